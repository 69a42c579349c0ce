/*
 * Runs UserApi over real HTTP against a local test server and checks both the returned models and
 * the messages that reach the log. One server lives for the whole run, while its store, the login
 * as user 1, the api object and the log capture are set up again before each test, so tests may
 * edit the store freely. The block on wrongly shaped replies starts a second, bare server whose
 * JSON answers the test picks itself.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, launchWith, startServer, type RunningServer } from '../testSupport';
import { UserApi } from './UserApi';

let server: RunningServer;
let api: UserApi;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Tests follow users, rename user 1 and change the gender; without the reset those edits would
  // leak into the next test.
  server.state.store.reset();
  // Emptied in place, because the server goes on writing to this same array; the horoscope test
  // reads its first entry.
  server.horoscope.seen.length = 0;
  // The token belongs to user 1, so "own" profile, fans and friends below mean those of user 1.
  await launchWith({ userId: 1, token: server.state.auth.sign(1) });
  api = new UserApi({
    baseUrl: server.url,
    horoscopeUrl: server.horoscope.url,
    horoscopeAppKey: '0123456789abcdef',
  });
  log = captureLog();
});
afterEach(() => log.restore());

describe('profiles', () => {
  it('reads the own profile', async () => {
    const user = (await api.getUserInfo())!;
    expect(user).toMatchObject({ id: 1, nickName: '测试用户', phone: '13800000000', sex: '男', level: 3 });
    expect(user.planetName).toBe('地球');
    expect(user.roleName).toBe('创意编导');
    expect(user.isVip).toBe(false);
    // Only the ending is checked, since the part before it depends on the configured address.
    expect(user.userAvatar).toMatch(/\/avatar\.png$/);
  });

  it.each([
    [2, '男'],
    [1, '女'],
    [0, '未选择'],
  ])('gender %s reads as %s', async (gender, sex) => {
    // Edits the server's store directly, so the number travels through the real reply before it is
    // turned into a text.
    server.state.store.user(1)!.gender = gender;
    expect((await api.getUserInfo())!.sex).toBe(sex);
  });

  it('reads the membership expiry and the default planet', async () => {
    const me = server.state.store.user(1)!;
    me.vipExpiredAt = '2024-05-01T00:00:00.000Z';
    // No planet is found for 99, so the model falls back to level 0 and the default name.
    me.planetId = 99;
    const user = (await api.getUserInfo())!;
    expect(user.vipExpireTime).toBe('2024/05/01');
    expect([user.level, user.planetName]).toEqual([0, '海王星']);
  });

  // sex stays null for another user because getOtherUserInfo doesn't read the gender. For user 999
  // the reply carries no data, which returns null before anything throws; that is why the catch
  // message must be missing from the log.
  it("reads another user's profile; an unknown user gives none without the operation's message", async () => {
    const other = (await api.getOtherUserInfo(2))!;
    expect(other).toMatchObject({ id: 2, nickName: '小鹿剪辑', roleName: '摄影剪辑', sex: null });
    expect(await api.getOtherUserInfo(999)).toBeNull();
    expect(log.lines.join('\n')).not.toContain('获取其他用户异常');
  });
});

describe('changes succeed only with a 2xx reply', () => {
  it('follow, a refused second follow, unfollow, and the relation records', async () => {
    expect(await api.getRelationWithUserId(11)).toEqual([]);
    expect(await api.focusUser(1, 11)).toMatchObject({ fansId: 1, userId: 11 });
    expect(await api.getRelationWithUserId(11)).toEqual([{ fansId: 1, userId: 11 }]);
    // The 400 refusal carries an error body: not a success.
    expect(await api.focusUser(1, 11)).toBeNull();
    expect(await api.unFocusUser(1, 11)).toMatchObject({ fansId: 1, userId: 11 });
    // The record went with the first unfollow, so the repeat is refused and reads as null.
    expect(await api.unFocusUser(1, 11)).toBeNull();
  });

  it('refuses acting for another user', async () => {
    // A deep copy is needed: if the server changed the list in place, a plain reference would
    // change along with it and the comparison would pass regardless.
    const before = structuredClone(server.state.store.data.follows);
    expect(await api.focusUser(2, 3)).toBeNull();
    // User 2 does follow user 1 in the test data, so a server that skipped the ownership check
    // would really remove a record here.
    expect(await api.unFocusUser(2, 1)).toBeNull();
    expect(server.state.store.data.follows).toEqual(before);
  });

  it('updates one profile field, and a refused field is none', async () => {
    expect(await api.updateUser('nickname', '新名字')).toMatchObject({ nickname: '新名字' });
    expect(await api.updateUser('avatar', 'http://x/a.png')).toMatchObject({ avatar: 'http://x/a.png' });
    expect(await api.updateUser('isVip', true)).toBeNull();
    // A null result alone wouldn't prove that nothing was written, hence the look into the store.
    expect(server.state.store.user(1)!.isVip).toBe(false);
  });
});

describe('lists', () => {
  // The expected ids fit together: fans 6, 3, 5, 2 and followings 4, 5, 3, 2 share 5, 3 and 2,
  // which are the friends. The masked phones come from the server, as getFocusList passes the text
  // on unchanged.
  it('friends, fans and followings with their relations and avatars', async () => {
    const friends = await api.getFriendList();
    expect(friends.map((u) => [u.id, u.relation, u.nickName])).toEqual([
      [5, 'friend', '好物推荐官'],
      [3, 'friend', '阿杰说美食'],
      [2, 'friend', '小鹿剪辑'],
    ]);
    expect(friends[2].userAvatar).toMatch(/\/avatar\.png$/);
    const fans = (await api.getFansList())!;
    expect(fans.map((u) => [u.id, u.relation])).toEqual([
      [6, 'friend'],
      [3, 'friend'],
      [5, 'friend'],
      [2, 'friend'],
    ]);
    expect((await api.getFansList({ search: '阿杰' }))!.map((u) => u.id)).toEqual([3]);
    const focus = (await api.getFocusList())!;
    expect(focus.map((u) => [u.id, u.relation, u.phone])).toEqual([
      [4, 'focus', '138****0004'],
      [5, 'focus', '138****0005'],
      [3, 'focus', '138****0003'],
      [2, 'focus', '138****0002'],
    ]);
    expect(((await api.getFollowings(1, [2, 3, 4])) as { id: number }[]).map((u) => u.id).sort()).toEqual([
      2, 3, 4,
    ]);
  });

  it('the user directory and the role tags', async () => {
    const users = (await api.searchUsers()) as { id: number; createdAt: string }[];
    expect(users.length).toBeGreaterThan(1);
    // Comparing as text works because ISO times of one form sort in time order.
    expect(users[0].createdAt >= users[1].createdAt).toBe(true);
    expect(((await api.getAllRoles()) as unknown[]).length).toBe(5);
  });
});

describe('replies of the wrong shape', () => {
  let odd: http.Server;
  let oddUrl: string;
  // Maps a request path to the JSON body the bare server gives for it; a path without an entry is
  // answered with null.
  const replies: Record<string, unknown> = {};
  beforeAll(async () => {
    odd = http.createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      // The query is cut off first, so filter, range and sort don't matter for the lookup.
      res.end(JSON.stringify(replies[(req.url ?? '').split('?')[0]] ?? null));
    });
    // Port 0 lets the system choose a free port, so the address can be read only once listening
    // has begun.
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    oddUrl = `http://127.0.0.1:${(odd.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((r) => odd.close(() => r())));

  // Three ways to meet bad data: user 3 without "profile" throws and costs the whole friend list,
  // user 2 included; fans that are not a list are logged and give []; a profile that is an array
  // is logged and gives null.
  it('a friend without "profile" empties the list; fans as an object give an empty list', async () => {
    replies['/api/follows/friends'] = [
      { id: 2, nickname: 'a', profile: { avatar: '' } },
      { id: 3, nickname: 'b' },
    ];
    replies['/api/follows/fans'] = { id: 3 };
    replies['/api/users/profile'] = [1, 2];
    const oddApi = new UserApi({ baseUrl: oddUrl });
    expect(await oddApi.getFriendList()).toEqual([]);
    expect(await oddApi.getFansList()).toEqual([]);
    expect(await oddApi.getUserInfo()).toBeNull();
    const text = log.lines.join('\n');
    expect(text).toContain('获取好友列表失败-------');
    expect(text).toContain('/api/follows/fans----数据结果错误');
    expect(text).toContain('获取用户数据结构异常-----------');
  });
});

describe('the horoscope', () => {
  it('asks the outside service for the local date, without the authorization header', async () => {
    // Only Date is faked; the real timers keep running for the HTTP request.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March, so the address must hold 2024-3-5, without leading zeros.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
    try {
      const answer = await api.getConstellationData(3);
      expect(answer).toMatchObject({ status: 0, result: { astroid: 3 } });
    } finally {
      // Runs even when the request or an assertion fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
    const [seen] = server.horoscope.seen;
    expect(seen.url).toContain('/astro/fortune?astroid=3&date=2024-3-5&appkey=0123456789abcdef&filter=');
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('an unreachable service gives none and its message', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and the method's catch has
    // to answer.
    const offline = new UserApi({ baseUrl: server.url, horoscopeUrl: 'http://127.0.0.1:1' });
    expect(await offline.getConstellationData(3)).toBeNull();
    expect(log.lines.join('\n')).toContain('获取星座运势失败Api-----------');
  });
});
