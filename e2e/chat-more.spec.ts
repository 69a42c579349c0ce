import { expect, test, type Page } from './fixture';
import { chatPage, chatTexts, drag, messageTab, outage, post, row, tabBadge } from './chatHelpers';
import { phone, resetBackend, tokenFor } from './loggedIn';

const A = 1;
const B = 2;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const badge = async (page: Page) =>
  (await tabBadge(page).count()) ? Number(await tabBadge(page).textContent()) : 0;

async function swipeLeft(page: Page, peer: number): Promise<void> {
  const box = (await row(page, peer).boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 10, y }, { x: box.x + 20, y });
}

test('delete: "取消" keeps the conversation, "确认删除" removes it for good', async ({
  browser,
  request,
}) => {
  const b = await phone(browser, request, B);
  await messageTab(b);
  await expect(row(b, A).locator('[data-role="unread"]')).toBeVisible();
  const unread = Number(await row(b, A).locator('[data-role="unread"]').textContent());
  const total = await badge(b);

  await swipeLeft(b, A);
  await b.getByRole('button', { name: '取消' }).click();
  await expect(row(b, A)).toBeVisible();
  expect(await badge(b)).toBe(total);

  // The closed dialog's barrier must have left the screen before the next swipe.
  await expect(b.getByRole('button', { name: '取消' })).toHaveCount(0);
  await swipeLeft(b, A);
  await b.getByRole('button', { name: '确认删除' }).click();
  await expect(row(b, A)).toHaveCount(0);
  await expect.poll(() => badge(b)).toBe(total - unread);
  await b.reload();
  await messageTab(b);
  await expect(b.locator('[data-role="msg-item"]').first()).toBeVisible();
  await b.waitForTimeout(500);
  await expect(row(b, A)).toHaveCount(0);
  await b.context().close();
});

test('older pages: 25 received, two more while open, two pulls show all 27 once in order', async ({
  browser,
  request,
}) => {
  const b = await phone(browser, request, 5);
  await messageTab(b);
  for (let i = 1; i <= 25; i++) await post(request, 12, 5, `第${i}条`);
  await expect(row(b, 12).locator('[data-role="unread"]')).toHaveText('25', { timeout: 20_000 });
  await row(b, 12).click();
  await expect.poll(async () => (await chatTexts(b)).length).toBe(10);
  await post(request, 12, 5, '第26条');
  await post(request, 12, 5, '第27条');
  await expect.poll(async () => (await chatTexts(b)).at(-1)).toBe('第27条');
  const list = chatPage(b).locator('[data-role="chat-list"]');
  for (const shown of [22, 27]) {
    await list.evaluate((el) => (el.scrollTop = -el.scrollHeight));
    const box = (await list.boundingBox())!;
    // Below the notice of the last message, which lies over the list's top under the app bar.
    await drag(b, { x: box.x + 100, y: box.y + 140 }, { x: box.x + 100, y: box.y + 400 });
    await expect.poll(async () => (await chatTexts(b)).length).toBe(shown);
  }
  expect(await chatTexts(b)).toEqual(Array.from({ length: 27 }, (_, i) => `第${i + 1}条`));
  await b.context().close();
});

test('social: find, follow, a failed follow, the follows tab, the friend search, a friend to chat with', async ({
  browser,
  request,
}) => {
  const a = await phone(browser, request, A);
  await messageTab(a);
  await a.locator('[data-role="search-pill"]').click();
  const dir = a.locator('[data-page="MsgSearch"]');
  await dir.locator('[data-role="directory-input"]').fill('星河');
  await dir.locator('[data-role="directory-go"]').click();
  const star = dir.locator('[data-role="directory-row"][data-user="12"]');
  await expect(dir.locator('[data-role="directory-row"]')).toHaveCount(1);
  await star.getByText('关注').click();
  await expect(star.locator('[data-role="follow"]')).toHaveText('取消关注');

  await dir.locator('[data-role="directory-input"]').fill('');
  await dir.locator('[data-role="directory-go"]').click();
  const other = dir.locator('[data-role="directory-row"][data-user="13"]');
  await expect(other.locator('[data-role="follow"]')).toHaveText('关注');
  await outage(request, true);
  await other.locator('[data-role="follow"]').click();
  await expect(a.getByText('关注失败')).toBeVisible({ timeout: 20_000 });
  await expect(other.locator('[data-role="follow"]')).toHaveText('关注');
  await outage(request, false);
  await dir.locator('[data-role="close"]').click();

  await a.locator('[data-role="friends-icon"]').click();
  const friends = a.locator('[data-page="MyFriendPage"]');
  await friends.getByRole('tab', { name: '关注' }).click();
  await expect(
    friends.locator('[data-role="friend-tab"][data-active="true"] [data-user="12"]'),
  ).toBeVisible();
  await friends.locator('[data-role="friend-search"]').click();
  const search = a.locator('[data-page="SearchFriend"]');
  await search.locator('[data-role="friend-search-input"]').fill('星河');
  await search.locator('[data-role="friend-search-go"]').click();
  await expect(search.locator('[data-user="12"]')).toBeVisible();
  await search.locator('[data-role="app-bar-back"]').click();
  await friends.locator('[data-role="app-bar-back"]').click();
  await expect(friends).toHaveCount(0);

  const token = await tokenFor(request, 12);
  const back = await request.post('/api/follows/followings', {
    headers: { authorization: `bearer ${token}` },
    data: { fansId: 12, userId: A },
  });
  expect(back.ok()).toBe(true);
  await a.locator('[data-role="friends-icon"]').click();
  const tab = a.locator('[data-page="MyFriendPage"] [data-role="friend-tab"][data-active="true"]');
  await tab.locator('[data-user="12"]').getByText('发消息').click();
  await expect(chatPage(a)).toBeVisible();
  await expect(chatPage(a).locator('[data-role="app-bar-title"]')).toHaveText('星河摄影');
  await a.context().close();
});
