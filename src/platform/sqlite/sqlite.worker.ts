/// <reference lib="webworker" />
// The page's one SQLite instance: the OPFS pool allows a single owner per origin, so every
// database of the page lives in this worker and requests are answered strictly in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createExecutor, type Executor } from './executor';
import type { WorkerCall, WorkerReply } from './types';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Right after a reload the previous page's worker may still hold the files for a moment. */
const INSTALL_ATTEMPTS = 6;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser offers no origin private file system (OPFS)');
  }
  let delay = 100;
  for (let attempt = 1; ; attempt++) {
    try {
      // Without preserveOnInitFailure a failed start would delete the stored databases.
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (attempt >= INSTALL_ATTEMPTS) {
        const why = e instanceof Error ? e.message : String(e);
        throw new Error(`the OPFS storage pool is unavailable (is the app open in another tab?): ${why}`);
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay *= 2;
    }
  }
}

const ready: Promise<Executor> = sqlite3InitModule().then((sqlite3) =>
  createExecutor(sqlite3, { installPool }),
);

let tail: Promise<unknown> = Promise.resolve();

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  const { id, req } = event.data;
  tail = tail.then(async () => {
    let reply: WorkerReply;
    try {
      const executor = await ready;
      reply = { id, ok: true, value: await executor.execute(req) };
    } catch (e) {
      reply = { id, ok: false, error: describe(e) };
    }
    try {
      scope.postMessage(reply);
    } catch (e) {
      scope.postMessage({ id, ok: false, error: describe(e) } satisfies WorkerReply);
    }
  });
};
