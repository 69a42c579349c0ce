// Test helper (imported by *.test.ts only): an API class against a fresh stand-in back end, logged in
// as a seeded user, with the console lines captured.
import { AppLaunchControl } from '../controller/AppLaunchControl';
import { put, resetRegistry } from '../framework/registry';
import { KvStore, memoryBackend } from '../platform/KvStore';
import { expect } from 'vitest';
import { setLogSink } from '../utils/log';
import type { MyRequest, MyRequestOptions } from '../utils/MyRequest';
import { startServer, type RunningServer } from '../../dev-backend/server';
import { arrived, plantReply, type Arrived } from '../../dev-backend/testServer';

export interface ApiKit {
  server: RunningServer;
  /** Console lines since the last `reset`. */
  lines: string[];
  launch: AppLaunchControl;
  make<T extends MyRequest>(Api: new (options?: MyRequestOptions) => T): T;
  /** The same class pointed at a port where nothing listens. */
  offline<T extends MyRequest>(Api: new (options?: MyRequestOptions) => T): T;
  arrived(): Promise<Arrived[]>;
  plant(fault: {
    method: string;
    path: string;
    status: number;
    body?: unknown;
    contentType?: string;
  }): Promise<void>;
  loginAs(userId: number | null): void;
  /** Fresh seed, fresh log, logged in as `userId`. */
  reset(userId?: number): Promise<void>;
  close(): Promise<void>;
}

/** One row of an operation table: name, call, method, path, query, body, result. */
export type CallCase<A> = [
  string,
  (api: A) => Promise<unknown>,
  string,
  string,
  Record<string, unknown>,
  unknown,
  unknown,
];

/** The query as the back end parses it when the caller sets no list part ("sort" bare). */
export const standardQuery = (extra: Record<string, unknown> = {}) => ({
  filter: '{}',
  range: '[0,9]',
  sort: '',
  ...extra,
});

/** Runs a table row: the result, and the one request that arrived with the bearer token. */
export async function checkCall<A>(
  kit: ApiKit,
  api: A,
  [, run, method, path, query, body, result]: CallCase<A>,
) {
  expect(await run(api)).toEqual(result);
  const [req] = await kit.arrived();
  expect(req).toMatchObject({
    method,
    path,
    query,
    body,
    authorization: expect.stringMatching(/^bearer \S+$/),
  });
}

export async function apiKit(userId = 1): Promise<ApiKit> {
  const server = await startServer({ port: 0, testMode: true });
  const lines: string[] = [];
  resetRegistry();
  KvStore.resetForTest();
  await KvStore.init(memoryBackend({ hasGuide: 'true' }));
  const launch = put(new AppLaunchControl(), 'run');
  const restoreLog = setLogSink((...args) => lines.push(args.map(String).join(' ')));
  const kit: ApiKit = {
    server,
    lines,
    launch,
    make: (Api) => new Api({ baseUrl: server.url }),
    offline: (Api) => new Api({ baseUrl: 'http://127.0.0.1:9', connectTimeout: 1000 }),
    arrived: () => arrived(server.url),
    plant: (fault) => plantReply(server.url, fault),
    loginAs(id) {
      launch.userId = id;
      launch.token = id == null ? null : server.state.auth.sign(id);
    },
    async reset(id = userId) {
      server.state.store.reset();
      kit.loginAs(id);
      await arrived(server.url);
      lines.length = 0;
    },
    async close() {
      restoreLog();
      resetRegistry();
      KvStore.resetForTest();
      await server.close();
    },
  };
  kit.loginAs(userId);
  return kit;
}
