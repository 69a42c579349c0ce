/*
 * Runs TopicDetailControl against the test kit's server and checks paging, planet lookups,
 * rebuilds, overtaken loads and the login gate. Each test seeds topic 100 itself, so it needs the
 * reset before it: leftovers of a 25-post test would break the one that counts exactly 10.
 * Requests are judged by what reached the server, state by the controller's own fields.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PopularApi } from '../../../api/PopularApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { navigation, resetNavigation } from '../../../framework/navigation';
import { TopicDetailControl } from './TopicDetailControl';

let kit: ApiKit;
beforeAll(async () => (kit = await apiKit()));
beforeEach(async () => {
  await kit.reset();
  resetNavigation();
});
afterAll(() => kit.close());

const TOPIC = 100;
/** A new topic with `n` posts whose authors sit on the given planets in turn. */
function topicWith(n: number, planets: number[] = [3, 5, 3]) {
  const data = kit.server.state.store.data;
  data.topics.push({ id: TOPIC, title: '测试话题', des: null, createdAt: '2024-01-01T00:00:00Z' });
  const author = (planet: number) => data.users.find((u) => u.planetId === planet)!.id;
  for (let i = 0; i < n; i++) {
    const id = data.miniBlogs.reduce((m, p) => Math.max(m, p.id), 0) + 1;
    // Each post is a second older than the one before: p0 gets 00:01:00 and p24 gets 00:00:36, so
    // the order is never a tie.
    const createdAt = new Date(Date.UTC(2030, 0, 1, 0, 0, 60 - i)).toISOString();
    data.miniBlogs.push({
      id,
      userId: author(planets[i % planets.length]),
      body: `p${i}`,
      images: [],
      topicIds: [TOPIC],
      createdAt,
    });
  }
}
function control() {
  const c = new TopicDetailControl(kit.make(PopularApi));
  c.topicId = TOPIC;
  let rebuilds = 0;
  c.element = { rebuild: () => rebuilds++, mounted: true };
  // The count is handed out as a function, since a plain number would stay at the 0 it had on
  // return.
  return { c, rebuilds: () => rebuilds };
}
const ranges = async () =>
  (await kit.arrived())
    .filter((r) => r.path.startsWith('/api/mid-topic-miniblog/'))
    .map((r) => r.query.range);
/**
 * getList starts the planet lookup without awaiting it, so the lookup's request and the rebuild
 * can come after getList has resolved.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('TopicDetailControl', () => {
  it('25 posts come as 10, 10 and 5; a refresh after two load-mores asks page 2 next', async () => {
    topicWith(25);
    const { c } = control();
    await c.getList();
    expect(c.list.length).toBe(10);
    expect(await c.onUpRefresh()).toBe(false);
    expect(await c.onUpRefresh()).toBe(true);
    expect(c.list.length).toBe(25);
    // Sets the page counter from 3 back to 1, which is why the following load-more asks for
    // [10,19] and not [30,39].
    await c.onRefresh();
    await c.onUpRefresh();
    expect(await ranges()).toEqual(['[0,9]', '[10,19]', '[20,29]', '[0,9]', '[10,19]']);
  });

  it('exactly 10: the first load-more asks page 2, gets none and ends', async () => {
    topicWith(10);
    const { c } = control();
    await c.getList();
    // A full first page doesn't reveal the end; page 2 brings 0 posts, and 0 < 10 reports it.
    expect(await c.onUpRefresh()).toBe(true);
    expect(c.list.length).toBe(10);
  });

  it('planets 3, 5, 3 ask [3, 5] once, label both, and rebuild at the end of the lookup', async () => {
    topicWith(3);
    const { c, rebuilds } = control();
    await c.getList();
    await settle();
    const lookups = (await kit.arrived()).filter((r) => r.path === '/api/planets/ids');
    expect(lookups.map((r) => r.query.ids)).toEqual(['[3, 5]']);
    expect(c.list[0].level).toBe(c.list[2].level);
    expect(c.list[0].level).toBeTruthy();
    expect(rebuilds()).toBe(1);
  });

  it('a malformed page and a failed lookup still end loaded and rebuild', async () => {
    topicWith(3);
    const { c, rebuilds } = control();
    // The element 1 is not an object, so reading the page throws. getList catches that, keeps no
    // posts and still runs the lookup step, whose finally does the rebuild.
    await kit.plant({
      method: 'GET',
      path: `/api/mid-topic-miniblog/${TOPIC}`,
      status: 200,
      body: [1],
    });
    await c.getList();
    await settle();
    expect([c.loaded, c.list.length, rebuilds()]).toEqual([true, 0, 1]);
    await kit.plant({ method: 'GET', path: '/api/planets/ids', status: 500 });
    await c.getList();
    await settle();
    // The posts stay although their lookup failed: filterPlanet logs the error and rebuilds a
    // second time.
    expect([c.loaded, c.list.length, rebuilds()]).toEqual([true, 3, 2]);
  });

  it('a load-more a refresh overtook drops its page', async () => {
    topicWith(25);
    const { c } = control();
    await c.getList();
    // Neither call is awaited yet. The load-more notes the generation before its request and the
    // refresh changes it at once, so the page is dropped whichever reply lands first.
    const more = c.onUpRefresh();
    const refresh = c.onRefresh();
    await Promise.all([more, refresh]);
    expect(c.list.length).toBe(10);
  });

  it('logged out, a like opens the login page sliding up and changes nothing', async () => {
    topicWith(1);
    const { c } = control();
    await c.getList();
    // Logged out only after the list has loaded, as clickLikes reads the token at the moment of
    // the tap and returns before touching the post.
    kit.loginAs(null);
    const post = c.list[0];
    const before = [post.iLike, post.likeCount];
    c.clickLikes(post);
    expect([post.iLike, post.likeCount]).toEqual(before);
    const top = navigation.open.at(-1)!;
    expect([top.kind, top.transition, top.duration]).toEqual(['page', 'downToUp', 500]);
  });
});
