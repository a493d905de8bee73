/*
 * Checks the text a one-ayah payload produces and its defaults: a null page is labelled 1, and a
 * sheet count of 0 is raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { QuranSharePayload } from './quran_share_payload';

describe('QuranSharePayload', () => {
  it('writes ayah numbers in Arabic-Indic digits and a page of none as 1', () => {
    const p = new QuranSharePayload({
      surahNumber: 9,
      surahName: 'س',
      firstAyahNumber: 12,
      firstAyahText: 'أ',
      pageNumber: null,
      sheetIndex: 1,
      sheetCount: 0,
    });
    expect(p.plainText).toBe('سورة س\n\nأ ﴿١٢﴾\n\nزوريل');
    expect([p.pageLabelNumber, p.sheetCount]).toEqual([1, 1]);
  });
});
