import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { serialQueueFor } from '../../../core/serial_queue';

export const LAST_READ_KEY = 'last_read_v1';
export const BOOKMARK_KEY = 'bookmark_v1';

function intOr(map: Record<string, unknown>, key: string, fallback: number): number {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
  return Math.trunc(v);
}

/** A saved place in the Quran. */
export class ReadingPosition {
  readonly surahId: number;
  readonly ayahNumber: number;
  readonly updatedAtMs: number;

  constructor(args: { surahId: number; ayahNumber: number; updatedAtMs: number }) {
    this.surahId = args.surahId;
    this.ayahNumber = args.ayahNumber;
    this.updatedAtMs = args.updatedAtMs;
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a non-number value throws. */
  static fromJson(map: Record<string, unknown>): ReadingPosition {
    return new ReadingPosition({
      surahId: intOr(map, 'surahId', 1),
      ayahNumber: intOr(map, 'ayahNumber', 1),
      updatedAtMs: intOr(map, 'updatedAtMs', 0),
    });
  }

  toJson(): { surahId: number; ayahNumber: number; updatedAtMs: number } {
    return { surahId: this.surahId, ayahNumber: this.ayahNumber, updatedAtMs: this.updatedAtMs };
  }
}

/**
 * The last-read ayah and the single bookmark, kept in preferences. Holds no
 * state: every instance reads and writes the same keys. Stored text that is
 * not JSON fails the load rather than passing for "nothing saved"; an object
 * with a field of the wrong type reads as no position and stays stored until
 * the next save replaces it.
 */
export class ReadingProgressStore {
  constructor(
    private readonly prefs: () => PreferencesStore = () => platform().preferences,
    private readonly now: () => number = Date.now,
  ) {}

  loadLastRead(): Promise<ReadingPosition | null> {
    return this.load(LAST_READ_KEY);
  }

  loadBookmark(): Promise<ReadingPosition | null> {
    return this.load(BOOKMARK_KEY);
  }

  saveLastRead({ surahId, ayahNumber }: { surahId: number; ayahNumber: number }): Promise<void> {
    return this.save(LAST_READ_KEY, surahId, ayahNumber);
  }

  saveBookmark({ surahId, ayahNumber }: { surahId: number; ayahNumber: number }): Promise<void> {
    return this.save(BOOKMARK_KEY, surahId, ayahNumber);
  }

  clearBookmark(): Promise<void> {
    return serialQueueFor(BOOKMARK_KEY).run(() => this.prefs().remove(BOOKMARK_KEY));
  }

  async isBookmarked({ surahId, ayahNumber }: { surahId: number; ayahNumber: number }): Promise<boolean> {
    const b = await this.loadBookmark();
    return b !== null && b.surahId === surahId && b.ayahNumber === ayahNumber;
  }

  private async load(key: string): Promise<ReadingPosition | null> {
    const raw = await this.prefs().getString(key);
    if (raw == null || raw === '') return null;
    const decoded: unknown = JSON.parse(raw);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    try {
      return ReadingPosition.fromJson(decoded as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  // Saves and removals of one key run in call order, so the last call wins.
  private save(key: string, surahId: number, ayahNumber: number): Promise<void> {
    const position = new ReadingPosition({ surahId, ayahNumber, updatedAtMs: this.now() });
    return serialQueueFor(key).run(() => this.prefs().setString(key, JSON.stringify(position.toJson())));
  }
}
