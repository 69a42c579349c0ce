import { closeDatabase, deleteDatabase, openDatabase, type SqlDatabase } from '../src/platform/sqlite';
import { ChatSql } from '../src/utils/ChatSql';

export type Mode = 'persistent' | 'memory';

/** The chat database `name` opened empty (a persistent file is deleted first), with the app's tables. */
export async function freshDatabase(
  name: string,
  mode: Mode,
  { indexes = true }: { indexes?: boolean } = {},
): Promise<SqlDatabase> {
  const memory = mode === 'memory';
  await closeDatabase(name, { memory });
  if (!memory) await deleteDatabase(name);
  const db = await openDatabase(name, { memory });
  await ChatSql.createChatTable(db);
  await ChatSql.createChatListTable(db);
  await ChatSql.createMarkTable(db);
  if (indexes) await ChatSql.createIndexes(db);
  return db;
}
