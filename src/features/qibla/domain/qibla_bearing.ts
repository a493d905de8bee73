import { Coordinates, Qibla } from 'adhan';
import { magvar } from 'magvar';

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

const EARTH_DIAMETER_M = 12_742_000;
const SIGNIFICANT_MOVE_M = 40;
const SMOOTHING = 0.16;
const FACING_TOLERANCE = 8;
const FIELD_MIN_UT = 20;
const FIELD_MAX_UT = 70;
const MIN_CROSS_LENGTH = 0.1;
const MIN_GRAVITY = 4.0;
const UPRIGHT_Z = 0.75;

/** Qibla bearing, distances, angle arithmetic and the device heading from raw sensor readings. */
export const QiblaBearing = {
  /** Initial great-circle bearing to the Kaaba, degrees clockwise from true north. */
  from(lat: number, lng: number): number {
    return QiblaBearing.normalize(Qibla(new Coordinates(lat, lng)));
  },

  distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const p1 = lat1 * RAD;
    const p2 = lat2 * RAD;
    const dp = (lat2 - lat1) * RAD;
    const dl = (lng2 - lng1) * RAD;
    const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
    return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
  },

  locationChangedSignificantly(prevLat: number | null, prevLng: number | null, lat: number, lng: number): boolean {
    if (prevLat == null || prevLng == null) return true;
    return QiblaBearing.distanceMeters(prevLat, prevLng, lat, lng) >= SIGNIFICANT_MOVE_M;
  },

  normalize(d: number): number {
    const r = d % 360;
    const n = r < 0 ? r + 360 : r;
    return n === 360 ? 0 : n + 0; // + 0 turns -0 into 0
  },

  /** Signed shorter turn from `from` to `to`, in [-180, 180]; positive is clockwise. */
  delta(from: number, to: number): number {
    let d = QiblaBearing.normalize(to) - QiblaBearing.normalize(from);
    if (d > 180) d -= 360;
    if (d < -180) d += 360;
    return d;
  },

  lerpDegrees(from: number, to: number): number {
    return QiblaBearing.normalize(from + SMOOTHING * QiblaBearing.delta(from, to));
  },

  isFacing(heading: number, qibla: number): boolean {
    return Math.abs(QiblaBearing.delta(heading, qibla)) <= FACING_TOLERANCE;
  },

  isMagneticFieldPlausible(mx: number, my: number, mz: number): boolean {
    const b = Math.sqrt(mx * mx + my * my + mz * mz);
    return b >= FIELD_MIN_UT && b <= FIELD_MAX_UT;
  },

  /** True heading: the magnetic heading plus the declination of the position when it is known. */
  headingFromSensors(
    lat: number | null,
    lng: number | null,
    ax: number,
    ay: number,
    az: number,
    mx: number,
    my: number,
    mz: number,
  ): number | null {
    const magnetic = magneticHeading(ax, ay, az, mx, my, mz);
    if (magnetic == null) return null;
    const d = lat != null && lng != null ? MagneticDeclination.degrees(lat, lng) : 0;
    return QiblaBearing.normalize(magnetic + d);
  },
};

/** Heading of the device's top edge (or, held upright, of its back) from magnetic north. */
export function magneticHeading(ax: number, ay: number, az: number, mx: number, my: number, mz: number): number | null {
  // H = E × A points east.
  let hx = my * az - mz * ay;
  let hy = mz * ax - mx * az;
  let hz = mx * ay - my * ax;
  const hLen = Math.hypot(hx, hy, hz);
  if (hLen < MIN_CROSS_LENGTH) return null;
  const aLen = Math.hypot(ax, ay, az);
  if (aLen < MIN_GRAVITY) return null;
  hx /= hLen;
  hy /= hLen;
  hz /= hLen;
  const gx = ax / aLen;
  const gy = ay / aLen;
  const gz = az / aLen;
  // M = A × H points north.
  const mnx = gy * hz - gz * hy;
  const mny = gz * hx - gx * hz;
  const mnz = gx * hy - gy * hx;
  let m: number[] | null = [hx, hy, hz, mnx, mny, mnz, gx, gy, gz];
  if (Math.abs(gz) <= UPRIGHT_Z) m = remapCoordinateSystem(m);
  if (m == null) return null;
  return QiblaBearing.normalize(Math.atan2(m[1], m[4]) * DEG);
}

/**
 * Remap for a device held upright: its Z axis takes the role of its Y axis.
 * The Z element goes negated into the Y column, so the heading follows the
 * back of the device and agrees with the flat reading as the device tilts.
 */
export function remapCoordinateSystem(m: readonly number[]): number[] | null {
  if (m.length < 9) return null;
  const out = new Array<number>(9).fill(0);
  for (let i = 0; i < 3; i++) {
    out[3 * i] = m[3 * i];
    out[3 * i + 1] = -m[3 * i + 2];
    out[3 * i + 2] = m[3 * i + 1];
  }
  return out;
}

// The World Magnetic Model 2025 is valid from 2025.0 to 2030.0; outside it the year is held at the nearer end.
const MODEL_FIRST_YEAR = 2025;
const MODEL_LAST_YEAR = 2029.999;

function decimalYear(now: Date): number {
  const year = now.getUTCFullYear();
  const start = Date.UTC(year, 0, 1);
  const end = Date.UTC(year + 1, 0, 1);
  return year + (now.getTime() - start) / (end - start);
}

/** Magnetic declination, east positive, from the World Magnetic Model. */
export const MagneticDeclination = {
  /** Degrees in [-180, 180] to add to a magnetic heading to give a true heading, for `now` (today by default). */
  degrees(lat: number, lng: number, now: Date = new Date()): number {
    const year = Math.min(MODEL_LAST_YEAR, Math.max(MODEL_FIRST_YEAR, decimalYear(now)));
    const d = magvar(lat, lng, 0, year);
    return Number.isFinite(d) ? d : 0;
  },
};
