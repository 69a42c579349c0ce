/*
 * Drives AppUserControl against a started test server, an address where calls fail, or an API
 * whose replies the test holds back, and checks the held profile, the stored one and the follow
 * counts. A login is set up through `launchWith` before a control is used, because the control
 * takes its store and its login ticket from there. The socket side is replaced by a recording
 * handler or a swapped `emit`. The last group moves the login between a request and its reply,
 * since a late reply must not reach the next user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserApi } from '../api/UserApi';
import { UserModel } from '../api/UserModel';
import { put } from '../framework/registry';
import type { KvValue } from '../platform/KvStore';
import { registerNativeSide, unregisterNativeSide } from '../platform/MethodChannel';
import { SocketChannel } from '../socket_io/SocketChannel';
import { launchWith, startServer, type RunningServer } from '../testSupport';
import { AppSocketControl } from './AppSocketControl';
import { AppUserControl } from './AppUserControl';
import type { AppLaunchControl } from './AppLaunchControl';
import type { NativeArgs } from '../socket_io/SocketChannel';
import { SetPageControl } from '../pages/userPage/setting/SetPageControl';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The id has to equal the one passed to `init`: a stored profile with another id is ignored.
 */
const stored = new UserModel(1, { phone: '13800000000' });
stored.nickName = '旧昵称';

/**
 * The `baseUrl` default is evaluated at call time, after `beforeAll` has set `server`. `values` is
 * spread last, so a test can add `userInfo` or override the login.
 */
async function holder(values: Record<string, unknown>, baseUrl = server.url) {
  const launch = await launchWith({ userId: 1, token: server.state.auth.sign(1), ...(values as object) });
  return { launch, control: new AppUserControl(new UserApi({ baseUrl })) };
}

describe('profile load', () => {
  it('shows the stored profile before the server answers, then stores the server one', async () => {
    const { launch, control } = await holder({ userInfo: stored.toMap() });
    // Not awaited on purpose: `init` runs synchronously up to the API call, so the stored profile
    // is already held on the next line.
    const loading = control.init(1);
    expect(control.userModel?.nickName).toBe('旧昵称');
    await loading;
    expect(control.userModel?.nickName).toBe('测试用户');
    expect(launch.store.read<{ [k: string]: KvValue }>('userInfo')?.nickName).toBe('测试用户');
  });

  it('a failing call keeps the stored profile and the store', async () => {
    const { launch, control } = await holder({ userInfo: stored.toMap() }, 'http://127.0.0.1:1');
    await control.init(1);
    expect(control.userModel?.nickName).toBe('旧昵称');
    expect(launch.store.read<{ [k: string]: KvValue }>('userInfo')?.nickName).toBe('旧昵称');
    // This path skips the store altogether, and a failed call must leave the held profile as it
    // is.
    await control.getUserInFromApi();
    expect(control.userModel?.nickName).toBe('旧昵称');
  });

  it('nothing stored and a failing call: no profile, nothing written', async () => {
    const { launch, control } = await holder({}, 'http://127.0.0.1:1');
    // The held profile has id 1, the same as the `init` id, so the check in `init` keeps it. The
    // null comes from the later branch: no reply and nothing stored.
    control.userModel = stored;
    await control.init(1);
    expect(control.userModel).toBeNull();
    expect(launch.store.hasData('userInfo')).toBe(false);
  });

  it('an empty id loads nothing', async () => {
    const { control } = await holder({});
    await control.init(null);
    expect([control.userId, control.userModel]).toEqual([null, null]);
  });
});

describe('follow counts', () => {
  const emits: Record<string, unknown>[] = [];
  beforeEach(() => {
    SocketChannel.reset();
    emits.length = 0;
    registerNativeSide('socket_io', () => ({
      handle(method, args) {
        if (method === 'socket_io_emit') emits.push(args as Record<string, unknown>);
        return method === 'socket_io_disconnect' ? false : null;
      },
    }));
  });
  afterEach(() => unregisterNativeSide('socket_io'));

  it("asks for the holder's own counts, followings first", async () => {
    const { control } = await holder({});
    // `getFocusCount` finds this control in the registry. As `init` was not called on it, no start
    // is waiting and both questions go out synchronously, so the check needs no await.
    put(new AppSocketControl(), 'run');
    control.userId = 7;
    control.getFocusCount();
    expect(emits.map((e) => [e.emitName, e.jsonString])).toEqual([
      ['followingsCount', '{"fansId":7}'],
      ['fansCount', '{"userId":7}'],
    ]);
  });

  // The two numbers are the expected followings and fans. 'x3' is not a whole number, so both
  // counts stay 0.
  it.each([
    [{ emitName: 'followingsCount', count: '12' }, 12, 0],
    [{ emitName: 'fansCount', count: '3' }, 0, 3],
    [{ emitName: 'fansCount', count: 'x3' }, 0, 0],
  ])('acknowledgement %j', async (payload, followings, fans) => {
    const { control } = await holder({});
    // With no profile held, the acknowledgement must be ignored without throwing; the same payload
    // is then applied to a real one.
    control.emitFollowersCountCallBack(payload);
    control.userModel = new UserModel(1);
    control.emitFollowersCountCallBack(payload);
    expect([control.userModel.followingsCount, control.userModel.fansCount]).toEqual([followings, fans]);
  });
});

