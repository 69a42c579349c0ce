import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { touchDrag } from './touchDrag';

/** Opens the app with a stored login for `userId` (none for 0) and the first role. */
async function open(page: Page, request: APIRequestContext, userId = 1) {
  await request.post('/api/__test/reset');
  const token =
    userId === 0
      ? null
      : ((await (await request.post('/api/__test/token', { data: { userId } })).json()) as { token: string })
          .token;
  await page.goto('/');
  await page.evaluate(
    ([t, id]) => {
      localStorage.clear();
      localStorage.setItem('kv:hasGuide', 'true');
      localStorage.setItem('kv:userRoles', '{"id":1,"roleName":"创意编导"}');
      if (t) {
        localStorage.setItem('kv:token', JSON.stringify(t));
        localStorage.setItem('kv:userId', String(id));
      }
    },
    [token, userId] as const,
  );
  await page.reload();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
}

function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const card = (page: Page, title: string) =>
  page.locator('[data-role="course-card"]').filter({ hasText: title });

test('course tab: planets, cards, pull to refresh, the empty state and its retry', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page);
  await open(page, request);
  const line = page.locator('[data-role="planet-line"]');
  await expect(line).toHaveText('冥王星：位于课程初级阶段');
  await expect(card(page, '短视频选题的十个方法').locator('[data-role="free-badge"]')).toHaveText('免费');
  await expect(card(page, '筹备中的课程').locator('[data-role="free-badge"]')).toHaveText('免费');
  await expect(card(page, '会员专享精讲').locator('[data-role="free-badge"]')).toHaveCount(0);

  await page.locator('[data-role="planet-left"]').click();
  await expect(line).toHaveText('冥王星：位于课程初级阶段');
  for (const name of ['海王星', '天王星', '土星']) {
    await page.locator('[data-role="planet-right"]').click();
    await expect(page.locator('[data-role="galaxy"]')).toHaveText('第一星系：' + name);
  }
  await expect(line).toHaveText('土星：位于课程中级阶段');

  // Pull the list down past the header's threshold.
  const box = (await page.locator('[data-role="pull-refresh"]').boundingBox())!;
  const lift = await touchDrag(page, 180, box.y + 20, box.y + 220, { lift: false });
  await expect(page.getByText('松开刷新')).toBeVisible();
  await lift();
  await expect(page.getByText('刷新完成')).toBeVisible();

  await request.post('/api/__test/no-recommended');
  await page.reload();
  const empty = page.getByText('暂无数据,点击刷新');
  await expect(empty).toBeVisible();
  await request.post('/api/__test/reset');
  await empty.click();
  await expect(card(page, '课程页示范')).toBeVisible();
  expect(errors).toEqual([]);
});

const playing = (page: Page) =>
  page
    .locator('[data-page="CourseDetail"] video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.videoHeight > 0);

test('open a course: nodes, their videos, a missing video, full screen and back', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page);
  await open(page, request);
  // The node's detail is held back until the loading box has been seen.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/lesson-nodes/detail*', async (route) => {
    await held;
    await route.continue();
  });
  await card(page, '课程页示范').click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.getByText('视频加载中...')).toBeVisible();
  release();
  await expect.poll(() => playing(page)).toBe(true);
  await expect(course.locator('[data-role="course-title"]')).toHaveText('课程页示范');
  await expect(course.locator('[data-role="course-price"]')).toHaveText('￥0.0');
  const nodes = course.locator('[data-role="course-node"]');
  await expect(nodes).toHaveCount(4);
  await expect(nodes.nth(2)).toHaveAttribute('data-current', 'true');
  await expect(nodes.nth(2).locator('span')).toHaveCSS('color', 'rgb(218, 37, 29)');
  for (const i of [0, 1, 3]) await expect(nodes.nth(i)).toContainText('已学习');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveCount(0);

  const src = () => course.locator('video').getAttribute('src');
  const first = await src();
  await nodes.nth(0).click();
  await expect(nodes.nth(0)).toHaveAttribute('data-current', 'true');
  await expect.poll(() => playing(page)).toBe(true);
  expect(await src()).not.toBe(first);

  await nodes.nth(3).click();
  await expect(course.getByText('视频无法播放，请联系客服处理!')).toBeVisible();
  await nodes.nth(2).click();
  await expect.poll(() => playing(page)).toBe(true);

  await course.locator('[data-role="full-screen"]').click();
  const full = page.locator('[data-page="FullScreenpage"]');
  await expect(full.locator('video')).toHaveCount(1);
  const at = await full.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() =>
      full.locator('video').evaluate((v: HTMLVideoElement, t) => !v.paused && v.currentTime > t, at),
    )
    .toBe(true);
  await full.getByRole('button', { name: '返回' }).click();
  await expect(full).toHaveCount(0);
  await expect.poll(() => playing(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('a preview to its limit: one preview for the page, general courses and members play on', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page);
  await page.clock.install();
  await open(page, request, 1);
  await card(page, '会员专享精讲').click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveText('订阅课程');
  await expect(course.locator('[data-role="course-price"]')).toHaveText('￥99.0');
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.runFor(10_000);
  // Another node 10 s in: its video starts, and the page's one preview still ends 11 s later.
  await course.locator('[data-role="course-node"]').nth(1).click();
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.runFor(10_500);
  expect(await playing(page)).toBe(true);
  await page.clock.runFor(600);
  await expect(course.locator('[data-role="player-area"]')).toHaveText('开通vip即可享受所有内容');
  await expect(course.locator('video')).toHaveCount(0);
  await course.locator('[data-role="course-node"]').nth(0).click();
  await expect(course.locator('[data-role="player-area"]')).toHaveText('开通vip即可享受所有内容');

  await page.goBack();
  await page.clock.runFor(500);
  await expect(course).toHaveCount(0);
  await card(page, '课程页示范').click();
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.runFor(22_000);
  expect(await playing(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('a member: "添加到订阅" on a course not subscribed, full play on a subscribed one', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await open(page, request, 2);
  await card(page, '会员专享精讲').click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveText('添加到订阅');
  await expect(course.locator('[data-role="course-price"]')).toHaveText('￥49.0');
  await page.goBack();
  await page.clock.runFor(500);
  await expect(course).toHaveCount(0);
  await card(page, '爆款标题与封面').click();
  await expect(course.locator('[data-role="course-title"]')).toHaveText('爆款标题与封面');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveCount(0);
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.runFor(22_000);
  await expect(course.locator('video')).toHaveCount(1);
});
