/*
 * Drives the app in a browser through commenting, buying, subscribing, filtering and searching,
 * against a back end whose /api/__test routes let a test plant faults, mark orders paid and read
 * what was stored. The small locator helpers look their elements up anew at each use, so they stay
 * valid across navigation and restarts. Payments meet on window.__wechatFake: the app's requests
 * gather in payRequests, and the test decides the outcome by calling answer. Each test takes its
 * error list before startApp, so that loading is covered too, and expects it to be empty at the
 * end.
 */
import { errorsOf, expect, test, type Browser, type Page } from './fixture';
import { startApp } from './loggedIn';
import { leaveAndReturn } from './visibility';

// Comments, ordering, the catalogue with its filter and search, and the subscribed courses.

declare global {
  // Tests wait for payRequests to reach a length before calling answer, so the code goes to a
  // payment already under way. The codes used here are 0 for success, -1 for failure and -2 for
  // cancelled.
  interface Window {
    __wechatFake: { payRequests: Record<string, string>[]; answer(code: number): void };
  }
}

/**
 * last() keeps this to a single element when more than one detail page is in the DOM, which a
 * strict locator would refuse.
 */
const detail = (page: Page) => page.locator('[data-page="CourseDetail"]').last();
const homeCard = (page: Page, title: string) =>
  page.locator('[data-role="course-card"]').filter({ hasText: title });
const catalogue = (page: Page) => page.locator('[data-page="CoursePage"]');
const items = (page: Page) => catalogue(page).locator('[data-role="course-item"]');

/**
 * Works from any element inside a list, so callers pass a row and need not know which ancestor
 * scrolls. It does not wait for the rows that the scroll loads; the caller checks the count.
 */
async function scrollToEnd(list: ReturnType<Page['locator']>) {
  await list.evaluate((el) => {
    const scroller = el.closest('[data-role="down-refresh"]') ?? el.parentElement;
    let node: HTMLElement | null = el as HTMLElement;
    // An element whose content is no taller than itself cannot scroll, so the walk goes on to its
    // parent. If nothing overflows, node ends as null and the refresh container or the direct
    // parent is used.
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    // The browser clamps the value to the real end: with 1500 px of content in a 600 px box, 1e6
    // becomes 900.
    (node ?? (scroller as HTMLElement)).scrollTop = 1e6;
    // Setting scrollTop to the value it already has fires no scroll event, so one is sent by hand
    // for a list that is already at its end.
    (node ?? (scroller as HTMLElement)).dispatchEvent(new Event('scroll'));
  });
}

/**
 * Needs the home tab to be showing and a course that has at least one comment, because it returns
 * only once a first row is visible.
 */
async function openComments(page: Page, title: string) {
  await homeCard(page, title).click();
  await detail(page).getByText('评论', { exact: false }).first().click();
  await expect(detail(page).locator('[data-role="comment-row"]').first()).toBeVisible();
}

/**
 * A context of its own gives the second reader separate cookies and storage, so one page can be
 * logged in while the other is not. reset: false is there because the first page is already
 * working with the same data. The caller has to close the returned context.
 */
async function secondPage(browser: Browser, userId: number | null) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await startApp(page, { userId, reset: false });
  return { context, page };
}

test('live comment: two readers, an empty post, Enter, a refusal, load-more, the login gate', async ({
  page,
  browser,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  const b = await secondPage(browser, null);
  await openComments(page, '短视频选题的十个方法');
  await openComments(b.page, '短视频选题的十个方法');
  const rows = (p: Page) => detail(p).locator('[data-role="comment-content"]');
  await expect(rows(page)).toHaveCount(10);

  // The field has not been touched yet, so this is the empty post: it must end in a message.
  await detail(page).getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('评论内容不能为空')).toBeVisible();

  const field = detail(page).getByPlaceholder('写下你的想法~');
  await field.fill('实时到达的评论');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(rows(page).first()).toHaveText('实时到达的评论');
  // Nothing is done on the second page between opening the comments and this check, so the new row
  // has to reach it without a reload.
  await expect(rows(b.page).first()).toHaveText('实时到达的评论');

  // Planted after the accepted comment, so that one goes through and the next post gets the 400.
  await page.request.post('/api/__test/fault', {
    data: { method: 'POST', path: '/api/lessons/comment', status: 400, body: { message: '拒绝' } },
  });
  await field.fill('会被拒绝');
  await field.press('Enter');
  await expect(page.getByText('评论失败')).toBeVisible();
  // A refused comment stays in the field to be sent again, whereas an accepted one empties it.
  await expect(field).toHaveValue('会被拒绝');

  for (let i = 0; i < 3; i++) await scrollToEnd(rows(page).first());
  await expect(detail(page).getByText('我是有底线的...')).toBeVisible();
  // The exact number includes the comment posted above. It would be off if the refused comment had
  // been added, or if the new row at the top made load-more bring a row twice.
  await expect(rows(page)).toHaveCount(26);

  await detail(b.page).getByPlaceholder('写下你的想法~').tap();
  await expect(b.page.locator('[data-page="LoginPage"]')).toBeVisible();
  await b.context.close();
  expect(errors).toEqual([]);
});

