import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLinks } from '../app_links';
import { configurePlatform, resetPlatform } from '../platform/platform';
import { FakeSharePort, WebSharePort } from '../platform/share';
import { APP_SHARE_SUBJECT, AppShare, appShareText } from './app_share';

const element = (connected: boolean, box: { left: number; top: number; width: number; height: number }) =>
  ({ isConnected: connected, getBoundingClientRect: () => box }) as unknown as Element;

afterEach(() => {
  resetPlatform();
  vi.unstubAllGlobals();
});

describe('AppShare.share', () => {
  const STORE = 'https://play.google.com/store/apps/details?id=app.zorel.quran';
  const head = ['زوريل — مصحف وأذكار وصلاة وأحاديث، يعمل دون إنترنت.', '', 'صدقة جارية، انشره ليصل أجره.', ''];

  it.each([
    ['a set channel', 'https://t.example/c', [...head, 'قناة التحديثات:', 'https://t.example/c', '', 'تحميل التطبيق:', STORE]],
    ['no channel: its group is left out', null, [...head, 'تحميل التطبيق:', STORE]],
  ])('writes the fixed lines with %s', (_n, channel, lines) => {
    expect(appShareText({ updatesChannelUrl: channel, storeListingUrl: STORE })).toBe(lines.join('\n'));
  });

  it('sends the text of the build links and the subject, anchored at the element', async () => {
    const share = new FakeSharePort();
    configurePlatform({ share });
    await AppShare.share(element(true, { left: 10, top: 20, width: 30, height: 40 }));
    expect(share.requests).toEqual([{ text: appShareText(), subject: APP_SHARE_SUBJECT, anchor: { x: 10, y: 20, width: 30, height: 40 } }]);
    expect(APP_SHARE_SUBJECT).toBe('تطبيق زوريل');
    // Unset by default: no placeholder address reaches anyone.
    expect(AppLinks).toEqual({ updatesChannelUrl: null, storeListingUrl: STORE });
    expect(share.requests[0].text).not.toContain('قناة التحديثات');
  });

  it.each([
    ['a detached element', element(false, { left: 1, top: 1, width: 5, height: 5 })],
    ['an empty box', element(true, { left: 1, top: 1, width: 0, height: 0 })],
    ['no element', null],
  ])('passes no anchor for %s', async (_, el) => {
    const share = new FakeSharePort();
    configurePlatform({ share });
    await AppShare.share(el);
    expect(share.requests[0].anchor).toBeNull();
  });

  it('resolves when the sheet is dismissed and rejects on any other failure', async () => {
    configurePlatform({ share: new WebSharePort() });
    const share = vi.fn();
    vi.stubGlobal('navigator', { share });
    share.mockRejectedValueOnce(new DOMException('dismissed', 'AbortError'));
    await expect(AppShare.share(null)).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new Error('plugin failed'));
    await expect(AppShare.share(null)).rejects.toThrow('plugin failed');

    const fake = new FakeSharePort();
    fake.fail = new Error('sheet broken');
    configurePlatform({ share: fake });
    await expect(AppShare.share(null)).rejects.toThrow('sheet broken');
  });
});
