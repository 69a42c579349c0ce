/*
 * Walks through the pages behind the "我的" tab against the development backend: relations, own
 * page, settings, update, logout, guide and horoscope. All tests but the guide one start logged in
 * through one helper, which also fixes the day, so texts that depend on the date are known. Pages
 * lie on a stack, so the small helpers address the topmost one and tests return with its back
 * button. Where the screen alone proves too little, the backend is asked as well; its test routes
 * also plant faults, set the version on offer and count sockets.
 */
import { expect, test, type Page } from './fixture';
import { startApp } from './loggedIn';

/**
 * The app's horoscope requests must go to this same address, or the record read in the last test
 * will not contain them.
 */
const HOROSCOPE = process.env.VITE_HOROSCOPE_URL ?? 'http://127.0.0.1:39417';

/** Starts the app logged in as `userId` (the token hook), a role stored, on a fixed day, on "我的". */
const loginAs = (page: Page, userId: number) =>
  startApp(page, {
    userId,
    // Months count from 0, so this is 3 May 2025 at 10:00. A fixed time holds the date still while
    // timers go on running.
    before: () => page.clock.setFixedTime(new Date(2025, 4, 3, 10, 0, 0)),
    tab: '我的',
    shows: 'UserPage',
  });

/**
 * Covered pages can stay in the document and the same page can be there twice; the last one is the
 * top of the stack.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const backFrom = (page: Page, name: string) => top(page, name).locator('[data-role="app-bar-back"]').click();
const row = (page: Page, title: string) => page.locator(`[data-title="${title}"]`).last();

test('me tab: the card, each row, the own page with counts and posts, and a post detail', async ({
  page,
  request,
}) => {
  await loginAs(page, 1);
  const card = page.locator('[data-role="user-card"]');
  await expect(card.locator('[data-role="nickname"]')).toHaveText('测试用户');
  await expect(card).toContainText('地球');

  // The third entry is the tab that must be active, counted from 0, or null for a page without
  // that check: '1' means the second tab.
  for (const [title, pageName, index] of [
    ['我的关注', 'MyFriendPage', '1'],
    ['我的粉丝', 'MyFriendPage', '2'],
    ['订阅课程', 'MyCoursePage', null],
    ['我的订单', 'MyOrder', null],
    ['今日运势', 'TodayFortune', null],
    ['设置', 'SetingPage', null],
  ] as const) {
    await row(page, title).click();
    await expect(top(page, pageName)).toBeVisible();
    if (index) {
      const tab = top(page, pageName).locator('[data-role="friend-tab"]').nth(Number(index));
      await expect(tab).toHaveAttribute('data-active', 'true');
    }
    await backFrom(page, pageName);
    // Waits until the page has gone. The first two rows open the same page, so a leaving one could
    // otherwise be taken for the next.
    await expect(page.locator(`[data-page="${pageName}"]`)).toHaveCount(0);
  }
  await page.getByRole('button', { name: '详情' }).click();
  await expect(top(page, 'VipService')).toBeVisible();
  await top(page, 'VipService').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-page="VipService"]')).toHaveCount(0);

  await page.getByRole('button', { name: '个人主页' }).click();
  const home = top(page, 'UserHomePage');
  await expect(home.locator('[data-role="dynamic-card"]')).toHaveCount(10);
  await expect(home.locator('[data-role="post-level"][data-level="地球"]')).toHaveCount(10);
  // 1 follows 2, 3, 4, 5; 2, 3, 5 and 6 follow 1: the counts come over the realtime connection.
  await expect(home.locator('[data-label="关注"] [data-role="count"]')).toHaveText('4');
  await expect(home.locator('[data-label="粉丝"] [data-role="count"]')).toHaveText('4');
  await expect(home.locator('[data-icon="assets/user/liked.png"]').first()).toBeVisible();

  const post = home.locator('[data-role="dynamic-card"]').first();
  const postId = await post.getAttribute('data-post-id');
  // A click goes to the centre by default. The corner keeps it off whatever the card shows there,
  // so that the card itself takes the tap.
  await post.click({ position: { x: 12, y: 12 } });
  await expect(top(page, 'DetailPage')).toContainText('动态');
  // Asks the backend how many sockets are in this post's room. Opening the detail page must join
  // it, giving 1, and going back must leave it, giving 0.
  const roomOf = async () => {
    const res = await request.get(`/api/__test/room-sockets?room=mini-blog:${postId}`);
    return ((await res.json()) as { sockets: number }).sockets;
  };
  await expect.poll(roomOf).toBe(1);
  await backFrom(page, 'DetailPage');
  await expect.poll(roomOf).toBe(0);
});

test("another user's page: follow, unfollow, and a refused follow", async ({ page, request }) => {
  await loginAs(page, 1);
  await row(page, '我的关注').click();
  await page.locator('[data-role="user-card"]', { hasText: '运营小周' }).click();
  const center = top(page, 'UserCenter');
  const button = center.locator('[data-role="relation-button"]');
  await expect(center).toContainText('运营小周');
  await expect(button).toHaveText('取消关注');
  // Asks the backend whether user 1 follows user 4: one entry if so, none if not. The token is
  // stored as JSON, so it is parsed to get rid of the quotes before it goes into the header.
  const follows = async () => {
    const res = await request.get(
      '/api/follows/followings?filter=' + encodeURIComponent('{"fansId":1,"userIds":[4]}'),
      {
        headers: {
          authorization:
            'bearer ' + (await page.evaluate(() => JSON.parse(localStorage.getItem('kv:token')!))),
        },
      },
    );
    return ((await res.json()) as unknown[]).length;
  };
  await button.click();
  await expect(button).toHaveText('关注');
  await expect.poll(follows).toBe(0);
  await button.click();
  await expect(button).toHaveText('取消关注');
  await expect.poll(follows).toBe(1);

  // Unfollows once more, so that the refused attempt starts from a state without the relation. The
  // poll makes sure this change is complete before the fault is planted.
  await button.click();
  await expect(button).toHaveText('关注');
  await expect.poll(follows).toBe(0);
  // The fault names only POST, so the reading of the same path in the helper above still gets a
  // real answer.
  await request.post('/api/__test/fault', {
    data: { method: 'POST', path: '/api/follows/followings', status: 400, body: { message: '不行' } },
  });
  await button.click();
  await expect(page.getByText('修改失败')).toBeVisible();
  // A refused follow must leave the button offering to follow, and the backend must hold no
  // relation either.
  await expect(button).toHaveText('关注');
  expect(await follows()).toBe(0);
});

test('settings: nickname, gender, birthday, avatar, and a refused change', async ({ page, request }) => {
  await loginAs(page, 5);
  await row(page, '设置').click();
  const settings = top(page, 'SetingPage');
  await expect(settings.locator('[data-title="性别"]')).toContainText('未选择');

  await settings.locator('[data-title="昵称"]').click();
  const nick = top(page, 'ChangeNikeNamePage');
  // Eight characters, one more than allowed. The page must stay open with a message, while the
  // seven characters tried next are saved and close it.
  await nick.locator('input[name="nickname"]').fill('一二三四五六七八');
  await nick.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称长度不能超过7个')).toBeVisible();
  await expect(nick).toBeVisible();
  await nick.locator('input[name="nickname"]').fill('七个字的新昵称');
  await nick.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('[data-page="ChangeNikeNamePage"]')).toHaveCount(0);
  await expect(settings.locator('[data-title="昵称"]')).toContainText('七个字的新昵称');

  await settings.locator('[data-title="性别"]').click();
  await page.locator('[data-role="sex-sheet"]').getByRole('button', { name: '女' }).click();
  await expect(settings.locator('[data-title="性别"]')).toContainText('女');

  await settings.locator('[data-title="生日"]').click();
  const picker = page.locator('[data-role="date-picker"]');
  // The picker opens on the fixed day of the test's clock.
  await expect(picker.locator('[data-role="selected-date"]')).toHaveText('2025年5月3日');
  await picker.locator('[data-role="date-bar"]').click();
  // Choosing a year keeps the month and the day, so 3 May 2025 becomes 3 May 1990.
  await picker.locator('[data-role="year"][data-year="1990"]').click();
  await expect(picker.locator('[data-role="selected-date"]')).toHaveText('1990年5月3日');
  // Moves the views by exactly one width, so that the day can be tapped in the month page.
  await picker.locator('[data-role="picker-views"]').evaluate((el) => (el.scrollLeft = el.clientWidth));
  await picker.locator('[data-role="month-page"][data-month="5"] [data-day="3"]').click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(settings.locator('[data-title="生日"]')).toContainText('1990-5-3');
  // The row on the screen does not prove that the date was saved, so the stored profile is polled.
  // The date is written without leading zeros.
  await expect
    .poll(async () => {
      const res = await request.get('/api/users/5/profile');
      return ((await res.json()) as { birthday: string }).birthday;
    })
    .toBe('1990-5-3');

  // The wait is set up before the click and awaited only after it; otherwise the chooser could
  // open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await settings.locator('[data-role="user-head-img"]').click();
  await (await chooser).setFiles('dev-backend/storage/square-03.png');
  // The address must stop ending in the default picture's name, which shows that the uploaded one
  // has taken its place.
  await expect(settings.locator('[data-role="user-head-img"] img')).not.toHaveAttribute(
    'src',
    /avatar\.png$/,
  );
  const avatar = await settings.locator('[data-role="user-head-img"] img').getAttribute('src');

  // From here on a profile change is refused. The name page must stay open and keep the typed
  // text, and the settings must still show the earlier name.
  await request.post('/api/__test/fault', {
    data: { method: 'PATCH', path: '/api/users/update-profile', status: 400, body: { message: '不行' } },
  });
  await settings.locator('[data-title="昵称"]').click();
  await top(page, 'ChangeNikeNamePage').locator('input[name="nickname"]').fill('被拒绝');
  await top(page, 'ChangeNikeNamePage').getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改失败')).toBeVisible();
  await expect(top(page, 'ChangeNikeNamePage').locator('input[name="nickname"]')).toHaveValue('被拒绝');
  await backFrom(page, 'ChangeNikeNamePage');
  await expect(settings.locator('[data-title="昵称"]')).toContainText('七个字的新昵称');

  // The card under the settings must show the new name and the same picture address without a
  // reload.
  await backFrom(page, 'SetingPage');
  const card = page.locator('[data-role="user-card"]');
  await expect(card.locator('[data-role="nickname"]')).toHaveText('七个字的新昵称');
  await expect(card.locator('[data-role="user-head-image"] img').first()).toHaveAttribute('src', avatar!);
});

test('update and about: the version, a download to install, the latest already, and both legal pages', async ({
  page,
  request,
}) => {
  await loginAs(page, 1);
  await row(page, '设置').click();
  await top(page, 'SetingPage').locator('[data-title="关于我们"]').click();
  const about = top(page, 'AboutUs');
  await expect(about.locator('[data-title="版本号"]')).toContainText('0.1.0');

  await request.post('/api/__test/download', { data: { chunkDelay: 10 } });
  await about.locator('[data-title="检查更新"]').click();
  await expect(page.getByText('有新的版本,建议更新版本')).toBeVisible();
  await page.getByRole('button', { name: '立即更新' }).click();
  const progress = page.locator('[data-role="download-progress"]');
  await expect(progress).toBeVisible();
  await expect(progress.locator('[data-role="download-percent"]')).toHaveText('100.00%');
  await progress.getByRole('button', { name: '立即安装' }).click();
  // A browser cannot install the package, so the button gives only a message. The progress dialog
  // stays open until it is cancelled.
  await expect(page.getByText('安装需要在安卓应用中进行')).toBeVisible();
  await progress.getByRole('button', { name: '取消安装' }).click();
  await expect(progress).toHaveCount(0);

  // The backend now offers the version the app already runs, so the same row must answer that
  // there is nothing to update.
  await request.post('/api/__test/app-version', { data: { version: '0.1.0' } });
  await about.locator('[data-title="检查更新"]').click();
  await expect(page.getByText('已经是最新版本，不需要更新')).toBeVisible();

  await about.locator('[data-title="用户协议"]').click();
  await expect(top(page, 'UserAgreement')).toContainText('12. 其他');
  await backFrom(page, 'UserAgreement');
  await about.locator('[data-title="隐私政策"]').click();
  await expect(top(page, 'PrivacyPolicy')).toContainText('十、其他');
  await backFrom(page, 'PrivacyPolicy');
});

test('logout: the role choice, again after a reload, the socket gone and no badge', async ({
  page,
  request,
}) => {
  await loginAs(page, 1);
  const sockets = async () =>
    ((await (await request.get('/api/__test/user-sockets?userId=1')).json()) as { sockets: number }).sockets;
  // A connection must be seen first; without it, the count of 0 after the logout would prove
  // nothing.
  await expect.poll(sockets).toBeGreaterThan(0);
  await row(page, '设置').click();
  await top(page, 'SetingPage').getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-page="ChoseRoles"]')).toBeVisible();
  await expect.poll(sockets).toBe(0);
  // Logging out clears every stored key of the app except the guide's flag. That is why the reload
  // leads to the role choice and not to the guide.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kv:')))).toEqual([
    'kv:hasGuide',
  ]);
  await page.reload();
  await expect(page.locator('[data-page="ChoseRoles"]')).toBeVisible();
  await expect(page.locator('[data-page="GuidePage"]')).toHaveCount(0);
  await page.getByRole('button', { name: '立即选定' }).click();
  await expect(page.locator('[data-page="Layout"]')).toBeVisible();
  // A message for the user who has just logged out must not reach this screen.
  await request.post('/api/__test/chat-event', { data: { userId: 1, message: '还在吗' } });
  // A check for absence passes at once, so the message gets 300 ms to arrive before the badge is
  // looked for.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-role="badge"]')).toHaveCount(0);
});

test('guide: the dialog, a legal page, agreeing, the fourth picture; refusing, and the guide again', async ({
  page,
}) => {
  await page.goto('/');
  // Local storage belongs to the origin, so the app has to be opened before it can be cleared. The
  // reload then starts it as on a first visit.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const dialog = page.locator('[data-role="agreement-dialog"]');
  await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  await expect(top(page, 'UserAgreement')).toBeVisible();
  await backFrom(page, 'UserAgreement');
  // Reading the agreement is not an answer to it: the dialog must still be waiting after the
  // return.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog).toHaveCount(0);
  // Scrolls to the far end, where the fourth picture is; index 3 below counts from 0.
  await page.locator('[data-role="guide-scroller"]').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await page.locator('[data-role="guide-picture"]').nth(3).click();
  await expect(page.locator('[data-page="ChoseRoles"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kv:hasGuide'))).toBe('true');

  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator('[data-role="agreement-dialog"]').getByRole('button', { name: '不同意' }).click();
  await expect(page.locator('[data-role="agreement-refused"]')).toBeVisible();
  // Refusing must store nothing at all, so the next start asks again.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await page.reload();
  await expect(page.locator('[data-role="agreement-dialog"]')).toBeVisible();
});

test('horoscope: the birthday sign, scores and texts, another sign; no token to the outside service', async ({
  page,
}) => {
  // The service keeps a list of the requests it has seen. Its present length is noted so that the
  // slice below holds only requests made after this point.
  const before = ((await (await page.request.get(`${HOROSCOPE}/__test/seen`)).json()) as unknown[]).length;
  await loginAs(page, 1);
  await row(page, '今日运势').click();
  const fortune = top(page, 'TodayFortune');
  // The test user was born on 1998-06-15.
  await expect(fortune.locator('[data-role="sign"]')).toHaveText('双子座');
  await expect(fortune.locator('[data-role="fortune-date"]')).toHaveText('今日运势（5月3日）');
  await expect(fortune.locator('[data-type="all"]')).toContainText('双子座年运');
  await expect(fortune.locator('[data-role="score"]').first()).toHaveText(/^\d+\.\d$/);
  await fortune.locator('[data-role="sign"]').click();
  await page.getByText('双鱼座').click();
  // The sign changes only after the choice is confirmed; the name and the yearly text must then
  // both follow it.
  await page.getByText('确定').click();
  await expect(fortune.locator('[data-role="sign"]')).toHaveText('双鱼座');
  await expect(fortune.locator('[data-type="all"]')).toContainText('双鱼座年运');
  await expect(fortune.locator('[data-role="outlook"]')).toHaveText('“”');
  const seen = (
    (await (await page.request.get(`${HOROSCOPE}/__test/seen`)).json()) as {
      headers: Record<string, string>;
    }[]
  ).slice(before);
  // Two signs were shown, so at least two requests are expected. This check also gives the next
  // one its meaning, as a test over every entry passes on an empty list.
  expect(seen.length).toBeGreaterThanOrEqual(2);
  expect(seen.every((r) => r.headers.authorization === undefined)).toBe(true);
});
