import { platform } from '../../../core/platform/platform';
import type { AssetBundle } from '../../../core/platform/asset_bundle';
import { HadithBook, HadithCatalog, type HadithBookInfo } from '../domain/hadith_models';

export const HADITH_INDEX_ASSET = 'assets/hadith/index.json';

// The index text, read once per run; a failed read is not kept.
let indexText: Promise<string> | null = null;

function cachedIndexText(assets: AssetBundle): Promise<string> {
  const pending = (indexText ??= assets.loadString(HADITH_INDEX_ASSET));
  pending.catch(() => {
    if (indexText === pending) indexText = null;
  });
  return pending;
}

/** Forgets the cached index text (tests). */
export function resetHadithIndexCache(): void {
  indexText = null;
}

/** Reads the hadith index and book files; parses again at every call. */
export const HadithAssetDataSource = {
  async loadCatalog(assets: AssetBundle = platform().assets): Promise<HadithCatalog> {
    return HadithCatalog.fromJson(JSON.parse(await cachedIndexText(assets)));
  },

  async loadIndex(assets: AssetBundle = platform().assets): Promise<readonly HadithBookInfo[]> {
    return (await HadithAssetDataSource.loadCatalog(assets)).books;
  },

  async loadBook(asset: string, assets: AssetBundle = platform().assets): Promise<HadithBook> {
    const bytes = await assets.loadBytes(asset);
    return HadithBook.fromJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  },
} as const;
