/*
 * Follows a learner from the course tab into a course: its nodes and videos, the limited preview,
 * full screen and the quiz with its result. The playing helper reads the state of the video
 * element itself and is polled wherever playback needs time to start. Tests about time limits
 * install a fake clock before startApp and then jump ahead with runFor, which moves the page's
 * timers but not the video. Posts to /api/__test routes change or inspect the back end between
 * steps, so each has to come before the action that depends on it.
 */
import { errorsOf, expect, test, type Page } from './fixture';
import { startApp } from './loggedIn';
import { touchDrag } from './touchDrag';

const card = (page: Page, title: string) =>
  page.locator('[data-role="course-card"]').filter({ hasText: title });

test('course tab: planets, cards, pull to refresh, the empty state and its retry', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  const line = page.locator('[data-role="planet-line"]');
  await expect(line).toHaveText('冥王星：位于课程初级阶段');
  await expect(card(page, '短视频选题的十个方法').locator('[data-role="free-badge"]')).toHaveText('免费');
  await expect(card(page, '筹备中的课程').locator('[data-role="free-badge"]')).toHaveText('免费');
  await expect(card(page, '会员专享精讲').locator('[data-role="free-badge"]')).toHaveCount(0);

  // At the first planet the left arrow has nowhere to go, so the line must stay as it was.
  await page.locator('[data-role="planet-left"]').click();
  await expect(line).toHaveText('冥王星：位于课程初级阶段');
  for (const name of ['海王星', '天王星', '土星']) {
    await page.locator('[data-role="planet-right"]').click();
    // Waiting for each name before the next tap keeps a tap from landing while the pager is still
    // moving.
    await expect(page.locator('[data-role="galaxy"]')).toHaveText('第一星系：' + name);
  }
  await expect(line).toHaveText('土星：位于课程中级阶段');

  // Pull the list down past the header's threshold.
  const box = (await page.locator('[data-role="pull-refresh"]').boundingBox())!;
  // The finger travels 200 px and stays down, because "松开刷新" shows only before it is lifted. With
  // lift: false the helper hands back the function that lifts it.
  const lift = await touchDrag(page, 180, box.y + 20, box.y + 220, { lift: false });
  await expect(page.getByText('松开刷新')).toBeVisible();
  await lift();
  await expect(page.getByText('刷新完成')).toBeVisible();

  await request.post('/api/__test/no-recommended');
  // The list was loaded before the courses were taken away, so the page has to fetch again to
  // become empty.
  await page.reload();
  const empty = page.getByText('暂无数据,点击刷新');
  await expect(empty).toBeVisible();
  // The data is restored before the tap, so the tap on the empty text alone must bring the cards
  // back, without another reload.
  await request.post('/api/__test/reset');
  await empty.click();
  await expect(card(page, '课程页示范')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * A height above 0 means picture data has been decoded, so a source with sound only would not
 * count. The locator has to match exactly one video, and evaluate waits until there is one.
 */
const playing = (page: Page) =>
  page
    .locator('[data-page="CourseDetail"] video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.videoHeight > 0);

test('open a course: nodes, their videos, a missing video, full screen and back', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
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
  // Once resolved, the promise stays resolved, so the details of the nodes opened later pass
  // through without a hold.
  release();
  await expect.poll(() => playing(page)).toBe(true);
  await expect(course.locator('[data-role="course-title"]')).toHaveText('课程页示范');
  await expect(course.locator('[data-role="course-price"]')).toHaveText('￥0.0');
  const nodes = course.locator('[data-role="course-node"]');
  await expect(nodes).toHaveCount(4);
  // Nodes 0, 1 and 3 are learned, so the course opens at the first one that is not, index 2.
  await expect(nodes.nth(2)).toHaveAttribute('data-current', 'true');
  await expect(nodes.nth(2).locator('span')).toHaveCSS('color', 'rgb(218, 37, 29)');
  for (const i of [0, 1, 3]) await expect(nodes.nth(i)).toContainText('已学习');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveCount(0);

  const src = () => course.locator('video').getAttribute('src');
  const first = await src();
  await nodes.nth(0).click();
  await expect(nodes.nth(0)).toHaveAttribute('data-current', 'true');
  await expect.poll(() => playing(page)).toBe(true);
  // The old video could satisfy the playing check by itself; the changed address shows that the
  // tap really loaded another one.
  expect(await src()).not.toBe(first);

  await nodes.nth(3).click();
  await expect(course.getByText('视频无法播放，请联系客服处理!')).toBeVisible();
  // After the missing video a good node must play again, so the error must not stick to the
  // player.
  await nodes.nth(2).click();
  await expect.poll(() => playing(page)).toBe(true);

  await course.locator('[data-role="full-screen"]').click();
  const full = page.locator('[data-page="FullScreenpage"]');
  await expect(full.locator('video')).toHaveCount(1);
  const at = await full.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  // Playback has to move beyond the position just read, which rules out a frozen frame. That
  // position is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables.
  await expect
    .poll(() =>
      full.locator('video').evaluate((v: HTMLVideoElement, t) => !v.paused && v.currentTime > t, at),
    )
    .toBe(true);
  await full.getByRole('button', { name: '返回' }).click();
  await expect(full).toHaveCount(0);
  // Closing full screen hands playback back to the course page, which must go on without a tap.
  await expect.poll(() => playing(page)).toBe(true);

  // A course without nodes, and one whose detail fails.
  await page.goBack();
  await expect(course).toHaveCount(0);
  await request.post('/api/__test/fault', {
    data: { method: 'GET', path: '/api/lessons/find-detail', status: 500, body: { message: 'x' } },
  });
  // One tap covers both cases: this course has no nodes, and the fault makes its detail request
  // fail. The page must still open, with a message and without an order button.
  await card(page, '筹备中的课程').click();
  await expect(course.locator('[data-role="player-area"]')).toHaveText('暂无课程视频');
  await expect(page.getByText('课程加载失败')).toBeVisible();
  await expect(course.locator('[data-role="order-lesson"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a preview to its limit: one preview for the page, general courses and members play on', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await page.clock.install();
  await startApp(page);
  await card(page, '会员专享精讲').click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveText('订阅课程');
  await expect(course.locator('[data-role="course-price"]')).toHaveText('￥99.0');
  // The preview is counted from the moment the video is ready, so the clock may be moved only
  // after playback has begun.
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.runFor(10_000);
  // Another node 10 s in: its video starts, and the page's one preview still ends 11 s later.
  await course.locator('[data-role="course-node"]').nth(1).click();
  await expect.poll(() => playing(page)).toBe(true);
  // 11 s after the change is 21 s after the first video was ready, and only 11 s into the second.
  await page.clock.runFor(11_000);
  await expect(course.locator('[data-role="player-area"]')).toHaveText('开通vip即可享受所有内容');
  // At the limit the video element is removed, not just paused, so it cannot be started again by
  // hand.
  await expect(course.locator('video')).toHaveCount(0);
  // Choosing another node after the limit must not open a new preview.
  await course.locator('[data-role="course-node"]').nth(0).click();
  await expect(course.locator('[data-role="player-area"]')).toHaveText('开通vip即可享受所有内容');

  await page.goBack();
  await page.clock.runFor(500);
  await expect(course).toHaveCount(0);
  await card(page, '课程页示范').click();
  await expect.poll(() => playing(page)).toBe(true);
  // One second more than the preview's 21 s, on a course that has no such limit.
  await page.clock.runFor(22_000);
  expect(await playing(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('a member: "添加到订阅" on a course not subscribed, full play on a subscribed one', async ({ page }) => {
  await page.clock.install();
  await startApp(page, { userId: 2 });
  await card(page, '会员专享精讲').click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveText('添加到订阅');
  // The member's price: the preview test sees ￥99.0 for this same course as a user who is not a
  // member.
  await expect(course.locator('[data-role="course-price"]')).toHaveText('￥49.0');
  await page.goBack();
  await page.clock.runFor(500);
  await expect(course).toHaveCount(0);
  await card(page, '爆款标题与封面').click();
  await expect(course.locator('[data-role="course-title"]')).toHaveText('爆款标题与封面');
  await expect(course.locator('[data-role="order-lesson"]')).toHaveCount(0);
  await expect.poll(() => playing(page)).toBe(true);
  await page.clock.runFor(22_000);
  // A preview that ran out would have taken the video element away, so its presence after 22 s
  // means full play.
  await expect(course.locator('video')).toHaveCount(1);
});

test('a quiz of each type: answers kept across tabs, submitted in order, result, analysis, retry', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  await card(page, '课程页示范').click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.locator('[data-role="course-node"]').nth(2)).toHaveAttribute('data-current', 'true');
  await course.getByText('测验', { exact: true }).click();
  await expect(course.locator('[data-role="total"]')).toHaveText('总分：80分');
  await expect(course.locator('[data-role="existing"]')).toHaveText('历史最高分：0');

  const cards = course.locator('[data-role="question-card"]');
  await expect(cards).toHaveCount(4);
  const single = cards.nth(0).locator('[data-role="option"]');
  await single.nth(1).click();
  await expect(cards.nth(0)).toContainText('我的答案: B');
  // In a single-choice question a second tap replaces the first: B is chosen, then A, and only A
  // stays selected.
  await single.nth(0).click();
  await expect(single.nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(single.nth(1)).toHaveAttribute('data-selected', 'false');
  await expect(cards.nth(0)).toContainText('我的答案: A');
  const more = cards.nth(1).locator('[data-role="option"]');
  await expect(cards.nth(1)).toContainText('我的答案: ');
  await more.nth(2).click();
  await more.nth(0).click();
  // C was tapped before A, yet the answer reads AC: letters are put in option order, not tap
  // order.
  await expect(cards.nth(1)).toContainText('我的答案: AC');
  await cards.nth(2).getByText('对').click();
  await cards.nth(3).locator('textarea').fill('香蕉和苹果');

  // Leaving the quiz tab and returning must keep both kinds of input, the chosen options and the
  // typed text.
  await course.getByText('简介', { exact: true }).click();
  await course.getByText('测验', { exact: true }).click();
  await expect(cards.nth(1)).toContainText('我的答案: AC');
  await expect(cards.nth(3).locator('textarea')).toHaveValue('香蕉和苹果');

  // This reply is not used; the call after the submission is the one that is searched.
  await request.post('/api/__test/arrived');
  await course.getByRole('button', { name: '立即提交' }).click();
  const result = page.locator('[data-page="AnswerResult"]');
  await expect(result.getByText('答题结果')).toBeVisible();
  await expect(result.locator('[data-role="summary"]')).toHaveText('共计4题    总分： 50分');
  await expect(result.locator('[data-role="score"]')).toHaveText('40分');
  // Only the first answer is wrong, A against B. AC counts as right for CA, and the typed "香蕉和苹果"
  // for "苹果,香蕉", so neither the order nor the exact wording decides.
  await expect(result.locator('[data-role="right"]')).toHaveText('3答对');
  await expect(result.locator('[data-role="wrong"]')).toHaveText('1答错');
  await expect(result.locator('[data-role="used-time"]')).toContainText(/^\d\d分\d\d秒用时$/);
  const mine = result.locator('[data-role="my-answer"]');
  // An array must match the number of elements too: the typed question has no line of this kind,
  // so there are three here against four right answers.
  await expect(mine).toHaveText(['我的答案: A', '我的答案: AC', '我的答案: 对']);
  await expect(result.locator('[data-role="right-answer"]')).toHaveText([
    '正确答案: B',
    '正确答案: CA',
    '正确答案: 对',
    '正确答案：苹果,香蕉',
  ]);
  const arrived = (await (await request.post('/api/__test/arrived')).json()) as {
    path: string;
    body: unknown;
  }[];
  // Answers go out in question order, and the choice "对" is sent as T. Other fields in the body
  // are allowed.
  expect(arrived.find((r) => r.path === '/api/exam-records')?.body).toMatchObject({
    answers: ['A', 'AC', 'T', '香蕉和苹果'],
  });
  expect(arrived.find((r) => r.path === '/api/watch-records')?.body).toMatchObject({
    position: 12,
    score: null,
  });

  await result.getByText('返回答题').click();
  await expect(result).toHaveCount(0);
  await course.getByRole('button', { name: '重新答题' }).click();
  await expect(cards).toHaveCount(4);
  await expect(course.locator('[data-role="option"][data-selected="true"]')).toHaveCount(0);
  await expect(cards.nth(0)).toContainText('我的答案: ');
  // The check before it would also pass with a letter after the colon, so this one shows that the
  // old answer is gone.
  await expect(cards.nth(0)).not.toContainText('我的答案: A');

  await page.goBack();
  await expect(course).toHaveCount(0);
  await card(page, '课程页示范').click();
  // Every node is learned now: the last one is current; the quiz node opens answered.
  await expect(course.locator('[data-role="course-node"]').nth(3)).toHaveAttribute('data-current', 'true');
  await course.locator('[data-role="course-node"]').nth(2).click();
  await course.getByText('测验', { exact: true }).click();
  // The score of 40 comes back after the course was closed and opened again, so it was stored and
  // not just kept on the page.
  await expect(course.locator('[data-role="existing"]')).toHaveText('历史最高分：40');
  await expect(course.getByRole('button', { name: '重新答题' })).toBeVisible();
  await course.getByText('简介', { exact: true }).click();
  await course.locator('[data-role="course-node"]').nth(0).click();
  await course.getByText('测验', { exact: true }).click();
  await expect(course.getByText('本章节没有测验')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the quiz clock: 2 min of video, then "测验", submitted 1 min 7 s later is "01分07秒"; an untidy quiz shows', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await page.clock.install();
  await startApp(page);
  await card(page, '课程页示范').click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect.poll(() => playing(page)).toBe(true);
  // These two minutes must not count: were the quiz clock started with the video, the result would
  // be 187 s, "03分07秒".
  await page.clock.runFor(120_000);
  await course.getByText('测验', { exact: true }).click();
  const cards = course.locator('[data-role="question-card"]');
  // The questions have to be on screen before time moves on, so that the 67 s fall wholly within
  // the quiz.
  await expect(cards).toHaveCount(4);
  await page.clock.runFor(67_000);
  await course.getByRole('button', { name: '立即提交' }).click();
  const result = page.locator('[data-page="AnswerResult"]');
  await expect(result.locator('[data-role="used-time"]')).toHaveText('01分07秒用时');
  await page.goBack();
  // Each step back gets half a second of fake time for the page to leave before it is expected to
  // be gone.
  await page.clock.runFor(500);
  await expect(result).toHaveCount(0);
  await page.goBack();
  await page.clock.runFor(500);
  await expect(course).toHaveCount(0);

  // A question without "name" shows an empty title, one without "score" is worth nothing.
  await card(page, '会员专享精讲').click();
  await course.locator('[data-role="course-node"]').nth(2).click();
  await course.getByText('测验', { exact: true }).click();
  await expect(cards).toHaveCount(4);
  // Only the type and the score remain when there is no name; no placeholder such as "undefined"
  // may follow them.
  await expect(cards.nth(1).locator('[data-role="question-title"]')).toHaveText('【多选】（20分）');
  await expect(cards.nth(0).locator('[data-role="question-title"]')).toContainText('画面比例');
  // The question without a score adds 0, so the sum stays a number and does not turn into NaN.
  await expect(course.locator('[data-role="total"]')).toHaveText('总分：80分');
  expect(errors).toEqual([]);
});
