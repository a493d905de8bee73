import { describe, expect, it } from 'vitest';
import { MushafFont } from '../../domain/mushaf_font';
import {
  blockInkPadding,
  breakLines,
  breakMeasuredLines,
  estimateHeight,
  type MushafTextToken,
} from '../widgets/mushaf_line_breaking';
import type { TextInk } from '../widgets/text_measurer';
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

describe('an ayah ends with its end mark', () => {
  const m = new FakeMeasurer();
  // Marks as the fonts write them: U+06DD and digits, or the digits alone.
  const mark = (n: string) => tok(MushafFont.amiri.ayahEndMark(Number(n)));
  const bare = (n: string) => tok(MushafFont.uthmani.ayahEndMark(Number(n)));
  const texts = (lines: MushafTextToken[][]) => lines.map((l) => l.map((t) => t.text));

  // Widths: a letter 10, a space 10; the mark of ayah 1 is 20, its bare digit 10.
  it.each([
    // "aa bb" fits 50; the mark would overflow, so it takes "bb" along to the next line.
    ['a mark that does not fit', [tok('aa'), tok('bb'), mark('1'), tok('cc')], 50, [['aa'], ['bb', '\u06DD\u0661'], ['cc']]],
    ['a mark that fits', [tok('aa'), tok('bb'), mark('1'), tok('cc')], 80, [['aa', 'bb', '\u06DD\u0661'], ['cc']]],
    ['a bare uthmani mark, the pair wider than the line', [tok('aaa'), bare('1'), tok('bb')], 40, [['aaa', '\u0661'], ['bb']]],
    ['a word and its mark wider than the line', [tok('aa'), tok('longlong'), mark('1')], 60, [['aa'], ['longlong', '\u06DD\u0661']]],
  ])('%s', (_name, tokens, width, lines) => {
    const out = breakLines(tokens as MushafTextToken[], width as number, m);
    expect(texts(out)).toEqual(lines);
    for (const line of out) expect(line[0].text).not.toMatch(/^\u06DD?[\u0660-\u0669]+$/);
  });
});

describe('ink reaching out of the line box', () => {
  /** Like FakeMeasurer, with ink: words ending in "x" reach 3 past their left end and 9 below the baseline. */
  class InkMeasurer extends FakeMeasurer {
    ink(text: string, st: typeof style): TextInk {
      const low = text.endsWith('x');
      return { left: low ? 3 : 0, right: 0, ascent: st.fontSize * 0.8, descent: low ? 9 + st.fontSize * 0.5 : 4, fontAscent: 20, fontDescent: 10 };
    }
  }
  const m = new InkMeasurer();

  it('counts the reach of the edge words when breaking', () => {
    // "aa bx" is 50 wide, and bx reaches 3 further at the left end of the line.
    expect(breakLines([tok('aa'), tok('bx')], 52.4, m).length).toBe(2);
    expect(breakLines([tok('aa'), tok('bx')], 52.5, m).length).toBe(1);
    expect(breakMeasuredLines([tok('aa'), tok('bx')], 52.5, m)[0]).toMatchObject({ inkLeft: 3, inkRight: 0 });
  });

  it('keeps room above and below the block for marks out of its line boxes, and estimates it', () => {
    // Line box 40 with ascent 20 and descent 10: the baseline lies 25 from the top, 15 above the bottom.
    // Ink 16 above fits; 19 below (9 + 10) passes the bottom by 4, plus a pixel.
    const lines = breakMeasuredLines([tok('aa'), tok('bx')], 200, m);
    expect(blockInkPadding(lines, m)).toEqual({ top: 0, bottom: 5 });
    expect(estimateHeight([tok('aa'), tok('bx')], 200, m)).toBe(40 + 5);
    // Only the last line counts below.
    expect(blockInkPadding(breakMeasuredLines([tok('bx'), tok('aaaa')], 40, m), m)).toEqual({ top: 0, bottom: 0 });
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
