// The Quran share PDF: A4 pages holding one right-to-left framed block that
// continues from page to page. Text is shaped with HarfBuzz and drawn as glyph
// outlines (one form XObject per glyph), so no font file is embedded or
// altered and the text cannot be selected. Loaded lazily: import() this module.
import { PDFDocument, PDFName, type PDFPage, type PDFRef } from 'pdf-lib';
import { toArabicIndicDigits } from '../../domain/mushaf_font';
import { breakLines, shapeParagraph, ShapingFont, type FontPair, type ShapedLine } from './quran_pdf_text';

export interface QuranPdfAyah {
  /** Surah id of this ayah. */
  surahNumber: number;
  /** Arabic name of that surah. */
  surahName: string;
  /** 1-based ayah number. */
  number: number;
  /** Ayah text already in the chosen font's encoding (`MushafFont.displayText`). */
  text: string;
}

export interface QuranPdfInput {
  /** In order; a surah header goes before the first ayah and before the first ayah of every further surah. */
  ayahs: readonly QuranPdfAyah[];
  /** Mushaf page shown in the page pill. */
  pageNumber: number;
  /** The mushaf font's TrueType file. */
  font: Uint8Array;
  /** Drawn glyph by glyph wherever the main font has no glyph. */
  fallbackFont: Uint8Array;
}

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 28;
const BORDER = 2;
const PADDING = 16;
const RADIUS = 18;

const GREEN = '#0F5C4C';
const FILL = '#FDF8EE';
const GOLD = '#E8D5A3';
const WHITE = '#FFFFFF';
const SLATE = '#1F2937';
const BROWN = '#8B6914';

const CONTENT_LEFT = MARGIN + BORDER + PADDING;
const CONTENT_WIDTH = PAGE_W - 2 * CONTENT_LEFT;
const CONTENT_TOP = MARGIN + BORDER + PADDING;
const CONTENT_BOTTOM = PAGE_H - MARGIN - BORDER - PADDING;

const HEADER_PAD_X = 12;
const HEADER_PAD_Y = 14;
const HEADER_RADIUS = 14;
const HEADER_GAP = 6;
const AFTER_HEADER = 16;
const AYAH_SIZE = 15;
const AYAH_LINE_SPACING = 7;
const AFTER_AYAH = 8;
const BEFORE_PILL = 12;
const PILL_PAD_X = 14;
const PILL_PAD_Y = 5;
const PILL_RADIUS = 16;
const BEFORE_BRAND = 14;
const BRAND_SPACING = 2.5;

/** Something stacked in the block, `top` measured down from the page's top edge. */
interface Item {
  readonly height: number;
  /** Space above it, dropped at the top of a page. */
  readonly gapBefore: number;
  /** Height of what must stay on the same page right after it (a header and its first line). */
  readonly keepWithNext?: number;
  draw(canvas: PageCanvas, top: number): void;
}

export async function buildQuranPdf(input: QuranPdfInput): Promise<Uint8Array> {
  const [main, fallback] = await Promise.all([ShapingFont.open(input.font), ShapingFont.open(input.fallbackFont)]);
  const fonts: FontPair = { main, fallback };

  const items = layoutItems(input, fonts);
  const doc = await PDFDocument.create();
  const glyphs = new GlyphForms(doc);
  const streams: Promise<void>[] = [];
  paginate(items, () => new PageCanvas(doc.addPage([PAGE_W, PAGE_H]), glyphs, streams));
  await Promise.all(streams);
  // Object streams would deflate every object once more, in script.
  return doc.save({ useObjectStreams: false });
}

