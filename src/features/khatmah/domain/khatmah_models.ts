// Khatmah plans and their stored form. Dates are local calendar dates, kept
// as "yyyy-mm-dd" strings and compared as strings.

export enum KhatmahStatus {
  notStarted = 'notStarted',
  active = 'active',
  ahead = 'ahead',
  behind = 'behind',
  paused = 'paused',
  completed = 'completed',
  cancelled = 'cancelled',
}

const STATUS_NAMES = new Set<string>(Object.values(KhatmahStatus));

export const KhatmahStatusX = {
  /** A stored status word; the old "onTrack" and anything unknown read as `active`. */
  fromStorage(stored: string | null | undefined): KhatmahStatus {
    if (stored === 'onTrack') return KhatmahStatus.active;
    if (stored != null && STATUS_NAMES.has(stored)) return stored as KhatmahStatus;
    return KhatmahStatus.active;
  },
};

export const KHATMAH_TOTAL_PAGES = 604;
export const KHATMAH_DEFAULT_NAME = 'ختمة';

// ---- dates -----------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 7 March 2025 gives "2025-03-07" (local fields). */
export function formatDateIso(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The local date of a year, month and day, carried over like calendar
 * arithmetic (day 32 is the next month's first). Two-digit years stay as
 * they are. On a day without a midnight the clock reads the first hour that
 * exists; the calendar fields are still that day's.
 */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Midnight of the calendar date of a date-time. */
export function dateOnly(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The calendar date `days` after a date (by calendar fields, never by 24-hour spans). */
export function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** Calendar days from one date to another, whatever clock changes lie between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

const DIGITS = /^\d+$/;

/** "2025-3-7" gives 7 March 2025; anything but three all-digit parts gives null. */
export function parseDateIso(iso: string): Date | null {
  const parts = iso.split('-');
  if (parts.length !== 3 || !parts.every((p) => DIGITS.test(p))) return null;
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10));
  return localDate(y, m, d);
}

export function newKhatmahId(now: Date): string {
  return `khatmah_${Math.floor(now.getTime())}`;
}

// ---- JSON readers ------------------------------------------------------------

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value of a type the reader cannot take: the plan that holds it is set aside. */
export class KhatmahFieldError extends TypeError {}

function int(map: Json, key: string): number | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new KhatmahFieldError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function str(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new KhatmahFieldError(`"${key}" is not a string`);
  return v;
}

function bool(map: Json, key: string): boolean | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'boolean') throw new KhatmahFieldError(`"${key}" is not a bool`);
  return v;
}

/** Integers of a list; not a list gives none, null entries are skipped. */
function intList(map: Json, key: string): number[] {
  const v = map[key];
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    if (x == null) continue;
    if (typeof x !== 'number' || !Number.isFinite(x)) throw new KhatmahFieldError(`"${key}" holds a non-number`);
    out.push(Math.trunc(x));
  }
  return out;
}

/** Index of the first entry above `value` in an ascending list. */
function firstAbove(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function uniqueSorted(pages: readonly number[]): readonly number[] {
  return Object.freeze([...new Set(pages)].sort((a, b) => a - b));
}

// ---- values -------------------------------------------------------------------

export class KhatmahDayPlan {
  constructor(
    readonly dayIndex: number,
    readonly dateIso: string,
    readonly startPage: number,
    readonly endPage: number,
  ) {}

  /** Pages of the day; 0 for an empty range. */
  get pageCount(): number {
    return this.endPage < this.startPage ? 0 : this.endPage - this.startPage + 1;
  }

  equals(o: KhatmahDayPlan): boolean {
    return o.dayIndex === this.dayIndex && o.dateIso === this.dateIso && o.startPage === this.startPage && o.endPage === this.endPage;
  }

  toJson(): Json {
    return { dayIndex: this.dayIndex, dateIso: this.dateIso, startPage: this.startPage, endPage: this.endPage };
  }

  static fromJson(map: Json): KhatmahDayPlan {
    return new KhatmahDayPlan(int(map, 'dayIndex') ?? 1, str(map, 'dateIso') ?? '', int(map, 'startPage') ?? 1, int(map, 'endPage') ?? 1);
  }
}

export class KhatmahReminderTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  equals(o: KhatmahReminderTime): boolean {
    return o.hour === this.hour && o.minute === this.minute;
  }

  toString(): string {
    return `${pad2(this.hour)}:${pad2(this.minute)}`;
  }

  toJson(): Json {
    return { hour: this.hour, minute: this.minute };
  }

  static fromJson(map: Json): KhatmahReminderTime {
    return new KhatmahReminderTime(int(map, 'hour') ?? 21, int(map, 'minute') ?? 0);
  }
}

