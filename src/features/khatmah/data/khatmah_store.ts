import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { readStoredJson } from '../../../core/kept_aside';
import { KhatmahState } from '../domain/khatmah_models';

export const KHATMAH_STATE_KEY = 'khatmah_state_v1';

/** Told once when the stored plans could not be read and were kept aside under a dated key. */
export const KHATMAH_KEPT_ASIDE = 'تعذّرت قراءة خطط الختمة السابقة، فاحتُفظ بنسخة منها جانبًا وبدأت الخطط من جديد.';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** All plans as one JSON string in preferences; every call reads afresh. */
export class KhatmahStore {
  constructor(private readonly prefs: () => PreferencesStore = () => platform().preferences) {}

  /**
   * The stored state; nothing stored gives the empty state. Text that is not
   * a JSON object is kept aside under a dated key (so the next save writes
   * over nothing) and reads as the empty state. A plan that cannot be read is
   * kept in the state (and written back by `save`); a failure of the
   * preferences store reaches the caller.
   */
  async load(): Promise<KhatmahState> {
    const state = await readStoredJson(this.prefs(), KHATMAH_STATE_KEY, KHATMAH_KEPT_ASIDE, (v) => (isObject(v) ? KhatmahState.fromJson(v) : null));
    return state ?? KhatmahState.empty;
  }

  save(state: KhatmahState): Promise<void> {
    return this.prefs().setString(KHATMAH_STATE_KEY, JSON.stringify(state.toJson()));
  }
}
