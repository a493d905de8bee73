import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MushafFont } from '../../domain/mushaf_font';
import { QuranSharePayload } from './quran_share_payload';
import { ayahMarkerMetrics, ZorelShareCard } from './zorel_share_card';

describe('MushafAyahMarker', () => {
  it.each([
    [7, 26, 9.36, '٧'],
    [77, 26, 8.32, '٧٧'],
    [255, 30.16, 8.4448, '٢٥٥'],
  ])('ayah %i: side %f, digits %f', (n, side, fontSize, digits) => {
    const m = ayahMarkerMetrics(n, 26);
    expect(m.side).toBeCloseTo(side, 6);
    expect(m.fontSize).toBeCloseTo(fontSize, 6);
    expect(m.digits).toBe(digits);
  });
});

describe('ZorelShareCard', () => {
  // Placeholder words: the card's order is under test, not the Quran text.
  const payload = new QuranSharePayload({
    surahNumber: 4,
    surahName: 'النساء',
    firstAyahNumber: 176,
    firstAyahText: 'أولى',
    moreAyahs: [
      { surahNumber: 5, surahName: 'المائدة', number: 1, text: 'ثانية' },
      { surahNumber: 5, surahName: 'المائدة', number: 2, text: 'ثالثة' },
    ],
    pageNumber: null,
    sheetIndex: 3,
    sheetCount: 604,
  });

  it('puts each surah header before its first ayah, the page fraction and page 1 in the footer', () => {
    const html = renderToStaticMarkup(createElement(ZorelShareCard, { payload, font: MushafFont.amiri }));
    const at = (s: string) => html.indexOf(s);
    expect(at('سورة النساء')).toBeLessThan(at('أولى'));
    expect(at('أولى')).toBeLessThan(at('سورة المائدة'));
    expect(at('سورة المائدة')).toBeLessThan(at('ثانية'));
    expect(html.match(/share-card-header/g)).toHaveLength(2);
    expect(html).toContain('٣/٦٠٤');
    expect(html).toContain('صفحة ١');
  });

  it.each([
    [MushafFont.naskh, 600],
    [MushafFont.amiri, 400],
    [MushafFont.uthmani, 400],
  ])('draws the ayahs of %s in weight %i', (font, weight) => {
    const html = renderToStaticMarkup(createElement(ZorelShareCard, { payload, font }));
    expect(html).toMatch(new RegExp(`class="share-card-ayahs"[^>]*font-weight:${weight}`));
  });
});
