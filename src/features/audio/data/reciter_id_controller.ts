import { controllerProvider } from '../../../core/di/controller_provider';
import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { ReciterCatalog } from '../domain/reciter_catalog';

export const SELECTED_RECITER_ID_KEY = 'selected_reciter_id';

/** The selected reciter id, loaded from and saved to preferences. */
export class ReciterIdController {
  private current: string = ReciterCatalog.all[0].id;
  // A pick made before the stored id has loaded wins over the late load.
  private pickedByUser = false;
  /** Settles when the stored id has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly prefs: () => PreferencesStore,
    private readonly publish: (id: string) => void = () => {},
  ) {
    this.loaded = this.load();
  }

  get state(): string {
    return this.current;
  }

  async setReciter(id: string): Promise<void> {
    this.pickedByUser = true;
    this.set(id);
    await this.prefs().setString(SELECTED_RECITER_ID_KEY, id);
  }

  private async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.prefs().getString(SELECTED_RECITER_ID_KEY);
    } catch {
      return; // the default stays selected
    }
    // An unknown id stays stored but is not used.
    if (this.pickedByUser) return;
    if (stored != null && ReciterCatalog.all.some((r) => r.id === stored)) this.set(stored);
  }

  private set(id: string): void {
    this.current = id;
    this.publish(id);
  }
}

const reciterPair = controllerProvider(ReciterCatalog.all[0].id, (publish) =>
  new ReciterIdController(() => platform().preferences, publish),
);

/** The one `ReciterIdController` of a registry, created on first read. */
export const reciterIdControllerProvider = reciterPair.controller;

/** The selected reciter id; reading it creates the controller (and starts its load). */
export const reciterIdProvider = reciterPair.value;
