/** The corpus asset, under the app's public assets. */
export const QURAN_ASSET_PATH = 'assets/quran/quran_ar.json';

/**
 * The asset's absolute address, for the database worker: a relative one would
 * resolve against the worker's script, not the page.
 */
export function quranCorpusUrl(): string {
  const page = (globalThis as { location?: { href: string } }).location?.href ?? 'http://localhost/';
  return new URL((import.meta.env?.BASE_URL ?? '/') + QURAN_ASSET_PATH, page).href;
}
