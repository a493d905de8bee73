import { HtmlAudioPlayer, type AudioPlayer } from '../../../core/platform/audio_player';
import { MethodChannel } from '../../../core/platform/method_channel';
import { platform } from '../../../core/platform/platform';
import { AdhanCatalog, AdhanKind, type AdhanSound } from '../domain/adhan_catalog';
import { AdhanSettings, clampVolume } from '../domain/adhan_settings';

export const ADHAN_CHANNEL = 'app.zorel.adhan';
export const DEFAULT_PLAYING_LABEL = 'الأذان يعمل الآن';
const ASSET_LOAD_LIMIT_MS = 10_000;

/** One alarm handed to the native adhan service. */
export interface AdhanAlarm {
  id: number;
  /** Milliseconds since the epoch, an integer. */
  at: number;
  title: string;
  body: string;
  prayerId: string;
  kind: 'adhan' | 'iqama';
  label: string;
}

export interface AdhanPlayRequest {
  title: string;
  body: string;
  kind: string;
  prayerId?: string | null;
  label?: string | null;
  preview?: boolean;
  settings?: AdhanSettings | null;
  soundId?: string | null;
}

export interface AdhanPlayerOptions {
  createPlayer?: () => AudioPlayer;
  /** Where the in-app player finds the assets (the page's base). */
  assetBase?: string;
}

const quiet = async (p: () => Promise<unknown>) => {
  try {
    await p();
  } catch {
    // the native side may be missing; nothing to report
  }
};

/**
 * The app's link to the native adhan service, and the playing state the
 * banner shows. Plays natively when the native side accepts, else from the
 * app's own assets.
 */
export class AdhanPlayer {
  private static current: AdhanPlayer | null = null;

  static get instance(): AdhanPlayer {
    return (AdhanPlayer.current ??= new AdhanPlayer());
  }

  /** Tests: replaces the singleton (null makes a new one at the next read). */
  static replaceInstance(player: AdhanPlayer | null): void {
    AdhanPlayer.current = player;
  }

  private readonly channel = new MethodChannel(ADHAN_CHANNEL, () => platform().channels);
  private readonly createPlayer: () => AudioPlayer;
  private inApp: AudioPlayer | null = null;
  private readonly assetBase: string;
  private nativePlaying = false;
  private labelText = DEFAULT_PLAYING_LABEL;
  private readonly listeners = new Set<() => void>();

  constructor(options: AdhanPlayerOptions = {}) {
    this.createPlayer = options.createPlayer ?? (() => new HtmlAudioPlayer());
    this.assetBase = options.assetBase ?? import.meta.env?.BASE_URL ?? '/';
    this.channel.setMethodCallHandler((method, args) => {
      if (method === 'onState') this.onState(args);
      return null;
    });
  }

  /** The in-app player, made at its first use (screens read the state before anything plays). */
  private get player(): AudioPlayer {
    if (!this.inApp) {
      const p = (this.inApp = this.createPlayer());
      p.onStateChanged((state) => {
        if (state.processingState === 'completed') {
          this.nativePlaying = false;
          this.labelText = DEFAULT_PLAYING_LABEL;
        }
        this.notify();
      });
    }
    return this.inApp;
  }

  get label(): string {
    return this.labelText;
  }

