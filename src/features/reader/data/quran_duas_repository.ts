import { platform } from '../../../core/platform/platform';
import type { AssetBundle } from '../../../core/platform/asset_bundle';
import { isJsonObject as isObject, readInt, readString, type Json } from '../../../core/json_fields';

export const DUAS_ASSET_PATH = 'assets/quran/duas.json';
export const DEFAULT_KHATM_TITLE = 'دعاء ختم القرآن';

/** One dua taken from the Quran, with the ayah it is read in. */
export class QuranDuaItem {
  constructor(
    readonly titleAr: string,
    readonly ref: string,
    readonly surahId: number,
    readonly ayah: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: Json): QuranDuaItem {
    return new QuranDuaItem(
      readString(map, 'titleAr'),
      readString(map, 'ref'),
      readInt(map, 'surahId', 1),
      readInt(map, 'ayah', 1),
      readString(map, 'text'),
    );
  }
}

/** The khatm dua and the duas from the Quran, as the asset holds them. */
export class QuranDuasBundle {
  readonly items: readonly QuranDuaItem[];

  constructor(
    readonly khatmTitleAr: string,
    readonly khatmText: string,
    items: readonly QuranDuaItem[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

export class QuranDuasRepository {
  private bundleLoaded: QuranDuasBundle | null = null;

  constructor(private readonly assets: () => AssetBundle = () => platform().assets) {}

  async load(): Promise<QuranDuasBundle> {
    if (this.bundleLoaded) return this.bundleLoaded;
    const root: unknown = JSON.parse(await this.assets().loadString(DUAS_ASSET_PATH));
    if (!isObject(root)) throw new TypeError('the duas asset is not an object');
    const khatmValue = root['khatm'];
    if (khatmValue != null && !isObject(khatmValue)) throw new TypeError('"khatm" is not an object');
    const khatm = khatmValue ?? {};
    const list = root['fromQuran'];
    const items = Array.isArray(list) ? list.filter(isObject).map((e) => QuranDuaItem.fromJson(e)) : [];
    this.bundleLoaded = new QuranDuasBundle(
      readString(khatm, 'titleAr', DEFAULT_KHATM_TITLE),
      readString(khatm, 'text'),
      items,
    );
    return this.bundleLoaded;
  }
}
