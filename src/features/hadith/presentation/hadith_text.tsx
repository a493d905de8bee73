import { Fragment } from 'react';

// A Quran quotation inside a hadith, as the asset build cuts it from the corpus.
const QURAN_QUOTE = /﴿[^﴾]*﴾/g;
// The corpus is Uthmani script: its marks need a Quran font, which the
// surrounding naskh text lacks.
const QURAN_FONT = '"AmiriQuran", "NotoNaskhArabic", serif';

export const hasQuranQuote = (text: string) => text.includes('﴿');

/** A hadith's text with each Quran quotation set in the Quran font. */
export function HadithText({ text }: { text: string }) {
  const parts = [];
  let last = 0;
  for (const m of text.matchAll(QURAN_QUOTE)) {
    if (m.index > last) parts.push(<Fragment key={last}>{text.slice(last, m.index)}</Fragment>);
    parts.push(
      <span key={m.index} className="hadith-quran" style={{ fontFamily: QURAN_FONT }}>
        {m[0]}
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push(<Fragment key={last}>{text.slice(last)}</Fragment>);
  return <>{parts}</>;
}
