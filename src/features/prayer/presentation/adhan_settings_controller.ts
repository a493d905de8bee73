import { serialQueueFor } from '../../../core/serial_queue';
import { AdhanPlayer } from '../data/adhan_player';
import { loadAdhanScheduler } from '../data/load_adhan_scheduler';
import { ADHAN_SETTINGS_KEY, type AdhanSettingsStore } from '../data/adhan_settings_store';
import { AdhanCatalog } from '../domain/adhan_catalog';
import { AdhanSettings, clampVolume, isAdhanPrayerId, type AdhanSettingsChanges } from '../domain/adhan_settings';

export type AdhanSettingsState =
  | { status: 'loading' }
  | { status: 'data'; value: AdhanSettings }
  | { status: 'error'; error: unknown };

export const ADHAN_SETTINGS_LOADING: AdhanSettingsState = { status: 'loading' };

/**
 * Holds the adhan settings for the screens. Each change runs on one queue from
 * the settings current when it runs (store, publish, hand to the native side),
 * so quick changes all stand; the reschedule that follows is one begun after
 * the change was stored.
 */
export class AdhanSettingsController {
  private current: AdhanSettingsState = ADHAN_SETTINGS_LOADING;
  private readonly queue = serialQueueFor(ADHAN_SETTINGS_KEY);
  /** Settles when the stored settings have been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: AdhanSettingsStore,
    private readonly publish: (state: AdhanSettingsState) => void = () => {},
  ) {
    // On the queue, so that a change made before the first read builds on what was stored.
    this.loaded = this.queue.run(async () => {
      try {
        this.setState({ status: 'data', value: await store.load() });
      } catch {
        // the state stays loading; changes work on the defaults
      }
    });
  }

  get state(): AdhanSettingsState {
    return this.current;
  }

  /** The state's value, or the defaults while loading. */
  get settings(): AdhanSettings {
    return this.current.status === 'data' ? this.current.value : AdhanSettings.defaults;
  }

  setEnabled(enabled: boolean) {
    return this.change({ enabled });
  }

  async setPrayer(prayerId: string, on: boolean): Promise<void> {
    if (!isAdhanPrayerId(prayerId)) return;
    return this.change({ [prayerId]: on });
  }

  setSound(id: string) {
    return this.change({ soundId: AdhanCatalog.normalizeRestSoundId(id) });
  }

  setFajrSound(id: string) {
    return this.change({ fajrSoundId: id });
  }

  setIqamaSound(id: string) {
    return this.change({ iqamaSoundId: id });
  }

  setIqamaEnabled(on: boolean) {
    return this.change({ iqamaEnabled: on });
  }

  setFloatingStop(on: boolean) {
    return this.change({ floatingStopEnabled: on });
  }

  /** Stored and applied to a playing adhan; the alarms carry no volume, so no reschedule. */
  async setVolume(volume: number): Promise<void> {
    const v = clampVolume(volume);
    await this.queue.run(async () => {
      const next = this.settings.copyWith({ volume: v });
      await this.apply(next);
    });
    await AdhanPlayer.instance.applyVolume(v);
  }

  /** Stores and applies a whole settings value, then reschedules the alarms. */
  async save(settings: AdhanSettings): Promise<void> {
    await this.queue.run(() => this.apply(settings));
    await (await loadAdhanScheduler()).reschedule();
  }

  private async change(changes: AdhanSettingsChanges): Promise<void> {
    await this.queue.run(() => this.apply(this.settings.copyWith(changes)));
    await (await loadAdhanScheduler()).reschedule();
  }

  /** Runs inside the queue. */
  private async apply(settings: AdhanSettings): Promise<void> {
    await this.store.save(settings);
    this.setState({ status: 'data', value: settings });
    await AdhanPlayer.instance.syncPlaybackPrefs(settings);
  }

  private setState(state: AdhanSettingsState): void {
    this.current = state;
    this.publish(state);
  }
}
