import { expect, test } from './fixture';
import { fileURLToPath } from 'node:url';
import { chatPage, chatTexts, dbRows, messageTab, outage, post, row, send, tabBadge } from './chatHelpers';
import { phone, resetBackend } from './loggedIn';

// User 1 (A) and user 2 (B) are seeded friends.
const A = 1;
const B = 2;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('live: text with emoji and a picture reach the friend, who reads and answers', async ({
  browser,
  request,
}) => {
  const a = await phone(browser, request, A);
  const b = await phone(browser, request, B);
  await messageTab(b);
  await expect(row(b, A)).toBeVisible();
  const unreadOf = async (peer: number) => {
    const mark = row(b, peer).locator('[data-role="unread"]');
    return (await mark.count()) ? Number(await mark.textContent()) : 0;
  };
  const badge = async () => ((await tabBadge(b).count()) ? Number(await tabBadge(b).textContent()) : 0);
  const before = (await badge()) - (await unreadOf(A));

  await messageTab(a);
  await a.locator('[data-role="friends-icon"]').click();
  const friend = a.locator(
    '[data-page="MyFriendPage"] [data-role="friend-tab"][data-active="true"] [data-role="user-card"][data-user="2"]',
  );
  await friend.getByText('发消息').click();
  const chat = chatPage(a);
  await expect(chat).toBeVisible();
  await chat.locator('[data-role="chat-input"]').fill('你好');
  await chat.locator('[data-role="emoji-button"]').click();
  await chat.locator('[data-role="emoji"]').nth(0).click();
  await chat.locator('[data-role="emoji"]').nth(1).click();
  await chat.locator('[data-role="send"]').click();
  await expect(chat.locator('[data-role="self-msg"]').first()).toHaveAttribute('data-status', 'send');
  const chooser = a.waitForEvent('filechooser');
  await chat.locator('[data-role="pick-picture"]').click();
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/pic.png', import.meta.url)));
  await expect(
    chat.locator('[data-role="self-msg"]').nth(0).locator('[data-role="chat-picture"]'),
  ).toBeVisible();
  for (const i of [0, 1])
    await expect(chat.locator('[data-role="self-msg"]').nth(i)).toHaveAttribute('data-status', 'send');

  await expect(b.locator('.nav-snackbar-title').first()).toHaveText('新消息提示');
  const first = b.locator('[data-role="msg-item"]').first();
  await expect(first).toHaveAttribute('data-peer', String(A));
  await expect(first.locator('[data-role="preview"]')).toHaveText('[图片]');
  await expect(first.locator('[data-role="unread"]')).toHaveText(/\d+/);
  await expect.poll(badge).toBe(before + (await unreadOf(A)));
  expect(await unreadOf(A)).toBeGreaterThanOrEqual(2);
  await first.click();
  const bChat = chatPage(b);
  await expect(bChat.locator('[data-role="chat-picture"]').first()).toBeVisible();
  expect((await chatTexts(b)).at(-1)).toBe('你好😀😁');
  await bChat.locator('[data-role="app-bar-back"]').click();
  await expect(row(b, A).locator('[data-role="unread"]')).toHaveCount(0);
  await expect.poll(badge).toBe(before);

  await row(b, A).click();
  await send(b, '收到');
  await expect.poll(() => chatTexts(a)).toContain('收到');
  await a.context().close();
  await b.context().close();
});

test('offline: messages sent while the friend is cut off arrive once when it is back', async ({
  browser,
  request,
}) => {
  const a = await phone(browser, request, A);
  const b = await phone(browser, request, B);
  await messageTab(b);
  await row(b, A).click();
  await expect(chatPage(b)).toBeVisible();
  await outage(request, true, B);
  for (const t of ['离线一', '离线二', '离线三']) await post(request, A, B, t);
  await b.waitForTimeout(500);
  expect(await chatTexts(b)).not.toContain('离线一');
  await outage(request, false, B);
  await expect
    .poll(() => chatTexts(b), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(['离线一', '离线二', '离线三']));
  const texts = await chatTexts(b);
  expect(texts.filter((t) => t.startsWith('离线'))).toEqual(['离线一', '离线二', '离线三']);
  await chatPage(b).locator('[data-role="app-bar-back"]').click();

  // With the tab open: the row shows the last one and its count, without a reload.
  await outage(request, true, B);
  for (const t of ['再一', '再二', '再三']) await post(request, A, B, t);
  await outage(request, false, B);
  await expect(row(b, A).locator('[data-role="preview"]')).toHaveText('再三', { timeout: 20_000 });
  await expect(row(b, A).locator('[data-role="unread"]')).toHaveText('3');
  await row(b, A).click();
  await expect.poll(() => chatTexts(b)).toEqual(expect.arrayContaining(['再一', '再二', '再三']));
  expect((await chatTexts(b)).filter((t) => t.startsWith('再'))).toEqual(['再一', '再二', '再三']);

  // Both reload: the same messages, once.
  await b.reload();
  await messageTab(b);
  await row(b, A).click();
  await expect.poll(() => chatTexts(b)).toEqual(expect.arrayContaining(['再一', '再二', '再三']));
  const rows = await dbRows(
    b,
    'SELECT msgId, COUNT(*) AS n FROM chat WHERE msgId IS NOT NULL GROUP BY userId, msgId HAVING n > 1',
  );
  expect(rows).toEqual([]);

  // A reload while cut off shows the same, from the phone's own table.
  await outage(request, true, B);
  await b.reload();
  await messageTab(b);
  await expect(row(b, A).locator('[data-role="preview"]')).toHaveText('再三');
  await row(b, A).click();
  await expect.poll(() => chatTexts(b)).toEqual(expect.arrayContaining(['再一', '再二', '再三']));
  await outage(request, false, B);
  await a.context().close();
  await b.context().close();
});

test('failed send: a stopped back end leaves the resend mark, kept over a reload; a tap sends it once', async ({
  browser,
  request,
}) => {
  const a = await phone(browser, request, A);
  const b = await phone(browser, request, B);
  await messageTab(b);
  await messageTab(a);
  await row(a, B).click();
  await outage(request, true);
  await send(a, '停机时发的');
  const mine = chatPage(a).locator('[data-role="self-msg"]').first();
  await expect(mine).toHaveAttribute('data-status', 'unSend', { timeout: 20_000 });
  await a.reload();
  await messageTab(a);
  await row(a, B).click();
  await expect(chatPage(a).locator('[data-role="self-msg"]').first()).toHaveAttribute(
    'data-status',
    'unSend',
  );
  await outage(request, false);
  await chatPage(a).locator('[data-role="resend"]').first().click();
  await expect(chatPage(a).locator('[data-role="self-msg"]').first()).toHaveAttribute('data-status', 'send');
  await expect(row(b, A).locator('[data-role="preview"]')).toHaveText('停机时发的', { timeout: 20_000 });
  expect(await dbRows(a, 'SELECT id FROM chat WHERE msg = ?', ['停机时发的'])).toHaveLength(1);
  await row(b, A).click();
  await expect.poll(async () => (await chatTexts(b)).filter((t) => t === '停机时发的').length).toBe(1);
  await a.context().close();
  await b.context().close();
});
