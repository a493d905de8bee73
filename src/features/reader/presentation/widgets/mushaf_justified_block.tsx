import { memo, type CSSProperties } from 'react';
import type { MushafTextStyle } from '../../domain/mushaf_font';
import {
  breakLines,
  breakMeasuredLines,
  estimateHeight,
  measureSpace,
  type MushafTextToken,
} from './mushaf_line_breaking';
import type { TextMeasurer } from './text_measurer';

export interface MushafJustifiedBlockProps {
  tokens: readonly MushafTextToken[];
  maxWidth: number;
  centered?: boolean;
  measurer?: TextMeasurer;
}

/** The block's own text style: what its words share (family, size, height, colour, weight). */
function baseStyle(style: MushafTextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    color: style.color,
  };
}

/** Only what a word draws differently from the block (end marks, recited words). */
function spanStyle(style: MushafTextStyle, base: MushafTextStyle): CSSProperties | undefined {
  if (
    style.fontFamily === base.fontFamily &&
    style.fontSize === base.fontSize &&
    style.fontWeight === base.fontWeight &&
    style.lineHeight === base.lineHeight &&
    style.color === base.color &&
    !style.backgroundColor
  ) {
    return undefined;
  }
  return {
    ...baseStyle(style),
    backgroundColor: style.backgroundColor,
    borderRadius: style.backgroundColor ? 4 : undefined,
  };
}

/**
 * Ayah text broken greedily into lines of `maxWidth`, each line spread over the
 * full width (first word at the right edge, last at the left, equal gaps).
 * The widths come from the same measurer that broke the lines, and every line
 * box is exactly size × line height tall, as the sheet estimate counts it.
 */
function Block({ tokens, maxWidth, centered = false, measurer }: MushafJustifiedBlockProps) {
  if (tokens.length === 0) return null;
  const w = Math.max(8, maxWidth);
  const lines = breakMeasuredLines(tokens, w, measurer);
  const first = tokens[0].style;
  const lineHeightPx = first.fontSize * first.lineHeight;
  return (
    <div className="mushaf-block" style={{ display: 'flex', flexDirection: 'column', ...baseStyle(first) }}>
      {lines.map((line, i) => {
        const single = line.tokens.length === 1;
        const style: CSSProperties = centered
          ? {
              width: w,
              minHeight: lineHeightPx,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              alignItems: 'center',
              columnGap: 4,
            }
          : {
              width: w,
              height: lineHeightPx,
              display: 'flex',
              flexWrap: 'nowrap',
              justifyContent: single ? 'flex-start' : 'space-between',
              alignItems: 'baseline',
            };
        return (
          <div key={i} className="mushaf-line" dir="rtl" style={style}>
            {line.tokens.map((t, k) => (
              <span key={k} className="mushaf-word" data-ayah={t.recognizer.key} style={spanStyle(t.style, first)}>
                {t.text}
              </span>
            ))}
          </div>
        );
      })}
    </div>
  );
}

export const MushafJustifiedBlock = Object.assign(memo(Block), {
  breakLines,
  measureSpace,
  estimateHeight,
});
