/*
 * Drives LoginProvider against an HTTP server that is started once and shared by the tests.
 * `provider` seeds a store, registers a user control with a mocked `init` and opens the login with
 * a collector for its closing result. Tests then type, tap and compare the snackbars left in
 * `navigation`, the provider's fields and what reached the API or the store. The spies on
 * `loginApi` call through, so replies come from the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../api/LoginApi';
import { AppUserControl } from '../../controller/AppUserControl';
import { navigation, resetNavigation } from '../../framework/navigation';
import { put } from '../../framework/registry';
import { KvStore, type KvBackend, type memoryBackend } from '../../platform/KvStore';
import { captureLog, launchWith, startServer, type RunningServer } from '../../testSupport';
import { LoginProvider } from './LoginProvider';

let server: RunningServer;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  log = captureLog();
});
// Runs after a failed test too, so leftover snackbars or faked intervals don't reach the next one.
afterEach(() => {
  log.restore();
  resetNavigation();
  vi.useRealTimers();
});

const notices = () =>
  navigation.entries
    .filter((e) => e.kind === 'snackbar')
    .map((e) => [e.snackbar!.title, e.snackbar!.message]);

/**
 * The default `baseUrl` is evaluated at each call, after `beforeAll` has set `server`; passing
 * undefined selects it too.
 */
async function provider(stored: Record<string, unknown> = {}, baseUrl = server.url) {
  const launch = await launchWith(stored as never);
  const user = Object.create(AppUserControl.prototype) as AppUserControl;
  user.init = vi.fn(async () => {});
  // Kept under 'run' because `signIn` calls `releaseOwner('user')` shortly before it looks this
  // control up.
  put(user, 'run');
  const c = new LoginProvider(new LoginApi({ baseUrl }));
  const closed: string[] = [];
  c.opened((result) => closed.push(result));
  return { c, launch, user, closed };
}

describe('sign-in checks, in their order', () => {
  // Each row satisfies the checks before its own and fails there, which pins the order. The last
  // column holds just the flags that differ from the clean state.
  it.each([
    ['agreement not ticked', false, '', '', '请阅读用户协议并同意', {}],
    ['no phone', true, '', '', '手机号不能为空', { phoneEmpty: true }],
    ['a 10-digit phone', true, '1390000123', '', '手机号格式不正确', { phoneIsOk: false }],
    ['no code', true, '13900001234', '', '短信验证码不能为空', { codeEmpty: true }],
  ])('%s', async (_name, agreed, phone, code, message, flags) => {
    const { c } = await provider();
    const login = vi.spyOn(c.loginApi, 'login');
    if (agreed) c.toggleAgreement();
    c.phoneChange(phone);
    c.inputCode(code);
    await c.clickLoginButton();
    expect(notices()).toEqual([['登录提示', message]]);
    expect({ phoneEmpty: c.phoneEmpty, phoneIsOk: c.phoneIsOk, codeEmpty: c.codeEmpty }).toEqual({
      phoneEmpty: false,
      phoneIsOk: true,
      codeEmpty: false,
      ...flags,
    });
    expect(login).not.toHaveBeenCalled();
  });

  it('editing a field clears its marks', async () => {
    const { c } = await provider();
    c.toggleAgreement();
    c.phoneChange('123');
    // '123' fails the length check and sets `phoneIsOk` to false; the later tap has a full number,
    // gets past that check and marks the empty code instead.
    await c.clickLoginButton();
    c.phoneChange('13900001234');
    await c.clickLoginButton();
    c.inputCode('1');
    expect([c.phoneIsOk, c.phoneEmpty, c.codeEmpty]).toEqual([true, false, false]);
  });
});

