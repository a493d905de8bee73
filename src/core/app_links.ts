// Outside links the app shows or shares, set per build (see the README):
//   VITE_UPDATES_CHANNEL_URL  the updates channel on a messaging service
//   VITE_STORE_LISTING_URL    the app's listing in the Android app store

export const APP_ID = 'app.zorel.quran';

const DEFAULT_UPDATES_CHANNEL_URL = 'https://example.com/zorel-updates-channel';
const DEFAULT_STORE_LISTING_URL = `https://play.google.com/store/apps/details?id=${APP_ID}`;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

export const AppLinks = Object.freeze({
  updatesChannelUrl: setting(env.VITE_UPDATES_CHANNEL_URL, DEFAULT_UPDATES_CHANNEL_URL),
  storeListingUrl: setting(env.VITE_STORE_LISTING_URL, DEFAULT_STORE_LISTING_URL),
});