function layoutItems(input: QuranPdfInput, fonts: FontPair): Item[] {
  const items: Item[] = [];
  let surah: number | null = null;
  for (const ayah of input.ayahs) {
    if (ayah.surahNumber !== surah) {
      const first = surah == null;
      surah = ayah.surahNumber;
      items.push(headerItem(ayah, fonts, first ? 0 : AFTER_AYAH));
    }
    const text = `${ayah.text} \uFD3F${toArabicIndicDigits(String(ayah.number))}\uFD3E`;
    // The number stays on the line of the ayah's last word.
    const lines = breakLines(shapeParagraph(text, fonts, AYAH_SIZE), CONTENT_WIDTH, {
      keepTogetherFrom: trimmedLength(ayah.text),
    });
    const lineHeight = lineHeightOf(fonts.main, AYAH_SIZE);
    const previous = items[items.length - 1];
    lines.forEach((line, i) => {
      const gapBefore = i > 0 ? AYAH_LINE_SPACING : previous?.keepWithNext != null ? AFTER_HEADER : AFTER_AYAH;
      items.push(textItem(line, fonts.main, AYAH_SIZE, SLATE, lineHeight, gapBefore));
    });
  }
  items.push(pillItem(input.pageNumber, fonts));
  const brand = breakLines(shapeParagraph('زوريل', fonts, 10), CONTENT_WIDTH, { spacing: BRAND_SPACING })[0];
  items.push(textItem(brand, fonts.main, 10, BROWN, lineHeightOf(fonts.main, 10), BEFORE_BRAND));
  return items;
}

function trimmedLength(text: string): number {
  return text.trimEnd().length;
}

function lineHeightOf(font: ShapingFont, size: number): number {
  return ((font.ascender - font.descender) * size) / font.upem;
}

function ascentOf(font: ShapingFont, size: number): number {
  return (font.ascender * size) / font.upem;
}

function singleLine(text: string, fonts: FontPair, size: number): ShapedLine {
  return breakLines(shapeParagraph(text, fonts, size), Infinity)[0];
}

function textItem(line: ShapedLine, font: ShapingFont, size: number, color: string, height: number, gapBefore: number): Item {
  return {
    height,
    gapBefore,
    draw(canvas, top) {
      canvas.drawLine(line, CONTENT_LEFT + (CONTENT_WIDTH - line.width) / 2, top + ascentOf(font, size), color);
    },
  };
}

function headerItem(ayah: QuranPdfAyah, fonts: FontPair, gapBefore: number): Item {
  const numberLine = singleLine(toArabicIndicDigits(String(ayah.surahNumber)), fonts, 14);
  const nameLine = singleLine(`سورة ${ayah.surahName}`, fonts, 18);
  const numberHeight = lineHeightOf(fonts.main, 14);
  const nameHeight = lineHeightOf(fonts.main, 18);
  const height = HEADER_PAD_Y + numberHeight + HEADER_GAP + nameHeight + HEADER_PAD_Y;
  const firstLine = lineHeightOf(fonts.main, AYAH_SIZE);
  return {
    height,
    gapBefore,
    keepWithNext: AFTER_HEADER + firstLine,
    draw(canvas, top) {
      canvas.fillRoundedRect(CONTENT_LEFT, top, CONTENT_WIDTH, height, HEADER_RADIUS, GREEN);
      const innerLeft = CONTENT_LEFT + HEADER_PAD_X;
      const innerWidth = CONTENT_WIDTH - 2 * HEADER_PAD_X;
      let y = top + HEADER_PAD_Y;
      canvas.drawLine(numberLine, innerLeft + (innerWidth - numberLine.width) / 2, y + ascentOf(fonts.main, 14), GOLD);
      y += numberHeight + HEADER_GAP;
      canvas.drawLine(nameLine, innerLeft + (innerWidth - nameLine.width) / 2, y + ascentOf(fonts.main, 18), WHITE);
    },
  };
}

