import { platform } from '../../../core/platform/platform';

export const WHATSAPP_GREETING = 'السلام عليكم ورحمة الله وبركاته\nحيّاكم الله، أتواصل معكم بخصوص تطبيق زوريل.';
export const TELEGRAM_FAILED = 'تعذّر فتح رابط تلغرام';
export const WHATSAPP_FAILED = 'تعذّر فتح واتساب';

/** The click-to-chat link, or null without a contact number. */
export function whatsAppUrl(number: string | null): string | null {
  return number ? `https://wa.me/${number}?text=${encodeURIComponent(WHATSAPP_GREETING)}` : null;
}

/**
 * Opens a link in another app; when that fails and the page is still shown,
 * tells the user. A missing link counts as a failure.
 */
export async function openAboutLink(url: string | null, failure: string, host: { isMounted(): boolean; snack(text: string): void }): Promise<void> {
  const opened = url != null && (await platform().urlLauncher.openUrl(url));
  if (!opened && host.isMounted()) host.snack(failure);
}
