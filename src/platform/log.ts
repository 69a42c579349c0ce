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
