/*
 * Opens, closes and reopens pages faster than a patient user would, and makes the app's separately
 * loaded script files slow or unreachable. Network routes stand between the page and those files,
 * so they must be in place before the app first asks for one. Since a closing page stays in the
 * document while it slides out, the helpers take the last match as the page on top, and counts of
 * pages show whether one tap opened one entry. The last test carries this over to videos, where a
 * covered course page stays on the stack but must be silent.
 */
import { errorsOf, expect, test, type Page, type Route } from './fixture';
import { signIn, startApp } from './loggedIn';

// Page openings against the stand-in: each opening its own state, failures shown where they
// happen, one tap one opening.

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
/**
 * Exact, so that a longer text containing these words is not taken for the toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const FAILURE = '加载失败，点击重试';

/** Requests for the on-demand file whose name starts with `name`. */
const file = (name: string) => new RegExp(`/assets/${name}-[^/]+\\.js$`);
/**
 * Builds a route handler that holds each matching request for `ms` and then lets it through. The
 * wait runs in the test process, so a faked page clock has no influence on it.
 */
const delayed = (ms: number) => async (route: Route) => {
  await new Promise((r) => setTimeout(r, ms));
  await route.continue();
};

/**
 * Starts where the "发布广场" tab is in reach and leaves the writer on top, still possibly sliding in.
 */
async function openWriter(page: Page) {
  await page.getByRole('button', { name: '发布广场' }).click();
  await page.locator('[data-role="create-post"]').click();
}

test('reopened at once: the catalogue, the writer and the course search start fresh', async ({ page }) => {
  const errors = errorsOf(page);
  await startApp(page);
  // Filters in the order the requests were sent, so `at(-1)` is what the catalogue asked for last.
  // A request without a filter is recorded as `{}`, whose `tagIds` is undefined.
  const filters: { tagIds?: number[] }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/lessons') filters.push(JSON.parse(url.searchParams.get('filter') ?? '{}'));
  });
  // Good for the first opening, when one catalogue exists. After the quick reopening two can
  // match, which is why later steps go through `top`.
  const catalogue = page.locator('[data-page="CoursePage"]');
  const sheet = page.locator('[data-role="filter-course"]');
  // Anchored at both ends, so that a tag whose name merely contains the wanted word is not tapped.
  const chip = (name: string) =>
    sheet.locator('[data-role="tag-item"]').filter({ hasText: new RegExp(`^${name}$`) });

  await page.getByText('查看全部').click();
  await catalogue.getByRole('button', { name: '筛选' }).click();
  await chip('分镜').click();
  await chip('选题').click();
  await sheet.locator('[data-role="filter-apply"]').click();
  // The ids follow the order of the taps: "分镜" is 21, as the single choice further down confirms,
  // and "选题" is 1.
  await expect.poll(() => filters.at(-1)?.tagIds).toEqual([21, 1]);
  // Back, and the catalogue opened again while the last one still slides out.
  await page.goBack();
  await page.getByText('查看全部').click();
  // Missing and empty `tagIds` both count as unfiltered. Until the new catalogue sends its own
  // request the last entry is still `[21, 1]`, so this also proves that the reopened page loads
  // for itself.
  await expect.poll(() => filters.at(-1)?.tagIds ?? []).toEqual([]);
  await top(page, 'CoursePage').getByRole('button', { name: '筛选' }).click();
  await expect(sheet.locator('[data-role="tag-item"][aria-pressed="true"]')).toHaveCount(0);
  // One tag chosen anew must give `[21]` alone. Had the earlier choice survived out of sight, the
  // request would carry 1 as well, or the tap would have switched 21 off.
  await chip('分镜').click();
  await sheet.locator('[data-role="filter-apply"]').click();
  await expect.poll(() => filters.at(-1)?.tagIds).toEqual([21]);

  await top(page, 'CoursePage').locator('[data-role="search-view"]').click();
  const search = top(page, 'SearchPage');
  await search.getByLabel('搜你想搜').fill('示范');
  await search.getByLabel('搜你想搜').press('Enter');
  await expect(search.locator('[data-role="course-item"]').first()).toContainText('示范');
  // Left with results on screen, so the reopened search has something to forget: it must offer the
  // suggestions and hold no course rows.
  await page.goBack();
  await top(page, 'CoursePage').locator('[data-role="search-view"]').click();
  await expect(top(page, 'SearchPage')).toContainText('大家都在搜');
  await expect(top(page, 'SearchPage').locator('[data-role="course-item"]')).toHaveCount(0);
  await page.goBack();
  await page.goBack();

  await openWriter(page);
  await top(page, 'CreateMessage').locator('[data-role="post-body-input"]').fill('上一次的草稿');
  await page.goBack();
  await page.locator('[data-role="create-post"]').click();
  // Waits until the old writer has finished leaving. After that the empty text can only be the new
  // page's.
  await expect(page.locator('[data-page="CreateMessage"]')).toHaveCount(1);
  await expect(top(page, 'CreateMessage').locator('[data-role="post-body-input"]')).toHaveValue('');
  expect(errors).toEqual([]);
});

