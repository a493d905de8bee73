import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../reader/presentation/open_reader', () => ({
  openSurahAtAyah: vi.fn(async (_c: unknown, p: { surahId: number; ayahNumber: number }) => void opened.push(`${p.surahId}:${p.ayahNumber}`)),
  openMushafAtPage: vi.fn(async (_c: unknown, page: number) => void opened.push(`page ${page}`)),
}));

import { appNavigatorKey, type AppNavigator } from '@core/navigation/app_navigator';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { HomeWidgetsChannel } from './home_widgets_channel';

const gone: string[] = [];
const router = { navigator: { go: (p: string) => void gone.push(p) } };

beforeEach(() => {
  opened.length = 0;
  gone.length = 0;
  appNavigatorKey.current = {} as AppNavigator;
});
afterEach(() => {
  HomeWidgetsChannel.reset();
  appNavigatorKey.current = null;
  resetPlatform();
});

describe('HomeWidgetsChannel.open', () => {
  it.each<[string | null, string[], string[]]>([
    ['zorel:read?page=12', ['page 12'], []],
    ['zorel:read?page=0', ['1:1'], []],
    ['zorel:read?page=x', ['1:1'], []],
    ['zorel:read?page=12abc', ['1:1'], []],
    ['zorel:read?page=0x1F', ['1:1'], []],
    ['zorel:read?surah=2&ayah=255', ['2:255'], []],
    ['zorel:read?surah=2', ['2:1'], []],
    ['zorel:read?surah=%E0%A4&ayah=3', ['1:3'], []],
    ['zorel://prayer', [], ['/']],
    ['ZOREL:prayer', [], ['/prayer']],
    ['zorel:///prayer', [], ['/prayer']],
    ['zorel:khatmah', [], ['/khatmah']],
    ['zorel:foo', [], ['/']],
    ['http:prayer', [], []],
    ['', [], []],
    [null, [], []],
  ])('%s', (link, reader, routes) => {
    HomeWidgetsChannel.attach(router);
    HomeWidgetsChannel.open(link);
    expect(opened).toEqual(reader);
    expect(gone).toEqual(routes);
  });

  it('falls back to a route for "read" before the root has drawn', () => {
    appNavigatorKey.current = null;
    HomeWidgetsChannel.attach(router);
    HomeWidgetsChannel.open('zorel:read?page=12');
    HomeWidgetsChannel.open('zorel:read?surah=2&ayah=255');
    expect(opened).toEqual([]);
    expect(gone).toEqual(['/khatmah', '/']);
  });

  it('keeps a link that came before attach, then says ready and opens it', async () => {
    const fakes = installFakePlatform();
    HomeWidgetsChannel.listen();
    expect(await fakes.channels.deliver('app.zorel.widgets', 'open', 'zorel:adhkar')).toBeNull();
    expect(gone).toEqual([]);
    HomeWidgetsChannel.attach(router);
    expect(gone).toEqual(['/adhkar']);
    expect(fakes.channels.calls.map((c) => c.method)).toEqual(['ready']);
    await expect(fakes.channels.deliver('app.zorel.widgets', 'open', 42)).rejects.toThrow();
  });
});
