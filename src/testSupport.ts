// Test-only helpers: the stand-in back end and a registered login. Imported by unit tests only.
import axios from 'axios';
import { expect } from 'vitest';
import { AppLaunchControl } from './controller/AppLaunchControl';
import { put, resetRegistry } from './framework/registry';
import { KvStore, memoryBackend, type KvValue } from './platform/KvStore';
import { registerNativeSide } from './platform/MethodChannel';
import { createSocketIoNative } from './platform/socketIoNative';
import { SocketChannel } from './socket_io/SocketChannel';
import { setLogSink } from './utils/log';
import { MyRequest } from './utils/MyRequest';
import { startServer, type RunningServer } from '../dev-backend/server';

export { startServer, type RunningServer };

/** A fresh registry with an AppLaunchControl over a memory store holding `stored`. */
export async function launchWith(stored: Record<string, KvValue> = {}): Promise<AppLaunchControl> {
  resetRegistry();
  KvStore.resetForTest();
  const raw = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  await KvStore.init(memoryBackend(raw));
  const launch = put(new AppLaunchControl(), 'run');
  launch.userId = typeof stored.userId === 'number' ? stored.userId : null;
  launch.token = typeof stored.token === 'string' ? stored.token : null;
  return launch;
}

/** Console lines written through the logger while a test runs. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((...args) =>
    lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')),
  );
  return { lines, restore };
}

/** The next `method` `path` request to a test-mode stand-in is refused with a 400. */
export async function refuseNext(server: RunningServer, method: string, path: string): Promise<void> {
  await fetch(`${server.url}/api/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method, path, status: 400, body: { message: '拒绝' } }),
  });
}

/**
 * Points the app's own back-end address at `url`, so pages that make their clients and sockets
 * themselves talk to a test's stand-in. Returns the undo.
 */
export function pointBackEndAt(url: string): () => void {
  const addresses = MyRequest as unknown as { baseUrl: string; orderUrl: string };
  const was = { baseUrl: addresses.baseUrl, orderUrl: addresses.orderUrl };
  Object.assign(addresses, { baseUrl: url, orderUrl: url });
  return () => Object.assign(addresses, was);
}

/**
 * happy-dom's Response made from a text has no body stream, and axios's fetch adapter probes for
 * one before it streams any reply: page tests in happy-dom give it a Response that has one.
 * Returns the undo.
 */
export function streamRepliesInHappyDom(): () => void {
  type Body = ConstructorParameters<typeof Response>[0];
  class StreamResponse extends Response {
    constructor(body?: Body, init?: ResponseInit) {
      super(typeof body === 'string' ? new Blob([body]).stream() : body, init);
    }
  }
  const was = axios.defaults.env;
  axios.defaults.env = { ...was, Response: StreamResponse as NonNullable<typeof was>['Response'] };
  return () => {
    axios.defaults.env = was;
  };
}

/**
 * Download storage that records what reaches it: the bytes of each file, the order of events, and
 * the most chunks ever handed over and not yet written (a writer that buffers shows more than one).
 */
export function recordingFiles(writeDelay = 0) {
  const files = new Map<string, Uint8Array[]>();
  const events: string[] = [];
  let pending = 0;
  let mostPending = 0;
  const recorder = {
    events,
    get mostPending() {
      return mostPending;
    },
    /** The file's bytes, or undefined when there is no such file. */
    bytes(path: string): Buffer | undefined {
      const chunks = files.get(path);
      return chunks && Buffer.concat(chunks);
    },
    paths: () => [...files.keys()],
    async open(path: string) {
      events.push('open ' + path);
      const chunks: Uint8Array[] = [];
      files.set(path, chunks);
      return {
        async write(chunk: Uint8Array) {
          pending++;
          mostPending = Math.max(mostPending, pending);
          if (writeDelay > 0) await new Promise((r) => setTimeout(r, writeDelay));
          chunks.push(chunk.slice());
          pending--;
        },
        async close() {
          events.push('close ' + path);
        },
        async abort() {
          events.push('abort ' + path);
          files.delete(path);
        },
      };
    },
    async rename(from: string, to: string) {
      const chunks = files.get(from);
      if (!chunks) throw new Error(`no file at ${from}`);
      events.push(`rename ${from} ${to}`);
      files.delete(from);
      files.set(to, chunks);
    },
  };
  return recorder;
}

/**
 * The browser's real socket client as the "socket_io" native side, on a fresh channel: every call
 * the app makes of it is added to the list returned.
 */
export function recordRealSocketIo(): [string, Record<string, unknown>][] {
  const calls: [string, Record<string, unknown>][] = [];
  SocketChannel.reset();
  registerNativeSide('socket_io', (callApp) => {
    const real = createSocketIoNative(callApp);
    return {
      handle(method, args) {
        calls.push([method, args as Record<string, unknown>]);
        return real.handle(method, args);
      },
    };
  });
  return calls;
}

/** Waits, a few milliseconds at a time and two seconds at most, until `ok()` holds; fails if it never does. */
export async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}
