// Writes public/assets/adhkar/adhkar.json from scripts/data/adhkar_source.json.
// Quranic items name only their surahs and ayahs, and a dhikr in Quranic words
// names them as {{surah:ayah:w1-w2}}: their text is cut from the corpus here,
// so no ayah is ever typed by hand, and a typed one fails the build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expandRefs } from './build_quiz_catalog.mjs';
import { assertNoTypedQuran, loadQuranQuotes } from './quran_quotations.mjs';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data', 'adhkar_source.json');
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const arabicIndic = (n) => String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);
const REQUIRED_GROUPS = ['morning', 'evening'];

function surahOf(corpus, id, where) {
  const surah = corpus.surahs[id - 1];
  if (!surah || surah.id !== id) throw new Error(`${where}: surah ${id} is not in the corpus`);
  return surah;
}

/** One reference: a whole surah (after 1:1's basmala) or an ayah range, each ayah with its number. */
function cutReference(corpus, ref, where) {
  const surah = surahOf(corpus, ref.surah, where);
  const whole = ref.from == null && ref.to == null;
  const from = whole ? 1 : ref.from;
  const to = whole ? surah.ayahs.length : (ref.to ?? ref.from);
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to < from || to > surah.ayahs.length) {
    throw new Error(`${where}: ayahs ${ref.surah}:${from}-${to} are not in the corpus`);
  }
  const ayahs = [];
  for (let n = from; n <= to; n++) ayahs.push(`${surah.ayahs[n - 1]} ﴿${arabicIndic(n)}﴾`);
  const body = ayahs.join(' ');
  const label = whole
    ? `سورة ${surah.name_ar}`
    : `سورة ${surah.name_ar}، ${from === to ? `الآية ${from}` : `الآيات ${from}–${to}`}`;
  return { text: whole ? `${corpus.surahs[0].ayahs[0]}\n${body}` : body, label };
}

function buildItem(corpus, quotes, item, where) {
  const out = { id: item.id, title: item.title ?? '' };
  if (Array.isArray(item.quran)) {
    if (item.quran.length === 0) throw new Error(`${where}: no reference`);
    const cuts = item.quran.map((ref) => cutReference(corpus, ref, where));
    out.text = cuts.map((c) => c.text).join('\n\n');
    const labels = cuts.map((c) => c.label).join('، و');
    out.source = item.narration ? `${labels} • ${item.narration}` : labels;
  } else {
    if (typeof item.text !== 'string' || item.text.trim() === '') throw new Error(`${where}: no text`);
    assertNoTypedQuran(item.text, quotes, where);
    out.text = expandRefs(item.text, corpus, ['﴿', '﴾']);
    out.source = item.source;
  }
  if (typeof out.source !== 'string' || out.source.trim() === '') throw new Error(`${where}: no source`);
  const repeat = item.repeat ?? 1;
  if (!Number.isInteger(repeat) || repeat < 1 || repeat > 999) throw new Error(`${where}: repeat ${repeat} is outside 1..999`);
  out.repeat = repeat;
  if (item.virtue != null) out.virtue = item.virtue;
  return out;
}

/**
 * The asset's object; throws on anything the app would misread. `quotes`
 * (from `loadQuranQuotes`) catches typed Quran words.
 */
export function buildAdhkar(source, corpus, quotes) {
  const seen = new Set();
  const groups = source.groups.map((g) => ({
    id: g.id,
    titleAr: g.titleAr,
    subtitleAr: g.subtitleAr,
    icon: g.icon,
    items: g.items.map((item, i) => {
      const where = `adhkar ${g.id}/${item.id ?? i}`;
      if (typeof item.id !== 'string' || item.id === '') throw new Error(`${where}: no id`);
      // The day record is one flat map over all groups, so ids must not repeat.
      if (seen.has(item.id)) throw new Error(`${where}: the id is used twice`);
      seen.add(item.id);
      return buildItem(corpus, quotes, item, where);
    }),
  }));
  for (const id of REQUIRED_GROUPS) {
    if (!groups.some((g) => g.id === id)) throw new Error(`adhkar: no "${id}" group`);
  }
  return { groups };
}

export function readAdhkarSource() {
  return JSON.parse(fs.readFileSync(SOURCE, 'utf8'));
}

export async function writeAdhkar(outDir) {
  const corpus = JSON.parse(fs.readFileSync(path.join(outDir, 'quran', 'quran_ar.json'), 'utf8'));
  const quotes = await loadQuranQuotes(corpus);
  const dir = path.join(outDir, 'adhkar');
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, 'adhkar.json');
  fs.writeFileSync(target, JSON.stringify(buildAdhkar(readAdhkarSource(), corpus, quotes)));
  return target;
}
