import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { HadithShareCard } from './hadith_share_card';
import { HadithSharePayload } from './hadith_share_payload';

const card = (text: string, chapter = '', number = 12) =>
  renderToStaticMarkup(createElement(HadithShareCard, { payload: HadithSharePayload.fromHadith({ bookName: 'الكتاب', chapter, number, text }) }));

const part = (html: string, name: string) => new RegExp(`class="hadith-share-card__${name}"[^>]*>([^<]*)<`).exec(html)?.[1] ?? null;

describe('HadithShareCard', () => {
  it('writes the number in Arabic-Indic digits and a named source as it stands', () => {
    const html = card('عن فلان رضي الله عنه قال: "قول"\nرواه مسلم');
    expect(part(html, 'number')).toBe('١٢');
    expect(part(html, 'source')).toBe('رواه مسلم');
    expect(part(html, 'narrator')).toBe('عن فلان رضي الله عنه قال:');
  });

  it('names the book as the source of a text without a source line', () => {
    expect(part(card('قول'), 'source')).toBe('المصدر: الكتاب');
  });

  it.each([
    ['قول بلا سند', 'باب', 'باب', null],
    ['عن فلان رضي الله عنه قال: "قول"', 'باب', 'عن فلان رضي الله عنه قال:', 'باب'],
    ['عن فلان رضي الله عنه قال: "قول"', '', 'عن فلان رضي الله عنه قال:', null],
  ])('shows the chapter once: %j in %j', (text, chapter, narrator, header) => {
    const html = card(text, chapter);
    expect(part(html, 'narrator')).toBe(narrator);
    expect(part(html, 'chapter')).toBe(header);
  });

  it('sets a Quran quotation of the body in the Quran font and the rest as it stands', () => {
    const html = card('عن فلان قال: "فقال تعالى: ﴿آية﴾، ثم قال"\nرواه مسلم');
    expect(html).toMatch(/class="hadith-share-card__body"[^>]*>« فقال تعالى: <span class="hadith-quran" style="font-family:[^"]*AmiriQuran[^"]*">﴿آية﴾<\/span>، ثم قال »</);
  });

  it('shows only the guillemets for an empty text', () => {
    expect(part(card(''), 'body')).toBe('«  »');
  });
});
