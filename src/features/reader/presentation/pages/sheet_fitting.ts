import type { MushafFont } from '../../domain/mushaf_font';
import type { MushafPageAyah } from '../../domain/mushaf_madinah_index';
import { estimateHeight, type MushafTextToken } from '../widgets/mushaf_line_breaking';
import { defaultTextMeasurer, type TextMeasurer } from '../widgets/text_measurer';

/** Font size (logical px) and line height (multiple of the size) chosen for a sheet. */
export interface FittedMetrics {
  readonly lineHeight: number;
  readonly size: number;
}

// The frame (see IslamicFrame): a 1.5 border, a 6 inner margin and a 1 inner
// border on each side, inside which the content gets its own padding.
export const FRAME_INSET = 1.5 + 6 + 1;
// Justified lines may run 0.5 past the width they were broken for; the text
// column is kept 1 wider than the lines so such a line stays inside it.
export const LINE_GUARD = 1;

/** The basmala line drawn under the band of every surah but 1 and 9. */
export const BASMALA =
  '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650';

/** Heights drawn for a surah opening: band, gaps, basmala and divider. */
export const SURAH_BAND_HEIGHT = 40;
/** The basmala's box where its ink cannot be measured. */
export const BASMALA_BOX_HEIGHT = 30;
export const HEADER_GAP_BEFORE_DIVIDER = 6;
export const HEADER_GAP_BEFORE_BASMALA = 6;
export const DIVIDER_HEIGHT = 22;
export const HEADER_GAP_AFTER_DIVIDER = 4;
export const HEADER_HEIGHT_WITH_BASMALA = 108;
export const HEADER_HEIGHT_PLAIN = 72;

// Room kept above and below the basmala's ink.
const BASMALA_INK_PAD = 2;

/**
 * The basmala's box, as tall as its ink at this size plus a little room, and
 * how far its text is moved down from where a line box of that height would
 * put it so that the ink sits inside.
 */
export function basmalaLayout(
  font: MushafFont,
  size: number,
  measurer: TextMeasurer = defaultTextMeasurer(),
): { height: number; shift: number } {
  if (!measurer.ink) return { height: BASMALA_BOX_HEIGHT, shift: 0 };
  const style = font.style('#000', size + 1, { weight: 700 });
  const ink = measurer.ink(font.displayText(BASMALA), style);
  const height = Math.ceil(ink.ascent + ink.descent + 2 * BASMALA_INK_PAD);
  // Layout rounds the face's ascent and descent to whole pixels.
  const a = Math.round(ink.fontAscent);
  const d = Math.round(ink.fontDescent);
  const baseline = (height - (a + d)) / 2 + a;
  return { height, shift: BASMALA_INK_PAD + ink.ascent - baseline };
}

/** Height of a surah's opening: band, basmala (but for surahs 1 and 9), divider and gaps. */
export function surahOpeningHeight(
  surahId: number,
  font: MushafFont,
  size: number,
  measurer: TextMeasurer = defaultTextMeasurer(),
): number {
  const plain = SURAH_BAND_HEIGHT + HEADER_GAP_BEFORE_DIVIDER + DIVIDER_HEIGHT + HEADER_GAP_AFTER_DIVIDER;
  if (opensWithoutBasmala(surahId)) return plain;
  return plain + HEADER_GAP_BEFORE_BASMALA + basmalaLayout(font, size, measurer).height;
}

