import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { AdhanPlayer, type AdhanAlarm } from '../data/adhan_player';
import { AdhanScheduler } from '../data/adhan_scheduler';
import { ADHAN_IQAMA_DEFAULT_OFF_KEY, ADHAN_SETTINGS_KEY, AdhanSettingsStore } from '../data/adhan_settings_store';
import { CITIES_ASSET, CITIES_EXTRA_ASSET } from '../data/cities_repository';
import { citiesAsset } from '../data/cities_test_asset';
import { PRAYER_LOCATION_PREFS_KEY } from '../data/prayer_prefs_store';
import { AdhanSettings } from '../domain/adhan_settings';
import { AdhanSettingsController, type AdhanSettingsState } from './adhan_settings_controller';

const CITIES = { countries: [{ code: 'DE', nameAr: 'ألمانيا', cities: [{ id: 'gn-ber', nameAr: 'برلين', nameEn: 'Berlin', lat: 52.52, lng: 13.405, tz: 'Europe/Berlin' }] }] };

describe('AdhanSettingsController', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  let published: AdhanSettingsState[];

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T02:00:00Z') });
    fakes = installFakePlatform();
    fakes.location.timeZone = 'Europe/Berlin';
    fakes.assets.put(CITIES_ASSET, citiesAsset(CITIES.countries));
    fakes.assets.put(CITIES_EXTRA_ASSET, '{"countries":[]}');
    AdhanPlayer.replaceInstance(new AdhanPlayer({ createPlayer: () => new FakeAudioPlayer(), assetBase: '' }));
    AdhanScheduler.resetInstance();
    await fakes.preferences.setBool(ADHAN_IQAMA_DEFAULT_OFF_KEY, true);
    await fakes.preferences.setString(ADHAN_SETTINGS_KEY, JSON.stringify(new AdhanSettings({ enabled: true }).toJson()));
    await fakes.preferences.setString(PRAYER_LOCATION_PREFS_KEY, JSON.stringify({ cityId: 'gn-ber' }));
    published = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    AdhanPlayer.replaceInstance(null);
    AdhanScheduler.resetInstance();
    resetPlatform();
  });

  const make = () => new AdhanSettingsController(new AdhanSettingsStore(), (s) => published.push(s));
  const calls = (method: string) => fakes.channels.calls.filter((c) => c.method === method).map((c) => c.args as Record<string, unknown>);

  it('keeps every one of quick unawaited changes, also across a reschedule from a resume', async () => {
    const c = make();
    const all = [c.setPrayer('fajr', false), c.setIqamaEnabled(true), c.setSound('varek'), c.setVolume(0.4), AdhanScheduler.instance.reschedule()];
    await Promise.all(all);
    const stored = AdhanSettings.fromJson(JSON.parse((await fakes.preferences.getString(ADHAN_SETTINGS_KEY))!));
    const last = published.at(-1)!;
    const sentPrefs = calls('syncPlaybackPrefs').at(-1)!;
    for (const s of [stored, last.status === 'data' ? last.value : null]) {
      expect(s).toMatchObject({ enabled: true, fajr: false, iqamaEnabled: true, soundId: 'varek', volume: 0.4 });
    }
    expect(sentPrefs).toMatchObject({ soundId: 'varek', volume: 0.4 });
    const alarms = calls('scheduleAlarms').at(-1)!.alarms as AdhanAlarm[];
    expect(alarms.some((a) => a.prayerId === 'fajr')).toBe(false);
    expect(alarms.some((a) => a.kind === 'iqama')).toBe(true);
  });

  it('normalises the rest sound only, saves nothing for "sunrise" and does not reschedule for the volume', async () => {
    const c = make();
    await c.loaded;
    const reschedule = vi.spyOn(AdhanScheduler.instance, 'reschedule');
    await c.setPrayer('sunrise', false);
    expect(published).toHaveLength(1);
    await c.setVolume(1.5);
    expect(c.settings.volume).toBe(1);
    expect(reschedule).not.toHaveBeenCalled();
    await c.setSound('dimashqi');
    await c.setFajrSound('dimashqi');
    await c.setIqamaSound('varek');
    expect(c.settings).toMatchObject({ soundId: 'remind_nurel', fajrSoundId: 'dimashqi', iqamaSoundId: 'varek' });
    expect(reschedule).toHaveBeenCalledTimes(3);
    expect(calls('setVolume').at(-1)).toEqual({ volume: 1 });
  });

  it('builds a change made before the first read on what was stored', async () => {
    const c = make();
    await c.setIqamaEnabled(true);
    expect(c.settings).toMatchObject({ enabled: true, iqamaEnabled: true });
  });
});
