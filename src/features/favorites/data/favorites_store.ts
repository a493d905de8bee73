import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { serialQueueFor } from '../../../core/serial_queue';
import { readStoredJson } from '../../../core/kept_aside';

export const FAVORITE_SURAHS_KEY = 'favorite_surahs_v1' as const;
export const FAVORITE_HADITHS_KEY = 'favorite_hadiths_v1' as const;

/** Told once when a stored list could not be read and was kept aside under a dated key. */
export const FAVORITE_SURAHS_KEPT_ASIDE = 'تعذّرت قراءة قائمة السور المفضلة السابقة، فاحتُفظ بنسخة منها جانبًا وبدأت قائمة جديدة.';
export const FAVORITE_HADITHS_KEPT_ASIDE = 'تعذّرت قراءة قائمة الأحاديث المفضلة السابقة، فاحتُفظ بنسخة منها جانبًا وبدأت قائمة جديدة.';
type ListKey = typeof FAVORITE_SURAHS_KEY | typeof FAVORITE_HADITHS_KEY;
const KEPT_ASIDE_MESSAGES: Readonly<Record<ListKey, string>> = {
  [FAVORITE_SURAHS_KEY]: FAVORITE_SURAHS_KEPT_ASIDE,
  [FAVORITE_HADITHS_KEY]: FAVORITE_HADITHS_KEPT_ASIDE,
};

type Json = Record<string, unknown>;

function readInt(map: Json, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
  return Math.trunc(v);
}

