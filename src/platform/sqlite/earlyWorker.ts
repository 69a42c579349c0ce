// The database worker can be started by a tiny script in the built index.html, before the main
// bundle runs: its wasm compile and storage pool then overlap the bundle's parse and first run. The
// engine adopts that worker instead of starting a second one (the OPFS pool has a single owner).

/** Where the early script leaves what it started. */
export const EARLY_WORKER_KEY = '__earlyDatabaseWorker';

/** The early start: the worker, and the reason it failed when that happened before adoption. */
export interface EarlyWorker {
  worker: Worker;
  error: string | null;
}

export const WORKER_START_FAILED = 'the database worker could not start';

/**
 * The classic inline script for index.html that starts the worker at `url`. A failure to start
 * is left for the engine to report at the first open, after the store has been opened, as before.
 */
export function earlyWorkerScript(url: string): string {
  return (
    `(function(){try{var w=new Worker(${JSON.stringify(url)},{type:'module'});` +
    `var s={worker:w,error:null};` +
    `w.addEventListener('error',function(e){e.preventDefault();` +
    `if(s.error===null)s.error=e.message||${JSON.stringify(WORKER_START_FAILED)};});` +
    `window[${JSON.stringify(EARLY_WORKER_KEY)}]=s;}catch(e){}})();`
  );
}

/** Takes the early worker, once: later calls (and pages without the early script) get null. */
export function takeEarlyWorker(scope: object = globalThis): EarlyWorker | null {
  const holder = scope as Record<string, EarlyWorker | undefined>;
  const early = holder[EARLY_WORKER_KEY];
  if (!early) return null;
  delete holder[EARLY_WORKER_KEY];
  return early;
}
