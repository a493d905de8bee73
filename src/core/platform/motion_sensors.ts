import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One reading in device axes: X to the right edge, Y to the top edge, Z out of the screen. */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

export type MotionListener = (reading: MotionReading) => void;
export type MotionErrorListener = (error: unknown) => void;

/**
 * The accelerometer (m/s², gravity included) and the magnetometer (µT), each
 * sampled every 200 ms. A subscription returns its cancel function; it throws
 * when the sensor cannot be subscribed at all, and reports later failures to
 * `onError` without ending.
 */
export interface MotionSensorsPort {
  accelerometer(onReading: MotionListener, onError: MotionErrorListener): () => void;
  magnetometer(onReading: MotionListener, onError: MotionErrorListener): () => void;
}

export const MOTION_SAMPLE_MS = 200;

export class SensorUnavailableError extends Error {
  constructor(sensor: string) {
    super(`${sensor} unavailable`);
    this.name = 'SensorUnavailableError';
  }
}

/** Passes on at most one reading per sample period, the first of each. */
function throttled(listener: MotionListener): MotionListener {
  let last = -Infinity;
  return (r) => {
    const now = Date.now();
    if (now - last < MOTION_SAMPLE_MS) return;
    last = now;
    listener(r);
  };
}

// The field strength and dip a reading is made of when only the orientation is known.
const SYNTHETIC_NORTH_UT = 20;
const SYNTHETIC_DOWN_UT = 40;

/**
 * The field of the earth in device axes for a W3C device orientation (alpha,
 * beta, gamma in degrees, the rotation Z-X'-Y'' from the earth frame east,
 * north, up): the world vector (0, north, -down) turned into the device frame.
 */
export function fieldFromOrientation(alpha: number, beta: number, gamma: number): MotionReading {
  const r = Math.PI / 180;
  const [ca, sa] = [Math.cos(alpha * r), Math.sin(alpha * r)];
  const [cb, sb] = [Math.cos(beta * r), Math.sin(beta * r)];
  const [cg, sg] = [Math.cos(gamma * r), Math.sin(gamma * r)];
  // Columns are the device axes in earth coordinates (R = Rz(alpha) · Rx(beta) · Ry(gamma)).
  const R = [
    [ca * cg - sa * sb * sg, -cb * sa, ca * sg + cg * sa * sb],
    [cg * sa + ca * sb * sg, ca * cb, sa * sg - ca * cg * sb],
    [-cb * sg, sb, cb * cg],
  ];
  const w = [0, SYNTHETIC_NORTH_UT, -SYNTHETIC_DOWN_UT];
  const dev = [0, 1, 2].map((j) => R[0][j] * w[0] + R[1][j] * w[1] + R[2][j] * w[2]);
  return { x: dev[0], y: dev[1], z: dev[2] };
}

interface GenericSensor extends EventTarget {
  x?: number;
  y?: number;
  z?: number;
  start(): void;
  stop(): void;
}
type GenericSensorClass = new (options: { frequency: number }) => GenericSensor;

/**
 * Browser: `devicemotion` for the accelerometer; the Generic Sensor
 * `Magnetometer` where present, else a field of fixed strength made from
 * `deviceorientationabsolute` (it cannot show a badly calibrated sensor), else an error.
 */
export class WebMotionSensors implements MotionSensorsPort {
  // `devicemotion` reports no failures: a sensor that stops simply sends no more events.
  accelerometer(onReading: MotionListener, _onError: MotionErrorListener) {
    if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) throw new SensorUnavailableError('accelerometer');
    const emit = throttled(onReading);
    const onMotion = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      if (a?.x == null || a.y == null || a.z == null) return;
      emit({ x: a.x, y: a.y, z: a.z });
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  }

  magnetometer(onReading: MotionListener, onError: MotionErrorListener) {
    if (typeof window === 'undefined') throw new SensorUnavailableError('magnetometer');
    const Magnetometer = (window as unknown as { Magnetometer?: GenericSensorClass }).Magnetometer;
    if (Magnetometer) return this.genericMagnetometer(Magnetometer, onReading, onError);
    if ('ondeviceorientationabsolute' in window) return this.orientationField(onReading);
    throw new SensorUnavailableError('magnetometer');
  }

  private genericMagnetometer(Magnetometer: GenericSensorClass, onReading: MotionListener, onError: MotionErrorListener) {
    const sensor = new Magnetometer({ frequency: 1000 / MOTION_SAMPLE_MS });
    const onData = () => {
      if (sensor.x == null || sensor.y == null || sensor.z == null) return;
      onReading({ x: sensor.x, y: sensor.y, z: sensor.z });
    };
    const onFail = (e: Event) => onError((e as Event & { error?: unknown }).error ?? e);
    sensor.addEventListener('reading', onData);
    sensor.addEventListener('error', onFail);
    sensor.start();
    return () => {
      sensor.removeEventListener('reading', onData);
      sensor.removeEventListener('error', onFail);
      sensor.stop();
    };
  }

  private orientationField(onReading: MotionListener) {
    const emit = throttled(onReading);
    const onOrientation = (e: DeviceOrientationEvent) => {
      if (e.alpha == null || e.beta == null || e.gamma == null) return;
      emit(fieldFromOrientation(e.alpha, e.beta, e.gamma));
    };
    window.addEventListener('deviceorientationabsolute', onOrientation as EventListener);
    return () => window.removeEventListener('deviceorientationabsolute', onOrientation as EventListener);
  }
}

