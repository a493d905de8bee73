import { describe, expect, it } from 'vitest';
import { faceWeights, facesForText, familyList, fontLoadsFor, pickFace, type CardFontFace } from './card_fonts';

const face = (family: string, lo: number, hi = lo, italic = false): CardFontFace => ({
  family,
  weights: [lo, hi],
  italic,
  cssText: `@font-face { font-family: "${family}"; font-weight: ${lo}; }`,
  baseUrl: 'http://app/',
});

const NASKH = [400, 500, 600, 700].map((w) => face('NotoNaskhArabic', w));

describe('pickFace', () => {
  // The order in which CSS tries a family's faces for a wanted weight.
  it.each([
    ['an exact weight', [400, 500, 600, 700], 600, 600],
    ['800, past the heaviest face', [400, 500, 600, 700], 800, 700],
    ['450: heavier up to 500 first', [300, 500, 700], 450, 500],
    ['450 without 450 to 500: lighter next', [300, 700], 450, 300],
    ['500 with only heavier faces', [600, 900], 500, 600],
    ['300: lighter first', [200, 400], 300, 200],
    ['300 with only heavier faces', [400, 700], 300, 400],
    ['600: heavier first', [500, 700], 600, 700],
    ['600 with only lighter faces', [400, 500], 600, 500],
  ])('%s', (_, weights, wanted, picked) => {
    const faces = (weights as number[]).map((w) => face('F', w));
    expect(pickFace(faces, 'F', wanted as number, false)?.weights[0]).toBe(picked);
  });

  it('takes a face whose range holds the weight, and the wanted style before another', () => {
    const variable = face('V', 100, 900);
    const italic = face('V', 600, 600, true);
    expect(pickFace([italic, variable], 'V', 600, false)).toBe(variable);
    expect(pickFace([italic, variable], 'V', 600, true)).toBe(italic);
    expect(pickFace([italic], 'V', 400, false)).toBe(italic);
    expect(pickFace(NASKH, 'Other', 400, false)).toBeNull();
  });
});

describe('facesForText', () => {
  const hafs = face('UthmanicHafs', 400);
  const amiri = face('AmiriQuran', 400);
  const faces = [hafs, amiri, ...NASKH];
  const names = (used: CardFontFace[]) => used.map((f) => `${f.family} ${f.weights[0]}`);
  const styles = [
    { families: ['NotoNaskhArabic'], weight: 400, italic: false, text: 'باب' },
    { families: ['NotoNaskhArabic', 'UthmanicHafs'], weight: 600, italic: false, text: 'قَالَ ۖ' },
    { families: ['NotoNaskhArabic', 'sans-serif'], weight: 800, italic: false, text: '١٢' },
  ];

  it('keeps each face some text is drawn with, in the sheet order; a later family while the first may lack a character', () => {
    expect(names(facesForText(faces, styles))).toEqual([
      'UthmanicHafs 400',
      'NotoNaskhArabic 400',
      'NotoNaskhArabic 600',
      'NotoNaskhArabic 700',
    ]);
  });

  it('leaves a later family out once the faces before have every character of the run', () => {
    const all = new Set([...'بابقَالَۖ١٢'].map((c) => c.codePointAt(0)!));
    const withoutMark = new Set([...all].filter((c) => c !== 0x06d6));
    const naskhHas = (has: Set<number>) => (f: CardFontFace) => (f.family === 'NotoNaskhArabic' ? has : null);
    expect(names(facesForText(faces, styles, naskhHas(all)))).toEqual(['NotoNaskhArabic 400', 'NotoNaskhArabic 600', 'NotoNaskhArabic 700']);
    expect(names(facesForText(faces, styles, naskhHas(withoutMark)))).toContain('UthmanicHafs 400');
  });
});

describe('reading the style values', () => {
  it.each([
    ['"NotoNaskhArabic", UthmanicHafs', ['NotoNaskhArabic', 'UthmanicHafs']],
    ["'Amiri Quran' , serif", ['Amiri Quran', 'serif']],
    ['', []],
  ])('family list %s', (value, list) => expect(familyList(value)).toEqual(list));

  it.each([
    ['400', [400, 400]],
    ['normal', [400, 400]],
    ['bold', [700, 700]],
    ['700 300', [300, 700]],
    ['100 900', [100, 900]],
  ])('face weight %s', (value, weights) => expect(faceWeights(value)).toEqual(weights));
});

describe('fontLoadsFor', () => {
  it('asks for each run in its own weight and style, families quoted and generic ones left bare', () => {
    expect(
      fontLoadsFor([
        { families: ['NotoNaskhArabic', 'UthmanicHafs', 'serif'], weight: 700, italic: false, text: 'عنوان' },
        { families: ['Amiri Quran'], weight: 400, italic: true, text: 'نص' },
      ]),
    ).toEqual([
      { font: '700 16px "NotoNaskhArabic", "UthmanicHafs", serif', text: 'عنوان' },
      { font: 'italic 400 16px "Amiri Quran"', text: 'نص' },
    ]);
  });
});
