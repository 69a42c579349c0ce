import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixture';
import { resetBackend, seedOnce, storedLogin } from './loggedIn';

// The browser build started from its precache: a returning user offline, and a new release that
// takes over only at the next start. These journeys ask the browser-test build for its precache.

const dist = path.resolve(import.meta.dirname, '..', 'dist-e2e');

const cards = (page: Page) => page.locator('[data-role="course-card"]');

/**
 * A returning user, user 1, on the home page's cards, every page of `context` started from the
 * precache.
 */
async function returningUser(context: BrowserContext, page: Page, request: APIRequestContext): Promise<void> {
  await context.addInitScript(() => {
    if (location.origin !== 'null') window.__precache = true;
  });
  await seedOnce(context, await storedLogin(request, 1));
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

/** Waits until the precache worker is active and this page is under its control. */
async function underPrecache(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('offline: a returning user starts from the precache; the list fails its own way, a chat opens from the phone; online, its retry loads', async ({
  context,
  page,
  request,
}) => {
  await returningUser(context, page, request);
  // Online first: the conversation and its messages reach the phone's copy.
  await page.locator('.tab-bar button').nth(3).click();
  const row = page.locator('[data-role="msg-item"][data-peer="2"]');
  await row.click();
  const chat = page.locator('[data-page="ChatPage"]').last();
  await expect(chat.locator('[data-role="bubble"]').first()).toBeVisible();
  const texts = await chat.locator('[data-role="bubble"]').allTextContents();
  await underPrecache(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-page="Layout"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('加载失败，点击重试')).toBeVisible();
  await page.locator('.tab-bar button').nth(3).click();
  await row.click();
  await expect(chat.locator('[data-role="bubble"]').first()).toBeVisible();
  expect(await chat.locator('[data-role="bubble"]').allTextContents()).toEqual(texts);
  await chat.locator('[data-role="app-bar-back"]').click();

  await context.setOffline(false);
  await page.locator('.tab-bar button').nth(0).click();
  await expect(page.getByText('加载失败，点击重试')).toBeVisible();
  await page.getByText('加载失败，点击重试').click();
  await expect(cards(page).first()).toBeVisible();
});

test('a new release installs in the background and takes over at the next start, not before', async ({
  context,
  page,
  request,
}) => {
  await returningUser(context, page, request);
  await underPrecache(page);

  // The next release: its page says so, and its worker lists that page with a new revision.
  const next = mkdtempSync(path.join(tmpdir(), 'release-'));
  try {
    cpSync(dist, next, { recursive: true });
    for (const f of ['index.html', 'sw.js'])
      for (const z of ['.br', '.gz']) rmSync(path.join(next, f + z), { force: true });
    const html = readFileSync(path.join(next, 'index.html'), 'utf8');
    writeFileSync(
      path.join(next, 'index.html'),
      html.replace('<head>', '<head><meta name="app-release" content="next">'),
    );
    const sw = readFileSync(path.join(next, 'sw.js'), 'utf8');
    const bumped = sw.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1' + 'f'.repeat(32));
    expect(bumped).not.toBe(sw);
    writeFileSync(path.join(next, 'sw.js'), bumped);
    expect((await request.post('/api/__test/static-dir', { data: { dir: next } })).ok()).toBe(true);

    const release = (p: Page) =>
      p.evaluate(
        () => document.querySelector('meta[name="app-release"]')?.getAttribute('content') ?? 'first',
      );
    // A reload while the app is open keeps the release it runs; the next one waits.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    expect(await release(page)).toBe('first');
    await page.getByRole('button', { name: '发布广场' }).click();
    await expect(page.locator('[data-role="feed-card"]').first()).toBeVisible();

    // Every page of the old release closed: the next start is the new release.
    await page.close();
    const again = await context.newPage();
    await again.goto('/');
    await expect(cards(again).first()).toBeVisible({ timeout: 20_000 });
    expect(await release(again)).toBe('next');
  } finally {
    await request.post('/api/__test/static-dir', { data: { dir: null } });
    rmSync(next, { recursive: true, force: true });
  }
});
