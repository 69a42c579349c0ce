/*
 * Drives the app through its "当红" tab and checks what the screen shows when the user is logged out
 * or the backend's answer is forced. Each test starts the app itself, sets up special answers or
 * extra posts through the test endpoints, acts, and finally asserts that the collected error list
 * is empty. A planted answer has to be in place before the tap or reload whose request it should
 * meet. Elements are found by data-role, data-page or visible text, so renaming one of these in
 * the app breaks the tests.
 */
import { errorsOf, expect, test, type Page } from './fixture';
import { startApp } from './loggedIn';
import { pagesSettled, touchDrag } from './touchDrag';

// The popular section's remaining roads: an empty list, the banner's two gates, refused and
// logged-out comments and likes, a topic's pages, and the rank boards with too few entries.

/** The app started afresh, user 1 logged in unless told otherwise. */
const start = (page: Page, { loggedIn = true } = {}) =>
  startApp(page, { userId: loggedIn ? 1 : null, shows: null });

/**
 * Makes the backend give this status and body to a request with this method and path. The tests
 * count on one plant serving one request: nothing here takes a plant back, yet the next load is
 * expected to bring normal data.
 */
const plant = (page: Page, method: string, path: string, status: number, body: unknown) =>
  page.request.post('/api/__test/fault', { data: { method, path, status, body } });
const items = (page: Page) => page.locator('[data-role="popular-item"]');
const popularTab = (page: Page) => page.getByRole('button', { name: '当红' }).click();

