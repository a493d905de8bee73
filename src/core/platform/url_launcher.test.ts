import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './url_launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['a window came back', () => ({ opener: {} }) as unknown as Window, true],
    ['blocked (null)', () => null, false],
    [
      'open throws',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
  ])('%s', async (_, open, expected) => {
    const calls: unknown[][] = [];
    const launcher = new WebUrlLauncher((u, t) => {
      calls.push([u, t]);
      return open();
    });
    expect(await launcher.openUrl('https://t.me/x')).toBe(expected);
    expect(calls).toEqual([['https://t.me/x', '_blank']]);
  });

  it('clears the opener of the new window', async () => {
    const w = { opener: {} as unknown };
    await new WebUrlLauncher(() => w as unknown as Window).openUrl('https://x');
    expect(w.opener).toBeNull();
  });
});