/** The nested reminder object of older stored plans; read only. */
export class KhatmahReminderSettings {
  constructor(
    readonly enabled: boolean,
    readonly time: KhatmahReminderTime,
    readonly notifyIfNotStarted: boolean,
    readonly notifyIfBehind: boolean,
    readonly notifyOnComplete: boolean,
  ) {}

  static fromJson(map: Json): KhatmahReminderSettings {
    return new KhatmahReminderSettings(
      bool(map, 'enabled') ?? true,
      new KhatmahReminderTime(int(map, 'hour') ?? 21, int(map, 'minute') ?? 0),
      bool(map, 'notifyIfNotStarted') ?? true,
      bool(map, 'notifyIfBehind') ?? true,
      bool(map, 'notifyOnComplete') ?? true,
    );
  }
}

export interface KhatmahFields {
  id: string;
  name: string;
  startDateIso: string;
  targetEndDateIso: string;
  totalDays: number;
  status: KhatmahStatus;
  totalPages: number;
  firstPage: number;
  lastPage: number;
  dayPlans: readonly KhatmahDayPlan[];
  readPages: readonly number[];
  readingWeekdays: readonly number[];
  reminderEnabled: boolean;
  reminderTime: KhatmahReminderTime;
  notifyIfNotStarted: boolean;
  notifyIfBehind: boolean;
  notifyOnComplete: boolean;
  currentPage: number | null;
  createdAtMs: number;
  updatedAtMs: number;
  lastReadAtMs: number | null;
  completedAtMs: number | null;
  pausedAtMs: number | null;
}

export interface KhatmahCopy {
  totalDays?: number | null;
  targetEndDateIso?: string | null;
  status?: KhatmahStatus | null;
  dayPlans?: readonly KhatmahDayPlan[] | null;
  readPages?: readonly number[] | null;
  reminderEnabled?: boolean | null;
  reminderTime?: KhatmahReminderTime | null;
  currentPage?: number | null;
  lastReadAtMs?: number | null;
  completedAtMs?: number | null;
  pausedAtMs?: number | null;
  clearPausedAt?: boolean;
}

/** One reading plan over the mushaf's pages. */
export class Khatmah implements KhatmahFields {
  readonly id!: string;
  readonly name!: string;
  readonly startDateIso!: string;
  readonly targetEndDateIso!: string;
  readonly totalDays!: number;
  readonly status!: KhatmahStatus;
  readonly totalPages!: number;
  readonly firstPage!: number;
  readonly lastPage!: number;
  readonly dayPlans!: readonly KhatmahDayPlan[];
  readonly readPages!: readonly number[];
  readonly readingWeekdays!: readonly number[];
  readonly reminderEnabled!: boolean;
  readonly reminderTime!: KhatmahReminderTime;
  readonly notifyIfNotStarted!: boolean;
  readonly notifyIfBehind!: boolean;
  readonly notifyOnComplete!: boolean;
  readonly currentPage!: number | null;
  readonly createdAtMs!: number;
  readonly updatedAtMs!: number;
  readonly lastReadAtMs!: number | null;
  readonly completedAtMs!: number | null;
  readonly pausedAtMs!: number | null;
  private readSet: ReadonlySet<number> | null = null;

  constructor(fields: KhatmahFields) {
    Object.assign(this, fields, {
      dayPlans: Object.freeze([...fields.dayPlans]),
      readPages: uniqueSorted(fields.readPages),
      readingWeekdays: Object.freeze([...fields.readingWeekdays]),
      readSet: null,
    });
  }