describe('sign-in', () => {
  async function ready(stored: Record<string, unknown> = {}, baseUrl?: string) {
    const p = await provider(stored, baseUrl);
    p.c.toggleAgreement();
    p.c.phoneChange('13900001234');
    p.c.inputCode('123456');
    return p;
  }

  it('stores token and user id before initApp, loads the user and closes with "login success"', async () => {
    // `signIn` reduces the stored role to its id, giving [3]; with no `userTags` stored the tag
    // list is empty.
    const { c, launch, user, closed } = await ready({ userRoles: { id: 3, roleName: 'x' } });
    const login = vi.spyOn(c.loginApi, 'login');
    let seenAtInit: unknown[] = [];
    // Notes what the store holds at the moment of the call; a write moved after `initApp` would
    // show up as a missing value.
    const initApp = vi.spyOn(launch, 'initApp').mockImplementation(async () => {
      seenAtInit = [typeof launch.store.read('token'), launch.store.read('userId')];
    });
    await c.clickLoginButton();
    const userId = server.state.store.data.users.find((u) => u.phone === '13900001234')!.id;
    expect(login).toHaveBeenCalledWith('123456', '13900001234', [3], []);
    expect(initApp).toHaveBeenCalledOnce();
    expect(seenAtInit).toEqual(['string', userId]);
    expect(user.init).toHaveBeenCalledWith(userId);
    expect(closed).toEqual(['login success']);
    // Success leaves the button locked while the page closes; the next `opened` unlocks it.
    expect(c.buttonLoading).toBe(true);
  });

  it('ignores taps while a sign-in is under way; a new opening makes the button usable', async () => {
    const { c, launch } = await ready();
    vi.spyOn(launch, 'initApp').mockResolvedValue();
    const login = vi.spyOn(c.loginApi, 'login');
    // The first call sets `buttonLoading` before its first await, so the second, made in the same
    // tick, returns at once.
    await Promise.all([c.clickLoginButton(), c.clickLoginButton()]);
    expect(login).toHaveBeenCalledOnce();
    c.opened(() => {});
    expect(c.buttonLoading).toBe(false);
  });

  it("a 400 refusal shows the back end's message on white; nothing stored", async () => {
    const { c, launch, closed } = await ready();
    c.inputCode('000000');
    await c.clickLoginButton();
    expect(notices()).toEqual([['登录提示', '验证码错误']]);
    expect(navigation.entries.at(-1)!.snackbar!.backgroundColor).toBe('#FFFFFF');
    expect([c.buttonLoading, launch.store.hasData('token'), closed]).toEqual([false, false, []]);
  });

  it('an unreachable back end shows the server failure; nothing stored', async () => {
    // A rejected request and a result without usable data end in the same text, so the test holds
    // whichever way the API reports the lost connection.
    const { c, launch } = await ready({}, 'http://127.0.0.1:1');
    await c.clickLoginButton();
    expect(notices()).toEqual([['登录提示', '登录失败，服务器异常,请重试']]);
    expect([c.buttonLoading, launch.store.hasData('token'), launch.store.hasData('userId')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('storage that refuses the user id: no half login stored, the storage is named, not the server', async () => {
    const { c, launch, closed } = await ready();
    const backend = (launch.store as unknown as { backend: KvBackend }).backend;
    const set = backend.set.bind(backend);
    vi.spyOn(backend, 'set').mockImplementation(async (key, raw) => {
      // The token is written first and succeeds; failing on the second write exercises the removal
      // in `signIn`'s catch.
      if (key === 'userId') throw new DOMException('quota', 'QuotaExceededError');
      return set(key, raw);
    });
    const refused = vi.fn();
    KvStore.onWriteRefused = refused;
    await c.clickLoginButton();
    expect(refused).toHaveBeenCalledOnce();
    expect(notices()).toEqual([]);
    expect([c.buttonLoading, launch.store.hasData('token'), launch.store.hasData('userId'), closed]).toEqual([
      false,
      false,
      false,
      [],
    ]);
    // Looks past the store into the backend, where the token had already been written and had to
    // be removed again.
    expect((backend as ReturnType<typeof memoryBackend>).data).toEqual({});
  });
});

describe('code request', () => {
  it('counts down from 59 a second after the reply and allows a new request after 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { c } = await provider();
    c.phoneChange('13900001234');
    await c.sendMsg();
    expect([c.sendMsgString, c.sending]).toEqual(['正在发送', true]);
    // Tick k shows 60 - k: tick 1 gives 59, tick 59 gives 1, and tick 60 replaces the 0 at once
    // with the resend label and clears `sending`.
    vi.advanceTimersByTime(1000);
    expect(c.sendMsgString).toBe('59秒后重新发送');
    vi.advanceTimersByTime(58_000);
    expect(c.sendMsgString).toBe('1秒后重新发送');
    vi.advanceTimersByTime(1000);
    expect([c.sendMsgString, c.sending]).toEqual(['重新发送', false]);
  });

  // '1390000123x' has 11 characters, so it passes the provider's length check and is refused by
  // the server. Without a reply there is no 400 message to show, hence no notice.
  it.each([
    ['a sent code', '13900001234', undefined, '正在发送', [], true],
    ['a 400 refusal', '1390000123x', undefined, '发送失败', [['登录提示', '手机号格式不正确']], false],
    ['no reply', '13900001234', 'http://127.0.0.1:1', '发送失败', [], false],
  ])(
    '%s: label, notice and whether a new request may follow',
    async (_n, phone, url, label, shown, counting) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { c } = await provider({}, url);
      c.phoneChange(phone);
      const send = vi.spyOn(c.loginApi, 'sendMsg');
      await c.sendMsg();
      expect([c.sendMsgString, notices(), c.sending]).toEqual([label, shown, counting]);
      // A running countdown keeps `sending` true and blocks this second request; after a failure
      // it goes out, making two calls.
      await c.sendMsg();
      expect(send).toHaveBeenCalledTimes(counting ? 1 : 2);
    },
  );

  it('a number not 11 characters long is refused before anything is sent', async () => {
    const { c } = await provider();
    const send = vi.spyOn(c.loginApi, 'sendMsg');
    c.phoneChange('1390000123');
    await c.sendMsg();
    expect([notices(), c.phoneIsOk, c.sendMsgString, send.mock.calls.length]).toEqual([
      [['登录提示', '手机号格式不正确']],
      false,
      '获取验证码',
      0,
    ]);
  });

  it('a second opening starts from the initial values, countdown stopped', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { c } = await provider();
    c.toggleAgreement();
    c.phoneChange('13900001234');
    c.inputCode('123456');
    await c.sendMsg();
    vi.advanceTimersByTime(3000);
    c.opened(() => {});
    // An interval still alive would overwrite the label during these three seconds.
    vi.advanceTimersByTime(3000);
    expect([c.phone, c.code, c.isAgreement, c.sendMsgString, c.sending]).toEqual([
      '',
      '',
      false,
      '获取验证码',
      false,
    ]);
    const login = vi.spyOn(c.loginApi, 'login');
    // Phone and code are empty as well, but the cleared tick is checked first.
    await c.clickLoginButton();
    expect(notices().at(-1)).toEqual(['登录提示', '请阅读用户协议并同意']);
    expect(login).not.toHaveBeenCalled();
  });

  it('an empty phone marks the hint and sends nothing', async () => {
    const { c } = await provider();
    const send = vi.spyOn(c.loginApi, 'sendMsg');
    await c.sendMsg();
    expect([c.phoneEmpty, send.mock.calls.length]).toEqual([true, 0]);
  });
});
