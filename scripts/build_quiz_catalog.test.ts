import { readFileSync } from 'node:fs';
import { SurahList } from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import { ArabicTextUtils } from '../src/core/arabic/arabic_text_utils';
import { QuizCatalog } from '../src/features/quiz/domain/quiz_models';
import {
  ayahSurahQuestion,
  buildCatalog,
  checkCatalog,
  DISPUTED_REVELATION_PLACE,
  expandRefs,
  MECCAN,
  MEDINAN,
  readSources,
  revelationQuestion,
  sourceOf,
  type BuiltCatalog,
  type BuiltQuestion,
} from './build_quiz_catalog.mjs';

type Corpus = { surahs: { id: number; name_ar: string; ayahs: string[]; pages: number[] }[] };
const corpus = JSON.parse(readFileSync(new URL('../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')) as Corpus;
const { forSearch } = ArabicTextUtils;

const question = (over: Partial<BuiltQuestion> = {}): BuiltQuestion => ({
  id: 'q1',
  textAr: 'سؤال',
  options: ['أ', 'ب', 'ج', 'د'],
  correctIndex: 0,
  explanationAr: '',
  sourceAr: '',
  difficulty: 2,
  ...over,
});
const catalogOf = (stages: { id: string; questions: BuiltQuestion[] }[][], ids = stages.map((_, i) => `c${i}`)): BuiltCatalog => ({
  version: 1,
  categories: stages.map((list, i) => ({
    id: ids[i],
    titleAr: 't',
    subtitleAr: '',
    icon: 'quiz',
    order: i,
    stages: list.map((s) => ({ titleAr: 's', subtitleAr: '', difficulty: 2, passPercent: 70, ...s })),
  })),
});
const one = (q: BuiltQuestion) => catalogOf([[{ id: 's1', questions: [q] }]]);
const sizes = { stageSizes: { s1: 1, s2: 1 } };

describe('the build checks', () => {
  it.each([
    ['a category id with a capital', catalogOf([[{ id: 's1', questions: [question()] }]], ['Quran']), /category id/],
    ['a stage id with a slash', catalogOf([[{ id: 's/1', questions: [question()] }]]), /stage id/],
    ['a question id with a space', one(question({ id: 'q 1' })), /question id/],
    ['a stage id repeated in another category', catalogOf([[{ id: 's1', questions: [question()] }], [{ id: 's1', questions: [question()] }]]), /repeated/],
    ['an empty stage', catalogOf([[{ id: 's1', questions: [] }]]), /empty/],
    ['three options', one(question({ options: ['أ', 'ب', 'ج'] })), /four distinct/],
    ['two equal options', one(question({ options: ['أ', 'ب', 'ب', 'د'] })), /four distinct/],
    ['two options other than Meccan and Medinan', one(question({ options: ['نعم', 'لا'] })), /four distinct/],
    ['a correctIndex past the options', one(question({ correctIndex: 4 })), /correctIndex/],
    ['a negative correctIndex', one(question({ correctIndex: -1 })), /correctIndex/],
  ])('refuse %s', (_, catalog, message) => {
    expect(() => checkCatalog(catalog, sizes)).toThrow(message);
  });

  it('accept four distinct options, and the two of Meccan or Medinan', () => {
    expect(() => checkCatalog(one(question()), sizes)).not.toThrow();
    expect(() => checkCatalog(one(question({ options: [MECCAN, MEDINAN], correctIndex: 1 })), sizes)).not.toThrow();
  });

  it('hold each stage to its size (10 unless listed)', () => {
    expect(() => checkCatalog(one(question()))).toThrow(/has 1 questions, not 10/);
  });
});

describe('references', () => {
  const words = (s: number, a: number) => corpus.surahs[s - 1].ayahs[a - 1].split(' ');
  it.each([
    ['{{112:1}}', `«${corpus.surahs[111].ayahs[0]}»`],
    ['{{112:1:3}}', `«${words(112, 1)[2]}»`],
    ['قال {{112:1:1-2}}.', `قال «${words(112, 1).slice(0, 2).join(' ')}».`],
  ])('%s is cut from the corpus', (text, want) => expect(expandRefs(text, corpus)).toBe(want));

  it('leaves out the hizb sign before the first word and the pause mark after the last', () => {
    const raw = words(7, 65).slice(0, 4).join(' ');
    expect(raw).toMatch(/^\u06de.*[\u06d6-\u06dc]$/);
    expect(expandRefs('{{7:65:1-4}}', corpus)).toBe(`«${raw.slice(1, -1)}»`);
  });

  it.each(['{{112:1:4-5}}', '{{112:5}}', '{{115:1}}', '{{112:1:0-2}}', '{{112:1:3-2}}', '{{2-255}}'])('%s fails the build', (text) => {
    expect(() => expandRefs(text, corpus)).toThrow();
  });

  it('names a source only from an ayah of the corpus', () => {
    expect(sourceOf('2:255', corpus)).toBe('سورة البقرة، الآية 255');
    expect(sourceOf(undefined, corpus)).toBe('');
    expect(() => sourceOf('2:287', corpus)).toThrow();
  });
});

describe('generated questions', () => {
  it('refuse an ayah whose words occur in another ayah', () => {
    expect(() => ayahSurahQuestion([55, 13], corpus, forSearch, 5)).toThrow(/also occur/);
    expect(() => ayahSurahQuestion([1, 2], corpus, forSearch, 5)).toThrow(/also occur/);
  });

  it('refuse a disputed surah and an allow-list that disagrees', () => {
    expect(() => revelationQuestion(13, { 13: MEDINAN }, corpus, 5)).toThrow(/disputed/);
    expect(() => revelationQuestion(2, { 2: MECCAN }, corpus, 5)).toThrow(/allow-list/);
  });
});

describe('the built catalogue', () => {
  const sources = readSources();
  const catalog = buildCatalog(sources, corpus, forSearch);
  const all = catalog.categories.flatMap((c) => c.stages.flatMap((s) => s.questions));
  const right = (q: BuiltQuestion) => q.options[q.correctIndex];

  it('passes the checks, reads in the app and is the same on every build', () => {
    expect(() => checkCatalog(catalog, { stageSizes: sources.stageSizes })).not.toThrow();
    expect(JSON.stringify(buildCatalog(readSources(), corpus, forSearch))).toBe(JSON.stringify(catalog));
    const read = QuizCatalog.fromJson(JSON.parse(JSON.stringify(catalog)));
    expect(read.categories.map((c) => [c.id, c.stages.length])).toEqual([
      ['quran', 4], ['prophets', 3], ['seerah', 3], ['fiqh', 3], ['pillars', 3], ['companions', 3],
    ]);
    expect(read.stageById('quran', 'quran-4')?.difficulty.level).toBe(5);
  });

  it('leaves no reference uncut and names sources only as surah and ayah', () => {
    for (const q of all) {
      expect([q.textAr, q.explanationAr, ...q.options].join(' ')).not.toMatch(/\{\{|\}\}/);
      if (q.sourceAr) expect(q.sourceAr).toMatch(/^سورة [^،]+، الآية \d+$/);
    }
  });

  const generated = all.filter((q) => q.id.startsWith('gen-'));

  it('recomputes every generated answer from the corpus', () => {
    expect(generated).toHaveLength(10);
    const juzOfPage = (p: number) => (p < 22 ? 1 : Math.min(30, Math.floor((p - 22) / 20) + 2));
    for (const q of generated) {
      const [kind, a, b] = q.id.split('-').slice(1);
      const n = Number(a);
      if (kind === 'ayahs') expect(right(q)).toBe(String(corpus.surahs[n - 1].ayahs.length));
      else if (kind === 'juz') expect(right(q)).toBe(`الجزء ${juzOfPage(corpus.surahs[n - 1].pages[0])}`);
      else if (kind === 'ayah') {
        const quoted = /«(.*)»/.exec(q.textAr)![1];
        const holders = corpus.surahs.flatMap((s) => s.ayahs.filter((t) => forSearch(t).includes(forSearch(quoted))).map(() => s.id));
        expect(holders).toEqual([n]);
        expect(Number(b)).toBeGreaterThan(0);
        expect(right(q)).toBe(`سورة ${corpus.surahs[n - 1].name_ar}`);
      } else if (kind === 'place') {
        expect(DISPUTED_REVELATION_PLACE).not.toContain(n);
        expect(right(q)).toBe(SurahList[n][5] ? MECCAN : MEDINAN);
      } else throw new Error(`unknown kind ${kind}`);
    }
  });
});
