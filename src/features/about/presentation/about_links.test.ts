import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { openAboutLink, TELEGRAM_FAILED, whatsAppUrl } from './about_links';

afterEach(() => resetPlatform());

describe('the about page links', () => {
  it.each([
    ['opened', 'https://t.me/x', true, true, []],
    ['refused', 'https://t.me/x', false, true, [TELEGRAM_FAILED]],
    ['refused after the page closed', 'https://t.me/x', false, false, []],
    ['no link at all', null, true, true, [TELEGRAM_FAILED]],
  ])('%s', async (_, url, result, mounted, snacks) => {
    const fakes = installFakePlatform();
    fakes.urlLauncher.result = result;
    const shown: string[] = [];
    await openAboutLink(url, TELEGRAM_FAILED, { isMounted: () => mounted, snack: (t) => shown.push(t) });
    expect(shown).toEqual(snacks);
    expect(fakes.urlLauncher.opened).toEqual(url ? [url] : []);
  });

  it('builds the chat link with the encoded greeting', () => {
    expect(whatsAppUrl(null)).toBeNull();
    const url = new URL(whatsAppUrl('4915112345678')!);
    expect(url.origin + url.pathname).toBe('https://wa.me/4915112345678');
    expect(url.searchParams.get('text')).toContain('\nحيّاكم الله');
  });
});
