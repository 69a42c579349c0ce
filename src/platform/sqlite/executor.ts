import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BoundStatement, OpenResult, Row, RunResult, SqlRequest, SqlValue } from './types';

/** Exclusive locking first: WAL on the OPFS pool needs it (there is no shared memory to coordinate). */
const SPEED_PRAGMAS = [
  'PRAGMA locking_mode=EXCLUSIVE',
  'PRAGMA journal_mode=WAL',
  'PRAGMA synchronous=NORMAL',
];

/** Database files, their WAL files and a few spares; the pool's default of six is tight. */
const POOL_CAPACITY = 16;

export interface ExecutorOptions {
  /** Where persistent files live; null when the environment has none (Node). */
  installPool: ((sqlite3: Sqlite3Static) => Promise<SAHPoolUtil>) | null;
}

/**
 * Runs requests against SQLite, synchronously once the module is loaded. The same code serves the
 * database worker in the browser and the in-process engine under Node.
 */
export function createExecutor(sqlite3: Sqlite3Static, options: ExecutorOptions) {
  const byKey = new Map<string, number>();
  const byHandle = new Map<number, { key: string; db: Database }>();
  let nextHandle = 1;
  let pool: Promise<SAHPoolUtil> | null = null;

  function getPool(): Promise<SAHPoolUtil> {
    const install = options.installPool;
    if (!install) return Promise.reject(new Error('no persistent storage here'));
    pool ??= install(sqlite3).then(
      async (util) => {
        await util.reserveMinimumCapacity(POOL_CAPACITY);
        return util;
      },
      (e: unknown) => {
        // Another tab may let go of the storage later; the next open tries again.
        pool = null;
        throw e;
      },
    );
    return pool;
  }

  function db(handle: number): Database {
    const found = byHandle.get(handle);
    if (!found) throw new Error(`database handle ${handle} is not open`);
    return found.db;
  }

  function lastChange(target: Database): RunResult {
    return {
      changes: Number(target.changes()),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(target)),
    };
  }

  async function open(name: string, memory: boolean, pragmas: boolean): Promise<OpenResult> {
    const key = `${memory ? 'mem' : 'file'}:${name}`;
    let handle = byKey.get(key);
    if (handle === undefined) {
      let opened: Database;
      if (memory || !options.installPool) {
        opened = new sqlite3.oo1.DB(':memory:', 'c');
      } else {
        const util = await getPool();
        opened = new util.OpfsSAHPoolDb(`/${name}`);
      }
      try {
        // Temp b-trees stay in memory instead of taking slots from the file pool.
        opened.exec('PRAGMA temp_store=MEMORY');
        if (pragmas) for (const sql of SPEED_PRAGMAS) opened.exec(sql);
      } catch (e) {
        opened.close();
        throw e;
      }
      handle = nextHandle++;
      byKey.set(key, handle);
      byHandle.set(handle, { key, db: opened });
    }
    const mode = db(handle).selectValue('PRAGMA journal_mode');
    return { handle, journalMode: String(mode ?? '') };
  }

  function close(handle: number): void {
    const found = byHandle.get(handle);
    if (!found) return;
    byHandle.delete(handle);
    byKey.delete(found.key);
    found.db.close();
  }

  /** One transaction; each distinct text is compiled once, which matters for thousands of rows. */
  function batch(target: Database, statements: readonly BoundStatement[]): RunResult[] {
    const prepared = new Map<string, PreparedStatement>();
    target.exec('BEGIN');
    try {
      const results = statements.map((stmt) => {
        let p = prepared.get(stmt.sql);
        if (!p) {
          p = target.prepare(stmt.sql);
          prepared.set(stmt.sql, p);
        }
        p.clearBindings();
        if (stmt.bind.length > 0) p.bind(stmt.bind);
        p.stepReset();
        return lastChange(target);
      });
      for (const p of prepared.values()) p.finalize();
      prepared.clear();
      target.exec('COMMIT');
      return results;
    } catch (e) {
      for (const p of prepared.values()) p.finalize();
      // A failing COMMIT may already have ended the transaction.
      if (sqlite3.capi.sqlite3_get_autocommit(target) === 0) {
        try {
          target.exec('ROLLBACK');
        } catch {
          // The failure above is the one worth reporting.
        }
      }
      throw e;
    }
  }

  /**
   * Writes that waited in the queue together, in one transaction and in order; each keeps its own
   * result, and a failing one is undone alone (its savepoint) while the others commit.
   */
  function runGroup(handle: number, runs: readonly BoundStatement[]): GroupResult[] {
    const target = db(handle);
    const one = (stmt: BoundStatement): GroupResult => {
      try {
        target.exec({ sql: stmt.sql, bind: stmt.bind });
        return { ok: true, value: lastChange(target) };
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
    };
    // Inside a caller's own transaction, or alone, there is nothing to group.
    if (runs.length < 2 || sqlite3.capi.sqlite3_get_autocommit(target) === 0) return runs.map(one);
    target.exec('BEGIN');
    const results = runs.map((stmt) => {
      target.exec('SAVEPOINT queued');
      const result = one(stmt);
      if (!result.ok) target.exec('ROLLBACK TO queued');
      target.exec('RELEASE queued');
      return result;
    });
    try {
      target.exec('COMMIT');
      return results;
    } catch (e) {
      if (sqlite3.capi.sqlite3_get_autocommit(target) === 0) target.exec('ROLLBACK');
      const error = e instanceof Error ? e.message : String(e);
      return runs.map(() => ({ ok: false, error }));
    }
  }

  async function remove(name: string): Promise<boolean> {
    if (byKey.has(`file:${name}`)) throw new Error(`database ${name} is open and cannot be deleted`);
    if (!options.installPool) return false;
    const util = await getPool();
    let removed = false;
    for (const suffix of ['', '-wal', '-journal']) removed = util.unlink(`/${name}${suffix}`) || removed;
    return removed;
  }

  function reset(): void {
    for (const open of byHandle.values()) {
      try {
        open.db.close();
      } catch {
        // Already unusable; forgetting it is all that is left to do.
      }
    }
    byHandle.clear();
    byKey.clear();
  }

  return {
    runGroup,
    /** Starts installing the file pool now, so the first open finds it ready or on its way. */
    preparePool(): void {
      if (options.installPool) getPool().catch(() => {}); // the open that needs it reports a failure
    },
    /** Async only for opening and deleting (the file pool installs once); the rest answers at once. */
    execute(req: SqlRequest): unknown {
      switch (req.op) {
        case 'open':
          return open(req.name, req.memory, req.pragmas);
        case 'all': {
          const rows = db(req.handle).exec({
            sql: req.sql,
            bind: req.bind,
            rowMode: 'object',
            returnValue: 'resultRows',
          }) as Record<string, SqlValue>[];
          // The library hands out null-prototype objects; callers get ordinary ones.
          return rows.map((row): Row => ({ ...row }));
        }
        case 'run': {
          const target = db(req.handle);
          target.exec({ sql: req.sql, bind: req.bind });
          return lastChange(target);
        }
        case 'batch':
          return batch(db(req.handle), req.statements);
        case 'close':
          close(req.handle);
          return undefined;
        case 'delete':
          return remove(req.name);
        case 'reset':
          reset();
          return undefined;
      }
    },
  };
}

export type Executor = ReturnType<typeof createExecutor>;

export type GroupResult = { ok: true; value: RunResult } | { ok: false; error: string };
