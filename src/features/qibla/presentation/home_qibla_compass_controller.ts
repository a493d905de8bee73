/*
 * Keeps the state behind a compass card and publishes it as view snapshots; drawing, permission
 * prompts, place look-ups and sensor access are left to the ports passed in. Location data goes
 * from a saved pin or city through a first device fix and then a position stream, each step
 * writing the same coordinates, bearing, accuracy and label. Magnetometer readings go through a
 * heading filter that also uses gravity and the declination of the current place. Both paths meet
 * in one phase rule, after which a new view is built and the listeners are called. Nothing runs
 * before start(), and dispose() turns late timers and answers into no-ops.
 */
import type { AppLifecycle } from '../../../core/platform/lifecycle';
import type { GeoPosition, LocationPort } from '../../../core/platform/location';
import type { MotionSensorsPort } from '../../../core/platform/motion_sensors';
import type { PrayerCity } from '../../prayer/domain/prayer_city';
import { PrayerLocationMode, type PrayerLocationPrefs } from '../../prayer/domain/prayer_models';
import { MagneticDeclination, QiblaBearing } from '../domain/qibla_bearing';
import { CompassHeadingFilter } from '@features/qibla/presentation/compass_heading_filter';

export type QiblaCompassPhase =
  | 'requestingLocationPermission'
  | 'acquiringLocation'
  | 'improvingLocationAccuracy'
  | 'locationReady'
  | 'calibrating'
  | 'compassReady'
  | 'sensorUnavailable'
  | 'locationUnavailable';

export const COMPASS_MESSAGES = {
  servicesOff: 'فعّل خدمة الموقع من إعدادات الجهاز ثم اضغط تحديث.',
  denied: 'يلزم إذن الموقع لتحديد اتجاه القبلة من موقع الجهاز.',
  deniedForever: 'إذن الموقع مرفوض دائمًا. افتح إعدادات التطبيق للسماح به.',
  readFailed: 'تعذر قراءة موقع GPS. تأكد من تفعيل الموقع ثم أعد المحاولة.',
  notAccurate: 'تعذر تحديد موقعك بدقة كافية. أعد المحاولة في مكان مكشوف.',
} as const;

/**
 * Inclusive limit, in metres: a 50 m fix ends the search, a 50.1 m fix keeps the position stream
 * running.
 */
const GOOD_ACCURACY_M = 50;
const FIRST_FIX_TIMEOUT_MS = 8_000;
/**
 * Counted from the moment the position stream is opened, not from the start of the run. A first
 * fix that uses its full 8 s followed by this 22 s makes about 30 s, plus any time spent in the
 * permission prompt.
 */
const ACQUISITION_LIMIT_MS = 22_000;
/**
 * Together with the next limit, decides whether a last known position may stand in when a search
 * ends with no place at all. Both are inclusive: 4 minutes old at 3,000 m passes, 6 minutes old at
 * 10 m does not.
 */
const LAST_KNOWN_MAX_AGE_MS = 300_000;
const LAST_KNOWN_MAX_ACCURACY_M = 5_000;
/**
 * On return to the app a fix is taken again when it is older than this or rougher than the next
 * limit; one of the two is enough. A 1 minute old fix at 150 m is renewed, a 2 minute old one at
 * 100 m is kept.
 */
const RESUME_MAX_AGE_MS = 180_000;
const RESUME_MAX_ACCURACY_M = 120;
const REDRAW_MIN_CHANGE = 0.4;
const CALIBRATION_AUTO_CLOSE_MS = 1100;
/**
 * Used both to build labels and to cut them again, so the two must stay identical, leading space
 * included. The device label written out in applyGpsFix contains the same text and has to change
 * with it.
 */
const ACCURACY_SUFFIX = ' • دقة';

