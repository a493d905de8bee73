import type { MushafTextStyle } from '../../domain/mushaf_font';
import { defaultTextMeasurer, type TextMeasurer } from './text_measurer';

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
}

const MIN_SPACE = 3;

/** Width of one space in the style, at least 3. */
export function measureSpace(style: MushafTextStyle, measurer: TextMeasurer = defaultTextMeasurer()): number {
  return Math.max(MIN_SPACE, measurer.measure(' ', style));
}

/**
 * Greedy line breaking: a token joins the line while the line with one space
 * and the token stays within `width` + 0.5. A token is never split.
 */
export function breakMeasuredLines(
  tokens: readonly MushafTextToken[],
  width: number,
  measurer: TextMeasurer = defaultTextMeasurer(),
): MeasuredLine[] {
  if (tokens.length === 0) return [];
  const space = measureSpace(tokens[0].style, measurer);
  const lines: MeasuredLine[] = [];
  let line: MushafTextToken[] = [];
  let widths: number[] = [];
  let used = 0;
  for (const token of tokens) {
    const w = measurer.measure(token.text, token.style);
    if (line.length === 0 || used + space + w <= width + 0.5) {
      used += line.length === 0 ? w : space + w;
      line.push(token);
      widths.push(w);
    } else {
      lines.push({ tokens: line, widths, used });
      line = [token];
      widths = [w];
      used = w;
    }
  }
  if (line.length > 0) lines.push({ tokens: line, widths, used });
  return lines;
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

/** Lines × the first token's size × its line-height multiple; 0 for no tokens. */
export function estimateHeight(
  tokens: readonly MushafTextToken[],
  width: number,
  measurer: TextMeasurer = defaultTextMeasurer(),
): number {
  if (tokens.length === 0) return 0;
  const first = tokens[0].style;
  const size = first.fontSize || DEFAULT_SIZE;
  const height = first.lineHeight || DEFAULT_HEIGHT;
  return breakMeasuredLines(tokens, width, measurer).length * size * height;
}
