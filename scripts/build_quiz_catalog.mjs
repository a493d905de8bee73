// Writes public/assets/quiz/catalog.json from the project's own questions in
// scripts/data/quiz/ and questions generated from quran-meta and the corpus.
// Quran words are never written in the sources: a reference {{s:a:w1-w2}}
// (surah, ayah, 1-based words; {{s:a}} is the whole ayah) is cut from the corpus.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findJuz, getSurahMeta } from 'quran-meta/hafs';
import { loadForSearch } from './build_quran_duas.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SOURCE_DIR = path.join(here, 'data', 'quiz');

export const STAGE_SIZE = 10;
export const ID_PATTERN = /^[a-z0-9-]+$/;
export const MECCAN = 'مكية';
export const MEDINAN = 'مدنية';

// Surahs whose Meccan or Medinan status the sources give differently: never asked.
export const DISPUTED_REVELATION_PLACE = [1, 13, 22, 55, 61, 64, 76, 83, 97, 98, 99, 107, 108, 112, 113, 114];

/** A repeatable source from a text (FNV-1a seed into mulberry32). */
export function seededRandom(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  let a = h;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffle(list, random) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Options in a seeded order with the index of the right one (given first). */
export function placeOptions(id, [right, ...wrong]) {
  const options = shuffle([right, ...wrong], seededRandom(`options:${id}`));
  return { options, correctIndex: options.indexOf(right) };
}

const HIZB_SIGN = /^\u06de/;
const PAUSE_MARKS = /[\u06d6-\u06dc]+$/;

/** The words of an ayah from `from` to `to` (1-based, inclusive), without a leading hizb sign or trailing pause mark. */
export function cutWords(corpus, surah, ayah, from, to) {
  const text = corpus.surahs[surah - 1]?.ayahs?.[ayah - 1];
  if (typeof text !== 'string') throw new Error(`reference ${surah}:${ayah}: no such ayah`);
  const words = text.split(' ');
  const first = from ?? 1;
  const last = to ?? (from != null ? from : words.length);
  if (!(first >= 1 && last >= first && last <= words.length)) {
    throw new Error(`reference ${surah}:${ayah}:${first}-${last}: outside the ayah's ${words.length} words`);
  }
  return words.slice(first - 1, last).join(' ').replace(HIZB_SIGN, '').replace(PAUSE_MARKS, '');
}

/** Replaces every {{s:a}}, {{s:a:w}} and {{s:a:w1-w2}} by the corpus words between the given marks (« » unless told). */
export function expandRefs(text, corpus, [open, close] = ['«', '»']) {
  return text.replace(/\{\{([^}]*)\}\}/g, (_, body) => {
    const m = /^(\d+):(\d+)(?::(\d+)(?:-(\d+))?)?$/.exec(body);
    if (!m) throw new Error(`bad reference {{${body}}}`);
    const [s, a, w1, w2] = m.slice(1).map((x) => (x == null ? null : Number(x)));
    return `${open}${cutWords(corpus, s, a, w1, w2)}${close}`;
  });
}

/** "سورة " + the corpus name + "، الآية " + the number, from "s:a". */
export function sourceOf(ref, corpus) {
  if (ref == null || ref === '') return '';
  const m = /^(\d+):(\d+)$/.exec(ref);
  if (!m) throw new Error(`bad sourceRef ${ref}`);
  const [s, a] = [Number(m[1]), Number(m[2])];
  const surah = corpus.surahs[s - 1];
  if (!surah || surah.id !== s || a < 1 || a > surah.ayahs.length) throw new Error(`sourceRef ${ref}: no such ayah`);
  return `سورة ${surah.name_ar}، الآية ${a}`;
}

function writtenQuestion(src, difficulty, corpus) {
  const { options, correctIndex } = placeOptions(src.id, src.options.map((o) => expandRefs(o, corpus)));
  return {
    id: src.id,
    textAr: expandRefs(src.textAr, corpus),
    options,
    correctIndex,
    explanationAr: expandRefs(src.explanationAr ?? '', corpus),
    sourceAr: sourceOf(src.sourceRef, corpus),
    difficulty: src.difficulty ?? difficulty,
  };
}

// ---- generated questions ------------------------------------------------

const nameOf = (corpus, n) => corpus.surahs[n - 1].name_ar;

