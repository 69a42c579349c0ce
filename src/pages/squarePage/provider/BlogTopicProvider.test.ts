/*
 * Exercises the topic chooser against the API kit, together with a real CreateBlogControl that
 * receives the submitted choice. Each test starts from a reset kit, no registered writer and an
 * empty search history, then drives the provider as the sheet would: open, tap, search, submit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PopularApi } from '../../../api/PopularApi';
import { SquareApi } from '../../../api/SquareApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { put, remove } from '../../../framework/registry';
import { KvColor } from '../../../utils/KvColor';
import { BlogTopicProvider, getColorForIndex } from './BlogTopicProvider';
import { CreateBlogControl } from './CreateBlogControl';

let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
beforeEach(async () => {
  await kit.reset();
  // The registration and the stored history outlive a test, so both are cleared here; otherwise a
  // writer's topics or earlier searches would leak into the next one.
  remove(CreateBlogControl, 'run');
  await kit.launch.store.remove('searchHistory');
});
afterAll(() => kit.close());

/**
 * The writer is registered under a tag and not passed to the provider, yet submit is expected to
 * reach it. It therefore has to be put before any submit.
 */
function chooser() {
  const writer = put(new CreateBlogControl(async () => null, kit.make(SquareApi)), 'run');
  const topics = new BlogTopicProvider(kit.make(PopularApi));
  return { writer, topics };
}
async function opened(topics: BlogTopicProvider) {
  topics.init();
  await expect.poll(() => topics.topicList?.length ?? 0).toBeGreaterThan(0);
}
const titles = (t: BlogTopicProvider) => t.topicList?.map((x) => x.title);

describe('BlogTopicProvider', () => {
  it('the newest ten topics; "添加" hands the choice by id, in tap order; reopening starts with it', async () => {
    const { writer, topics } = chooser();
    await opened(topics);
    expect(topics.topicList).toHaveLength(10);
    const [a, b, c] = topics.topicList!;
    topics.clickItem(b);
    topics.clickItem(a);
    topics.clickItem(c);
    topics.clickItem(c);
    // The second tap on c takes its choice back, so b and a remain, in the order they were tapped.
    expect([a.selected, b.selected, c.selected]).toEqual([true, true, false]);
    topics.submit();
    expect(writer.topics.map((t) => t.id)).toEqual([b.id, a.id]);

    await opened(topics);
    // The filter follows list order and gives a, b, while the submit below must still give b, a:
    // tap order is kept apart from the list.
    expect(topics.topicList!.filter((t) => t.selected).map((t) => t.id)).toEqual([a.id, b.id]);
    topics.submit();
    expect(writer.topics.map((t) => t.id)).toEqual([b.id, a.id]);
  });

  it('the same topic from a search is the chosen one, not a second choice', async () => {
    const { writer, topics } = chooser();
    await opened(topics);
    const first = topics.topicList![0];
    topics.clickItem(first);
    topics.setSearchText(first.title!.slice(0, 2));
    await topics.clickSearch();
    const again = topics.topicList!.find((t) => t.id === first.id)!;
    expect(again.selected).toBe(true);
    topics.clickItem(again);
    topics.submit();
    expect(writer.topics).toEqual([]);
  });

  it('history: new texts first, repeats neither move nor write, four shown of six stored', async () => {
    const { topics } = chooser();
    await kit.launch.store.write('searchHistory', ['a', 'b', 'c', 'd', 'e', 'f']);
    await opened(topics);
    await expect.poll(() => topics.searchHistory).toEqual(['a', 'b', 'c', 'd']);
    topics.setSearchText('b');
    await topics.clickSearch();
    expect(kit.launch.store.read('searchHistory')).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    topics.setSearchText('剪辑');
    await topics.clickSearch();
    // The new text goes in front of the four shown entries, not the six stored, so e and f drop
    // out and five remain.
    expect(kit.launch.store.read('searchHistory')).toEqual(['剪辑', 'a', 'b', 'c', 'd']);
    topics.setSearchText('');
    await topics.clickSearch();
    expect(topics.searchHistory).toEqual(['剪辑', 'a', 'b', 'c', 'd']);
    expect(topics.isSearching).toBe(false);
  });

  it('a search is a case-insensitive part of the title; the latest request wins over a late newest list', async () => {
    const { topics } = chooser();
    topics.setSearchText('VLOG');
    // Started but deliberately not awaited, so the newest list and the search are under way
    // together and either answer may come last.
    const newest = topics.getList();
    await topics.clickSearch();
    await newest;
    expect(titles(topics)?.every((t) => /vlog/i.test(t!))).toBe(true);
    // Needed beside the check above, because every is true for an empty list.
    expect(topics.topicList!.length).toBeGreaterThan(0);
  });

  it('one unreadable topic empties the list with "获取话题异常"', async () => {
    const { topics } = chooser();
    await kit.plant({
      method: 'GET',
      path: '/api/topics',
      status: 200,
      body: [{ id: 1, title: 'a' }, { id: 'x' }],
    });
    await topics.getList();
    // The first topic is readable, but the second makes the whole answer count as failed, so not
    // even the first is kept.
    expect(topics.topicList).toEqual([]);
    expect(kit.lines.some((l) => l.includes('获取话题异常'))).toBe(true);
  });

  it.each([
    [0, KvColor.textColor9],
    [1, KvColor.textColor10],
    [2, KvColor.textColor11],
    [3, KvColor.textColor3],
    [9, KvColor.textColor3],
  ])('rank %i has its colour', (rank, colour) => {
    // Ranks 0 to 2 have a colour each; 3 and 9 stand for the ranks after them, which share one.
    expect(getColorForIndex(rank)).toBe(colour);
  });
});
