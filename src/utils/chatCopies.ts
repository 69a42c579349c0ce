import { removeChatFilesExcept } from '../platform/chatFiles';
import type { SqlDatabase } from '../platform/sqlite';
import { ChatSql } from './ChatSql';
import { log } from './log';

/** Removes the kept picture copies that no "file" row names any more (sent, or deleted with their chat). */
export async function removeOrphanChatCopies(db: SqlDatabase): Promise<void> {
  try {
    await removeChatFilesExcept(await ChatSql.filePaths(db));
  } catch (e) {
    log.error('清理图片副本失败', e);
  }
}
