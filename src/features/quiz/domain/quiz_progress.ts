import { isJsonObject, type Json } from '../../../core/json_fields';

/** A number (fraction dropped), the fallback when absent; a wrong type throws. */
function num(map: Json, key: string, fallback: number): number;
function num(map: Json, key: string, fallback: null): number | null;
function num(map: Json, key: string, fallback: number | null): number | null {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function flag(map: Json, key: string, fallback: boolean): boolean;
function flag(map: Json, key: string, fallback: null): boolean | null;
function flag(map: Json, key: string, fallback: boolean | null): boolean | null {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return v;
}

function text(map: Json, key: string, fallback: string): string;
function text(map: Json, key: string, fallback: null): string | null;
function text(map: Json, key: string, fallback: string | null): string | null {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** For a total of the record: a wrong type reads as the fallback, so one bad value never costs the rest. */
function lenient<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export interface StageProgressFields {
  unlocked: boolean;
  completed: boolean;
  bestPercent: number;
  bestPoints: number;
  attempts: number;
  lastPlayedMs: number;
  firstAttemptPercent: number | null;
  firstAttemptPoints: number | null;
  firstAttemptXp: number | null;
  firstAttemptCorrect: number | null;
  firstAttemptWrong: number | null;
  firstAttemptFirstTryCount: number | null;
  firstAttemptPassed: boolean | null;
  firstAttemptPerfect: boolean | null;
  firstAttemptContestantName: string | null;
  firstAttemptMs: number | null;
}

const FIRST_ATTEMPT_KEYS = [
  'firstAttemptPercent',
  'firstAttemptPoints',
  'firstAttemptXp',
  'firstAttemptCorrect',
  'firstAttemptWrong',
  'firstAttemptFirstTryCount',
  'firstAttemptPassed',
  'firstAttemptPerfect',
  'firstAttemptContestantName',
  'firstAttemptMs',
] as const;

export class StageProgress implements StageProgressFields {
  readonly unlocked!: boolean;
  readonly completed!: boolean;
  readonly bestPercent!: number;
  readonly bestPoints!: number;
  readonly attempts!: number;
  readonly lastPlayedMs!: number;
  readonly firstAttemptPercent!: number | null;
  readonly firstAttemptPoints!: number | null;
  readonly firstAttemptXp!: number | null;
  readonly firstAttemptCorrect!: number | null;
  readonly firstAttemptWrong!: number | null;
  readonly firstAttemptFirstTryCount!: number | null;
  readonly firstAttemptPassed!: boolean | null;
  readonly firstAttemptPerfect!: boolean | null;
  readonly firstAttemptContestantName!: string | null;
  readonly firstAttemptMs!: number | null;

  constructor(
    readonly stageId: string,
    fields: Partial<StageProgressFields> = {},
  ) {
    Object.assign(this, {
      unlocked: false,
      completed: false,
      bestPercent: 0,
      bestPoints: 0,
      attempts: 0,
      lastPlayedMs: 0,
      ...Object.fromEntries(FIRST_ATTEMPT_KEYS.map((k) => [k, null])),
      ...fields,
    });
  }

  static locked(stageId: string): StageProgress {
    return new StageProgress(stageId);
  }

  static unlockedFresh(stageId: string): StageProgress {
    return new StageProgress(stageId, { unlocked: true });
  }

  /** Given fields replace, absent ones stay; a first-attempt field cannot be cleared. */
  copyWith(changes: Partial<StageProgressFields>): StageProgress {
    const next: Partial<StageProgressFields> = { ...this.fields() };
    for (const [k, v] of Object.entries(changes) as [keyof StageProgressFields, unknown][]) {
      if (v !== undefined && v !== null) (next as Record<string, unknown>)[k] = v;
    }
    return new StageProgress(this.stageId, next);
  }

  private fields(): StageProgressFields {
    const { stageId: _id, ...rest } = this as StageProgress & Record<string, unknown>;
    return rest as unknown as StageProgressFields;
  }

  static fromJson(map: Json): StageProgress {
    return new StageProgress(text(map, 'stageId', ''), {
      unlocked: flag(map, 'unlocked', false),
      completed: flag(map, 'completed', false),
      bestPercent: num(map, 'bestPercent', 0),
      bestPoints: num(map, 'bestPoints', 0),
      attempts: num(map, 'attempts', 0),
      lastPlayedMs: num(map, 'lastPlayedMs', 0),
      firstAttemptPercent: num(map, 'firstAttemptPercent', null),
      firstAttemptPoints: num(map, 'firstAttemptPoints', null),
      firstAttemptXp: num(map, 'firstAttemptXp', null),
      firstAttemptCorrect: num(map, 'firstAttemptCorrect', null),
      firstAttemptWrong: num(map, 'firstAttemptWrong', null),
      firstAttemptFirstTryCount: num(map, 'firstAttemptFirstTryCount', null),
      firstAttemptPassed: flag(map, 'firstAttemptPassed', null),
      firstAttemptPerfect: flag(map, 'firstAttemptPerfect', null),
      firstAttemptContestantName: text(map, 'firstAttemptContestantName', null),
      firstAttemptMs: num(map, 'firstAttemptMs', null),
    });
  }

  toJson(): Json {
    return {
      stageId: this.stageId,
      unlocked: this.unlocked,
      completed: this.completed,
      bestPercent: this.bestPercent,
      bestPoints: this.bestPoints,
      attempts: this.attempts,
      lastPlayedMs: this.lastPlayedMs,
      ...Object.fromEntries(FIRST_ATTEMPT_KEYS.map((k) => [k, this[k]])),
    };
  }
}

export interface QuizUserProgressFields {
  totalXp: number;
  totalPoints: number;
  correctCount: number;
  wrongCount: number;
  firstTryCorrect: number;
  bestStreak: number;
  currentStreak: number;
  stages: ReadonlyMap<string, StageProgress>;
  perfectStages: number;
  contestantName: string;
}

export interface LevelInfo {
  level: number;
  xpForNextLevel: number;
  xpIntoLevel: number;
  levelProgress: number;
}

export const MAX_LEVEL = 99;

/** Walks the level curve: steps of 100, each next one ×1.35 (rounded), clamped into 100..5000. */
export function levelOf(totalXp: number): LevelInfo {
  let level = 1;
  let step = 100;
  let rest = totalXp;
  while (rest >= step && level < MAX_LEVEL) {
    const next = Math.min(Math.max(Math.round(step * 1.35), 100), 5000);
    rest -= step;
    level += 1;
    step = next;
  }
  return { level, xpForNextLevel: step, xpIntoLevel: rest, levelProgress: Math.min(Math.max(rest / step, 0), 1) };
}

/** The most characters of a contestant's name: the name field takes no more, and a longer stored one is cut. */
export const CONTESTANT_NAME_MAX_LENGTH = 40;

/** The name cut to `CONTESTANT_NAME_MAX_LENGTH` UTF-16 units (as the field counts), never inside a character. */
export function limitContestantName(name: string): string {
  if (name.length <= CONTESTANT_NAME_MAX_LENGTH) return name;
  const cut = name.slice(0, CONTESTANT_NAME_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export class QuizUserProgress implements QuizUserProgressFields {
  static readonly empty = new QuizUserProgress({});

  readonly totalXp: number;
  readonly totalPoints: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  readonly firstTryCorrect: number;
  readonly bestStreak: number;
  readonly currentStreak: number;
  readonly stages: ReadonlyMap<string, StageProgress>;
  readonly perfectStages: number;
  readonly contestantName: string;

  constructor(f: Partial<QuizUserProgressFields>) {
    this.totalXp = f.totalXp ?? 0;
    this.totalPoints = f.totalPoints ?? 0;
    this.correctCount = f.correctCount ?? 0;
    this.wrongCount = f.wrongCount ?? 0;
    this.firstTryCorrect = f.firstTryCorrect ?? 0;
    this.bestStreak = f.bestStreak ?? 0;
    this.currentStreak = f.currentStreak ?? 0;
    this.stages = f.stages ?? new Map();
    this.perfectStages = f.perfectStages ?? 0;
    this.contestantName = f.contestantName ?? '';
  }

  copyWith(changes: Partial<QuizUserProgressFields>): QuizUserProgress {
    const next: Partial<QuizUserProgressFields> = { ...this };
    for (const [k, v] of Object.entries(changes)) {
      if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    return new QuizUserProgress(next);
  }

  private get curve(): LevelInfo {
    return levelOf(this.totalXp);
  }
  get level(): number {
    return this.curve.level;
  }
  get xpForNextLevel(): number {
    return this.curve.xpForNextLevel;
  }
  get xpIntoLevel(): number {
    return this.curve.xpIntoLevel;
  }
  get levelProgress(): number {
    return this.curve.levelProgress;
  }

  get successRate(): number {
    const all = this.correctCount + this.wrongCount;
    return all === 0 ? 0 : this.correctCount / all;
  }

  stageOf(stageId: string): StageProgress {
    return this.stages.get(stageId) ?? StageProgress.locked(stageId);
  }

  /**
   * Reads a stored record. A stage entry with a bad value is skipped alone; a
   * total of the wrong type reads 0 and a name of the wrong type ""; a longer
   * name than the field takes is cut to its limit.
   */
  static fromJson(map: Json): QuizUserProgress {
    const stages = new Map<string, StageProgress>();
    const raw = map.stages;
    if (isJsonObject(raw)) {
      for (const [id, value] of Object.entries(raw)) {
        if (!isJsonObject(value)) continue;
        try {
          stages.set(id, StageProgress.fromJson(value));
        } catch {
          // this stage alone is unreadable
        }
      }
    }
    // Totals and streaks count up from 0: a negative stored value reads as 0.
    const total = (key: string) => Math.max(0, lenient(() => num(map, key, 0), 0));
    return new QuizUserProgress({
      totalXp: total('totalXp'),
      totalPoints: total('totalPoints'),
      correctCount: total('correctCount'),
      wrongCount: total('wrongCount'),
      firstTryCorrect: total('firstTryCorrect'),
      bestStreak: total('bestStreak'),
      currentStreak: total('currentStreak'),
      perfectStages: total('perfectStages'),
      contestantName: limitContestantName(lenient(() => text(map, 'contestantName', ''), '')),
      stages,
    });
  }

  toJson(): Json {
    return {
      totalXp: this.totalXp,
      totalPoints: this.totalPoints,
      correctCount: this.correctCount,
      wrongCount: this.wrongCount,
      firstTryCorrect: this.firstTryCorrect,
      bestStreak: this.bestStreak,
      currentStreak: this.currentStreak,
      perfectStages: this.perfectStages,
      contestantName: this.contestantName,
      stages: Object.fromEntries([...this.stages].map(([id, s]) => [id, s.toJson()])),
    };
  }
}
