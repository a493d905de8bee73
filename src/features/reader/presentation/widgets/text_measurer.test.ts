/*
 * Checks the measurer's arithmetic and caching against a fake canvas whose widths can be worked
 * out by hand. The fake counts its `measureText` calls, which shows whether an answer came from
 * the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasTextMeasurer, FontReadiness } from './text_measurer';
import type { MushafTextStyle } from '../../domain/mushaf_font';

// A canvas whose widths depend on the font's weight and family, as a shaper's do.
class FakeContext {
  font = '';
  direction = 'ltr';
  calls = 0;
  measureText(text: string) {
    this.calls++;
    // Relies on the font string starting with the weight. At weight 700, 'ab' is 2 * 100 * 2 = 400
    // wide at the reference size of 1000, which makes 4 at size 10.
    const bold = this.font.startsWith('700') ? 2 : 1;
    const wide = this.font.includes('Wide') ? 3 : 1;
    const width = text.length * 100 * bold * wide;
    return {
      width,
      actualBoundingBoxLeft: width + 10,
      actualBoundingBoxRight: 20,
      actualBoundingBoxAscent: 800,
      actualBoundingBoxDescent: 300,
      fontBoundingBoxAscent: 900,
      fontBoundingBoxDescent: 400,
    };
  }
}

const style = (fontFamily: string, fontWeight: number, fontSize: number): MushafTextStyle => ({
  fontFamily,
  fontWeight,
  fontSize,
  color: '#000',
  lineHeight: 1.5,
});

describe('canvas text measurer', () => {
  let ctx: FakeContext;
  beforeEach(() => {
    ctx = new FakeContext();
    // Each canvas hands back the same context, so the test can read the count of calls the
    // measurer made.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return ctx;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps family and weight apart, scales by size, and shapes a loaded text once', () => {
    const readiness = new FontReadiness();
    readiness.markLoaded('Amiri');
    readiness.markLoaded('Wide');
    const m = new CanvasTextMeasurer(readiness);
    expect(m.measure('ab', style('Amiri', 400, 10))).toBe(2);
    expect(m.measure('ab', style('Amiri', 700, 10))).toBe(4);
    expect(m.measure('ab', style('Wide', 400, 10))).toBe(6);
    expect(m.measure('ab', style('Amiri', 400, 20))).toBe(4);
    // Four measures but three shapings: the one at size 20 reuses the entry made at size 10.
    expect(ctx.calls).toBe(3);
    expect(m.cachedCount).toBe(3);
  });

  it('gives the ink at each size asked, back and forth', () => {
    const readiness = new FontReadiness();
    readiness.markLoaded('Amiri');
    const m = new CanvasTextMeasurer(readiness);
    const at10 = m.ink('ab', style('Amiri', 400, 10));
    // The fake's ink reaches 10 past the left end and 20 past the right; at size 10 the scale is
    // 0.01.
    expect(at10).toEqual({ left: 0.1, right: 0.2, ascent: 8, descent: 3, fontAscent: 9, fontDescent: 4 });
    expect(m.ink('ab', style('Amiri', 400, 20)).ascent).toBe(16);
    // Size 20 has replaced the scaled ink kept in the entry, so this one is computed again.
    expect(m.ink('ab', style('Amiri', 400, 10))).toEqual(at10);
  });

  it('measures again while the family is still loading', () => {
    const m = new CanvasTextMeasurer(new FontReadiness());
    m.measure('ab', style('Amiri', 400, 10));
    m.measure('ab', style('Amiri', 400, 10));
    expect(ctx.calls).toBe(2);
    // Nothing was marked as loaded, so neither result was stored.
    expect(m.cachedCount).toBe(0);
  });
});
