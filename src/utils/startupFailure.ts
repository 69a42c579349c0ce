// Why a start failed, in words that point the user at what helps, and whether "重试" can help.
import { StorageWriteError } from '../platform/KvStore';
import { databaseFailureOf } from '../platform/sqlite/failures';

/** A write the phone's storage refused: at start, at login, or anywhere later. */
export const STORAGE_REFUSED_TEXT =
  '手机存储空间已满或无法写入，岚启无法保存数据。请清理手机存储空间后重试。';

export const DATABASE_HELD_TEXT = '无法打开聊天数据库，请关闭其他已打开的岚启页面后重试';

export const NO_FILE_SYSTEM_TEXT =
  '此浏览器无法保存聊天记录：它不提供本地文件存储（无痕或隐私窗口常常如此）。请在普通窗口中打开岚启，或换用其他浏览器。';

export interface StartupFailure {
  text: string;
  /** Whether a retry can help; where it cannot, "重试" is not offered. */
  retry: boolean;
}

/** Which step of the start failed: opening the key-value store, proving it writable, the chat database, the rest. */
export type StartupStep = 'store' | 'storeWrite' | 'database' | 'other';

export function classifyStartupFailure(step: StartupStep, error: unknown): StartupFailure {
  if (error instanceof StorageWriteError) return { text: STORAGE_REFUSED_TEXT, retry: true };
  switch (step) {
    case 'store':
      return { text: '无法打开本地存储，请重试', retry: true };
    case 'storeWrite':
      return { text: STORAGE_REFUSED_TEXT, retry: true };
    case 'database':
      switch (databaseFailureOf(error)) {
        case 'noFileSystem':
          return { text: NO_FILE_SYSTEM_TEXT, retry: false };
        case 'poolHeld':
          return { text: DATABASE_HELD_TEXT, retry: true };
        default:
          return { text: '无法打开聊天数据库，请重试', retry: true };
      }
    default:
      return { text: '启动出错，请重试', retry: true };
  }
}
