import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { AdhanSettings } from '../domain/adhan_settings';
import { AdhanPlayer } from './adhan_player';
import { ADHAN_IQAMA_DEFAULT_OFF_KEY, ADHAN_PLAYED_MARKERS_KEY, ADHAN_SETTINGS_KEY, AdhanSettingsStore } from './adhan_settings_store';

describe('AdhanSettingsStore', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  const store = new AdhanSettingsStore();

  beforeEach(() => {
    fakes = installFakePlatform();
    AdhanPlayer.replaceInstance(new AdhanPlayer({ createPlayer: () => new FakeAudioPlayer() }));
  });
  afterEach(() => {
    AdhanPlayer.replaceInstance(null);
    resetPlatform();
  });

  it('switches iqama alarms off once, on the first load only', async () => {
    await fakes.preferences.setString(ADHAN_SETTINGS_KEY, JSON.stringify({ enabled: true, iqamaEnabled: true }));
    const first = await store.load();
    expect(first.enabled).toBe(true);
    expect(first.iqamaEnabled).toBe(false);
    expect(await fakes.preferences.getBool(ADHAN_IQAMA_DEFAULT_OFF_KEY)).toBe(true);
    expect(JSON.parse((await fakes.preferences.getString(ADHAN_SETTINGS_KEY))!).iqamaEnabled).toBe(false);

    await store.save(first.copyWith({ iqamaEnabled: true }));
    expect((await store.load()).iqamaEnabled).toBe(true);
  });

  it.each(['not json', '[1,2]', '{"fajr":"yes","enabled":true}'])('reads %s as the defaults, leaving other keys and the text alone', async (text) => {
    await fakes.preferences.setBool(ADHAN_IQAMA_DEFAULT_OFF_KEY, true);
    await fakes.preferences.setString(ADHAN_SETTINGS_KEY, text);
    await fakes.preferences.setString('prayer_location_prefs_v1', '{"cityId":"x"}');
    expect(await store.load()).toEqual(AdhanSettings.defaults);
    expect(await fakes.preferences.getString(ADHAN_SETTINGS_KEY)).toBe(text);
    expect(await fakes.preferences.getString('prayer_location_prefs_v1')).toBe('{"cityId":"x"}');
  });

  it('keeps the newest 40 markers by date, so the one just played stays', async () => {
    const march = Array.from({ length: 45 }, (_, i) => `2026-3-${1 + (i % 9)}:${['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'][Math.floor(i / 9)]}`);
    await fakes.preferences.setStringList(ADHAN_PLAYED_MARKERS_KEY, march);
    await store.markPlayed('2026-3-10:dhuhr');
    const kept = (await fakes.preferences.getStringList(ADHAN_PLAYED_MARKERS_KEY))!;
    expect(kept).toHaveLength(40);
    expect(kept.at(-1)).toBe('2026-3-10:dhuhr');
    expect(kept.some((m) => m.startsWith('2026-3-1:'))).toBe(false);

    await store.markPlayed('2026-3-10:dhuhr');
    expect(await fakes.preferences.getStringList(ADHAN_PLAYED_MARKERS_KEY)).toEqual(kept);
    expect(fakes.channels.calls.filter((c) => c.method === 'markPlayed').map((c) => c.args)).toEqual([
      { marker: '2026-3-10:dhuhr' },
      { marker: '2026-3-10:dhuhr' },
    ]);
  });

  it('merges the native side\'s markers after the stored ones', async () => {
    await fakes.preferences.setStringList(ADHAN_PLAYED_MARKERS_KEY, ['2026-3-5:fajr']);
    fakes.channels.answer = async (_c, m) => (m === 'playedMarkers' ? ['2026-3-5:fajr', '2026-3-5:asr-iqama'] : null);
    expect([...(await store.loadPlayedMarkers())]).toEqual(['2026-3-5:fajr', '2026-3-5:asr-iqama']);
  });
});
