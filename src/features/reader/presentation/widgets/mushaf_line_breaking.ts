import type { MushafTextStyle } from '../../domain/mushaf_font';
import { defaultTextMeasurer, type TextInk, type TextMeasurer } from './text_measurer';

/** Answers a long press on any token of one ayah. */
export interface AyahPressTarget {
  readonly key: string;
  readonly surahId: number;
  readonly ayahIndex: number;
}

/** One word of an ayah, the whole ayah when it has no word, or its end mark. */
export interface MushafTextToken {
  readonly text: string;
  readonly style: MushafTextStyle;
  readonly recognizer: AyahPressTarget;
}

/** A line with the measured width of each token and the gap it is drawn with. */
export interface MeasuredLine {
  readonly tokens: readonly MushafTextToken[];
  readonly widths: readonly number[];
  /** Sum of the token widths plus one space between neighbours. */
  readonly used: number;
  /** How far the ink of the line's right-most and left-most tokens reaches past them. */
  readonly inkRight: number;
  readonly inkLeft: number;
  /** Highest and lowest ink of the line's tokens, from the baseline. */
  readonly inkAscent: number;
  readonly inkDescent: number;
}

const MIN_SPACE = 3;

// An end mark is U+06DD and Arabic-Indic digits, or the digits alone; no word
// of the text is made of digits only.
const END_MARK = /^\u06DD?[\u0660-\u0669]+$/;

/** Whether a token is an ayah's end mark (its number). */
export function isAyahEndMark(token: MushafTextToken): boolean {
  return END_MARK.test(token.text);
}

/** Width of one space in the style, at least 3. */
export function measureSpace(style: MushafTextStyle, measurer: TextMeasurer = defaultTextMeasurer()): number {
  return Math.max(MIN_SPACE, measurer.measure(' ', style));
}

const NO_INK: TextInk = { left: 0, right: 0, ascent: 0, descent: 0, fontAscent: 0, fontDescent: 0 };

/**
 * Units that are never parted: a word, or an ayah's last word with its end
 * mark (a mark after nothing of its line stands alone), as index ranges.
 */
export function breakUnits(tokens: readonly MushafTextToken[]): [number, number][] {
  const units: [number, number][] = [];
  tokens.forEach((t, i) => {
    const last = units[units.length - 1];
    if (last && isAyahEndMark(t) && !isAyahEndMark(tokens[i - 1])) last[1] = i + 1;
    else units.push([i, i + 1]);
  });
  return units;
}

/**
 * Greedy line breaking by units (a word, or an ayah's last word with its end
 * mark): a unit joins the line while the line with one space and the unit,
 * plus the ink reaching past its edge tokens, stays within `width` + 0.5.
 * A unit is never split.
 */
export function breakMeasuredLines(
  tokens: readonly MushafTextToken[],
  width: number,
  measurer: TextMeasurer = defaultTextMeasurer(),
): MeasuredLine[] {
  if (tokens.length === 0) return [];
  const space = measureSpace(tokens[0].style, measurer);
  const widths = tokens.map((t) => measurer.measure(t.text, t.style));
  const inks = tokens.map((t) => (measurer.ink ? measurer.ink(t.text, t.style) : NO_INK));
  const lines: MeasuredLine[] = [];
  let from = 0;
  let used = 0;
  let to = 0;
  const close = () => {
    let inkAscent = 0;
    let inkDescent = 0;
    for (let i = from; i < to; i++) {
      inkAscent = Math.max(inkAscent, inks[i].ascent);
      inkDescent = Math.max(inkDescent, inks[i].descent);
    }
    lines.push({
      tokens: tokens.slice(from, to),
      widths: widths.slice(from, to),
      used,
      inkRight: inks[from].right,
      inkLeft: inks[to - 1].left,
      inkAscent,
      inkDescent,
    });
  };
  for (const [a, b] of breakUnits(tokens)) {
    let w = widths[a];
    for (let i = a + 1; i < b; i++) w += space + widths[i];
    const empty = to === from;
    const overhang = (empty ? inks[a].right : inks[from].right) + inks[b - 1].left;
    if (empty || used + space + w + overhang <= width + 0.5) {
      used += empty ? w : space + w;
    } else {
      close();
      from = a;
      used = w;
    }
    to = b;
  }
  close();
  return lines;
}

/** A line box of `lineHeight` px: where the face puts the baseline, from the top. */
function baselineIn(lineHeight: number, ink: TextInk): number {
  // Layout rounds the face's ascent and descent to whole pixels.
  const a = Math.round(ink.fontAscent);
  const d = Math.round(ink.fontDescent);
  return (lineHeight - (a + d)) / 2 + a;
}

/**
 * Room a block keeps above its first line and below its last so that no mark
 * reaches out of it (into a surah band, a divider or the footer): how far the
 * ink passes the line box, plus a pixel for rounding; 0 when it stays inside.
 */
export function blockInkPadding(
  lines: readonly MeasuredLine[],
  measurer: TextMeasurer = defaultTextMeasurer(),
): { top: number; bottom: number } {
  if (lines.length === 0 || !measurer.ink) return { top: 0, bottom: 0 };
  const first = lines[0].tokens[0].style;
  const lineHeight = first.fontSize * first.lineHeight;
  const face = measurer.ink(lines[0].tokens[0].text, first);
  const baseline = baselineIn(lineHeight, face);
  const above = lines[0].inkAscent - baseline;
  const below = lines[lines.length - 1].inkDescent - (lineHeight - baseline);
  return { top: Math.max(0, Math.ceil(above + 1)), bottom: Math.max(0, Math.ceil(below + 1)) };
}

export function breakLines(
  tokens: readonly MushafTextToken[],
  width: number,
  measurer: TextMeasurer = defaultTextMeasurer(),
): MushafTextToken[][] {
  return breakMeasuredLines(tokens, width, measurer).map((l) => [...l.tokens]);
}

const DEFAULT_SIZE = 22;
const DEFAULT_HEIGHT = 1.9;

/**
 * Lines × the first token's size × its line-height multiple, plus the room the
 * block keeps for ink above and below it; 0 for no tokens.
 */
export function estimateHeight(
  tokens: readonly MushafTextToken[],
  width: number,
  measurer: TextMeasurer = defaultTextMeasurer(),
): number {
  if (tokens.length === 0) return 0;
  const first = tokens[0].style;
  const size = first.fontSize || DEFAULT_SIZE;
  const height = first.lineHeight || DEFAULT_HEIGHT;
  const lines = breakMeasuredLines(tokens, width, measurer);
  const pad = blockInkPadding(lines, measurer);
  return lines.length * size * height + pad.top + pad.bottom;
}
