/*
 * Drives the app in a browser against a back end whose replies the tests can hold, release, fail
 * or cut through its `/api/__test` routes. Each test opens the app with `start`, brings about one
 * awkward timing or answer, and then checks what the screen shows and, in some cases, what the
 * browser has stored. A hold or fault has to be set before the action whose request it should
 * catch. The horoscope test talks to a second server and sets its answer shape back at the end.
 */
import { DEV_SMS_CODE } from '../dev-backend/routes/login';
import { expect, test, type Page } from './fixture';
import { signIn, startApp, type StartOptions } from './loggedIn';

// Accounts under real use: every screen shows the current user's data, the current opening's input
// and the back end's real outcome.

const PROFILE = { method: 'GET', path: '/api/users/profile' };

/** A fresh stand-in and app on the tab shell, nobody logged in unless the options say. */
const start = (page: Page, options: StartOptions = {}) =>
  startApp(page, { userId: null, shows: 'Layout', ...options });

/**
 * Left without `last`, so that `toHaveCount(0)` can prove no login page remains anywhere.
 */
const login = (page: Page) => page.locator('[data-page="LoginPage"]');
/**
 * Notices are found by their text, because several elements with the status role may be present at
 * once.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const row = (page: Page, title: string) => page.locator(`[data-title="${title}"]`).last();

// The first opening is left with a phone, a code, a ticked agreement and a running countdown. Each
// of these is then looked for in the second opening, since any of them surviving could sign
// someone in by accident.
test('login twice: the second opening starts empty and signs nobody in with the first one’s input', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: '发布广场' }).click();
  await page.locator('[data-role="recommend-feed"] [data-role="post-body"]').first().click();
  await page.locator('[data-page="DetailPage"] [data-role="comment-input"]').click();
  await expect(login(page)).toBeVisible();
  await page.locator('input[name="phone"]').fill('13900001111');
  await page.locator('input[name="code"]').fill(DEV_SMS_CODE);
  await page.locator('[data-role="agreement"] img').click();
  await page.locator('[data-role="send-code"]').click();
  await expect(page.locator('[data-role="send-code"]')).toContainText('秒后重新发送');
  await login(page).getByRole('button', { name: '关闭' }).click();
  await expect(login(page)).toHaveCount(0);
  // Leaves the post as well, so the second login is opened from the tab bar and not from the same
  // comment field.
  await page.goBack();
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);

  await page.getByRole('button', { name: '我的' }).click();
  await expect(login(page)).toBeVisible();
  await expect(page.locator('input[name="phone"]')).toHaveValue('');
  await expect(page.locator('input[name="code"]')).toHaveValue('');
  await expect(page.locator('[data-role="send-code"]')).toHaveText('获取验证码');
  await expect(page.locator('[data-role="agreement"]')).toHaveAttribute('aria-checked', 'false');
  // Nothing is ticked or filled in now, so this tap must end at the agreement notice. The missing
  // token afterwards shows that no sign-in went through behind it.
  await page.locator('[data-role="login"]').click();
  await expect(notice(page, '请阅读用户协议并同意')).toBeVisible();
  await expect(login(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kv:token'))).toBeNull();
});

test('refused code: a short number sends nothing; a refusal shows its message and may be sent again', async ({
  page,
  request,
}) => {
  await start(page);
  await request.post('/api/__test/arrived');
  await page.getByRole('button', { name: '我的' }).click();
  await expect(login(page)).toBeVisible();
  const send = page.locator('[data-role="send-code"]');

  // Ten digits, one short of a phone number.
  await page.locator('input[name="phone"]').fill('1390000123');
  await send.click();
  await expect(notice(page, '手机号格式不正确')).toBeVisible();
  await expect(login(page)).toContainText('请输入正确的手机号');
  await expect(send).toHaveText('获取验证码');
  // The notice alone would not show whether a request had gone out, so the back end is asked which
  // requests reached it.
  const arrived = (await (await request.post('/api/__test/arrived')).json()) as { path: string }[];
  expect(arrived.filter((a) => a.path === '/api/sms')).toEqual([]);

  await page.locator('input[name="phone"]').fill('13900001234');
  // The fault is used up by one request: the second tap below succeeds although nothing removes
  // it.
  await request.post('/api/__test/fault', {
    data: { method: 'POST', path: '/api/sms', status: 400, body: { message: '发送太频繁' } },
  });
  await send.click();
  await expect(notice(page, '发送太频繁')).toBeVisible();
  await expect(send).toHaveText('发送失败');
  // The label now reads 发送失败, yet the button must still take a tap. The countdown shows that the
  // second request was accepted.
  await send.click();
  await expect(send).toContainText('秒后重新发送');
});

test('late profile: an ended login’s reply never shows for the next user nor stays in the store', async ({
  page,
  request,
}) => {
  // The hold is handed over as `before`, because the app asks for the profile while starting; a
  // hold posted after `start` could come too late.
  await start(page, { userId: 1, before: () => request.post('/api/__test/hold', { data: PROFILE }) });
  await page.getByRole('button', { name: '我的' }).click();
  await row(page, '设置').click();
  await top(page, 'SetingPage').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '立即选定' }).click();
  await expect(page.locator('[data-page="Layout"]')).toBeVisible();
  // A release can find nothing waiting and report 0. Polling until it reports more than 0 proves
  // that the old profile reply was really let go after the logout.
  await expect
    .poll(
      async () =>
        ((await (await request.post('/api/__test/release')).json()) as { released: number }).released,
    )
    .toBeGreaterThan(0);

  // B's profile calls fail (the login's own and the start-up's).
  for (let i = 0; i < 2; i++) {
    // One fault answers one request, so two calls need two. With both failing, the new user has no
    // profile of their own that could cover up a leftover name.
    await request.post('/api/__test/fault', { data: { ...PROFILE, status: 500, body: { message: '坏了' } } });
  }
  await page.getByRole('button', { name: '我的' }).click();
  await signIn(page, '13900007777');
  await expect(page.locator('[data-page="UserPage"]')).toBeVisible();
  await expect(page.locator('[data-role="user-card"]')).not.toContainText('测试用户');
  // The reload drops what was in memory, so whatever shows afterwards comes from storage or a new
  // request.
  await page.reload();
  await expect(page.locator('[data-page="Layout"]')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('kv:userInfo'));
  // No stored profile at all is fine too: null becomes an empty text, which cannot contain the
  // name.
  expect(stored ?? '').not.toContain('测试用户');
  await page.getByRole('button', { name: '我的' }).click();
  // The card must be visible first, so that the check for the missing name looks at a card that is
  // really there.
  await expect(page.locator('[data-role="user-card"]')).toBeVisible();
  await expect(page.locator('[data-role="user-card"]')).not.toContainText('测试用户');
});

test('settings: rows wait for the held profile, then fill; a new nickname shows on "我的" at once', async ({
  page,
  request,
}) => {
  await start(page, { userId: 5, before: () => request.post('/api/__test/hold', { data: PROFILE }) });
  await page.getByRole('button', { name: '我的' }).click();
  await row(page, '设置').click();
  const settings = top(page, 'SetingPage');
  // A row that takes taps carries the button role, so its absence marks a row still waiting for
  // the profile. The tap on the next line checks that the row really does nothing.
  await expect(settings.locator('[data-title="性别"]')).not.toHaveAttribute('role', 'button');
  await settings.locator('[data-title="性别"]').click();
  await expect(page.locator('[data-role="sex-sheet"]')).toHaveCount(0);

  await request.post('/api/__test/release');
  // Every row takes taps once the record is there; before, none did.
  for (const title of ['昵称', '切换角色', '性别', '生日']) {
    await expect(settings.locator(`[data-title="${title}"]`)).toHaveAttribute('role', 'button');
  }
  await expect(settings.locator('[data-title="昵称"] [data-role="pannel-value"]')).not.toBeEmpty();
  // User 5 has no sex set, so the filled row shows the placeholder. That differs from the waiting
  // state, in which the row has no button role.
  await expect(settings.locator('[data-title="性别"]')).toContainText('未选择');
  await settings.locator('[data-title="昵称"]').click();
  await top(page, 'ChangeNikeNamePage').locator('input[name="nickname"]').fill('新的昵称');
  await top(page, 'ChangeNikeNamePage').getByRole('button', { name: '保存' }).click();
  // The new name has to reach the settings row and then the user card underneath, with no reload
  // between them.
  await expect(settings.locator('[data-title="昵称"]')).toContainText('新的昵称');
  await settings.locator('[data-role="app-bar-back"]').click();
  await expect(page.locator('[data-role="user-card"] [data-role="nickname"]')).toHaveText('新的昵称');
});

test('slow: a sign-in held past the connect deadline still signs in once released', async ({
  page,
  request,
}) => {
  await start(page);
  await request.post('/api/__test/hold', { data: { method: 'POST', path: '/api/sessions/signin' } });
  await page.getByRole('button', { name: '我的' }).click();
  // Taken before the form is filled in, so the 7 seconds below include that time. The 2 seconds
  // above the deadline are there to absorb it.
  const began = Date.now();
  await signIn(page, '13900008888');
  const button = page.locator('[data-role="login"]');
  // Still waiting, not failed, well past the 5 s connect deadline.
  await expect
    .poll(async () => Date.now() - began > 7000 && (await button.getAttribute('aria-busy')) === 'true', {
      timeout: 12_000,
    })
    .toBe(true);
  // Checked before the release: a failure notice at this point would mean the app gave up while
  // the request was still held.
  await expect(notice(page, '登录失败')).toHaveCount(0);
  await request.post('/api/__test/release');
  await expect(page.locator('[data-page="UserPage"]')).toBeVisible();
});

/** Every file of the origin-private file system: its path, size and whether each byte is the package's. */
async function storedFiles(page: Page) {
  // The function runs inside the browser, so it can use nothing from the test's scope and must
  // return plain data.
  return page.evaluate(async () => {
    const found: { path: string; size: number; intact: boolean }[] = [];
    // Goes depth first and builds the path on the way down: a file `b` in directory `a` is
    // recorded as `/a/b`.
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          // Byte i of the package is i % 251, so byte 250 is 250 and byte 251 is 0 again. As 251
          // does not divide the usual power-of-two chunk sizes, a lost or swapped chunk shows:
          // after a missing 65536 bytes the values are off by 25. An empty file counts as intact,
          // which is why the size is recorded too.
          found.push({
            path: `${at}/${name}`,
            size: bytes.length,
            intact: bytes.every((b, i) => b === i % 251),
          });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // The chat database lives here too.
    return found.filter((f) => f.path.includes('downLoadCache'));
  });
}

