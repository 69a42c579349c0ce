/*
 * Works the shared widgets on the gallery page with taps, scrolls and touch drags: refreshing
 * lists, dialogs, toast, sheets, wheel picker, app bar and picture viewer. Many checks read the
 * gallery's result line, which shows the latest outcome as text, often JSON, so a step that must
 * report nothing is checked by that line staying the same. The list and toast tests install a fake
 * clock before the page loads and push its timers forward themselves. The sheet test runs in real
 * time and waits for movement to end before it measures.
 */
import { expect, test, type Locator, type Page } from './fixture';
import { pagesSettled, touchDrag } from './touchDrag';

// The shared UI kit on its development gallery. Drags go through CDP touch events, as Playwright's
// touchscreen only taps.

const GALLERY = '/gallery/index.html';

/** The box of an element once its entry animation has ended (two equal readings a frame apart). */
async function settledBox(locator: Locator) {
  // Compares readings 50 ms apart, by top edge and height only, so a sideways movement goes
  // unnoticed. A missing box never counts as settled. The loop has no limit of its own, so use it
  // only for an element that becomes visible and comes to rest.
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(50);
    const box = await locator.boundingBox();
    if (box && last && box.y === last.y && box.height === last.height) return box;
    last = box;
  }
}

const result = (page: Page) => page.locator('[data-role="gallery-result"]');
const caption = (page: Page) => page.locator('[data-role="refresh-caption"]');

async function openFeed(page: Page) {
  // The clock has to be in place before the page loads, so that the page's timers are made on it.
  await page.clock.install();
  await page.goto(GALLERY);
  // The exact match is needed: the name of the platform list's button contains this one.
  await page.getByRole('button', { name: '刷新列表', exact: true }).click();
  await page.clock.runFor(300);
  await expect(page.locator('[data-role="feed-row"]')).toHaveCount(10);
  // The numbers are the pages requested so far, in order. Tests that use this helper start from
  // ten rows and one request for page 1.
  await expect(result(page)).toHaveText('{"asked":[1]}');
}

test('pull to refresh: a short pull asks nothing, a long one reloads page 1, not from 100 px down', async ({
  page,
}) => {
  await openFeed(page);
  // A 40 px pull stays under the trigger; the 150 px pull below passes it. The unchanged list of
  // requests shows that nothing was asked.
  await touchDrag(page, 180, 200, 240);
  await page.clock.runFor(300);
  await expect(result(page)).toHaveText('{"asked":[1]}');

  // The finger stays down, because the caption that invites a release shows only between passing
  // the trigger and lifting.
  const lift = await touchDrag(page, 180, 200, 350, { lift: false });
  await expect(caption(page)).toHaveText('松开刷新');
  await lift();
  await expect(caption(page)).toHaveText('刷新中...');
  await expect(result(page)).toHaveText('{"asked":[1,1]}');
  await page.clock.runFor(300);
  await expect(caption(page)).toHaveText('下拉刷新');

  // The same 150 px pull that reloaded before must now count as scrolling, as the list is 100 px
  // away from its top. The requests therefore stay at two.
  await page.locator('[data-role="down-refresh"]').evaluate((el) => (el.scrollTop = 100));
  await touchDrag(page, 180, 200, 350);
  await page.clock.runFor(300);
  await expect(result(page)).toHaveText('{"asked":[1,1]}');
});

test('load to the end: ten more per page until the end mark, then nothing until a refresh', async ({
  page,
}) => {
  await openFeed(page);
  const list = page.locator('[data-role="down-refresh"]');
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Each round gives the requests and the row total expected after one more page. Pages 2 and 3
  // add ten rows each, the fourth only five: 10 + 10 + 10 + 5 = 35.
  for (const [pages, rows] of [
    [[1, 2], 20],
    [[1, 2, 3], 30],
    [[1, 2, 3, 4], 35],
  ] as const) {
    await toEnd();
    // The loading text is read before the clock is pushed on, since those 300 ms complete the load
    // and bring the rows.
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(result(page)).toHaveText(JSON.stringify({ asked: pages }));
    await page.clock.runFor(300);
    await expect(page.locator('[data-role="feed-row"]')).toHaveCount(rows);
  }
  await toEnd();
  await expect(page.getByText('我是有底线的...')).toBeVisible();
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - 200 }));
  await toEnd();
  await expect(result(page)).toHaveText('{"asked":[1,2,3,4]}');

  // Back to the top first, because a pull from further down does not refresh.
  await list.evaluate((el) => (el.scrollTop = 0));
  await touchDrag(page, 180, 200, 350);
  await page.clock.runFor(300);
  await expect(caption(page)).toHaveText('下拉刷新');
  // After the refresh the end mark must no longer hold the list back: reaching the end asks for
  // page 2 again, which gives 1,2,3,4 followed by 1,2.
  await toEnd();
  await expect(result(page)).toHaveText('{"asked":[1,2,3,4,1,2]}');
});

