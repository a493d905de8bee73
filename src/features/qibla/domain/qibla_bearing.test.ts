import { describe, expect, it } from 'vitest';
import { MagneticDeclination, QiblaBearing, magneticHeading, remapCoordinateSystem } from './qibla_bearing';

describe('angle arithmetic', () => {
  it.each([
    [-10, 350],
    [725, 5],
    [360, 0],
    [0, 0],
  ])('normalize(%s) = %s', (d, out) => expect(QiblaBearing.normalize(d)).toBe(out));

  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [180, 0, -180],
  ])('delta(%s, %s) = %s', (a, b, out) => expect(QiblaBearing.delta(a, b)).toBe(out));

  it.each([
    [350, 10, 353.2],
    [10, 350, 6.8],
  ])('lerpDegrees(%s, %s) = %s', (a, b, out) => expect(QiblaBearing.lerpDegrees(a, b)).toBeCloseTo(out, 9));

  it('faces the qibla within 8° inclusive', () => {
    expect(QiblaBearing.isFacing(100, 108)).toBe(true);
    expect(QiblaBearing.isFacing(100, 108.01)).toBe(false);
    expect(QiblaBearing.isFacing(356, 4)).toBe(true);
  });

  it.each([
    [20, true],
    [70, true],
    [19.99, false],
    [70.01, false],
  ])('a field of %s µT is plausible: %s', (b, out) => expect(QiblaBearing.isMagneticFieldPlausible(0, b, 0)).toBe(out));
});

describe('distances', () => {
  it('measures the haversine distance and the 40 m threshold', () => {
    expect(QiblaBearing.distanceMeters(33.5, 36.3, 33.5, 36.3)).toBe(0);
    expect(QiblaBearing.distanceMeters(0, 0, 0, 0.0003594)).toBeCloseTo(39.96, 1);
    expect(QiblaBearing.distanceMeters(33.5, 36, 33.50036, 36)).toBeCloseTo(40.03, 1);
    expect(QiblaBearing.locationChangedSignificantly(null, 36, 33.5, 36)).toBe(true);
    expect(QiblaBearing.locationChangedSignificantly(0, 0, 0, 0.0003594)).toBe(false);
    expect(QiblaBearing.locationChangedSignificantly(33.5, 36, 33.50036, 36)).toBe(true);
  });
});

describe('heading from the sensors', () => {
  it.each([
    ['flat, top to magnetic north', [0, 0, 9.81], [0, 20, -40], 0],
    ['flat, top to magnetic east', [0, 0, 9.81], [-20, 0, -40], 90],
    ['upright, back to magnetic north', [0, 9.81, 0], [0, -40, -20], 0],
    ['upright, back to magnetic east', [0, 9.81, 0], [-20, -40, 0], 90],
    ['flat, the field of a 131.6° heading', [0, 0, 9.81], [-14.96, -13.28, -40], 131.6],
  ])('%s', (_, a, e, heading) => {
    expect(magneticHeading(a[0], a[1], a[2], e[0], e[1], e[2])).toBeCloseTo(heading, 1);
  });

  it.each([0.7, 0.75, 1.2])('facing north pitched by %s rad, either side of the upright test, reads north', (t) => {
    // Rotated about X from flat: gravity and a field of 20 µT north, 40 µT down in device axes.
    const a = [0, 9.81 * Math.sin(t), 9.81 * Math.cos(t)];
    const e = [0, 20 * Math.cos(t) - 40 * Math.sin(t), -20 * Math.sin(t) - 40 * Math.cos(t)];
    const h = magneticHeading(a[0], a[1], a[2], e[0], e[1], e[2])!;
    expect(Math.abs(QiblaBearing.delta(h, 0))).toBeLessThan(1e-6);
  });

  it('gives no heading in free fall or for a field parallel to gravity', () => {
    expect(magneticHeading(0, 0, 3.9, 20, 0, -40)).toBeNull();
    expect(magneticHeading(0, 0, 9.81, 0, 0, -45)).toBeNull();
    expect(remapCoordinateSystem([1, 2, 3])).toBeNull();
  });

  it('adds the declination only when the position is known', () => {
    const magnetic = QiblaBearing.headingFromSensors(null, null, 0, 0, 9.81, -14.96, -13.28, -40)!;
    expect(magnetic).toBeCloseTo(131.6, 1);
    const trueHeading = QiblaBearing.headingFromSensors(52.52, 13.405, 0, 0, 9.81, -14.96, -13.28, -40)!;
    expect(QiblaBearing.delta(magnetic, trueHeading)).toBeCloseTo(MagneticDeclination.degrees(52.52, 13.405), 9);
  });
});

describe('qibla and declination', () => {
  it("gives Berlin's qibla", () => expect(QiblaBearing.from(52.52, 13.405)).toBeCloseTo(136.68, 2));

  it.each([
    ['Damascus', 33.5138, 36.2765, 5.17],
    ['Mecca', 21.4225, 39.8262, 3.51],
    ['Berlin', 52.52, 13.405, 5.08],
    ['New York', 40.7128, -74.006, -12.49],
    ['Sydney', -33.87, 151.21, 12.81],
  ])('declination at %s on 2026-01-01 is %s°', (_, lat, lng, d) => {
    expect(Math.abs(MagneticDeclination.degrees(lat, lng, new Date(Date.UTC(2026, 0, 1))) - d)).toBeLessThanOrEqual(0.05);
  });

  it('holds the year inside the model, so a date past 2030 still answers', () => {
    const late = MagneticDeclination.degrees(52.52, 13.405, new Date(Date.UTC(2034, 5, 1)));
    const last = MagneticDeclination.degrees(52.52, 13.405, new Date(Date.UTC(2029, 11, 31, 12)));
    expect(late).toBeCloseTo(last, 1);
  });
});