test('update: a large package in slow chunks is written whole; one cut half-way leaves no file', async ({
  page,
  request,
}) => {
  // 3145728 bytes; the second download is cut at half of that, 1572864.
  const size = 3 * 1024 * 1024;
  await start(page, { userId: 1 });
  await page.getByRole('button', { name: '我的' }).click();
  await row(page, '设置').click();
  await top(page, 'SetingPage').locator('[data-title="关于我们"]').click();
  const about = top(page, 'AboutUs');
  const update = async () => {
    await about.locator('[data-title="检查更新"]').click();
    await page.getByRole('button', { name: '立即更新' }).click();
  };

  // The delay between chunks stretches the download, so that a percentage between 0 and 100 can be
  // seen at all.
  await request.post('/api/__test/download', { data: { size, chunkDelay: 2 } });
  await update();
  const progress = page.locator('[data-role="download-progress"]').last();
  const percent = progress.locator('[data-role="download-percent"]');
  // These two checks need a value strictly between the ends. A display that jumped from 0.00% to
  // 100.00% would fail here.
  await expect(percent).not.toHaveText('0.00%');
  await expect(percent).not.toHaveText('100.00%');
  await expect(percent).toHaveText('100.00%', { timeout: 20_000 });
  await expect(progress.getByRole('button', { name: '立即安装' })).toBeVisible();
  const files = await storedFiles(page);
  // Comparing the whole list also proves that there is exactly one file and no partial copy beside
  // it.
  expect(files).toEqual([{ path: expect.stringMatching(/\/release[\w.]+\.apk$/), size, intact: true }]);
  // Closes the dialog so that the update row can be tapped again.
  await progress.getByRole('button', { name: '取消安装' }).click();

  // Another version, so its file is the cut download's alone.
  await request.post('/api/__test/app-version', { data: { version: '9.9.9' } });
  await request.post('/api/__test/download', { data: { size, chunkDelay: 1, cutAt: size / 2 } });
  await update();
  await expect(notice(page, '下载失败')).toBeVisible({ timeout: 20_000 });
  // The list equals the one from before the cut: the first package is still whole, and nothing of
  // the second remains.
  expect(await storedFiles(page)).toEqual(files);
});

