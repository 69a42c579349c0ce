/*
 * Goes through the "当红" tab as a user would, from the list into a video, its sheet with likes and
 * comments, the topics and the rank boards. Each test begins with `start`, which returns once the
 * list has items, and then finds its post by title. Gestures depend on screen positions, so pages
 * must have stopped moving before a touch is placed on them. Where the stored data decides a
 * number, such as likes or comments, the test reads it first and expects one more.
 */
import { expect, test, type Page } from './fixture';
import { startApp } from './loggedIn';
import { pagesSettled, touchDrag } from './touchDrag';

// The popular section against the stand-in, at a phone viewport with touch.

/** The app on "当红" with its list shown, user 1 logged in unless told otherwise. */
async function start(page: Page, { loggedIn = true } = {}) {
  // `userId: null` starts the app logged out. `shows: null` leaves the waiting to the next line,
  // which looks for the first list item.
  await startApp(page, { userId: loggedIn ? 1 : null, tab: '当红', shows: null });
  await expect(page.locator('[data-role="popular-item"]').first()).toBeVisible();
}

const items = (page: Page) => page.locator('[data-role="popular-item"]');

test('popular tab: ten posts newest first; back from another tab shows them again', async ({ page }) => {
  await start(page);
  await expect(page.locator('[data-page="PopularPage"]')).toContainText('岚启之路');
  await expect(items(page)).toHaveCount(10);
  const ids = await items(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
  // Ids say nothing about age here: 3 and 4 come first and 10 stands behind 5, so sorting by id
  // would fail this check.
  expect(ids).toEqual([3, 4, 9, 8, 7, 6, 5, 10, 11, 2]);
  await expect(items(page).first()).toContainText('“带货主播”直播间话术拆解');
  // The reply is not used. Called here, it sets the record of requests apart from those made at
  // the start, so that the second call reports what the tab change caused.
  await page.request.post('/api/__test/arrived');
  await page.getByRole('button', { name: '成长' }).click();
  await page.getByRole('button', { name: '当红' }).click();
  await expect(items(page)).toHaveCount(10);
  const calls = (await (await page.request.post('/api/__test/arrived')).json()) as { path: string }[];
  // The ten posts must come back from what the app already holds, without asking for the list
  // again.
  expect(calls.filter((c) => c.path === '/api/blogs')).toEqual([]);
});

test('influencer video: plays, a tap pauses and resumes, a swipe up opens the sheet, a like counts', async ({
  page,
}) => {
  await start(page);
  await items(page).filter({ hasText: '横屏航拍的运镜' }).click();
  const detail = page.locator('[data-page="RedPeopleDetail"]');
  const video = detail.locator('video');
  await expect(video).toBeAttached();
  // An attached video may still be standing still; a `currentTime` above 0 shows that it really
  // runs.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await page.locator('[data-role="video-box"]').click();
  await expect(page.locator('[data-role="play-arrow"]')).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // While paused, another layer lies over the video and takes the tap that resumes it.
  await page.locator('[data-role="pause-layer"]').click();
  await expect(page.locator('[data-role="play-arrow"]')).toHaveCount(0);
  await touchDrag(page, 180, 600, 300);
  const sheet = page.locator('[data-role="detail-sheet"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('简介');
  // Read before the tap, so the check holds for any starting number: 12 must become 13.
  const count = Number(await sheet.locator('[data-role="popular-like-count"]').textContent());
  await sheet.locator('[data-role="popular-like"]').click();
  await expect(sheet.locator('[data-role="popular-like-count"]')).toHaveText(String(count + 1));
});

test('the progress dot dragged to mid-screen seeks near half and opens no sheet', async ({ page }) => {
  await start(page);
  await items(page).filter({ hasText: '横屏航拍的运镜' }).click();
  const video = page.locator('[data-page="RedPeopleDetail"] video');
  // The duration is NaN until the file's metadata is known, and `|| 0` turns that into a number
  // the poll can go on comparing. More than 20 s also makes the middle clearly different from the
  // beginning.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration || 0)).toBeGreaterThan(20);
  // The dot is measured next. Measured while the page still slides in, its position would be
  // outdated by the time the finger lands.
  await pagesSettled(page);
  const box = (await page.locator('[data-role="video-dot"]').boundingBox())!;
  const y = box.y + box.height / 2;
  // Raw touch events, because the path needs x and y to change together while `touchDrag` takes a
  // single x. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without an x the list of touch points is empty, which is what `touchEnd` requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, ty = y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: ty }] });
  // From here twelve moves lead to x = 187 while rising 12 px each, 144 px in all. The sideways
  // drag has to win over the swipe that would open the sheet.
  await touch('touchStart', box.x + box.width / 2);
  // Mostly sideways, with an upward drift past the sheet's distance.
  for (let i = 1; i <= 12; i++)
    await touch('touchMove', box.x + 20 + ((187 - box.x - 20) * i) / 12, y - i * 12);
  await touch('touchEnd');
  const half = await video.evaluate((v: HTMLVideoElement) => v.duration / 2);
  // For a 30 s video the accepted range is 13 to 18 s. It reaches further upward, which leaves
  // room for playback going on after the finger lifts.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(half - 2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(half + 3);
  await expect(page.locator('[data-role="detail-sheet"]')).toHaveCount(0);
});

// Two different cases: a post without a video shows the waiting view, while a post whose file
// can't be loaded shows an error text.
test('no video waits; a missing file shows the error', async ({ page }) => {
  await start(page);
  await items(page).filter({ hasText: '图文也能当红' }).click();
  await expect(page.locator('[data-role="video-waiting"]')).toBeVisible();
  await page.locator('[data-role="back"]').click();
  await items(page).filter({ hasText: '口播不卡壳的练习法' }).click();
  await expect(page.locator('[data-role="video-error"]')).toHaveText('视频无法播放，请联系客服处理!');
});

test('comment live: an empty send is refused, a sent one arrives through the socket', async ({ page }) => {
  await start(page);
  await items(page).filter({ hasText: '直播间话术拆解' }).click();
  await expect(page.locator('[data-page="RedPeopleDetail"]')).toBeVisible();
  await pagesSettled(page);
  await touchDrag(page, 180, 600, 300);
  const sheet = page.locator('[data-role="detail-sheet"]');
  // The label carries a number that depends on the data, so the pattern accepts any digits after
  // "评论".
  await sheet.getByText(/^评论 \d+$/).click();
  await sheet.locator('[data-role="popular-send"]').click();
  await expect(page.getByText('评论内容不能为空')).toBeVisible();
  const rows = sheet.locator('[data-role="comment"]');
  // Counted after the refused empty send, so a row wrongly added by it would already be included.
  // The sent comment must then add exactly one row, at the end; shown twice, it would fail.
  const before = await rows.count();
  await sheet.locator('[data-role="comment-input"]').fill('第一次来');
  await sheet.locator('[data-role="popular-send"]').click();
  await expect(rows).toHaveCount(before + 1);
  await expect(rows.last()).toContainText('第一次来');
  await expect(sheet.locator('[data-role="comment-input"]')).toHaveValue('');
});

test('channels, topics, search and rank boards', async ({ page }) => {
  await start(page);
  await page.locator('[data-role="channel-card"]').click();
  await expect(page.locator('[data-role="channel-tile"]')).toHaveCount(7);
  await page.getByText('话题', { exact: true }).click();
  await expect(page.locator('[data-role="topic-chip"]')).toHaveCount(10);
  await page.locator('[data-role="search-pill"]').click();
  const search = page.locator('[data-page="TopicSearch"]');
  await expect(search.locator('[data-role="badge"]')).toHaveCount(10);
  const input = search.locator('[data-role="topic-search-input"]');
  await input.fill('剪辑');
  await input.press('Enter');
  // The field empties on Enter while the results stay, so the searched word can't be read back
  // from it.
  await expect(input).toHaveValue('');
  await expect(search.locator('[data-role="search-results"] [data-role="topic-row"]')).toHaveCount(1);
  await search.locator('[data-role="topic-row"]').first().click();
  await expect(page.locator('[data-page="TopicDetail"]')).toContainText('#剪辑技巧');
});

test('rank boards: fans podium and rows, credits with "分" on the podium only', async ({ page }) => {
  await start(page);
  await page.locator('[data-role="rank-card"]').click();
  const rank = page.locator('[data-page="RankList"]');
  await expect(rank.locator('[data-role="podium-column"]')).toHaveCount(3);
  const places = await rank
    .locator('[data-role="podium-column"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-place')));
  // Order in the document, which puts the winner between second and third place.
  expect(places).toEqual(['2', '1', '3']);
  await rank.locator('[data-role="score-board"]').click();
  await expect(rank.locator('[data-role="podium-count"]').first()).toContainText('分');
  await expect(rank.locator('[data-role="rank-row"]').first()).not.toContainText('分');
});
