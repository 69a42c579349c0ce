import { expect, test } from './fixture';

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

  await first.close();
  await second.getByRole('button', { name: '重试' }).click();
  await expect(second.locator('[data-page="GuidePage"]')).toBeVisible({ timeout: 15_000 });
});
