import { expect, test, type Locator, type Page } from './fixture';
import { startApp } from './loggedIn';
import { pagesSettled, touchDrag } from './touchDrag';

// Long lists at a phone viewport with touch: only the rows near the screen exist in the page, so
// these journeys find rows by scrolling to them and count them by the list's loaded count.

/** Logged in as user 1 on "成长", with the stand-in as the test has set it up. */
const start = (page: Page) => startApp(page, { reset: false });

const loaded = async (list: Locator) => Number(await list.getAttribute('data-loaded-count'));

/**
 * Scrolls on to the list's end until `done()`, as a reader would: rows measured as they mount move
 * the end further down, so each look scrolls to the end again.
 */
async function loadUntil(list: Locator, done: () => Promise<boolean>) {
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return done();
      },
      { timeout: 120_000, intervals: [50] },
    )
    .toBe(true);
}

/**
 * Scrolls until the row at `index` is mounted, each step aimed by the rows mounted now (their
 * indexes and measured heights), then brings it to the middle of the list.
 */
async function scrollToRow(list: Locator, index: number) {
  await expect
    .poll(
      () =>
        list.evaluate((el, target) => {
          const rows = [...el.querySelectorAll<HTMLElement>('[data-index]')];
          const at = rows.map((r) => Number(r.dataset.index));
          if (at.includes(target)) return true;
          const mid = (Math.min(...at) + Math.max(...at)) / 2;
          const height = rows.reduce((sum, r) => sum + r.offsetHeight, 0) / Math.max(1, rows.length);
          el.scrollBy({ top: (target - mid) * height });
          return false;
        }, index),
      { timeout: 60_000, intervals: [100] },
    )
    .toBe(true);
  await list.locator(`[data-index="${index}"]`).evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

const topOf = async (row: Locator) => (await row.boundingBox())!.y;

test('square, 300 posts: post 200 liked, opened and back in place; tabs and back; a pull at the top refreshes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.request.post('/api/__test/reset');
  const { ids } = (await (
    await page.request.post('/api/__test/mini-blogs', { data: { count: 300, pictures: 1 } })
  ).json()) as { ids: number[] };
  await start(page);
  await page.getByRole('button', { name: '发布广场' }).click();
  const feed = page.locator('[data-role="recommend-feed"] [data-role="pull-refresh"]');
  await expect(feed).toHaveAttribute('data-loaded-count', '10');
  await loadUntil(feed, async () => (await loaded(feed)) >= 200);
  // Newest first: the 200th post is the 101st made.
  const id = ids[100];
  const card = feed.locator('[data-role="feed-card"]', { has: page.locator(`[data-post-id="${id}"]`) });
  await scrollToRow(feed, 199);
  await expect(card).toBeVisible();
  expect(await feed.locator('[data-role="feed-card"]').count()).toBeLessThan(60);

  const like = card.locator('[data-role="like"]');
  await expect(like).toHaveAttribute('data-liked', 'false');
  await like.tap();
  await expect(like).toHaveAttribute('data-liked', 'true');
  const top = await topOf(card);
  const scrolled = await feed.evaluate((el) => el.scrollTop);

  await card.locator('[data-role="post-body"]').tap();
  const detail = page.locator('[data-page="DetailPage"]');
  await expect(detail.locator(`[data-post-id="${id}"]`)).toBeVisible();
  await pagesSettled(page);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(Math.abs((await topOf(card)) - top)).toBeLessThanOrEqual(1);
  await expect(like).toHaveAttribute('data-liked', 'true');

  await page.getByText('关注', { exact: true }).tap();
  await expect(page.locator('[data-role="focus-feed"], [data-role="square-page-1"]').first()).toBeVisible();
  await page.getByText('推荐', { exact: true }).tap();
  await expect(card).toBeVisible();
  expect(Math.abs((await topOf(card)) - top)).toBeLessThanOrEqual(1);

  await feed.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(feed.locator('[data-role="feed-card"]').first()).toBeVisible();
  await touchDrag(page, 180, 200, 420);
  await expect(page.getByText('刷新完成')).toBeVisible();
  await expect(feed).toHaveAttribute('data-loaded-count', '10');
});

test('the catalogue and a topic detail of 300 reach their ends by load-more', async ({ page }) => {
  test.setTimeout(180_000);
  await page.request.post('/api/__test/reset');
  await page.request.post('/api/__test/lessons', { data: { roleId: 1, count: 300 } });
  const topics = (await (await page.request.get('/api/topics')).json()) as { id: number; title: string }[];
  const topic = topics.find((t) => t.title.includes('剪辑'))!;
  await page.request.post('/api/__test/mini-blogs', { data: { count: 300, pictures: 1, topicId: topic.id } });
  await start(page);

  await page.getByText('查看全部').click();
  const catalogue = page.locator('[data-page="CoursePage"] [data-role="down-refresh"]');
  await expect(catalogue).toHaveAttribute('data-loaded-count', '10');
  const catalogueEnd = page.locator('[data-page="CoursePage"]').getByText('我是有底线的...');
  await loadUntil(catalogue, () => catalogueEnd.isVisible());
  expect(await loaded(catalogue)).toBeGreaterThan(300);
  expect(await catalogue.locator('[data-role="course-item"]').count()).toBeLessThan(60);
  await page.goBack();
  await expect(page.locator('[data-page="CoursePage"]')).toHaveCount(0);

  await page.getByRole('button', { name: '当红' }).tap();
  await page.locator('[data-role="channel-card"]').click();
  await page.getByText('话题', { exact: true }).click();
  await page.locator('[data-role="search-pill"]').click();
  const search = page.locator('[data-page="TopicSearch"]');
  const input = search.locator('[data-role="topic-search-input"]');
  await input.fill(topic.title);
  await input.press('Enter');
  await search.locator('[data-role="search-results"] [data-role="topic-row"]').first().click();
  const detail = page.locator('[data-page="TopicDetail"] [data-role="down-refresh"]');
  await expect(detail).toBeVisible();
  const detailEnd = page.locator('[data-page="TopicDetail"]').getByText('我是有底线的...');
  await loadUntil(detail, () => detailEnd.isVisible());
  expect(await loaded(detail)).toBeGreaterThanOrEqual(300);
});
