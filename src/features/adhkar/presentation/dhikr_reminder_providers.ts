import { atom } from 'jotai';
import { controllerProvider } from '../../../core/di/controller_provider';
import { SerialQueue } from '../../../core/serial_queue';
import { DhikrOverlayNative } from '../data/dhikr_overlay_native';
import { DhikrReminderStore } from '../data/dhikr_reminder_store';
import { DhikrReminderSettings, dhikrReminderItems, type DhikrItem } from '../domain/dhikr_reminder_settings';

export type DhikrReminderSettingsState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: DhikrReminderSettings };

export const DHIKR_SETTINGS_LOADING: DhikrReminderSettingsState = { status: 'loading' };

/** The settings in use: the loaded ones, the defaults while loading. */
export const settingsValueOf = (state: DhikrReminderSettingsState): DhikrReminderSettings =>
  state.status === 'data' ? state.value : DhikrReminderSettings.defaults;

/** What the settings controller needs of the native side. */
export type DhikrSyncPort = Pick<typeof DhikrOverlayNative, 'sync'>;

/**
 * The saved reminder settings. Every change runs on one queue behind the
 * first load and starts from the latest saved settings, so quick changes of
 * different fields are all kept.
 */
export class DhikrReminderSettingsController {
  private state: DhikrReminderSettingsState = DHIKR_SETTINGS_LOADING;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly store: DhikrReminderStore,
    private readonly publish: (state: DhikrReminderSettingsState) => void,
    private readonly native: DhikrSyncPort = DhikrOverlayNative,
  ) {
    void this.queue.run(() => this._load()).catch(() => {});
  }

  get current(): DhikrReminderSettings {
    return settingsValueOf(this.state);
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.queue.run(() => this._save(this.current.copyWith({ enabled })));
  }

  setDisplaySeconds(displaySeconds: number): Promise<void> {
    return this.queue.run(() => this._save(this.current.copyWith({ displaySeconds })));
  }

  setIntervalMinutes(intervalMinutes: number): Promise<void> {
    return this.queue.run(() => this._save(this.current.copyWith({ intervalMinutes })));
  }

  save(settings: DhikrReminderSettings): Promise<void> {
    return this.queue.run(() => this._save(settings));
  }

  private async _load(): Promise<void> {
    let loaded = DhikrReminderSettings.defaults;
    try {
      loaded = await this.store.load();
    } catch {
      // unreadable storage: the defaults, as for an unreadable record
    }
    this.set(loaded);
  }

  private async _save(settings: DhikrReminderSettings): Promise<void> {
    const clamped = settings.clamped();
    await this.store.save(clamped);
    this.set(clamped);
    await this.native.sync(clamped);
  }

  private set(value: DhikrReminderSettings): void {
    this.state = { status: 'data', value };
    this.publish(this.state);
  }
}

const REMINDER_COUNT = dhikrReminderItems.length;

/** The in-app bubble's text: the next reminder, or null when none shows. */
export class DhikrOverlayController {
  private _lastIndex = 0;
  private shown = 0;
  private item: DhikrItem | null = null;

  constructor(
    private readonly settings: () => DhikrReminderSettings,
    private readonly publish: (item: DhikrItem | null) => void,
    private readonly _random: () => number = Math.random,
  ) {}

  get current(): DhikrItem | null {
    return this.item;
  }

  /**
   * About three in four follow the list, one in four jumps to a random place.
   * Returns the showing's token for `dismissIf`, or null when reminders are off.
   */
  showNext(): number | null {
    if (!this.settings().enabled) {
      this.set(null);
      return null;
    }
    const index =
      this._random() < 0.25 ? Math.min(REMINDER_COUNT - 1, Math.floor(this._random() * REMINDER_COUNT)) : (this._lastIndex + 1) % REMINDER_COUNT;
    this._lastIndex = index;
    this.set(dhikrReminderItems[index]);
    return this.shown;
  }

  dismiss(): void {
    this.set(null);
  }

  /** Dismisses only the bubble that `showNext` returned `token` for. */
  dismissIf(token: number | null): void {
    if (token != null && token === this.shown && this.item) this.set(null);
  }

  private set(item: DhikrItem | null): void {
    this.shown++;
    this.item = item;
    this.publish(item);
  }
}

export const dhikrReminderStoreProvider = atom(() => new DhikrReminderStore());

const settingsPair = controllerProvider<DhikrReminderSettingsController, DhikrReminderSettingsState>(
  DHIKR_SETTINGS_LOADING,
  (publish, get) => new DhikrReminderSettingsController(get(dhikrReminderStoreProvider), publish),
);

/** The settings controller (the provider's notifier). */
export const dhikrReminderSettingsControllerProvider = settingsPair.controller;
/** The settings' asynchronous value, for screens to watch. */
export const dhikrReminderSettingsProvider = settingsPair.value;

const overlayPair = controllerProvider<DhikrOverlayController, DhikrItem | null>(null, (publish, get) => {
  const settings = get(dhikrReminderSettingsControllerProvider);
  return new DhikrOverlayController(() => settings.current, publish);
});

export const dhikrOverlayControllerProvider = overlayPair.controller;
/** The bubble's current text. */
export const dhikrOverlayItemProvider = overlayPair.value;
