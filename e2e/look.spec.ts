/*
 * Checks the rendered look by measurement: computed colours, bounding boxes and border widths are
 * read from the running page, with no reference screenshots. Positions are compared through
 * centreX or raw boxes, with a small tolerance where something slides into place. A measurement
 * means something only at rest, so the journeys wait with polls or pagesSettled where a screen may
 * still be moving. They start through startApp as user 1, apart from the notice journey, which
 * resets the backend and opens a phone of its own.
 */
import { expect, test, type Locator } from './fixture';
import { chatPage, messageTab, post, row } from './chatHelpers';
import { phone, resetBackend, startApp } from './loggedIn';
import { pagesSettled, touchDrag } from './touchDrag';

// How the main screens look: tab indicators, the home pager, notices, full screen and hairlines.

const centreX = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return b.x + b.width / 2;
};

/** The tab bar's indicator lies under the selected label, in the given colour; the label too. */
async function expectIndicator(bar: Locator, label: string, colour: string, others?: string) {
  const tab = bar.locator('.adm-tabs-tab', { hasText: label });
  const line = bar.locator('.adm-tabs-tab-line');
  await expect(line).toHaveCSS('background-color', colour);
  await expect(tab).toHaveClass(/adm-tabs-tab-active/);
  // The line slides to a newly selected tab, so its distance is polled until the two centres are
  // under 2 px apart.
  await expect.poll(async () => Math.abs((await centreX(line)) - (await centreX(tab)))).toBeLessThan(2);
  const width = (await line.boundingBox())!.width;
  expect(width).toBeGreaterThan(4);
  if (others) {
    const rest = bar.locator('.adm-tabs-tab:not(.adm-tabs-tab-active)');
    // all() takes the tabs present at that moment without waiting; the active class was confirmed
    // above, so the selected tab is already left out.
    for (const t of await rest.all()) await expect(t).toHaveCSS('color', others);
  }
}

test('tabs: the selected tab shows its indicator in its colour and follows a tap', async ({ page }) => {
  await startApp(page);
  const red = 'rgb(218, 37, 29)';

  await page.getByRole('button', { name: '当红' }).click();
  await page.locator('[data-role="channel-card"]').click();
  const channels = page.locator('[data-page="ChannelAndTopic"] .adm-tabs');
  await expectIndicator(channels, '频道', red, 'rgb(204, 204, 204)');
  await channels.getByText('话题').click();
  await expectIndicator(channels, '话题', red, 'rgb(204, 204, 204)');
  await page.goBack();
  await expect(page.locator('[data-page="ChannelAndTopic"]')).toHaveCount(0);

  await page.locator('[data-role="popular-item"]').filter({ hasText: '横屏航拍的运镜' }).click();
  await pagesSettled(page);
  await touchDrag(page, 180, 600, 300);
  const sheet = page.locator('[data-role="detail-sheet"] .adm-tabs');
  await expectIndicator(sheet, '简介', 'rgb(51, 51, 51)');
  await sheet.getByText('评论').click();
  await expectIndicator(sheet, '评论', 'rgb(51, 51, 51)', 'rgb(153, 153, 153)');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: '成长' }).click();
  await page.locator('[data-role="course-card"]').first().click();
  const course = page.locator('[data-page="CourseDetail"] .adm-tabs').first();
  await expectIndicator(course, '简介', red, 'rgb(77, 73, 72)');
  await course.locator('.adm-tabs-tab', { hasText: '测验' }).click();
  await expectIndicator(course, '测验', red, 'rgb(77, 73, 72)');
});

test('home: planets stand 0.3 of the width apart, none under an arrow; the arrows step through all nine', async ({
  page,
}) => {
  await startApp(page);
  const pager = page.locator('[data-role="planet-pager"]');
  const planets = pager.locator('[data-role="planet"] > div');
  // Both the expected centre and the spacing come from this width. centreX gives viewport
  // coordinates, so width / 2 is the pager's middle only while the pager starts at x = 0.
  const width = (await pager.boundingBox())!.width;
  const arrows = [page.locator('[data-role="planet-left"]'), page.locator('[data-role="planet-right"]')];
  const overlaps = (a: { x: number; width: number }, b: { x: number; width: number }) =>
    a.x < b.x + b.width && b.x < a.x + a.width;

  const check = async (selected: number) => {
    await expect
      .poll(async () => Math.abs((await centreX(planets.nth(selected))) - width / 2))
      .toBeLessThan(2);
    // The filter drops neighbours beyond the ends: planet 0 is compared with 1 alone, planet 8
    // with 7 alone.
    for (const n of [selected - 1, selected + 1].filter((i) => i >= 0 && i < 9)) {
      const gap = Math.abs((await centreX(planets.nth(n))) - (await centreX(planets.nth(selected))));
      // On a pager 375 px wide the centres should be 112.5 px apart, so a gap of 111 passes and
      // one of 109 fails.
      expect(Math.abs(gap - 0.3 * width)).toBeLessThan(2);
      const box = (await planets.nth(n).boundingBox())!;
      for (const a of arrows) expect(overlaps(box, (await a.boundingBox())!)).toBe(false);
    }
  };

  await check(0);
  const names = ['冥王星', '海王星', '天王星', '土星', '木星', '火星', '地球', '金星', '水星'];
  for (let i = 1; i < 9; i++) {
    await arrows[1].click();
    await expect(page.locator('[data-role="galaxy"]')).toHaveText('第一星系：' + names[i]);
    await check(i);
  }
  // A ninth tap, at the last planet, must change nothing. The tap back then has to show 金星, index
  // 7, which would fail had the extra tap wrapped round to the start.
  await arrows[1].click();
  await expect(page.locator('[data-role="galaxy"]')).toHaveText('第一星系：水星');
  await arrows[0].click();
  await expect(page.locator('[data-role="galaxy"]')).toHaveText('第一星系：金星');
});

