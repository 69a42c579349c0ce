/*
 * Walks the purchase and order pages in a real browser, with WeChat replaced by
 * `window.__wechatFake` and the back end's view of a payment set by test requests. A purchase runs
 * in a fixed order: `startOnMe`, `toPlans`, `pay`, then possibly a POST that marks the order paid,
 * then `answer` with WeChat's code. Two pieces of state decide the outcome: the `payRequests`
 * array inside the page and the order on the back end. The tests vary which of the two says
 * "paid", and when, and check which page the user ends on.
 */
import { errorsOf, expect, test, type Page } from './fixture';
import { startApp } from './loggedIn';
import { touchDrag } from './touchDrag';
import { leaveAndReturn } from './visibility';

// Membership, payment through the WeChat fake, the pay result and the orders, against the stand-in.

/** Logged in as `userId` with the first role (by its id alone), on "我的". */
const startOnMe = (page: Page, userId: number) =>
  startApp(page, {
    userId,
    stored: { hasGuide: true, userRoles: { id: 1 } },
    tab: '我的',
    shows: 'UserPage',
  });

/**
 * These three look the page up afresh at each use, so they can be called before the page opens and
 * again after it has closed, where `toHaveCount(0)` is the check.
 */
const vipService = (page: Page) => page.locator('[data-page="VipService"]');
const openVip = (page: Page) => page.locator('[data-page="OpenVip"]');
const payResult = (page: Page) => page.locator('[data-page="PayResult"]');

/**
 * Needs "我的" on screen and a user who is not yet a member, as the "您还不是会员" check fails otherwise.
 * Waiting for both plan cards means that a following tap on "立即支付" finds the plans loaded.
 */
async function toPlans(page: Page) {
  await page.getByRole('button', { name: '详情' }).click();
  await expect(vipService(page)).toContainText('您还不是会员');
  await page.getByRole('button', { name: '立即开通/续费' }).click();
  await expect(openVip(page).locator('[data-role="plan-item"]')).toHaveCount(2);
}

/**
 * Asks the back end, not the page, and for user 1 by fixed id. `pay` depends on it, so a test that
 * pays has to be logged in as user 1.
 */
async function newestOrderId(page: Page): Promise<number> {
  const res = await page.request.get('/api/__test/users/1/newest-order');
  return ((await res.json()) as { order: { id: number } }).order.id;
}

/** "详情" shows the 30-day membership just bought. */
async function expectMember(page: Page) {
  // Thirty days of 86,400,000 ms on the test process's clock, cut to the UTC day: a purchase on
  // 2025-05-03 gives "2025/06/02". Jumps of the page's own clock don't move this date.
  const expiry = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10).replaceAll('-', '/');
  await page.getByRole('button', { name: '详情' }).click();
  await expect(vipService(page)).toContainText('VIP会员');
  await expect(vipService(page)).toContainText('有效期至' + expiry);
}

/** "立即支付" until WeChat holds the pay request; the order's id. */
async function pay(page: Page): Promise<number> {
  // Read before the tap, because the newest order afterwards proves something only by comparison:
  // an id no higher than this one would mean that the tap created no order.
  const before = await newestOrderId(page);
  await page.getByRole('button', { name: '立即支付' }).click();
  // Expects exactly one request in the array, so a second `pay` on the same loaded page must be
  // preceded by emptying `payRequests`. Once the request is there the order exists too, and its id
  // can be read.
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(1);
  const id = await newestOrderId(page);
  expect(id).toBeGreaterThan(before);
  return id;
}

/**
 * The code goes in as an argument because the callback runs inside the page and can't see
 * variables of the test. The tests use 0 for success, -1 for failure and -2 for a cancel.
 */
const answer = (page: Page, code: number) => page.evaluate((c) => window.__wechatFake.answer(c), code);
/**
 * The order ids of the app's calls as the back end recorded them. Comparing the whole list with
 * `[id]` catches a missing call, a repeated one and one for another order.
 */
const appCalls = async (page: Page) =>
  ((await (await page.request.get('/api/__test/appcalls')).json()) as { orderId: number }[]).map(
    (c) => c.orderId,
  );

/**
 * Types alone, with no effect at run time. `payRequests` holds string values, and another spec
 * declares the same property, so a change of shape has to be made in both: merged interfaces must
 * agree on a property's type.
 */
declare global {
  interface Window {
    __wechatFake: { payRequests: Record<string, string>[]; answer(code: number): void };
  }
}