interface ZorelMotionPlugin {
  start(options: { sensor: 'accelerometer' | 'magnetometer'; intervalMs: number }): Promise<void>;
  stop(options: { sensor: 'accelerometer' | 'magnetometer' }): Promise<void>;
  addListener(event: 'reading', listener: (e: { sensor: string } & MotionReading) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (e: { sensor: string; message?: string }) => void): Promise<PluginListenerHandle>;
}

const ZorelMotion = registerPlugin<ZorelMotionPlugin>('ZorelMotion');

/** Android: the app's own "ZorelMotion" plugin over the device's sensors. */
export class CapacitorMotionSensors implements MotionSensorsPort {
  accelerometer(onReading: MotionListener, onError: MotionErrorListener) {
    return this.subscribe('accelerometer', onReading, onError);
  }
  magnetometer(onReading: MotionListener, onError: MotionErrorListener) {
    return this.subscribe('magnetometer', onReading, onError);
  }
  private subscribe(sensor: 'accelerometer' | 'magnetometer', onReading: MotionListener, onError: MotionErrorListener) {
    let stopped = false;
    const handles = [
      ZorelMotion.addListener('reading', (e) => {
        if (!stopped && e.sensor === sensor) onReading({ x: e.x, y: e.y, z: e.z });
      }),
      ZorelMotion.addListener('error', (e) => {
        if (!stopped && e.sensor === sensor) onError(new Error(e.message ?? `${sensor} failed`));
      }),
    ];
    ZorelMotion.start({ sensor, intervalMs: MOTION_SAMPLE_MS }).catch((e) => !stopped && onError(e));
    return () => {
      stopped = true;
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      void ZorelMotion.stop({ sensor }).catch(() => {});
    };
  }
}

/** The native plugin where the app carries it, else the browser's sensors. */
export function createMotionSensors(): MotionSensorsPort {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('ZorelMotion') ? new CapacitorMotionSensors() : new WebMotionSensors();
}

type Sensor = 'accelerometer' | 'magnetometer';

/** Test sensors: readings and errors are sent by the test; `unavailable` sensors throw on subscribe. */
export class FakeMotionSensors implements MotionSensorsPort {
  readonly unavailable = new Set<Sensor>();
  private readonly subs: Record<Sensor, Set<{ onReading: MotionListener; onError: MotionErrorListener }>> = {
    accelerometer: new Set(),
    magnetometer: new Set(),
  };
  subscribeCount = 0;

  accelerometer(onReading: MotionListener, onError: MotionErrorListener) {
    return this.subscribe('accelerometer', onReading, onError);
  }
  magnetometer(onReading: MotionListener, onError: MotionErrorListener) {
    return this.subscribe('magnetometer', onReading, onError);
  }
  private subscribe(sensor: Sensor, onReading: MotionListener, onError: MotionErrorListener) {
    if (this.unavailable.has(sensor)) throw new SensorUnavailableError(sensor);
    this.subscribeCount++;
    const sub = { onReading, onError };
    this.subs[sensor].add(sub);
    return () => void this.subs[sensor].delete(sub);
  }
  listeners(sensor: Sensor): number {
    return this.subs[sensor].size;
  }
  emit(sensor: Sensor, x: number, y: number, z: number) {
    for (const s of [...this.subs[sensor]]) s.onReading({ x, y, z });
  }
  fail(sensor: Sensor, error: unknown = new Error('sensor failed')) {
    for (const s of [...this.subs[sensor]]) s.onError(error);
  }
}
