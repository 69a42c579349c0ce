import { startTransition, useEffect, useState } from 'react';
import { logFailure } from './log';

const HIDDEN_PAGE_MS = 100;

/**
 * Resolves once the browser has painted the current changes: work started after it (building a
 * request, mounting what is off screen) no longer delays the frame that answers a tap.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    // A hidden page draws no frames: what waits for one goes on after a short while instead.
    const hidden = setTimeout(resolve, HIDDEN_PAGE_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(hidden);
        resolve();
      }, 0),
    );
  });
}

/** False while a view paints for the first time, true from just after: it can mount the rest then. */
export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let mounted = true;
    logFailure(afterPaint().then(() => mounted && startTransition(() => setDone(true))));
    return () => {
      mounted = false;
    };
  }, []);
  return done;
}
