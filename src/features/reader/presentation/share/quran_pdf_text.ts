// Arabic paragraph shaping for the PDF writer: bidi levels with bidi-js, each
// level run shaped by HarfBuzz in its own direction, glyphs the main font lacks
// shaped again with the fallback font, lines broken on the shaped advances and
// reordered for display.
import bidiFactory from 'bidi-js';

type HarfBuzz = typeof import('harfbuzzjs');
type HbFont = import('harfbuzzjs').Font;

let harfBuzz: Promise<HarfBuzz> | null = null;

/**
 * HarfBuzz, instantiated once. The package fetches its harfbuzz.wasm relative
 * to its own module URL: from node_modules under Node, and from the asset the
 * bundler emits for that URL in the browser.
 */
export function loadHarfBuzz(): Promise<HarfBuzz> {
  harfBuzz ??= import('harfbuzzjs').catch((e: unknown) => {
    harfBuzz = null;
    throw e;
  });
  return harfBuzz;
}

const bidi = bidiFactory();

/** One outline instruction in font units (y up), quadratics already made cubic. */
export type OutlineOp =
  | { op: 'm' | 'l'; x: number; y: number }
  | { op: 'c'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'h' };

export interface GlyphOutline {
  readonly ops: readonly OutlineOp[];
  /** [xMin, yMin, xMax, yMax] in font units, covering every point drawn. */
  readonly bbox: readonly [number, number, number, number];
}

/** A TrueType font opened in HarfBuzz, with its outlines drawn on demand. */
export class ShapingFont {
  readonly upem: number;
  readonly ascender: number;
  readonly descender: number;
  private readonly outlines = new Map<number, GlyphOutline | null>();

  constructor(
    readonly hb: HarfBuzz,
    readonly font: HbFont,
    /** Distinguishes fonts in resource names. */
    readonly key: string,
  ) {
    this.upem = font.face.upem;
    const extents = font.hExtents();
    this.ascender = extents.ascender;
    this.descender = extents.descender;
  }

  /**
   * The font for these bytes. Fonts are kept by content, so a file read again
   * for the next document reuses the parsed face and its drawn outlines.
   */
  static async open(bytes: Uint8Array): Promise<ShapingFont> {
    const hash = contentHash(bytes);
    let font = openFonts.get(hash);
    if (font == null) {
      font = loadHarfBuzz().then((hb) => new ShapingFont(hb, new hb.Font(new hb.Face(new hb.Blob(bytes), 0)), `F${openFonts.size}`));
      font.catch(() => openFonts.delete(hash));
      openFonts.set(hash, font);
    }
    return font;
  }

  /** The glyph's outline, or null for a glyph with nothing to draw (a space). */
  outline(gid: number): GlyphOutline | null {
    let cached = this.outlines.get(gid);
    if (cached === undefined) {
      cached = drawOutline(this.hb, this.font, gid);
      this.outlines.set(gid, cached);
    }
    return cached;
  }
}

/** Open fonts by content; the app has four font files, so this stays small. */
const openFonts = new Map<string, Promise<ShapingFont>>();

/** FNV-1a over the bytes, with the length: tells the packaged font files apart. */
function contentHash(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return `${bytes.length}:${(h >>> 0).toString(16)}`;
}