test('readable: the horoscope shows its texts and scores for each answer shape', async ({
  page,
  request,
}) => {
  // The horoscope has an address of its own, taken from the environment or from a local default,
  // so the fixture's base address does not apply.
  const horoscope = process.env.VITE_HOROSCOPE_URL ?? 'http://127.0.0.1:39417';
  const shape = (name: string) => request.post(`${horoscope}/__test/shape?shape=${name}`);
  await start(page, { userId: 1 });
  await page.getByRole('button', { name: '我的' }).click();
  // Shape → the overall text it shows, whether the scores are filled, and the outlook.
  const cases: [string, RegExp, boolean, RegExp][] = [
    ['no-month', /双子座年运/, true, /^“双子座：.+”$/],
    ['no-presummary', /双子座年运/, true, /^“”$/],
    ['null-year', /双子座本月/, true, /^“双子座：.+”$/],
    ['no-today', /双子座年运/, false, /^“”$/],
  ];
  try {
    // Each round sets the shape before opening the page, so the page's request gets that shape.
    // The name is passed to the checks to tell which round failed.
    for (const [name, text, scored, outlook] of cases) {
      await shape(name);
      await row(page, '今日运势').click();
      const fortune = top(page, 'TodayFortune');
      await expect(fortune.locator('[data-type="all"]'), name).toContainText(text);
      await expect(fortune.locator('[data-type="health"]'), name).toContainText(text);
      await expect(fortune.locator('[data-role="outlook"]'), name).toHaveText(outlook);
      const scores = fortune.locator('[data-role="score"]');
      // The look-ahead rejects exactly 0.0, so 4.5 and 10.0 count as filled scores. Without scores
      // the page must show 0.0 and not an empty or broken value.
      await expect(scores.first(), name).toHaveText(scored ? /^(?!0\.0$)\d+\.\d$/ : '0.0');
      await fortune.locator('[data-role="app-bar-back"]').click();
      // Waiting until the page is gone makes the next round open a new one instead of reading the
      // old texts.
      await expect(page.locator('[data-page="TodayFortune"]')).toHaveCount(0);
    }
  } finally {
    // The shape lives in the server and outlasts this test, so it is set back even when a check
    // fails.
    await shape('whole');
  }
});