test('the next user: the birthday picker opens on today, the topic search is empty', async ({ page }) => {
  const errors = errorsOf(page);
  // Months count from 0, so this is 3 May 2025. The date stands still while timers go on running,
  // which keeps "today" the same through the whole test.
  await page.clock.setFixedTime(new Date(2025, 4, 3, 10, 0, 0));
  await startApp(page);
  const picker = page.locator('[data-role="date-picker"]');
  const settings = () => top(page, 'SetingPage');
  const openSettings = async () => {
    await page.getByRole('button', { name: '我的' }).click();
    await page.locator('[data-title="设置"]').last().click();
  };

  await openSettings();
  await settings().locator('[data-title="生日"]').click();
  await picker.locator('[data-role="date-bar"]').click();
  await picker.locator('[data-role="year"][data-year="1990"]').click();
  // Choosing a year keeps the month and day: 3 May 2025 becomes 3 May 1990.
  await expect(picker.locator('[data-role="selected-date"]')).toHaveText('1990年5月3日');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  // The same user reopening keeps the date last chosen.
  await settings().locator('[data-title="生日"]').click();
  await expect(picker.locator('[data-role="selected-date"]')).toHaveText('1990年5月3日');
  await picker.getByRole('button', { name: '取消' }).click();
  await page.goBack();

  await openWriter(page);
  await top(page, 'CreateMessage').locator('[data-role="add-topic"]').click();
  const chooser = page.locator('[data-role="topic-chooser"]');
  await chooser.locator('[data-role="topic-search"]').fill('VLOG');
  await chooser.locator('[data-role="topic-search-button"]').click();
  await expect(chooser.locator('[data-role="topic-row"]')).toHaveCount(1);
  // Two steps back, so that the writer is closed too and the tab bar can be reached for the
  // settings.
  await page.goBack();
  await page.goBack();

  await openSettings();
  // Signing out and in happens without a reload. Whatever the app keeps in memory would therefore
  // survive into the next session, and the date of 1990 and the search word "VLOG" are the traces
  // looked for.
  await settings().getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '立即选定' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await signIn(page, '13900002222');
  await expect(page.locator('[data-page="UserPage"]')).toBeVisible();

  await page.locator('[data-title="设置"]').last().click();
  await settings().locator('[data-title="生日"]').click();
  // Today's date again, although the picker kept 1990 when the previous user reopened it. The
  // memory of the choice has to end with the session.
  await expect(picker.locator('[data-role="selected-date"]')).toHaveText('2025年5月3日');
  await picker.getByRole('button', { name: '取消' }).click();
  await page.goBack();
  await openWriter(page);
  await top(page, 'CreateMessage').locator('[data-role="add-topic"]').click();
  await expect(chooser.locator('[data-role="topic-search"]')).toHaveValue('');
  expect(errors).toEqual([]);
});

