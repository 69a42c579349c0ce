// Chromium driven over the DevTools pipe with nothing but the commands a figure needs. Playwright
// enables the Runtime domain on every page it drives, and with that on, V8 records a detailed stack
// for each Error the page creates (React creates a few as it loads), re-parsing the whole bundle
// for their source positions: a start-up figure taken through Playwright counts that work too.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export async function launchBare(executablePath) {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-cdp-'));
  let nextId = 1;
  const waiting = new Map();
  const proc = spawn(
    executablePath,
    [
      '--headless',
      // As Playwright launches it: the sandbox cannot start as root in a container.
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = proc.stdio;
  const gone = (e) => {
    for (const w of waiting.values())
      w.reject(new Error(`chromium went away during ${w.method}: ${e?.message ?? e}`));
    waiting.clear();
  };
  fromBrowser.on('error', gone);
  toBrowser.on('error', gone);
  proc.on('exit', (code) => gone(`exit code ${code}`));
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const w = message.id && waiting.get(message.id);
      if (!w) continue;
      waiting.delete(message.id);
      if (message.error) w.reject(new Error(`${w.method}: ${message.error.message}`));
      else w.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  /** A page in its own browser context (fresh storage and caches), at a phone's size. */
  async function newPage({ width, height, deviceScaleFactor }) {
    const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const cmd = (method, params) => send(method, params, sessionId);
    await cmd('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true });
    await cmd('Emulation.setTouchEmulationEnabled', { enabled: true });
    return {
      cmd,
      /** Runs `expression` (a promise is awaited) in the page and returns its JSON value. */
      async evaluate(expression) {
        const { result, exceptionDetails } = await cmd('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails)
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      },
      close: () => send('Target.disposeBrowserContext', { browserContextId }),
    };
  }

  return {
    newPage,
    async close() {
      await send('Browser.close').catch(() => {});
      await new Promise((resolve) => (proc.exitCode === null ? proc.once('exit', resolve) : resolve()));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
