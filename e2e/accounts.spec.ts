/*
 * Follows a new user from the role choice through sign-in to a chat event received over the
 * realtime connection, and checks separately that a sign-in without a reachable server leaves no
 * trace. The long test is one chain in a single page: the role opens the tabs, the login gate
 * opens the user page, and the stored user id then addresses the event. Besides the screen it
 * reads local storage and the page's console lines.
 */
import { DEV_SMS_CODE } from '../dev-backend/routes/login';
import { expect, test, type Page } from './fixture';
import { RETURNING, restartWith } from './loggedIn';

/**
 * The array is returned at once and keeps filling as the page logs. Lines from before the call are
 * lost, so it has to be called before the page is opened.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

test('choose a role, sign in from the "我的" tab, stay signed in, and receive a chat event', async ({
  page,
  request,
}) => {
  const lines = consoleLines(page);
  await restartWith(page, { hasGuide: true });

  // Role choice: the first role is preselected; the second one is stored.
  const roles = page.locator('[data-page="ChoseRoles"] button[aria-pressed]');
  await expect(roles).toHaveCount(5);
  await expect(roles.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await roles.nth(1).click();
  await expect(page.locator('[data-role="role-description"]')).toContainText('剪辑');
  await page.getByRole('button', { name: '立即选定' }).click();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
  await expect(page.locator('[data-page="ChoseRoles"]')).toHaveCount(0);
  // Compared as text, so the order of the keys counts as well as their values.
  expect(await page.evaluate(() => localStorage.getItem('kv:userRoles'))).toBe(
    '{"id":2,"roleName":"摄影剪辑"}',
  );

  // The login gate.
  await page.getByRole('button', { name: '我的' }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  // Ticked before the first attempt, so that the refusals below come from the phone and the code
  // and not from the agreement.
  await page.locator('[data-role="agreement"] img').click();

  // Ten digits: the tap must end in the format message. The hint under the field then has to go
  // once the eleventh digit is there.
  await page.locator('input[name="phone"]').fill('1390000123');
  await page.locator('[data-role="login"]').click();
  await expect(page.getByRole('status').filter({ hasText: '手机号格式不正确' })).toBeVisible();
  await expect(login).toContainText('请输入正确的手机号');

  await page.locator('input[name="phone"]').fill('13900001234');
  await expect(login).not.toContainText('请输入正确的手机号');
  await page.locator('[data-role="send-code"]').click();
  await expect(page.locator('[data-role="send-code"]')).toContainText('秒后重新发送', { timeout: 3000 });

  await page.locator('input[name="code"]').fill('000000');
  await page.locator('[data-role="login"]').click();
  await expect(page.getByRole('status').filter({ hasText: '验证码错误' })).toBeVisible();
  // The label is back after the refusal, so a second attempt with the right code is possible
  // without reopening the page.
  await expect(page.locator('[data-role="login"]')).toHaveText('登录');

  await page.locator('input[name="code"]').fill(DEV_SMS_CODE);
  await page.locator('[data-role="login"]').click();
  await expect(page.locator('[data-page="UserPage"]')).toBeVisible();
  await expect(login).toHaveCount(0);
  // The name of the new account ends in the last four digits of 13900001234.
  await expect(page.locator('[data-role="nickname"]')).toContainText('岚启用户1234');

  // Still signed in after a reload.
  await page.reload();
  await expect(page.locator('[data-page="Layout"]')).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-page="UserPage"]')).toBeVisible();
  await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);

  // A chat event for this user reaches the app over its realtime connection.
  const userId = Number(await page.evaluate(() => localStorage.getItem('kv:userId')));
  // After the reload the socket may not be connected yet, and an event sent then reaches nobody.
  // Each try sends a new event until one is delivered, so the message may be logged more than
  // once.
  await expect
    .poll(async () => {
      const res = await request.post('/api/__test/chat-event', { data: { userId, message: '欢迎加入岚启' } });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  // Delivered means sent by the server; the page may log it a little later, hence a second poll.
  await expect
    .poll(() => lines.some((l) => l.startsWith('收到新消息:') && l.includes('欢迎加入岚启')))
    .toBe(true);
});

test('a stopped back end during sign-in shows a failure, keeps the button usable and stores nothing', async ({
  page,
}) => {
  await restartWith(page, RETURNING);
  await page.getByRole('button', { name: '我的' }).click();
  await page.locator('[data-role="agreement"] img').click();
  await page.locator('input[name="phone"]').fill('13900005678');
  await page.locator('input[name="code"]').fill(DEV_SMS_CODE);
  // Only the sign-in path is refused, inside the browser, so the rest of the back end keeps
  // answering. The route must be in place before the tap.
  await page.route(
    (url) => url.pathname === '/api/sessions/signin',
    (route) => route.abort('connectionrefused'),
  );
  await page.locator('[data-role="login"]').click();
  await expect(page.getByRole('status').filter({ hasText: '登录失败，服务器异常,请重试' })).toBeVisible();
  await expect(page.locator('[data-role="login"]')).toHaveText('登录');
  // Both keys are checked, because a stored id without a token would be a half-finished sign-in.
  expect(
    await page.evaluate(() => [localStorage.getItem('kv:token'), localStorage.getItem('kv:userId')]),
  ).toEqual([null, null]);
});
