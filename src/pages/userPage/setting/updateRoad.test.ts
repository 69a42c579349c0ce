/*
 * Checks the update flow of `updateRoad`: when a package is offered, how its file is named, how
 * progress is shown, and how `UpdateDownload` ends. The table tests call pure functions. The
 * download tests run a real `CommonApi` against a local server in test mode, with `recordingFiles`
 * in place of a disk, so a test first sets the server's behaviour through `serve` and then calls
 * `run`. The installer test swaps module-wide state and puts it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommonApi } from '../../../api/CommonApi';
import {
  InstallUnavailableError,
  packageInstaller,
  setPackageInstaller,
} from '../../../platform/packageInstaller';
import {
  captureLog,
  launchWith,
  recordingFiles,
  startServer,
  type RunningServer,
} from '../../../testSupport';
import { offeredUpdate, packagePath, progressView, UpdateDownload } from './updateRoad';

// The rule is inequality, not order: '1.0.1' is offered over '1.0.2' just as '1.0.3' is. The
// comparison is strict and comes before the conversion to text, so the number 103 differs from
// '103' and is offered. A missing version or URL offers nothing.
describe('the version decision', () => {
  const url = 'http://x/a.apk';
  it.each([
    [{ version: '1.0.3', ossUrl: url }, '1.0.2', true],
    [{ version: '1.0.1', ossUrl: url }, '1.0.2', true],
    [{ version: '1.0.2', ossUrl: url }, '1.0.2', false],
    [{ version: '1.0.3' }, '1.0.2', false],
    [{ ossUrl: url }, '1.0.2', false],
    [{ version: '1.0.3', ossUrl: url }, null, true],
    [{ version: 103, ossUrl: url }, '103', true],
    [null, '1.0.2', false],
    [[], '1.0.2', false],
  ])('%j against %j offers: %s', (result, current, offered) => {
    expect(offeredUpdate(result, current) != null).toBe(offered);
  });

  // Slashes and spaces become "_" while dots stay, so '../../etc/x y' turns into '.._.._etc_x_y',
  // which is one file name and cannot climb out of the cache directory.
  it.each([
    ['1.2.0', '/ext/downLoadCache/release1.2.0.apk'],
    ['../../etc/x y', '/ext/downLoadCache/release.._.._etc_x_y.apk'],
    ['1.0-beta_2', '/ext/downLoadCache/release1.0-beta_2.apk'],
  ])('version %j is saved as %s', (version, path) => {
    expect(packagePath('/ext', version)).toBe(path);
  });

  // The ratio is clamped to 0..1 before it is scaled: 512 of 1024 gives 0.5, hence 300 of 600, and
  // 1200 of 1000 stops at 600. A total of -1 allows no ratio, so `done` alone decides between
  // empty and full.
  it.each([
    [512, 1024, false, 300, '50.00%'],
    [0, 100, false, 0, '0.00%'],
    [1200, 1000, false, 600, '100.00%'],
    [5000, -1, false, 0, '0.00%'],
    [5000, -1, true, 600, '100.00%'],
  ])('progress %i of %i (done %s): bar %i, %s', (received, total, done, width, percent) => {
    expect(progressView(received, total, done)).toEqual({ width, percent });
  });
});

describe('downloading against the stand-in', () => {
  let server: RunningServer;
  let api: CommonApi;
  let files: ReturnType<typeof recordingFiles>;
  // A function rather than a constant, because `server` is assigned only in `beforeAll`, after
  // this block has been collected.
  const url = () => `${server.url}/downloads/lanqi-1.0.1.apk`;
  // Sets how the server answers the downloads that follow, so it has to be awaited before `run`.
  const serve = (settings: Record<string, unknown>) =>
    fetch(`${server.url}/api/__test/download`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(settings),
    });
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());
  // The reset comes first so that settings posted by one test do not reach the next. The token is
  // signed by the running server itself, and `files` must exist before the `CommonApi` that writes
  // into it.
  beforeEach(async () => {
    await fetch(`${server.url}/api/__test/reset`, { method: 'POST' });
    await launchWith({ userId: 1, token: server.state.auth.sign(1) });
    files = recordingFiles();
    api = new CommonApi({ baseUrl: server.url, files });
    log = captureLog();
  });
  afterEach(() => log.restore());
  // Declared below the hooks that use it, which works because they run only after the whole block
  // has been evaluated.
  let log: ReturnType<typeof captureLog>;

  it('is done only once every byte is written, under the package name', async () => {
    await serve({ chunkDelay: 5 });
    const download = new UpdateDownload('/t/a.apk', api);
    const seen: boolean[] = [];
    // `onProgress` is an arrow function bound to its instance, so the original can be called
    // detached. The wrapper has to be installed before `run`, which reads the property when it
    // starts the download.
    const report = download.onProgress;
    download.onProgress = (received, total) => {
      report(received, total);
      seen.push(download.done);
    };
    await download.run(url());
    // Without this count the next check would also pass on an empty list, since `every` is true
    // when there is nothing to test.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every((d) => !d)).toBe(true);
    expect([download.done, download.failed, download.received, download.total]).toEqual([
      true,
      false,
      65536,
      65536,
    ]);
    expect(files.bytes('/t/a.apk')?.length).toBe(65536);
  });

  it('without a size: 0% until done, then complete', async () => {
    await serve({ contentLength: false, chunkDelay: 1 });
    const download = new UpdateDownload('/t/b.apk', api);
    const views: string[] = [];
    const report = download.onProgress;
    download.onProgress = (r, t) => {
      report(r, t);
      views.push(progressView(download.received, download.total, download.done).percent);
    };
    await download.run(url());
    // The set folds the repeated reports into one value: each of them showed 0%, however many
    // bytes had arrived.
    expect(new Set(views)).toEqual(new Set(['0.00%']));
    expect(download.done).toBe(true);
    expect(progressView(download.received, download.total, download.done).percent).toBe('100.00%');
  });

  it('a cut-short download fails and leaves no package', async () => {
    await serve({ cutAt: 40000 });
    const download = new UpdateDownload('/t/c.apk', api);
    await download.run(url());
    expect([download.done, download.failed]).toEqual([false, true]);
    // Bytes go to a ".part" file first and the rename is skipped on failure, so nothing ever
    // appears under the package name. `run` itself resolves, and the failure shows only in
    // `failed`.
    expect(files.bytes('/t/c.apk')).toBeUndefined();
  });

  it('two downloads of one version each finish into the one package file', async () => {
    await serve({ chunkDelay: 2 });
    const a = new UpdateDownload('/t/d.apk', api);
    const b = new UpdateDownload('/t/d.apk', api);
    // Each run writes to a temporary name with its own UUID, so the chunks cannot mix. Both then
    // rename to the same path, and the file left there still has one package's 65536 bytes.
    await Promise.all([a.run(url()), b.run(url())]);
    expect([a.done, b.done]).toEqual([true, true]);
    expect(files.bytes('/t/d.apk')?.length).toBe(65536);
  });
});

describe('the installer', () => {
  it('in the browser refuses with a clear message; a fake is handed path and app id', async () => {
    // Null selects the default installer, which here rejects. The same call at the end keeps the
    // fake from leaking into later tests.
    setPackageInstaller(null);
    await expect(packageInstaller().install('/x.apk', 'com.lanqi.app')).rejects.toBeInstanceOf(
      InstallUnavailableError,
    );
    const calls: string[][] = [];
    // The comma expression records the arguments and then yields 'ok' as the result.
    setPackageInstaller({ install: async (path, id) => (calls.push([path, id]), 'ok') });
    expect(await packageInstaller().install('/x.apk', 'com.lanqi.app')).toBe('ok');
    expect(calls).toEqual([['/x.apk', 'com.lanqi.app']]);
    setPackageInstaller(null);
  });
});
