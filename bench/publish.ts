// What a bench page hands the bench script: its result, or the error that stopped it.
type BenchWindow = Window & { __benchResult?: unknown; __benchError?: string };

export function publish(work: Promise<unknown>): void {
  const w = window as BenchWindow;
  const out = document.getElementById('out')!;
  work.then(
    (result) => {
      w.__benchResult = result;
      out.textContent = JSON.stringify(result, null, 2);
    },
    (e: unknown) => {
      w.__benchError = e instanceof Error ? e.message : String(e);
      out.textContent = 'failed: ' + w.__benchError;
    },
  );
}
