import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_USER_ID } from './seed';
import { startServer, type RunningServer } from './server';
import { call } from './testServer';

// Without `testMode` the hook routes are not registered, so these paths end in the not-found
// handler.
describe('outside test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  it.each(['/api/__test/reset', '/api/__test/token'])('%s does not exist', async (path) => {
    const res = await call(server.url, 'POST', path, { body: { userId: TEST_USER_ID } });
    expect(res.status).toBe(404);
  });
});

describe('in test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());

  it('mints a token that the server accepts', async () => {
    const { body } = await call(server.url, 'POST', '/api/__test/token', { body: { userId: TEST_USER_ID } });
    const { token } = body as { token: string };
    const me = await call(server.url, 'GET', '/api/users/profile', { token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ id: TEST_USER_ID });
  });

  // A negative lifetime puts the expiry in the past, so the token is well formed but already
  // refused when first used.
  it('mints an expired token on request', async () => {
    const { body } = await call(server.url, 'POST', '/api/__test/token', {
      body: { userId: TEST_USER_ID, expiresIn: -1 },
    });
    const me = await call(server.url, 'GET', '/api/users/profile', {
      token: (body as { token: string }).token,
    });
    expect(me.status).toBe(401);
  });

  it('refuses a token for an unknown user', async () => {
    const res = await call(server.url, 'POST', '/api/__test/token', { body: { userId: 9999 } });
    expect(res.status).toBe(400);
  });

  it('reset restores the seed', async () => {
    // Kept as a number, not as a reference to the array: reset replaces the whole data object,
    // which is also why the later checks read `store.data` afresh.
    const before = server.state.store.data.users.length;
    // The phone number belongs to no seeded user, so `autoRegistration` creates one and the count
    // rises by exactly one.
    const signin = await call(server.url, 'POST', '/api/sessions/signin', {
      body: {
        loginType: 'PHONE_SMS',
        phone: '13700000000',
        code: '123456',
        autoRegistration: true,
        tagIds: [],
        roleIds: [],
      },
    });
    expect(signin.status).toBe(200);
    expect(server.state.store.data.users).toHaveLength(before + 1);

    const reset = await call(server.url, 'POST', '/api/__test/reset');
    expect(reset.status).toBe(200);
    expect(server.state.store.data.users).toHaveLength(before);
    const { access_token } = signin.body as { access_token: string };
    // The token was issued to the user that the reset removed, so it no longer opens a profile.
    expect((await call(server.url, 'GET', '/api/users/profile', { token: access_token })).status).toBe(401);
  });

  it("counts a user's realtime and comment sockets, and a room's, until they disconnect", async () => {
    // Signed with the server's own `TokenAuth`, so the handshake accepts it without a login
    // request.
    const token = server.state.auth.sign(TEST_USER_ID);
    const open = async (path: string, options: { join?: string; token?: string }) => {
      // `forceNew` gives each socket a connection of its own instead of sharing one per server,
      // and without reconnection a closed socket stays closed, so the counts can fall to zero.
      const socket = connect(server.url + path, {
        query: options.join ? { join: options.join } : {},
        auth: options.token ? { token: options.token } : {},
        forceNew: true,
        reconnection: false,
      });
      // Resolves only once connected; a refused handshake rejects and fails the test instead of
      // leaving it hanging.
      await new Promise<void>((resolve, reject) =>
        socket.once('connect', () => resolve()).once('connect_error', reject),
      );
      return socket;
    };
    const counts = async () => [
      (await call(server.url, 'GET', `/api/__test/user-sockets?userId=${TEST_USER_ID}`)).body,
      (await call(server.url, 'GET', '/api/__test/room-sockets?room=lesson:5')).body,
    ];
    const sockets: Socket[] = [
      await open('/', { token }),
      await open('/comments', { join: 'lesson:5', token }),
      // Logged out: in the room, but nobody's.
      await open('/comments', { join: 'lesson:5' }),
    ];
    // The user owns one socket of each kind, while the room holds two, because the logged-out one
    // counts there as well.
    expect(await counts()).toEqual([{ sockets: 1, comments: 1 }, { sockets: 2 }]);
    for (const s of sockets) s.disconnect();
    // The server learns of a disconnect some time after the client's call returns, so the counts
    // are polled until they reach zero.
    await vi.waitFor(async () =>
      expect(await counts()).toEqual([{ sockets: 0, comments: 0 }, { sockets: 0 }]),
    );
  });
});