test('failures: a page file that does not load shows the retry view; code behind a tap shows the toast', async ({
  page,
}) => {
  const errors = errorsOf(page);
  // From the start, so that the files are not fetched ahead while the app is idle.
  const writerFile = file('CreateMessage');
  const orderFile = file('courseOrder');
  // Aborting fails the request as a lost connection would, with no HTTP reply at all. Both files
  // are blocked on their own, so the rest of the app loads normally.
  await page.route(writerFile, (route) => route.abort('internetdisconnected'));
  await page.route(orderFile, (route) => route.abort('internetdisconnected'));
  await startApp(page);
  await openWriter(page);
  const failure = page.locator('[data-role="entry-failure"]');
  await expect(failure).toContainText(FAILURE);
  // Its back arrow closes that entry only; the square under it is as it was.
  await failure.locator('[data-role="app-bar-back"]').click();
  await expect(failure).toHaveCount(0);
  await expect(page.locator('[data-role="create-post"]')).toBeVisible();

  // The block is still in force, so a second opening fails in the same way. It is lifted before
  // the retry is tapped, and the writer must then appear in place of the failure view, without a
  // new opening.
  await page.locator('[data-role="create-post"]').click();
  await expect(failure).toContainText(FAILURE);
  await page.unroute(writerFile);
  await failure.getByText(FAILURE).click();
  await expect(top(page, 'CreateMessage').locator('[data-role="post-body-input"]')).toBeVisible();
  await expect(failure).toHaveCount(0);
  await page.goBack();

  await page.getByRole('button', { name: '成长' }).click();
  await page.locator('[data-role="course-card"]').filter({ hasText: '会员专享精讲' }).click();
  const order = top(page, 'CourseDetail').locator('[data-role="order-lesson"]');
  await order.click();
  await expect(toast(page, '网络错误，请重试')).toBeVisible();
  // The toast has to disappear before the next tap, so that the second attempt starts from a clear
  // screen. That attempt then succeeds without a reload, and the count of 1 shows that the failed
  // tap left no second dialog behind.
  await expect(toast(page, '网络错误，请重试')).toHaveCount(0);
  await page.unroute(orderFile);
  await order.click();
  await expect(page.getByRole('button', { name: '确认' })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('double taps while code loads: one viewer, one topic chooser, one role choice', async ({ page }) => {
  const errors = errorsOf(page);
  // The 800 ms keep the code from arriving between the two taps of a double tap. With a fast load
  // the first tap could finish opening and the second would land on the new page, so the case
  // would not be tested.
  await page.route(file('ViewBlogImage'), delayed(800));
  await page.route(file('AddTopicView'), delayed(800));
  await startApp(page);

  await page.getByRole('button', { name: '发布广场' }).click();
  const picture = page.locator('[data-role="recommend-feed"] [data-role="blog-picture"]').first();
  await picture.dblclick();
  const viewer = page.locator('[data-page="ViewBlogImage"]');
  await expect(viewer.locator('[data-role="viewer-picture"]')).toBeVisible();
  await expect(viewer).toHaveCount(1);
  // One tap closes the viewer, and the count of 0 after it also rules out a second viewer lying
  // beneath.
  await viewer.locator('[data-role="viewer-picture"]').click();
  await expect(viewer).toHaveCount(0);

  await page.locator('[data-role="create-post"]').click();
  const writer = top(page, 'CreateMessage');
  // The same double tap on a sheet inside a page. Choosing a topic and adding it must then lead
  // straight back to the writer, which a second chooser would cover.
  await writer.locator('[data-role="add-topic"]').dblclick();
  const chooser = page.locator('[data-role="topic-chooser"]');
  await expect(chooser).toHaveCount(1);
  await chooser.locator('[data-role="topic-row"]').first().click();
  await chooser.locator('[data-role="topic-add"]').click();
  await expect(chooser).toHaveCount(0);
  await expect(writer.locator('[data-role="post-body-input"]')).toBeVisible();
  await expect(writer.locator('[data-role="chosen-topics"]')).not.toBeEmpty();

  // The guide's last picture: the store write comes first, a second tap opens nothing more.
  await page.evaluate(() => localStorage.clear());
  // With the stored state gone, the reload starts the app as on a first run, which brings back the
  // agreement and the guide.
  await page.reload();
  await page.locator('[data-role="agreement-dialog"]').getByRole('button', { name: '同意并继续' }).click();
  // The browser limits `scrollLeft` to its greatest possible value, so the full width simply means
  // the end, where the fourth picture takes the tap.
  await page.locator('[data-role="guide-scroller"]').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await page.locator('[data-role="guide-picture"]').nth(3).dblclick();
  await expect(page.locator('[data-page="ChoseRoles"]')).toBeVisible();
  await expect(page.locator('[data-page="ChoseRoles"]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

/**
 * Has to stay identical in shape to the declaration in the membership spec, because both extend
 * the same `Window` interface.
 */
declare global {
  interface Window {
    __wechatFake: { payRequests: Record<string, string>[]; answer(code: number): void };
  }
}

/** How many course videos are playing, over every course page on the stack. */
const playingVideos = (page: Page) =>
  page
    .locator('[data-page="CourseDetail"] video')
    .evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length);

test('two courses: one video plays at a time; back on the first, its own course and preview', async ({
  page,
}) => {
  const errors = errorsOf(page);
  // Comes before the start so that the page's timers, among them those behind the preview and the
  // page transitions, are under the test's control.
  await page.clock.install();
  await startApp(page);
  const courses = page.locator('[data-page="CourseDetail"]');
  await page.locator('[data-role="course-card"]').filter({ hasText: '会员专享精讲' }).click();
  await expect.poll(() => playingVideos(page)).toBe(1);

  await courses.first().locator('[data-role="order-lesson"]').click();
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '开通会员' }).click();
  // Covered by the membership page: silent.
  await expect.poll(() => playingVideos(page)).toBe(0);
  await page.getByRole('button', { name: '立即开通/续费' }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(1);
  const newest = await page.request.get('/api/__test/users/1/newest-order');
  const { order } = (await newest.json()) as { order: { id: number } };
  // The order is marked paid first and WeChat answers after it, so that the success page can
  // appear without the wait for a confirmation.
  await page.request.post(`/api/__test/orders/${order.id}/paid`);
  await page.evaluate(() => window.__wechatFake.answer(0));
  await expect(page.locator('[data-page="PayResult"]')).toContainText('VIP会员支付成功');
  await page.getByRole('button', { name: '开始学习' }).click();
  await top(page, 'CoursePage')
    .locator('[data-role="course-item"]')
    .filter({ hasText: '课程页示范' })
    .click();

  // The first course is still on the stack, under the catalogue that "开始学习" opened. That gives two
  // course pages in the document, and so two possible players.
  await expect(courses).toHaveCount(2);
  await expect(courses.last().locator('[data-role="course-title"]')).toHaveText('课程页示范');
  await expect
    .poll(() =>
      courses
        .last()
        .locator('video')
        .evaluate((v: HTMLVideoElement) => !v.paused),
    )
    .toBe(true);
  // The video on top is known to play, so a total of 1 means that the covered course is paused.
  expect(await playingVideos(page)).toBe(1);
  await expect(courses.first().locator('[data-role="course-title"]')).toHaveText('会员专享精讲');

  // Back on the first course: its own course, its video again, and its preview ends at 21 s.
  while ((await courses.count()) > 1 || (await page.locator('[data-page="CoursePage"]').count()) > 0) {
    await page.goBack();
    // Lets the closing page finish its slide before the loop counts again. Counted too early, the
    // leaving page would still be there and one more step back would close the first course as
    // well.
    await page.clock.runFor(400);
  }
  const first = courses.first();
  await expect(first.locator('[data-role="course-title"]')).toHaveText('会员专享精讲');
  await expect.poll(() => playingVideos(page)).toBe(1);
  // `runFor` fires each timer as often as it falls due on the way, unlike a jump, so a preview
  // counted in repeated ticks advances through the full 21 s.
  await page.clock.runFor(21_000);
  await expect(first.locator('[data-role="player-area"]')).toHaveText('开通vip即可享受所有内容');
  // The player is removed and not merely paused, so nothing is left that could start again.
  await expect(first.locator('video')).toHaveCount(0);
  expect(errors).toEqual([]);
});