test('the platform wrapper: its footer loads the next page at the end, its header refreshes', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(GALLERY);
  await page.getByRole('button', { name: '平台刷新列表' }).click();
  await page.clock.runFor(300);
  // Limited to this page, since the other list uses the same role for its rows.
  const rows = page.locator('[data-page="PullRefreshPage"] [data-role="feed-row"]');
  await expect(rows).toHaveCount(10);
  await page.locator('[data-role="pull-refresh"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.locator('[data-role="pull-refresh-footer"]')).toHaveText('加载中...');
  await page.clock.runFor(300);
  await expect(rows).toHaveCount(20);
  // The pull starts only from a list at rest: the load over, at the top, the page no longer sliding.
  await expect(page.locator('[data-role="pull-refresh-footer"]')).toHaveCount(0);
  const list = page.locator('[data-role="pull-refresh"]');
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await pagesSettled(page);
  // Held down after 200 px so that the release caption can be read before the refresh starts.
  const lift = await touchDrag(page, 180, 200, 400, { lift: false });
  await expect(page.getByText('松开刷新')).toBeVisible();
  await lift();
  await expect(page.getByText('加载中...').first()).toBeVisible();
  await page.clock.runFor(300);
  await expect(page.getByText('刷新完成')).toBeVisible();
  // Twenty rows go back to ten: a refresh replaces the list with page 1 and does not append to it.
  await expect(rows).toHaveCount(10);
});

test('dialogs: confirm reports its back value, cancel and the close icon close; loading and delete dialogs', async ({
  page,
}) => {
  await page.goto(GALLERY);
  const open = () => page.getByRole('button', { name: '确认窗口' }).click();
  // A locator is looked up anew at each use, so this one serves every later opening of the window,
  // also inside the loop's list below.
  const card = page.locator('[data-role="show-window"]');
  await open();
  await card.getByRole('button', { name: '确认' }).click();
  await expect(result(page)).toHaveText('{"window":true}');
  await expect(card).toHaveCount(0);
  for (const close of [
    card.getByRole('button', { name: '取消' }),
    card.locator('[data-role="close-icon"]'),
  ]) {
    await open();
    // Both ways of closing report the same null. Seeing the opening text first proves that the
    // second round does not pass on the result left by the first.
    await expect(result(page)).toHaveText('window open');
    await close.click();
    await expect(result(page)).toHaveText('{"window":null}');
  }

  await page.getByRole('button', { name: '加载对话框' }).click();
  await expect(page.getByText('请稍候')).toBeVisible();
  // A click near the screen's corner, outside the dialog, must not close it; going back does.
  await page.mouse.click(10, 10);
  await expect(page.getByText('请稍候')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('请稍候')).toHaveCount(0);
  await expect(result(page)).toHaveText('loading closed');

  await page.getByRole('button', { name: '删除确认' }).click();
  const confirm = page.getByRole('button', { name: '确认删除' });
  await confirm.click();
  // The second click works only if the dialog stays open after a deletion, and the count of 2
  // shows that each click was reported.
  await confirm.click();
  await expect(result(page)).toHaveText('{"deleted":2}');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(result(page)).toHaveText('message closed');
});

test('toast: one at a time, the screen under it takes no taps, a page opened meanwhile stays', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(GALLERY);
  await page.getByRole('button', { name: '提示' }).click();
  await expect(page.locator('[data-role="toast"]')).toHaveText('这是一条提示');
  await page.clock.runFor(1000);
  // Called one second into the first toast. The refusal comes back as false, and the count below
  // confirms that no second toast was added.
  await page.evaluate(() =>
    (window as unknown as { __gallery: { toast(t: string): void } }).__gallery.toast('第二条'),
  );
  await expect(result(page)).toHaveText('{"toast":false}');
  await expect(page.locator('[data-role="toast"]')).toHaveCount(1);
  // A locator's click would wait until the button can receive it, which the cover prevents. A raw
  // mouse click at the button's centre goes to whatever lies on top, as a finger would.
  const box = (await page.getByRole('button', { name: '确认窗口' }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-role="show-window"]')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { __gallery: { openPage(): void } }).__gallery.openPage());
  await expect(page.locator('[data-page="PlainPage"]')).toBeVisible();
  // This makes 1600 ms on the clock since the first toast, enough for it to end. Its end must
  // remove the toast alone and leave the page that was opened over it.
  await page.clock.runFor(600);
  await expect(page.locator('[data-role="toast"]')).toHaveCount(0);
  await expect(page.locator('[data-page="PlainPage"]')).toBeVisible();
});