/** Surahs that open without a separate basmala line. */
export function opensWithoutBasmala(surahId: number): boolean {
  return surahId === 1 || surahId === 9;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Cache key: page|font|size|minimum|width|height (3|amiri|22.0|18.0|340|600). */
export function sheetMetricsKey(
  pageNumber: number,
  fontId: string,
  size: number,
  minSize: number,
  width: number,
  height: number,
): string {
  return [pageNumber, fontId, size.toFixed(1), minSize.toFixed(1), roundHalfAway(width), roundHalfAway(height)].join('|');
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/**
 * Shrinks the size by half points down to the minimum first, then the
 * line-height factor from 1.06 by 0.03 down to 0.85, until the estimate fits.
 */
export function fitSheetMetrics(args: {
  key: string;
  cache: Map<string, FittedMetrics>;
  fontLineHeight: number;
  availableHeight: number;
  minSize: number;
  size: number;
  estimate: (size: number, lineHeight: number) => number;
}): FittedMetrics {
  const { key, cache, fontLineHeight, availableHeight, minSize, size, estimate } = args;
  const hit = cache.get(key);
  if (hit) return hit;
  let s = size;
  let l = 1.06;
  let result: FittedMetrics;
  for (;;) {
    const m = clamp(s / 22, 0.88, 1.12);
    const lh = fontLineHeight * m * l;
    if (availableHeight >= estimate(s, lh)) {
      result = { lineHeight: lh, size: s };
      break;
    }
    if (s > minSize + 0.05) {
      s = clamp(s - 0.5, minSize, size);
    } else if (l > 0.86) {
      l -= 0.03;
    } else {
      result = { lineHeight: lh, size: minSize };
      break;
    }
  }
  cache.set(key, result);
  return result;
}

/**
 * Text blocks broken as they are drawn, plus 8, plus the surah openings
 * (`opening`, by surah; else the fixed allowances).
 */
export function estimateMadinahSheetHeight(
  ayahs: readonly MushafPageAyah[],
  tokensFor: (ayah: MushafPageAyah) => readonly MushafTextToken[],
  width: number,
  measurer?: TextMeasurer,
  opening?: (surahId: number) => number,
): number {
  let text = 0;
  let headers = 0;
  let buffer: MushafTextToken[] = [];
  for (const ayah of ayahs) {
    if (ayah.startsSurah) {
      if (buffer.length > 0) {
        text += estimateHeight(buffer, width, measurer);
        buffer = [];
      }
      headers += opening
        ? opening(ayah.surah.id)
        : opensWithoutBasmala(ayah.surah.id)
          ? HEADER_HEIGHT_PLAIN
          : HEADER_HEIGHT_WITH_BASMALA;
    }
    for (const t of tokensFor(ayah)) buffer.push(t);
  }
  if (buffer.length > 0) text += estimateHeight(buffer, width, measurer);
  return text + 8 + headers;
}

/** Flip-book card: margin 10 at the sides and 2 above and below. */
export const FLIP_MARGIN_X = 10;
export const FLIP_MARGIN_Y = 2;

/** The footer's height at text scale 1; it grows with the scale. */
export const FOOTER_HEIGHT = 26;

/**
 * Line width and height budget of a flip-book card in the space inside its
 * margin; a footer grown by the app's text scale takes its growth off the text.
 */
export function flipCardBox(maxWidth: number, maxHeight: number, textScale = 1): { width: number; height: number } {
  return {
    width: Math.max(40, maxWidth - 20 - 2 * FRAME_INSET - LINE_GUARD),
    height: Math.max(48, maxHeight - 72 - FOOTER_HEIGHT * (textScale - 1)),
  };
}

/** List card: natural height, line height derived from the size. */
export function listCardMetrics(
  maxWidth: number,
  size: number,
  fontLineHeight: number,
  landscape: boolean,
): { width: number; lineHeight: number } {
  const side = landscape ? 16 : 20;
  const m = landscape ? clamp(size / 22, 0.95, 1.15) : clamp(size / 22, 0.92, 1.12);
  return {
    width: Math.max(40, maxWidth - side - 2 * FRAME_INSET - LINE_GUARD),
    lineHeight: fontLineHeight * m * (landscape ? 1.02 : 1),
  };
}

export function isShortSurah(surah: { ayahs: readonly string[] } | null | undefined): boolean {
  return surah != null && surah.ayahs.length < 21;
}
