/*
 * Starts the app with chosen key-value store entries and checks which page it opens, that its
 * console stays quiet, and when its further code is fetched. Console and page-error listeners, and
 * the observer that times the first card, are in place before the first navigation, since they
 * report only what happens afterwards. None of these journeys resets the backend; the ones that
 * need stored state get it through restartWith, which clears localStorage, writes the entries and
 * reloads.
 */
import { expect, test, type Page } from './fixture';
import { RETURNING, restartWith, startApp } from './loggedIn';

/** Errors and warnings: the app's logger writes the failures it handles as warnings. */
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') errors.push(msg.text());
  });
  // An uncaught exception arrives as a page error, not as a console message, so it needs a
  // listener of its own.
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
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
      await restartWith(page, stored);
      await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
    });
  }
});

test('a stored login starts the logged-in controllers without errors', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const lines: string[] = [];
  // collectConsoleErrors drops ordinary log lines, so the socket message needs a second listener,
  // also attached before the start.
  page.on('console', (msg) => lines.push(msg.text()));
  await startApp(page, { reset: false, stored: { hasGuide: true, userRoles: { id: 1 } }, shows: 'Layout' });
  await expect.poll(() => lines).toContain('开始初始化socket');
  expect(errors).toEqual([]);
});

test("the other pages' code comes after the first course cards have shown", async ({ page }) => {
  // Runs in each new document, so the reload inside restartWith begins with no __cardAt and a
  // clock at zero. Resource start times count from that same zero, which makes the two comparable.
  await page.addInitScript(() => {
    const w = window as unknown as { __cardAt?: number };
    new MutationObserver(() => {
      if (w.__cardAt == null && document.querySelector('[data-role="course-card"]'))
        w.__cardAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await restartWith(page, RETURNING);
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
  // With the first card at 900 ms, a chunk requested at 1400 passes and one at 850 fails.
  for (const start of await fetched()) expect(start).toBeGreaterThan(cardAt);
});
