import { platform } from '../../../core/platform/platform';
import type { AssetBundle } from '../../../core/platform/asset_bundle';

export const TAFSIR_MUYASSAR_ASSET = 'assets/quran/tafsir_muyassar.json';

/**
 * The tafsir al-Muyassar of one reader screen: the asset is read on the
 * first lookup and kept for the screen's life. A failed read keeps nothing,
 * so the next lookup tries again.
 */
export class TafsirMuyassarStore {
  private table: Map<string, string> | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly bundle: () => AssetBundle = () => platform().assets) {}

  ensureLoaded(): Promise<void> {
    if (this.table) return Promise.resolve();
    return (this.loading ??= this.load().finally(() => {
      this.loading = null;
    }));
  }

  async forAyah(surahId: number, ayahNumber: number): Promise<string | null> {
    await this.ensureLoaded();
    return this.table?.get(`${surahId}:${ayahNumber}`) ?? null;
  }

  private async load(): Promise<void> {
    const root: unknown = JSON.parse(await this.bundle().loadString(TAFSIR_MUYASSAR_ASSET));
    const table = new Map<string, string>();
    if (root != null && typeof root === 'object' && !Array.isArray(root)) {
      for (const [k, v] of Object.entries(root as Record<string, unknown>)) {
        table.set(k, typeof v === 'string' ? v : JSON.stringify(v));
      }
    }
    this.table = table;
  }
}
