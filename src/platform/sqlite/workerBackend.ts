import type { SqlBackend, SqlRequest, WorkerCall, WorkerReply } from './types';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The page side of the database worker. The worker is started at the first request and kept for
 * the page's life: a second instance would be refused the OPFS pool.
 */
export function createWorkerBackend(start: () => Worker): SqlBackend {
  let worker: Worker | null = null;
  let failure: Error | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function fail(error: Error): void {
    failure = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  }

  function ensureWorker(): Worker {
    if (worker) return worker;
    const started = start();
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
      fail(new Error(`本地数据库启动失败: ${event.message || 'the database worker could not start'}`));
    };
    started.onmessageerror = () => fail(new Error('本地数据库通信失败'));
    worker = started;
    return started;
  }

  return {
    request(req: SqlRequest): Promise<unknown> {
      if (failure) return Promise.reject(failure);
      let target: Worker;
      try {
        target = ensureWorker();
      } catch (e) {
        fail(new Error(`本地数据库启动失败: ${e instanceof Error ? e.message : String(e)}`));
        return Promise.reject(failure);
      }
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        target.postMessage({ id, req } satisfies WorkerCall);
      });
    },
  };
}
