// Shapes shared by the page side, the database worker and the in-process engine.

/** A value SQLite stores or returns. */
export type SqlValue = number | string | bigint | Uint8Array | null;

/** What a caller may bind: absent values and booleans are turned into SQL values at issue time. */
export type BindValue = SqlValue | boolean | undefined;

export type Row = Record<string, SqlValue>;

export interface RunResult {
  lastInsertRowid: number;
  changes: number;
}

/** One SQL statement (a batch prepares each text once, so it must hold a single statement). */
export interface Statement {
  sql: string;
  bind?: readonly BindValue[];
}

export interface OpenOptions {
  /**
   * Exclusive locking, WAL and synchronous=NORMAL: about five times faster single-row writes on OPFS.
   * Default true.
   */
  pragmas?: boolean;
  /** Keep the database in memory (never persisted); in Node every database is in memory anyway. */
  memory?: boolean;
}

/** One shared connection: statements run one at a time in the order they are issued. */
export interface SqlDatabase {
  readonly name: string;
  /** The journal mode SQLite reports after opening ("wal" when the speed pragmas took effect). */
  readonly journalMode: string;
  all(sql: string, bind?: readonly BindValue[]): Promise<Row[]>;
  run(sql: string, bind?: readonly BindValue[]): Promise<RunResult>;
  /** Runs every statement inside one transaction; any failure rolls all of them back. */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
}

export interface BoundStatement {
  sql: string;
  bind: SqlValue[];
}

export type SqlRequest =
  | { op: 'open'; name: string; memory: boolean; pragmas: boolean }
  | { op: 'all'; handle: number; sql: string; bind: SqlValue[] }
  | { op: 'run'; handle: number; sql: string; bind: SqlValue[] }
  | { op: 'batch'; handle: number; statements: BoundStatement[] }
  | { op: 'close'; handle: number }
  | { op: 'delete'; name: string }
  | { op: 'reset' };

export interface OpenResult {
  handle: number;
  journalMode: string;
}

/** Carries requests to wherever SQLite runs and answers them in the order received. */
export interface SqlBackend {
  request(req: SqlRequest): Promise<unknown>;
}

/** Worker wire format. */
export interface WorkerCall {
  id: number;
  req: SqlRequest;
}

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