test('buy a membership: plans, the wait, WeChat, the result, the catalogue, the membership', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startOnMe(page, 1);
  await toPlans(page);
  const cards = openVip(page).locator('[data-role="plan-item"]');
  // The first plan is selected without a tap. The rest of the test relies on it, as the amount of
  // 19.9 and the 30-day expiry both belong to this card.
  await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'false');
  await expect(cards.nth(0)).toContainText('30天');
  await expect(cards.nth(0)).toContainText('￥19.9');
  // Both cards carry the `plan-price` role, and the line through the text is what tells a former
  // price from other text there. Hence the second card is checked for having none.
  const struck = cards.nth(0).locator('[data-role="plan-price"]');
  await expect(struck).toHaveText('原价：30.0元');
  await expect(struck).toHaveCSS('text-decoration-line', 'line-through');
  await expect(cards.nth(1).locator('[data-role="plan-price"]')).toHaveCSS('text-decoration-line', 'none');

  // The order reply is held so that the wait can be seen.
  let release: () => void = () => {};
  // The promise's callback runs at once, so `release` is already the real resolver when it is
  // called further down; the empty function before it merely gives the variable a value.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/orders?*', async (route) => {
    // Requests to this address with another method pass straight through. Held as well, they would
    // hang until `release` and could stall the page for a reason unrelated to the new order.
    if (route.request().method() !== 'POST') return route.continue();
    await held;
    await route.continue();
  });
  // Started before the tap so that the reply can't slip by unseen, and not awaited here: the
  // request is sent by the tap below and stays held until `release`, so waiting at this point
  // would never end.
  const reply = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/api/orders?'),
  );
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.locator('[data-role="loading-dialog"]')).toContainText('请稍候');
  release();
  const answerBody = (await (await reply).json()) as Record<string, unknown>;
  // One request, with these seven fields copied unchanged from the order reply. A changed value,
  // an extra field or a second request fails the comparison.
  await expect
    .poll(() => page.evaluate(() => window.__wechatFake.payRequests))
    .toEqual([
      Object.fromEntries(
        ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'].map((k) => [
          k,
          answerBody[k],
        ]),
      ),
    ]);
  await page.unroute('**/api/orders?*');

  const id = Number(answerBody.orderId);
  // Marked paid before WeChat answers, since a 0 from WeChat is not enough by itself: without this
  // the app would stay at "支付确认中", as a later test shows.
  await page.request.post(`/api/__test/orders/${id}/paid`);
  await answer(page, 0);
  await expect(payResult(page)).toContainText('VIP会员支付成功');
  await expect(payResult(page)).toContainText('支付金额：19.9');
  await expect(payResult(page)).toContainText('支付方式：微信支付');
  expect(await appCalls(page)).toEqual([id]);

  await page.getByRole('button', { name: '开始学习' }).click();
  await expect(page.locator('[data-page="CoursePage"]')).toContainText('全部课程');
  // One step back from the catalogue lands on "我的". The result page and the membership page must
  // be gone from the stack, or the user would walk back into a finished purchase.
  await page.goBack();
  await expect(page.locator('[data-page="UserPage"]')).toBeVisible();
  await expect(payResult(page)).toHaveCount(0);
  await expect(vipService(page)).toHaveCount(0);

  await expectMember(page);
  expect(errors).toEqual([]);
});

test('cancel in WeChat: no result page, still on the plans; back shows no membership', async ({ page }) => {
  const errors = errorsOf(page);
  await startOnMe(page, 1);
  await toPlans(page);
  const id = await pay(page);
  await answer(page, -2);
  // Doubles as the signal that the app has dealt with the cancel. The absence of a result page
  // means something only after that, as a count of 0 would also hold before the app had reacted.
  await expect.poll(() => appCalls(page)).toEqual([id]);
  await expect(payResult(page)).toHaveCount(0);
  await expect(openVip(page)).toBeVisible();
  await openVip(page).getByRole('button', { name: '返回' }).click();
  await expect(vipService(page)).toContainText('您还不是会员');
  expect(errors).toEqual([]);
});

