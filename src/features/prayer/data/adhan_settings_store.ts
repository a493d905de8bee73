import { isJsonObject } from '../../../core/json_fields';
import { platform } from '../../../core/platform/platform';
import { AdhanSettings } from '../domain/adhan_settings';
import { AdhanPlayer } from './adhan_player';

export const ADHAN_SETTINGS_KEY = 'adhan_settings_v1';
export const ADHAN_IQAMA_DEFAULT_OFF_KEY = 'adhan_iqama_default_off_v1';
export const ADHAN_PLAYED_MARKERS_KEY = 'adhan_played_markers_v1';
const MAX_MARKERS = 40;

/** "2026-3-5:fajr" (no leading zeros); "-iqama" appended for the iqama. */
export function playedMarker(year: number, month: number, day: number, prayerId: string, iqama = false): string {
  return `${year}-${month}-${day}:${prayerId}${iqama ? '-iqama' : ''}`;
}

const MARKER_DATE = /^(\d+)-(\d+)-(\d+):/;

/** Orders markers by their date, then as text; one of another form counts as oldest. */
function compareMarkers(a: string, b: string): number {
  const da = MARKER_DATE.exec(a);
  const db = MARKER_DATE.exec(b);
  if (da && db) {
    for (let i = 1; i <= 3; i++) {
      const d = Number(da[i]) - Number(db[i]);
      if (d !== 0) return d;
    }
  } else if (da || db) {
    return da ? 1 : -1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The adhan settings and played markers in the preferences store; holds no state. */
export class AdhanSettingsStore {
  /** Never fails on bad stored data; the first load ever switches iqama alarms off once. */
  async load(): Promise<AdhanSettings> {
    const prefs = platform().preferences;
    let settings = AdhanSettings.defaults;
    const text = await prefs.getString(ADHAN_SETTINGS_KEY);
    if (text) {
      try {
        const map: unknown = JSON.parse(text);
        if (isJsonObject(map)) settings = AdhanSettings.fromJson(map);
      } catch {
        // unreadable: the defaults, and the stored text stays as it is
      }
    }
    if ((await prefs.getBool(ADHAN_IQAMA_DEFAULT_OFF_KEY)) !== true) {
      settings = settings.copyWith({ iqamaEnabled: false });
      await this.save(settings);
      await prefs.setBool(ADHAN_IQAMA_DEFAULT_OFF_KEY, true);
    }
    return settings;
  }

  save(settings: AdhanSettings): Promise<void> {
    return platform().preferences.setString(ADHAN_SETTINGS_KEY, JSON.stringify(settings.toJson()));
  }

  /** The stored markers, then those the native side reports. */
  async loadPlayedMarkers(): Promise<Set<string>> {
    const stored = (await platform().preferences.getStringList(ADHAN_PLAYED_MARKERS_KEY)) ?? [];
    const native = await AdhanPlayer.instance.nativePlayedMarkers();
    return new Set([...stored, ...native]);
  }

  /** Keeps the newest 40 by date, so a marker just played is never the one trimmed. */
  async markPlayed(marker: string): Promise<void> {
    const all = await this.loadPlayedMarkers();
    all.add(marker);
    const list = [...all].sort(compareMarkers).slice(-MAX_MARKERS);
    await platform().preferences.setStringList(ADHAN_PLAYED_MARKERS_KEY, list);
    await AdhanPlayer.instance.markPlayedNative(marker);
  }
}
