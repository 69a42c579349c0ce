/*
 * Runs `classifyStartupFailure` over pairs of step and error and compares the whole result, so a
 * changed text or a flipped `retry` fails alike. The database rows build their messages from the
 * markers exported by the failures module, so the rows follow those constants. A last test looks
 * at fragments of the wording itself.
 */
import { describe, expect, it } from 'vitest';
import { StorageWriteError } from '../platform/KvStore';
import { NO_FILE_SYSTEM, POOL_HELD } from '../platform/sqlite/failures';
import {
  classifyStartupFailure,
  DATABASE_HELD_TEXT,
  NO_FILE_SYSTEM_TEXT,
  STORAGE_REFUSED_TEXT,
  type StartupStep,
} from './startupFailure';

// As the page receives them: the worker's text, wrapped by the page side of the worker.
const fromWorker = (why: string) => new Error(`本地数据库启动失败: ${why}`);
/**
 * Shared by two rows with different steps: the error's class is checked before the step, so
 * 'other' gets the storage text and not the general one.
 */
const quota = new StorageWriteError(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));

describe('start-up failures, told apart', () => {
  it.each<[string, StartupStep, unknown, string, boolean]>([
    [
      'another tab holds the database',
      'database',
      fromWorker(`${POOL_HELD}: NoModificationAllowedError`),
      DATABASE_HELD_TEXT,
      true,
    ],
    [
      'no origin-private file system',
      'database',
      new Error(`${NO_FILE_SYSTEM}: no OPFS`),
      NO_FILE_SYSTEM_TEXT,
      false,
    ],
    ['the store refuses the probe write', 'storeWrite', quota, STORAGE_REFUSED_TEXT, true],
    ['a refused write surfacing in a later step', 'other', quota, STORAGE_REFUSED_TEXT, true],
    [
      'the database fails otherwise (its engine did not load)',
      'database',
      fromWorker('the database worker could not start'),
      '无法打开聊天数据库，请重试',
      true,
    ],
    [
      'the store cannot be read',
      'store',
      new DOMException('denied', 'SecurityError'),
      '无法打开本地存储，请重试',
      true,
    ],
  ])('%s', (_case, step, error, text, retry) => {
    expect(classifyStartupFailure(step, error)).toEqual({ text, retry });
  });

  it('the no-file-system text names what helps and never blames another page', () => {
    expect(NO_FILE_SYSTEM_TEXT).toMatch(/普通窗口/);
    expect(NO_FILE_SYSTEM_TEXT).toMatch(/其他浏览器/);
    // These words end `DATABASE_HELD_TEXT`; here they would send the user to close pages, which
    // gives the browser no file system.
    expect(NO_FILE_SYSTEM_TEXT).not.toMatch(/页面后重试/);
    expect(STORAGE_REFUSED_TEXT).toMatch(/手机存储/);
  });
});
