import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase, resetDatabasesForTest, setSqlBackendForTest } from './index';
import { createWorkerBackend } from './workerBackend';
import type { SqlBackend, SqlRequest, WorkerCall, WorkerReply } from './types';

beforeEach(async () => {
  setSqlBackendForTest(null);
  await resetDatabasesForTest();
});

async function freshTable(name = 'a.db') {
  const db = await openDatabase(name);
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
  return db;
}

describe('connections', () => {
  it('gives every caller of one name the same connection, and other names their own database', async () => {
    const [a1, a2] = await Promise.all([openDatabase('a.db'), openDatabase('a.db')]);
    expect(a1).toBe(a2);
    await a1.run('CREATE TABLE t (v)');
    const b = await openDatabase('b.db');
    expect(b).not.toBe(a1);
    await expect(b.all('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it('closes a database for all its callers; the next open is a new connection', async () => {
    const before = await freshTable();
    await closeDatabase('a.db');
    await expect(before.all('SELECT * FROM t')).rejects.toThrow(/not open/);
    const after = await openDatabase('a.db');
    expect(after).not.toBe(before);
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
    expect(await y.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('rejects only the failing statement and goes on with the rest', async () => {
    const db = await freshTable();
    const bad = db.run('INSERT INTO nowhere VALUES (1)');
    const good = db.run('INSERT INTO t (v) VALUES (?)', ['ok']);
    await expect(bad).rejects.toThrow(/no such table: nowhere/);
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
    expect(attempts).toBe(2);
  });
});

describe('worker wire', () => {
  class FakeWorker {
    onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    calls: WorkerCall[] = [];
    postMessage(call: WorkerCall) {
      this.calls.push(call);
    }
    reply(reply: WorkerReply) {
      this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
    }
  }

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
    worker.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
    await expect(pending).rejects.toThrow('本地数据库启动失败: script failed');
    await expect(backend.request(req)).rejects.toThrow('本地数据库启动失败');
  });
});

afterEach(() => setSqlBackendForTest(null));
