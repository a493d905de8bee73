// Outside links the app shows or shares, set per build (see the README):
//   VITE_UPDATES_CHANNEL_URL  the updates channel on a messaging service (unset: left out everywhere)
//   VITE_STORE_LISTING_URL    the app's listing in the Android app store
// and the owner's content of the about page, all unset by default:
//   VITE_DEVELOPER_CONTACT_NUMBER   international number for the chat link, digits only
//   VITE_DEVELOPER_DISPLAY_NAME     the developer's name ("فريق زوريل" when unset)
//   VITE_DEDICATION_SUBHEADING      the line before the memorial lines
//   VITE_MEMORIAL_LINES             the memorial lines, separated by "|"
//   VITE_REMEMBRANCE_TITLE / _TEXT  the remembrance card (left out unless both are set)
//   VITE_SUPPLICATION_TITLE / _TEXT the supplication card (likewise)

export const APP_ID = 'app.zorel.quran';

const DEFAULT_STORE_LISTING_URL = `https://play.google.com/store/apps/details?id=${APP_ID}`;

function optional(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const env: Record<string, unknown> = import.meta.env ?? {};

export interface AppLinks {
  /** Null when unset: every line, button and code that would carry it is left out. */
  updatesChannelUrl: string | null;
  storeListingUrl: string;
}

export const AppLinks: AppLinks = Object.freeze({
  updatesChannelUrl: optional(env.VITE_UPDATES_CHANNEL_URL),
  storeListingUrl: optional(env.VITE_STORE_LISTING_URL) ?? DEFAULT_STORE_LISTING_URL,
});

export interface AboutContent {
  /** Digits only, or null when unset or unusable. */
  contactNumber: string | null;
  displayName: string;
  dedicationSubheading: string | null;
  memorialLines: readonly string[];
  remembrance: { title: string; text: string } | null;
  supplication: { title: string; text: string } | null;
}

function card(title: unknown, text: unknown): { title: string; text: string } | null {
  const t = optional(title);
  const b = optional(text);
  return t && b ? { title: t, text: b } : null;
}

export function aboutContentOf(e: Record<string, unknown>): AboutContent {
  const digits = optional(e.VITE_DEVELOPER_CONTACT_NUMBER)?.replace(/[^0-9]/g, '') ?? '';
  return Object.freeze({
    contactNumber: digits.length >= 6 ? digits : null,
    displayName: optional(e.VITE_DEVELOPER_DISPLAY_NAME) ?? 'فريق زوريل',
    dedicationSubheading: optional(e.VITE_DEDICATION_SUBHEADING),
    memorialLines: (optional(e.VITE_MEMORIAL_LINES) ?? '').split('|').map((l) => l.trim()).filter((l) => l !== ''),
    remembrance: card(e.VITE_REMEMBRANCE_TITLE, e.VITE_REMEMBRANCE_TEXT),
    supplication: card(e.VITE_SUPPLICATION_TITLE, e.VITE_SUPPLICATION_TEXT),
  });
}

export const AboutContent: AboutContent = aboutContentOf(env);
