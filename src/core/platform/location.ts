import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';

/** A position fix; `timestamp` in epoch milliseconds, `accuracy` in metres. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/** `denied`: may be asked again; `deniedForever`: only the settings screen can change it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's position, its permission and its time zone. */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The best fix within the time limit; rejects on a time-out or an error. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** The last fix the device kept, of any age, or null. */
  lastKnownPosition(): Promise<GeoPosition | null>;
  /** The device's IANA zone id; rejects when it cannot be told. */
  deviceTimeZone(): Promise<string>;
  /** A stream of fixes until the returned function is called. */
  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void;
}

// A fix of any age serves as the last known position.
const LAST_KNOWN_MAX_AGE_MS = 365 * 24 * 3600 * 1000;
const LAST_KNOWN_TIMEOUT_MS = 3000;

function intlTimeZone(): Promise<string> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone ? Promise.resolve(zone) : Promise.reject(new Error('no device time zone'));
}

const fromCapacitor = (p: Position): GeoPosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timestamp: p.timestamp,
});

// The plugin answers "prompt" while the user may still be asked and "denied" once asking is over.
function fromStatus(s: PermissionStatus): LocationPermission {
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'granted';
  return s.location === 'denied' ? 'deniedForever' : 'denied';
}

/** Android: the Capacitor plugin; it throws from `checkPermissions` while the location services are off. */
export class CapacitorLocationPort implements LocationPort {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  async checkPermission() {
    return fromStatus(await Geolocation.checkPermissions());
  }
  async requestPermission() {
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
  }
  async currentPosition(timeoutMs: number) {
    return fromCapacitor(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }));
  }
  async lastKnownPosition() {
    try {
      return fromCapacitor(
        await Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: LAST_KNOWN_MAX_AGE_MS,
          timeout: LAST_KNOWN_TIMEOUT_MS,
        }),
      );
    } catch {
      return null;
    }
  }
  deviceTimeZone() {
    return intlTimeZone();
  }
  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void) {
    let stopped = false;
    const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (p, err) => {
      if (stopped) return;
      if (p) onPosition(fromCapacitor(p));
      else if (err) onError?.(err);
    });
    return () => {
      stopped = true;
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => {});
    };
  }
}

const fromBrowser = (p: GeolocationPosition): GeoPosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timestamp: p.timestamp,
});

function browserFix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

/** Browser: `navigator.geolocation`; a browser's refusal is kept, so it counts as for ever. */
export class WebLocationPort implements LocationPort {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }
  async checkPermission(): Promise<LocationPermission> {
    try {
      const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      await browserFix({ enableHighAccuracy: false, maximumAge: LAST_KNOWN_MAX_AGE_MS, timeout: 30_000 });
      return 'granted';
    } catch (e) {
      const denied = (e as GeolocationPositionError)?.code === 1;
      if (!denied) return 'granted'; // asked and allowed; only the fix failed
      return this.checkPermission();
    }
  }
  async currentPosition(timeoutMs: number) {
    return fromBrowser(await browserFix({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }));
  }
  async lastKnownPosition() {
    try {
      return fromBrowser(await browserFix({ enableHighAccuracy: false, maximumAge: LAST_KNOWN_MAX_AGE_MS, timeout: LAST_KNOWN_TIMEOUT_MS }));
    } catch {
      return null;
    }
  }
  deviceTimeZone() {
    return intlTimeZone();
  }
  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void) {
    if (!('geolocation' in navigator)) return () => {};
    const id = navigator.geolocation.watchPosition((p) => onPosition(fromBrowser(p)), (e) => onError?.(e), { enableHighAccuracy: true });
    return () => navigator.geolocation.clearWatch(id);
  }
}

/** Test location: scripted answers; a null `position` makes `currentPosition` fail. */
export class FakeLocationPort implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a request answers when the permission is `denied`. */
  requestAnswer: LocationPermission = 'granted';
  position: GeoPosition | null = null;
  /** Milliseconds before `currentPosition` answers (fake timers advance them). */
  positionDelayMs = 0;
  lastKnown: GeoPosition | null = null;
  timeZone: string | null = 'UTC';
  readonly calls: string[] = [];
  private readonly watchers = new Set<(p: GeoPosition) => void>();

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }
  currentPosition(timeoutMs: number): Promise<GeoPosition> {
    this.calls.push(`currentPosition:${timeoutMs}`);
    const fix = this.position;
    return new Promise((resolve, reject) => {
      const answer = () => (fix ? resolve(fix) : reject(new Error('no fix')));
      if (this.positionDelayMs > 0) setTimeout(answer, this.positionDelayMs);
      else answer();
    });
  }
  async lastKnownPosition() {
    this.calls.push('lastKnownPosition');
    return this.lastKnown;
  }
  async deviceTimeZone() {
    if (this.timeZone == null) throw new Error('no zone');
    return this.timeZone;
  }
  watchPosition(onPosition: (p: GeoPosition) => void) {
    this.watchers.add(onPosition);
    return () => void this.watchers.delete(onPosition);
  }
  emit(p: GeoPosition) {
    for (const w of [...this.watchers]) w(p);
  }
}
