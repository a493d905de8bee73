import { atom } from 'jotai';
import { platform } from '../../../core/platform/platform';
import type { AssetBundle } from '../../../core/platform/asset_bundle';
import { QuranSampleModel } from '../domain/quran_models';

export const QURAN_ASSET_PATH = 'assets/quran/quran_ar.json';

export class InvalidQuranShapeError extends Error {
  constructor() {
    super('Invalid quran json shape');
    this.name = 'StateError';
  }
}

/** Reads and parses the corpus asset afresh on every call; holds nothing. */
export class QuranAssetDataSource {
  constructor(private readonly bundle: () => AssetBundle = () => platform().assets) {}

  static sanitizeJsonText(text: string): string {
    const noBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    return noBom.trim();
  }

  async loadSampleQuran(): Promise<QuranSampleModel> {
    const bytes = await this.bundle().loadBytes(QURAN_ASSET_PATH);
    // fatal: a malformed sequence is an error, never a replacement character
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    const root: unknown = JSON.parse(QuranAssetDataSource.sanitizeJsonText(text));
    if (typeof root !== 'object' || root === null || Array.isArray(root)) throw new InvalidQuranShapeError();
    return QuranSampleModel.fromJson(root as Record<string, unknown>);
  }
}

export const quranAssetDataSourceProvider = atom(new QuranAssetDataSource());

/** The corpus, loaded once on first read and held (or its failure) for the app's life. */
export const quranCorpusProvider = atom<Promise<QuranSampleModel>>((get) =>
  get(quranAssetDataSourceProvider).loadSampleQuran(),
);
