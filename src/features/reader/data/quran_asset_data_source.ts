import { atom } from 'jotai';
import { platform } from '../../../core/platform/platform';
import type { AssetBundle } from '../../../core/platform/asset_bundle';
import type { QuranSampleModel } from '../domain/quran_models';
import { QURAN_ASSET_PATH } from './quran_asset_path';
import { parseQuranCorpus, sanitizeJsonText } from './quran_corpus_json';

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
    return parseQuranCorpus(await this.loadBytes());
  }
}

export const quranAssetDataSourceProvider = atom(new QuranAssetDataSource());

/** The corpus, loaded once on first read and held (or its failure) for the app's life. */
export const quranCorpusProvider = atom<Promise<QuranSampleModel>>((get) =>
  get(quranAssetDataSourceProvider).loadSampleQuran(),
);
