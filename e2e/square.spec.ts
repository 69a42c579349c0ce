/*
 * Walks through the square's feed, post detail, writer and picture viewer by tapping as a user
 * would, and checks what each step leaves on the screen. Every test begins with start, which waits
 * for a first feed card, and then finds its elements through small locator helpers that are looked
 * up anew at each use. Refusals are arranged with fault, which must be called before the action
 * whose request it should hit. Counts and scroll positions are read before an action and compared
 * afterwards, so the tests need no fixed seed values for them.
 */
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { expect, test, type Page } from './fixture';
import { startApp } from './loggedIn';
import { touchDrag } from './touchDrag';

// The square against the stand-in, at a phone viewport with touch.

/** The app on the square with its feed shown, user 1 logged in unless told otherwise. */
async function start(page: Page, { loggedIn = true } = {}) {
  await startApp(page, { userId: loggedIn ? 1 : null, tab: '发布广场', shows: null });
  await expect(page.locator('[data-role="feed-card"]').first()).toBeVisible();
}

/**
 * Limited to the recommended feed, because the "关注" feed uses the same card role.
 */
const cards = (page: Page) => page.locator('[data-role="recommend-feed"] [data-role="feed-card"]');
/**
 * The element that scrolls, so tests read and set scrollTop here and not on the window.
 */
const feed = (page: Page) => page.locator('[data-role="recommend-feed"] [data-role="pull-refresh"]');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const detail = (page: Page) => page.locator('[data-page="DetailPage"]');

/**
 * Forces the answer to a request with this method and path. The default body suits the app's own
 * endpoints; the upload test passes a different one.
 */
async function fault(
  page: Page,
  method: string,
  path: string,
  status: number,
  body: unknown = { message: '拒绝' },
) {
  await page.request.post('/api/__test/fault', { data: { method, path, status, body } });
}

/** A PNG that displays as the seeded picture but is a new file (its tail differs). */
const png = (extra = 1024) =>
  Buffer.concat([readFileSync('dev-backend/storage/square-01.png'), randomBytes(extra)]);

/**
 * Gives one boolean per matching picture, in document order. The complete flag alone is not
 * enough: a picture that failed to load is complete too, but its naturalWidth is 0.
 */
async function loadedPictures(page: Page, selector: string) {
  return page
    .locator(selector)
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0));
}

test('browse: level labels and pictures, the end of the list, a pull to refresh, and "关注" keeps the scroll', async ({
  page,
}) => {
  await start(page);
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('[data-role="level"]')).not.toHaveText('—');
  const firstPictures = cards(page).locator('[data-role="blog-pictures"] img').first();
  await firstPictures.scrollIntoViewIfNeeded();
  await expect
    .poll(() => firstPictures.evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  // The browser limits scrollTop to the largest possible value, so this lands at the bottom and
  // brings in the second page of ten.
  await feed(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(cards(page)).toHaveCount(20);
  // The list goes back to the top first, so that the downward drag from y 200 to y 420 pulls to
  // refresh instead of scrolling.
  await feed(page).evaluate((el) => (el.scrollTop = 0));
  await touchDrag(page, 180, 200, 420);
  await expect(page.getByText('刷新完成')).toBeVisible();
  // The refresh starts over with the first page, so the count falls from 20 back to 10.
  await expect(cards(page)).toHaveCount(10);

  await feed(page).evaluate((el) => (el.scrollTop = 600));
  await page.waitForTimeout(100);
  // Read back instead of assuming 600, since the browser may round or limit the value.
  const kept = await feed(page).evaluate((el) => el.scrollTop);
  await page.getByRole('tab', { name: '关注' }).click();
  await expect(page.locator('[data-role="focus-feed"] [data-role="feed-card"]').first()).toBeVisible();
  await page.getByRole('tab', { name: '推荐' }).click();
  // Kept, not reset: cards off screen may settle their measured height by a pixel or two meanwhile.
  const back = await feed(page).evaluate((el) => el.scrollTop);
  // A drift from 600 to 598 gives 2 and passes, while a reset to 0 would give 600 and fail.
  expect(Math.abs(back - kept)).toBeLessThanOrEqual(8);
});

test('like: the detail shows likers and comments, a held-back like counts at once, back agrees and the socket has left', async ({
  page,
}) => {
  await start(page);
  // Starts from a post not yet liked, so the first tap has to add one.
  const card = cards(page)
    .filter({ has: page.locator('[data-role="like"][data-liked="false"]') })
    .first();
  // The card locator selects by data-liked="false" and would move on to another card once this one
  // is liked. The id is kept to find the same post again after coming back.
  const postId = await card.locator('[data-role="blog-item"]').getAttribute('data-post-id');
  const before = Number(await card.locator('[data-role="like-count"]').textContent());
  const sockets: { url: string; closed: boolean }[] = [];
  // Registered before the detail opens, because sockets opened earlier would not be reported. The
  // close handler changes the very object stored in the array.
  page.on('websocket', (ws) => {
    const s = { url: ws.url(), closed: false };
    sockets.push(s);
    ws.on('close', () => (s.closed = true));
  });
  await card.locator('[data-role="post-body"]').click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('[data-role="app-bar-title"]')).toHaveText('动态');
  await expect(detail(page).locator('[data-role="comment-total"]')).toHaveText(/^\d+条评论$/);
  // At least one socket must have been seen, otherwise the closing check at the end would pass on
  // an empty array.
  await expect.poll(() => sockets.length).toBeGreaterThan(0);

  let release!: () => void;
  // The promise's function runs at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/mini-blog/like?*', async (route) => {
    await held;
    await route.continue();
  });
  await detail(page).locator('[data-role="detail-like"]').click();
  // The like request is still held here, so the higher number can only come from the page itself
  // and not from the answer.
  await expect(detail(page).locator('[data-role="detail-like-count"]')).toHaveText(String(before + 1));
  release();
  await expect(detail(page).locator('[data-role="like-users"]')).toContainText('测试用户');
  await page.unroute('**/api/mini-blog/like?*');
  // Unlike and like again with the route removed: a count of 3 goes to 4 at the first like, then
  // 3, then 4. The post ends up liked, which is why the feed is expected to show one more than
  // before.
  await detail(page).locator('[data-role="detail-like"]').click();
  await expect(detail(page).locator('[data-role="detail-like-count"]')).toHaveText(String(before));
  await detail(page).locator('[data-role="detail-like"]').click();
  await expect(detail(page).locator('[data-role="detail-like-count"]')).toHaveText(String(before + 1));

  await page.locator('[data-role="app-bar-back"]').click();
  await expect(detail(page)).toHaveCount(0);
  const same = page.locator(`[data-role="blog-item"][data-post-id="${postId}"]`);
  await expect(same.locator('[data-role="like-count"]')).toHaveText(String(before + 1));
  await expect.poll(() => sockets.every((s) => s.closed)).toBe(true);
});

