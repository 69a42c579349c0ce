/*
 * Runs the content API tests against a real server over HTTP and Socket.IO. One server and one
 * signed token serve all the tests, while the store is reset and the opened sockets are closed
 * after each test, so comments written by one test do not reach the next. The picture test follows
 * addresses found in JSON replies down to the stored bytes. The other groups check room events,
 * the JSON shape of refusals, and reading without a token.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEST_USER_ID } from '../seed';
import { startServer, type RunningServer } from '../server';
import { call } from '../testServer';

let server: RunningServer;
let token: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from server.url.
  server = await startServer({ port: 0 });
  token = server.state.auth.sign(TEST_USER_ID);
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is disconnected twice.
  for (const s of sockets.splice(0)) s.disconnect();
  server.state.store.reset();
});
afterAll(() => server.close());

/**
 * Drops the status, so a refused call shows up only as a body of the wrong shape.
 */
const get = async (path: string) => (await call(server.url, 'GET', path, { token })).body;

describe('seeded pictures and videos', () => {
  it('every picture and video address in the replies answers 200 with its content type', async () => {
    // The encoded range is "[0,99]", wide enough for the 30 or more posts expected below.
    const posts = (await get('/api/mini-blog?range=%5B0%2C99%5D')) as {
      miniblogimages: string[];
      useravatar: string;
    }[];
    // Some posts lack a cover or a video, and one names a missing file, on purpose.
    const blogs = ((await get('/api/blogs')) as { coverImage?: string; videoId?: number }[]).filter(
      (b) => b.coverImage != null && b.videoId != null && b.videoId <= 6,
    ) as { coverImage: string; videoId: number }[];
    const channels = (await get('/api/channels')) as { cover: string }[];
    const videos = await Promise.all(
      blogs.map(
        async (b) =>
          `${server.url}/qiniu/${((await get(`/api/videos/${b.videoId}`)) as { qiniuKey: string }).qiniuKey}`,
      ),
    );
    // Avatars and covers may repeat; the set fetches a shared address once and makes the count
    // below one of distinct pictures.
    const pictures = new Set([
      ...posts.flatMap((p) => [...p.miniblogimages, p.useravatar]),
      ...blogs.map((b) => b.coverImage),
      ...channels.map((c) => c.cover),
    ]);
    expect(posts.length).toBeGreaterThanOrEqual(30);
    expect(pictures.size).toBeGreaterThanOrEqual(20);
    for (const [addresses, type] of [
      [pictures, 'image/png'],
      [new Set(videos), 'video/webm'],
    ] as const) {
      for (const address of addresses) {
        // Checked before the fetch, so an address that points to another host fails here and is
        // not requested.
        expect(address.startsWith(`${server.url}/qiniu/`)).toBe(true);
        const res = await fetch(address);
        // The address stands on both sides so that a failed comparison names the file at fault.
        expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, type]);
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(500);
      }
    }
  });
});

describe('comment rooms', () => {
  it.each([
    ['mini-blog', '/api/mini-blog/comment', 'mini-blog:3'],
    ['popular', '/api/blogs/comment', 'popular:3'],
  ])('a new %s comment sends "UPDATED" to that post\'s room only', async (_kind, path, room) => {
    // Opens a connection of its own for each room, since the room name travels in the connection's
    // query. Without reconnection, a dropped socket stays dropped and cannot join again midway
    // through a test.
    const join = async (name: string) => {
      const socket = connect(`${server.url}/comments`, {
        query: { join: name },
        multiplex: false,
        reconnection: false,
      });
      // Registered before the wait, so afterEach closes the socket even when the connection never
      // comes up.
      sockets.push(socket);
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      return socket;
    };
    const mine = await join(room);
    // Turns "mini-blog:3" into "mini-blog:4", a room of the same kind for a neighbouring post.
    const other = await join(room.replace(':3', ':4'));
    let otherGot = 0;
    other.on('UPDATED', () => otherGot++);
    // The listener has to be in place before the POST, because the event may arrive ahead of the
    // HTTP reply.
    const updated = new Promise((resolve) => mine.once('UPDATED', resolve));
    const res = await call(server.url, 'POST', path, { token, body: { targetId: 3, content: '新评论' } });
    expect(res.status).toBe(200);
    expect(await updated).toMatchObject({ targetId: 3 });
    // Read after the event has reached the right room, not straight after the reply.
    expect(otherGot).toBe(0);
  });
});

describe('bad input gets the JSON the app reads', () => {
  it.each<[string, string, string, unknown, number]>([
    ['a body that is not JSON', 'POST', '/api/mini-blog/comment', '{"targetId":', 400],
    ['a body that is a list', 'POST', '/api/chat-msgs', [1, 2], 400],
    ['a target id that is not a number', 'PUT', '/api/mini-blog/like?targetId=abc', undefined, 400],
    ['a post that does not exist', 'GET', '/api/mini-blog/comments?targetId=999', undefined, 404],
    ['a like of a post that is gone', 'PUT', '/api/blogs/like?targetId=999', undefined, 404],
    ['a video that does not exist', 'GET', '/api/videos/99', undefined, 404],
    ['a topic that does not exist', 'GET', '/api/mid-topic-miniblog/99', undefined, 404],
    ['a planet id list that is not a list', 'GET', '/api/planets/ids?ids=3,5', undefined, 400],
    [
      'pictures that are not a JSON text',
      'POST',
      '/api/mini-blog',
      { body: 'x', images: ['a'], topicIds: '[]' },
      400,
    ],
    [
      "a message in another user's name",
      'POST',
      '/api/chat-msgs',
      { content: 'x', contentType: 'text', receiverId: 2, senderId: 3 },
      403,
    ],
    [
      "another user's history",
      'GET',
      `/api/chat-msgs?filter=${encodeURIComponent('{"chattingUserId":1,"userId":2}')}`,
      undefined,
      403,
    ],
  ])('%s → %i', async (_name, method, path, body, status) => {
    // A text body is sent exactly as written, so the broken JSON reaches the server's parser.
    // Other bodies, lists included, go through call.
    const raw = typeof body === 'string';
    const res = raw
      ? await fetch(server.url + path, {
          method,
          headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
          body,
        }).then(async (r) => ({ status: r.status, body: await r.json() }))
      : await call(server.url, method, path, { token, body });
    expect(res.status).toBe(status);
    // toEqual allows no further fields beside these two, and the pattern demands a message with at
    // least one non-blank character.
    expect(res.body).toEqual({ statusCode: status, message: expect.stringMatching(/\S/) });
  });

  it.each([
    ['PUT', '/api/mini-blog/like?targetId=1'],
    ['GET', '/api/my-follow-mini-blogs'],
    ['GET', '/api/messages'],
    ['POST', '/api/chat-msgs'],
  ])('%s %s without a token → 401 with a JSON body', async (method, path) => {
    // The POST row carries no body either, so its 401 also shows that the token is checked before
    // the body.
    const res = await call(server.url, method, path);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ statusCode: 401 });
  });

  it('the open lists answer without a token, and mark nothing liked', async () => {
    const res = await call(server.url, 'GET', '/api/mini-blog');
    expect(res.status).toBe(200);
    // Looks for the key itself: even "ilike: false" would fail, since a guest's posts must not
    // carry the field.
    expect((res.body as object[]).some((p) => 'ilike' in p)).toBe(false);
  });
});
