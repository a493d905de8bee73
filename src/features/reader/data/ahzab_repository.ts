import { platform } from '../../../core/platform/platform';
import type { AssetBundle } from '../../../core/platform/asset_bundle';
import { isJsonObject as isObject, readInt, readString, type Json } from '../../../core/json_fields';

export const AHZAB_ASSET_PATH = 'assets/quran/ahzab.json';

/** Where one hizb begins. */
export class HizbEntry {
  constructor(
    readonly hizb: number,
    readonly page: number,
    readonly surahId: number,
    readonly ayah: number,
    readonly surahNameAr: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: Json): HizbEntry {
    return new HizbEntry(
      readInt(map, 'hizb', 0),
      readInt(map, 'page', 0),
      readInt(map, 'surahId', 1),
      readInt(map, 'ayah', 1),
      readString(map, 'surahNameAr'),
    );
  }
}

/** The hizb starts of the packaged asset, read once and kept. */
export class AhzabRepository {
  private entries: readonly HizbEntry[] | null = null;

  constructor(private readonly bundle: () => AssetBundle = () => platform().assets) {}

  async load(): Promise<readonly HizbEntry[]> {
    if (this.entries) return this.entries;
    const root: unknown = JSON.parse(await this.bundle().loadString(AHZAB_ASSET_PATH));
    // Not kept: a later call reads the asset again.
    if (!Array.isArray(root)) return [];
    this.entries = Object.freeze(root.filter(isObject).map((e) => HizbEntry.fromJson(e)));
    return this.entries;
  }
}
