import { expect, type Page } from './fixture';

/** The app on the home page, logged in as `userId` through the token hook, a role stored. */
export async function startLoggedIn(page: Page, userId = 1): Promise<void> {
  await page.request.post('/api/__test/reset');
  const { token } = (await (await page.request.post('/api/__test/token', { data: { userId } })).json()) as {
    token: string;
  };
  await page.goto('/');
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('kv:' + k, JSON.stringify(v));
    },
    { hasGuide: true, userRoles: { id: 1, roleName: '创意编导' }, userId, token },
  );
  await page.reload();
  await expect(page.locator('[data-page="Index"]')).toBeVisible();
}