/**
 * Asks the back end directly through page.request, which page.route handlers do not intercept, so
 * it works while the order route is held. Gives null for a user without orders.
 */
async function newestOrderId(page: Page, userId = 1): Promise<number | null> {
  const res = await page.request.get(`/api/__test/users/${userId}/newest-order`);
  return ((await res.json()) as { order: { id: number } | null }).order?.id ?? null;
}

/**
 * Starts on the home tab with a course the user does not own yet, and stops with the choice
 * between buying the course and becoming a member open. Callers carry on from that box.
 */
async function toChoice(page: Page) {
  await homeCard(page, '会员专享精讲').click();
  await detail(page).locator('[data-role="order-lesson"]').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('开通会员可免费享受所有课程!')).toBeVisible();
}

test('buy a course: one order for two taps, paid, the result, full access, in the subscriptions', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  const before = await newestOrderId(page);
  await toChoice(page);
  const buy = page.getByRole('button', { name: '单独购买' });
  // The order reply is held: a second tap while it is on its way orders nothing more.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // below is set up. The empty function before it only gives the variable a value to start with.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/orders?*', async (route) => {
    // Just the creation of an order waits; requests with other methods on the same address pass
    // straight through, so the page is not stalled by the hold.
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await buy.click();
  await buy.click();
  release();
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(1);
  await page.unroute('**/api/orders?*');
  expect(Object.keys(await page.evaluate(() => window.__wechatFake.payRequests[0])).length).toBe(7);
  const id = (await newestOrderId(page)) as number;
  // A user without earlier orders gives null, which counts as 0 here, so any new id passes.
  expect(id).toBeGreaterThan(before ?? 0);
  // The order is marked paid before WeChat's answer is given, because a 0 alone does not prove
  // payment: with the order still unpaid the app shows "支付确认中", as the next test checks.
  await page.request.post(`/api/__test/orders/${id}/paid`);
  await page.evaluate(() => window.__wechatFake.answer(0));
  const result = page.locator('[data-page="PayResult"]');
  await expect(result).toContainText('课程购买成功');
  await expect(result).toContainText('99');
  await result.locator('[data-role="pay-result-action"]').click();
  await expect(detail(page).locator('[data-role="order-lesson"]')).toHaveCount(0);
  const calls = (await (await page.request.get('/api/__test/appcalls')).json()) as { orderId: number }[];
  expect(calls.map((c) => c.orderId)).toContain(id);
  // Read again at the very end: a second order that arrived late from the double tap would have a
  // different id and show up here.
  expect(await newestOrderId(page)).toBe(id);

  await page.goBack();
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('订阅课程').first().click();
  await expect(page.locator('[data-role="my-course-card"]').first()).toContainText('会员专享精讲');
  expect(errors).toEqual([]);
});

test('not bought: cancelled closes the choice, failed shows "支付失败", paid unconfirmed is "支付确认中"', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  await toChoice(page);
  await page.getByRole('button', { name: '单独购买' }).click();
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(1);
  // Cancelling leaves no result page behind, only the course with its order button, so the
  // purchase can be started again from there.
  await page.evaluate(() => window.__wechatFake.answer(-2));
  await expect(page.getByText('开通会员可免费享受所有课程!')).toHaveCount(0);
  await expect(page.locator('[data-page="PayResult"]')).toHaveCount(0);

  const order = detail(page).locator('[data-role="order-lesson"]');
  // Goes through the whole purchase again from the course page. The argument is the running total,
  // not the number of new requests, since payRequests is not emptied between attempts: one was
  // made above, so the calls pass 2 and then 3.
  const again = async (requests: number) => {
    await order.click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '单独购买' }).click();
    await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(requests);
  };
  await again(2);
  await page.evaluate(() => window.__wechatFake.answer(-1));
  const result = page.locator('[data-page="PayResult"]');
  await expect(result).toContainText('支付失败');
  // The failure page has to be left first, since the next attempt begins with the order button on
  // the course underneath.
  await result.locator('[data-role="pay-result-action"]').click();
  await expect(result).toHaveCount(0);

  await again(3);
  // Success is reported while the order was never marked paid, which is the unconfirmed case. The
  // longer timeout below leaves the app time to settle on that state.
  await page.evaluate(() => window.__wechatFake.answer(0));
  // The order button carries the same words, so first() avoids a strict-mode error when two
  // elements match.
  await expect(page.getByText('支付确认中').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('开通会员可免费享受所有课程!')).toHaveCount(0);
  await expect(result).toHaveCount(0);
  await expect(order).toHaveText('支付确认中');
  // While the payment is unconfirmed the button is locked, so the course cannot be ordered a
  // second time.
  await expect(order).toBeDisabled();
  expect(errors).toEqual([]);
});

