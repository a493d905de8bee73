import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { AdhanNotificationIds } from '../../../core/notifications/notification_ids';
import { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { AdhanSettings } from '../domain/adhan_settings';
import { AdhanPlayer, type AdhanAlarm } from './adhan_player';
import { ADHAN_IQAMA_DEFAULT_OFF_KEY, ADHAN_PLAYED_MARKERS_KEY, ADHAN_SETTINGS_KEY } from './adhan_settings_store';
import { AdhanScheduler } from './adhan_scheduler';
import { CITIES_ASSET, CITIES_EXTRA_ASSET } from './cities_repository';
import { citiesAsset } from './cities_test_asset';
import { PRAYER_LOCATION_PREFS_KEY } from './prayer_prefs_store';
import { PrayerTimesCalculator } from './prayer_times_calculator';

const CITIES = {
  countries: [
    { code: 'DE', nameAr: 'ألمانيا', cities: [{ id: 'gn-ber', nameAr: 'برلين', nameEn: 'Berlin', lat: 52.52, lng: 13.405, tz: 'Europe/Berlin' }] },
    { code: 'US', nameAr: 'الولايات المتحدة', cities: [{ id: 'gn-nyc', nameAr: 'نيويورك', nameEn: 'New York', lat: 40.71, lng: -74.01, tz: 'America/New_York' }] },
  ],
};
const ALL_ON = { enabled: true, iqamaEnabled: true };
const processZone = process.env.TZ;

let fakes: ReturnType<typeof installFakePlatform>;
let scheduler: AdhanScheduler;

function setUp(deviceZone: string, now: string) {
  process.env.TZ = deviceZone;
  vi.useFakeTimers({ now: new Date(now) });
  fakes = installFakePlatform();
  fakes.location.timeZone = deviceZone;
  fakes.assets.put(CITIES_ASSET, citiesAsset(CITIES.countries));
  fakes.assets.put(CITIES_EXTRA_ASSET, '{"countries":[]}');
  AdhanPlayer.replaceInstance(new AdhanPlayer({ createPlayer: () => new FakeAudioPlayer(), assetBase: '' }));
  AdhanScheduler.resetInstance();
  scheduler = AdhanScheduler.instance;
}

async function store(settings: Record<string, unknown>, prefs: Record<string, unknown> = { cityId: 'gn-ber' }) {
  await fakes.preferences.setBool(ADHAN_IQAMA_DEFAULT_OFF_KEY, true);
  await fakes.preferences.setString(ADHAN_SETTINGS_KEY, JSON.stringify(new AdhanSettings(settings).toJson()));
  await fakes.preferences.setString(PRAYER_LOCATION_PREFS_KEY, JSON.stringify(prefs));
}

const sent = () => fakes.channels.calls.filter((c) => c.method === 'scheduleAlarms').map((c) => (c.args as { alarms: AdhanAlarm[] }).alarms);
const lastSent = () => sent().at(-1)!;
const ids = (list: AdhanAlarm[]) => list.map((a) => a.id);
const plays = () => fakes.channels.calls.filter((c) => c.method === 'playNow').map((c) => c.args as Record<string, unknown>);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.env.TZ = processZone;
  AdhanPlayer.replaceInstance(null);
  AdhanScheduler.resetInstance();
  resetPlatform();
});

