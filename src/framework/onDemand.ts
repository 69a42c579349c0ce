// Code loaded on demand, and taps that open something.

/** A page's or a view's code that did not arrive (offline, or a file gone after a new release). */
export class CodeLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(`code failed to load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'CodeLoadError';
  }
}

export function isCodeLoadError(error: unknown): error is CodeLoadError {
  return error instanceof CodeLoadError;
}

/** Told of a failed load behind a tap; start-up sets it to log and show the network toast. */
let onLoadFailure: (error: CodeLoadError) => void = (error) => console.error(error);

export function setLoadFailureHandler(handler: (error: CodeLoadError) => void): void {
  onLoadFailure = handler;
}

/**
 * Loads on-demand code for a tap. A failure is reported once and resolves with null, so the tap
 * does nothing more; nothing of it is remembered, and the next tap loads anew.
 */
export async function loadCode<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (e) {
    onLoadFailure(new CodeLoadError(e));
    return null;
  }
}

/**
 * One tap, one opening: calls made while the previous one is still running (its code loading, a
 * store write before the opening) are ignored. A failure of `run` reaches the caller and frees
 * the next call.
 */
export function oneAtATime<A extends unknown[]>(
  run: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let busy = false;
  return async (...args: A) => {
    if (busy) return;
    busy = true;
    try {
      await run(...args);
    } finally {
      busy = false;
    }
  };
}
