import { describe, expect, it } from 'vitest';
import { MushafFont } from '../../domain/mushaf_font';
import { breakLines, estimateHeight, type MushafTextToken } from '../widgets/mushaf_line_breaking';
import { fitSheetMetrics, listCardMetrics, sheetMetricsKey, type FittedMetrics } from './sheet_fitting';
import { FakeMeasurer, makeReader } from './reader_test_fixtures';

const style = MushafFont.amiri.style('#000', 20, { height: 2 });
const target = { key: '1:0', surahId: 1, ayahIndex: 0 };
// FakeMeasurer: each character 10 wide at size 20; a space 10.
const tok = (text: string): MushafTextToken => ({ text, style, recognizer: target });

describe('breakLines', () => {
  const m = new FakeMeasurer();
  // "aa bb" comes to 20 + 10 + 20 = 50, that is exactly width + 0.5 for width 49.5
  it.each([
    [49.5, [['aa', 'bb'], ['cc']]],
    [49.49, [['aa'], ['bb'], ['cc']]],
  ])('at width %s the words break as %j', (width, lines) => {
    const words = [tok('aa'), tok('bb'), tok('cc')];
    expect(breakLines(words, width, m).map((l) => l.map((t) => t.text))).toEqual(lines);
  });

  it('a token wider than the line stands alone', () => {
    const lines = breakLines([tok('a'), tok('longlonglong'), tok('b')], 50, m);
    expect(lines.map((l) => l.map((t) => t.text))).toEqual([['a'], ['longlonglong'], ['b']]);
  });

  it('estimates lines × size × height and nothing for no tokens', () => {
    expect(estimateHeight([], 100, m)).toBe(0);
    expect(estimateHeight([tok('a'), tok('longlonglong')], 50, m)).toBe(2 * 20 * 2);
  });
});

describe('fitSheetMetrics', () => {
  it('builds the key with one decimal and rounded box sizes', () => {
    expect(sheetMetricsKey(3, 'amiri', 22, 18, 340.4, 599.5)).toBe('3|amiri|22.0|18.0|340|600');
  });

  it('shrinks the size by half points to the minimum first, then the line-height factor, and caches', () => {
    const cache = new Map<string, FittedMetrics>();
    const seen: [number, number][] = [];
    const result = fitSheetMetrics({
      key: 'k',
      cache,
      fontLineHeight: 2,
      availableHeight: 100,
      minSize: 18,
      size: 19,
      estimate: (s, lh) => {
        seen.push([s, Math.round((lh / 2 / Math.min(Math.max(s / 22, 0.88), 1.12)) * 100) / 100]);
        return 1000;
      },
    });
    expect(seen).toEqual([
      [19, 1.06],
      [18.5, 1.06],
      [18, 1.06],
      [18, 1.03],
      [18, 1.0],
      [18, 0.97],
      [18, 0.94],
      [18, 0.91],
      [18, 0.88],
      [18, 0.85],
    ]);
    expect(result.size).toBe(18);
    expect(result.lineHeight).toBeCloseTo(2 * 0.88 * 0.85);
    expect(fitSheetMetrics({ key: 'k', cache, fontLineHeight: 2, availableHeight: 0, minSize: 0, size: 0, estimate: () => 1e9 })).toBe(result);
  });

  it('a sheet that fits keeps the size with factor 1.06', () => {
    const r = fitSheetMetrics({
      key: 'x',
      cache: new Map(),
      fontLineHeight: 2,
      availableHeight: 500,
      minSize: 18,
      size: 22,
      estimate: () => 500,
    });
    expect(r).toEqual({ size: 22, lineHeight: 2 * 1 * 1.06 });
  });
});

describe('sheet estimate', () => {
  it('allows 72 for surahs 1 and 9, 108 for other openings, and breaks each surah block on its own', async () => {
    const { reader } = makeReader({ surahId: 2 });
    await reader.start();
    const font = MushafFont.amiri;
    const first = reader.sheets[0]; // surah 1 opens
    const shared = reader.sheets[2]; // end of 2, opening of 3
    const h1 = reader._estimateMadinahSheetHeight(font, first, 20, 2, 10_000);
    expect(h1).toBe(72 + 8 + 40); // one line of 20 × 2
    const h3 = reader._estimateMadinahSheetHeight(font, shared, 20, 2, 10_000);
    expect(h3).toBe(108 + 8 + 2 * 40); // two blocks of one line each
  });

  it('finds the fitted metrics in the cache on the next build and fits again for a new size', async () => {
    const { reader, measurer } = makeReader({ surahId: 2 });
    await reader.start();
    const sheet = reader.sheets[1];
    reader._fitSheetMetrics(MushafFont.amiri, sheet, 800, 300, 18, 22);
    const calls = measurer.calls;
    reader._fitSheetMetrics(MushafFont.amiri, sheet, 800, 300, 18, 22);
    expect(measurer.calls).toBe(calls);
    reader._fitSheetMetrics(MushafFont.amiri, sheet, 800, 300, 18, 24);
    expect(reader.metricsCacheSize).toBe(2);
  });
});

describe('list card', () => {
  it('takes 16 instead of 20 off a landscape line and stretches its line height', () => {
    const portrait = listCardMetrics(400, 22, 2, false);
    const landscape = listCardMetrics(400, 22, 2, true);
    expect(landscape.width - portrait.width).toBe(4);
    expect(portrait.lineHeight).toBeCloseTo(2);
    expect(landscape.lineHeight).toBeCloseTo(2 * 1.02);
  });

  it.each([
    [14, false, 0.92],
    [30, false, 1.12],
    [14, true, 0.95 * 1.02],
    [30, true, 1.15 * 1.02],
  ])('at size %i (landscape %s) the line height is %f of the font\'s', (size, landscape, factor) => {
    expect(listCardMetrics(400, size, 1, landscape).lineHeight).toBeCloseTo(factor);
  });
});
