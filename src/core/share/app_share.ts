import { AppLinks } from '../app_links';
import { platform } from '../platform/platform';
import type { ShareAnchor } from '../platform/share';

export const APP_SHARE_SUBJECT = 'تطبيق زوريل';

/** The recommendation text: its lines, with an empty line between the groups; an unset channel has no group. */
export function appShareText(links: AppLinks = AppLinks): string {
  const channel = links.updatesChannelUrl ? ['قناة التحديثات:', links.updatesChannelUrl, ''] : [];
  return [
    'زوريل — مصحف وأذكار وصلاة وأحاديث، يعمل دون إنترنت.',
    '',
    'صدقة جارية، انشره ليصل أجره.',
    '',
    ...channel,
    'تحميل التطبيق:',
    links.storeListingUrl,
  ].join('\n');
}

/** The element's box in viewport coordinates, or none when it is not laid out. */
function anchorOf(element: Element | null | undefined): ShareAnchor | null {
  if (!element || !element.isConnected) return null;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** Recommends the app through the system share sheet. */
export const AppShare = Object.freeze({
  /**
   * Settles once the sheet has closed; a dismissed sheet resolves, any other
   * failure of the sheet reaches the caller.
   */
  async share(element: Element | null | undefined): Promise<void> {
    await platform().share.share({ text: appShareText(), subject: APP_SHARE_SUBJECT, anchor: anchorOf(element) });
  },
});
