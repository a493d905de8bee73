import { describe, expect, it } from 'vitest';
import { NOUNS, countClass, countedNoun, nounAfter, type ArabicCase } from './arabic_count';

describe('countedNoun', () => {
  // Every noun through 1, 2, 3 to 10, 11 to 99 and the hundreds.
  it.each([
    ['page', 'صفحة واحدة', 'صفحتان', '3 صفحات', '10 صفحات', '21 صفحة', '604 صفحات'],
    ['day', 'يوم واحد', 'يومان', '3 أيام', '10 أيام', '30 يوماً', '100 يوم'],
    ['ayah', 'آية واحدة', 'آيتان', '7 آيات', '10 آيات', '286 آية', '110 آيات'],
    ['city', 'مدينة واحدة', 'مدينتان', '8 مدن', '10 مدن', '12 مدينة', '102 مدينة'],
    ['hadith', 'حديث واحد', 'حديثان', '3 أحاديث', '10 أحاديث', '22 حديثاً', '7563 حديثاً'],
    ['time', 'مرة واحدة', 'مرتان', '3 مرات', '10 مرات', '33 مرة', '100 مرة'],
    ['question', 'سؤال واحد', 'سؤالان', '5 أسئلة', '10 أسئلة', '120 سؤالاً', '200 سؤال'],
    ['khatmah', 'ختمة واحدة', 'ختمتان', '3 ختمات', '10 ختمات', '11 ختمة', '101 ختمة'],
    ['point', 'نقطة واحدة', 'نقطتان', '5 نقاط', '10 نقاط', '123 نقطة', '1000 نقطة'],
    ['attempt', 'محاولة واحدة', 'محاولتان', '3 محاولات', '10 محاولات', '11 محاولة', '105 محاولات'],
    ['stage', 'مرحلة واحدة', 'مرحلتان', '5 مراحل', '10 مراحل', '12 مرحلة', '100 مرحلة'],
    ['second', 'ثانية واحدة', 'ثانيتان', '3 ثوانٍ', '10 ثوانٍ', '30 ثانية', '100 ثانية'],
    ['minute', 'دقيقة واحدة', 'دقيقتان', '5 دقائق', '10 دقائق', '60 دقيقة', '103 دقائق'],
  ] as const)('%s: 1, 2, 3–10, 11–99 and hundreds', (key, one, two, few, ten, many, big) => {
    const noun = NOUNS[key];
    const [nFew, nTen, nMany, nBig] = [few, ten, many, big].map((t) => Number(t.split(' ')[0]));
    expect([1, 2, nFew, nTen, nMany, nBig].map((n) => countedNoun(n, noun))).toEqual([one, two, few, ten, many, big]);
  });

  it.each<[number, ArabicCase, string, string]>([
    [1, 'nominative', 'يوم واحد', 'صفحة واحدة'],
    [1, 'accusative', 'يوماً واحداً', 'صفحة واحدة'],
    [1, 'genitive', 'يوم واحد', 'صفحة واحدة'],
    [2, 'nominative', 'يومان', 'صفحتان'],
    [2, 'accusative', 'يومين', 'صفحتين'],
    [2, 'genitive', 'يومين', 'صفحتين'],
    [5, 'genitive', '5 أيام', '5 صفحات'],
    [14, 'genitive', '14 يوماً', '14 صفحة'],
  ])('%i in the %s', (n, kase, day, page) => {
    expect([countedNoun(n, NOUNS.day, { case: kase }), countedNoun(n, NOUNS.page, { case: kase })]).toEqual([day, page]);
  });

  it('keeps the number written where a sign or a fraction stands before it', () => {
    expect([0, 1, 2, 3, 11].map((n) => countedNoun(n, NOUNS.point, { numeral: true }))).toEqual([
      '0 نقطة',
      '1 نقطة',
      '2 نقطتان',
      '3 نقاط',
      '11 نقطة',
    ]);
  });

  it('writes zero, negative and fractional counts with the singular', () => {
    expect([0, -3, 7.2].map((n) => countedNoun(n, NOUNS.page))).toEqual(['0 صفحة', '-3 صفحة', '7.2 صفحة']);
    expect([countClass(0), countClass(7.2), nounAfter(0, NOUNS.day)]).toEqual(['other', 'other', 'يوم']);
  });
});
