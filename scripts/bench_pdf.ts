// Share PDF builds: under Node, and in Chromium at 4x CPU through a Vite dev
// server of the app's sources (the reader loads the writer lazily, so the
// built app has no page that builds a PDF by itself).
import { readFileSync } from 'node:fs';
import { withSourcePages } from './bench_source_page';
import { MushafFont } from '../src/features/reader/domain/mushaf_font';
import type { QuranSampleModel } from '../src/core/quran/quran_models';
import { buildQuranPdf, type QuranPdfAyah } from '../src/features/reader/presentation/share/quran_pdf';

interface Report {
  (name: string, samples: number[], budget?: number): void;
}

const WRITER = '/src/features/reader/presentation/share/quran_pdf.ts';
const FALLBACK = MushafFont.naskh.assetPath;

function surahAyahs(corpus: QuranSampleModel, font: MushafFont, ids: readonly number[]): QuranPdfAyah[] {
  return ids.flatMap((id) => {
    const s = corpus.surahs[id - 1];
    return s.ayahs.map((text, i) => ({ surahNumber: id, surahName: s.nameAr, number: i + 1, text: font.displayText(text) }));
  });
}

const PAGE_604 = [112, 113, 114];

export async function benchPdfNode(corpus: QuranSampleModel, report: Report, runs = 7): Promise<void> {
  const fallbackFont = new Uint8Array(readFileSync(`public/${FALLBACK}`));
  for (const font of [MushafFont.uthmani, MushafFont.amiri]) {
    const bytes = new Uint8Array(readFileSync(`public/${font.assetPath}`));
    const build = async (ids: readonly number[]) => {
      const t0 = performance.now();
      await buildQuranPdf({ ayahs: surahAyahs(corpus, font, ids), pageNumber: 604, font: bytes, fallbackFont });
      return performance.now() - t0;
    };
    // The first document also parses the font and draws each glyph's outline.
    report(`pdf: page 604, first build, ${font.fontFamily} (Node)`, [await build(PAGE_604)]);
    const page: number[] = [];
    for (let i = 0; i < runs; i++) page.push(await build(PAGE_604));
    report(`pdf: page 604, ${font.fontFamily} (Node)`, page);
    const surah: number[] = [];
    for (let i = 0; i < 3; i++) surah.push(await build([2]));
    report(`pdf: surah 2, ${font.fontFamily} (Node)`, surah);
  }
}

// Runs in the page, as source text so that Vite's transform of this file
// leaves its dynamic imports alone.
const IN_PAGE = `async ({ writer, fontPath, fallbackPath, fontId }) => {
  const { buildQuranPdf } = await import(writer);
  const { MushafFont } = await import('/src/features/reader/domain/mushaf_font.ts');
  const font = MushafFont.byId(fontId);
  const read = async (p) => new Uint8Array(await (await fetch('/' + p)).arrayBuffer());
  const [main, fallback] = await Promise.all([read(fontPath), read(fallbackPath)]);
  const json = await (await fetch('/assets/quran/quran_ar.json')).json();
  const list = (ids) => ids.flatMap((id) => json.surahs[id - 1].ayahs.map((text, i) => ({
    surahNumber: id, surahName: json.surahs[id - 1].name_ar, number: i + 1, text: font.displayText(text),
  })));
  const time = async (ids) => {
    const t0 = performance.now();
    await buildQuranPdf({ ayahs: list(ids), pageNumber: 604, font: main, fallbackFont: fallback });
    return performance.now() - t0;
  };
  const first = await time([112, 113, 114]);
  const warm = [];
  for (let i = 0; i < 5; i++) warm.push(await time([112, 113, 114]));
  const surah = [await time([2])];
  return { first, warm, surah };
}`;

export async function benchPdfChromium(report: Report): Promise<void> {
  await withSourcePages(
    [MushafFont.uthmani, MushafFont.amiri],
    // Any same-origin page will do; this one runs nothing.
    (font) => font.assetPath.replace(/\.ttf$/, '.LICENSE.txt'),
    async (page, font) => {
      const args = { writer: WRITER, fontPath: font.assetPath, fallbackPath: FALLBACK, fontId: font.id };
      const times = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(args)})`)) as {
        first: number;
        warm: number[];
        surah: number[];
      };
      report(`pdf: page 604, first build, ${font.fontFamily}, 4x CPU`, [times.first], 1000);
      report(`pdf: page 604, ${font.fontFamily}, 4x CPU`, times.warm, 1000);
      report(`pdf: surah 2, ${font.fontFamily}, 4x CPU`, times.surah);
    },
    ['pdf-lib', 'bidi-js'],
  );
}
