import { describe, expect, it } from 'vitest';
import { deserializeError, InvalidDataError, serializeError } from './db_protocol';
import { SqliteEngine } from './sqlite_engine';
import { importQuranSeed } from './quran_seed_import';

const q = (engine: SqliteEngine, sql: string) => engine.query({ sql, params: [], method: 'all' }).rows;
const bytes = (text: string) => async () => new TextEncoder().encode(text);

async function engineWith(corpus: string): Promise<SqliteEngine> {
  const engine = await SqliteEngine.open({ fileName: ':memory:', persistent: false });
  await importQuranSeed(engine, bytes(corpus));
  return engine;
}

// The import as the database worker runs it, without the app's connection around it.
describe('importQuranSeed', () => {
  it.each([
    ['a failed read', () => Promise.reject(new Error('HTTP 404'))],
    ['bytes that are not JSON', bytes('{"surahs": [')],
  ])('stores al-Fatiha after %s', async (_label, load) => {
    const engine = await engineWith('{"surahs": [{"id": 3, "name_ar": "old", "ayahs": ["o"]}]}');
    await importQuranSeed(engine, load);
    expect(q(engine, 'SELECT id, name_ar, ayah_count FROM surahs')).toEqual([[1, 'الفاتحة', 7]]);
    expect(q(engine, 'SELECT surah_id, ayah_number FROM ayahs ORDER BY id')).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [1, n]));
    expect(q(engine, 'SELECT id, surah_id, ayah_number FROM last_read')).toEqual([[0, 1, 1]]);
  });

  it('checks every row before it deletes anything, and the check reaches the app as the same error', async () => {
    const engine = await engineWith('{"surahs": [{"id": 1, "name_ar": "kept", "ayahs": ["k1", "k2"]}]}');
    const long = JSON.stringify({ surahs: [{ id: 1, name_ar: 'n', ayahs: ['a'] }, { id: 2, name_ar: '\u0627'.repeat(129), ayahs: ['b'] }] });
    const failure = await importQuranSeed(engine, bytes(long)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(InvalidDataError);
    // Not even inside a transaction: nothing was written before the check failed.
    expect(q(engine, 'SELECT id, name_ar FROM surahs')).toEqual([[1, 'kept']]);
    expect(q(engine, 'SELECT text_ar FROM ayahs')).toEqual([['k1'], ['k2']]);
    expect(deserializeError(serializeError(failure))).toBeInstanceOf(InvalidDataError);
  });
});
