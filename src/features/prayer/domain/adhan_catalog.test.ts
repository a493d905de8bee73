import { describe, expect, it } from 'vitest';
import { AdhanCatalog, AdhanKind } from './adhan_catalog';
import { AdhanPlaybackMode, AdhanSettings } from './adhan_settings';

describe('AdhanCatalog', () => {
  it.each([
    ['byId', 'sunnah', 'bovan'],
    ['byId', 'nothing-such', 'remind_nurel'],
    ['byId', '', 'remind_nurel'],
    ['byId', null, 'remind_nurel'],
    ['byId', 'andalus', 'dimashqi_old'],
    ['normalizeRestSoundId', 'dimashqi', 'remind_nurel'],
    ['normalizeRestSoundId', 'andalus', 'remind_nurel'],
    ['normalizeRestSoundId', 'iqama_learn', 'remind_nurel'],
    ['normalizeRestSoundId', 'makkah_maghrib', 'pimo'],
    ['iqamaById', 'varek', 'iqama_nurel'],
    ['iqamaById', 'nothing-such', 'iqama_nurel'],
    ['iqamaById', 'iqama_learn', 'iqama_learn'],
  ] as const)('%s(%s) is %s', (op, id, expected) => {
    const r = AdhanCatalog[op](id);
    expect(typeof r === 'string' ? r : r.id).toBe(expected);
  });

  it('picks the fajr sound for fajr only, and never a fajr-only sound for the others', () => {
    expect(AdhanCatalog.adhanForPrayer('fajr', 'dimashqi', 'varek').id).toBe('dimashqi');
    expect(AdhanCatalog.adhanForPrayer('isha', 'dimashqi', 'dimashqi').id).toBe('remind_nurel');
    expect(AdhanCatalog.adhanForPrayer(null, 'dimashqi', 'varek').id).toBe('varek');
  });

  it('lists the sections in catalogue order, with assets named after the native resources', () => {
    expect(AdhanCatalog.all).toHaveLength(17);
    expect(AdhanCatalog.selectableAdhanSounds.map((s) => s.id).slice(0, 1)).toEqual(['dimashqi']);
    expect(AdhanCatalog.selectableAdhanSounds).toHaveLength(14);
    expect(AdhanCatalog.restOfPrayersSounds[0].id).toBe('varek');
    expect(AdhanCatalog.restOfPrayersSounds).toHaveLength(12);
    expect(AdhanCatalog.soundsForKind(AdhanKind.iqama)).toHaveLength(3);
    expect(AdhanCatalog.byId('dimashqi').asset).toBe('assets/audio/adhan_dimashqi.mp3');
    expect(AdhanCatalog.byId('remind_nurel').asset).toBe('assets/audio/remind_nurel.mp3');
  });
});

describe('AdhanSettings.fromJson', () => {
  it.each([
    ['nothing', {}, {}],
    ['a fajr-only rest sound', { soundId: 'dimashqi' }, { soundId: 'remind_nurel' }],
    ['a fajr-only fajr sound', { fajrSoundId: 'dimashqi' }, { fajrSoundId: 'dimashqi' }],
    ['an alias rest sound', { soundId: 'makkah' }, { soundId: 'varek' }],
    ['null sounds', { soundId: null, fajrSoundId: null, iqamaSoundId: null }, {}],
    ['volume 1.7', { volume: 1.7 }, { volume: 1 }],
    ['volume -0.2', { volume: -0.2 }, { volume: 0 }],
    ['volume as text', { volume: 'loud' }, { volume: 1 }],
    ['an integer volume', { volume: 0 }, { volume: 0 }],
    ['"takbeer"', { playbackMode: 'takbeer' }, { playbackMode: AdhanPlaybackMode.takbeer }],
    ['"Takbeer"', { playbackMode: 'Takbeer' }, { playbackMode: AdhanPlaybackMode.full }],
    ['null switches', { enabled: null, fajr: null, iqamaEnabled: null }, {}],
  ])('reads %s', (_name, json, changed) => {
    expect(AdhanSettings.fromJson(json).toJson()).toEqual({ ...AdhanSettings.defaults.toJson(), ...changed });
  });

  it('fails on a switch of the wrong type ("fajr" as text)', () => {
    expect(() => AdhanSettings.fromJson({ fajr: 'yes' })).toThrow();
  });

  it('round-trips its thirteen keys in order', () => {
    const s = new AdhanSettings({ enabled: true, asr: false, volume: 0.4, iqamaEnabled: true });
    expect(Object.keys(s.toJson())).toEqual([
      'enabled', 'fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'soundId', 'fajrSoundId', 'iqamaSoundId', 'playbackMode', 'iqamaEnabled', 'floatingStopEnabled', 'volume',
    ]);
    expect(AdhanSettings.fromJson(s.toJson())).toEqual(s);
  });

  it('gates every prayer on the master switch', () => {
    const off = new AdhanSettings({ enabled: false, dhuhr: true });
    expect(off.isPrayerEnabled('dhuhr')).toBe(false);
    const on = off.copyWith({ enabled: true, asr: false });
    expect(['fajr', 'dhuhr', 'asr', 'sunrise'].map((p) => on.isPrayerEnabled(p))).toEqual([true, true, false, false]);
    expect(on.copyWith({ volume: undefined }).volume).toBe(1);
  });
});
