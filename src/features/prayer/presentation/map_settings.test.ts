import { describe, expect, it } from 'vitest';
import { formatPin, wrapLongitude } from './map_settings';

describe('map pin', () => {
  it.each([
    [200, -160],
    [-200, 160],
    [46.6753, 46.6753],
    [540, -180],
    [180, 180],
  ])('a tap at longitude %s stores %s', (lng, out) => expect(wrapLongitude(lng)).toBeCloseTo(out, 9));

  it('writes the coordinates with five decimals', () => {
    expect(formatPin(24.7136, 46.6753)).toBe('24.71360° ، 46.67530°');
    expect(formatPin(-33.87, -0.5)).toBe('-33.87000° ، -0.50000°');
  });
});