describe('square hooks and the square answers', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());

  it('generated posts lead the feed with pictures; a removed post answers likes with 404', async () => {
    const { body } = await call(server.url, 'POST', '/api/__test/mini-blogs', { body: { count: 12 } });
    const { ids } = body as { ids: number[] };
    expect(ids).toHaveLength(12);
    // The sort decodes to ["createdAt","DESC"], newest first. The ids come back in order of
    // creation, so the last of the twelve must lead the feed.
    const feed = await call(server.url, 'GET', '/api/mini-blog?sort=%5B%22createdAt%22%2C%22DESC%22%5D');
    const first = (feed.body as Record<string, unknown>[])[0];
    expect(first.miniblogid).toBe(ids.at(-1));
    // The request named no picture count, so three is what a generated post gets by default.
    expect(first.miniblogimages).toHaveLength(3);

    const token = server.state.auth.sign(TEST_USER_ID);
    await call(server.url, 'POST', '/api/__test/mini-blogs/remove', { body: { id: ids[0] } });
    const like = await call(server.url, 'PUT', `/api/mini-blog/like?targetId=${ids[0]}`, { token });
    expect(like.status).toBe(404);
    expect(like.body).toMatchObject({ message: expect.any(String) });
  });

  it('posts filed under a topic, their authors taking turns; a deleted author has no planet', async () => {
    // The topic may hold posts already, so only the difference is checked. The range [0,99] is
    // wide enough to show old and new posts together.
    const before = await call(server.url, 'GET', '/api/mid-topic-miniblog/9?range=%5B0%2C99%5D');
    const { body } = await call(server.url, 'POST', '/api/__test/mini-blogs', {
      body: { count: 25, topicId: 9, userIds: [1, 2, 6, 0], pictures: 0 },
    });
    const { ids } = body as { ids: number[] };
    expect(ids).toHaveLength(25);
    const all = await call(server.url, 'GET', '/api/mid-topic-miniblog/9?range=%5B0%2C99%5D');
    const added = (all.body as Record<string, unknown>[]).length - (before.body as unknown[]).length;
    expect(added).toBe(25);
    // Looked up by post id, so the check does not depend on the order in which the topic lists its
    // posts.
    const planetOf = new Map(
      (all.body as Record<string, unknown>[]).map((p) => [p.miniblogid, p.userplanetid]),
    );
    // Authors are taken in turn from [1, 2, 6, 0]: the first four posts belong to users 1, 2, 6
    // and 0, whose planets are 3, 5, 3 and none. Id 0 is accepted as the deleted author, unlike
    // the unknown id 404 below.
    expect(ids.slice(0, 4).map((id) => planetOf.get(id))).toEqual([3, 5, 3, null]);
    for (const bad of [
      { count: 1, topicId: 999 },
      { count: 1, userIds: [] },
      { count: 1, userIds: [404] },
    ])
      expect((await call(server.url, 'POST', '/api/__test/mini-blogs', { body: bad })).status).toBe(400);
  });

  it('influencer posts fill the popular list, or empty it', async () => {
    // `clear` empties the list before adding, so exactly three remain whatever was there; with a
    // count of 0 it leaves nothing.
    await call(server.url, 'POST', '/api/__test/blogs', { body: { count: 3, clear: true } });
    const list = (await call(server.url, 'GET', '/api/blogs')).body as Record<string, unknown>[];
    expect(list).toHaveLength(3);
    expect(list.every((b) => typeof b.coverImage === 'string' && typeof b.videoId === 'number')).toBe(true);
    await call(server.url, 'POST', '/api/__test/blogs', { body: { count: 0, clear: true } });
    expect((await call(server.url, 'GET', '/api/blogs')).body).toEqual([]);
  });

  it('"ilike" is true or false for the token\'s user', async () => {
    const token = server.state.auth.sign(TEST_USER_ID);
    const feed = await call(server.url, 'GET', '/api/mini-blog', { token });
    // A set keeps each distinct value once, so a single null or missing flag among the posts is
    // enough to fail the check.
    const flags = new Set((feed.body as Record<string, unknown>[]).map((p) => p.ilike));
    expect([...flags].every((f) => typeof f === 'boolean')).toBe(true);
  });

  it('the storage takes a 10 MB form upload and refuses one over 20 MB with 413', async () => {
    const form = (size: number) => {
      const f = new FormData();
      f.set('token', 'x');
      f.set('file', new Blob([new Uint8Array(size)]), 'p.png');
      return f;
    };
    const small = await fetch(server.url + '/qiniu-upload', { method: 'POST', body: form(10 * 1024 * 1024) });
    // 401 means the size was accepted and the made-up token was refused. The larger form carries
    // the same token but gets 413, so the size limit answers first.
    expect(small.status).toBe(401);
    const big = await fetch(server.url + '/qiniu-upload', { method: 'POST', body: form(21 * 1024 * 1024) });
    expect(big.status).toBe(413);
  });
});

