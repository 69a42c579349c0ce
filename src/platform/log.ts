// The one logger of the application. Callers pass plain values; nothing here adds headers or tokens,
// and callers must never hand it a token, an Authorization header or a key.

type Sink = (...args: unknown[]) => void;

let sink: Sink | null = null;

export const log = {
  info: (...args: unknown[]) => (sink ?? console.log)(...args),
  // Failures the app handles itself are warnings, not console errors.
  error: (...args: unknown[]) => (sink ?? console.warn)(...args),
};

/** Tests capture console lines through this. */
export function setLogSink(next: Sink | null): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/**
 * Ends work that nothing waits for: a failure is written to the console, never left unhandled.
 * No work (a toast refused while another shows: false) is fine.
 */
export function logFailure(
  work: PromiseLike<unknown> | false | null | undefined | void,
  what?: string,
): void {
  if (!work) return;
  Promise.resolve(work).catch((e: unknown) => (what ? log.error(what, e) : log.error(e)));
}

/**
 * Logs every promise rejection nothing handled. The browser still reports it as well: the listener
 * only makes sure it reaches the app's own log.
 */
export function installRejectionLog(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
    log.error('未处理的异步错误', event.reason instanceof Error ? event.reason.message : event.reason),
  );
}
