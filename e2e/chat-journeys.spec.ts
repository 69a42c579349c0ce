// Read marks, lost replies, pictures, stacked chats of one peer, and the delivery latency figure.
import { expect, test, type APIRequestContext, type Page } from './fixture';
import { fileURLToPath } from 'node:url';
import { chatPage, chatTexts, dbRows, messageTab, post, row, send } from './chatHelpers';
import { phone, resetBackend, tokenFor } from './loggedIn';
import { touchDrag } from './touchDrag';

const picture = fileURLToPath(new URL('./fixtures/pic.png', import.meta.url));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function back(page: Page) {
  const before = await page.locator('[data-page]').count();
  await page.locator('[data-role="app-bar-back"]').last().click();
  await expect(page.locator('[data-page]')).not.toHaveCount(before);
}

async function pickPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await chatPage(page).locator('[data-role="pick-picture"]').click();
  await (await chooser).setFiles(picture);
}

const selfMsgs = (page: Page) => chatPage(page).locator('[data-role="self-msg"]');

test('read: a chat opened from a friend before any conversation; what it read stays read', async ({
  browser,
  request,
}) => {
  // Users 1 and 5 are friends without a conversation.
  const a = await phone(browser, request, 1);
  await messageTab(a);
  await a.locator('[data-role="friends-icon"]').click();
  await a
    .locator(
      '[data-page="MyFriendPage"] [data-role="friend-tab"][data-active="true"] [data-role="user-card"][data-user="5"]',
    )
    .getByText('发消息')
    .click();
  await expect(chatPage(a)).toBeVisible();
  for (const t of ['读一', '读二', '读三']) await post(request, 5, 1, t);
  await expect.poll(() => chatTexts(a)).toEqual(['读一', '读二', '读三']);
  await back(a);
  await back(a);
  await expect(row(a, 5)).toBeVisible();
  const box = (await a.locator('[data-page="MessagePage"] [data-role="pull-refresh"]').boundingBox())!;
  // Below the new-message notices at the top of the screen.
  const lift = await touchDrag(a, 180, box.y + 160, box.y + 400, { lift: false });
  await expect(a.getByText('松开刷新')).toBeVisible();
  await lift();
  await expect(a.getByText('刷新完成')).toBeVisible();
  await expect(row(a, 5).locator('[data-role="unread"]')).toHaveCount(0);
  await a.reload();
  await messageTab(a);
  await expect(row(a, 5)).toBeVisible();
  await expect(row(a, 5).locator('[data-role="unread"]')).toHaveCount(0);
  await a.context().close();
});

async function lostReplies(a: Page, b: Page, request: APIRequestContext) {
  await messageTab(b);
  await messageTab(a);
  await row(a, 2).click();
  await expect(chatPage(a)).toBeVisible();
  expect(
    (
      await request.post('/api/__test/hold', {
        data: { method: 'POST', path: '/api/chat-msgs', mode: 'drop' },
      })
    ).ok(),
  ).toBe(true);
  await send(a, '回应丢了');
  await pickPicture(a);
  await expect(selfMsgs(a).nth(0)).toHaveAttribute('data-status', 'unSend', { timeout: 20_000 });
  await expect(selfMsgs(a).nth(1)).toHaveAttribute('data-status', 'unSend', { timeout: 20_000 });
  await expect(selfMsgs(a).locator('[data-role="resend"]')).toHaveCount(2);
  expect((await request.post('/api/__test/release')).ok()).toBe(true);
  await back(a);
  await row(a, 2).click();
  await expect(selfMsgs(a).nth(0)).toHaveAttribute('data-status', 'send');
  await expect(selfMsgs(a).nth(1)).toHaveAttribute('data-status', 'send');
  expect((await chatTexts(a)).filter((t) => t === '回应丢了')).toHaveLength(1);
  await expect(selfMsgs(a).locator('[data-role="chat-picture"]')).toHaveCount(1);
  expect(await dbRows(a, "SELECT id FROM chat WHERE type = 'self' AND msgId IS NULL")).toEqual([]);
  await row(b, 1).click();
  await expect.poll(async () => (await chatTexts(b)).filter((t) => t === '回应丢了').length).toBe(1);
  // The seeded picture in this chat is B's own; the received one is A's new picture.
  await expect(chatPage(b).locator('[data-role="received-msg"] [data-role="chat-picture"]')).toHaveCount(1);
}