test('"单独购买" left unfinished: back from WeChat it buys again; paid, the return shows success; it plays on', async ({
  page,
}) => {
  const errors = errorsOf(page);
  // Has to come before startApp so that the timers the app sets while loading are the ones runFor
  // can move forward.
  await page.clock.install();
  await startApp(page);
  await toChoice(page);
  const buy = page.getByRole('button', { name: '单独购买' });
  await buy.click();
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(1);
  const first = (await newestOrderId(page)) as number;
  // The first payment never gets an answer. Coming back must free the button by itself, or the
  // user would be stuck in the choice.
  await leaveAndReturn(page);
  await expect(buy).toBeEnabled();
  await buy.click();
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(2);
  const second = (await newestOrderId(page)) as number;
  // A higher id shows that the second tap made a new order and did not reuse the abandoned one.
  expect(second).toBeGreaterThan(first);
  await page.request.post(`/api/__test/orders/${second}/paid`);
  await page.evaluate(() => window.__wechatFake.answer(0));
  const result = page.locator('[data-page="PayResult"]');
  await expect(result).toContainText('课程购买成功');
  // Two payments were started and the page was left once, yet only one result page may open.
  await expect(result).toHaveCount(1);

  // Bought: "开始学习" and the video plays past the preview's 21 s.
  await result.locator('[data-role="pay-result-action"]').click();
  // Moves the fake clock on so that timed steps of the page change can finish before the course is
  // checked.
  await page.clock.runFor(500);
  await expect(detail(page).locator('[data-role="order-lesson"]')).toHaveCount(0);
  // Not being paused is not enough, as play may have been asked for before any frame has run; a
  // position above 0 shows that it really started.
  const playing = () =>
    detail(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
  await expect.poll(playing).toBe(true);
  // Fake time drives the page's timers, not the video, which goes on in real time. 22 s is one
  // past the preview's 21 s, so a preview timer still running would have fired by now.
  await page.clock.runFor(22_000);
  expect(await playing()).toBe(true);
  await expect(detail(page).locator('[data-role="player-area"]')).not.toContainText('开通vip');

  // Paid, but WeChat's answer never reaches the app: 3 s after the return the order is read.
  await startApp(page);
  // Emptied in place, so the wait for a length of 1 below counts only the payment made from here
  // on.
  await page.evaluate(() => (window.__wechatFake.payRequests.length = 0));
  await toChoice(page);
  await buy.click();
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(1);
  await page.request.post(`/api/__test/orders/${(await newestOrderId(page)) as number}/paid`);
  await leaveAndReturn(page);
  // Brackets the 3 s delay: at 2.5 s there must be no result yet, and 0.6 s more makes 3.1 s, when
  // it must be there. The order was marked paid before the return, so that one reading finds it
  // paid.
  await page.clock.runFor(2500);
  await expect(result).toHaveCount(0);
  await page.clock.runFor(600);
  await expect(result).toContainText('课程购买成功');
  expect(errors).toEqual([]);
});

test('member and login: "添加到订阅" subscribes; logged out, the login page first', async ({ page }) => {
  const errors = errorsOf(page);
  await startApp(page, { userId: 2 });
  await page.getByText('查看全部').click();
  await items(page).filter({ hasText: '分镜与拍摄计划' }).click();
  // Locators are resolved at each use, so this one also serves the logged-out half, after the app
  // has been started again.
  const order = detail(page).locator('[data-role="order-lesson"]');
  await expect(order).toHaveText('添加到订阅');
  await order.click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('订阅成功')).toBeVisible();
  await expect(order).toHaveCount(0);

  await startApp(page, { userId: null });
  await homeCard(page, '会员专享精讲').click();
  await order.click();
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  await page.goBack();
  await expect(login).toHaveCount(0);
  // Leaving the login page drops the subscription that led to it: the question must not appear for
  // someone who is still logged out.
  await expect(page.getByText('是否订阅本课程并添加至您的课程列表？')).toHaveCount(0);

  // Logging in goes straight on to "订阅"; "开通会员" opens the membership page, and its return closes the choice.
  await order.click();
  await expect(login).toBeVisible();
  await page.locator('[data-role="agreement"] img').click();
  await page.locator('input[name="phone"]').fill('13800000000');
  await page.locator('[data-role="send-code"]').click();
  await page.locator('input[name="code"]').fill('123456');
  await page.locator('[data-role="login"]').click();
  await expect(login).toHaveCount(0);
  // The order button is not tapped again after the login, so the confirmation has to open by
  // itself.
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '开通会员' }).click();
  await expect(page.locator('[data-page="VipService"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="VipService"]')).toHaveCount(0);
  await expect(page.getByText('开通会员可免费享受所有课程!')).toHaveCount(0);
  // Looking at the membership page and returning buys nothing, so the course is still offered for
  // subscription.
  await expect(order).toHaveText('订阅课程');
  expect(errors).toEqual([]);
});

