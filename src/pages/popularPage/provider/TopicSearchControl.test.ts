/*
 * Checks the topic search: reading the cached history, the race between two searches, and the way
 * back to the hot topics. The cache gets its file text from a function, so no real file is needed,
 * while searches and hot topics go through the kit's server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PopularApi } from '../../../api/PopularApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { Cache } from '../../../utils/Cache';
import { TopicSearchControl } from './TopicSearchControl';

let kit: ApiKit;
beforeAll(async () => (kit = await apiKit()));
beforeEach(() => kit.reset());
afterAll(() => kit.close());

const cacheOf = (file: string | null) =>
  new Cache(
    async () => {
      // The rejected read stands for a missing file; getSearchHistory swallows it and the history
      // stays empty.
      if (file == null) throw new Error('ENOENT');
      return file;
    },
    async () => '/docs',
  );

describe('TopicSearchControl', () => {
  it.each([
    ['no file', null, []],
    ['an empty object', '{}', []],
    ['a list', '{"searchHistory": ["外拍", 3]}', ['外拍', 3]],
    ['not a list', '{"searchHistory": "外拍"}', []],
  ])('history from %s', async (_, file, want) => {
    const control = new TopicSearchControl(kit.make(PopularApi), cacheOf(file));
    await control.getSearchHistory();
    // The number 3 comes through untouched because history entries are not checked for type.
    expect(control.history).toEqual(want);
  });

  it('a submit clears the field; the newest search wins over a late older one', async () => {
    const control = new TopicSearchControl(kit.make(PopularApi), cacheOf(null));
    const api = control.popularApi;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the wrapper below reaches the real request with its
    // own `this`.
    const real = api.searchTopic.bind(api);
    let first = true;
    api.searchTopic = async (count, title) => {
      const reply = await real(count, title);
      if (first) {
        first = false;
        await held;
      }
      return reply;
    };
    control.textController.setText('剪辑');
    control.submit();
    expect(control.textController.text).toBe('');
    control.textController.setText('美食');
    // Changes searchText while the first search is open; that one already passed its own text to
    // the request, so both queries stay distinct.
    control.submit();
    // The second reply lands while the first is held, then the first arrives late.
    await expect.poll(() => control.results?.length ?? 0).toBeGreaterThan(0);
    release();
    // Gives the late reply time to reach its ticket check: it holds ticket 1, the newest is 2, so
    // it returns without writing.
    await new Promise((r) => setTimeout(r, 20));
    expect(control.results?.map((t) => t.title)).toEqual(['美食探店']);
  });

  it('an empty or failed hot list ends loaded with nothing; "取消" leaves results for the hot topics', async () => {
    const control = new TopicSearchControl(kit.make(PopularApi), cacheOf(null));
    await kit.plant({ method: 'GET', path: '/api/topics', status: 200, body: [{ id: 'x' }] });
    await control.getList();
    expect([control.loaded, control.list.length]).toEqual([true, 0]);
    await control.getList();
    expect(control.list.length).toBe(10);
    control.searchText = '不存在的话题';
    await control.searchTopic();
    // An empty array is a finished search without matches, unlike null. The first cancel therefore
    // has results to leave and returns false; the second finds null and returns true.
    expect(control.results).toEqual([]);
    expect(control.cancel()).toBe(false);
    expect(control.results).toBeNull();
    expect(control.cancel()).toBe(true);
  });
});
