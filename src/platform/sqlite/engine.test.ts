/*
 * Covers the local database from two ends. The first groups run real SQL through openDatabase and
 * check connection sharing, statement order, batches and failed opens. The worker group replaces
 * the Worker with a fake that answers only on demand, to check how requests are matched to
 * replies, how a failed start is reported, and how a worker started early by the page is adopted.
 * Connections and the chosen backend are shared state of the module, so both are reset around the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase, resetDatabasesForTest, setSqlBackendForTest } from './index';
import { earlyWorkerScript, takeEarlyWorker } from './earlyWorker';
import { createWorkerBackend } from './workerBackend';
import type { SqlBackend, SqlRequest, WorkerCall, WorkerReply } from './types';

beforeEach(async () => {
  // The backend goes back to the default before the reset, so that the tests which follow open
  // their databases on it.
  setSqlBackendForTest(null);
  await resetDatabasesForTest();
});

/**
 * The id column is SQLite's row id, so inserts into the empty table get 1, 2 and so on. Column v
 * has no declared type, so values come back with the type they were bound with.
 */
async function freshTable(name = 'a.db') {
  const db = await openDatabase(name);
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
  return db;
}

describe('connections', () => {
  it('gives every caller of one name the same connection, and other names their own database', async () => {
    // Both opens start before either finishes, so the second has to join the one in progress
    // rather than open again.
    const [a1, a2] = await Promise.all([openDatabase('a.db'), openDatabase('a.db')]);
    expect(a1).toBe(a2);
    await a1.run('CREATE TABLE t (v)');
    const b = await openDatabase('b.db');
    expect(b).not.toBe(a1);
    // The missing table shows that b.db is a separate database, not just another object over the
    // same one.
    await expect(b.all('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it('closes a database for all its callers; the next open is a new connection', async () => {
    const before = await freshTable();
    await closeDatabase('a.db');
    await expect(before.all('SELECT * FROM t')).rejects.toThrow(/not open/);
    const after = await openDatabase('a.db');
    expect(after).not.toBe(before);
    // The new connection does not see the old table: in these tests a database's content ends with
    // its close.
    expect(await after.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('starts empty after a reset', async () => {
    await freshTable();
    await resetDatabasesForTest();
    const db = await openDatabase('a.db');
    expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

describe('statement queue', () => {
  it('runs statements in issue order whether or not the issuer waits', async () => {
    const db = await freshTable();
    // Records the order in which the promises settle, while the rows show the order in which the
    // SQL ran. The update matches only the value "first", so it changes a row only if insert 1 ran
    // before it.
    const settled: string[] = [];
    void db.run('INSERT INTO t (v) VALUES (?)', ['first']).then(() => settled.push('insert 1'));
    void db.run('UPDATE t SET v = ? WHERE v = ?', ['changed', 'first']).then(() => settled.push('update'));
    void db.run('INSERT INTO t (v) VALUES (?)', ['second']).then(() => settled.push('insert 2'));
    const rows = await db.all('SELECT v FROM t ORDER BY id');
    settled.push('select');
    expect(rows).toEqual([{ v: 'changed' }, { v: 'second' }]);
    expect(settled).toEqual(['insert 1', 'update', 'insert 2', 'select']);
  });

  it('keeps order across two callers holding the same connection', async () => {
    await freshTable();
    const [x, y] = await Promise.all([openDatabase('a.db'), openDatabase('a.db')]);
    void x.run('INSERT INTO t (v) VALUES (1)');
    // The count is 1 only if the insert issued through x, which nobody awaited, ran before this
    // query.
    expect(await y.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('rejects only the failing statement and goes on with the rest', async () => {
    const db = await freshTable();
    // Both statements are issued before either is awaited, so the good one is already queued when
    // the bad one fails.
    const bad = db.run('INSERT INTO nowhere VALUES (1)');
    const good = db.run('INSERT INTO t (v) VALUES (?)', ['ok']);
    await expect(bad).rejects.toThrow(/no such table: nowhere/);
    // The row id is 1 because the failed statement wrote nothing to t.
    expect(await good).toEqual({ changes: 1, lastInsertRowid: 1 });
  });

  it('binds absent, boolean and non-finite values as SQL values captured at issue time', async () => {
    const db = await freshTable();
    const values: unknown[] = ['kept'];
    const pending = db.all('SELECT ? AS a, ? AS b, ? AS c, ? AS d, ? AS e', [
      undefined,
      null,
      true,
      Number.NaN,
      values[0] as string,
    ]);
    values[0] = 'changed later';
    // SQLite has no boolean type, so true comes back as 1; undefined and NaN both become NULL.
    expect(await pending).toEqual([{ a: null, b: null, c: 1, d: null, e: 'kept' }]);
  });
});

describe('batch', () => {
  it('runs all statements in one transaction and returns their row ids', async () => {
    const db = await freshTable();
    const results = await db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', bind: ['x'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', bind: ['y'] },
    ]);
    expect(results.map((r) => r.lastInsertRowid)).toEqual([1, 2]);
  });

  it('writes nothing when one statement fails, and leaves the connection usable', async () => {
    const db = await freshTable();
    // The first insert takes id 1 in the empty table, so the second, which asks for id 1
    // explicitly, collides with it. The count of 0 afterwards shows that the first insert was
    // rolled back as well.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', bind: ['x'] },
        { sql: 'INSERT INTO t (id, v) VALUES (1, ?)', bind: ['duplicate id'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint/);
    expect(await db.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await db.run('INSERT INTO t (v) VALUES (1)');
    expect(await db.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });
});

describe('open failures', () => {
  it('rejects with a clear error and tries again on the next open', async () => {
    let attempts = 0;
    const failing: SqlBackend = {
      request: async () => {
        attempts++;
        throw new Error('no storage');
      },
    };
    setSqlBackendForTest(failing);
    await expect(openDatabase('my_db.db')).rejects.toThrow('无法打开本地数据库 my_db.db: no storage');
    await expect(openDatabase('my_db.db')).rejects.toThrow();
    // Two attempts for two opens: a failed open is not remembered. If the rejected promise were
    // kept for the name, the count would stay at 1.
    expect(attempts).toBe(2);
  });
});

describe('worker wire', () => {
  // Keeps what is posted to it and never answers by itself, so a test decides when and in which
  // order replies arrive.
  class FakeWorker {
    onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    calls: WorkerCall[] = [];
    /**
     * The page's early script listens through addEventListener, so these listeners are kept apart
     * from the onerror property.
     */
    private errorListeners: ((e: ErrorEvent) => void)[] = [];
    constructor(
      readonly url?: string,
      readonly options?: WorkerOptions,
    ) {}
    addEventListener(type: string, listener: (e: ErrorEvent) => void) {
      if (type === 'error') this.errorListeners.push(listener);
    }
    postMessage(call: WorkerCall) {
      this.calls.push(call);
    }
    reply(reply: WorkerReply) {
      this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
    }
    /** As a browser does: the listeners, then the handler property. */
    fail(message: string) {
      // The early script calls preventDefault on the event; without that method its listener would
      // throw before noting the reason.
      const event = { message, preventDefault() {} } as ErrorEvent;
      for (const listener of this.errorListeners) listener(event);
      this.onerror?.(event);
    }
  }

  // No database is opened for handle 1: the fake worker runs no SQL, so only the shape of the
  // request matters.
  const req: SqlRequest = { op: 'all', handle: 1, sql: 'SELECT 1', bind: [] };

  it('starts one worker and settles each call by its id', async () => {
    const worker = new FakeWorker();
    let starts = 0;
    const backend = createWorkerBackend(() => {
      starts++;
      return worker as unknown as Worker;
    });
    const first = backend.request(req);
    const second = backend.request(req);
    const [a, b] = worker.calls;
    // The replies come in reverse order, the second call's first. Matching them by arrival would
    // give the rows to the wrong caller.
    worker.reply({ id: b.id, ok: false, error: 'no such table: x' });
    worker.reply({ id: a.id, ok: true, value: [{ n: 1 }] });
    await expect(first).resolves.toEqual([{ n: 1 }]);
    await expect(second).rejects.toThrow('no such table: x');
    expect(starts).toBe(1);
  });

  it('fails pending and later calls when the worker cannot start', async () => {
    const worker = new FakeWorker();
    const backend = createWorkerBackend(() => worker as unknown as Worker);
    const pending = backend.request(req);
    worker.fail('script failed');
    await expect(pending).rejects.toThrow('本地数据库启动失败: script failed');
    // A dead worker would never reply, so a request made after the failure must be rejected at
    // once or its caller would wait forever.
    await expect(backend.request(req)).rejects.toThrow('本地数据库启动失败');
  });

  describe('the worker the page started early', () => {
    /** Runs the page's inline script in a window of its own; returns the window and its workers. */
    function earlyPage({ workerThrows = false } = {}) {
      const page: Record<string, unknown> = {};
      const started: FakeWorker[] = [];
      // A regular function, since an arrow function cannot be called with new. The object it
      // returns replaces the one new created, so the script's worker is the fake kept in started.
      const Worker = function (url: string, options: WorkerOptions) {
        if (workerThrows) throw new Error('Worker is not defined');
        const worker = new FakeWorker(url, options);
        started.push(worker);
        return worker;
      };
      // Runs the script's text with window and Worker as parameters, which shadow the globals:
      // what it leaves behind lands on page.
      new Function('window', 'Worker', earlyWorkerScript('/assets/sqlite.worker-abc.js'))(page, Worker);
      return { page, started };
    }

    function backendOn(page: object) {
      const own: FakeWorker[] = [];
      const backend = createWorkerBackend(
        () => {
          // Counts the workers the engine starts itself; an adopted one never appears in this
          // list.
          const worker = new FakeWorker();
          own.push(worker);
          return worker as unknown as Worker;
        },
        () => takeEarlyWorker(page),
      );
      return { backend, own };
    }

    it('is adopted: requests go to it, as a module worker of the built file, and no second one starts', async () => {
      const { page, started } = earlyPage();
      const { backend, own } = backendOn(page);
      const [early] = started;
      expect(early.url).toBe('/assets/sqlite.worker-abc.js');
      expect(early.options).toEqual({ type: 'module' });
      const answer = backend.request(req);
      expect(early.calls).toHaveLength(1);
      early.reply({ id: early.calls[0].id, ok: true, value: [] });
      await expect(answer).resolves.toEqual([]);
      // Never answered: only where the second request is posted matters here.
      void backend.request(req);
      expect(early.calls).toHaveLength(2);
      expect(own).toHaveLength(0);
      // Adoption removes the worker from the page, so nobody else can take it and share its
      // replies.
      expect(takeEarlyWorker(page)).toBeNull();
    });

    it('that failed before anyone listened makes the open fail with the reason, instead of waiting', async () => {
      const { page, started } = earlyPage();
      started[0].fail('');
      // The script keeps only the first reason, so this later one must not show up in the message
      // below.
      started[0].fail('a later error');
      setSqlBackendForTest(backendOn(page).backend);
      await expect(openDatabase('my_db.db')).rejects.toThrow(
        '无法打开本地数据库 my_db.db: 本地数据库启动失败: the database worker could not start',
      );
      // The failure noted before adoption is enough to reject the open; nothing is posted to the
      // dead worker.
      expect(started[0].calls).toHaveLength(0);
    });

    it('that fails after adoption fails what is pending', async () => {
      const { page, started } = earlyPage();
      const { backend } = backendOn(page);
      const pending = backend.request(req);
      started[0].fail('wasm failed');
      await expect(pending).rejects.toThrow('本地数据库启动失败: wasm failed');
    });

    // Both cases leave nothing on the page to adopt. In the second the constructor throws inside
    // the script's try block, before the line that would store the worker on window.
    it.each([
      ['the page has no early script', () => ({ page: {} })],
      ['the early script could not start one', () => earlyPage({ workerThrows: true })],
    ])('is not there when %s: the engine starts its own', async (_case, make) => {
      const { page } = make();
      const { backend, own } = backendOn(page);
      void backend.request(req);
      void backend.request(req);
      expect(own).toHaveLength(1);
      // Both requests went to the one worker the engine started, so finding nothing to adopt does
      // not cost a worker per request.
      expect(own[0].calls).toHaveLength(2);
    });
  });
});

afterEach(() => setSqlBackendForTest(null));