  get isPlaying(): boolean {
    const s = this.inApp?.state;
    return this.nativePlaying || s?.playing === true || s?.processingState === 'loading';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async play(req: AdhanPlayRequest): Promise<void> {
    const settings = req.settings ?? AdhanSettings.defaults;
    const isIqama = req.kind === 'iqama';
    const sound = isIqama
      ? AdhanCatalog.iqamaById(req.soundId ?? settings.iqamaSoundId)
      : req.soundId != null
        ? AdhanCatalog.byId(req.soundId)
        : settings.soundForPrayer(req.prayerId);
    const volume = clampVolume(settings.volume);
    this.labelText = isIqama ? 'الإقامة تعمل الآن' : req.preview ? 'معاينة الأذان' : DEFAULT_PLAYING_LABEL;
    const map: Record<string, unknown> = { title: req.title, body: req.body };
    if (req.prayerId != null) map.prayerId = req.prayerId;
    Object.assign(map, {
      kind: req.kind,
      label: req.label ?? (isIqama ? 'الإقامة' : 'الأذان'),
      preview: req.preview ?? false,
      soundId: sound.id,
      rawName: sound.rawName,
      mode: 'full',
      takbeerMs: 0,
      floatingStop: req.preview ? false : settings.floatingStopEnabled,
      volume,
    });
    try {
      await this.channel.invokeMethod('playNow', map);
      this.nativePlaying = true;
      this.notify();
      return;
    } catch {
      // no native side: play the asset here
    }
    try {
      await this.player.stop();
      const load = this.player.load(this.assetBase + sound.asset, ASSET_LOAD_LIMIT_MS);
      await this.player.setVolume(volume);
      this.notify();
      await load;
      await this.player.play();
    } catch {
      this.notify();
    }
  }

  previewSound(sound: AdhanSound): Promise<void> {
    const body = sound.kind === AdhanKind.iqama ? 'إقامة' : sound.kind === AdhanKind.reminder ? 'تذكير' : 'أذان كامل';
    return this.play({
      title: 'معاينة: ' + sound.titleAr,
      body,
      kind: sound.kind === AdhanKind.iqama ? 'iqama' : 'adhan',
      preview: true,
      soundId: sound.id,
      label: 'معاينة',
    });
  }

  async stop(): Promise<void> {
    await quiet(() => this.channel.invokeMethod('stop'));
    this.nativePlaying = false;
    await quiet(() => this.player.stop());
    this.labelText = DEFAULT_PLAYING_LABEL;
    this.notify();
  }

  async applyVolume(volume: number): Promise<void> {
    const v = clampVolume(volume);
    await quiet(() => this.player.setVolume(v));
    await quiet(() => this.channel.invokeMethod('setVolume', { volume: v }));
  }

  scheduleNativeAlarms(alarms: readonly AdhanAlarm[]): Promise<void> {
    return quiet(() => this.channel.invokeMethod('scheduleAlarms', { alarms }));
  }

  cancelNativeAlarms(): Promise<void> {
    return quiet(() => this.channel.invokeMethod('cancelAll'));
  }

  syncPlaybackPrefs(settings: AdhanSettings): Promise<void> {
    const sound = AdhanCatalog.byId(settings.soundId);
    const fajr = AdhanCatalog.byId(settings.fajrSoundId);
    const iqama = AdhanCatalog.iqamaById(settings.iqamaSoundId);
    return quiet(() =>
      this.channel.invokeMethod('syncPlaybackPrefs', {
        soundId: sound.id,
        rawName: sound.rawName,
        fajrSoundId: fajr.id,
        fajrRawName: fajr.rawName,
        iqamaSoundId: iqama.id,
        iqamaRawName: iqama.rawName,
        mode: settings.playbackMode,
        takbeerMs: 0,
        floatingStop: settings.floatingStopEnabled,
        volume: settings.volume,
      }),
    );
  }

  markPlayedNative(marker: string): Promise<void> {
    return quiet(() => this.channel.invokeMethod('markPlayed', { marker }));
  }

  async nativePlayedMarkers(): Promise<string[]> {
    try {
      const answer = await this.channel.invokeMethod<unknown>('playedMarkers');
      return Array.isArray(answer) ? answer.map((m) => String(m)) : [];
    } catch {
      return [];
    }
  }

  async hasOverlayPermission(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>('hasOverlayPermission')) === true;
    } catch {
      return false;
    }
  }

  openOverlaySettings(): Promise<void> {
    return quiet(() => this.channel.invokeMethod('openOverlaySettings'));
  }

  openBatterySettings(): Promise<void> {
    return quiet(() => this.channel.invokeMethod('openBatterySettings'));
  }

  /** A failing native side answers "exempt", so that it never prompts. */
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>('isIgnoringBatteryOptimizations')) === true;
    } catch {
      return true;
    }
  }

  private onState(args: unknown): void {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const { playing, label } = args as { playing?: unknown; label?: unknown };
    this.nativePlaying = playing === true;
    if (typeof label === 'string' && label !== '') this.labelText = label;
    if (!this.nativePlaying) this.labelText = DEFAULT_PLAYING_LABEL;
    this.notify();
  }
}
