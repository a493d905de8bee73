import { controllerProvider } from '../../../core/di/controller_provider';
import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { serialQueueFor } from '../../../core/serial_queue';
import { MUSHAF_FONT_ID_KEY, MushafFont } from '../domain/mushaf_font';

export const MUSHAF_FONT_SIZE_KEY = 'mushaf_font_size_v1';
export const MUSHAF_FLIP_MODE_KEY = 'mushaf_flip_mode_v1';

export const MUSHAF_FONT_SIZE_DEFAULT = 22;
export const MUSHAF_FONT_SIZE_MIN = 18;
export const MUSHAF_FONT_SIZE_MAX = 42;
const MUSHAF_FONT_SIZE_STEP = 2;

type Prefs = () => PreferencesStore;

/**
 * One reader setting held in memory for the app's life. It starts at its
 * default and loads the saved value at once; a change the user makes before
 * that load finishes wins over the late load.
 */
abstract class ReaderSettingController<T> {
  private current: T;
  private changedByUser = false;
  /** Settles when the saved value has been applied; rejects when the read failed. */
  readonly loaded: Promise<void>;

  protected constructor(
    initial: T,
    protected readonly prefs: Prefs,
    private readonly publish: (value: T) => void,
  ) {
    this.current = initial;
    this.loaded = this.readSaved().then((saved) => {
      if (saved !== undefined && !this.changedByUser) this.apply(saved);
    });
    // A failed read leaves the default in place; callers that care await `loaded`.
    this.loaded.catch(() => {});
  }

  get state(): T {
    return this.current;
  }

  /** The saved value, or undefined to keep the current one. */
  protected abstract readSaved(): Promise<T | undefined>;

  /** Sets the value in memory first, then writes it on the key's queue. */
  protected change(value: T, key: string, write: (prefs: PreferencesStore) => Promise<void>): Promise<void> {
    this.changedByUser = true;
    this.apply(value);
    return serialQueueFor(key).run(() => write(this.prefs()));
  }

  private apply(value: T): void {
    this.current = value;
    this.publish(value);
  }
}

export class MushafFontController extends ReaderSettingController<MushafFont> {
  constructor(prefs: Prefs = () => platform().preferences, publish: (font: MushafFont) => void = () => {}) {
    super(MushafFont.defaultFont, prefs, publish);
  }

  protected readSaved(): Promise<MushafFont> {
    return MushafFont.loadSaved(this.prefs());
  }

  setFont(font: MushafFont): Promise<void> {
    return this.change(font, MUSHAF_FONT_ID_KEY, (p) => p.setString(MUSHAF_FONT_ID_KEY, font.id));
  }
}

function clampSize(size: number): number {
  return Math.min(MUSHAF_FONT_SIZE_MAX, Math.max(MUSHAF_FONT_SIZE_MIN, size));
}

export class MushafFontSizeController extends ReaderSettingController<number> {
  constructor(prefs: Prefs = () => platform().preferences, publish: (size: number) => void = () => {}) {
    super(MUSHAF_FONT_SIZE_DEFAULT, prefs, publish);
  }

  // A stored size is clamped and put on the nearest step, so that the buttons
  // step through the sizes they give; the read value is not written back.
  protected async readSaved(): Promise<number | undefined> {
    const stored = await this.prefs().getDouble(MUSHAF_FONT_SIZE_KEY);
    if (stored == null) return undefined;
    const steps = Math.round((clampSize(stored) - MUSHAF_FONT_SIZE_MIN) / MUSHAF_FONT_SIZE_STEP);
    return MUSHAF_FONT_SIZE_MIN + steps * MUSHAF_FONT_SIZE_STEP;
  }

  increase(): Promise<void> {
    return this.step(MUSHAF_FONT_SIZE_STEP);
  }

  decrease(): Promise<void> {
    return this.step(-MUSHAF_FONT_SIZE_STEP);
  }

  private step(delta: number): Promise<void> {
    const next = clampSize(this.state + delta);
    return this.change(next, MUSHAF_FONT_SIZE_KEY, (p) => p.setDouble(MUSHAF_FONT_SIZE_KEY, next));
  }
}

export class MushafFlipModeController extends ReaderSettingController<boolean> {
  constructor(prefs: Prefs = () => platform().preferences, publish: (flip: boolean) => void = () => {}) {
    super(true, prefs, publish);
  }

  protected async readSaved(): Promise<boolean> {
    return (await this.prefs().getBool(MUSHAF_FLIP_MODE_KEY)) ?? true;
  }

  toggle(): Promise<void> {
    const next = !this.state;
    return this.change(next, MUSHAF_FLIP_MODE_KEY, (p) => p.setBool(MUSHAF_FLIP_MODE_KEY, next));
  }
}

const fontPair = controllerProvider(MushafFont.defaultFont, (publish) =>
  new MushafFontController(() => platform().preferences, publish),
);
const fontSizePair = controllerProvider(MUSHAF_FONT_SIZE_DEFAULT, (publish) =>
  new MushafFontSizeController(() => platform().preferences, publish),
);
const flipModePair = controllerProvider(true, (publish) =>
  new MushafFlipModeController(() => platform().preferences, publish),
);

/** The `MushafFontController` of the registry. */
export const mushafFontControllerProvider = fontPair.controller;
/** The chosen mushaf font. */
export const mushafFontProvider = fontPair.value;
/** The `MushafFontSizeController` of the registry. */
export const mushafFontSizeControllerProvider = fontSizePair.controller;
/** The mushaf font size in logical pixels, 18 to 42. */
export const mushafFontSizeProvider = fontSizePair.value;
/** The `MushafFlipModeController` of the registry. */
export const mushafFlipModeControllerProvider = flipModePair.controller;
/** True: pages turn as a flip book; false: one vertical list. */
export const mushafFlipModeProvider = flipModePair.value;
