/// <reference lib="webworker" />
// The one background connection: owns the SQLite handle and answers requests in arrival order.
import { SqliteEngine } from './sqlite_engine';
import {
  DatabaseError,
  EARLY_OPEN_ID,
  SELF_OPENING_WORKER,
  serializeError,
  storedDatabaseOptions,
  type DbRequest,
  type DbRequestMessage,
  type DbResponseMessage,
  type OpenOptions,
} from './db_protocol';
import { FULL_SURAH_COUNT, importQuranSeed, loadSeedCorpus, writeSeedCorpus } from './quran_seed_import';
import type { QuranSampleModel } from '@core/quran/quran_models';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqliteEngine | null = null;
let chain: Promise<void> = Promise.resolve();
/** The corpus read ahead at opening, for the seed import that follows. */
let corpusAhead: { url: string; corpus: Promise<QuranSampleModel> } | null = null;

// Load and compile SQLite as soon as the worker runs; the 'open' request comes later.
SqliteEngine.preload();

async function handle(request: DbRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      engine ??= await SqliteEngine.open(request.options);
      readCorpusAhead(engine, request.options);
      return engine.storage;
    case 'importQuranSeed': {
      const ahead = corpusAhead?.url === request.corpusUrl ? corpusAhead : null;
      corpusAhead = null;
      if (ahead) writeSeedCorpus(opened(), await ahead.corpus);
      else await importQuranSeed(opened(), () => fetchBytes(request.corpusUrl));
      return null;
    }
    case 'query':
      return opened().query(request.statement);
    case 'batch':
      return opened().batch(request.statements);
    case 'recover':
      return opened().recover(request.failure);
    case 'files':
      return opened().fileNames();
    case 'close':
      engine?.close();
      engine = null;
      return null;
  }
}

/**
 * A first start (fewer than FULL_SURAH_COUNT surahs stored) will import the corpus: fetch and
 * parse it now, while the app's modules load and its first frames are drawn.
 * Later starts read nothing.
 */
function readCorpusAhead(db: SqliteEngine, options: OpenOptions): void {
  const url = options.corpusUrl;
  if (!url || corpusAhead) return;
  let stored: number;
  try {
    stored = Number(db.query({ sql: 'SELECT count(*) FROM surahs', params: [], method: 'get' }).rows[0]);
  } catch {
    return; // the seed's own statements will meet the failure
  }
  if (stored < FULL_SURAH_COUNT) corpusAhead = { url, corpus: loadSeedCorpus(() => fetchBytes(url)) };
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Unable to load asset: ${url} (HTTP ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

function opened(): SqliteEngine {
  if (!engine) throw new DatabaseError('Database is not open');
  return engine;
}

function answer(id: number, request: DbRequest): void {
  chain = chain.then(async () => {
    let reply: DbResponseMessage;
    try {
      reply = { id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id, ok: false, error: serializeError(error) };
    }
    scope.postMessage(reply);
  });
}

scope.onmessage = (e: MessageEvent<DbRequestMessage>) => answer(e.data.id, e.data.request);

if (scope.name === SELF_OPENING_WORKER) answer(EARLY_OPEN_ID, { type: 'open', options: storedDatabaseOptions() });