test('comment: a sent comment arrives at the top through "UPDATED"; an empty one is refused', async ({
  page,
}) => {
  await start(page);
  await cards(page).first().locator('[data-role="post-body"]').click();
  const input = detail(page).locator('[data-role="comment-input"]');
  // Sent with the field untouched, to meet the refusal of an empty comment. The real comment goes
  // out with Enter, so both ways of sending are used.
  await detail(page).locator('[data-role="send-comment"]').click();
  await expect(notice(page, '评论内容不能为空')).toBeVisible();
  // The time makes the text unique, so the first row cannot match a comment from an earlier run.
  const text = `新评论${Date.now()}`;
  await input.fill(text);
  await input.press('Enter');
  await expect(detail(page).locator('[data-role="comment-content"]').first()).toHaveText(text);
  await expect(input).toHaveValue('');
});

test('write: text, a searched topic, two pictures (one over 4 MB), "发布": the post leads the feed', async ({
  page,
}) => {
  // The large upload below may take up to 20 seconds by itself, so the whole test gets more time.
  test.setTimeout(60_000);
  await start(page);
  await page.locator('[data-role="create-post"]').click();
  const writer = page.locator('[data-page="CreateMessage"]');
  await expect(writer).toBeVisible();
  const body = `我的新动态${Date.now()}`;
  await writer.locator('[data-role="post-body-input"]').fill(body);

  await writer.locator('[data-role="add-topic"]').click();
  const sheet = page.locator('[data-role="topic-chooser"]');
  // Typed in capitals while the topic found is "日常vlog", so the search has to ignore case.
  await sheet.locator('[data-role="topic-search"]').fill('VLOG');
  await sheet.locator('[data-role="topic-search-button"]').click();
  // Waiting for exactly one row also keeps the next click unambiguous.
  await expect(sheet.locator('[data-role="topic-row"]')).toHaveCount(1);
  await sheet.locator('[data-role="topic-row"]').click();
  await sheet.locator('[data-role="topic-add"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(writer.locator('[data-role="chosen-topics"]')).toHaveText('#日常vlog');

  // The wait is set up before the tap and deliberately not awaited yet. Awaiting it here would
  // block, as the chooser opens only with the next line.
  const chooser = page.waitForEvent('filechooser');
  await writer.locator('[data-role="add-pictures"]').click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png() },
    { name: 'big.png', mimeType: 'image/png', buffer: png(5 * 1024 * 1024) },
  ]);
  // The second file has 5 × 1024 × 1024 = 5,242,880 random bytes behind the picture, which puts it
  // over 4 MB. Publishing waits until both pictures are shown in the writer.
  await expect(writer.locator('[data-role="writer-picture"]')).toHaveCount(2, { timeout: 20_000 });
  await writer.locator('[data-role="publish"]').click();
  await expect(writer).toHaveCount(0);
  const first = cards(page).first();
  await expect(first.locator('[data-role="post-body"]')).toHaveText(body);
  await expect(first.locator('[data-role="blog-picture"]')).toHaveCount(2);
  await expect
    .poll(() => loadedPictures(page, '[data-role="feed-card"] >> nth=0 >> [data-role="blog-picture"] img'))
    .toEqual([true, true]);
});

