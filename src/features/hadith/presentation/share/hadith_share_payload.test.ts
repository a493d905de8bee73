import { describe, expect, it } from 'vitest';
import { hadithBodyFontSize, HadithSharePayload, splitHadithText } from './hadith_share_payload';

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

  it('takes the first source line and drops what follows it', () => {
    const text = 'عن فلان رضي الله عنه قال: "نص الحديث"\nرواه البخاري ومسلم\nسطر زائد';
    expect(splitHadithText(text)).toEqual({ narrator: 'عن فلان رضي الله عنه قال:', body: 'نص الحديث', source: 'رواه البخاري ومسلم' });
    expect(splitHadithText('نص\nرواهالبخاري').source).toBe('');
    expect(splitHadithText('نص\n  أخرجه مسلم').source).toBe('أخرجه مسلم');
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
