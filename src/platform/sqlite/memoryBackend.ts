import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createExecutor, type Executor } from './executor';
import type { SqlBackend, SqlRequest } from './types';

/**
 * SQLite in this very process, every database in memory: what unit tests run on. Requests still go
 * through a queue so that ordering matches the worker exactly.
 */
export function createMemoryBackend(): SqlBackend {
  let ready: Promise<Executor> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  return {
    request(req: SqlRequest): Promise<unknown> {
      ready ??= sqlite3InitModule().then((sqlite3) => createExecutor(sqlite3, { installPool: null }));
      const executor = ready;
      const result = tail.then(() => executor).then((ex) => ex.execute(req));
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
