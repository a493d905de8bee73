import { atom } from 'jotai';
import { appStore } from '@core/di/registry';
import { nextTask } from '@core/idle';
import { platform } from '@core/platform/platform';
import type { AssetBundle } from '@core/platform/asset_bundle';
import type { QuranSampleModel } from './quran_models';
import { QURAN_ASSET_PATH } from './quran_asset_path';
import { decodeQuranCorpus, parseQuranCorpusText, sanitizeJsonText } from './quran_corpus_json';

export { QURAN_ASSET_PATH } from './quran_asset_path';
export { InvalidQuranShapeError } from './quran_corpus_json';

/** Reads and parses the corpus asset afresh on every call; holds nothing. */
export class QuranAssetDataSource {
  constructor(private readonly bundle: () => AssetBundle = () => platform().assets) {}

  static sanitizeJsonText(text: string): string {
    return sanitizeJsonText(text);
  }

  /** The asset's bytes, unparsed. */
  loadBytes(): Promise<Uint8Array> {
    return this.bundle().loadBytes(QURAN_ASSET_PATH);
  }

  async loadSampleQuran(): Promise<QuranSampleModel> {
    const text = decodeQuranCorpus(await this.loadBytes());
    // Decoding and parsing 1.4 MB each take tens of milliseconds on a slow phone:
    // two tasks, so that neither holds the screen up for long.
    await nextTask();
    return parseQuranCorpusText(text);
  }
}

export const quranAssetDataSourceProvider = atom(new QuranAssetDataSource());

/** The corpus, loaded once on first read and held (or its failure) for the app's life. */
export const quranCorpusProvider = atom<Promise<QuranSampleModel>>((get) =>
  get(quranAssetDataSourceProvider).loadSampleQuran(),
);

/**
 * The corpus the provider holds: the asset cannot change while the app runs, so
 * a fresh parse would give the same. When the provider holds a failure, the
 * asset is read afresh and that read's failure reaches the caller.
 */
export async function loadHeldQuranCorpus(): Promise<QuranSampleModel> {
  try {
    return await appStore().get(quranCorpusProvider);
  } catch {
    return new QuranAssetDataSource().loadSampleQuran();
  }
}