function pillItem(pageNumber: number, fonts: FontPair): Item {
  const line = singleLine(`صفحة ${toArabicIndicDigits(String(pageNumber))}`, fonts, 11);
  const textHeight = lineHeightOf(fonts.main, 11);
  const width = line.width + 2 * PILL_PAD_X;
  const height = textHeight + 2 * PILL_PAD_Y;
  return {
    height,
    gapBefore: AFTER_AYAH + BEFORE_PILL,
    draw(canvas, top) {
      const left = CONTENT_LEFT + (CONTENT_WIDTH - width) / 2;
      canvas.fillRoundedRect(left, top, width, height, Math.min(PILL_RADIUS, height / 2), GREEN);
      canvas.drawLine(line, left + PILL_PAD_X, top + PILL_PAD_Y + ascentOf(fonts.main, 11), WHITE);
    },
  };
}

/**
 * Stacks the items down the pages. Each page gets its slice of the frame:
 * rounded and closed where the block starts and where it ends, open at the
 * page edges where it continues.
 */
function paginate(items: readonly Item[], newPage: () => PageCanvas): void {
  let canvas = newPage();
  let sliceTop = MARGIN;
  let startsHere = true;
  let y = CONTENT_TOP;
  let atPageTop = true;
  const pending: { item: Item; top: number }[] = [];

  const flush = (endsHere: boolean, contentBottom: number) => {
    const sliceBottom = endsHere ? contentBottom + PADDING + BORDER : PAGE_H - MARGIN;
    canvas.drawFrame(MARGIN, sliceTop, PAGE_W - 2 * MARGIN, sliceBottom - sliceTop, startsHere, endsHere);
    for (const p of pending) p.item.draw(canvas, p.top);
    pending.length = 0;
    canvas.finish();
  };

  items.forEach((item, index) => {
    let top = atPageTop ? y : y + item.gapBefore;
    const next = items[index + 1];
    const keep = item.keepWithNext != null && next != null ? item.keepWithNext : 0;
    if (!atPageTop && top + item.height + keep > CONTENT_BOTTOM) {
      flush(false, y);
      canvas = newPage();
      sliceTop = MARGIN;
      startsHere = false;
      top = CONTENT_TOP;
    }
    pending.push({ item, top });
    y = top + item.height;
    atPageTop = false;
  });
  flush(true, y);
}

interface GlyphForm {
  readonly name: PDFName;
  readonly ref: PDFRef;
}

/**
 * Outline and bounding box of a glyph form, kept per font across documents.
 * Forms stay uncompressed: one compressor per glyph cost three times the rest
 * of a first document in a browser, for half the file size.
 */
interface FormData {
  readonly bytes: Uint8Array;
  readonly bbox: readonly number[];
}
const formData = new WeakMap<ShapingFont, Map<number, FormData | null>>();

function formDataOf(font: ShapingFont, gid: number): FormData | null {
  let perFont = formData.get(font);
  if (perFont == null) {
    perFont = new Map();
    formData.set(font, perFont);
  }
  let data = perFont.get(gid);
  if (data !== undefined) return data;
  const outline = font.outline(gid);
  if (outline == null) {
    data = null;
  } else {
    let path = '';
    for (const o of outline.ops) {
      if (o.op === 'h') path += 'h\n';
      else if (o.op === 'c') path += `${u(o.x1)} ${u(o.y1)} ${u(o.x2)} ${u(o.y2)} ${u(o.x)} ${u(o.y)} c\n`;
      else path += `${u(o.x)} ${u(o.y)} ${o.op}\n`;
    }
    path += 'f\n';
    const [x0, y0, x1, y1] = outline.bbox;
    const bbox = [Math.floor(x0) - 1, Math.floor(y0) - 1, Math.ceil(x1) + 1, Math.ceil(y1) + 1];
    data = { bytes: encoder.encode(path), bbox };
  }
  perFont.set(gid, data);
  return data;
}

/** Form XObjects of glyph outlines, one per glyph of a font, shared by all pages. */
class GlyphForms {
  private readonly forms = new Map<string, GlyphForm | null>();

  constructor(private readonly doc: PDFDocument) {}

