// Shared steps of the messaging journeys: the chat screens, messages sent by the back end, its outage switch.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { tokenFor } from './loggedIn';

export async function outage(request: APIRequestContext, on: boolean, userId?: number): Promise<void> {
  expect(
    (await request.post('/api/__test/outage', { data: userId === undefined ? { on } : { on, userId } })).ok(),
  ).toBe(true);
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
