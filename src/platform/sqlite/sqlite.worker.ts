/// <reference lib="webworker" />
// The page's one SQLite instance: the OPFS pool allows a single owner per origin, so every
// database of the page lives in this worker and requests are answered strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createExecutor, type Executor } from './executor';
import type { WorkerCall, WorkerReply } from './types';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready: Promise<Executor> = sqlite3InitModule().then((sqlite3) =>
  createExecutor(sqlite3, {
    installPool: async (s) => {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        throw new Error('this browser offers no origin private file system');
      }
      return s.installOpfsSAHPoolVfs({});
    },
  }),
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
