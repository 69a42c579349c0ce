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

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

const stored = new UserModel(1, { phone: '13800000000' });
stored.nickName = '旧昵称';

async function holder(values: Record<string, unknown>, baseUrl = server.url) {
  const launch = await launchWith({ userId: 1, token: server.state.auth.sign(1), ...(values as object) });
  return { launch, control: new AppUserControl(new UserApi({ baseUrl })) };
}

describe('profile load', () => {
  it('shows the stored profile before the server answers, then stores the server one', async () => {
    const { launch, control } = await holder({ userInfo: stored.toMap() });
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
    await control.getUserInFromApi();
    expect(control.userModel?.nickName).toBe('旧昵称');
  });

  it('nothing stored and a failing call: no profile, nothing written', async () => {
    const { launch, control } = await holder({}, 'http://127.0.0.1:1');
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
    put(new AppSocketControl(), 'run');
    control.userId = 7;
    control.getFocusCount();
    expect(emits.map((e) => [e.emitName, e.jsonString])).toEqual([
      ['followingsCount', '{"fansId":7}'],
      ['fansCount', '{"userId":7}'],
    ]);
  });

  it.each([
    [{ emitName: 'followingsCount', count: '12' }, 12, 0],
    [{ emitName: 'fansCount', count: '3' }, 0, 3],
    [{ emitName: 'fansCount', count: 'x3' }, 0, 0],
  ])('acknowledgement %j', async (payload, followings, fans) => {
    const { control } = await holder({});
    control.emitFollowersCountCallBack(payload);
    control.userModel = new UserModel(1);
    control.emitFollowersCountCallBack(payload);
    expect([control.userModel.followingsCount, control.userModel.fansCount]).toEqual([followings, fans]);
  });
});