describe('AdhanScheduler.initialize', () => {
  beforeEach(() => setUp('UTC', '2026-03-01T00:00:00Z'));

  it('sets up notifications and the silent adhan channel once; a khatmah tap before the router is replayed', async () => {
    await Promise.all([scheduler.initialize(), scheduler.initialize()]);
    await scheduler.initialize();
    expect(fakes.notifications.calls).toEqual(['initialize', 'requestPermission', 'requestExactAlarmPermission', 'createChannel']);
    expect(fakes.notifications.channels[0]).toMatchObject({ id: 'adhan_channel_v2', name: 'الأذان', importance: 5, vibration: true, lights: false });

    fakes.notifications.tapHandler?.('khatmah:daily:x');
    const go = vi.fn();
    scheduler.setTapRoute(go);
    expect(go).toHaveBeenCalledWith('/khatmah');
  });

  it('holds no caller over 4 s, and runs a failed set-up again at the next call', async () => {
    let fail = true;
    fakes.notifications.requestPermission = () => (fail ? Promise.reject(new Error('no')) : Promise.resolve(true));
    await scheduler.initialize();
    fail = false;
    await scheduler.initialize();
    expect(fakes.notifications.calls.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(fakes.notifications.calls).toContain('createChannel');

    AdhanScheduler.resetInstance();
    fakes.notifications.requestPermission = () => new Promise(() => {});
    let done = false;
    void AdhanScheduler.instance.initialize().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4100);
    expect(done).toBe(true);
  });

  it.each([
    ['iqama:asr', { kind: 'iqama', prayerId: 'asr', soundId: 'iqama_nurel', title: 'حان وقت الإقامة' }],
    ['adhan:fajr', { kind: 'adhan', prayerId: 'fajr', soundId: 'remind_nurel', title: 'حان وقت الصلاة' }],
    [null, { kind: 'adhan', soundId: 'remind_nurel' }],
  ])('plays the tapped %s', async (payload, expected) => {
    await store({ enabled: true });
    await scheduler.initialize();
    fakes.notifications.tapHandler?.(payload);
    await vi.advanceTimersByTimeAsync(10);
    expect(plays()).toHaveLength(1);
    expect(plays()[0]).toMatchObject(expected);
    if (payload == null) expect(plays()[0]).not.toHaveProperty('prayerId');
  });
});

describe('AdhanScheduler.reschedule over a week with a clock change', () => {
  it.each([
    ['Europe/Berlin', 'gn-ber', '2026-10-24T01:00:00Z', 25],
    ['America/New_York', 'gn-nyc', '2026-10-29T07:00:00Z', 1],
    ['Europe/Berlin', 'gn-ber', '2026-03-26T01:00:00Z', 29],
    ['America/New_York', 'gn-nyc', '2026-03-05T07:00:00Z', 8],
  ])('%s from %s: 70 alarms, each prayer once on each of seven dates', async (zone, cityId, now) => {
    setUp(zone, now);
    await store(ALL_ON, { cityId });
    await scheduler.reschedule();
    const list = lastSent();
    expect(ids(list)).toEqual(AdhanNotificationIds.allForHorizon());
    const start = DateTime.fromISO(now, { zone }).startOf('day');
    for (const prayer of ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']) {
      const adhans = list.filter((a) => a.kind === 'adhan' && a.prayerId === prayer);
      const dates = adhans.map((a) => DateTime.fromMillis(a.at, { zone }).toISODate());
      expect(dates).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => start.plus({ days: d }).toISODate()));
    }
    const dhuhrs = list.filter((a) => a.kind === 'adhan' && a.prayerId === 'dhuhr').map((a) => a.at);
    for (let i = 1; i < dhuhrs.length; i++) expect(Math.abs(dhuhrs[i] - dhuhrs[i - 1] - 86_400_000)).toBeLessThan(120_000);
    expect(list.every((a) => Number.isInteger(a.at))).toBe(true);
    expect(Object.keys(list[1])).toEqual(['id', 'at', 'title', 'body', 'prayerId', 'kind', 'label']);
    expect(list[1]).toMatchObject({ id: 601, kind: 'iqama', title: 'إقامة صلاة الفجر', label: 'الفجر', body: 'الإقامة الآن — اضغط «إيقاف صوت الأذان»' });
  });
});

