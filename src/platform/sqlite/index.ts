// The chat database engine: one shared connection per database name, statements in issue order.
// In the browser SQLite runs in one module worker on the OPFS pool; under Node (unit tests) it runs
// in-process on in-memory databases.
import { takeEarlyWorker } from './earlyWorker';
import { createWorkerBackend } from './workerBackend';
import type {
  BindValue,
  OpenOptions,
  OpenResult,
  Row,
  RunResult,
  SqlBackend,
  SqlDatabase,
  SqlRequest,
  SqlValue,
  Statement,
} from './types';

export type { BindValue, OpenOptions, Row, RunResult, SqlDatabase, SqlValue, Statement } from './types';

/** Turns caller values into SQL values now, so later changes to the caller's objects are not seen. */
export function toSqlValues(bind: readonly BindValue[] | undefined): SqlValue[] {
  if (!bind) return [];
  return bind.map((v) => {
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'number' && !Number.isFinite(v)) return null;
    return v;
  });
}

class Connection implements SqlDatabase {
  constructor(
    readonly name: string,
    readonly journalMode: string,
    private readonly handle: number,
    private readonly backend: SqlBackend,
  ) {}

  all(sql: string, bind?: readonly BindValue[]): Promise<Row[]> {
    return this.send({ op: 'all', handle: this.handle, sql, bind: toSqlValues(bind) });
  }

  run(sql: string, bind?: readonly BindValue[]): Promise<RunResult> {
    return this.send({ op: 'run', handle: this.handle, sql, bind: toSqlValues(bind) });
  }

  batch(statements: readonly Statement[]): Promise<RunResult[]> {
    const bound = statements.map((s) => ({ sql: s.sql, bind: toSqlValues(s.bind) }));
    return this.send({ op: 'batch', handle: this.handle, statements: bound });
  }

  close(): Promise<void> {
    return this.send({ op: 'close', handle: this.handle });
  }

  private send<T>(req: SqlRequest): Promise<T> {
    return this.backend.request(req) as Promise<T>;
  }
}

let backend: SqlBackend | null = null;
const connections = new Map<string, Promise<SqlDatabase>>();

/** The one place that decides where SQLite runs. */
function selectBackend(): SqlBackend {
  // Node has no window; a browser without workers gets a clear start-up error, not a store that forgets.
  if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return lazyMemoryBackend();
  return createWorkerBackend(
    () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
    () => takeEarlyWorker(),
  );
}

/** Loaded on demand so the browser bundle never carries a second copy of SQLite. */
function lazyMemoryBackend(): SqlBackend {
  const loaded = import('./memoryBackend').then((m) => m.createMemoryBackend());
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request(req: SqlRequest) {
      // Hand requests over in issue order even while the module is still loading.
      const result = tail.then(() => loaded).then((b) => b.request(req));
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

function getBackend(): SqlBackend {
  backend ??= selectBackend();
  return backend;
}

/**
 * Opens (once per page) the database with this name and returns the connection every caller shares.
 * Rejects with a clear error when the browser offers no persistent storage for it.
 */
export function openDatabase(name: string, options: OpenOptions = {}): Promise<SqlDatabase> {
  const memory = options.memory ?? false;
  const pragmas = options.pragmas ?? true;
  const key = `${memory ? 'mem' : 'file'}:${name}`;
  let opening = connections.get(key);
  if (!opening) {
    const target = getBackend();
    opening = (target.request({ op: 'open', name, memory, pragmas }) as Promise<OpenResult>).then(
      (opened) => new Connection(name, opened.journalMode, opened.handle, target),
      (e: unknown) => {
        // A later attempt may succeed (another tab may have let go of the storage).
        connections.delete(key);
        throw new Error(`无法打开本地数据库 ${name}: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    connections.set(key, opening);
  }
  return opening;
}

/** Closes a database for every caller of this page; the next open starts a new connection. */
export async function closeDatabase(name: string, options: Pick<OpenOptions, 'memory'> = {}): Promise<void> {
  const key = `${options.memory ? 'mem' : 'file'}:${name}`;
  const opening = connections.get(key);
  if (!opening) return;
  connections.delete(key);
  const open = (await opening.catch(() => null)) as Connection | null;
  if (open) await open.close();
}

/** Removes a persistent database's files; it must not be open in this page. */
export function deleteDatabase(name: string): Promise<boolean> {
  return getBackend().request({ op: 'delete', name }) as Promise<boolean>;
}

/** Unit tests: forget every database, so the next open starts empty. */
export async function resetDatabasesForTest(): Promise<void> {
  connections.clear();
  if (backend) await backend.request({ op: 'reset' });
}

/** Unit tests: run on another engine (for instance one that fails). */
export function setSqlBackendForTest(next: SqlBackend | null): void {
  backend = next;
  connections.clear();
}