  get(font: ShapingFont, gid: number): GlyphForm | null {
    const key = `${font.key}_${gid}`;
    let form = this.forms.get(key);
    if (form !== undefined) return form;
    const data = formDataOf(font, gid);
    if (data == null) {
      form = null;
    } else {
      const context = this.doc.context;
      // A form without a real BBox clips everything it draws.
      const stream = context.stream(data.bytes, { Type: 'XObject', Subtype: 'Form', BBox: [...data.bbox] });
      form = { name: PDFName.of(`G${key}`), ref: context.register(stream) };
    }
    this.forms.set(key, form);
    return form;
  }
}

const encoder = new TextEncoder();

/**
 * zlib-deflates PDF content with the platform's own compressor, writing and
 * reading the stream directly (a Blob per call costs more than the work).
 */
async function deflate(text: string): Promise<Uint8Array> {
  const compressor = new CompressionStream('deflate');
  const writer = compressor.writable.getWriter();
  void writer.write(encoder.encode(text));
  void writer.close();
  const reader = compressor.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/** Drawing on one page in top-down coordinates (points from the page's top-left corner). */
class PageCanvas {
  private ops: string[] = [];
  private readonly used = new Set<PDFName>();

  constructor(
    private readonly page: PDFPage,
    private readonly glyphs: GlyphForms,
    private readonly streams: Promise<void>[],
  ) {}

  drawLine(line: ShapedLine, left: number, baseline: number, color: string): void {
    this.ops.push(`${rgb(color)} rg`);
    for (const { glyph, x } of line.glyphs) {
      const form = this.glyphs.get(glyph.font, glyph.gid);
      if (form == null) continue;
      if (!this.used.has(form.name)) {
        this.used.add(form.name);
        this.page.node.setXObject(form.name, form.ref);
      }
      const s = glyph.scale.toFixed(7);
      const px = left + x + glyph.xOffset;
      const py = PAGE_H - baseline + glyph.yOffset;
      this.ops.push(`q ${s} 0 0 ${s} ${n(px)} ${n(py)} cm ${form.name.asString()} Do Q`);
    }
  }

  fillRoundedRect(left: number, top: number, width: number, height: number, radius: number, color: string): void {
    this.ops.push(`${rgb(color)} rg`, roundedRect(left, PAGE_H - top - height, width, height, radius, radius), 'f');
  }

  /**
   * One page's slice of the frame. The border is stroked inside the slice;
   * its top edge and rounded top corners only where the block starts, its
   * bottom ones only where it ends, so the frame reads as one across pages.
   */
  drawFrame(left: number, top: number, width: number, height: number, starts: boolean, ends: boolean): void {
    const rTop = starts ? RADIUS : 0;
    const rBottom = ends ? RADIUS : 0;
    const bottomY = PAGE_H - top - height;
    this.ops.push(`${rgb(FILL)} rg`, roundedRect(left, bottomY, width, height, rTop, rBottom), 'f');
    const i = BORDER / 2;
    const x0 = left + i;
    const x1 = left + width - i;
    const yTop = PAGE_H - top - (starts ? i : 0);
    const yBottom = bottomY + (ends ? i : 0);
    this.ops.push(`${n(BORDER)} w ${rgb(GREEN)} RG`);
    if (starts && ends) {
      this.ops.push(roundedRect(x0, yBottom, x1 - x0, yTop - yBottom, rTop - i, rBottom - i), 'S');
    } else {
      this.ops.push(openFrame(x0, x1, yBottom, yTop, starts ? rTop - i : 0, ends ? rBottom - i : 0, starts, ends), 'S');
    }
  }

  /** Writes the page's content stream; call once, after the last drawing. */
  finish(): void {
    const { doc, node } = this.page;
    const ref = doc.context.nextRef();
    node.addContentStream(ref);
    const content = this.ops.join('\n');
    this.ops = [];
    this.streams.push(
      deflate(content).then((bytes) => doc.context.assign(ref, doc.context.stream(bytes, { Filter: 'FlateDecode' }))),
    );
  }
}

/** Bézier arc constant for a quarter circle. */
const K = 0.5522847498;

/** A rounded rectangle path in PDF coordinates (x, y = bottom-left). */
function roundedRect(x: number, y: number, w: number, h: number, rTop: number, rBottom: number): string {
  const t = y + h;
  const r = x + w;
  const p: string[] = [];
  p.push(`${n(x + rBottom)} ${n(y)} m`);
  p.push(`${n(r - rBottom)} ${n(y)} l`);
  if (rBottom > 0) p.push(`${n(r - rBottom + K * rBottom)} ${n(y)} ${n(r)} ${n(y + rBottom - K * rBottom)} ${n(r)} ${n(y + rBottom)} c`);
  p.push(`${n(r)} ${n(t - rTop)} l`);
  if (rTop > 0) p.push(`${n(r)} ${n(t - rTop + K * rTop)} ${n(r - rTop + K * rTop)} ${n(t)} ${n(r - rTop)} ${n(t)} c`);
  p.push(`${n(x + rTop)} ${n(t)} l`);
  if (rTop > 0) p.push(`${n(x + rTop - K * rTop)} ${n(t)} ${n(x)} ${n(t - rTop + K * rTop)} ${n(x)} ${n(t - rTop)} c`);
  p.push(`${n(x)} ${n(y + rBottom)} l`);
  if (rBottom > 0) p.push(`${n(x)} ${n(y + rBottom - K * rBottom)} ${n(x + rBottom - K * rBottom)} ${n(y)} ${n(x + rBottom)} ${n(y)} c`);
  p.push('h');
  return p.join('\n');
}

/** The border of a slice that runs on past the page's top or bottom edge. */
function openFrame(x0: number, x1: number, y0: number, y1: number, rTop: number, rBottom: number, top: boolean, bottom: boolean): string {
  if (top) {
    // Down the left side from the page bottom, over the top, down the right side.
    return [
      `${n(x0)} ${n(y0)} m`,
      `${n(x0)} ${n(y1 - rTop)} l`,
      `${n(x0)} ${n(y1 - rTop + K * rTop)} ${n(x0 + rTop - K * rTop)} ${n(y1)} ${n(x0 + rTop)} ${n(y1)} c`,
      `${n(x1 - rTop)} ${n(y1)} l`,
      `${n(x1 - rTop + K * rTop)} ${n(y1)} ${n(x1)} ${n(y1 - rTop + K * rTop)} ${n(x1)} ${n(y1 - rTop)} c`,
      `${n(x1)} ${n(y0)} l`,
    ].join('\n');
  }
  if (bottom) {
    return [
      `${n(x0)} ${n(y1)} m`,
      `${n(x0)} ${n(y0 + rBottom)} l`,
      `${n(x0)} ${n(y0 + rBottom - K * rBottom)} ${n(x0 + rBottom - K * rBottom)} ${n(y0)} ${n(x0 + rBottom)} ${n(y0)} c`,
      `${n(x1 - rBottom)} ${n(y0)} l`,
      `${n(x1 - rBottom + K * rBottom)} ${n(y0)} ${n(x1)} ${n(y0 + rBottom - K * rBottom)} ${n(x1)} ${n(y0 + rBottom)} c`,
      `${n(x1)} ${n(y1)} l`,
    ].join('\n');
  }
  return `${n(x0)} ${n(y0)} m ${n(x0)} ${n(y1)} l ${n(x1)} ${n(y0)} m ${n(x1)} ${n(y1)} l`;
}

function rgb(hex: string): string {
  const v = parseInt(hex.slice(1), 16);
  return `${n(((v >> 16) & 255) / 255)} ${n(((v >> 8) & 255) / 255)} ${n((v & 255) / 255)}`;
}

/** A font-unit coordinate: a tenth of a unit is far below what any page shows. */
function u(v: number): string {
  return String(Math.round(v * 10) / 10);
}

/** A number as PDF content writes it: at most three decimals, no exponent. */
function n(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? '0' : String(r);
}