/** `count` distinct picks from `pool` other than `not`, seeded by `id`. */
function distractors(id, pool, not, count) {
  return shuffle(pool.filter((x) => x !== not), seededRandom(`distractors:${id}`)).slice(0, count);
}

export function ayahCountQuestion(n, corpus, difficulty) {
  const count = getSurahMeta(n).ayahCount;
  if (corpus.surahs[n - 1].ayahs.length !== count) throw new Error(`surah ${n}: the corpus and quran-meta differ on its ayah count`);
  const id = `gen-ayahs-${n}`;
  const near = [];
  for (let d = 1; near.length < 12; d++) for (const v of [count - d, count + d]) if (v >= 3) near.push(v);
  const wrong = distractors(id, near.slice(0, 8), count, 3);
  return {
    id,
    textAr: `كم عدد آيات سورة ${nameOf(corpus, n)} في مصحف رواية حفص؟`,
    ...placeOptions(id, [count, ...wrong].map(String)),
    explanationAr: `عدد آيات سورة ${nameOf(corpus, n)} في مصحف رواية حفص عن عاصم: ${count}.`,
    sourceAr: '',
    difficulty,
  };
}

export function juzQuestion(n, corpus, difficulty) {
  const juz = findJuz(n, 1);
  const id = `gen-juz-${n}`;
  const pool = Array.from({ length: 30 }, (_, i) => i + 1).filter((j) => Math.abs(j - juz) <= 4);
  const wrong = distractors(id, pool, juz, 3);
  return {
    id,
    textAr: `في أي جزء تبدأ سورة ${nameOf(corpus, n)}؟`,
    ...placeOptions(id, [juz, ...wrong].map((j) => `الجزء ${j}`)),
    explanationAr: `تبدأ سورة ${nameOf(corpus, n)} في الجزء ${juz} من المصحف.`,
    sourceAr: '',
    difficulty,
  };
}

/** Ayahs whose normalised text holds `needle`, as "s:a". */
export function ayahsHolding(needle, corpus, forSearch) {
  const key = forSearch(needle).trim();
  const found = [];
  for (const s of corpus.surahs) s.ayahs.forEach((t, i) => forSearch(t).includes(key) && found.push(`${s.id}:${i + 1}`));
  return found;
}

export function ayahSurahQuestion([s, a, w1, w2], corpus, forSearch, difficulty) {
  const words = cutWords(corpus, s, a, w1, w2);
  const where = ayahsHolding(words, corpus, forSearch);
  if (where.length !== 1 || where[0] !== `${s}:${a}`) {
    throw new Error(`ayah ${s}:${a}: its words also occur in ${where.filter((r) => r !== `${s}:${a}`).join(', ') || 'no ayah'}`);
  }
  const id = `gen-ayah-${s}-${a}`;
  const others = corpus.surahs.map((x) => x.id).filter((x) => Math.abs(x - s) <= 12);
  const wrong = distractors(id, others, s, 3);
  return {
    id,
    textAr: `في أي سورة وردت الآية: «${words}»؟`,
    ...placeOptions(id, [s, ...wrong].map((x) => `سورة ${nameOf(corpus, x)}`)),
    explanationAr: `وردت في سورة ${nameOf(corpus, s)}.`,
    sourceAr: sourceOf(`${s}:${a}`, corpus),
    difficulty,
  };
}

export function revelationQuestion(n, allowList, corpus, difficulty) {
  if (DISPUTED_REVELATION_PLACE.includes(n)) throw new Error(`surah ${n}: its place of revelation is disputed`);
  const listed = allowList[String(n)];
  const meccan = getSurahMeta(n).isMeccan;
  if (listed !== (meccan ? MECCAN : MEDINAN)) throw new Error(`surah ${n}: the allow-list says ${listed}, quran-meta the other`);
  const id = `gen-place-${n}`;
  return {
    id,
    textAr: `هل سورة ${nameOf(corpus, n)} مكية أم مدنية؟`,
    options: [MECCAN, MEDINAN],
    correctIndex: meccan ? 0 : 1,
    explanationAr: `سورة ${nameOf(corpus, n)} ${listed}.`,
    sourceAr: '',
    difficulty,
  };
}

