import { describe, expect, it } from 'vitest';
import { hadithBodyFontSize, HadithSharePayload, sourceNamesItself, splitHadithText } from './hadith_share_payload';

const pad = (n: number) => 'ب'.repeat(n);
const AN = 'عن ';

describe('splitHadithText', () => {
  it.each([
    [12, false],
    [13, true],
    [279, true],
    [280, false],
  ])('splits at a straight quote at position %i: %s', (at, split) => {
    const text = pad(at) + '"قول"';
    const parts = splitHadithText(text);
    expect(parts.narrator).toBe(split ? pad(at) : '');
    expect(parts.body).toBe(split ? 'قول' : text.replace(/"+$/, ''));
  });

  it('cuts after a colon from position 21 on, else at the phrase', () => {
    // عن + filler to the colon at 25, the phrase at 40.
    const late = AN + pad(22) + ':' + pad(14) + 'قال رسول الله كذا';
    expect(late.indexOf(':')).toBe(25);
    expect(late.indexOf('قال رسول')).toBe(40);
    expect(splitHadithText(late)).toMatchObject({ narrator: late.slice(0, 26), body: late.slice(26) });
    const early = AN + pad(12) + ':' + pad(24) + 'قال رسول الله كذا';
    expect(early.indexOf(':')).toBe(15);
    expect(splitHadithText(early)).toMatchObject({ narrator: early.slice(0, 40), body: 'قال رسول الله كذا' });
  });

  it.each([
    ['عنه ' + pad(20) + ' قال رسول الله كذا', ''],
    ['عَنْ ' + pad(20) + ' قال رسول الله كذا', 'عَنْ ' + pad(20)],
    ['عن' + pad(5) + ' قال رسول الله كذا', ''],
  ])('takes the chain the second way only after the word عن (%#)', (text, narrator) => {
    expect(splitHadithText(text).narrator).toBe(narrator);
  });

  // Every form of source note the shipped books use, al-Nawawi's grade before
  // the note included, and a hadith that joins two reports with a note each.
  it.each([
    ['رواه', 'عن فلان قال: "نص"\nرواه البخاري ومسلم', 'نص', 'رواه البخاري ومسلم'],
    ['رواه with a variant in quotes', 'عن فلان قال: "نص"\nرواه البخاري ومسلم، وفي رواية لمسلم: "نص آخر"', 'نص', 'رواه البخاري ومسلم، وفي رواية لمسلم: "نص آخر"'],
    ['حديث حسن، رواه', 'عن فلان قال: "نص"\nحديث حسن، رواه الترمذي وغيره هكذا', 'نص', 'حديث حسن، رواه الترمذي وغيره هكذا'],
    ['حديث حسن، رويناه', 'عن فلان قال: "نص"\nحديث حسن، رويناه في مسندي الإمامين', 'نص', 'حديث حسن، رويناه في مسندي الإمامين'],
    ['حديث حسن صحيح، رويناه', 'عن فلان قال: "نص"\nحديث حسن صحيح، رويناه في كتاب الحجة بإسناد صحيح', 'نص', 'حديث حسن صحيح، رويناه في كتاب الحجة بإسناد صحيح'],
    ['أخرجه after white space', 'عن فلان قال: "نص"\n  أخرجه مسلم', 'نص', 'أخرجه مسلم'],
    [
      'two reports, two notes',
      'عن فلان قال: "الأول"\nرواه مسلم\nوعن فلان قال: "الثاني"\nحديث حسن، رويناه في المسند',
      'الأول"\nوعن فلان قال: "الثاني',
      'رواه مسلم\nحديث حسن، رويناه في المسند',
    ],
  ])('takes the source note: %s', (_form, text, body, source) => {
    expect(splitHadithText(text)).toEqual({ narrator: 'عن فلان قال:', body, source });
    expect(sourceNamesItself(source)).toBe(true);
  });

  it.each([
    ['no space after the word', 'عن فلان قال: "نص"\nرواهالبخاري'],
    ['a grade with no note word', 'عن فلان قال: "نص"\nحديث حسن'],
    ['the note word inside a line', 'عن فلان قال: "نص" رواه مسلم'],
  ])('finds no note in %s', (_case, text) => {
    expect(splitHadithText(text).source).toBe('');
  });

  it('gives an empty body for an empty text and strips guillemets and quotes', () => {
    expect(splitHadithText('   ')).toEqual({ body: '', narrator: '', source: '' });
    expect(splitHadithText('« "قول" »').body).toBe('قول');
  });
});

describe('HadithSharePayload', () => {
  it('falls back to the title for the source and to the chapter for the narrator', () => {
    const p = HadithSharePayload.fromHadith({ bookName: 'الكتاب', chapter: ' باب ', number: 12, text: 'قول بلا سند' });
    expect(p.source).toBe('الكتاب');
    expect(HadithSharePayload.resolvedSource(p)).toBe('الكتاب');
    expect(HadithSharePayload.resolvedNarrator(p)).toBe('باب');
    expect(HadithSharePayload.resolvedNarrator({ ...p, chapter: '' })).toBe('');
  });

  it.each([
    [180, 21.5],
    [181, 20],
    [320, 20],
    [321, 18.5],
    [520, 18.5],
    [521, 17],
  ])('sets a body of %i code units at %f', (n, size) => expect(hadithBodyFontSize(pad(n))).toBe(size));
});
