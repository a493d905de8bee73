import { AppDatabase } from './app_database';
import { DatabaseConnection } from './connection';
import { InProcessExecutor } from './in_process_executor';

/**
 * An `AppDatabase` on this thread, without a worker (Node tests, benchmarks).
 * `fileName` may name a file of the module's in-memory file system, so a test can
 * close and reopen it; by default the database is private and unnamed.
 */
export function createInMemoryDatabase(fileName = ':memory:'): AppDatabase {
  return new AppDatabase(new DatabaseConnection(() => InProcessExecutor.open({ fileName, persistent: false })));
}