test('sheets and picker: only the draggable sheet drags shut, taps above close both; the wheel picks', async ({
  page,
}) => {
  await page.goto(GALLERY);
  const sheet = page.locator('[data-role="sheet"]');
  for (const [name, closesByDrag] of [
    ['可下拉关闭', true],
    ['不可下拉关闭', false],
  ] as const) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(sheet).toBeVisible();
    // The drag starts from coordinates read here, so a sheet still sliding in would put the finger
    // in the wrong place.
    const box = await settledBox(sheet);
    // Starts 20 px below the sheet's top edge and moves 230 px down. This closes the draggable
    // sheet and must leave the other one open.
    await touchDrag(page, box.x + 100, box.y + 20, box.y + 250);
    if (closesByDrag) {
      await expect(sheet).toHaveCount(0);
      await expect(result(page)).toHaveText('{"sheetClosed":true}');
      // a drag inside the sheet's own scroller scrolls it and leaves the sheet open
      await page.getByRole('button', { name, exact: true }).click();
      const scroller = page.locator('[data-role="sheet-scroller"]');
      await page.waitForTimeout(300);
      const s = (await scroller.boundingBox())!;
      // The finger moves up, from near the scroller's bottom to near its top, so the content
      // scrolls down and the scroll offset grows.
      await touchDrag(page, s.x + 50, s.y + s.height - 10, s.y + 10);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await expect(sheet).toBeVisible();
      await page.mouse.click(180, 50);
      await expect(result(page)).toHaveText('{"sheetClosed":true}');
      // Opened once more so that the shared steps after this branch find an open sheet in both
      // rounds.
      await page.getByRole('button', { name, exact: true }).click();
    }
    await expect(sheet).toBeVisible();
    await page.mouse.click(180, 50);
    await expect(sheet).toHaveCount(0);
    // The value tells which sheet was closed, not how: the draggable one reports true after a tap
    // above it as well as after a drag.
    await expect(result(page)).toHaveText(JSON.stringify({ sheetClosed: closesByDrag }));
  }

  await page.getByRole('button', { name: '选择器' }).click();
  const wheel = page.locator('[data-role="picker-wheel"]');
  await expect(wheel.locator('[data-centred]')).toHaveText('选项5');
  await page.waitForTimeout(300); // the sheet has slid in
  const w = (await wheel.boundingBox())!;
  const mid = w.y + w.height / 2;
  // Moves the finger 120 px upwards, which takes the wheel two entries on, from 选项5 to 选项7.
  const lift = await touchDrag(page, w.x + w.width / 2, mid + 60, mid - 60, { lift: false });
  await page.waitForTimeout(100); // held still: no fling
  await lift();
  await expect(wheel.locator('[data-centred]')).toHaveText('选项7');
  await page.waitForTimeout(400); // the wheel comes to rest
  await page.locator('[data-role="picker-confirm"]').click();
  await expect(result(page)).toHaveText('{"picked":["选项7"],"index":7}');
  await expect(wheel).toHaveCount(0);

  // Cancelling must report nothing, so the result line still shows the earlier pick.
  await page.getByRole('button', { name: '选择器' }).click();
  await page.locator('[data-role="picker-cancel"]').click();
  await expect(wheel).toHaveCount(0);
  await expect(result(page)).toHaveText('{"picked":["选项7"],"index":7}');
});

test('app bar and viewer: status-bar lines, own back button, none as first page; avatar and grid open the viewer', async ({
  page,
}) => {
  const lines: string[] = [];
  // Listening starts before the page loads, so that lines logged during the start are kept too.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(GALLERY);
  await page.getByRole('button', { name: '标题栏页面' }).click();
  await expect(page.locator('[data-page="BarPage"]')).toBeVisible();
  await expect.poll(() => lines.filter((l) => l === '变黑').length).toBeGreaterThan(0);
  await page.getByRole('button', { name: '深色标题栏' }).click();
  await expect.poll(() => lines.at(-1)).toBe('变白');
  await page.locator('[data-page="DarkBarPage"] [data-role="app-bar-back"]').click();
  // Going back must set the status bar again for the page that comes into view, not leave it as
  // the dark page had it.
  await expect.poll(() => lines.at(-1)).toBe('变黑');
  await page.locator('[data-page="BarPage"] [data-role="app-bar-back"]').click();
  await expect(page.locator('[data-page="BarPage"]')).toHaveCount(0);

  // Opened this way, the bar page is the first in the stack. There is nothing to go back to, so no
  // back button may appear.
  await page.goto(GALLERY + '?first=bar');
  await expect(page.locator('[data-page="BarPage"]')).toBeVisible();
  await expect(page.locator('[data-role="app-bar-back"]')).toHaveCount(0);

  await page.goto(GALLERY);
  await page.locator('[data-role="user-head-image"] img').first().click();
  const viewer = page.locator('[data-page="ViewBlogImage"]');
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const picture = viewer.locator('[data-role="viewer-picture"]');
  await expect(picture).toBeVisible();
  // Visible alone could also hold for a broken image; a natural width above 0 shows that the
  // picture was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toContain('/avatar.png');
  await picture.click();
  await expect(viewer).toHaveCount(0);

  const cells = page.locator('[data-grid="7"] [data-role="blog-picture"]');
  await expect(cells).toHaveCount(7);
  // Counting starts at 0, so this is the fifth of the seven pictures. The picture locator from
  // above now finds the newly opened viewer.
  await cells.nth(4).click();
  await expect(picture).toBeVisible();
  await expect(page.locator('[data-role="viewer-back"]')).toBeVisible();
});
