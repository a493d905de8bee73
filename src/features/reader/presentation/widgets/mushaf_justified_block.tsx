import { memo, type CSSProperties } from 'react';
import type { MushafTextStyle } from '../../domain/mushaf_font';
import {
  blockInkPadding,
  breakLines,
  breakMeasuredLines,
  breakUnits,
  estimateHeight,
  measureSpace,
  type MushafTextToken,
} from './mushaf_line_breaking';
import { defaultTextMeasurer, type TextMeasurer } from './text_measurer';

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

function Word({ token, base }: { token: MushafTextToken; base: MushafTextStyle }) {
  return (
    <span className="mushaf-word" data-ayah={token.recognizer.key} style={spanStyle(token.style, base)}>
      {token.text}
    </span>
  );
}

/**
 * Ayah text broken greedily into lines of `maxWidth`, each line spread over the
 * full width (first word at the right edge, last at the left, equal gaps).
 * An ayah's last word and its end mark are one unit, one space apart. The
 * widths come from the same measurer that broke the lines; every line box is
 * exactly size × line height tall, as the sheet estimate counts it, and the
 * block keeps room above and below for marks that reach out of its lines.
 */
function Block({ tokens, maxWidth, centered = false, measurer = defaultTextMeasurer() }: MushafJustifiedBlockProps) {
  if (tokens.length === 0) return null;
  const w = Math.max(8, maxWidth);
  const lines = breakMeasuredLines(tokens, w, measurer);
  const pad = blockInkPadding(lines, measurer);
  const first = tokens[0].style;
  const space = measureSpace(first, measurer);
  const lineHeightPx = first.fontSize * first.lineHeight;
  return (
    <div
      className="mushaf-block"
      style={{
        display: 'flex',
        flexDirection: 'column',
        paddingTop: pad.top || undefined,
        paddingBottom: pad.bottom || undefined,
        ...baseStyle(first),
      }}
    >
      {lines.map((line, i) => {
        const units = breakUnits(line.tokens);
        const single = units.length === 1;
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
        // Glyphs that reach past the line's edge words stay inside the line.
        if (line.inkRight > 0) style.paddingRight = line.inkRight;
        if (line.inkLeft > 0) style.paddingLeft = line.inkLeft;
        return (
          <div key={i} className="mushaf-line" dir="rtl" style={style}>
            {units.map(([a, b]) =>
              b - a === 1 ? (
                <Word key={a} token={line.tokens[a]} base={first} />
              ) : (
                <span key={a} className="mushaf-unit" style={{ columnGap: space }}>
                  {line.tokens.slice(a, b).map((t, k) => (
                    <Word key={k} token={t} base={first} />
                  ))}
                </span>
              ),
            )}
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