function readString(map: Json, key: string): string {
  const v = map[key];
  if (v == null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} is not a string`);
  return v;
}

/** A surah the user marked as a favourite; identified by `surahId`. */
export class FavoriteSurah {
  readonly surahId: number;
  readonly nameAr: string;
  readonly ayahCount: number;
  readonly createdAtMs: number;

  constructor(args: { surahId: number; nameAr: string; ayahCount: number; createdAtMs: number }) {
    this.surahId = args.surahId;
    this.nameAr = args.nameAr;
    this.ayahCount = args.ayahCount;
    this.createdAtMs = args.createdAtMs;
    Object.freeze(this);
  }

  static fromJson(map: Json): FavoriteSurah {
    return new FavoriteSurah({
      surahId: readInt(map, 'surahId'),
      nameAr: readString(map, 'nameAr'),
      ayahCount: readInt(map, 'ayahCount'),
      createdAtMs: readInt(map, 'createdAtMs'),
    });
  }

  toJson() {
    return { surahId: this.surahId, nameAr: this.nameAr, ayahCount: this.ayahCount, createdAtMs: this.createdAtMs };
  }
}

/** A hadith the user marked as a favourite; identified by `key` ("bookId:number"). */
export class FavoriteHadith {
  readonly bookId: string;
  readonly bookNameAr: string;
  readonly number: number;
  readonly chapter: string;
  readonly text: string;
  readonly createdAtMs: number;

  constructor(args: {
    bookId: string;
    bookNameAr: string;
    number: number;
    chapter: string;
    text: string;
    createdAtMs: number;
  }) {
    this.bookId = args.bookId;
    this.bookNameAr = args.bookNameAr;
    this.number = args.number;
    this.chapter = args.chapter;
    this.text = args.text;
    this.createdAtMs = args.createdAtMs;
    Object.freeze(this);
  }

  static keyFor(bookId: string, number: number): string {
    return `${bookId}:${number}`;
  }

  get key(): string {
    return FavoriteHadith.keyFor(this.bookId, this.number);
  }

  static fromJson(map: Json): FavoriteHadith {
    return new FavoriteHadith({
      bookId: readString(map, 'bookId'),
      bookNameAr: readString(map, 'bookNameAr'),
      number: readInt(map, 'number'),
      chapter: readString(map, 'chapter'),
      text: readString(map, 'text'),
      createdAtMs: readInt(map, 'createdAtMs'),
    });
  }

  toJson() {
    return {
      bookId: this.bookId,
      bookNameAr: this.bookNameAr,
      number: this.number,
      chapter: this.chapter,
      text: this.text,
      createdAtMs: this.createdAtMs,
    };
  }
}

interface StoredRecord {
  readonly createdAtMs: number;
  toJson(): object;
}

/**
 * A stored list as read: the records, newest first, and the stored items that
 * could not be read as records, which are written back exactly as they were.
 */
interface LoadedList<T> {
  readonly records: T[];
  readonly unreadable: readonly unknown[];
}

/**
 * Favourite surahs and hadiths, kept in preferences as JSON arrays, newest
 * first. Holds no state; every change is a load-modify-write of the whole
 * list, queued per key so that quick toggles (from any instance) never drop
 * one another. An entry that cannot be read is skipped and kept as stored;
 * stored text that is not a JSON array is kept aside under a dated key and the
 * list starts empty, so no list is ever written over what could not be read.
 */
export class FavoritesStore {
  constructor(
    private readonly prefs: () => PreferencesStore = () => platform().preferences,
    private readonly now: () => number = Date.now,
  ) {}

  loadSurahs(): Promise<FavoriteSurah[]> {
    return this.loadRecords(FAVORITE_SURAHS_KEY, FavoriteSurah.fromJson);
  }

  async loadSurahIdSet(): Promise<Set<number>> {
    return new Set((await this.loadSurahs()).map((s) => s.surahId));
  }

  /** True when the surah was added, false when it was removed. */
  toggleSurah({ surahId, nameAr, ayahCount }: { surahId: number; nameAr: string; ayahCount: number }): Promise<boolean> {
    return this.toggle(
      FAVORITE_SURAHS_KEY,
      FavoriteSurah.fromJson,
      (s) => s.surahId === surahId,
      () => new FavoriteSurah({ surahId, nameAr, ayahCount, createdAtMs: this.now() }),
    );
  }

  removeSurah(surahId: number): Promise<void> {
    return this.removeWhere(FAVORITE_SURAHS_KEY, FavoriteSurah.fromJson, (s) => s.surahId === surahId);
  }

  loadHadiths(): Promise<FavoriteHadith[]> {
    return this.loadRecords(FAVORITE_HADITHS_KEY, FavoriteHadith.fromJson);
  }

  async loadHadithKeySet(): Promise<Set<string>> {
    return new Set((await this.loadHadiths()).map((h) => h.key));
  }

  /** True when added, false when removed. The record's own `createdAtMs` is ignored. */
  toggleHadith(hadith: FavoriteHadith): Promise<boolean> {
    const key = hadith.key;
    return this.toggle(
      FAVORITE_HADITHS_KEY,
      FavoriteHadith.fromJson,
      (h) => h.key === key,
      () => new FavoriteHadith({ ...hadith.toJson(), createdAtMs: this.now() }),
    );
  }

  removeHadith(bookId: string, number: number): Promise<void> {
    const key = FavoriteHadith.keyFor(bookId, number);
    return this.removeWhere(FAVORITE_HADITHS_KEY, FavoriteHadith.fromJson, (h) => h.key === key);
  }

  private async loadRecords<T extends StoredRecord>(key: ListKey, fromJson: (m: Json) => T): Promise<T[]> {
    return (await this.loadList(key, fromJson)).records;
  }

  private async loadList<T extends StoredRecord>(key: ListKey, fromJson: (m: Json) => T): Promise<LoadedList<T>> {
    const decoded = await readStoredJson(this.prefs(), key, KEPT_ASIDE_MESSAGES[key], (v) =>
      Array.isArray(v) ? (v as unknown[]) : null,
    );
    if (decoded === null) return { records: [], unreadable: [] };
    const records: T[] = [];
    const unreadable: unknown[] = [];
    for (const item of decoded) {
      const record = typeof item === 'object' && item !== null && !Array.isArray(item) ? readRecord(item as Json, fromJson) : null;
      if (record) records.push(record);
      else unreadable.push(item);
    }
    records.sort((a, b) => b.createdAtMs - a.createdAtMs);
    return { records, unreadable };
  }

  private writeList(key: ListKey, list: LoadedList<StoredRecord>): Promise<void> {
    return this.prefs().setString(key, JSON.stringify([...list.records.map((r) => r.toJson()), ...list.unreadable]));
  }

  private toggle<T extends StoredRecord>(
    key: ListKey,
    fromJson: (m: Json) => T,
    matches: (r: T) => boolean,
    create: () => T,
  ): Promise<boolean> {
    return serialQueueFor(key).run(async () => {
      const list = await this.loadList(key, fromJson);
      const at = list.records.findIndex(matches);
      if (at < 0) {
        list.records.unshift(create());
        await this.writeList(key, list);
        return true;
      }
      list.records.splice(at, 1);
      await this.writeList(key, list);
      return false;
    });
  }

  private removeWhere<T extends StoredRecord>(key: ListKey, fromJson: (m: Json) => T, matches: (r: T) => boolean): Promise<void> {
    return serialQueueFor(key).run(async () => {
      const list = await this.loadList(key, fromJson);
      await this.writeList(key, { records: list.records.filter((r) => !matches(r)), unreadable: list.unreadable });
    });
  }
}

/** The record of a stored object, or null when a field has the wrong type. */
function readRecord<T>(map: Json, fromJson: (m: Json) => T): T | null {
  try {
    return fromJson(map);
  } catch {
    return null;
  }
}
