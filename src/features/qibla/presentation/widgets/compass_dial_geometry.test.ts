import { describe, expect, it } from 'vitest';
import { dialTicks, needleScreenAngle, pointOnEight, tangentAngle } from './compass_dial_geometry';

describe('dial', () => {
  it('draws 36 ticks, the cardinal ones 6 px longer', () => {
    const ticks = dialTicks(100);
    expect(ticks).toHaveLength(36);
    const length = (a: number) => {
      const [, from, to] = ticks.find(([angle]) => angle === a)!;
      return to - from;
    };
    for (const a of [0, 90, 180, 270]) expect(length(a)).toBe(12);
    expect(length(10)).toBe(6);
  });

  it.each([
    [90, 90, true, 0],
    [0, 90, true, 90],
    [200, 90, false, 90],
  ])('heading %s, bearing %s, rotating %s: the needle turns %s° on screen', (h, b, r, out) =>
    expect(needleScreenAngle(h, b, r)).toBe(out),
  );
});

describe('figure eight', () => {
  it('starts at its rightmost point and passes the centre at a quarter', () => {
    const a = 200 * 0.32;
    const [x0, y0] = pointOnEight(200, 200, 0, false);
    expect(x0).toBeCloseTo(100 + a * Math.SQRT2, 9);
    expect(y0).toBeCloseTo(100, 9);
    const [xq, yq] = pointOnEight(200, 200, 0.25, false);
    expect(xq).toBeCloseTo(100, 9);
    expect(yq).toBeCloseTo(100, 9);
  });

  it('heads downwards at its start, along the curve', () => {
    expect(tangentAngle(200, 200, 0, true)).toBeCloseTo(Math.PI / 2, 0);
  });
});
