// How journeys start: the stand-in reset, a login by the token hook or the login form, the key-value
// store's entries, a phone of its own per browser context.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { DEV_SMS_CODE } from '../dev-backend/routes/login';
import { expect } from './fixture';

/** The first role of the role choice, as the app stores it. */
export const ROLE = { id: 1, roleName: '创意编导' };

/** A returning user's store: the guide seen and the first role chosen. */
export const RETURNING: Record<string, unknown> = { hasGuide: true, userRoles: ROLE };

export async function resetBackend(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/__test/reset')).ok()).toBe(true);
}

export async function tokenFor(request: APIRequestContext, userId: number): Promise<string> {
  const res = await request.post('/api/__test/token', { data: { userId } });
  return ((await res.json()) as { token: string }).token;
}

/** The store's entries of `stored` with `userId`'s login beside them (none for null). */
async function withLogin(
  request: APIRequestContext,
  stored: Record<string, unknown>,
  userId: number | null,
): Promise<Record<string, unknown>> {
  return userId === null ? stored : { ...stored, userId, token: await tokenFor(request, userId) };
}

/** Starts the app once more with exactly these key-value store entries. */
export async function restartWith(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await page.evaluate((e) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(e)) localStorage.setItem('kv:' + k, JSON.stringify(v));
  }, entries);
  await page.reload();
}

export interface StartOptions {
  /** Logged in as this user through the token hook; null: nobody. Default 1. */
  userId?: number | null;
  /** The store's entries besides the login. Default: a returning user's. */
  stored?: Record<string, unknown>;
  /** Reset the stand-in first. Default true; a second phone of one journey keeps its state. */
  reset?: boolean;
  /** Runs once the stand-in is ready, before the app starts (a held reply, a fixed clock). */
  before?: () => Promise<unknown>;
  /** The label of a tab to open once the app has started. */
  tab?: string;
  /** The page (`data-page`) to wait for at the end; null: none. Default "Index". */
  shows?: string | null;
}

/** The app started afresh: logged in as user 1 on the home page unless the options say otherwise. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { userId = 1, stored = RETURNING, reset = true, before, tab, shows = 'Index' } = options;
  if (reset) await resetBackend(page.request);
  const entries = await withLogin(page.request, stored, userId);
  await before?.();
  await restartWith(page, entries);
  if (tab !== undefined) await page.getByRole('button', { name: tab }).click();
  if (shows !== null) await expect(page.locator(`[data-page="${shows}"]`)).toBeVisible();
}

/**
 * Seeds the store with `entries` when a tab of `target` first loads the app; reloads in that tab keep
 * what the app has stored since.
 */
export async function seedOnce(
  target: Page | BrowserContext,
  entries: Record<string, unknown>,
): Promise<void> {
  await target.addInitScript((e) => {
    // Only the app's own pages: a document of another origin (a blank one) has no storage to read.
    if (location.origin === 'null') return;
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(e)) localStorage.setItem('kv:' + k, JSON.stringify(v));
  }, entries);
}

/** A returning user's store with `userId` logged in, for `seedOnce`. */
export const storedLogin = (request: APIRequestContext, userId: number) =>
  withLogin(request, RETURNING, userId);

/**
 * A phone of its own (a new browser context) logged in as `userId`, on the app's first screen;
 * `init` runs in every page before the app (a shifted clock, failing file writes).
 */
export async function phone(
  browser: Browser,
  request: APIRequestContext,
  userId: number,
  init?: string,
): Promise<Page> {
  const entries = await storedLogin(request, userId);
  const context = await browser.newContext();
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await seedOnce(page, entries);
  await page.goto('/');
  await expect(page.locator('[data-page="Layout"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** Signs in on the login page shown with `phoneNumber` and the stand-in's SMS code. */
export async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
  await page.locator('[data-role="agreement"] img').click();
  await page.locator('input[name="phone"]').fill(phoneNumber);
  await page.locator('input[name="code"]').fill(DEV_SMS_CODE);
  await page.locator('[data-role="login"]').click();
}