let drawFuncs: import('harfbuzzjs').DrawFuncs | null = null;
interface DrawSink {
  ops: OutlineOp[];
  x: number;
  y: number;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function include(s: DrawSink, x: number, y: number): void {
  if (x < s.minX) s.minX = x;
  if (x > s.maxX) s.maxX = x;
  if (y < s.minY) s.minY = y;
  if (y > s.maxY) s.maxY = y;
}

function drawOutline(hb: HarfBuzz, font: HbFont, gid: number): GlyphOutline | null {
  if (drawFuncs == null) {
    const funcs = new hb.DrawFuncs();
    funcs.setMoveToFunc((x, y, data) => {
      const s = data as DrawSink;
      s.ops.push({ op: 'm', x, y });
      s.x = x;
      s.y = y;
      include(s, x, y);
    });
    funcs.setLineToFunc((x, y, data) => {
      const s = data as DrawSink;
      s.ops.push({ op: 'l', x, y });
      s.x = x;
      s.y = y;
      include(s, x, y);
    });
    // PDF has no quadratic operator; the exact cubic has its control points
    // two thirds of the way from each end point to the quadratic's one.
    funcs.setQuadraticToFunc((cx, cy, x, y, data) => {
      const s = data as DrawSink;
      const x1 = s.x + (2 / 3) * (cx - s.x);
      const y1 = s.y + (2 / 3) * (cy - s.y);
      const x2 = x + (2 / 3) * (cx - x);
      const y2 = y + (2 / 3) * (cy - y);
      s.ops.push({ op: 'c', x1, y1, x2, y2, x, y });
      s.x = x;
      s.y = y;
      include(s, cx, cy);
      include(s, x, y);
    });
    funcs.setCubicToFunc((x1, y1, x2, y2, x, y, data) => {
      const s = data as DrawSink;
      s.ops.push({ op: 'c', x1, y1, x2, y2, x, y });
      s.x = x;
      s.y = y;
      include(s, x1, y1);
      include(s, x2, y2);
      include(s, x, y);
    });
    funcs.setClosePathFunc((data) => {
      (data as DrawSink).ops.push({ op: 'h' });
    });
    drawFuncs = funcs;
  }
  const sink: DrawSink = { ops: [], x: 0, y: 0, minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  font.drawGlyph(gid, drawFuncs, sink);
  if (sink.ops.length === 0) return null;
  return { ops: sink.ops, bbox: [sink.minX, sink.minY, sink.maxX, sink.maxY] };
}

/** One shaped glyph, sizes in points. */
export interface ShapedGlyph {
  readonly font: ShapingFont;
  readonly gid: number;
  /** Index in the paragraph text of the first character of its cluster. */
  readonly cluster: number;
  readonly advance: number;
  readonly xOffset: number;
  readonly yOffset: number;
  /** Points per font unit: the outline's scale at this size. */
  readonly scale: number;
  /** HarfBuzz glyph flags (unsafe to break, ...). */
  readonly flags: number;
}

/** A run of one bidi level; glyphs in visual order, left to right. */
export interface ShapedRun {
  readonly start: number;
  readonly end: number;
  readonly level: number;
  readonly glyphs: readonly ShapedGlyph[];
}

export interface ShapedParagraph {
  readonly text: string;
  readonly size: number;
  readonly runs: readonly ShapedRun[];
}

/** A laid-out line: glyphs left to right with their pen positions in points. */
export interface LineGlyph {
  readonly glyph: ShapedGlyph;
  readonly x: number;
}
export interface ShapedLine {
  readonly glyphs: readonly LineGlyph[];
  readonly width: number;
}

/** Fonts for one paragraph: the main font, and the one for what it lacks. */
export interface FontPair {
  readonly main: ShapingFont;
  readonly fallback: ShapingFont;
}

/** Bidi levels of `text` in a right-to-left paragraph, as maximal runs. */
export function levelRuns(text: string): { start: number; end: number; level: number }[] {
  const { levels } = bidi.getEmbeddingLevels(text, 'rtl');
  const runs: { start: number; end: number; level: number }[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || levels[i] !== levels[start]) {
      runs.push({ start, end: i, level: levels[start] });
      start = i;
    }
  }
  return runs;
}

function shapeRange(
  font: ShapingFont,
  text: string,
  start: number,
  end: number,
  rtl: boolean,
  size: number,
): ShapedGlyph[] {
  const hb = font.hb;
  const buffer = new hb.Buffer();
  // The whole text goes in as context so that joining across the range's
  // edges stays right; only the range itself is shaped.
  buffer.addText(text, start, end - start);
  buffer.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
  buffer.guessSegmentProperties();
  hb.shape(font.font, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  const scale = size / font.upem;
  const out: ShapedGlyph[] = new Array(infos.length);
  for (let i = 0; i < infos.length; i++) {
    const p = positions[i];
    out[i] = {
      font,
      gid: infos[i].codepoint,
      cluster: infos[i].cluster,
      advance: p.xAdvance * scale,
      xOffset: p.xOffset * scale,
      yOffset: p.yOffset * scale,
      scale,
      flags: infos[i].flags,
    };
  }
  return out;
}

/**
 * Shapes a run with the main font, then reshapes with the fallback font every
 * stretch of clusters in which the main font produced glyph 0.
 */
function shapeRun(fonts: FontPair, text: string, start: number, end: number, rtl: boolean, size: number): ShapedGlyph[] {
  const glyphs = shapeRange(fonts.main, text, start, end, rtl, size);
  const missing = new Set<number>();
  for (const g of glyphs) if (g.gid === 0) missing.add(g.cluster);
  if (missing.size === 0 || fonts.fallback === fonts.main) return glyphs;

  const clusterStarts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
  const clusterEnd = (c: number): number => {
    const i = clusterStarts.indexOf(c);
    return i + 1 < clusterStarts.length ? clusterStarts[i + 1] : end;
  };
  const out: ShapedGlyph[] = [];
  let i = 0;
  while (i < glyphs.length) {
    if (!missing.has(glyphs[i].cluster)) {
      out.push(glyphs[i++]);
      continue;
    }
    let from = Infinity;
    let to = -Infinity;
    while (i < glyphs.length && missing.has(glyphs[i].cluster)) {
      const c = glyphs[i++].cluster;
      from = Math.min(from, c);
      to = Math.max(to, clusterEnd(c));
    }
    out.push(...shapeRange(fonts.fallback, text, from, to, rtl, size));
  }
  return out;
}

/** Bidi-resolves and shapes a right-to-left paragraph at `size` points. */
export function shapeParagraph(text: string, fonts: FontPair, size: number): ShapedParagraph {
  const runs = levelRuns(text).map((r) => ({
    ...r,
    glyphs: shapeRun(fonts, text, r.start, r.end, (r.level & 1) === 1, size),
  }));
  return { text, size, runs };
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0xa0 || c === 0x3000;
}

/**
 * Greedy line breaking at spaces on the shaped advances (a space never joins,
 * so glyphs shaped over the whole run stay valid on either side of a break).
 * Each line is reordered for display: runs of higher levels reversed as in
 * rule L2, glyphs inside a run already in visual order from the shaper.
 * `spacing` is added after every glyph that ends a cluster not joined to the
 * next one; no line ends at a space from `keepTogetherFrom` on.
 */
export function breakLines(
  para: ShapedParagraph,
  maxWidth: number,
  options: { spacing?: number; keepTogetherFrom?: number } = {},
): ShapedLine[] {
  const spacing = options.spacing ?? 0;
  const breakableUntil = options.keepTogetherFrom ?? Infinity;
  const { text } = para;
  const n = text.length;
  const charAdvance = new Float64Array(n + 1);
  for (const run of para.runs) for (const g of run.glyphs) charAdvance[g.cluster] += g.advance;
  const prefix = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) prefix[i + 1] = prefix[i] + charAdvance[i];
  const width = (a: number, b: number): number => prefix[b] - prefix[a];

  const lines: [number, number][] = [];
  let lineStart = 0;
  let lastBreak = -1; // index after a space where the current line may end
  for (let i = 0; i < n; i++) {
    if (!isSpace(text.charCodeAt(i)) || i >= breakableUntil) continue;
    const wordEnd = i; // candidate line end without the space
    if (width(lineStart, trimEnd(text, lineStart, wordEnd)) > maxWidth && lastBreak > lineStart) {
      lines.push([lineStart, lastBreak]);
      lineStart = lastBreak;
    }
    lastBreak = i + 1;
  }
  if (width(lineStart, trimEnd(text, lineStart, n)) > maxWidth && lastBreak > lineStart && lastBreak < n) {
    lines.push([lineStart, lastBreak]);
    lineStart = lastBreak;
  }
  lines.push([lineStart, n]);

  return lines.map(([a, b]) => layoutLine(para, a, trimEnd(text, a, b), spacing));
}

function trimEnd(text: string, start: number, end: number): number {
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  return end;
}

function layoutLine(para: ShapedParagraph, start: number, end: number, spacing: number): ShapedLine {
  const pieces: { level: number; glyphs: ShapedGlyph[] }[] = [];
  for (const run of para.runs) {
    if (run.end <= start || run.start >= end) continue;
    const glyphs = run.glyphs.filter((g) => g.cluster >= start && g.cluster < end);
    if (glyphs.length > 0) pieces.push({ level: run.level, glyphs });
  }
  // Rule L2: from the highest level down to the lowest odd level, reverse
  // every maximal sequence of pieces at that level or higher.
  let maxLevel = 0;
  let minOdd = Infinity;
  for (const p of pieces) {
    maxLevel = Math.max(maxLevel, p.level);
    if (p.level & 1) minOdd = Math.min(minOdd, p.level);
  }
  for (let level = maxLevel; level >= minOdd; level--) {
    let i = 0;
    while (i < pieces.length) {
      if (pieces[i].level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < pieces.length && pieces[j].level >= level) j++;
      const reversed = pieces.slice(i, j).reverse();
      pieces.splice(i, j - i, ...reversed);
      i = j;
    }
  }
  const glyphs: LineGlyph[] = [];
  let x = 0;
  const all = pieces.flatMap((p) => p.glyphs);
  for (let i = 0; i < all.length; i++) {
    const g = all[i];
    glyphs.push({ glyph: g, x });
    x += g.advance;
    const next = all[i + 1];
    if (spacing !== 0 && next != null && next.cluster !== g.cluster && !joinsNext(g, next)) x += spacing;
  }
  return { glyphs, width: x };
}

/** Whether HarfBuzz marked the boundary between two neighbouring glyphs as joined. */
function joinsNext(a: ShapedGlyph, b: ShapedGlyph): boolean {
  const UNSAFE_TO_BREAK = 1;
  return ((a.flags | b.flags) & UNSAFE_TO_BREAK) !== 0;
}
