import { canvasFont, type MushafTextStyle } from '../../domain/mushaf_font';

/** Width of a text laid out on one line, right to left, with no width limit. */
export interface TextMeasurer {
  measure(text: string, style: MushafTextStyle): number;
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
// Arabic text (a full shaping) is what costs.
const REFERENCE_SIZE = 100;

/** Canvas 2D measuring, cached by text, family list and weight. */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  private readonly cache = new Map<string, number>();
  private currentFont = '';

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

  measure(text: string, style: MushafTextStyle): number {
    const font = canvasFont({ ...style, fontSize: REFERENCE_SIZE });
    const key = `${font}\u0000${text}`;
    let width = this.cache.get(key);
    if (width === undefined) {
      const ctx = this.context();
      if (font !== this.currentFont) {
        ctx.font = font;
        this.currentFont = font;
      }
      width = ctx.measureText(text).width;
      if (this.readiness.isLoaded(style)) this.cache.set(key, width);
    }
    return (width * style.fontSize) / REFERENCE_SIZE;
  }

  get cachedCount(): number {
    return this.cache.size;
  }
}

let shared: TextMeasurer | null = null;

export function defaultTextMeasurer(): TextMeasurer {
  return (shared ??= new CanvasTextMeasurer());
}

export function setDefaultTextMeasurer(measurer: TextMeasurer | null): void {
  shared = measurer;
}
