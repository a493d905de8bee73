/**
 * One audio player: a single source at a time, loaded from a URL with a time
 * limit. Loading a new source replaces the old one; a replaced load never
 * becomes the source again.
 */
export type AudioProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
}

export interface AudioPlayer {
  /**
   * Makes `url` the source and resolves once it can play. Rejects with
   * `AudioLoadTimeoutError` after `timeoutMs`, `AudioLoadSupersededError` when
   * another load or a stop replaced it first, or the media error.
   */
  load(url: string, timeoutMs: number): Promise<void>;
  /** Resolves when playback has started; rejects when it cannot start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Playback rate, 1.0 for normal speed; kept across loads. */
  setSpeed(rate: number): Promise<void>;
  /** Volume from 0.0 to 1.0; kept across loads. */
  setVolume(volume: number): Promise<void>;
  /** Stops playback and drops the source. */
  stop(): Promise<void>;
  /** Releases the player; it is not used again. */
  dispose(): Promise<void>;
  /** Current position in milliseconds. */
  readonly positionMs: number;
  /** Duration in milliseconds, null while unknown (not loaded, or a live stream). */
  readonly durationMs: number | null;
  readonly state: AudioPlayerState;
  /** State changes of the current source; returns the unsubscribe function. */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  /** Playback errors of the current source after it loaded; returns the unsubscribe function. */
  onError(listener: (error: unknown) => void): () => void;
}

