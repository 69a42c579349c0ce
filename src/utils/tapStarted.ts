import { loginHolder } from './loginState';

/**
 * Requests a tap starts before the page it opens exists: that page takes the reply instead of
 * asking again, so its first content waits for the network and not for the page's slide and first
 * render as well. Each reply is taken once, by the same user, within a few seconds of the tap;
 * anything else asks afresh.
 */
const FRESH_MS = 5000;

interface Started {
  at: number;
  user: unknown;
  reply: Promise<unknown>;
}

const started = new Map<string, Started>();

const who = () => loginHolder()?.userId ?? null;

/** Starts `request` for the page the tap opens; answers its reply as well. */
export function startOnTap<T>(key: string, request: () => Promise<T>): Promise<T> {
  const now = performance.now();
  for (const [k, s] of started) if (now - s.at > FRESH_MS) started.delete(k);
  const reply = request();
  // The taker sees a failure; one nobody takes is not an unhandled rejection.
  reply.catch(() => {});
  started.set(key, { at: now, user: who(), reply });
  return reply;
}

/** The reply a tap started under `key`, once; null when there is none (or it is stale). */
export function takeStarted<T>(key: string): Promise<T> | null {
  const s = started.get(key);
  started.delete(key);
  if (!s || performance.now() - s.at > FRESH_MS || s.user !== who()) return null;
  return s.reply as Promise<T>;
}