test('lost reply: a text and a picture the server stored show once, sent, on both phones', async ({
  browser,
  request,
}) => {
  const a = await phone(browser, request, 1);
  const b = await phone(browser, request, 2);
  await lostReplies(a, b, request);
  await a.context().close();
  await b.context().close();
});

test("lost reply: the same with the sender's clock 30 s ahead", async ({ browser, request }) => {
  const a = await phone(browser, request, 1, 'Date.now = ((real) => () => real() + 30_000)(Date.now);');
  const b = await phone(browser, request, 2);
  await lostReplies(a, b, request);
  await a.context().close();
  await b.context().close();
});

test('picture: with file writes failing a picked picture still shows, "unSend"; an own broken one says so', async ({
  browser,
  request,
}) => {
  const a = await phone(
    browser,
    request,
    1,
    `if (self.FileSystemFileHandle) FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException('no space', 'QuotaExceededError'));`,
  );
  const token = await tokenFor(request, 1);
  const res = await request.post('/api/chat-msgs', {
    headers: { authorization: `bearer ${token}` },
    data: { receiverId: 3, senderId: 1, content: 'http://127.0.0.1:9/gone.png', contentType: 'image' },
  });
  expect(res.ok()).toBe(true);
  await messageTab(a);
  await row(a, 2).click();
  await pickPicture(a);
  const mine = selfMsgs(a).nth(0);
  await expect(mine).toHaveAttribute('data-status', 'unSend');
  await expect(mine.locator('[data-role="chat-picture"] img')).toHaveAttribute('src', /^blob:/);
  await back(a);
  await row(a, 3).click();
  await expect(selfMsgs(a).nth(0).getByText('图片加载失败')).toBeVisible();
  await a.context().close();
});

test('stacked: a second chat with the same peer; what it sent and received shows in the first, once, in order', async ({
  browser,
  request,
}) => {
  const a = await phone(browser, request, 1);
  await messageTab(a);
  await row(a, 2).click();
  const first = chatPage(a);
  await first.locator('[data-role="peer-avatar"]').first().click();
  await a.locator('[data-page="UserCenter"]').getByText('发消息').click();
  await expect(a.locator('[data-page="ChatPage"]')).toHaveCount(2);
  await send(a, '叠一');
  await expect(selfMsgs(a).nth(0)).toHaveAttribute('data-status', 'send');
  await post(request, 2, 1, '叠二');
  await expect.poll(async () => (await chatTexts(a)).slice(-2)).toEqual(['叠一', '叠二']);
  await back(a);
  await back(a);
  await expect(a.locator('[data-page="ChatPage"]')).toHaveCount(1);
  const texts = await chatTexts(a);
  expect(texts.slice(-2)).toEqual(['叠一', '叠二']);
  expect(texts.filter((t) => t === '叠一' || t === '叠二')).toHaveLength(2);
  await a.context().close();
});

test('latency: 30 texts from A, tap to the bubble on B (recorded, not asserted)', async ({
  browser,
  request,
}) => {
  const a = await phone(browser, request, 1);
  const b = await phone(browser, request, 2);
  await messageTab(a);
  await messageTab(b);
  await row(a, 2).click();
  await row(b, 1).click();
  await expect(chatPage(b)).toBeVisible();
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const text = `延迟${i}`;
    const seen = b.waitForFunction(
      (t) =>
        [...document.querySelectorAll('[data-page="ChatPage"] [data-role="bubble"]')].some(
          (e) => e.textContent === t,
        )
          ? performance.timeOrigin + performance.now()
          : false,
      text,
      { polling: 'raf' },
    );
    await chatPage(a).locator('[data-role="chat-input"]').fill(text);
    const tapped = await a.evaluate(() => performance.timeOrigin + performance.now());
    await chatPage(a).locator('[data-role="send"]').click();
    times.push(((await (await seen).jsonValue()) as number) - tapped);
  }
  const sorted = [...times].sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const figure = `median ${at(0.5).toFixed(0)} ms, 90th percentile ${at(0.9).toFixed(0)} ms, maximum ${sorted.at(-1)!.toFixed(0)} ms`;
  console.log(
    `delivery latency A→B over 30 texts: ${figure}; all: ${times.map((t) => t.toFixed(0)).join(', ')}`,
  );
  test.info().annotations.push({ type: 'delivery latency', description: figure });
  await a.context().close();
  await b.context().close();
});