describe('AdhanScheduler.reschedule', () => {
  const NOW = '2026-03-10T08:00:00Z';
  let dhuhr: DateTime;

  beforeEach(async () => {
    setUp('Europe/Berlin', NOW);
    const times = await new PrayerTimesCalculator().calculate('x', 52.52, 13.405, 'mwl', 'shafi', 'Europe/Berlin');
    dhuhr = times.slots.find((s) => s.id === 'dhuhr')!.at;
  });

  it('with the master switch off cancels everything, sends the playback preferences and no list', async () => {
    await store({ enabled: false });
    await scheduler.reschedule();
    expect(fakes.notifications.calls).toContain('cancel 70');
    const methods = fakes.channels.calls.map((c) => c.method);
    expect(methods).toEqual(['cancelAll', 'syncPlaybackPrefs']);
  });

  it.each([
    [-20_000, false],
    [-21_000, true],
  ])('an adhan %i ms from now is scheduled: %s', async (offset, scheduled) => {
    vi.setSystemTime(dhuhr.toMillis() + offset);
    await store({ enabled: true });
    await scheduler.reschedule();
    expect(ids(lastSent()).includes(102)).toBe(scheduled);
  });

  it('between dhuhr and its iqama keeps the iqama; a delay of 0 gives none', async () => {
    vi.setSystemTime(dhuhr.toMillis() + 60_000);
    await store(ALL_ON, { cityId: 'gn-ber', iqama: { fajr: 20, dhuhr: 15, asr: 0, maghrib: 10, isha: 15 } });
    await scheduler.reschedule();
    const list = ids(lastSent());
    expect(list).not.toContain(102);
    expect(list).toContain(602);
    expect(list.filter((id) => id % 10 === 3 && id > 600)).toEqual([]);
  });

  it('gives a map pin its alarms from the stored point and zone', async () => {
    await store({ enabled: true }, { mode: 'manual', cityId: 'map-52.50000-13.40000', gpsLatitude: 52.5, gpsLongitude: 13.4, gpsTimezone: 'Europe/Berlin', gpsLabel: 'موقع محدد على الخريطة' });
    await scheduler.reschedule();
    expect(lastSent().length).toBeGreaterThan(30);
  });

  it('skips a day that cannot be calculated and keeps the others', async () => {
    await store({ enabled: true });
    const real = PrayerTimesCalculator.prototype.calculate;
    let n = 0;
    vi.spyOn(PrayerTimesCalculator.prototype, 'calculate').mockImplementation(function (this: PrayerTimesCalculator, ...args) {
      return n++ === 2 ? Promise.reject(new Error('polar')) : real.apply(this, args);
    });
    await scheduler.reschedule();
    const list = ids(lastSent());
    expect(list.filter((id) => id >= 121 && id <= 125)).toEqual([]);
    expect(list.filter((id) => id >= 131 && id <= 135)).toHaveLength(5);
  });

  it('fails when the store fails, sending no list', async () => {
    await store({ enabled: true });
    vi.spyOn(fakes.preferences, 'getString').mockRejectedValue(new Error('disk'));
    await expect(scheduler.reschedule()).rejects.toThrow('disk');
    expect(sent()).toEqual([]);
  });

  it('is idempotent, and with asr off drops exactly 103+10d and 603+10d', async () => {
    await store(ALL_ON);
    vi.setSystemTime(new Date('2026-03-10T02:00:00Z'));
    await scheduler.reschedule();
    await scheduler.reschedule();
    const [a, b] = sent();
    expect(b).toEqual(a);
    await store({ ...ALL_ON, asr: false });
    await scheduler.reschedule();
    const removed = [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [103 + 10 * d, 603 + 10 * d]);
    expect(lastSent()).toEqual(a.filter((x) => !removed.includes(x.id)));
  });

  it('runs overlapping calls one at a time, with one more run for the calls during a run', async () => {
    await store({ enabled: true });
    const calls = [scheduler.reschedule(), scheduler.reschedule(), scheduler.reschedule()];
    await Promise.all(calls);
    expect(sent()).toHaveLength(2);
  });
});

