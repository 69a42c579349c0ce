/// <reference lib="webworker" />
// The page's one SQLite instance: the OPFS pool allows a single owner per origin, so every
// database of the page lives in this worker and requests are answered strictly in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createExecutor, type Executor } from './executor';
import { NO_FILE_SYSTEM, POOL_HELD } from './failures';
import type { WorkerCall, WorkerReply } from './types';
import { logFailure } from '../log';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Right after a reload the previous page's worker may still hold the files for a moment. */
const INSTALL_ATTEMPTS = 6;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // The pool needs both the directory and synchronous access handles (missing in some private windows).
  if (
    typeof navigator === 'undefined' ||
    !navigator.storage?.getDirectory ||
    typeof (self as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle === 'undefined'
  ) {
    throw new Error(`${NO_FILE_SYSTEM}: this browser offers no OPFS with synchronous access handles`);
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
        // After the retries the likely holder is another tab of the app.
        throw new Error(`${POOL_HELD}: the OPFS storage pool is unavailable: ${why}`);
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay *= 2;
    }
  }
}

// All of the start-up work begins as the worker loads, before the page asks for a database: the
// page starts this worker early so that the work overlaps the main script's parse.
const ready: Promise<Executor> = sqlite3InitModule().then((sqlite3) => {
  const executor = createExecutor(sqlite3, { installPool });
  executor.preparePool();
  return executor;
});

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

function send(reply: WorkerReply): void {
  try {
    scope.postMessage(reply);
  } catch (e) {
    scope.postMessage({ id: reply.id, ok: false, error: describe(e) } satisfies WorkerReply);
  }
}

// Requests wait here in arrival order; consecutive writes to one database that waited together
// commit as one transaction (a burst of incoming messages would otherwise pay one sync each).
const queue: WorkerCall[] = [];
let draining = false;

// A task boundary without a timer's clamp: requests already posted are delivered to the queue.
const tick = new MessageChannel();
let wake: (() => void) | null = null;
tick.port1.onmessage = () => wake?.();
const nextTask = () =>
  new Promise<void>((resolve) => {
    wake = resolve;
    tick.port2.postMessage(null);
  });

async function drain(): Promise<void> {
  draining = true;
  try {
    while (queue.length > 0) {
      const executor = await ready.catch((e: unknown) => e as Error);
      await nextTask();
      const call = queue.shift()!;
      if (executor instanceof Error) {
        send({ id: call.id, ok: false, error: describe(executor) });
        continue;
      }
      const { req } = call;
      if (req.op === 'run') {
        const group = [call];
        while (queue[0]?.req.op === 'run' && (queue[0].req as typeof req).handle === req.handle)
          group.push(queue.shift()!);
        if (group.length > 1) {
          const results = executor.runGroup(
            req.handle,
            group.map((c) => c.req as typeof req),
          );
          results.forEach((r, i) =>
            send(
              r.ok
                ? { id: group[i].id, ok: true, value: r.value }
                : { id: group[i].id, ok: false, error: r.error },
            ),
          );
          continue;
        }
      }
      try {
        send({ id: call.id, ok: true, value: await executor.execute(req) });
      } catch (e) {
        send({ id: call.id, ok: false, error: describe(e) });
      }
    }
  } finally {
    draining = false;
  }
}

scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  queue.push(event.data);
  if (!draining) logFailure(drain());
};
