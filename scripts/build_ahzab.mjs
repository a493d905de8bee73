// Writes public/assets/quran/ahzab.json: where each of the sixty hizbs begins,
// from the quran-meta quarter table, with the page and surah name of the corpus.
// Fails loudly unless the list is complete and agrees with the corpus.
import fs from 'node:fs';
import path from 'node:path';
import { findPage, getRubAlHizbMeta } from 'quran-meta/hafs';

const RUB_EL_HIZB = '\u06DE';

/** The sixty hizb starts from the corpus asset (an object with "surahs"). */
export function buildAhzab(corpus) {
  const entries = [];
  for (let hizb = 1; hizb <= 60; hizb++) {
    // A hizb is four quarters: hizb h opens with quarter 4h - 3.
    const meta = getRubAlHizbMeta(4 * hizb - 3);
    if (meta.hizbId !== hizb) throw new Error(`quarter ${4 * hizb - 3} belongs to hizb ${meta.hizbId}, expected ${hizb}`);
    const [surahId, ayah] = meta.first;
    const surah = corpus.surahs[surahId - 1];
    if (!surah || surah.id !== surahId) throw new Error(`hizb ${hizb}: surah ${surahId} is missing from the corpus`);
    entries.push({ hizb, page: findPage(surahId, ayah), surahId, ayah, surahNameAr: surah.name_ar });
  }
  verifyAhzab(entries, corpus);
  return entries;
}

export function verifyAhzab(entries, corpus) {
  if (entries.length !== 60) throw new Error(`expected 60 hizbs, got ${entries.length}`);
  const at = (i) => entries[i];
  if (at(0).surahId !== 1 || at(0).ayah !== 1 || at(0).page !== 1) throw new Error('hizb 1 must start at 1:1 on page 1');
  if (at(59).surahId !== 87 || at(59).ayah !== 1 || at(59).page !== 591) throw new Error('hizb 60 must start at 87:1 on page 591');
  let lastPage = 0;
  entries.forEach((e, i) => {
    if (e.hizb !== i + 1) throw new Error(`hizb ${i + 1} is out of order (${e.hizb})`);
    if (!Number.isInteger(e.page) || e.page < lastPage) throw new Error(`hizb ${e.hizb}: page ${e.page} goes back`);
    lastPage = e.page;
    const text = corpus.surahs[e.surahId - 1]?.ayahs?.[e.ayah - 1];
    if (typeof text !== 'string') throw new Error(`hizb ${e.hizb}: ayah ${e.surahId}:${e.ayah} is missing`);
    // Inside a surah the mushaf marks a hizb start with the rub el hizb sign.
    if (e.ayah !== 1 && !text.startsWith(RUB_EL_HIZB)) {
      throw new Error(`hizb ${e.hizb}: ayah ${e.surahId}:${e.ayah} does not begin with the hizb sign`);
    }
    if (typeof e.surahNameAr !== 'string' || e.surahNameAr === '') throw new Error(`hizb ${e.hizb} has no surah name`);
  });
}

export function writeAhzab(outDir) {
  const corpus = JSON.parse(fs.readFileSync(path.join(outDir, 'quran', 'quran_ar.json'), 'utf8'));
  const target = path.join(outDir, 'quran', 'ahzab.json');
  fs.writeFileSync(target, JSON.stringify(buildAhzab(corpus)));
  return target;
}
