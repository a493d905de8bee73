import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { PDFDocument, PDFName, PDFRawStream, PDFDict, PDFArray, PDFNumber } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { MushafFont, toArabicIndicDigits } from '../../domain/mushaf_font';
import { QuranSampleModel } from '@core/quran/quran_models';
import { buildQuranPdf, type QuranPdfAyah } from './quran_pdf';
import { breakLines, shapeParagraph, ShapingFont, type FontPair } from './quran_pdf_text';

const root = new URL('../../../../../public/', import.meta.url);
const corpus = QuranSampleModel.fromJson(JSON.parse(readFileSync(new URL('assets/quran/quran_ar.json', root), 'utf8')));
const fontBytes = (font: MushafFont) => new Uint8Array(readFileSync(new URL(font.assetPath, root)));
const fallbackBytes = fontBytes(MushafFont.naskh);

const endMark = (n: number) => ` \uFD3F${toArabicIndicDigits(String(n))}\uFD3E`;

function ayahs(font: MushafFont, surah: number, from = 1, to?: number): QuranPdfAyah[] {
  const s = corpus.surahs[surah - 1];
  const last = to ?? s.ayahs.length;
  const out: QuranPdfAyah[] = [];
  for (let n = from; n <= last; n++) {
    out.push({ surahNumber: s.id, surahName: s.nameAr, number: n, text: font.displayText(s.ayahs[n - 1]) });
  }
  return out;
}

const pairs = new Map<MushafFont, FontPair>();
beforeAll(async () => {
  const fallback = await ShapingFont.open(fallbackBytes);
  for (const font of MushafFont.all) {
    const main = font === MushafFont.naskh ? fallback : await ShapingFont.open(fontBytes(font));
    pairs.set(font, { main, fallback });
  }
});

/** A stream's content as text, inflated where it is compressed. */
function streamText(stream: PDFRawStream): string {
  const bytes = stream.dict.has(PDFName.of('Filter')) ? inflateSync(stream.contents) : stream.contents;
  return Buffer.from(bytes).toString('latin1');
}

/** Fill colours of every page's content, in drawing order, repeats collapsed. */
async function fillColours(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const out: string[] = [];
  for (const page of doc.getPages()) {
    const contents = page.node.Contents();
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    for (const ref of refs) {
      const stream = doc.context.lookup(ref) as PDFRawStream;
      const text = streamText(stream);
      for (const m of text.matchAll(/([\d.]+ [\d.]+ [\d.]+) rg/g)) if (out[out.length - 1] !== m[1]) out.push(m[1]);
    }
  }
  return out;
}