test('catalogue and filter: pages to the end, "免费", chips in tap order, no match, a card and back', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  await page.getByText('查看全部').click();
  await expect(catalogue(page)).toContainText('全部课程');
  await expect(items(page)).toHaveCount(10);
  await expect(items(page).filter({ hasText: '课程页示范' }).locator('[data-role="free-badge"]')).toHaveText(
    '免费',
  );
  await expect(
    items(page).filter({ hasText: '会员专享精讲' }).locator('[data-role="free-badge"]'),
  ).toHaveCount(0);
  // The catalogue differs from the home tab here: the home card of this same course does carry the
  // badge.
  await expect(
    items(page).filter({ hasText: '筹备中的课程' }).locator('[data-role="free-badge"]'),
  ).toHaveCount(0);
  // Going from 10 to 26 takes two more loads at ten a page. The spare passes cover scrolls made
  // before the previous rows have arrived.
  for (let i = 0; i < 4; i++) await scrollToEnd(items(page).first());
  await expect(items(page)).toHaveCount(26);
  await expect(catalogue(page).getByText('我是有底线的...')).toBeVisible();

  const sent: string[] = [];
  // Attached after the paging above, so those requests are not counted. Comparing the whole path
  // keeps out other addresses that merely begin the same way.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/lessons')
      sent.push(new URL(r.url()).searchParams.get('filter') ?? '');
  });
  await catalogue(page).getByRole('button', { name: '筛选' }).click();
  const sheet = page.locator('[data-role="filter-course"]');
  await sheet.locator('[data-role="tag-item"]').filter({ hasText: '分镜' }).click();
  // A plain string would match any chip containing these characters; the anchored pattern takes
  // the exact name only.
  await sheet
    .locator('[data-role="tag-item"]')
    .filter({ hasText: /^选题$/ })
    .click();
  // Counted from zero over all chips of the sheet, tags and planets together; this one lies among
  // the planets, as planetIds below shows.
  const planet = sheet.locator('[data-role="tag-item"]').nth(10);
  await planet.click();
  await sheet.locator('[data-role="filter-apply"]').click();
  // Three chips were tapped but a single request is expected, so choosing sends nothing and only
  // applying does.
  await expect.poll(() => sent.length).toBe(1);
  const filter = JSON.parse(sent[0]) as { tagIds: number[]; planetIds: number[] };
  // The ids stand in tap order, not sorted: "分镜" was tapped first and gives 21, then "选题" gives 1.
  expect(filter.tagIds).toEqual([21, 1]);
  expect(filter.planetIds.length).toBe(1);
  await expect(items(page).first()).toBeVisible();

  // Reopened: the selection is still there. Tag 24 and planet 8 share no course.
  const chip = (name: string | number) =>
    typeof name === 'number'
      ? sheet.locator('[data-role="tag-item"]').nth(name)
      : sheet.locator('[data-role="tag-item"]').filter({ hasText: new RegExp(`^${name}$`) });
  await catalogue(page).getByRole('button', { name: '筛选' }).click();
  await expect(sheet.locator('[data-role="tag-item"][aria-pressed="true"]')).toHaveCount(3);
  // Each tap toggles a chip. The first three were still selected and go off, the last two come on,
  // so the filter is left with just "故事" and the chip at 17.
  for (const name of ['选题', '分镜', 10, '故事', 17] as const) await chip(name).click();
  await sheet.locator('[data-role="filter-apply"]').click();
  await expect(catalogue(page).getByText('暂无数据,点击重试')).toBeVisible();

  await catalogue(page).getByRole('button', { name: '筛选' }).click();
  // Toggling the same two off again leaves an empty filter, which brings the whole list back.
  for (const name of ['故事', 17] as const) await chip(name).click();
  await sheet.locator('[data-role="filter-apply"]').click();
  await items(page).filter({ hasText: '会员专享精讲' }).click();
  await expect(detail(page).locator('[data-role="course-title"]')).toHaveText('会员专享精讲');
  await page.goBack();
  await expect(items(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('search: the hot list, a row, an empty Enter, found and not found, an overtaken search, "取消"', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  await page.getByText('查看全部').click();
  await catalogue(page).locator('[data-role="search-view"]').click();
  const search = page.locator('[data-page="SearchPage"]');
  await expect(search).toContainText('大家都在搜');
  const ranks = search.locator('[data-role="hot-rank"]');
  await expect(ranks.first()).toHaveText('01');
  // The first three ranks have a colour each, and the fourth shows the grey used after them.
  expect(await ranks.evaluateAll((r) => r.slice(0, 4).map((e) => getComputedStyle(e).color))).toEqual([
    'rgb(245, 69, 76)',
    'rgb(255, 153, 72)',
    'rgb(255, 179, 53)',
    'rgb(153, 153, 153)',
  ]);
  await expect(ranks.nth(2)).toHaveText('03');
  // The row's text breaks into lines with the rank first, for example "01" and then the title, so
  // index 1 is the title.
  const firstTitle = (await search.locator('[data-role="hot-row"]').first().innerText()).split('\n')[1];
  await search.locator('[data-role="hot-row"]').first().click();
  await expect(detail(page).locator('[data-role="course-title"]')).toHaveText(firstTitle);
  await page.goBack();

  const field = search.getByLabel('搜你想搜');
  await field.press('Enter');
  await expect(page.getByText('搜搜内容不能为空')).toBeVisible();
  // An empty search still leaves the hot list, although it brings no results.
  await expect(search).not.toContainText('大家都在搜');

  await field.fill('示范');
  await field.press('Enter');
  await expect(search.locator('[data-role="course-item"]').first()).toContainText('示范');
  // One toast at a time: the next one shows once the first has gone.
  await expect(page.getByText('搜搜内容不能为空')).toHaveCount(0);
  await field.fill('没有这门课');
  await field.press('Enter');
  await expect(page.getByText('暂无课程资源')).toBeVisible();
  // The rows of the previous search must go, or they would pass for matches.
  await expect(search.locator('[data-role="course-item"]')).toHaveCount(0);

  let held = true;
  await page.route('**/api/lessons?*', async (route) => {
    // The search word travels as JSON inside the encoded query, so the address is decoded before
    // looking for it. The flag is cleared before the wait, so only the first such request is
    // delayed.
    if (held && decodeURIComponent(route.request().url()).includes('"q":"Vlog"')) {
      held = false;
      await new Promise((r) => setTimeout(r, 1500));
    }
    await route.continue();
  });
  await field.fill('Vlog');
  await field.press('Enter');
  await field.fill('目录');
  await field.press('Enter');
  await expect(search.locator('[data-role="course-item"]').first()).toContainText('目录');
  // A real wait, longer than the 1.5 s hold, so the overtaken reply has had time to arrive.
  // Checking sooner would pass even if it replaced the newer results afterwards.
  await page.waitForTimeout(1800);
  const titles = await search.locator('[data-role="course-item-title"]').allInnerTexts();
  expect(titles.every((t) => !t.includes('Vlog'))).toBe(true);

  await search.getByRole('button', { name: '取消' }).click();
  await expect(search).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('subscribed courses: ten then the rest, cancel kept and confirmed, a user without any', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('订阅课程').first().click();
  const mine = page.locator('[data-page="MyCoursePage"]');
  const cards = mine.locator('[data-role="my-course-card"]');
  await expect(cards).toHaveCount(10);
  await scrollToEnd(cards.first());
  await expect(cards).toHaveCount(12);
  const first = await cards.first().locator('[data-role="my-course-title"]').innerText();
  await cards.first().locator('[data-role="cancel-subscription"]').click();
  await page.getByRole('button', { name: '取消' }).click();
  // Declining the question leaves the same course at the top; its title was read beforehand for
  // this comparison.
  await expect(cards.first()).toContainText(first);
  await cards.first().locator('[data-role="cancel-subscription"]').click();
  await page.getByRole('button', { name: '确认' }).click();
  // 12 less one leaves 11, yet 10 are shown: after a cancellation the list starts again from its
  // first page.
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).not.toContainText(first);

  await startApp(page, { userId: 3 });
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('订阅课程').first().click();
  await expect(mine.getByText('暂无信息，点击刷新')).toBeVisible();
  expect(errors).toEqual([]);
});