  private get span(): number {
    return this.lastPage - this.firstPage + 1;
  }

  get progressPercentage(): number {
    const span = this.span;
    if (span <= 0) return 0;
    return Math.min(100, Math.max(0, (this.readPages.length / span) * 100));
  }

  get pagesRemaining(): number {
    return Math.max(0, this.span - this.readPages.length);
  }

  get nextPageToRead(): number {
    if (this.readPages.length === 0) return this.firstPage;
    let candidate = this.firstPage;
    for (const p of this.readPages) {
      if (p > this.lastPage) break;
      if (p < this.firstPage) continue;
      if (p === candidate) candidate++;
      else if (p > candidate) break;
    }
    return Math.min(candidate, this.lastPage);
  }

  get startDate(): Date | null {
    return parseDateIso(this.startDateIso);
  }

  get targetEndDate(): Date | null {
    return parseDateIso(this.targetEndDateIso);
  }

  planForDateIso(iso: string): KhatmahDayPlan | null {
    return this.dayPlans.find((p) => p.dateIso === iso) ?? null;
  }

  hasReadPage(page: number): boolean {
    return (this.readSet ??= new Set(this.readPages)).has(page);
  }

  /** Read pages inside an inclusive range (the list is sorted). */
  readPagesIn(start: number, end: number): number {
    if (end < start) return 0;
    return firstAbove(this.readPages, end) - firstAbove(this.readPages, start - 1);
  }

  markPageRead(page: number, timeMs: number): Khatmah {
    if (page < this.firstPage || page > this.lastPage) return this;
    if (this.hasReadPage(page)) return this.copyWith(timeMs, { lastReadAtMs: timeMs, currentPage: page });
    const complete = this.readPages.length + 1 >= this.span;
    return this.copyWith(timeMs, {
      readPages: [...this.readPages, page],
      lastReadAtMs: timeMs,
      currentPage: page,
      ...(complete ? { status: KhatmahStatus.completed, completedAtMs: timeMs, clearPausedAt: true } : {}),
    });
  }

  /** A copy; null or absent arguments keep the current value. */
  copyWith(updatedAtMs: number, c: KhatmahCopy = {}): Khatmah {
    return new Khatmah({
      ...this.fields(),
      totalDays: c.totalDays ?? this.totalDays,
      targetEndDateIso: c.targetEndDateIso ?? this.targetEndDateIso,
      status: c.status ?? this.status,
      dayPlans: c.dayPlans ?? this.dayPlans,
      readPages: c.readPages ?? this.readPages,
      reminderEnabled: c.reminderEnabled ?? this.reminderEnabled,
      reminderTime: c.reminderTime ?? this.reminderTime,
      currentPage: c.currentPage ?? this.currentPage,
      lastReadAtMs: c.lastReadAtMs ?? this.lastReadAtMs,
      completedAtMs: c.completedAtMs ?? this.completedAtMs,
      pausedAtMs: c.clearPausedAt ? null : (c.pausedAtMs ?? this.pausedAtMs),
      updatedAtMs,
    });
  }

