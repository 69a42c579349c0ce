import { expect, test, type Page } from './fixture';

/** Errors and warnings: the app's logger writes the failures it handles as warnings. */
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** Starts the app once more with these key-value store entries. */
async function startWith(page: Page, stored: Record<string, unknown>) {
  await page.goto('/');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('kv:' + k, JSON.stringify(v));
  }, stored);
  await page.reload();
}

test('a first start shows the guide at the phone viewport, without console errors or warnings', async ({
  page,
}, info) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
  await expect(page).toHaveTitle('岚启');
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await page.screenshot({ path: info.outputPath('first-start.png') });
  expect(errors).toEqual([]);
});

test.describe('launch decision', () => {
  const cases: [string, Record<string, unknown>, string][] = [
    ['the guide was passed: the role choice', { hasGuide: true }, 'ChoseRoles'],
    ['a stored false still counts as passed', { hasGuide: false }, 'ChoseRoles'],
    [
      'with a role too: the tab shell',
      { hasGuide: true, userRoles: { id: 1, roleName: '创意编导' } },
      'Layout',
    ],
    ['a role without a login: the tab shell', { hasGuide: true, userRoles: { id: 2 }, token: 'x' }, 'Layout'],
  ];
  for (const [name, stored, pageName] of cases) {
    test(name, async ({ page }) => {
      await startWith(page, stored);
      await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
    });
  }
});

test('a stored login starts the logged-in controllers without errors', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  const { token } = (await (
    await page.request.post('/api/__test/token', { data: { userId: 1 } })
  ).json()) as {
    token: string;
  };
  await startWith(page, { hasGuide: true, userRoles: { id: 1 }, userId: 1, token });
  await expect(page.locator('[data-page="Layout"]')).toBeVisible();
  await expect.poll(() => lines).toContain('开始初始化socket');
  expect(errors).toEqual([]);
});

test("the other pages' code comes after the first course cards have shown", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __cardAt?: number };
    new MutationObserver(() => {
      if (w.__cardAt == null && document.querySelector('[data-role="course-card"]'))
        w.__cardAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await startWith(page, { hasGuide: true, userRoles: { id: 1, roleName: '创意编导' } });
  await expect(page.locator('[data-role="course-card"]').first()).toBeVisible();
  const onDemand = /\/assets\/(ChatPage|SquarePage|MessagePage|CourseDetail|VipService)-[\w-]+\.js$/;
  const fetched = () =>
    page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(pattern).test(e.name))
          .map((e) => e.startTime),
      onDemand.source,
    );
  // Prefetched while the page is idle: no tap needed.
  await expect.poll(async () => (await fetched()).length, { timeout: 15000 }).toBe(5);
  const cardAt = await page.evaluate(() => (window as unknown as { __cardAt: number }).__cardAt);
  for (const start of await fetched()) expect(start).toBeGreaterThan(cardAt);
});
