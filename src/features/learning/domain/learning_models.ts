// The learner profiles, the session set-up handed to the two session screens,
// the per-ayah practice record and the memorisation controller's report.

import { readInt, type Json } from '../../../core/json_fields';

/** A learner profile: how many plays by default, how long between steps, whether to review. */
export class LearnerProfile {
  static readonly child = new LearnerProfile('child', 'أطفال', 5, 900, false);
  static readonly adult = new LearnerProfile('adult', 'كبار / مراجعة', 3, 450, true);
  static readonly all: readonly LearnerProfile[] = Object.freeze([LearnerProfile.child, LearnerProfile.adult]);

  private constructor(
    readonly id: string,
    readonly label: string,
    readonly defaultRepetitions: number,
    readonly stepDelayMs: number,
    readonly review: boolean,
  ) {
    Object.freeze(this);
  }

  get isChild(): boolean {
    return this.id === 'child';
  }

  /** The profile with this id; any other id gives the child profile. */
  static byId(id: string | null | undefined): LearnerProfile {
    return LearnerProfile.all.find((p) => p.id === id) ?? LearnerProfile.child;
  }
}

/** The session set-up handed to "/learn/session" and "/learn/tasmi" as the route extra. */
export class LearningSessionConfig {
  constructor(
    readonly surahId: number,
    readonly surahName: string,
    /** Every ayah text of the surah, in order. */
    readonly ayahTexts: readonly string[],
    /** First ayah of the range, 1-based. */
    readonly fromAyah: number,
    /** Last ayah of the range, 1-based. */
    readonly toAyah: number,
    readonly profile: LearnerProfile,
    /** Plays per ayah. */
    readonly repetitions: number,
  ) {
    Object.freeze(this);
  }

  /** 0-based ayah indexes of the range, each end clamped into the surah; empty when the ends cross. */
  get ayahIndexes(): number[] {
    const last = this.ayahTexts.length - 1;
    if (last < 0) return [];
    const clamp = (n: number) => Math.min(Math.max(Math.trunc(n), 0), last);
    const from = clamp(this.fromAyah - 1);
    const to = clamp(this.toAyah - 1);
    const out: number[] = [];
    for (let i = from; i <= to; i++) out.push(i);
    return out;
  }
}

/** Practice record of one ayah. */
export class AyahLearningProgress {
  constructor(
    readonly surahId: number,
    readonly ayahNumber: number,
    /** Plays and passes counted so far. */
    readonly practiceCount: number,
    /** 0..3 */
    readonly mastery: number,
    readonly lastPracticedMs: number,
  ) {
    Object.freeze(this);
  }

  /** A missing field reads 0; one that is not a number throws. */
  static fromJson(json: Json): AyahLearningProgress {
    return new AyahLearningProgress(
      readInt(json, 'surahId', 0),
      readInt(json, 'ayahNumber', 0),
      readInt(json, 'practiceCount', 0),
      readInt(json, 'mastery', 0),
      readInt(json, 'lastPracticedMs', 0),
    );
  }

  toJson(): Record<string, number> {
    return {
      surahId: this.surahId,
      ayahNumber: this.ayahNumber,
      practiceCount: this.practiceCount,
      mastery: this.mastery,
      lastPracticedMs: this.lastPracticedMs,
    };
  }

  copyWith(changes: { lastPracticedMs?: number; mastery?: number; practiceCount?: number }): AyahLearningProgress {
    return new AyahLearningProgress(
      this.surahId,
      this.ayahNumber,
      changes.practiceCount ?? this.practiceCount,
      changes.mastery ?? this.mastery,
      changes.lastPracticedMs ?? this.lastPracticedMs,
    );
  }
}

/** Steps of a memorisation run. */
export type LearningPhase = 'listen' | 'pause' | 'review' | 'finished';

/** What the memorisation page shows after each step. */
export interface LearningSessionState {
  /** 0-based index of the ayah being memorised. */
  readonly currentIndex: number;
  /** 0-based index of the ayah being played (differs during a review). */
  readonly playingIndex: number;
  /** Plays of the current ayah completed, 0..repetitions. */
  readonly repetition: number;
  readonly repetitions: number;
  readonly message: string;
  /** The run has ended and will not continue. */
  readonly done: boolean;
  /** A child's stars, 0..5. */
  readonly stars: number;
}