test('logged out: like, "关注", create and the comment input open the login page', async ({ page }) => {
  await start(page, { loggedIn: false });
  const login = page.locator('[data-page="LoginPage"]');
  // Confirms that the login page opened and goes back from it. It waits until the page is gone, so
  // the next tap reaches the square and a login page left open cannot satisfy the next check.
  const leave = async () => {
    await expect(login).toBeVisible();
    await page.goBack();
    await expect(login).toHaveCount(0);
  };
  await cards(page).first().locator('[data-role="like"]').click();
  await leave();
  await page.getByRole('tab', { name: '关注' }).click();
  await leave();
  // The refused switch must leave "推荐" selected.
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('[data-role="create-post"]').click();
  await leave();
  // Reading a post needs no login; it is the tap on the comment field that asks for one.
  await cards(page).first().locator('[data-role="post-body"]').click();
  await detail(page).locator('[data-role="comment-input"]').click();
  await expect(login).toBeVisible();
});

test('refusals: a refused like reverts, a refused publish keeps everything, one refused picture of two', async ({
  page,
}) => {
  await start(page);
  const card = cards(page)
    .filter({ has: page.locator('[data-role="like"][data-liked="false"]') })
    .first();
  const count = await card.locator('[data-role="like-count"]').textContent();
  await fault(page, 'PUT', '/api/mini-blog/like', 400);
  await card.locator('[data-role="like"]').click();
  // The message marks the point where the refusal has arrived. Comparing the count before it could
  // pass without the like having been undone.
  await expect(notice(page, '点赞失败')).toBeVisible();
  await expect(card.locator('[data-role="like-count"]')).toHaveText(count!);

  await page.locator('[data-role="create-post"]').click();
  const writer = page.locator('[data-page="CreateMessage"]');
  await writer.locator('[data-role="post-body-input"]').fill('会被拒绝');
  // One planted refusal against two chosen files: one upload fails and the other goes through.
  // Which of them fails is not fixed, so the test checks only the number in the message and the
  // one picture left.
  await fault(page, 'POST', '/qiniu-upload', 400, { error: 'refused' });
  const chooser = page.waitForEvent('filechooser');
  await writer.locator('[data-role="add-pictures"]').click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png() },
    { name: 'b.png', mimeType: 'image/png', buffer: png() },
  ]);
  await expect(notice(page, '1张图片上传失败')).toBeVisible();
  await expect(writer.locator('[data-role="writer-picture"]')).toHaveCount(1);

  await fault(page, 'POST', '/api/mini-blog', 400);
  await writer.locator('[data-role="publish"]').click();
  await expect(notice(page, '发布失败')).toBeVisible();
  // After the refusal the writer stays open with its text and its remaining picture, so the user
  // can try again.
  await expect(writer).toBeVisible();
  await expect(writer.locator('[data-role="post-body-input"]')).toHaveValue('会被拒绝');
  await expect(writer.locator('[data-role="writer-picture"]')).toHaveCount(1);
});

test('viewer: a picture opens full screen and a tap returns to the same scroll position', async ({
  page,
}) => {
  await start(page);
  const picture = cards(page).locator('[data-role="blog-picture"]').nth(2);
  await picture.scrollIntoViewIfNeeded();
  // Read after the picture was scrolled into view, so it is the position the viewer is opened
  // from.
  const top = await feed(page).evaluate((el) => el.scrollTop);
  await picture.click();
  const viewer = page.locator('[data-page="ViewBlogImage"]');
  await expect(viewer.locator('[data-role="viewer-picture"]')).toBeVisible();
  await viewer.locator('[data-role="viewer-picture"]').click();
  // The scroll position below is read once without retrying, so the viewer has to be gone first.
  await expect(viewer).toHaveCount(0);
  expect(await feed(page).evaluate((el) => el.scrollTop)).toBe(top);
});