describe('AdhanScheduler.checkAndPlayIfDue', () => {
  let dhuhr: DateTime;
  beforeEach(async () => {
    setUp('Europe/Berlin', '2026-03-10T08:00:00Z');
    dhuhr = (await new PrayerTimesCalculator().calculate('x', 52.52, 13.405, 'mwl', 'shafi', 'Europe/Berlin')).slots.find((s) => s.id === 'dhuhr')!.at;
    // The native side plays; a stop between checks ends it.
    fakes.channels.answer = async (_c, m) => (m === 'playedMarkers' ? [] : null);
  });
  const check = async () => {
    await scheduler.checkAndPlayIfDue();
    await AdhanPlayer.instance.stop();
  };

  it.each([
    [90_000, 1],
    [91_000, 0],
    [-500, 1],
  ])('%i ms after dhuhr plays %i adhan', async (offset, count) => {
    vi.setSystemTime(dhuhr.toMillis() + offset);
    await store({ enabled: true });
    await check();
    expect(plays()).toHaveLength(count);
  });

  it('records the marker before it plays, and plays once per marker', async () => {
    vi.setSystemTime(dhuhr.toMillis() + 5_000);
    await store({ enabled: true });
    await check();
    await check();
    const methods = fakes.channels.calls.map((c) => c.method).filter((m) => m === 'markPlayed' || m === 'playNow');
    expect(methods).toEqual(['markPlayed', 'playNow']);
    expect(plays()[0]).toMatchObject({ title: 'حان وقت صلاة الظهر', kind: 'adhan', prayerId: 'dhuhr', label: 'الظهر' });
    expect(await fakes.preferences.getStringList(ADHAN_PLAYED_MARKERS_KEY)).toEqual(['2026-3-10:dhuhr']);
  });

  it.each(['stored', 'native'])('a %s marker suppresses the adhan', async (where) => {
    vi.setSystemTime(dhuhr.toMillis() + 5_000);
    await store({ enabled: true });
    if (where === 'stored') await fakes.preferences.setStringList(ADHAN_PLAYED_MARKERS_KEY, ['2026-3-10:dhuhr']);
    else fakes.channels.answer = async (c, m) => (m === 'playedMarkers' ? ['2026-3-10:dhuhr'] : Promise.reject(new Error(c)));
    await check();
    expect(plays()).toHaveLength(0);
  });

  it('with 45 markers of 1 to 9 March, 10 March\'s dhuhr plays once', async () => {
    const old = Array.from({ length: 45 }, (_, i) => `2026-3-${1 + (i % 9)}:${['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'][Math.floor(i / 9)]}`);
    await store({ enabled: true });
    await fakes.preferences.setStringList(ADHAN_PLAYED_MARKERS_KEY, old);
    vi.setSystemTime(dhuhr.toMillis() + 1_000);
    for (let i = 0; i < 4; i++) {
      await check();
      vi.setSystemTime(Date.now() + 20_000);
    }
    expect(plays()).toHaveLength(1);
  });

  it('plays the iqama in its window with its own marker, and nothing while off', async () => {
    await store(ALL_ON, { cityId: 'gn-ber', iqama: { fajr: 20, dhuhr: 15, asr: 15, maghrib: 10, isha: 15 } });
    vi.setSystemTime(dhuhr.plus({ minutes: 15, seconds: 3 }).toMillis());
    await check();
    expect(plays()[0]).toMatchObject({ kind: 'iqama', title: 'إقامة صلاة الظهر', soundId: 'iqama_nurel' });
    expect(await fakes.preferences.getStringList(ADHAN_PLAYED_MARKERS_KEY)).toEqual(['2026-3-10:dhuhr-iqama']);
    await store({ enabled: false });
    vi.setSystemTime(dhuhr.toMillis() + 1_000);
    await check();
    expect(plays()).toHaveLength(1);
  });
});
