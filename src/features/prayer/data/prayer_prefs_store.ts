import { isJsonObject } from '../../../core/json_fields';
import { platform } from '../../../core/platform/platform';
import { PrayerLocationPrefs } from '../domain/prayer_models';

export const PRAYER_LOCATION_PREFS_KEY = 'prayer_location_prefs_v1';

/** The saved prayer place and calculation choice. */
export class PrayerPrefsStore {
  /** Unreadable text gives the defaults and stays stored as it is. */
  async load(): Promise<PrayerLocationPrefs> {
    const text = await platform().preferences.getString(PRAYER_LOCATION_PREFS_KEY);
    if (!text) return PrayerLocationPrefs.defaults;
    try {
      const map: unknown = JSON.parse(text);
      return isJsonObject(map) ? PrayerLocationPrefs.fromJson(map) : PrayerLocationPrefs.defaults;
    } catch {
      return PrayerLocationPrefs.defaults;
    }
  }

  save(prefs: PrayerLocationPrefs): Promise<void> {
    return platform().preferences.setString(PRAYER_LOCATION_PREFS_KEY, JSON.stringify(prefs.toJson()));
  }
}
