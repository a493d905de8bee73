// Imported first by main.tsx: see db_worker_start.ts.
import { startDatabaseWorker } from './db_worker_start';

startDatabaseWorker();