describe('shaping the Quran for the PDF', () => {
  it.each(MushafFont.all.map((f) => [f.id, f] as const))(
    'every ayah with its number has a glyph for everything in %s',
    (_id, font) => {
      const fonts = pairs.get(font)!;
      const missing: string[] = [];
      for (const surah of corpus.surahs) {
        surah.ayahs.forEach((text, i) => {
          const para = shapeParagraph(font.displayText(text) + endMark(i + 1), fonts, 15);
          if (para.runs.some((r) => r.glyphs.some((g) => g.gid === 0))) missing.push(`${surah.id}:${i + 1}`);
        });
      }
      expect(missing).toEqual([]);
    },
    60_000,
  );

  it('falls back to the naskh font for the ornate parentheses UthmanicHafs lacks', () => {
    const fonts = pairs.get(MushafFont.uthmani)!;
    const para = shapeParagraph(MushafFont.uthmani.displayText(corpus.surahs[1].ayahs[254]) + endMark(255), fonts, 15);
    const text = para.text;
    const parens = para.runs.flatMap((r) => r.glyphs).filter((g) => text[g.cluster] === '\uFD3F' || text[g.cluster] === '\uFD3E');
    expect(parens).toHaveLength(2);
    expect(parens.every((g) => g.font === fonts.fallback && g.gid !== 0)).toBe(true);
  });

  it.each([MushafFont.amiri, MushafFont.naskh].map((f) => [f.id, f] as const))(
    'draws ﴿٢٥٥﴾ in reading order in %s',
    (_id, font) => {
      const text = MushafFont.amiri.displayText(corpus.surahs[1].ayahs[254]) + endMark(255);
      const [last] = breakLines(shapeParagraph(text, pairs.get(font)!, 15), Infinity);
      // Left to right on the line: the closing parenthesis, the digits as
      // written (٢ then ٥ ٥), the opening one, then the ayah's last word.
      const visual = last.glyphs.map((g) => text[g.glyph.cluster]);
      const tail = visual.slice(0, 5).join('');
      expect(tail).toBe('\uFD3E٢٥٥\uFD3F');
      const clusters = last.glyphs.slice(1, 4).map((g) => g.glyph.cluster);
      expect(clusters).toEqual([...clusters].sort((a, b) => a - b));
      // Everything after the mark runs right to left.
      const rest = last.glyphs.slice(5).map((g) => g.glyph.cluster);
      expect(rest).toEqual([...rest].sort((a, b) => b - a));
    },
  );

  it('keeps an ayah number on the line of its last word', () => {
    const fonts = pairs.get(MushafFont.amiri)!;
    for (const n of [14, 15, 16]) {
      const text = corpus.surahs[17].ayahs[n - 1];
      const lines = breakLines(shapeParagraph(text + endMark(n), fonts, 15), 503, { keepTogetherFrom: text.length });
      const lastLine = lines[lines.length - 1];
      expect(lastLine.glyphs.some((g) => g.glyph.cluster < text.length)).toBe(true);
    }
  });
});

describe('buildQuranPdf', () => {
  const GREEN = '0.059 0.361 0.298';
  const build = (list: QuranPdfAyah[], font = MushafFont.naskh) =>
    buildQuranPdf({ ayahs: list, pageNumber: 1, font: fontBytes(font), fallbackFont: fallbackBytes });

  it.each([
    ['one ayah', () => ayahs(MushafFont.naskh, 2, 255, 255), 1],
    ['a page running into the next surah', () => [...ayahs(MushafFont.naskh, 4, 176), ...ayahs(MushafFont.naskh, 5, 1, 2)], 2],
    ['the last page', () => [...ayahs(MushafFont.naskh, 112), ...ayahs(MushafFont.naskh, 113), ...ayahs(MushafFont.naskh, 114)], 3],
  ])('puts a surah header before each surah of %s', async (_name, list, headers) => {
    const colours = await fillColours(await build(list()));
    // A header is a green box, then the gold number and the white name.
    const headerCount = colours.filter((c, i) => c === GREEN && colours[i + 1] === '0.91 0.835 0.639').length;
    expect(headerCount).toBe(headers);
    // The page pill comes last but the brand word, after every ayah.
    expect(colours.slice(-3)).toEqual([GREEN, '1 1 1', '0.545 0.412 0.078']);
  });

  it('runs surah 2 over several pages, drawing glyphs as forms with a real bounding box', async () => {
    const bytes = await build(ayahs(MushafFont.uthmani, 2), MushafFont.uthmani);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThan(1);
    let forms = 0;
    for (const page of doc.getPages()) {
      const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
      for (const [, ref] of xobjects.entries()) {
        const form = doc.context.lookup(ref) as PDFRawStream;
        const box = form.dict.lookup(PDFName.of('BBox'), PDFArray).asArray().map((v) => (v as PDFNumber).asNumber());
        expect(box[2] - box[0]).toBeGreaterThan(0);
        expect(box[3] - box[1]).toBeGreaterThan(0);
        // Only cubic curves: "v" would take the current point as a control point.
        expect(streamText(form)).not.toMatch(/ v\n/);
        forms++;
      }
    }
    expect(forms).toBeGreaterThan(0);
  }, 30_000);
});
