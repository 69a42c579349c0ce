/*
 * Runs getDynamicList and the planet lookup behind it against a local development server. One
 * server serves the whole file; before each test the store is reset, a user is signed in and a
 * SquareController is registered and loaded, since the default lookup finds it in the registry.
 * The tests check the returned posts and, for the lookups, the requests the server received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopularApi } from '../../api/PopularApi';
import { SquareApi } from '../../api/SquareApi';
import { UserApi } from '../../api/UserApi';
import { put } from '../../framework/registry';
import { arrived } from '../../../dev-backend/testServer';
import { captureLog, launchWith, startServer, type RunningServer } from '../../testSupport';
import { SquareController } from '../squarePage/SquareController';
import { getDynamicList } from './dynamicList';

let server: RunningServer;
let api: UserApi;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the clients take their base URL from server.url.
  server = await startServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.store.reset();
  await launchWith({ userId: 1, token: server.state.auth.sign(1) });
  const square = put(
    new SquareController(new SquareApi({ baseUrl: server.url }), new PopularApi({ baseUrl: server.url })),
    'run',
  );
  // Registering it loads the feed; let that finish so its requests stay out of these tests' log.
  await vi.waitFor(() => expect(square.loaded).toBe(true));
  api = new UserApi({ baseUrl: server.url });
  await arrived(server.url);
  log = captureLog();
});
afterEach(() => log.restore());

describe("a user's posts", () => {
  it('the first ten, each labelled with its planet from one lookup without repeats', async () => {
    const posts = await getDynamicList(api, 1);
    expect(posts).toHaveLength(10);
    expect(posts.every((p) => p.userId === 1 && p.level === '地球')).toBe(true);
    expect(posts.some((p) => p.iLike) && posts.some((p) => !p.iLike)).toBe(true);
    const lookups = (await arrived(server.url)).filter((r) => r.path === '/api/planets/ids');
    // getDynamicList passes one id per post, repeats included; the ten posts share planet 3, so a
    // single [3] shows that the lookup removed the repeats.
    expect(lookups.map((r) => r.query.ids)).toEqual(['[3]']);
  });

  it('a failed planet lookup keeps the posts without labels; a failed load gives none', async () => {
    // The third argument replaces the registry lookup, so the failure needs no server fault. The
    // error is caught after the posts are built, which is why all ten survive.
    const posts = await getDynamicList(api, 1, () => Promise.reject(new Error('down')));
    expect(posts).toHaveLength(10);
    expect(posts.every((p) => p.level == null)).toBe(true);
    const offline = new UserApi({ baseUrl: 'http://127.0.0.1:9', connectTimeout: 200 });
    expect(await getDynamicList(offline, 1)).toEqual([]);
  });

  it('the planet lookup answers names for ids, without repeats', async () => {
    const square = new SquareController(
      new SquareApi({ baseUrl: server.url }),
      new PopularApi({ baseUrl: server.url }),
    );
    expect(await square.getPlantNameWithPlantIdList([3, 5, 3])).toEqual([
      { id: 3, name: '地球' },
      { id: 5, name: '木星' },
    ]);
    const lookup = (await arrived(server.url)).find((r) => r.path === '/api/planets/ids');
    // Compares the raw query text, so the order of the ids and the space after the comma both
    // count.
    expect(lookup?.query.ids).toBe('[3, 5]');
  });
});
