// Every server message of a conversation shows exactly once, in order, whatever came first: a live
// event, a merge, a reload, an outage, a delete.
import { expect, test, type APIRequestContext, type Page } from './fixture';
import { chatPage, chatTexts, dbRows, drag, messageTab, outage, post, row, tabBadge } from './chatHelpers';
import { phone, resetBackend, tokenFor } from './loggedIn';
import { touchDrag } from './touchDrag';

// Seeded users without a chat between them: 4 and 6 talk, 7 is the third user.
const A = 4;
const B = 6;
const C = 7;

// The tests share one back end and partly the same users, so messages or deletes left by one would
// change the counts of the next.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const unread = (page: Page, peer: number) => row(page, peer).locator('[data-role="unread"]');
/**
 * The badge is absent when nothing is unread. Counting first gives 0 at once, where `textContent`
 * would wait for an element that never comes.
 */
const badge = async (page: Page) =>
  (await tabBadge(page).count()) ? Number(await tabBadge(page).textContent()) : 0;

/**
 * Each post is awaited before the next, since sending them together would leave their order open.
 */
async function postAll(request: APIRequestContext, from: number, to: number, texts: string[]) {
  for (const t of texts) await post(request, from, to, t);
}

/** Each server id at most once in the phone's table. */
async function noDoubles(page: Page) {
  // Grouped per user, so the same server id under two users is no double. Rows without a server id
  // are left out, because NULLs would otherwise be grouped together and reported.
  expect(
    await dbRows(
      page,
      'SELECT msgId, COUNT(*) AS n FROM chat WHERE msgId IS NOT NULL GROUP BY userId, msgId HAVING n > 1',
    ),
  ).toEqual([]);
}

/**
 * The answer is checked here, as a hold that was not accepted would let the test pass without the
 * timing it is about.
 */
async function hold(request: APIRequestContext, method: string, path: string, mode: string) {
  expect((await request.post('/api/__test/hold', { data: { method, path, mode } })).ok()).toBe(true);
}

async function release(request: APIRequestContext) {
  expect((await request.post('/api/__test/release')).ok()).toBe(true);
}

const first3 = ['一', '二', '三'];
const five = ['四', '五', '六', '七', '八'];
/**
 * Three read, five missed and one live message. The numbers expected below follow from this: 5
 * unread after the gap, 6 with the ninth.
 */
const all9 = [...first3, ...five, '九'];

async function openChatWith(page: Page, peer: number) {
  await row(page, peer).click();
  await expect(chatPage(page)).toBeVisible();
}

/**
 * Waits until the chat is gone, so that a message arriving next is not taken as read by an open
 * chat.
 */
async function back(page: Page) {
  await chatPage(page).locator('[data-role="app-bar-back"]').click();
  await expect(page.locator('[data-page="ChatPage"]')).toHaveCount(0);
}

/** B has read the 3 first messages: stored, and the conversation's mark at the third. */
async function bHasReadThree(page: Page, request: APIRequestContext) {
  await postAll(request, A, B, first3);
  await messageTab(page);
  await openChatWith(page, A);
  await expect.poll(() => chatTexts(page), { timeout: 20_000 }).toEqual(first3);
  await back(page);
}

/**
 * Looks twice: first at what the running app has put together, then after a reload at what it
 * restores. Opening the chat has to clear both the row's count and the tab's badge, and the count
 * must stay cleared after the reload.
 */
async function expectAllNine(page: Page) {
  await expect(unread(page, A)).toHaveText('6', { timeout: 20_000 });
  await openChatWith(page, A);
  await expect.poll(() => chatTexts(page), { timeout: 20_000 }).toEqual(all9);
  await back(page);
  await expect(unread(page, A)).toHaveCount(0);
  await expect.poll(() => badge(page)).toBe(0);
  await page.reload();
  await messageTab(page);
  await expect(unread(page, A)).toHaveCount(0);
  await openChatWith(page, A);
  await expect.poll(() => chatTexts(page), { timeout: 20_000 }).toEqual(all9);
  await noDoubles(page);
}

test('hole: five sent while B was closed and one live after start show once, in order, with the three read', async ({
  browser,
  request,
}) => {
  const b = await phone(browser, request, B);
  await bHasReadThree(b, request);
  // Only the page is closed. The context keeps the phone's storage, so the next page starts as the
  // same signed-in phone with the three messages.
  const context = b.context();
  await b.close();
  await postAll(request, A, B, five);
  const again = await context.newPage();
  await again.goto('/');
  await messageTab(again);
  // Waiting for 5 makes sure the missed messages are in before the ninth is sent, so that one
  // arrives live on top of them. A count of 8 would mean the read mark was lost.
  await expect(unread(again, A)).toHaveText('5', { timeout: 20_000 });
  await post(request, A, B, '九');
  await expectAllNine(again);
  await context.close();
});

test('hole: the same with B open and cut off while the five are sent', async ({ browser, request }) => {
  const b = await phone(browser, request, B);
  await bHasReadThree(b, request);
  // The outage is for B alone, so A can go on posting while B is cut off.
  await outage(request, true, B);
  await postAll(request, A, B, five);
  await outage(request, false, B);
  await expect(unread(b, A)).toHaveText('5', { timeout: 20_000 });
  await post(request, A, B, '九');
  await expectAllNine(b);
  await b.context().close();
});