  private fields(): KhatmahFields {
    const { readSet: _r, ...rest } = this as unknown as KhatmahFields & { readSet: unknown };
    return rest;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      startDateIso: this.startDateIso,
      targetEndDateIso: this.targetEndDateIso,
      totalDays: this.totalDays,
      status: this.status,
      totalPages: this.totalPages,
      firstPage: this.firstPage,
      lastPage: this.lastPage,
      dayPlans: this.dayPlans.map((p) => p.toJson()),
      readPages: [...this.readPages],
      readingWeekdays: [...this.readingWeekdays],
      reminderEnabled: this.reminderEnabled,
      reminderTime: this.reminderTime.toJson(),
      notifyIfNotStarted: this.notifyIfNotStarted,
      notifyIfBehind: this.notifyIfBehind,
      notifyOnComplete: this.notifyOnComplete,
      currentPage: this.currentPage,
      createdAtMs: this.createdAtMs,
      updatedAtMs: this.updatedAtMs,
      lastReadAtMs: this.lastReadAtMs,
      completedAtMs: this.completedAtMs,
      pausedAtMs: this.pausedAtMs,
    };
  }

  /** Reads a stored plan; a value of a type it cannot take throws `KhatmahFieldError`. */
  static fromJson(map: Json): Khatmah {
    const legacy = isObject(map.reminder) ? KhatmahReminderSettings.fromJson(map.reminder) : null;
    const reminderTime = isObject(map.reminderTime)
      ? KhatmahReminderTime.fromJson(map.reminderTime)
      : (legacy?.time ?? new KhatmahReminderTime(int(map, 'hour') ?? 21, int(map, 'minute') ?? 0));
    const dayPlans = Array.isArray(map.dayPlans) ? map.dayPlans.filter(isObject).map((p) => KhatmahDayPlan.fromJson(p)) : [];
    return new Khatmah({
      id: str(map, 'id') ?? '',
      name: str(map, 'name') ?? KHATMAH_DEFAULT_NAME,
      startDateIso: str(map, 'startDateIso') ?? '',
      targetEndDateIso: str(map, 'targetEndDateIso') ?? '',
      totalDays: int(map, 'totalDays') ?? int(map, 'durationDays') ?? 1,
      status: KhatmahStatusX.fromStorage(str(map, 'status')),
      totalPages: int(map, 'totalPages') ?? KHATMAH_TOTAL_PAGES,
      firstPage: int(map, 'firstPage') ?? 1,
      lastPage: int(map, 'lastPage') ?? KHATMAH_TOTAL_PAGES,
      dayPlans,
      readPages: intList(map, 'readPages'),
      readingWeekdays: intList(map, 'readingWeekdays'),
      reminderEnabled: bool(map, 'reminderEnabled') ?? legacy?.enabled ?? true,
      reminderTime,
      notifyIfNotStarted: bool(map, 'notifyIfNotStarted') ?? legacy?.notifyIfNotStarted ?? true,
      notifyIfBehind: bool(map, 'notifyIfBehind') ?? legacy?.notifyIfBehind ?? true,
      notifyOnComplete: bool(map, 'notifyOnComplete') ?? legacy?.notifyOnComplete ?? true,
      currentPage: int(map, 'currentPage') ?? null,
      createdAtMs: int(map, 'createdAtMs') ?? 0,
      updatedAtMs: int(map, 'updatedAtMs') ?? 0,
      lastReadAtMs: int(map, 'lastReadAtMs') ?? null,
      completedAtMs: int(map, 'completedAtMs') ?? null,
      pausedAtMs: int(map, 'pausedAtMs') ?? null,
    });
  }
}

/** Every saved plan and the id of the active one. */
export class KhatmahState {
  /**
   * `unreadable` keeps stored plans that could not be read, as they were
   * stored, so that the next save writes them back rather than dropping them.
   */
  constructor(
    readonly activeId: string | null,
    readonly items: readonly Khatmah[],
    readonly unreadable: readonly unknown[] = [],
  ) {}

  static readonly empty = new KhatmahState(null, []);

  get active(): Khatmah | null {
    if (this.activeId == null) return null;
    return this.items.find((k) => k.id === this.activeId) ?? null;
  }

  copyWith(items: readonly Khatmah[], activeId: string | null = this.activeId): KhatmahState {
    return new KhatmahState(activeId, items, this.unreadable);
  }

  toJson(): Json {
    return { activeId: this.activeId, items: [...this.items.map((k) => k.toJson()), ...this.unreadable] };
  }

  static fromJson(map: Json): KhatmahState {
    const items: Khatmah[] = [];
    const unreadable: unknown[] = [];
    if (Array.isArray(map.items)) {
      for (const raw of map.items) {
        if (!isObject(raw)) continue;
        try {
          items.push(Khatmah.fromJson(raw));
        } catch (e) {
          if (!(e instanceof KhatmahFieldError)) throw e;
          unreadable.push(raw);
        }
      }
    }
    // A non-string id names no plan; the plans themselves are kept.
    const activeId = typeof map.activeId === 'string' ? map.activeId : null;
    return new KhatmahState(activeId, items, unreadable);
  }
}
