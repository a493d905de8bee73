import { isJsonObject } from '../../../core/json_fields';
import type { AssetBundle } from '../../../core/platform/asset_bundle';
import { platform } from '../../../core/platform/platform';
import { AdhkarCatalog } from '../domain/adhkar_models';

export const ADHKAR_ASSET = 'assets/adhkar/adhkar.json';

/** Reads the packaged adhkar once per instance; a failed read is tried again next time. */
export class AdhkarRepository {
  private _cache: AdhkarCatalog | null = null;

  constructor(private readonly assets: () => AssetBundle = () => platform().assets) {}

  async load(): Promise<AdhkarCatalog> {
    if (this._cache) return this._cache;
    const decoded: unknown = JSON.parse(await this.assets().loadString(ADHKAR_ASSET));
    const catalog = AdhkarCatalog.fromJson(isJsonObject(decoded) ? decoded : {});
    this._cache = catalog;
    return catalog;
  }
}
