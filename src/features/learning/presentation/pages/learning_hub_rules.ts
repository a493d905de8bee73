import { LearnerProfile } from '../../domain/learning_models';

/** The hub's choices of a session. */
export interface LearningHubChoice {
  readonly profileId: string;
  readonly fromAyah: number;
  readonly toAyah: number;
  readonly repetitions: number;
}

export const initialHubChoice: LearningHubChoice = Object.freeze({ profileId: 'child', fromAyah: 1, toAyah: 1, repetitions: 5 });

/** A profile chosen (or restored): its own repetitions, whatever the slider showed. */
export function withProfile(choice: LearningHubChoice, id: string): LearningHubChoice {
  const profile = LearnerProfile.byId(id);
  return { ...choice, profileId: profile.id, repetitions: profile.defaultRepetitions };
}

/** A new surah starts with its whole text selected. */
export function withSurah(choice: LearningHubChoice, ayahCount: number): LearningHubChoice {
  return { ...choice, fromAyah: 1, toAyah: Math.max(ayahCount, 1) };
}

/** The range slider's two thumbs, rounded and clamped; the upper never below the lower. */
export function withRange(choice: LearningHubChoice, lower: number, upper: number, ayahCount: number): LearningHubChoice {
  const max = Math.max(ayahCount, 1);
  const clamp = (n: number) => Math.min(Math.max(Math.round(n), 1), max);
  const a = clamp(lower);
  const b = clamp(upper);
  return { ...choice, fromAyah: a, toAyah: Math.max(b, a) };
}

export function withRepetitions(choice: LearningHubChoice, value: number): LearningHubChoice {
  return { ...choice, repetitions: Math.round(value) };
}

/** "من آية 1 إلى آية 7", with "  •  كامل السورة" when the range is the whole surah. */
export function rangeLine(choice: LearningHubChoice, ayahCount: number): string {
  const whole = choice.fromAyah === 1 && choice.toAyah === ayahCount;
  return `من آية ${choice.fromAyah} إلى آية ${choice.toAyah}${whole ? '  •  كامل السورة' : ''}`;
}