test('not paid: WeChat −1 fails; a WeChat 0 the back end has not confirmed is "支付确认中", later paid', async ({
  page,
}) => {
  const errors = errorsOf(page);
  // Installed before the app starts, so that the timers the page sets from its first moment can be
  // moved by the test.
  await page.clock.install();
  await startOnMe(page, 1);
  await toPlans(page);
  await pay(page);
  await answer(page, -1);
  await expect(payResult(page)).toContainText('支付失败');
  // "重新支付" doesn't pay by itself. It leads back to the membership page with the plans closed, so
  // the second attempt opens them again.
  await page.getByRole('button', { name: '重新支付' }).click();
  await expect(openVip(page)).toHaveCount(0);
  await expect(vipService(page)).toContainText('您还不是会员');

  await page.getByRole('button', { name: '立即开通/续费' }).click();
  await expect(openVip(page).locator('[data-role="plan-item"]')).toHaveCount(2);
  // The page was not reloaded, so the failed attempt's request is still listed and `pay` would
  // count 2 where it expects 1.
  await page.evaluate(() => (window.__wechatFake.payRequests.length = 0));
  const id = await pay(page);
  await answer(page, 0);
  await expect(page.locator('[data-role="loading-dialog"]').last()).toContainText('请稍候');
  const notice = page.getByText('支付确认中').first();
  // The probe itself moves time: one second on the page's clock, then a look. Small repeated jumps
  // matter because `fastForward` fires a due timer at most once, and each round leaves real time
  // for the replies. The 15 s limit is real time.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(1000);
        return notice.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expect(page.locator('[data-role="loading-dialog"]')).toHaveCount(0);
  // An unconfirmed payment is neither a success nor a failure, and no offer to pay again may
  // appear while the first order can still turn out paid.
  await expect(payResult(page)).toHaveCount(0);
  await expect(page.getByText('支付失败')).toHaveCount(0);
  await expect(page.getByText('重新支付')).toHaveCount(0);
  const button = openVip(page).locator('[data-role="vip-bottom"]');
  await expect(button).toHaveText('支付确认中');
  await expect(button).toBeDisabled();

  // The back end confirms 20 s later: the reads going on find it, and the success page follows.
  await page.clock.fastForward(20_000);
  // `id` is the order of the second attempt. Nothing is tapped from here on, so the success page
  // has to come from the app's own repeated reads.
  await page.request.post(`/api/__test/orders/${id}/paid`);
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5000);
        return payResult(page).count();
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  await expect(payResult(page)).toContainText('VIP会员支付成功');
  await payResult(page).locator('[data-role="pay-result-back"]').click();
  // The pages leave on the page's clock, which only moves when told.
  await page.clock.fastForward(1000);
  await expect(vipService(page)).toHaveCount(0);
  await expectMember(page);
  expect(errors).toEqual([]);
});

test('left unfinished: back from WeChat the button works again; paid, the return shows success', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await page.clock.install();
  await startOnMe(page, 1);
  await toPlans(page);
  const first = await pay(page);
  // The WeChat fake has given no answer at this point. Returning alone must free the button, or a
  // user who left WeChat unfinished would be stuck on it.
  await leaveAndReturn(page);
  const button = openVip(page).locator('[data-role="vip-bottom"]');
  await expect(button).toBeEnabled();
  await expect(button).toHaveCSS('opacity', '1');
  await button.click();
  // `pay` can't serve here because it expects one request, while the abandoned one is still in the
  // array and this tap makes two.
  await expect.poll(() => page.evaluate(() => window.__wechatFake.payRequests.length)).toBe(2);
  const second = await newestOrderId(page);
  expect(second).toBeGreaterThan(first);
  await page.request.post(`/api/__test/orders/${second}/paid`);
  await answer(page, 0);
  await expect(payResult(page)).toContainText('VIP会员支付成功');
  await expect(payResult(page)).toHaveCount(1);
  await payResult(page).locator('[data-role="pay-result-back"]').click();
  await page.clock.fastForward(1000);
  await expect(vipService(page)).toHaveCount(0);

  // Paid in WeChat, but its answer never reaches the app: the return reads the order.
  await page.getByRole('button', { name: '详情' }).click();
  await page.getByRole('button', { name: '立即开通/续费' }).click();
  await expect(openVip(page).locator('[data-role="plan-item"]')).toHaveCount(2);
  await page.evaluate(() => (window.__wechatFake.payRequests.length = 0));
  const third = await pay(page);
  await page.request.post(`/api/__test/orders/${third}/paid`);
  await leaveAndReturn(page);
  // Together with the 600 ms below this brackets the delay: after 2500 ms no result page, after
  // 3100 ms the result. Changing the app's wait on return means changing both numbers.
  await page.clock.fastForward(2500);
  await expect(payResult(page)).toHaveCount(0);
  await page.clock.fastForward(600);
  await expect(payResult(page)).toContainText('VIP会员支付成功');
  expect(errors).toEqual([]);
});