/** What the card draws; a new object on every redraw. */
export interface QiblaCompassView {
  readonly phase: QiblaCompassPhase;
  readonly heading: number | null;
  readonly qiblaBearing: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /**
   * Null for a saved place, and after a refresh until the next fix arrives.
   */
  readonly accuracyMeters: number | null;
  readonly locationLabel: string;
  readonly magnetometerSeen: boolean;
  /**
   * Can be true while a heading is still present: the last heading is kept, and the phase turns to
   * sensorUnavailable only without one.
   */
  readonly sensorError: boolean;
  readonly needsCalibration: boolean;
  readonly locating: boolean;
  readonly calibrationDialogOpen: boolean;
  /**
   * Stays true after the dialog closes and is reset when it next opens, so read it together with
   * calibrationDialogOpen.
   */
  readonly calibrationSucceeded: boolean;
}

/** The saved prayer preferences: null while they load. */
export interface CompassPrefsSource {
  current(): PrayerLocationPrefs | null;
  /** Settles with the preferences once they have been read. */
  loaded(): Promise<PrayerLocationPrefs>;
  subscribe(listener: (prefs: PrayerLocationPrefs) => void): () => void;
}

/** Whether "/" is the current route, with its changes. */
export interface CompassRouteSource {
  isHomeCurrent(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface HomeQiblaCompassPorts {
  location: LocationPort;
  sensors: MotionSensorsPort;
  geocoder: { reverse(lat: number, lng: number, fallbackTz: string): Promise<PrayerCity | null> };
  cities: { byId(id: string): Promise<PrayerCity | null> };
  prefs: CompassPrefsSource;
  lifecycle: AppLifecycle;
  route: CompassRouteSource;
  toast(message: string): void;
  /** Takes the compass's snack bar away (the home screen is no longer shown). */
  dismissToast?(): void;
  /** Runs a step after the current frame. */
  afterFrame(step: () => void): void;
  /**
   * Must count milliseconds on the same scale as the timestamps of the fixes, since the two are
   * subtracted to get an age. Date.now is used when it is left out.
   */
  now?: () => number;
}

/**
 * Rounds halves away from zero, where Math.round goes towards positive infinity: -2.5 gives -3
 * here and -2 there.
 */
const rounded = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** The label before its accuracy part. */
export function stripAccuracySuffix(label: string): string {
  const at = label.indexOf(ACCURACY_SUFFIX);
  // A suffix at position 0 has no place name before it, so such a label is returned whole rather
  // than as an empty string.
  return at > 0 ? label.slice(0, at) : label;
}

/** The banner of a phase: its text (or null) and whether it warns. */
export function statusBannerText(phase: QiblaCompassPhase, accuracyMeters: number | null): string | null {
  switch (phase) {
    case 'requestingLocationPermission':
    case 'acquiringLocation':
      return 'جاري تحديد موقعك بدقة...';
    case 'improvingLocationAccuracy':
      return accuracyMeters != null ? `جاري تحسين دقة الموقع... (${rounded(accuracyMeters)} م)` : 'جاري تحسين دقة الموقع...';
    case 'calibrating':
      return 'حرّك الهاتف على شكل 8 لمعايرة البوصلة';
    case 'sensorUnavailable':
      return 'مستشعر البوصلة غير متوفر على هذا الجهاز';
    default:
      return null;
  }
}

export const isWarningPhase = (phase: QiblaCompassPhase) => phase === 'calibrating' || phase === 'sensorUnavailable';

/**
 * The home qibla compass: where the user is (the saved place at once, then a
 * device fix where the place comes from the device), the qibla bearing, a
 * smoothed true heading from the motion sensors while "/" is current, and
 * the calibration flow. Every location run carries a generation that any
 * cancellation bumps, so a late answer of an older run changes nothing.
 */
export class HomeQiblaCompassController {
  private magnetometerSub: (() => void) | null = null;
  private accelerometerSub: (() => void) | null = null;
  private positionSub: (() => void) | null = null;
  private locationTimeout: ReturnType<typeof setTimeout> | null = null;
  private calibrationCloseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Compared through isStale after an await: a run holds the number it began with and stops once
   * the two differ.
   */
  private locationGeneration = 0;
  private readonly compass = new CompassHeadingFilter();
  private qiblaBearing: number | null = null;
  private latitude: number | null = null;
  private longitude: number | null = null;
  /**
   * Follows latitude and longitude, so those are written through applyPosition only.
   */
  private declination = 0;
  private accuracyMeters: number | null = null;
  private fixTime: number | null = null;
  private locationLabel = '';
  private phase: QiblaCompassPhase = 'acquiringLocation';
  private magnetometerSeen = false;
  private sensorError = false;
  private locating = false;
  private calibrationDialogOpen = false;
  private calibrationSucceeded = false;
  private sensorsPaused = false;
  private mounted = false;
  // The preferences the first location decision was made from; only later values are changes.
  private seenPrefs: PrayerLocationPrefs | null = null;
  private readonly cleanups: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Replaced only by redraw, so getView returns the same object between redraws and a subscriber
   * can compare by reference.
   */
  private view: QiblaCompassView;

  constructor(private readonly ports: HomeQiblaCompassPorts) {
    this.view = this.buildView();
  }

  // ---- for the card ----

  getView = (): QiblaCompassView => this.view;

  /**
   * An arrow property, so it can be handed over as a bare callback without losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Creation: lifecycle and route listeners, the sensors, and the first location decision after the first frame. */
  start(): void {
    // A second call would register the observers and sensors twice.
    if (this.mounted) return;
    this.mounted = true;
    this.cleanups.push(
      this.ports.lifecycle.addObserver((state) => {
        if (state === 'resumed' && this.mounted) void this.onAppResumed();
      }),
      this.ports.route.subscribe(() => this.mounted && this.syncCompassPageActivity()),
      this.ports.prefs.subscribe((prefs) => {
        // Ignores notifications that arrive before bootstrap has recorded its preferences, as well
        // as a repeat of the same object. A switch to manual mode is adopted at once; a switch to
        // another mode is recorded but starts no search here.
        if (!this.mounted || this.seenPrefs == null || prefs === this.seenPrefs) return;
        this.seenPrefs = prefs;
        if (prefs.mode === PrayerLocationMode.manual) void this.adoptManualLocation();
      }),
    );
    this.startSensors();
    // If "/" is not current at creation, the sensors just started are paused again here and wait
    // for the route to change.
    this.syncCompassPageActivity();
    this.ports.afterFrame(() => {
      if (this.mounted) void this.bootstrap();
    });
  }

  dispose(): void {
    if (!this.mounted) return;
    // Cleared before anything is cancelled, so the redraw inside cancelLocationWatch does nothing
    // and no listener hears of the teardown.
    this.mounted = false;
    for (const c of this.cleanups.splice(0)) c();
    this.cancelLocationWatch();
    this.cancelSensorSubs();
    if (this.calibrationCloseTimer) clearTimeout(this.calibrationCloseTimer);
    this.calibrationCloseTimer = null;
  }

  /** The refresh buttons. */
  async onRefreshPressed(): Promise<void> {
    if (this.locating || !this.mounted) return;
    // Forgetting the age and accuracy lets the first streamed position be applied whatever its
    // accuracy. The coordinates and bearing stay, so the card keeps pointing while the search
    // runs. The saved mode is not consulted: a refresh reads the device even with a manual place.
    this.fixTime = null;
    this.accuracyMeters = null;
    await this.startFreshLocationAcquisition(true);
  }

  /** The help button and the calibration link. */
  showCalibrationHelp(): void {
    if (this.isCompassPageActive()) this.ensureCalibrationDialog(true);
  }

  /** The dialog has closed, however it was closed. */
  onCalibrationDialogClosed(): void {
    // Done before the open check, because a timer left from this opening could close a dialog
    // opened later. Both the dialog and dismissCalibrationDialog end up here; whichever comes
    // second finds the flag down and causes no redraw.
    if (this.calibrationCloseTimer) clearTimeout(this.calibrationCloseTimer);
    this.calibrationCloseTimer = null;
    if (!this.calibrationDialogOpen) return;
    this.calibrationDialogOpen = false;
    this.redraw();
  }

  // ---- drawing ----

  private buildView(): QiblaCompassView {
    return {
      phase: this.phase,
      heading: this.compass.heading,
      qiblaBearing: this.qiblaBearing,
      latitude: this.latitude,
      longitude: this.longitude,
      accuracyMeters: this.accuracyMeters,
      locationLabel: this.locationLabel,
      magnetometerSeen: this.magnetometerSeen,
      sensorError: this.sensorError,
      needsCalibration: this.compass.needsCalibration,
      locating: this.locating,
      calibrationDialogOpen: this.calibrationDialogOpen,
      calibrationSucceeded: this.calibrationSucceeded,
    };
  }

  private redraw(): void {
    if (!this.mounted) return;
    this.view = this.buildView();
    // Walks a copy, so a listener may unsubscribe or subscribe others during the call. The new
    // view is already in place when the first one runs.
    for (const l of [...this.listeners]) l();
  }

  /**
   * The order is the priority: a dead sensor without a heading, then a running search, then a
   * missing place, then calibration. While searching with a bearing, an accuracy of 80 m gives
   * improvingLocationAccuracy and 30 m gives acquiringLocation.
   */
  private phaseByRule(): QiblaCompassPhase {
    if (this.sensorError && this.compass.heading == null) return 'sensorUnavailable';
    if (this.locating) {
      // Held until an explicit setPhase moves on; otherwise a magnetometer reading during the
      // prompt would recompute the phase and replace it.
      if (this.phase === 'requestingLocationPermission') return 'requestingLocationPermission';
      if (this.qiblaBearing == null) return 'acquiringLocation';
      if (this.accuracyMeters != null && this.accuracyMeters > GOOD_ACCURACY_M) return 'improvingLocationAccuracy';
      return 'acquiringLocation';
    }
    if (this.qiblaBearing == null) return 'locationUnavailable';
    if (this.compass.needsCalibration && this.magnetometerSeen) return 'calibrating';
    if (this.compass.heading == null) return 'locationReady';
    return 'compassReady';
  }

  /**
   * The default is evaluated at each call, so flags such as locating must be set before calling
   * without an argument. A phase passed explicitly lasts only until the next call without one.
   */
  private setPhase(phase: QiblaCompassPhase = this.phaseByRule()): void {
    this.phase = phase;
    this.redraw();
  }

  // ---- location ----

  private now(): number {
    return this.ports.now?.() ?? Date.now();
  }

  private isStale(g: number): boolean {
    return !this.mounted || this.locationGeneration !== g;
  }

  private async bootstrap(): Promise<void> {
    // A cold start may reach here before the preferences have loaded: wait, so a saved city is never missed.
    const prefs = await this.ports.prefs.loaded();
    if (!this.mounted) return;
    // Set before the place look-up below, so that a change made during that look-up already counts
    // as a change and supersedes this run.
    this.seenPrefs ??= prefs;
    const g = this.locationGeneration;
    await this.applyProvisionalSavedLocation(prefs, g);
    if (this.isStale(g)) return;
    const hasPin = prefs.gpsLatitude != null && prefs.gpsLongitude != null;
    // The device is read in GPS mode, or when neither a city nor a complete pin is saved. Manual
    // mode with a pin and no city stays with the pin and never asks for permission here.
    if (prefs.mode === PrayerLocationMode.gps || (prefs.cityId == null && !hasPin)) {
      await this.startFreshLocationAcquisition(true);
    } else {
      this.locating = false;
      this.setPhase();
    }
  }

  /** Applies the saved place unless generation `g` has been superseded meanwhile. */
  private async applyProvisionalSavedLocation(prefs: PrayerLocationPrefs, g: number): Promise<void> {
    const { gpsLatitude: lat, gpsLongitude: lng, cityId } = prefs;
    let place: { lat: number; lng: number; label: string } | null = null;
    // A complete pin wins over the city, and the null checks let a coordinate of 0 count as a
    // value. With half a pin the city is used; with no usable place the current state is left
    // alone.
    if (lat != null && lng != null) {
      let label = prefs.gpsLabel ?? '';
      if (prefs.mode === PrayerLocationMode.manual && label === '' && cityId != null) {
        label = (await this.ports.cities.byId(cityId).catch(() => null))?.displayLabel ?? '';
      }
      place = { lat, lng, label };
    } else if (cityId != null) {
      const city = await this.ports.cities.byId(cityId).catch(() => null);
      if (city) place = { lat: city.lat, lng: city.lng, label: city.displayLabel };
    }
    if (this.isStale(g) || !place) return;
    this.applyPosition(place.lat, place.lng, true);
    this.locationLabel = place.label;
    // A saved place has no fix behind it: the null time makes it count as old on the next resume
    // in GPS mode, and the null accuracy lets the first streamed position replace it.
    this.fixTime = null;
    this.accuracyMeters = null;
    this.setPhase(this.locating ? 'acquiringLocation' : this.phaseByRule());
  }

  private applyPosition(lat: number, lng: number, newBearing: boolean): void {
    const moved = this.latitude !== lat || this.longitude !== lng;
    this.latitude = lat;
    this.longitude = lng;
    // The declination is worked out once per applied position, not per reading.
    if (moved) this.declination = MagneticDeclination.degrees(lat, lng);
    if (newBearing) this.qiblaBearing = QiblaBearing.from(lat, lng);
  }

  private async adoptManualLocation(): Promise<void> {
    // Also advances the generation, so it has to come before the number is read on the next line.
    this.cancelLocationWatch();
    const g = this.locationGeneration;
    const prefs = this.ports.prefs.current();
    if (!prefs) return;
    await this.applyProvisionalSavedLocation(prefs, g);
    if (this.isStale(g)) return;
    this.locating = false;
    this.setPhase();
  }

  /**
   * Runs service check, permission, first fix and then the stream, testing for staleness after
   * each wait. With requestPermission false a denied permission ends the run instead of showing
   * the prompt.
   */
  private async startFreshLocationAcquisition(requestPermission: boolean): Promise<void> {
    this.cancelLocationWatch();
    const g = ++this.locationGeneration;
    this.locating = true;
    this.setPhase(requestPermission ? 'requestingLocationPermission' : 'acquiringLocation');
    const location = this.ports.location;
    try {
      const enabled = await location.isServiceEnabled();
      if (this.isStale(g)) return;
      if (!enabled) return this.finishLocationFailure(COMPASS_MESSAGES.servicesOff);
      let permission = await location.checkPermission();
      if (this.isStale(g)) return;
      if (permission === 'denied' && requestPermission) {
        this.setPhase('requestingLocationPermission');
        permission = await location.requestPermission();
        if (this.isStale(g)) return;
      }
      if (permission === 'denied') return this.finishLocationFailure(COMPASS_MESSAGES.denied);
      if (permission === 'deniedForever') return this.finishLocationFailure(COMPASS_MESSAGES.deniedForever);

      this.setPhase('acquiringLocation');
      // A timeout or error here is not a failure yet: it becomes null and the stream gets its
      // turn.
      const fix = await location.currentPosition(FIRST_FIX_TIMEOUT_MS).catch(() => null);
      if (this.isStale(g)) return;
      if (fix) {
        await this.applyGpsFix(fix, true, g);
        if (this.isStale(g)) return;
        // The await keeps a rejection inside this try, so it reaches the catch below.
        if (fix.accuracy <= GOOD_ACCURACY_M) return await this.finalizeLocation(fix);
      }
      this.locating = true;
      this.setPhase(fix ? 'improvingLocationAccuracy' : 'acquiringLocation');
      this.locationTimeout = setTimeout(() => {
        if (!this.isStale(g)) void this.onLocationTimeout(g);
      }, ACQUISITION_LIMIT_MS);
      this.positionSub = location.watchPosition(
        (p) => {
          if (!this.isStale(g)) void this.onStreamPosition(g, p);
        },
        () => {
          if (this.isStale(g)) return;
          // With a bearing already known, even from a saved place, a stream error ends the search
          // quietly and keeps it; the message is for a card that has nothing to show.
          if (this.qiblaBearing == null) this.finishLocationFailure(COMPASS_MESSAGES.readFailed);
          else this.stopLocationWatchKeepingFix();
        },
      );
    } catch {
      if (!this.isStale(g)) this.finishLocationFailure(COMPASS_MESSAGES.readFailed);
    }
  }

  /**
   * Takes a position that is sharper than the current one or significantly far from it. With 80 m
   * in hand, a nearby 60 m reading is applied, a nearby 90 m one is skipped, and a distant 90 m
   * one is applied.
   */
  private async onStreamPosition(g: number, fix: GeoPosition): Promise<void> {
    if (
      this.accuracyMeters == null ||
      fix.accuracy < this.accuracyMeters ||
      QiblaBearing.locationChangedSignificantly(this.latitude, this.longitude, fix.latitude, fix.longitude)
    ) {
      await this.applyGpsFix(fix, true, g);
      if (this.isStale(g)) return;
    }
    if (fix.accuracy <= GOOD_ACCURACY_M) {
      await this.finalizeLocation(fix);
    } else {
      this.locating = true;
      this.setPhase('improvingLocationAccuracy');
    }
  }

  private async onLocationTimeout(g: number): Promise<void> {
    // Any known place, saved or measured, is kept without a message. The last known position is
    // asked for only when there is none.
    if (this.latitude != null && this.qiblaBearing != null) return this.stopLocationWatchKeepingFix();
    const last = await this.ports.location.lastKnownPosition().catch(() => null);
    if (this.isStale(g)) return;
    if (last && this.now() - last.timestamp <= LAST_KNOWN_MAX_AGE_MS && last.accuracy <= LAST_KNOWN_MAX_ACCURACY_M) {
      await this.finalizeLocation(last);
    } else {
      this.finishLocationFailure(COMPASS_MESSAGES.notAccurate);
    }
  }

  /** Applies a device fix once its reverse look-up is done, unless generation `g` has moved on by then. */
  private async applyGpsFix(fix: GeoPosition, provisional: boolean, g: number): Promise<void> {
    const moved = QiblaBearing.locationChangedSignificantly(this.latitude, this.longitude, fix.latitude, fix.longitude);
    const n = rounded(fix.accuracy);
    let label: string;
    // Avoids a look-up for every small improvement: a label ending in 80 m followed by a 42.4 m
    // fix keeps its place name and now ends in 42 m. The final pass is not provisional and looks
    // the place up again.
    if (provisional && this.locationLabel !== '' && !moved) {
      label = `${stripAccuracySuffix(this.locationLabel)}${ACCURACY_SUFFIX} ${n} م`;
    } else {
      label = `موقع الجهاز • دقة ${n} م`;
      const place = await this.ports.geocoder.reverse(fix.latitude, fix.longitude, 'UTC').catch(() => null);
      // Nothing has been written before this point, so a superseded look-up leaves the
      // coordinates, accuracy and label of the newer run intact.
      if (this.isStale(g)) return;
      if (place) label = `${place.displayLabel}${ACCURACY_SUFFIX} ${n} م`;
    }
    this.applyPosition(fix.latitude, fix.longitude, moved || this.qiblaBearing == null);
    this.accuracyMeters = fix.accuracy;
    this.fixTime = fix.timestamp;
    this.locationLabel = label;
    if (provisional) this.setPhase(fix.accuracy > GOOD_ACCURACY_M ? 'improvingLocationAccuracy' : 'locationReady');
    else this.setPhase();
  }

  private async finalizeLocation(fix: GeoPosition): Promise<void> {
    // Closes the stream and timer before the look-up, so no further position competes with this
    // fix. That makes the caller's generation stale, hence the new number read below.
    this.cancelLocationWatch();
    const g = this.locationGeneration;
    await this.applyGpsFix(fix, false, g);
    if (this.isStale(g)) return;
    this.locating = false;
    this.setPhase();
  }

  private stopLocationWatchKeepingFix(): void {
    this.cancelLocationWatch();
    this.locating = false;
    this.setPhase();
  }

  private finishLocationFailure(message: string): void {
    this.cancelLocationWatch();
    this.locating = false;
    // A failed refresh does not take away a bearing that is already shown; the phase then follows
    // the ordinary rule.
    this.setPhase(this.qiblaBearing == null ? 'locationUnavailable' : this.phaseByRule());
    // The snack bar belongs to the home screen: a page opened over it (the reader) is not covered by it.
    if (message !== '' && this.isCompassPageActive()) this.ports.toast(message);
  }

  /** Stops the running acquisition; its late answers find a newer generation and do nothing. */
  private cancelLocationWatch(): void {
    // Comes first, so whatever the steps below trigger already counts as belonging to an older
    // run.
    this.locationGeneration++;
    if (this.locationTimeout) clearTimeout(this.locationTimeout);
    this.locationTimeout = null;
    this.positionSub?.();
    this.positionSub = null;
    const wasLocating = this.locating;
    this.locating = false;
    // Draws the end of the search but leaves the phase as it was; callers set the phase that
    // follows.
    if (wasLocating) this.redraw();
  }

  private async onAppResumed(): Promise<void> {
    if (!this.isCompassPageActive()) return this.pauseSensors();
    // Subscriptions are renewed after an error, a pause, or when no magnetometer reading has come
    // in yet; a working stream is left alone.
    if (this.sensorError || !this.magnetometerSeen || this.sensorsPaused) this.restartSensors();
    const prefs = this.ports.prefs.current();
    if (!prefs || prefs.mode === PrayerLocationMode.manual) return this.setPhase();
    // A failed check counts as denied, so no search starts on an uncertain permission.
    const permission = await this.ports.location.checkPermission().catch(() => 'denied' as const);
    if (!this.mounted) return;
    if (permission !== 'granted') return this.setPhase(this.qiblaBearing == null ? 'locationUnavailable' : this.phaseByRule());
    const old = this.fixTime == null || this.now() - this.fixTime > RESUME_MAX_AGE_MS;
    const rough = this.accuracyMeters != null && this.accuracyMeters > RESUME_MAX_ACCURACY_M;
    // A search already under way is not restarted. False is passed so that coming back to the app
    // does not raise a permission prompt.
    if ((old || rough) && !this.locating) await this.startFreshLocationAcquisition(false);
    else this.setPhase();
  }

  // ---- sensors ----

  private isCompassPageActive(): boolean {
    return this.mounted && this.ports.route.isHomeCurrent();
  }

  private syncCompassPageActivity(): void {
    if (!this.isCompassPageActive()) {
      // The dialog and message belong to the home page, so both go when it is left. The sensors
      // stop as well and are taken up again when the route returns.
      this.dismissCalibrationDialog();
      this.ports.dismissToast?.();
      this.pauseSensors();
    } else if (this.sensorsPaused) {
      this.resumeSensors();
    }
  }

  private cancelSensorSubs(): void {
    this.magnetometerSub?.();
    this.accelerometerSub?.();
    this.magnetometerSub = null;
    this.accelerometerSub = null;
  }

  private startSensors(): void {
    if (this.sensorsPaused) return;
    // Drops earlier subscriptions, so a restart of running sensors does not deliver each reading
    // twice.
    this.cancelSensorSubs();
    this.sensorError = false;
    try {
      this.accelerometerSub = this.ports.sensors.accelerometer(
        (r) => this.compass.gravity(r.x, r.y, r.z),
        () => {
          this.sensorError = true;
          this.setPhase();
        },
      );
      this.magnetometerSub = this.ports.sensors.magnetometer(
        (r) => this.onMagnetometer(r.x, r.y, r.z),
        () => {
          this.sensorError = true;
          // Lets the next resume restart the sensors, and keeps the phase from turning to
          // calibrating until readings come in again.
          this.magnetometerSeen = false;
          this.setPhase();
        },
      );
    } catch {
      this.sensorError = true;
      this.setPhase();
    }
  }

  private pauseSensors(): void {
    if (this.sensorsPaused) return;
    this.sensorsPaused = true;
    this.cancelSensorSubs();
  }

  private resumeSensors(): void {
    // Must precede startSensors, which returns at once while the flag is set.
    this.sensorsPaused = false;
    this.startSensors();
  }

  private restartSensors(): void {
    if (this.isCompassPageActive()) this.resumeSensors();
    else this.pauseSensors();
  }

  private onMagnetometer(mx: number, my: number, mz: number): void {
    if (!this.mounted || this.sensorsPaused || !this.isCompassPageActive()) return;
    this.magnetometerSeen = true;
    // Read before and after countField to catch the moment the need changes. The dialog is thus
    // requested once when the need appears, not on every reading, and a dialog closed by the user
    // is not reopened by the next one.
    const wasNeeding = this.compass.needsCalibration;
    this.compass.countField(mx, my, mz);
    const needsCalibration = this.compass.needsCalibration;
    if (needsCalibration && !wasNeeding) {
      this.ports.afterFrame(() => {
        // The route may have changed and the need may have passed by the time the frame ends;
        // ensureCalibrationDialog tests both again.
        if (this.isCompassPageActive()) this.ensureCalibrationDialog();
      });
    } else if (!needsCalibration && wasNeeding && this.calibrationDialogOpen) {
      this.reportCalibrationSuccess();
    }

    const place = { latitude: this.latitude, longitude: this.longitude, declination: this.declination };
    const change = this.compass.follow(mx, my, mz, place);
    // Skips the redraw when the heading barely moved and the phase would stay the same. In a
    // steady compassReady phase a change of 0.2 is dropped and one of 0.4 or more is drawn.
    const quiet = change < REDRAW_MIN_CHANGE && this.phaseByRule() === this.phase && needsCalibration === (this.phase === 'calibrating');
    if (!quiet) this.setPhase();
  }

  // ---- calibration dialog ----

  private ensureCalibrationDialog(force = false): void {
    // Force waives only the need for calibration, so the help button still does nothing off the
    // home page or with the dialog already open.
    if (!this.isCompassPageActive() || this.calibrationDialogOpen || !(force || this.compass.needsCalibration)) return;
    this.calibrationDialogOpen = true;
    this.calibrationSucceeded = false;
    this.redraw();
  }

  private reportCalibrationSuccess(): void {
    // One success per opening: a second report would start another timer and lose the handle of
    // the first.
    if (this.calibrationSucceeded) return;
    this.calibrationSucceeded = true;
    // Shows the success state first; the timer then leaves it visible for 1.1 s before closing.
    this.redraw();
    this.calibrationCloseTimer = setTimeout(() => {
      this.calibrationCloseTimer = null;
      this.dismissCalibrationDialog();
    }, CALIBRATION_AUTO_CLOSE_MS);
  }

  /** Closes the dialog's own modal; never a navigation pop, which could close another page. */
  private dismissCalibrationDialog(): void {
    this.onCalibrationDialogClosed();
  }
}
