import { isJsonObject } from '../../../core/json_fields';
import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { serialQueueFor } from '../../../core/serial_queue';
import { AyahLearningProgress } from '../domain/learning_models';

export const LEARNING_PROGRESS_KEY = 'learning_progress_v1';
export const LEARNING_PROFILE_KEY = 'learning_profile_v1';

/** A practice not recorded because the stored records could not be read; `cause` says why. */
export class UnreadableProgressError extends Error {
  constructor(cause: unknown) {
    super('the stored practice records cannot be read', { cause });
    this.name = 'UnreadableProgressError';
  }
}

/** Mastery level of a practice count. */
export function masteryFor(count: number): number {
  if (count >= 20) return 3;
  if (count >= 12) return 2;
  if (count >= 5) return 1;
  return 0;
}

/**
 * The practice records of every ayah, as one JSON object in preferences. Every
 * call reads the store afresh; updates run one after another on the key's
 * queue so that two quick passes never lose a count.
 */
export class LearningProgressStore {
  constructor(
    private readonly prefs: () => PreferencesStore = () => platform().preferences,
    private readonly now: () => number = Date.now,
  ) {}

  static keyFor(surahId: number, ayahNumber: number): string {
    return `${surahId}:${ayahNumber}`;
  }

  recordPractice(surahId: number, ayahNumber: number, repetitions: number): Promise<AyahLearningProgress> {
    return serialQueueFor(LEARNING_PROGRESS_KEY).run(async () => {
      let all: Map<string, AyahLearningProgress>;
      try {
        all = await this.loadAll();
      } catch (error) {
        throw new UnreadableProgressError(error);
      }
      const key = LearningProgressStore.keyFor(surahId, ayahNumber);
      const old = all.get(key) ?? new AyahLearningProgress(surahId, ayahNumber, 0, 0, 0);
      const count = old.practiceCount + repetitions;
      const updated = old.copyWith({ practiceCount: count, mastery: masteryFor(count), lastPracticedMs: this.now() });
      all.set(key, updated);
      await this.saveAll(all);
      return updated;
    });
  }

  /**
   * Every record by key; a non-object entry is skipped. Text that is not JSON,
   * or a record field that is not a number, fails the load, so that no update
   * writes over records it could not read.
   */
  async loadAll(): Promise<Map<string, AyahLearningProgress>> {
    const out = new Map<string, AyahLearningProgress>();
    const raw = await this.prefs().getString(LEARNING_PROGRESS_KEY);
    if (raw == null || raw === '') return out;
    const decoded: unknown = JSON.parse(raw);
    if (!isJsonObject(decoded)) return out;
    for (const [key, value] of Object.entries(decoded)) {
      if (isJsonObject(value)) out.set(key, AyahLearningProgress.fromJson(value));
    }
    return out;
  }

  async saveProfileId(id: string): Promise<void> {
    await this.prefs().setString(LEARNING_PROFILE_KEY, id);
  }

  async loadProfileId(): Promise<string> {
    return (await this.prefs().getString(LEARNING_PROFILE_KEY)) ?? 'child';
  }

  private async saveAll(all: Map<string, AyahLearningProgress>): Promise<void> {
    const json: Record<string, unknown> = {};
    for (const [key, record] of all) json[key] = record.toJson();
    await this.prefs().setString(LEARNING_PROGRESS_KEY, JSON.stringify(json));
  }
}