export class AudioLoadTimeoutError extends Error {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`Audio load timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'AudioLoadTimeoutError';
  }
}

export class AudioLoadSupersededError extends Error {
  constructor(readonly url: string) {
    super(`Audio load replaced before it finished: ${url}`);
    this.name = 'AudioLoadSupersededError';
  }
}

export class AudioLoadError extends Error {
  constructor(readonly url: string, detail?: string) {
    super(`Audio failed to load: ${url}${detail ? ` (${detail})` : ''}`);
    this.name = 'AudioLoadError';
  }
}

/** Media time in seconds to whole milliseconds; NaN, Infinity and negatives are unknown. */
export function mediaSecondsToMs(seconds: number): number | null {
  if (!Number.isFinite(seconds) || seconds < 0) return null;
  return Math.trunc(seconds * 1000);
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }
  clear(): void {
    this.set.clear();
  }
  get size(): number {
    return this.set.size;
  }
}

/** The part of `HTMLAudioElement` the player uses (a stand-in in tests). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'currentTime'
  | 'duration'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'volume'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

interface PendingLoad {
  readonly token: number;
  readonly url: string;
  settle(error?: unknown): void;
}

/** The browser/WebView player over one `HTMLAudioElement`. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: AudioElementLike;
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly errors = new Listeners<unknown>();
  private current: AudioPlayerState = { processingState: 'idle', playing: false };
  // Bumped by every load and stop: events of an older source are ignored.
  private token = 0;
  private pending: PendingLoad | null = null;
  private disposed = false;
  private readonly detach: () => void;

  constructor(element?: AudioElementLike) {
    this.el = element ?? new Audio();
    this.el.preload = 'auto';
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      return () => this.el.removeEventListener(type, fn);
    };
    const offs = [
      on('canplay', () => this.onCanPlay()),
      on('error', () => this.onMediaError()),
      on('ended', () => this.setState({ processingState: 'completed', playing: false })),
      on('playing', () => this.setState({ ...this.current, playing: true })),
      on('pause', () => this.setState({ ...this.current, playing: false })),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  get positionMs(): number {
    return mediaSecondsToMs(this.el.currentTime) ?? 0;
  }

  get durationMs(): number | null {
    return this.current.processingState === 'idle' ? null : mediaSecondsToMs(this.el.duration);
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this.states.add(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return this.errors.add(listener);
  }

  load(url: string, timeoutMs: number): Promise<void> {
    if (this.disposed) return Promise.reject(new AudioLoadError(url, 'player disposed'));
    this.supersedePending();
    const token = ++this.token;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending?.token !== token) return;
        // Drop the slow source so it cannot start playing later under a newer ayah.
        this.dropSource();
        pending.settle(new AudioLoadTimeoutError(url, timeoutMs));
      }, timeoutMs);
      const pending: PendingLoad = {
        token,
        url,
        settle: (error?: unknown) => {
          clearTimeout(timer);
          if (this.pending === pending) this.pending = null;
          if (error === undefined) resolve();
          else reject(error);
        },
      };
      this.pending = pending;
      this.setState({ processingState: 'loading', playing: false });
      this.el.src = url;
      this.el.load();
    });
  }

  async play(): Promise<void> {
    if (this.current.processingState === 'idle' || this.current.processingState === 'loading') {
      throw new Error('Nothing loaded to play');
    }
    await this.el.play();
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async setSpeed(rate: number): Promise<void> {
    // load() resets the rate to the default one, so both are set.
    this.el.playbackRate = rate;
    this.el.defaultPlaybackRate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  async stop(): Promise<void> {
    this.supersedePending();
    this.token++;
    this.el.pause();
    this.dropSource();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.detach();
    this.states.clear();
    this.errors.clear();
  }

  private supersedePending(): void {
    const p = this.pending;
    if (p) p.settle(new AudioLoadSupersededError(p.url));
  }

  private dropSource(): void {
    this.el.removeAttribute('src');
    this.el.load();
    this.setState({ processingState: 'idle', playing: false });
  }

  private onCanPlay(): void {
    const p = this.pending;
    if (!p || p.token !== this.token) return;
    this.setState({ processingState: 'ready', playing: false });
    p.settle();
  }

  private onMediaError(): void {
    // Removing the source to stop also raises an error event; nothing is loading then.
    if (this.current.processingState === 'idle') return;
    const p = this.pending;
    const detail = this.el.error ? `media error ${this.el.error.code}` : undefined;
    if (p && p.token === this.token) {
      p.settle(new AudioLoadError(p.url, detail));
      return;
    }
    this.errors.emit(new AudioLoadError(this.el.src, detail));
  }

  private setState(next: AudioPlayerState): void {
    if (next.processingState === this.current.processingState && next.playing === this.current.playing) return;
    this.current = next;
    this.states.emit(next);
  }
}

/** How the fake answers a load of one URL. */
export type FakeLoadScript =
  | { result: 'ok'; afterMs?: number; durationMs?: number | null }
  | { result: 'error'; afterMs?: number }
  | { result: 'timeout' };

/**
 * Scriptable player for tests. URLs load as scripted (default: fail at once);
 * a 'timeout' load never answers and runs into its limit on the (fake) clock.
 * `complete()` ends the playing recording.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly loads: string[] = [];
  readonly calls: string[] = [];
  source: string | null = null;
  positionMs = 0;
  disposed = false;
  /** When set, `play()` rejects with it. */
  playError: unknown = null;
  speed = 1;
  volume = 1;
  private duration: number | null = null;
  private current: AudioPlayerState = { processingState: 'idle', playing: false };
  private readonly scripts = new Map<string, FakeLoadScript>();
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly errors = new Listeners<unknown>();
  private token = 0;

  constructor(scripts: Record<string, FakeLoadScript> = {}) {
    for (const [url, s] of Object.entries(scripts)) this.script(url, s);
  }

  script(url: string, s: FakeLoadScript): this {
    this.scripts.set(url, s);
    return this;
  }

  get durationMs(): number | null {
    return this.duration;
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this.states.add(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return this.errors.add(listener);
  }

  /** Number of live state and error listeners. */
  get listenerCount(): number {
    return this.states.size + this.errors.size;
  }

  load(url: string, timeoutMs: number): Promise<void> {
    this.calls.push(`load ${url}`);
    this.loads.push(url);
    const token = ++this.token;
    this.source = url;
    this.positionMs = 0;
    this.duration = null;
    this.setState({ processingState: 'loading', playing: false });
    const s = this.scripts.get(url) ?? { result: 'error' };
    return new Promise<void>((resolve, reject) => {
      const limit = setTimeout(() => reject(new AudioLoadTimeoutError(url, timeoutMs)), timeoutMs);
      if (s.result === 'timeout') return;
      setTimeout(() => {
        clearTimeout(limit);
        if (token !== this.token) return reject(new AudioLoadSupersededError(url));
        if (s.result === 'error') return reject(new AudioLoadError(url));
        this.duration = s.durationMs === undefined ? 10_000 : s.durationMs;
        this.setState({ processingState: 'ready', playing: false });
        resolve();
      }, s.afterMs ?? 0);
    });
  }

  async play(): Promise<void> {
    this.calls.push(`play ${this.source}`);
    if (this.playError) throw this.playError;
    this.setState({ ...this.current, playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setState({ ...this.current, playing: false });
  }

  async setSpeed(rate: number): Promise<void> {
    this.calls.push(`speed ${rate}`);
    this.speed = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.token++;
    this.source = null;
    this.setState({ processingState: 'idle', playing: false });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** The recording plays to its end. */
  complete(): void {
    this.positionMs = this.duration ?? this.positionMs;
    this.setState({ processingState: 'completed', playing: false });
  }

  /** A playback error of the current recording. */
  fail(error: unknown = new Error('playback failed')): void {
    this.errors.emit(error);
  }

  private setState(next: AudioPlayerState): void {
    this.current = next;
    this.states.emit(next);
  }
}
