import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { KhatmahState } from '../domain/khatmah_models';

export const KHATMAH_STATE_KEY = 'khatmah_state_v1';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** All plans as one JSON string in preferences; every call reads afresh. */
export class KhatmahStore {
  constructor(private readonly prefs: () => PreferencesStore = () => platform().preferences) {}

  /**
   * The stored state; missing or unreadable JSON gives the empty state. A plan
   * that cannot be read is kept aside (and written back by `save`); a failure
   * of the preferences store reaches the caller.
   */
  async load(): Promise<KhatmahState> {
    const raw = await this.prefs().getString(KHATMAH_STATE_KEY);
    if (raw == null || raw === '') return KhatmahState.empty;
    try {
      const decoded: unknown = JSON.parse(raw);
      return isObject(decoded) ? KhatmahState.fromJson(decoded) : KhatmahState.empty;
    } catch {
      return KhatmahState.empty;
    }
  }

  save(state: KhatmahState): Promise<void> {
    return this.prefs().setString(KHATMAH_STATE_KEY, JSON.stringify(state.toJson()));
  }
}