test('popular tab: an empty list shows the placeholder and a tap reloads; the banner gates', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await start(page, { loggedIn: false });
  // A 200 with an empty array is a successful answer without entries, not a refusal. The reload
  // then makes the app ask for the list again with that answer waiting.
  await plant(page, 'GET', '/api/blogs', 200, []);
  await page.reload();
  await popularTab(page);
  const empty = page.getByText('暂无数据,点击重新加载');
  await expect(empty).toBeVisible();
  await empty.click();
  // Ten items prove that the tap sent a new request, since the planted empty answer was used up by
  // the reload.
  await expect(items(page)).toHaveCount(10);

  // Logged out the banner opens the login page; back from it opens nothing.
  await page.locator('[data-role="popular-banner"]').click();
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  await page.goBack();
  // Waits until the login page has gone. Checked earlier, the absence of the membership page would
  // prove nothing, as the way back would still be running.
  await expect(login).toHaveCount(0);
  await expect(page.locator('[data-page="VipService"]')).toHaveCount(0);

  await start(page);
  await popularTab(page);
  await page.locator('[data-role="popular-banner"]').click();
  await expect(page.locator('[data-page="VipService"]')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Opens one known post and drags upwards, from y 600 to y 300, to bring up its detail sheet. The
 * filter must match a single item, because a click on several matches fails.
 */
async function openSheet(page: Page) {
  await items(page).filter({ hasText: '直播间话术拆解' }).click();
  await expect(page.locator('[data-page="RedPeopleDetail"]')).toBeVisible();
  // A drag begun while the page still slides in could miss its target.
  await pagesSettled(page);
  await touchDrag(page, 180, 600, 300);
  const sheet = page.locator('[data-role="detail-sheet"]');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('comments: a refused one keeps its text; logged out no token goes and a like reverts', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await start(page);
  await popularTab(page);
  let sheet = await openSheet(page);
  await sheet.getByText(/^评论 \d+$/).click();
  const rows = sheet.locator('[data-role="comment"]');
  const before = await rows.count();
  // Planted once the sheet is open, just before the send that it should refuse.
  await plant(page, 'POST', '/api/blogs/comment', 400, { message: '拒绝' });
  await sheet.locator('[data-role="comment-input"]').fill('会被拒绝');
  await sheet.locator('[data-role="popular-send"]').click();
  await expect(page.getByText('评论发布失败')).toBeVisible();
  // The text stays in the field, so the user can send it again without typing. The unchanged row
  // count shows that the refused comment was not left in the list.
  await expect(sheet.locator('[data-role="comment-input"]')).toHaveValue('会被拒绝');
  await expect(rows).toHaveCount(before);

  await start(page, { loggedIn: false });
  await popularTab(page);
  // The answer is dropped on purpose. The reading further down must cover only what is sent from
  // here on, because the logged-in half may have sent tokens.
  await page.request.post('/api/__test/arrived');
  sheet = await openSheet(page);
  const count = sheet.locator('[data-role="popular-like-count"]');
  const likes = await count.innerText();
  await sheet.locator('[data-role="popular-like"]').click();
  await expect(page.getByText('点赞失败')).toBeVisible();
  // Compared after the failure message, so an unchanged number means the like was undone and not
  // merely that nothing had happened yet.
  await expect(count).toHaveText(likes);
  const arrived = (await (await page.request.post('/api/__test/arrived')).json()) as {
    path: string;
    authorization?: string;
  }[];
  // Without this an empty record would satisfy the next check, which expects no request to carry
  // an authorization.
  expect(arrived.length).toBeGreaterThan(0);
  expect(arrived.filter((r) => r.authorization)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a topic: "#共10条讨论" with levels, 20 then the rest and the end, a like, the share sheet, a post', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await start(page);
  // With 25 posts added, the topic holds more than two pages of ten, so the scrolling below has
  // something left to load.
  await page.request.post('/api/__test/mini-blogs', {
    data: { count: 25, topicId: 2, userIds: [1, 2, 6], pictures: 0 },
  });
  await popularTab(page);
  await page.locator('[data-role="channel-card"]').click();
  await page.getByText('话题', { exact: true }).click();
  await page.locator('[data-role="search-pill"]').click();
  const input = page.locator('[data-role="topic-search-input"]');
  await input.fill('剪辑');
  await input.press('Enter');
  await page.locator('[data-role="search-results"] [data-role="topic-row"]').first().click();
  const topic = page.locator('[data-page="TopicDetail"]');
  await expect(topic.locator('[data-role="topic-count"]')).toHaveText('#共10条讨论');
  const posts = topic.locator('[data-role="blog-item"]');
  await expect(posts.first().locator('[data-role="level"]')).not.toHaveText(/—$/);
  const list = topic.locator('[data-role="down-refresh"]');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(posts).toHaveCount(20);
  // The total is asked from the backend, since the topic may hold more than the 25 posts added
  // here.
  const total = await page.request
    .get(`/api/mid-topic-miniblog/2?range=${encodeURIComponent('[0,99]')}`)
    .then(async (r) => ((await r.json()) as unknown[]).length);
  // Each round waits for its page before scrolling again, because scrollHeight grows only once the
  // new posts are in. With a total of 27, the single round expects min(30, 27) = 27 and the loop
  // ends at 30.
  for (let shown = 20; shown < total; shown += 10) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(posts).toHaveCount(Math.min(shown + 10, total));
  }
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(topic.getByText('我是有底线的...')).toBeVisible();

  const first = posts.first();
  await first.scrollIntoViewIfNeeded();
  const count = first.locator('[data-role="like-count"]');
  const likes = await count.innerText();
  // Liked or not before, the tap counts at once.
  await first.locator('[data-role="like"]').click();
  await expect(count).not.toHaveText(likes);
  await topic.locator('[data-role="share"]').click();
  await expect(page.getByText('分享至')).toBeVisible();
  await page.goBack();
  // The sheet must be gone before the post beneath it is tapped.
  await expect(page.getByText('分享至')).toHaveCount(0);
  await first.locator('[data-role="post-body"]').click();
  await expect(page.locator('[data-page="DetailPage"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('rank boards: two entries leave the third slot empty and the rows "暂无数据"; reopened, "粉丝榜"', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await start(page);
  await popularTab(page);
  await page.locator('[data-role="rank-card"]').click();
  const rank = page.locator('[data-page="RankList"]');
  await expect(rank.locator('[data-role="podium-column"]')).toHaveCount(3);
  const two = [
    { userId: 2, nickname: '小鹿剪辑', avatar: '', fansCount: 9 },
    { userId: 3, nickname: '阿杰说美食', avatar: '', fansCount: 5 },
  ];
  // Two entries fill two of the three podium places, leaving one empty slot and nothing for the
  // rows below.
  await plant(page, 'GET', '/api/planets/credit-rank', 200, two);
  await rank.locator('[data-role="score-board"]').click();
  await expect(rank.locator('[data-role="podium-column"]')).toHaveCount(2);
  await expect(rank.locator('[data-role="podium-empty"]')).toHaveCount(1);
  await expect(rank.getByText('暂无数据')).toBeVisible();
  await page.goBack();
  await expect(rank).toHaveCount(0);
  await page.locator('[data-role="rank-card"]').click();
  await expect(rank.locator('[data-role="podium-column"]')).toHaveCount(3);
  // "分" is the mark of the score board, so its absence shows that the reopened page did not stay
  // on the board left open before.
  await expect(rank.locator('[data-role="podium-count"]').first()).not.toContainText('分');
  expect(errors).toEqual([]);
});