test('catch-up: after a reconnect a conversation B never opened is stored and shows offline', async ({
  browser,
  request,
}) => {
  const b = await phone(browser, request, B);
  await messageTab(b);
  await outage(request, true, B);
  await postAll(request, A, B, ['甲一', '甲二', '甲三']);
  // C has no chat with B yet, so this conversation has to appear as a new row after the reconnect.
  await postAll(request, C, B, ['丙一', '丙二', '丙三']);
  await outage(request, false, B);
  await expect(row(b, C)).toBeVisible({ timeout: 20_000 });
  // Here `userId` is the phone's own user and `receiveId` the other side, hence the order C, B.
  // The row can show before its messages are stored, so the table is polled.
  await expect
    .poll(
      async () =>
        (
          await dbRows(b, 'SELECT msg FROM chat WHERE receiveId = ? AND userId = ? ORDER BY time', [C, B])
        ).map((r) => r.msg),
      { timeout: 20_000 },
    )
    .toEqual(['丙一', '丙二', '丙三']);
  // B is cut off again before the chat is opened for the first time, so the texts can only come
  // from the phone's own table.
  await outage(request, true, B);
  await openChatWith(b, C);
  await expect.poll(() => chatTexts(b), { timeout: 20_000 }).toEqual(['丙一', '丙二', '丙三']);
  await outage(request, false, B);
  await b.context().close();
});

/**
 * Drags along the middle of the row from 10 px inside its right edge to 20 px from its left edge,
 * then confirms. It returns once the row is gone from the screen, which says nothing yet about the
 * server.
 */
async function swipeDelete(page: Page, peer: number) {
  const box = (await row(page, peer).boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 10, y }, { x: box.x + 20, y });
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(row(page, peer)).toHaveCount(0);
}

/**
 * Asks the back end directly with the owner's own token, so the answer does not depend on what the
 * app shows. An empty list gives false.
 */
async function serverLists(request: APIRequestContext, owner: number, peer: number): Promise<boolean> {
  const token = await tokenFor(request, owner);
  const res = await request.get('/api/messages?range=[0,999]', {
    headers: { authorization: `bearer ${token}` },
  });
  const rows = (await res.json()) as { fromUserId: number }[];
  return rows.some((r) => r.fromUserId === peer);
}

test('delete: a list reply asked before the delete does not bring the conversation back', async ({
  browser,
  request,
}) => {
  // User 2 has a seeded conversation with user 1.
  const b = await phone(browser, request, 2);
  await messageTab(b);
  await expect(row(b, 1)).toBeVisible();
  // Set before the pull, so that the refresh request is caught and its reply stays out while the
  // delete is made.
  await hold(request, 'GET', '/api/messages', 'after');
  const box = (await b.locator('[data-page="MessagePage"] [data-role="pull-refresh"]').boundingBox())!;
  // With `lift: false` the finger stays down and the call returns a function that raises it. The
  // refresh starts only once the release hint has been seen.
  const lift = await touchDrag(b, 180, box.y + 20, box.y + 260, { lift: false });
  await expect(b.getByText('松开刷新')).toBeVisible();
  await lift();
  await expect(b.getByText('加载中...')).toBeVisible();
  await swipeDelete(b, 1);
  await release(request);
  // The old reply must have been taken in before the row's absence means anything; checked
  // earlier, the test would pass too soon.
  await expect(b.getByText('刷新完成')).toBeVisible();
  await expect(row(b, 1)).toHaveCount(0);
  await b.reload();
  await messageTab(b);
  // Another conversation has to be visible first, or a list that is still loading would count as
  // one without the row.
  await expect(b.locator('[data-role="msg-item"]').first()).toBeVisible();
  await expect(row(b, 1)).toHaveCount(0);
  expect(await serverLists(request, 2, 1)).toBe(false);
  await b.context().close();
});

test('delete: with the back end stopped it stays deleted, and the server learns it once back', async ({
  browser,
  request,
}) => {
  const b = await phone(browser, request, 2);
  await messageTab(b);
  await expect(row(b, 1)).toBeVisible();
  // Without a user the outage is for the whole back end, unlike the outages for B above, so the
  // delete cannot reach the server now.
  await outage(request, true);
  await swipeDelete(b, 1);
  await b.reload();
  await messageTab(b);
  await expect(b.locator('[data-role="msg-item"]').first()).toBeVisible();
  await expect(row(b, 1)).toHaveCount(0);
  await outage(request, false);
  // The next start sends the delete again.
  await b.reload();
  // The resend runs beside the start of the app, so the server's list is polled until the
  // conversation is gone from it.
  await expect.poll(() => serverLists(request, 2, 1), { timeout: 20_000 }).toBe(false);
  // One more start with the server reachable: its list must not bring back a row that the phone
  // has deleted.
  await b.reload();
  await messageTab(b);
  await expect(b.locator('[data-role="msg-item"]').first()).toBeVisible();
  await expect(row(b, 1)).toHaveCount(0);
  await b.context().close();
});
