import { canvasFont, type MushafTextStyle } from '../../domain/mushaf_font';

/**
 * Where a text's glyphs reach, in logical pixels, for a text laid out on one
 * line right to left. Marks and tails may reach past the advance box: `left`
 * and `right` are how far the ink reaches past its left and right ends (0 when
 * it stays inside), `ascent` and `descent` how far above and below the
 * baseline it reaches. `fontAscent` and `fontDescent` are the face's own
 * metrics, which place the baseline inside a line box.
 */
export interface TextInk {
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
  readonly fontAscent: number;
  readonly fontDescent: number;
}

/** Width of a text laid out on one line, right to left, with no width limit. */
export interface TextMeasurer {
  measure(text: string, style: MushafTextStyle): number;
  /** The text's ink; a measurer without it treats every glyph as inside its box. */
  ink?(text: string, style: MushafTextStyle): TextInk;
}

/**
 * Which family lists have finished loading. A width taken while the browser
 * still draws with a fallback face is wrong for the real face, so it must
 * never be cached.
 */
export class FontReadiness {
  private readonly loaded = new Set<string>();

  isLoaded(style: MushafTextStyle): boolean {
    return this.loaded.has(style.fontFamily);
  }

  markLoaded(fontFamily: string): void {
    this.loaded.add(fontFamily);
  }
}

export const fontReadiness = new FontReadiness();

// Advances of these outline fonts scale linearly with the size (the shaping
// does not depend on it), so each text is measured once per family and weight
// at this size and scaled: fitting a sheet tries many sizes, and a measure of
// Arabic text (a full shaping) is what costs. Glyph bounds come in whole
// pixels, so the size is large enough for them to be exact once scaled.
const REFERENCE_SIZE = 1000;

interface Metrics {
  width: number;
  ink: TextInk;
  /** The ink last scaled from this entry, and the scale it was taken at. */
  scaled: TextInk | null;
  scale: number;
}

/**
 * Canvas 2D measuring, cached by family list, weight and text. A page turn
 * looks up every word of the pages it draws, often at several sizes: a cached
 * answer is found through nested maps and reused as it is, so a look-up
 * builds no key and allocates nothing.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  private readonly cache = new Map<string, Map<number, Map<string, Metrics>>>();
  private currentFont = '';
  private count = 0;

  constructor(private readonly readiness: FontReadiness = fontReadiness) {}

  private context() {
    if (!this.ctx) {
      const canvas: HTMLCanvasElement | OffscreenCanvas =
        typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('no 2d canvas');
      ctx.direction = 'rtl';
      this.ctx = ctx;
    }
    return this.ctx;
  }

  /** Width and ink at the reference size; one shaping gives both. */
  private metrics(text: string, style: MushafTextStyle): Metrics {
    const cached = this.cache.get(style.fontFamily)?.get(style.fontWeight)?.get(text);
    if (cached !== undefined) return cached;
    const font = canvasFont({ ...style, fontSize: REFERENCE_SIZE });
    const ctx = this.context();
    if (font !== this.currentFont) {
      ctx.font = font;
      this.currentFont = font;
    }
    const t = ctx.measureText(text);
    // With right-to-left text aligned at its start, the advance box runs
    // from -width to 0 around the alignment point.
    const m: Metrics = {
      width: t.width,
      ink: {
        left: Math.max(0, t.actualBoundingBoxLeft - t.width),
        right: Math.max(0, t.actualBoundingBoxRight),
        ascent: t.actualBoundingBoxAscent,
        descent: t.actualBoundingBoxDescent,
        fontAscent: t.fontBoundingBoxAscent,
        fontDescent: t.fontBoundingBoxDescent,
      },
      scaled: null,
      scale: 0,
    };
    if (this.readiness.isLoaded(style)) {
      let byWeight = this.cache.get(style.fontFamily);
      if (!byWeight) this.cache.set(style.fontFamily, (byWeight = new Map()));
      let byText = byWeight.get(style.fontWeight);
      if (!byText) byWeight.set(style.fontWeight, (byText = new Map()));
      byText.set(text, m);
      this.count++;
    }
    return m;
  }

  measure(text: string, style: MushafTextStyle): number {
    return (this.metrics(text, style).width * style.fontSize) / REFERENCE_SIZE;
  }

  ink(text: string, style: MushafTextStyle): TextInk {
    const m = this.metrics(text, style);
    const k = style.fontSize / REFERENCE_SIZE;
    if (m.scaled && m.scale === k) return m.scaled;
    const { ink } = m;
    m.scaled = {
      left: ink.left * k,
      right: ink.right * k,
      ascent: ink.ascent * k,
      descent: ink.descent * k,
      fontAscent: ink.fontAscent * k,
      fontDescent: ink.fontDescent * k,
    };
    m.scale = k;
    return m.scaled;
  }

  get cachedCount(): number {
    return this.count;
  }
}

let shared: TextMeasurer | null = null;

export function defaultTextMeasurer(): TextMeasurer {
  return (shared ??= new CanvasTextMeasurer());
}

export function setDefaultTextMeasurer(measurer: TextMeasurer | null): void {
  shared = measurer;
}
