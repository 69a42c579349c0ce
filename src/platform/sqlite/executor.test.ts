/*
 * Runs `runGroup` against real SQLite in memory: a UNIQUE violation in the middle of a group must
 * cost only its own row.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { createExecutor } from './executor';
import type { OpenResult, Row } from './types';

describe('grouped writes', () => {
  it('commit together in order, each with its own result; a failing one is undone alone', async () => {
    const ex = createExecutor(await sqlite3InitModule(), { installPool: null });
    const { handle } = (await ex.execute({
      op: 'open',
      name: 'g.db',
      memory: true,
      pragmas: false,
    })) as OpenResult;
    // `run` executes synchronously, so the table exists before the group starts, without an await.
    ex.execute({ op: 'run', handle, sql: 'CREATE TABLE t (v TEXT UNIQUE)', bind: [] });
    const results = ex.runGroup(handle, [
      { sql: 'INSERT INTO t (v) VALUES (?)', bind: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', bind: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', bind: ['b'] },
    ]);
    expect(results.map((r) => r.ok)).toEqual([true, false, true]);
    // Sorting by rowid shows insertion order, so this checks the sequence as well as the surviving
    // rows.
    const rows = ex.execute({ op: 'all', handle, sql: 'SELECT v FROM t ORDER BY rowid', bind: [] }) as Row[];
    expect(rows.map((r) => r.v)).toEqual(['a', 'b']);
  });
});