describe('replies of an ended login', () => {
  /** A profile call that answers when the test says, with the back end's profile of user 7. */
  class HeldUserApi extends UserApi {
    /**
     * Replaced by every `getUserInfo` call, so it answers the latest request; before the first one
     * it does nothing.
     */
    answer: (user: UserModel | null) => void = () => {};
    override getUserInfo(): Promise<UserModel | null> {
      return new Promise((resolve) => (this.answer = resolve));
    }
  }
  const fresh = () => Object.assign(new UserModel(7), { nickName: '新资料' });

  type Ask = (control: AppUserControl, api: HeldUserApi) => Promise<void>;
  const asks: [string, Ask][] = [
    ['profile load, stored', (c) => c.init(7)],
    ['profile load, none stored', (c) => c.init(7)],
    ['getUserInFromApi', (c) => c.getUserInFromApi()],
    [
      'settings fetch',
      async (c, api) => {
        // `adopt` refuses a profile while one is held, so the one the test sets is removed first.
        c.userModel = null;
        await new SetPageControl(api).getUserBaseInfo();
      },
    ],
    [
      'count acknowledgement',
      async (c) => {
        // The swapped `emit` collects the callbacks instead of sending. Followings are asked for
        // first, so `acks[0]` belongs to 'followingsCount'.
        const socket = put(new AppSocketControl(), 'run').socketIo as unknown as { emit: unknown };
        const acks: ((p: NativeArgs) => unknown)[] = [];
        socket.emit = (ack: (p: NativeArgs) => unknown) => void acks.push(ack);
        c.getFocusCount();
        // Answered once the test has moved the login on (or not).
        await Promise.resolve();
        await Promise.resolve();
        acks[0]({ emitName: 'followingsCount', count: '12' });
      },
    ],
  ];
  const moments: [string, 'applied' | 'dropped', (launch: AppLaunchControl, c: AppUserControl) => void][] = [
    ['in its own login', 'applied', () => {}],
    [
      'after logout',
      'dropped',
      (launch, c) => {
        launch.endLogin();
        c.clear();
      },
    ],
    [
      'after another login',
      'dropped',
      (launch) => {
        // What a sign-in's initApp does to the login state, without starting the chat controllers.
        launch.endLogin();
        // The control still has `userId` 7 here, so comparing ids would let the reply through; the
        // login ticket has to stop it.
        Object.assign(launch, { userId: 8, token: 't8', loginGeneration: launch.loginGeneration + 1 });
      },
    ],
  ];
  // Crosses 5 asks with 3 moments, giving 15 cases.
  const cases = asks.flatMap(([ask, run]) =>
    moments.map(([when, outcome, move]) => [ask, when, outcome, run, move] as const),
  );

  it.each(cases)('%s landing %s: %s', async (ask, _when, outcome, run, move) => {
    const userInfo: Record<string, KvValue> =
      ask === 'profile load, none stored'
        ? {}
        : { userInfo: Object.assign(new UserModel(7), { nickName: '存的' }).toMap() as unknown as KvValue };
    const launch = await launchWith({ userId: 7, token: 't7', ...userInfo });
    const api = new HeldUserApi();
    const control = put(new AppUserControl(api), 'run');
    control.userId = 7;
    // Kept in a variable because logout takes the profile out of the control, while the count must
    // still be checked on this object.
    const model = (control.userModel = new UserModel(7));
    // Not awaited: the request has to start under user 7's login before `move` changes it.
    const asked = run(control, api);
    move(launch, control);
    if (ask === 'count acknowledgement') {
      await asked;
      expect(model.followingsCount).toBe(outcome === 'applied' ? 12 : 0);
      return;
    }
    api.answer(fresh());
    await asked;
    const shown = control.userModel?.nickName === '新资料';
    expect(shown ? 'applied' : 'dropped').toBe(outcome);
    const written = launch.store.read<{ [k: string]: KvValue }>('userInfo')?.nickName === '新资料';
    // Of these requests, the two profile loads write to the store; the others change what is shown
    // and leave the store alone.
    expect(written).toBe(outcome === 'applied' && ask.startsWith('profile load'));
  });

  it("never shows user 7's stored profile for user 8, also when 8's profile call fails", async () => {
    const seven = Object.assign(new UserModel(7), { nickName: '七号' });
    await launchWith({ userId: 8, token: 't8', userInfo: seven.toMap() });
    const api = new HeldUserApi();
    const control = new AppUserControl(api);
    // User 7 is both held and stored, so `init` has to drop the first and `getUserInfo` has to
    // ignore the second.
    control.userModel = seven;
    const loading = control.init(8);
    expect(control.userModel).toBeNull();
    api.answer(null);
    await loading;
    expect(control.userModel).toBeNull();
  });
});
