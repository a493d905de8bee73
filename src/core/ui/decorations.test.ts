import { describe, expect, it } from 'vitest';
import { IslamicPatternPainter, eightPointStar, fourPointStar } from './islamic_pattern_painter';
import { medallionFontSize, medallionLabelScale } from './surah_medallion';
import { cornerGradientAngle } from './islamic_background';
import { parseSymbolSvg } from './app_icon';
import { appIconSources } from './app_icons';

describe('SurahMedallion', () => {
  it.each([
    [7, 0.42],
    [77, 0.36],
    [114, 0.3],
  ])('number %i uses %f of the diameter', (n, factor) => {
    expect(medallionFontSize(String(n), 46)).toBeCloseTo(46 * factor, 10);
  });

  // A 46 medallion leaves 46 - 2 × 2 (border) - 2 × 0.16 × 46 = 27.28 for its label.
  it.each([
    ['"114" at text scale 1.4 (19.32 px, about 33 wide)', 33, 19.32, 27.28 / 33],
    ['a label that fits inside the padding but not inside the border too', 29, 16, 27.28 / 29],
    ['a label that fits', 20, 16, 1],
    ['a label too tall', 20, 30, 27.28 / 30],
    ['a label not laid out yet', 0, 0, 1],
  ])('%s is scaled by the right factor', (_, width, height, factor) => {
    expect(medallionLabelScale(width, height, 46)).toBeCloseTo(factor, 10);
  });
});

describe('IslamicPatternPainter', () => {
  const painter = new IslamicPatternPainter();

  it('covers a 72 × 72 area with rows starting at -72, 0 and 72', () => {
    const tiles = painter.tiles(72, 72);
    expect([...new Set(tiles.map((t) => t.row))]).toEqual([-1, 0, 1]);
    expect([...new Set(tiles.map((t) => t.column))]).toEqual([-1, 0, 1]);
    expect(tiles).toHaveLength(9);
  });

  it('shifts odd rows, row -1 included, by half a tile', () => {
    const tiles = painter.tiles(72, 72);
    const at = (row: number, column: number) => tiles.find((t) => t.row === row && t.column === column)!;
    expect(at(-1, -1).centre).toEqual({ x: -72 + 36 + 36, y: -36 });
    expect(at(0, -1).centre).toEqual({ x: -36, y: 36 });
    expect(at(1, 0).centre).toEqual({ x: 72, y: 108 });
  });

  it('draws the ring where row and column have the same parity, negatives included', () => {
    const ring = new Map(painter.tiles(72, 72).map((t) => [`${t.row},${t.column}`, t.ring]));
    expect(ring.get('-1,-1')).toBe(true);
    expect(ring.get('-1,0')).toBe(false);
    expect(ring.get('0,0')).toBe(true);
    expect(ring.get('0,1')).toBe(false);
  });

  it('puts partial tiles past every edge of any area', () => {
    const tiles = painter.tiles(100, 250);
    const xs = tiles.map((t) => t.centre.x);
    const ys = tiles.map((t) => t.centre.y);
    expect(Math.min(...xs) - 0.34 * 72).toBeLessThan(0);
    expect(Math.max(...xs) + 0.34 * 72).toBeGreaterThan(100);
    expect(Math.min(...ys)).toBeLessThan(0);
    expect(Math.max(...ys) + 0.34 * 72).toBeGreaterThan(250);
  });

  it('places the corner crescents at 8 %/7 % and 92 %/93 % of the area', () => {
    const close = (n: number) => expect.closeTo(n, 9);
    expect(painter.cornerCrescents(400, 800)).toEqual([
      { centre: { x: close(32), y: close(56) }, size: close(39.6), color: '#C9A227' },
      { centre: { x: close(368), y: close(744) }, size: close(43.2), color: '#0F5C4C' },
    ]);
  });
});

describe('star outlines', () => {
  it('an eight-pointed star is two squares whose corners lie on the radius', () => {
    const [a, b] = eightPointStar({ x: 10, y: 10 }, 5);
    expect(a[0].x).toBeCloseTo(10 + 5 * Math.cos(-Math.PI / 4));
    // the second square starts at φ = 0: straight to the right
    expect(b[0]).toEqual({ x: 15, y: 10 });
    for (const p of [...a, ...b]) expect(Math.hypot(p.x - 10, p.y - 10)).toBeCloseTo(5);
  });

  it('a four-pointed star starts straight up and alternates long and short radii', () => {
    const pts = fourPointStar({ x: 0, y: 0 }, 9, 4);
    expect(pts[0]).toEqual({ x: expect.closeTo(0, 10), y: -9 });
    expect(pts.map((p) => Math.round(Math.hypot(p.x, p.y)))).toEqual([9, 4, 9, 4, 9, 4, 9, 4]);
  });
});

it('runs the page gradient from the top-right corner to the bottom-left one', () => {
  expect(cornerGradientAngle(100, 100)).toBeCloseTo(225);
  // a tall page: the direction leans towards straight down (180°)
  const tall = cornerGradientAngle(412, 915);
  const rad = (tall * Math.PI) / 180;
  expect(Math.sin(rad) / -Math.cos(rad)).toBeCloseTo(-412 / 915);
});

it('reads the glyph of every registered icon', () => {
  for (const svg of Object.values(appIconSources)) {
    const g = parseSymbolSvg(svg);
    expect(g.viewBox).toBe('0 -960 960 960');
    expect(g.d.length).toBeGreaterThan(10);
  }
});
