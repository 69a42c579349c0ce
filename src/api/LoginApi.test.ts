/*
 * Tests sign-in, the SMS code, the version check and the file download against one server started
 * on a free port. All tests of the file share that server, so a test that edits its store has to
 * put it back, while the launch setup and the log capture are renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, launchWith, recordingFiles, startServer, type RunningServer } from '../testSupport';
import { CommonApi } from './CommonApi';
import { LoginApi } from './LoginApi';

let server: RunningServer;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await launchWith();
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Nothing is expected to listen on port 1, so a connection there fails.
 */
const offline = 'http://127.0.0.1:1';

describe('LoginApi', () => {
  it('signs in a new phone: 200 with a token whose payload names the user', async () => {
    // The code is passed as a number here; `login` sends it as text through `String(code)`.
    const res = (await new LoginApi({ baseUrl: server.url }).login(123456, '13900009999', [2], []))!;
    expect(res.code).toBe(200);
    const token = (res.data as { access_token: string }).access_token;
    // The middle one of the token's three dot-separated parts is its payload, JSON in base64url;
    // the signature is not checked here.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
      userId: number;
    };
    expect(server.state.store.user(payload.userId)?.phone).toBe('13900009999');
  });

  it.each([
    ['a wrong code', true, '000000', 400, { message: '验证码错误' }],
    ['an unreachable back end', false, '123456', 500, null],
  ])('sign-in with %s', async (_name, reachable, code, status, data) => {
    const api = new LoginApi({ baseUrl: reachable ? server.url : offline });
    const res = (await api.login(code, '13900009999', [], []))!;
    expect(res.code).toBe(status);
    if (data) expect(res.data).toMatchObject(data);
    else expect(res.data).toBeNull();
  });

  it('sendMsg: data when sent, the error object on 400, no data when unreachable', async () => {
    const api = new LoginApi({ baseUrl: server.url });
    expect((await api.sendMsg('13900009999')).data).toMatchObject({ message: '验证码已发送' });
    const refused = await api.sendMsg('139');
    expect([refused.code, (refused.data as { message: string }).message]).toEqual([400, '手机号格式不正确']);
    const failed = await new LoginApi({ baseUrl: offline }).sendMsg('13900009999');
    expect([failed.code, failed.data]).toEqual([500, null]);
  });
});

describe('CommonApi', () => {
  it('the latest version, and none when nothing is published', async () => {
    const api = new CommonApi({ baseUrl: server.url });
    expect(await api.getNewVersion()).toMatchObject({ version: '1.0.1' });
    server.state.store.data.appVersions = [];
    expect(await api.getNewVersion()).toBeNull();
    // The next test reads the published version for its download address, so the emptied list must
    // not outlive this test.
    server.state.store.reset();
  });

  it('downloads with progress and fails when the download fails', async () => {
    const files = recordingFiles();
    const api = new CommonApi({ baseUrl: server.url, files });
    const { ossUrl } = (await api.getNewVersion()) as { ossUrl: string };
    const progress: [number, number][] = [];
    await api.downLoadFile(ossUrl, '/tmp/update.apk', (received, total) => progress.push([received, total]));
    // The last progress call must report all bytes received, 65536 of 65536, and the saved file
    // must have that same length.
    expect(progress.at(-1)).toEqual([65536, 65536]);
    expect(files.bytes('/tmp/update.apk')?.length).toBe(65536);
    await expect(
      api.downLoadFile(`${server.url}/downloads/missing.apk`, '/tmp/x', () => {}),
    ).rejects.toThrow();
  });
});
