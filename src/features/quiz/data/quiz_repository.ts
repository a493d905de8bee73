import { isJsonObject } from '../../../core/json_fields';
import { StateError } from '../../../core/share/state_error';
import { platform } from '../../../core/platform/platform';
import type { AssetBundle } from '../../../core/platform/asset_bundle';
import { QuizCatalog } from '../domain/quiz_models';

export const QUIZ_CATALOG_ASSET = 'assets/quiz/catalog.json';

/** Reads the packaged question bank once and keeps it for the run. */
export class QuizRepository {
  private catalog: QuizCatalog | null = null;

  constructor(private readonly assets: () => AssetBundle = () => platform().assets) {}

  async loadCatalog(): Promise<QuizCatalog> {
    if (this.catalog) return this.catalog;
    const decoded: unknown = JSON.parse(await this.assets().loadString(QUIZ_CATALOG_ASSET));
    if (!isJsonObject(decoded)) throw new StateError('Invalid quiz catalog');
    const catalog = QuizCatalog.fromJson(decoded);
    this.catalog = catalog;
    return catalog;
  }
}
