import { QiblaBearing } from '@features/qibla/domain/qibla_bearing';

// Field readings in a row that ask for a calibration, and that end the need.
const IMPLAUSIBLE_RUN = 12;
const PLAUSIBLE_RUN = 18;

/** Where the heading is read: the applied position and its magnetic declination. */
export interface HeadingPlace {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly declination: number;
}

/**
 * The compass's reading of the motion sensors: a smoothed true heading from
 * the magnetometer, tilt-compensated once the accelerometer has reported, and
 * whether the field readings call for a calibration: a run of implausible
 * ones sets the need, a longer run of plausible ones clears it.
 */
export class CompassHeadingFilter {
  private ax: number | null = null;
  private ay: number | null = null;
  private az: number | null = null;
  private _heading: number | null = null;
  private _needsCalibration = false;
  private implausibleReadings = 0;
  private plausibleReadings = 0;

  /** Degrees from true north; null before the first field reading. */
  get heading(): number | null {
    return this._heading;
  }

  get needsCalibration(): boolean {
    return this._needsCalibration;
  }

  /** An accelerometer reading (m/s², gravity included). */
  gravity(x: number, y: number, z: number): void {
    this.ax = x;
    this.ay = y;
    this.az = z;
  }

  /** Counts a magnetometer reading (µT) toward the calibration need. */
  countField(mx: number, my: number, mz: number): void {
    if (QiblaBearing.isMagneticFieldPlausible(mx, my, mz)) {
      this.plausibleReadings++;
      this.implausibleReadings = 0;
      if (this.plausibleReadings >= PLAUSIBLE_RUN) this._needsCalibration = false;
    } else {
      this.implausibleReadings++;
      this.plausibleReadings = 0;
      if (this.implausibleReadings >= IMPLAUSIBLE_RUN) this._needsCalibration = true;
    }
  }

  /** Moves the heading toward the one a magnetometer reading gives; how far it moved, 999 for the first heading. */
  follow(mx: number, my: number, mz: number, place: HeadingPlace): number {
    let raw: number | null = null;
    if (this.ax != null && this.ay != null && this.az != null) {
      raw = QiblaBearing.headingFromSensors(place.latitude, place.longitude, this.ax, this.ay, this.az, mx, my, mz);
    }
    raw ??= QiblaBearing.normalize((Math.atan2(-mx, my) * 180) / Math.PI + (place.latitude != null ? place.declination : 0));
    const smoothed = this._heading == null ? raw : QiblaBearing.lerpDegrees(this._heading, raw);
    const change = this._heading == null ? 999 : Math.abs(QiblaBearing.delta(this._heading, smoothed));
    this._heading = smoothed;
    return change;
  }
}
