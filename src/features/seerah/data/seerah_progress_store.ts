import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';

export const SEERAH_LAST_CHAPTER_KEY = 'seerah_last_chapter_id';

/** The last seerah chapter opened, as its id; any id is kept as given. */
export class SeerahProgressStore {
  constructor(private readonly prefs: () => PreferencesStore = () => platform().preferences) {}

  loadLastChapterId(): Promise<string | null> {
    return this.prefs().getString(SEERAH_LAST_CHAPTER_KEY);
  }

  saveLastChapterId(id: string): Promise<void> {
    return this.prefs().setString(SEERAH_LAST_CHAPTER_KEY, id);
  }
}