test('notice: it lies below the app bar; the back arrow and the login close stay tappable', async ({
  browser,
  request,
}) => {
  await resetBackend(request);
  const a = await phone(browser, request, 1);
  await messageTab(a);
  await row(a, 2).click();
  const chat = chatPage(a);
  await expect(chat).toBeVisible();
  await pagesSettled(a);
  await post(request, 2, 1, '在吗？');
  const notice = a.locator('.nav-snackbar');
  await expect(notice).toContainText('新消息提示');
  const bar = (await chat.locator('[data-role="app-bar"]').boundingBox())!;
  const box = (await notice.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await expect(notice).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Playwright clicks only when the target itself would receive the event, so this times out if
  // the notice covers the arrow.
  await chat.locator('[data-role="app-bar-back"]').click();
  await expect(chat).toHaveCount(0);
  await notice.click();
  await expect(notice).toHaveCount(0);

  // Logged out: "我的" opens the login page; a refused sign-in's notice leaves its close.
  await a.evaluate(() => ['kv:token', 'kv:userId'].forEach((k) => localStorage.removeItem(k)));
  // The reload makes the app start from the store without a login. seedOnce does not put the login
  // back, because its sessionStorage mark survives a reload in the same tab.
  await a.reload();
  await a.getByRole('button', { name: '我的' }).click();
  const login = a.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  await pagesSettled(a);
  await login.locator('[data-role="login"]').click();
  await expect(a.locator('.nav-snackbar')).toContainText('登录提示');
  const close = login.getByRole('button', { name: '关闭' });
  const c = (await close.boundingBox())!;
  const n = (await a.locator('.nav-snackbar').boundingBox())!;
  expect(n.y).toBeGreaterThanOrEqual(c.y + c.height);
  await close.click();
  await expect(login).toHaveCount(0);
  await a.context().close();
});

test('full screen in a browser: the video lies landscape, its picture in the video’s shape', async ({
  page,
}) => {
  await startApp(page);
  await page.locator('[data-role="course-card"]').first().click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.locator('video')).toBeAttached();
  await course.locator('[data-role="full-screen"]').click();
  const full = page.locator('[data-page="FullScreenpage"]');
  const video = full.locator('video');
  await expect(video).toHaveCount(1);
  // videoWidth stays 0 until the video's metadata has loaded, and the shape comparison below needs
  // real numbers.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // offsetWidth and offsetHeight ignore CSS transforms while getBoundingClientRect includes them,
  // so reading both gives the layout size and the turned result.
  const shape = await full.evaluate((el: HTMLElement) => {
    const v = el.querySelector('video')!;
    const r = v.getBoundingClientRect();
    return {
      box: [el.offsetWidth, el.offsetHeight],
      picture: [v.offsetWidth, v.offsetHeight],
      video: [v.videoWidth, v.videoHeight],
      onScreen: [r.width, r.height],
      window: [innerWidth, innerHeight],
    };
  });
  // The window stayed portrait, so the page turned itself: landscape, over the whole screen.
  expect(shape.box[0]).toBeGreaterThan(shape.box[1]);
  // In a 375 by 812 window the page is laid out 812 by 375; after the turn the video's on-screen
  // box is 375 by 812 again.
  expect(shape.box).toEqual([shape.window[1], shape.window[0]]);
  expect(shape.picture[0]).toBeGreaterThan(shape.picture[1]);
  expect(shape.video[0]).toBeGreaterThan(shape.video[1]);
  expect(shape.onScreen.map(Math.round)).toEqual(shape.window);
  // The controls turned with it: the back arrow still closes the page.
  await full.getByRole('button', { name: '返回' }).click();
  await expect(full).toHaveCount(0);
});

test('hairlines: five "我的" rows show a rule, "设置" none', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '我的' }).click();
  const rows = page.locator('[data-role="nav-card"]');
  await expect(rows).toHaveCount(6);
  // evaluateAll reads whatever rows exist at once, so the count of six has to be confirmed first.
  const rules = await rows.evaluateAll((els) =>
    els.map((e) => [e.getAttribute('data-title'), parseFloat(getComputedStyle(e).borderBottomWidth)]),
  );
  // parseFloat keeps a fractional width, so "0.5px" counts as a rule; the titles must also come in
  // page order.
  expect(rules.filter(([, w]) => (w as number) > 0).map(([t]) => t)).toEqual([
    '我的关注',
    '我的粉丝',
    '订阅课程',
    '我的订单',
    '今日运势',
  ]);
  expect(rules.find(([t]) => t === '设置')![1]).toBe(0);
});
