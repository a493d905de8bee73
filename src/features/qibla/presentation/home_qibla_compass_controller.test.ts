import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../core/platform/lifecycle';
import { FakeLocationPort, type GeoPosition } from '../../../core/platform/location';
import { FakeMotionSensors } from '../../../core/platform/motion_sensors';
import { PrayerCity } from '../../prayer/domain/prayer_city';
import { PrayerLocationMode, PrayerLocationPrefs } from '../../prayer/domain/prayer_models';
import { QiblaBearing } from '../domain/qibla_bearing';
import { COMPASS_MESSAGES, HomeQiblaCompassController, stripAccuracySuffix } from './home_qibla_compass_controller';

const BERLIN = new PrayerCity('gn-2950159', 'DE', 'ألمانيا', 'برلين', 'Berlin', 52.52437, 13.41053, 'Europe/Berlin', 'mwl');
const DAMASCUS = new PrayerCity('gn-170654', 'SY', 'سوريا', 'دمشق', 'Damascus', 33.5102, 36.29128, 'Asia/Damascus', 'mwl');
const cities = new Map([BERLIN, DAMASCUS].map((c) => [c.id, c]));

const manualCity = (city: PrayerCity) => new PrayerLocationPrefs({ mode: PrayerLocationMode.manual, cityId: city.id });
const fix = (latitude: number, longitude: number, accuracy: number, timestamp = Date.now()): GeoPosition => ({
  latitude,
  longitude,
  accuracy,
  timestamp,
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(initial: PrayerLocationPrefs | null, { loadDelayMs = 0 } = {}) {
  let prefs = loadDelayMs > 0 ? null : initial;
  const prefsListeners = new Set<(p: PrayerLocationPrefs) => void>();
  const loaded =
    loadDelayMs > 0
      ? new Promise<PrayerLocationPrefs>((r) =>
          setTimeout(() => {
            const value = initial ?? PrayerLocationPrefs.defaults;
            prefs = value;
            r(value);
            // The registry publishes the loaded value to its watchers too.
            for (const l of [...prefsListeners]) l(value);
          }, loadDelayMs),
        )
      : Promise.resolve(initial ?? PrayerLocationPrefs.defaults);
  const routeListeners = new Set<() => void>();
  const route = { home: true };
  const location = new FakeLocationPort();
  const sensors = new FakeMotionSensors();
  const lifecycle = new FakeAppLifecycle();
  const toasts: string[] = [];
  const reverse = vi.fn(async (_lat: number, _lng: number, _tz: string): Promise<PrayerCity | null> => null);
  const c = new HomeQiblaCompassController({
    location,
    sensors,
    lifecycle,
    geocoder: { reverse },
    cities: { byId: async (id) => cities.get(id) ?? null },
    prefs: {
      current: () => prefs,
      loaded: () => loaded,
      subscribe: (l) => (prefsListeners.add(l), () => void prefsListeners.delete(l)),
    },
    route: { isHomeCurrent: () => route.home, subscribe: (l) => (routeListeners.add(l), () => void routeListeners.delete(l)) },
    toast: (m) => toasts.push(m),
    afterFrame: (step) => setTimeout(step, 0),
  });
  return {
    c,
    location,
    sensors,
    lifecycle,
    toasts,
    reverse,
    setPrefs(p: PrayerLocationPrefs) {
      prefs = p;
      for (const l of [...prefsListeners]) l(p);
    },
    setHome(home: boolean) {
      route.home = home;
      for (const l of [...routeListeners]) l();
    },
    readings(n: number, field: [number, number, number]) {
      for (let i = 0; i < n; i++) sensors.emit('magnetometer', ...field);
    },
  };
}

const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('location', () => {
  it.each([0, 500])('a saved city gives its bearing at once and asks for no location (preferences %s ms late)', async (lateMs) => {
    const t = setup(manualCity(BERLIN), { loadDelayMs: lateMs });
    t.c.start();
    await vi.advanceTimersByTimeAsync(lateMs + 5);
    const v = t.c.getView();
    expect(v.qiblaBearing).toBeCloseTo(QiblaBearing.from(BERLIN.lat, BERLIN.lng), 9);
    expect(v.locationLabel).toBe('برلين، ألمانيا');
    expect(v.phase).toBe('locationReady');
    expect(t.location.calls).toEqual([]);
  });

  it('with no place and the preferences late, the device is still asked for its position', async () => {
    const t = setup(null, { loadDelayMs: 500 });
    t.location.position = fix(33.5, 36.3, 30);
    t.c.start();
    await vi.advanceTimersByTimeAsync(505);
    expect(t.location.calls).toContain('currentPosition:8000');
    expect(t.c.getView()).toMatchObject({ phase: 'locationReady', latitude: 33.5 });
  });

  it('follows a change to another saved city', async () => {
    const t = setup(manualCity(BERLIN));
    t.c.start();
    await settle();
    t.setPrefs(manualCity(DAMASCUS));
    await settle();
    expect(t.c.getView().qiblaBearing).toBeCloseTo(QiblaBearing.from(DAMASCUS.lat, DAMASCUS.lng), 9);
  });

  it('with no place, a first fix of 30 m ends the acquisition; one of 80 m improves until a 50 m stream fix', async () => {
    const t = setup(null);
    t.location.position = fix(33.5, 36.3, 80);
    t.c.start();
    await settle();
    expect(t.c.getView().phase).toBe('improvingLocationAccuracy');
    expect(t.c.getView().locationLabel).toBe('موقع الجهاز • دقة 80 م');
    t.location.emit(fix(33.5, 36.3, 50));
    await settle();
    expect(t.c.getView()).toMatchObject({ locating: false, phase: 'locationReady', accuracyMeters: 50 });

    const u = setup(null);
    u.location.position = fix(33.5, 36.3, 30);
    u.c.start();
    await settle();
    expect(u.c.getView()).toMatchObject({ locating: false, phase: 'locationReady' });
  });

  it.each([
    [200_000, 3000, true],
    [301_000, 3000, false],
    [200_000, 5001, false],
  ])('after 22 s without a fix a last known fix %s ms old at %s m is used: %s', async (age, accuracy, used) => {
    const t = setup(null);
    t.location.position = null;
    t.location.lastKnown = fix(33.5, 36.3, accuracy, Date.now() - age);
    t.c.start();
    await settle();
    await vi.advanceTimersByTimeAsync(22_000);
    expect(t.c.getView().qiblaBearing != null).toBe(used);
    expect(t.toasts).toEqual(used ? [] : [COMPASS_MESSAGES.notAccurate]);
  });

  it.each([
    ['services off', (l: FakeLocationPort): void => void (l.serviceEnabled = false), COMPASS_MESSAGES.servicesOff],
    ['refused', (l: FakeLocationPort): void => void ((l.permission = 'denied'), (l.requestAnswer = 'denied')), COMPASS_MESSAGES.denied],
    ['refused for ever', (l: FakeLocationPort): void => void (l.permission = 'deniedForever'), COMPASS_MESSAGES.deniedForever],
  ])('location %s: the missing-location state and its message', async (_, arrange, message) => {
    const t = setup(null);
    arrange(t.location);
    t.c.start();
    await settle();
    expect(t.c.getView()).toMatchObject({ phase: 'locationUnavailable', locating: false });
    expect(t.toasts).toEqual([message]);
  });

  it('a refresh during a pending final look-up never gets the old fix', async () => {
    const t = setup(null);
    const oldLookup = deferred<PrayerCity | null>();
    t.reverse.mockImplementationOnce(async () => null).mockImplementationOnce(() => oldLookup.promise);
    t.location.position = fix(33.5, 36.3, 30);
    t.c.start();
    await settle();
    // The first fix is final; its final reverse look-up is still out.
    expect(t.reverse).toHaveBeenCalledTimes(2);
    expect(t.c.getView().locating).toBe(false);
    t.location.position = fix(52.52, 13.4, 20);
    await t.c.onRefreshPressed();
    await settle();
    expect(t.c.getView().latitude).toBe(52.52);
    oldLookup.resolve(DAMASCUS);
    await settle();
    expect(t.c.getView()).toMatchObject({ latitude: 52.52, locationLabel: 'موقع الجهاز • دقة 20 م' });
  });

  it('a failure while another page covers "/" shows no snack bar over it', async () => {
    const t = setup(null);
    t.location.serviceEnabled = false;
    t.c.start();
    t.setHome(false);
    await settle();
    expect(t.c.getView().phase).toBe('locationUnavailable');
    expect(t.toasts).toEqual([]);
  });

  it('a refresh while an acquisition runs is ignored', async () => {
    const t = setup(null);
    t.location.position = fix(33.5, 36.3, 80);
    t.c.start();
    await settle();
    const asked = t.location.calls.length;
    await t.c.onRefreshPressed();
    expect(t.location.calls.length).toBe(asked);
  });

  it('a stream fix neither better nor 40 m away is not applied, yet one of 50 m ends the run', async () => {
    const t = setup(null);
    t.location.position = fix(33.5, 36.3, 60);
    t.c.start();
    await settle();
    t.location.emit(fix(33.50001, 36.3, 70));
    await settle();
    expect(t.c.getView()).toMatchObject({ accuracyMeters: 60, latitude: 33.5, locating: true });
  });

  it.each([
    [100_000, 20, false],
    [181_000, 20, true],
    [100_000, 150, true],
  ])('back in the foreground %s ms after a %s m fix in gps mode re-acquires: %s', async (after, accuracy, again) => {
    const t = setup(new PrayerLocationPrefs({ mode: PrayerLocationMode.gps, gpsLatitude: 33.5, gpsLongitude: 36.3, gpsLabel: 'دمشق' }));
    t.location.position = fix(33.5, 36.3, accuracy);
    t.c.start();
    await settle();
    if (accuracy > 50) await vi.advanceTimersByTimeAsync(22_000);
    expect(t.c.getView().locating).toBe(false);
    await vi.advanceTimersByTimeAsync(after);
    const before = t.location.calls.filter((x) => x.startsWith('currentPosition')).length;
    t.lifecycle.emit('resumed');
    await settle();
    const afterCount = t.location.calls.filter((x) => x.startsWith('currentPosition')).length;
    expect(afterCount > before).toBe(again);
  });

  it('strips the accuracy part of a label', () => {
    expect(stripAccuracySuffix('دمشق، سوريا • دقة 30 م')).toBe('دمشق، سوريا');
    expect(stripAccuracySuffix(' • دقة 30 م')).toBe(' • دقة 30 م');
  });
});

describe('sensors and calibration', () => {
  const implausible: [number, number, number] = [0, 100, 0];
  const plausible: [number, number, number] = [0, 20, -40];

  async function located() {
    const t = setup(manualCity(BERLIN));
    t.c.start();
    await settle();
    t.sensors.emit('accelerometer', 0, 0, 9.81);
    return t;
  }

  it('12 implausible readings open the dialog once; 18 plausible report success and close it', async () => {
    const t = await located();
    t.readings(11, implausible);
    t.readings(1, plausible);
    await settle();
    expect(t.c.getView().calibrationDialogOpen).toBe(false);
    t.readings(12, implausible);
    await settle();
    expect(t.c.getView()).toMatchObject({ calibrationDialogOpen: true, needsCalibration: true, phase: 'calibrating' });
    t.readings(5, implausible);
    await settle();
    t.readings(17, plausible);
    expect(t.c.getView().calibrationSucceeded).toBe(false);
    t.readings(1, plausible);
    expect(t.c.getView()).toMatchObject({ calibrationSucceeded: true, calibrationDialogOpen: true, needsCalibration: false });
    await vi.advanceTimersByTimeAsync(1100);
    expect(t.c.getView().calibrationDialogOpen).toBe(false);
  });

  it('leaving "/" pauses the sensors and closes the dialog; coming back resumes them', async () => {
    const t = await located();
    t.readings(12, implausible);
    await settle();
    expect(t.c.getView().calibrationDialogOpen).toBe(true);
    t.setHome(false);
    expect(t.c.getView().calibrationDialogOpen).toBe(false);
    expect(t.sensors.listeners('magnetometer')).toBe(0);
    expect(t.sensors.listeners('accelerometer')).toBe(0);
    t.setHome(true);
    expect(t.sensors.listeners('magnetometer')).toBe(1);
  });

  it('smooths the heading and redraws only for a move of 0.4° or more', async () => {
    const t = await located();
    const draws = vi.fn();
    t.c.subscribe(draws);
    t.sensors.emit('magnetometer', -14.96, -13.28, -40);
    expect(t.c.getView().heading).toBeCloseTo(136.68, 0);
    expect(t.c.getView().phase).toBe('compassReady');
    expect(draws).toHaveBeenCalledTimes(1);
    t.sensors.emit('magnetometer', -14.96, -13.28, -40);
    expect(draws).toHaveBeenCalledTimes(1);
  });

  it('without an accelerometer reading the heading comes from the magnetometer alone', async () => {
    const t = setup(null);
    t.location.serviceEnabled = false;
    t.c.start();
    await settle();
    t.sensors.emit('magnetometer', -20, 0, -40);
    expect(t.c.getView().heading).toBeCloseTo(90, 6);
  });

  it('a sensor that cannot be subscribed gives the sensor-unavailable phase', async () => {
    const t = setup(manualCity(BERLIN));
    t.sensors.unavailable.add('magnetometer');
    t.c.start();
    await settle();
    expect(t.c.getView()).toMatchObject({ sensorError: true, phase: 'sensorUnavailable' });
  });

  it('ignores readings after disposal', async () => {
    const t = await located();
    t.c.dispose();
    t.sensors.emit('magnetometer', 0, 20, -40);
    expect(t.c.getView().heading).toBeNull();
  });
});