export function generatedStage(source, corpus, forSearch) {
  const d = source.difficulty;
  const questions = [
    ...source.ayahCounts.map((n) => ayahCountQuestion(n, corpus, d)),
    ...source.juzStarts.map((n) => juzQuestion(n, corpus, d)),
    ...source.ayahs.map((r) => ayahSurahQuestion(r, corpus, forSearch, d)),
    ...source.revelationPlace.map((n) => revelationQuestion(n, source.revelationAllowList, corpus, d)),
  ];
  return { id: source.id, titleAr: source.titleAr, subtitleAr: source.subtitleAr, difficulty: d, passPercent: source.passPercent ?? 70, questions };
}

// ---- checks -------------------------------------------------------------

/** Every rule the app relies on; throws on the first fault with its place. */
export function checkCatalog(catalog, { stageSizes = {} } = {}) {
  const stageIds = new Set();
  const categoryIds = new Set();
  for (const c of catalog.categories) {
    if (!ID_PATTERN.test(c.id)) throw new Error(`category id "${c.id}" is not of [a-z0-9-]`);
    if (categoryIds.has(c.id)) throw new Error(`category id "${c.id}" repeated`);
    categoryIds.add(c.id);
    if (c.stages.length === 0) throw new Error(`category ${c.id} has no stages`);
    for (const s of c.stages) {
      const at = `${c.id}/${s.id}`;
      if (!ID_PATTERN.test(s.id)) throw new Error(`stage id "${at}" is not of [a-z0-9-]`);
      if (stageIds.has(s.id)) throw new Error(`stage id "${s.id}" repeated`);
      stageIds.add(s.id);
      if (s.questions.length === 0) throw new Error(`stage ${at} is empty`);
      const want = stageSizes[s.id] ?? STAGE_SIZE;
      if (s.questions.length !== want) throw new Error(`stage ${at} has ${s.questions.length} questions, not ${want}`);
      const questionIds = new Set();
      for (const q of s.questions) {
        const qa = `${at}/${q.id}`;
        if (!ID_PATTERN.test(q.id)) throw new Error(`question id "${qa}" is not of [a-z0-9-]`);
        if (questionIds.has(q.id)) throw new Error(`question id "${qa}" repeated`);
        questionIds.add(q.id);
        const twoWay = q.options.length === 2 && q.options.includes(MECCAN) && q.options.includes(MEDINAN);
        const distinct = new Set(q.options.map((o) => (typeof o === 'string' ? o.trim() : o)));
        if (!twoWay && (q.options.length !== 4 || distinct.size !== 4 || q.options.some((o) => typeof o !== 'string' || o.trim() === ''))) {
          throw new Error(`question ${qa}: options are not four distinct texts`);
        }
        if (!Number.isInteger(q.correctIndex) || q.correctIndex < 0 || q.correctIndex >= q.options.length) {
          throw new Error(`question ${qa}: correctIndex ${q.correctIndex} is outside its options`);
        }
        if (typeof q.textAr !== 'string' || q.textAr.trim() === '') throw new Error(`question ${qa}: no text`);
      }
    }
  }
}

// ---- the catalogue ------------------------------------------------------

export function readSources(dir = SOURCE_DIR) {
  const index = JSON.parse(fs.readFileSync(path.join(dir, 'index.json'), 'utf8'));
  return {
    ...index,
    categories: index.categories.map((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))),
  };
}

export function buildCatalog(sources, corpus, forSearch) {
  const categories = sources.categories.map((c) => ({
    id: c.id,
    titleAr: c.titleAr,
    subtitleAr: c.subtitleAr,
    icon: c.icon,
    order: c.order,
    stages: [
      ...c.stages.map((s) => ({
        id: s.id,
        titleAr: s.titleAr,
        subtitleAr: s.subtitleAr,
        difficulty: s.difficulty,
        passPercent: s.passPercent ?? 70,
        questions: s.questions.map((q) => writtenQuestion(q, s.difficulty, corpus)),
      })),
      ...(c.generatedStage ? [generatedStage(c.generatedStage, corpus, forSearch)] : []),
    ],
  }));
  const catalog = { version: 1, categories };
  checkCatalog(catalog, { stageSizes: sources.stageSizes });
  return catalog;
}

export async function writeQuizCatalog(outDir) {
  const corpus = JSON.parse(fs.readFileSync(path.join(outDir, 'quran', 'quran_ar.json'), 'utf8'));
  const catalog = buildCatalog(readSources(), corpus, await loadForSearch());
  const target = path.join(outDir, 'quiz', 'catalog.json');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, JSON.stringify(catalog));
  return target;
}
