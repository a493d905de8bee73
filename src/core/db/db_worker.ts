/// <reference lib="webworker" />
// The one background connection: owns the SQLite handle and answers requests in arrival order.
import { SqliteEngine } from './sqlite_engine';
import { DatabaseError, serializeError, type DbRequest, type DbRequestMessage, type DbResponseMessage } from './db_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqliteEngine | null = null;
let chain: Promise<void> = Promise.resolve();

// Load and compile SQLite as soon as the worker runs; the 'open' request comes later.
SqliteEngine.preload();

async function handle(request: DbRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      engine ??= await SqliteEngine.open(request.options);
      return engine.storage;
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

function opened(): SqliteEngine {
  if (!engine) throw new DatabaseError('Database is not open');
  return engine;
}

scope.onmessage = (e: MessageEvent<DbRequestMessage>) => {
  const { id, request } = e.data;
  chain = chain.then(async () => {
    let reply: DbResponseMessage;
    try {
      reply = { id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id, ok: false, error: serializeError(error) };
    }
    scope.postMessage(reply);
  });
};