test('WeChat answers twice: one result page, then back on "我的"', async ({ page }) => {
  const errors = errorsOf(page);
  await startOnMe(page, 1);
  await toPlans(page);
  const id = await pay(page);
  await page.request.post(`/api/__test/orders/${id}/paid`);
  // Both answers come in one synchronous run, so the app gets no turn between them to close or
  // replace anything. It has to recognise the second answer itself.
  await page.evaluate(() => {
    window.__wechatFake.answer(0);
    window.__wechatFake.answer(0);
  });
  await expect(payResult(page)).toContainText('VIP会员支付成功');
  // A real pause for a second result page to show up. Without it the count of 1 could pass just
  // before a duplicate opened.
  await page.waitForTimeout(300);
  await expect(payResult(page)).toHaveCount(1);
  await payResult(page).locator('[data-role="pay-result-back"]').click();
  await page.clock.fastForward(1000);
  await expect(vipService(page)).toHaveCount(0);
  await expect(payResult(page)).toHaveCount(0);
  await expect(vipService(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('orders: pages of ten to the end, a pull, a plan and a course order, customer service, failures', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startOnMe(page, 1);
  await page.getByRole('button', { name: '我的订单' }).click();
  const orders = page.locator('[data-page="MyOrder"]');
  const cards = orders.locator('[data-role="order-item"]');
  await expect(cards).toHaveCount(10);
  const list = orders.locator('[data-role="down-refresh"]');
  // Scrolling to the end is what asks for the next page. With 25 orders the count goes 10, 20, 25,
  // and one more scroll brings the closing line into view.
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect(cards).toHaveCount(20);
  await toEnd();
  await expect(cards).toHaveCount(25);
  await toEnd();
  await expect(orders.getByText('我是有底线的...')).toBeVisible();
  // The stand-in's order 5 has no items: its card shows nothing, not even an id.
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
  // Newest first: index 0 gives "25", index 20 gives order 5 and so the empty string, index 24
  // gives "1".
  expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => (25 - i === 5 ? '' : String(25 - i))));

  // Back to the top first, as the downward drag of 300 px below is meant as a pull to refresh and
  // not as scrolling. The count falling from 25 to 10 shows that the list began again at its first
  // page.
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + 40, box.y + 340);
  await expect(cards).toHaveCount(10);

  // Order 25 is a plan order (i = 24 is a multiple of 3), order 24 a course order.
  await cards.first().getByRole('button', { name: '立即查看' }).click();
  const detail = page.locator('[data-page="OrderDetail"]');
  await expect(detail.locator('[data-role="plan-name"]')).toHaveText('月卡');
  await expect(detail).toContainText('订单编号：25');
  await expect(detail.locator('[data-role="pay-time"]')).toHaveText('支付时间：2024/07/25');
  await expect(detail).toContainText('支付方式：微信支付');
  await detail.getByRole('button', { name: '须知' }).click();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('知道了')).toHaveCount(0);
  await detail.getByRole('button', { name: '返回' }).click();
  // `detail` matches any open order page, so the first has to be gone before the second opens;
  // otherwise the checks that follow could meet two pages.
  await expect(detail).toHaveCount(0);

  await cards.nth(1).getByRole('button', { name: '立即查看' }).click();
  await expect(detail.locator('[data-role="course-cover"]')).toBeVisible();
  await expect(detail.locator('[data-role="course-title"]')).not.toHaveText('');
  await detail.getByRole('button', { name: '客服' }).click();
  await expect(page.locator('[data-page="ChatPage"]')).toContainText('客服');
  await expect(page.locator('[data-page="ChatPage"]')).toHaveAttribute('data-chat-user', '11');

  // The order list down: the failure placeholder; a tap once it is back brings the list.
  await page.request.post('/api/__test/orders/down');
  // Two steps back, from the chat to the order and from there to the list. The list is then closed
  // and opened anew, so that its first load meets the failure.
  await page.goBack();
  await page.goBack();
  await orders.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  const failed = orders.getByRole('button', { name: '加载失败,点击重新加载' });
  await expect(failed).toBeVisible();
  // Undone before the tap, because the tap is what asks for the list again.
  await page.request.post('/api/__test/reset');
  await failed.click();
  await expect(cards).toHaveCount(10);
  expect(errors).toEqual([]);
});

// An empty list has its own wording, distinct from the failed load's, so the two cases can't be
// mistaken for each other.
test('a user without orders sees the empty placeholder', async ({ page }) => {
  await startOnMe(page, 3);
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('button', { name: '暂无订单,点击重新刷新' })).toBeVisible();
});
