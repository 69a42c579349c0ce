import { WORKER_START_FAILED, type EarlyWorker } from './earlyWorker';
import type { SqlBackend, SqlRequest, WorkerCall, WorkerReply } from './types';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The page side of the database worker. At the first request it adopts the worker the page started
 * early, or else starts one, and keeps it for the page's life: a second instance would be refused
 * the OPFS pool.
 */
export function createWorkerBackend(
  start: () => Worker,
  adopt: () => EarlyWorker | null = () => null,
): SqlBackend {
  let worker: Worker | null = null;
  let failure: Error | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function fail(error: Error): void {
    failure = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  }

  const startFailed = (why: string) => new Error(`本地数据库启动失败: ${why}`);

  function ensureWorker(): Worker {
    if (worker) return worker;
    const early = adopt();
    const started = early?.worker ?? start();
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new Error(reply.error));
    };
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(startFailed(event.message || WORKER_START_FAILED));
    };
    started.onmessageerror = () => fail(new Error('本地数据库通信失败'));
    worker = started;
    // It failed before anyone listened: the first request reports it rather than waiting forever.
    if (early?.error) fail(startFailed(early.error));
    return started;
  }

  return {
    request(req: SqlRequest): Promise<unknown> {
      if (failure) return Promise.reject(failure);
      let target: Worker;
      try {
        target = ensureWorker();
      } catch (e) {
        fail(startFailed(e instanceof Error ? e.message : String(e)));
        return Promise.reject(failure);
      }
      if (failure) return Promise.reject(failure);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        target.postMessage({ id, req } satisfies WorkerCall);
      });
    },
  };
}
