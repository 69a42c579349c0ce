// Shared steps of the messaging journeys: a logged-in phone per browser context, the back end's test switches.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

export async function resetBackend(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/__test/reset')).ok()).toBe(true);
}

export async function outage(request: APIRequestContext, on: boolean, userId?: number): Promise<void> {
  expect(
    (await request.post('/api/__test/outage', { data: userId === undefined ? { on } : { on, userId } })).ok(),
  ).toBe(true);
}

export async function tokenFor(request: APIRequestContext, userId: number): Promise<string> {
  const res = await request.post('/api/__test/token', { data: { userId } });
  return ((await res.json()) as { token: string }).token;
}

/**
 * A phone logged in as `userId` by stored tokens, on the app's first screen; `init` runs in every
 * page before the app (a shifted clock, failing file writes).
 */
export async function phone(
  browser: Browser,
  request: APIRequestContext,
  userId: number,
  init?: string,
): Promise<Page> {
  const token = await tokenFor(request, userId);
  const context = await browser.newContext();
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.addInitScript(
    ([id, tok]) => {
      if (location.origin === 'null') return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('kv:hasGuide', 'true');
      localStorage.setItem('kv:userRoles', '{"id":1,"roleName":"创意编导"}');
      localStorage.setItem('kv:userId', String(id));
      localStorage.setItem('kv:token', JSON.stringify(tok));
    },
    [userId, token] as const,
  );
  await page.goto('/');
  await expect(page.locator('[data-page="Layout"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

export async function messageTab(page: Page): Promise<void> {
  await page.locator('.tab-bar button').nth(3).click();
  await expect(page.locator('[data-page="MessagePage"]')).toBeVisible();
}

export const tabBadge = (page: Page) => page.locator('.tab-bar [data-role="badge"]');
export const row = (page: Page, peer: number) => page.locator(`[data-role="msg-item"][data-peer="${peer}"]`);
export const chatPage = (page: Page) => page.locator('[data-page="ChatPage"]').last();

export async function send(page: Page, text: string): Promise<void> {
  const chat = chatPage(page);
  await chat.locator('[data-role="chat-input"]').fill(text);
  await chat.locator('[data-role="send"]').click();
}

/** The texts of the open chat, oldest first. */
export async function chatTexts(page: Page): Promise<string[]> {
  const texts = await chatPage(page).locator('[data-role="bubble"]').allTextContents();
  // The list runs in reverse: the DOM holds the newest first.
  return texts.reverse();
}

export async function post(
  request: APIRequestContext,
  from: number,
  to: number,
  content: string,
): Promise<void> {
  const token = await tokenFor(request, from);
  const res = await request.post('/api/chat-msgs', {
    headers: { authorization: `bearer ${token}` },
    data: { receiverId: to, senderId: from, content, contentType: 'text' },
  });
  expect(res.ok()).toBe(true);
}

export async function dbRows(
  page: Page,
  sql: string,
  bind: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([q, b]) => {
      type W = Window & {
        __appDebug?: {
          sqLiteUtil?: { database: { all(s: string, b: unknown[]): Promise<Record<string, unknown>[]> } };
        };
      };
      return (window as W).__appDebug!.sqLiteUtil!.database.all(q as string, b as unknown[]);
    },
    [sql, bind] as const,
  );
}

/** A finger drag from one point to another through CDP touch events, in `steps` moves. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