describe('held replies', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());

  /** The request's status once answered, or "waiting" while it is held. */
  const started = (path: string) => {
    // Updated when the reply arrives, so callers get a function that reads the current value; a
    // plain property would stay "waiting" for good.
    let status: number | 'waiting' = 'waiting';
    const done = fetch(server.url + path).then((res) => (status = res.status));
    return { status: () => status, done };
  };
  // That a request is still held cannot be awaited, so the tests allow 150 ms in which an unheld
  // one would have been answered.
  const settle = () => new Promise((r) => setTimeout(r, 150));

  it('holds the matching requests until released, then answers them and holds no more', async () => {
    // The method is given in lower case here and in upper case at the release; both mean the same
    // hold.
    await call(server.url, 'POST', '/api/__test/hold', { body: { method: 'get', path: '/api/planets' } });
    // The second request differs only in its query string, which plays no part in matching, so
    // both are held and the release reports 2.
    const [a, b] = [started('/api/planets'), started('/api/planets?x=1')];
    const other = started('/api/lessons');
    await settle();
    expect([a.status(), b.status()]).toEqual(['waiting', 'waiting']);
    expect(await other.done).toBe(200);

    const released = await call(server.url, 'POST', '/api/__test/release', {
      body: { method: 'GET', path: '/api/planets' },
    });
    expect(released.body).toEqual({ released: 2 });
    expect([await a.done, await b.done]).toEqual([200, 200]);
    // The release ended the hold as well; otherwise this call would never return.
    expect((await call(server.url, 'GET', '/api/planets')).status).toBe(200);
  });

  it('a trailing "*" holds every path under it but never the test routes; reset lets them go', async () => {
    // The same hold is placed twice on purpose: one reset has to clear both, or the waiting
    // requests would stay stuck on the second.
    await call(server.url, 'POST', '/api/__test/hold', { body: { method: 'GET', path: '/api/*' } });
    await call(server.url, 'POST', '/api/__test/hold', { body: { method: 'GET', path: '/api/*' } });
    const held = [started('/api/planets'), started('/api/lessons')];
    await settle();
    expect(held.map((r) => r.status())).toEqual(['waiting', 'waiting']);
    expect((await call(server.url, 'GET', '/api/__test/user-sockets?userId=1')).status).toBe(200);
    expect((await call(server.url, 'POST', '/api/__test/reset')).status).toBe(200);
    expect(await Promise.all(held.map((r) => r.done))).toEqual([200, 200]);
    // The reset already let the waiting requests go, so nothing is left to count.
    expect(await call(server.url, 'POST', '/api/__test/release')).toMatchObject({ body: { released: 0 } });
  });

  it.each([
    ['after: the route runs, its reply waits for the release', 'after', 200],
    ['drop: the route runs, its reply is cut off', 'drop', 'closed'],
  ])('%s', async (_n, mode, outcome) => {
    const token = server.state.auth.sign(1);
    await call(server.url, 'POST', '/api/__test/hold', {
      body: { method: 'POST', path: '/api/chat-msgs', mode },
    });
    let status: number | 'waiting' | 'closed' = 'waiting';
    const done = fetch(server.url + '/api/chat-msgs', {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ receiverId: 2, content: 'held', contentType: 'text' }),
    })
      // A reply only counts once its body has arrived whole.
      .then(async (res) => {
        // `fetch` resolves as soon as the headers are in, so a connection cut during the body
        // shows only here, as a rejection that ends in "closed".
        await res.text();
        return (status = res.status);
      })
      .catch(() => (status = 'closed'));
    await settle();
    // Stored already, whatever happens to the reply.
    expect(server.state.store.data.chatMsgs.at(-1)).toMatchObject({ content: 'held', senderId: 1 });
    // Checked for "after" only: a dropped reply may already have failed by now, so its status at
    // this point is not fixed.
    if (mode === 'after') expect(status).toBe('waiting');
    // Sent without a body, it names no particular hold and still ends the one set above. In
    // "after" mode `done` cannot settle before this.
    await call(server.url, 'POST', '/api/__test/release');
    await done;
    expect(status).toBe(outcome);
  });

  // A path alone is not enough: the method is missing, so the hold is turned down with 400 instead
  // of applying to every method.
  it('refuses a hold without method and path', async () => {
    expect((await call(server.url, 'POST', '/api/__test/hold', { body: { path: '/api/x' } })).status).toBe(
      400,
    );
  });
});
