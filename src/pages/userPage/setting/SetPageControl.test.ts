/*
 * Runs the settings controller against a running test server and checks both ends: the profile
 * record on the client and the user stored by the server. Each test begins with a reset store, a
 * signed-in user 5 and a loaded profile, so an edit can be followed from the call to the stored
 * value. Refusals are planted for one request at a time. The last group checks what a logout
 * leaves behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserApi } from '../../../api/UserApi';
import { AppUserControl } from '../../../controller/AppUserControl';
import { navigation, resetNavigation } from '../../../framework/navigation';
import { put } from '../../../framework/registry';
import { captureLog, launchWith, refuseNext, startServer, type RunningServer } from '../../../testSupport';
import type { AppLaunchControl } from '../../../controller/AppLaunchControl';
import { SetPageControl } from './SetPageControl';
import { nicknameFits } from './ChangeNikeNamePage';

let server: RunningServer;
let launch: AppLaunchControl;
let control: SetPageControl;
let log: ReturnType<typeof captureLog>;

/**
 * Must be awaited before the edit, as it makes the next profile update fail and leaves the one
 * after it alone.
 */
const refuseNextChange = () => refuseNext(server, 'PATCH', '/api/users/update-profile');
const snackbars = () =>
  navigation.entries.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address is read from server.url
  // later.
  server = await startServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.store.reset();
  resetNavigation();
  launch = await launchWith({
    userId: 5,
    token: server.state.auth.sign(5),
    userRoles: { id: 1, roleName: 'x' },
    searchHistory: ['a'],
  });
  const api = new UserApi({ baseUrl: server.url });
  const users = put(new AppUserControl(api), 'run');
  users.userId = 5;
  // The record is set before initControl runs, so the controller finds it and skips its own fetch.
  users.userModel = await api.getUserInfo();
  control = new SetPageControl(api);
  await control.initControl();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  resetNavigation();
});

describe('profile edits', () => {
  it('takes the holder’s record', () => {
    // Identity, not equality: the controller must edit the holder's own object, or its edits would
    // not reach other readers of that record.
    expect(control.user).toBe(launch && put(new AppUserControl(), 'run').userModel);
    expect(control.user?.sex).toBe('未选择');
  });

  it.each([
    ['nickName', 'nickname', '七个字的昵称'],
    ['userAvatar', 'avatar', 'http://x/new.png'],
  ] as const)('%s is changed and sent as %s', async (field, key, value) => {
    expect(await control.changeField(field, key, value)).toBe(true);
    expect(control.user![field]).toBe(value);
    const stored = server.state.store.user(5)! as unknown as Record<string, unknown>;
    expect(stored[key]).toBe(value);
  });

  it.each([
    ['a planted refusal', '新名字'],
    ['an empty nickname, which the back end refuses', ''],
  ])('%s puts the old value back and says so', async (name, text) => {
    const before = control.user!.nickName;
    // The empty nickname needs no planted refusal, since the server turns it down by itself.
    if (name === 'a planted refusal') await refuseNextChange();
    expect(await control.changeField('nickName', 'nickname', text)).toBe(false);
    expect(control.user!.nickName).toBe(before);
    expect(snackbars()).toEqual(['修改失败']);
  });

  it('birthday: sent as 1990-5-3 and shown; refused, restored', async () => {
    expect(await control.changeBirthday([1990, 5, 3])).toBe(true);
    expect([control.user!.birthday, server.state.store.user(5)!.birthday]).toEqual(['1990-5-3', '1990-5-3']);
    await refuseNextChange();
    expect(await control.changeBirthday([1991, 6, 4])).toBe(false);
    // The refused date was already written to the record while the request ran, so this checks
    // that the earlier one came back.
    expect(control.user!.birthday).toBe('1990-5-3');
  });

  it.each([
    [1, '女'],
    [2, '男'],
  ] as const)('gender %i is set as %s only once the back end took it', async (value, label) => {
    await refuseNextChange();
    expect(await control.changeSex(value, label)).toBe(false);
    expect(control.user!.sex).toBe('未选择');
    expect(await control.changeSex(value, label)).toBe(true);
    // The client keeps the label and the server the number: 1 goes with 女, 2 with 男.
    expect([control.user!.sex, server.state.store.user(5)!.gender]).toEqual([label, value]);
  });

  it.each([
    ['一二三四五六七', true],
    ['一二三四五六七八', false],
    ['', true],
  ])('nickname %j fits: %s', (text, fits) => {
    expect(nicknameFits(text)).toBe(fits);
  });
});

describe('logout', () => {
  it('leaves only "hasGuide" in the store, no login and no profile, and opens the role choice', async () => {
    await control.logout();
    // True only because logout erases the store before it writes the flag.
    expect(launch.store.read('hasGuide')).toBe(true);
    for (const key of ['token', 'userId', 'userInfo', 'userRoles', 'searchHistory'])
      expect(launch.store.hasData(key)).toBe(false);
    expect([launch.token, launch.userId]).toEqual([null, null]);
    const users = put(new AppUserControl(), 'run');
    expect([users.userId, users.userModel]).toEqual([null, null]);
    expect(navigation.open.map((e) => e.kind)).toEqual(['page']);
  });
});
