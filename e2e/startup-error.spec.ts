/*
 * Breaks one kind of browser storage per test and checks what the user is told. The storage is
 * either held by another page or patched by a script that runs before the app's own, so the app
 * meets the failure on its normal path. Failures at the start must show in an alert, the one at
 * the login in a status message. A retry button is expected only where a second attempt could
 * succeed.
 */
import { expect, test } from './fixture';
import { DEV_SMS_CODE } from '../dev-backend/routes/login';

// The chat database allows one open instance per origin: a second tab cannot open it.
test('a chat database that cannot be opened gives a clear message with a retry', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.locator('[data-page="GuidePage"]')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  const alert = second.getByRole('alert');
  await expect(alert).toContainText('应用启动失败', { timeout: 15_000 });
  await expect(alert).toContainText('无法打开聊天数据库');

  // Closing the first page gives the database free. The retry must then bring up the guide in the
  // same second page, with no reload by the test.
  await first.close();
  await second.getByRole('button', { name: '重试' }).click();
  await expect(second.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 15_000 });
});

test('storage that takes no writes: the start names the phone storage, with a retry', async ({ page }) => {
  // An init script runs before the page's own scripts, so even the app's first write fails.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('手机存储空间');
  await expect(alert.getByRole('button', { name: '重试' })).toBeVisible();
});

test('storage filling up at the login: the login names the storage, not the server; nothing half stored', async ({
  page,
}) => {
  await page.request.post('/api/__test/reset');
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only this key fails; other writes go through the kept original. Whatever was stored before
      // the failure must be taken back, hence both keys are read as null at the end.
      if (key === 'kv:userId') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
    // Init scripts run again on each load. The flag in session storage outlives a reload, so the
    // seeding happens once and later loads keep what the app stored.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      setItem.call(localStorage, 'kv:hasGuide', 'true');
      setItem.call(localStorage, 'kv:userRoles', '{"id":1,"roleName":"创意编导"}');
    }
  });
  await page.goto('/');
  await page.getByRole('button', { name: '我的' }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await login.locator('[data-role="agreement"] img').click();
  await login.locator('input[name="phone"]').fill('13900001234');
  await login.locator('input[name="code"]').fill(DEV_SMS_CODE);
  await login.locator('[data-role="login"]').click();
  await expect(page.getByRole('status').filter({ hasText: '手机存储空间' })).toBeVisible();
  await expect(page.getByText('服务器异常')).toHaveCount(0);
  await expect(login).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('kv:token'), localStorage.getItem('kv:userId')]),
  ).toEqual([null, null]);
});

test('no origin-private file system (page and worker): our own text, and no retry that cannot help', async ({
  page,
}) => {
  const remove = 'delete StorageManager.prototype.getDirectory;';
  await page.addInitScript(remove);
  // Init scripts do not reach workers, so the same statement is put in front of the worker's
  // script as it is served.
  await page.route('**/assets/sqlite.worker-*.js', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, body: remove + '\n' + (await res.text()) });
  });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('此浏览器无法保存聊天记录', { timeout: 15_000 });
  await expect(alert).toContainText('普通窗口');
  await expect(alert.getByRole('button')).toHaveCount(0);
});
