// Writes the tafsir asset. No npm package carries an Arabic tafsir, so the
// table is empty and every ayah shows the missing-tafsir line; any object of
// "surah:ayah" → text put here is served as it is.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function writeTafsir(assets) {
  const out = path.join(assets, 'quran', 'tafsir_muyassar.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, '{}');
  return out;
}
