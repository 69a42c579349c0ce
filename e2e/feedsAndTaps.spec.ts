import { errorsOf, expect, test, type Page } from './fixture';
import { outage } from './chatHelpers';
import { startApp } from './loggedIn';
import { pagesSettled, touchDrag, touchSwipe as swipe } from './touchDrag';

// Lists that say what is so (a failure is never "done" or "the end") and taps where they belong.

const FAILED = '刷新失败，请稍后再试';

/** A pull down the list in `scroller` past the header's threshold. */
async function pull(page: Page, scroller: ReturnType<Page['locator']>) {
  const box = (await scroller.boundingBox())!;
  await touchDrag(page, 180, box.y + 20, box.y + 260);
}

/** A pull while the back end is stopped ends on the failure text, shown for a moment only: a pull
 * the page was too busy to take is made again. */
async function failedPull(page: Page, scroller: ReturnType<Page['locator']>) {
  await expect(async () => {
    await pull(page, scroller);
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 1500 });
  }).toPass();
}

async function toEnd(scroller: ReturnType<Page['locator']>) {
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** The ids of the posts of one recommended page, as the back end gives it. */
async function recommendedPage(page: Page, n: number): Promise<number[]> {
  const range = encodeURIComponent(JSON.stringify([10 * n - 10, 10 * n - 1]));
  const sort = encodeURIComponent(JSON.stringify(['createdAt', 'DESC']));
  const res = await page.request.get(`/api/mini-blog?range=${range}&sort=${sort}`);
  return ((await res.json()) as { miniblogid: number }[]).map((p) => p.miniblogid);
}

test('feeds: the gaps open the post; a stopped back end fails a pull and a pull-up, which ask again after', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);

  // "成长": the pull fails, the cards stay.
  const courses = page.locator('[data-role="recommended-courses"] [data-role="course-card"]');
  await expect(courses.first()).toBeVisible();
  const courseCount = await courses.count();
  const homeList = page.locator('[data-page="Index"] [data-role="pull-refresh"]');
  await expect(homeList).toBeVisible();
  await outage(page.request, true);
  await failedPull(page, homeList);
  await expect(page.getByText('刷新完成')).toHaveCount(0);
  await expect(courses).toHaveCount(courseCount);
  await outage(page.request, false);

  // "推荐": a tap in the picture grid's gap opens the post; a picture opens the viewer.
  await page.getByRole('button', { name: '发布广场' }).click();
  const feed = page.locator('[data-role="recommend-feed"] [data-role="pull-refresh"]');
  const cards = page.locator('[data-role="recommend-feed"] [data-role="feed-card"]');
  await expect(cards).toHaveCount(10);
  const grid = cards
    .locator('[data-role="blog-pictures"]')
    .filter({ has: page.locator('.blog-grid-cell') })
    .first();
  // Between the first two pictures, measured from the grid's own corner. A click, not a touch tap:
  // the browser's touch adjustment would move a tap this close onto a picture.
  const gap = await grid.evaluate((g) => {
    const [a, b] = [...g.querySelectorAll('[data-role="blog-picture"]')].map((e) =>
      e.getBoundingClientRect(),
    );
    const box = g.getBoundingClientRect();
    return { x: (a.right + b.left) / 2 - box.left, y: a.height / 2 };
  });
  await grid.click({ position: gap });
  await expect(page.locator('[data-page="DetailPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="DetailPage"]')).toHaveCount(0);
  await grid.locator('[data-role="blog-picture"]').first().tap();
  await expect(page.locator('[data-page="ViewBlogImage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="ViewBlogImage"]')).toHaveCount(0);

  // A failed pull keeps the cards without "刷新完成"; a failed pull-up keeps the footer, and the
  // next one, with the back end back, brings exactly page 2.
  await feed.evaluate((el) => (el.scrollTop = 0));
  await outage(page.request, true);
  await failedPull(page, feed);
  await expect(page.getByText('刷新完成')).toHaveCount(0);
  await expect(cards).toHaveCount(10);
  await toEnd(feed);
  await expect(feed.locator('[data-role="pull-refresh-footer"]')).toHaveText('加载中');
  await page.waitForLoadState('networkidle');
  await expect(cards).toHaveCount(10);
  await outage(page.request, false);
  await feed.evaluate((el) => (el.scrollTop = 0));
  await toEnd(feed);
  await expect(cards).toHaveCount(20);
  const shown = await cards.evaluateAll((els) =>
    els.map((e) => Number(e.querySelector('[data-post-id]')?.getAttribute('data-post-id'))),
  );
  expect(shown.slice(10)).toEqual(await recommendedPage(page, 2));
  expect(errors).toEqual([]);
});

test('a topic: a failed pull keeps it, pulled and paged to 20 every author shows a planet', async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  // 25 posts under "剪辑技巧", by authors on planets 3, 5 and 3, and one whose account is gone.
  await page.request.post('/api/__test/mini-blogs', {
    data: { count: 25, topicId: 2, userIds: [1, 2, 6, 0], pictures: 0 },
  });
  await page.getByRole('button', { name: '当红' }).click();
  await page.locator('[data-role="channel-card"]').click();
  await page.getByText('话题', { exact: true }).click();
  await page.locator('[data-role="search-pill"]').click();
  const input = page.locator('[data-role="topic-search-input"]');
  await input.fill('剪辑');
  await input.press('Enter');
  await page.locator('[data-role="search-results"] [data-role="topic-row"]').first().click();
  const topic = page.locator('[data-page="TopicDetail"]');
  const posts = topic.locator('[data-role="blog-item"]');
  await expect(posts).toHaveCount(10);
  const list = topic.locator('[data-role="down-refresh"]');

  await pagesSettled(page);
  await outage(page.request, true);
  await failedPull(page, list);
  await expect(posts).toHaveCount(10);
  await outage(page.request, false);

  await pull(page, list);
  await expect(posts).toHaveCount(10);
  await toEnd(list);
  await expect(posts).toHaveCount(20);
  await expect
    .poll(() =>
      posts.evaluateAll(
        (els) =>
          els
            .filter((e) => e.querySelector('[data-role="nickname"]')?.textContent !== '已注销用户')
            .filter((e) => /—$/.test(e.querySelector('[data-role="level"]')?.textContent ?? '')).length,
      ),
    )
    .toBe(0);
  expect(errors).toEqual([]);
});

/** Resolves once the pager has stopped moving: its offset unchanged over ten frames. */
function settled(page: Page): Promise<void> {
  return page.locator('[data-role="planet-pager"]').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const check = () => {
          still = el.scrollLeft === last ? still + 1 : 0;
          last = el.scrollLeft;
          if (still >= 10) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

test("small ones: a swipe cuts an arrow's move and swipes still lead; a tap outside keeps a subscription", async ({
  page,
}) => {
  const errors = errorsOf(page);
  await startApp(page);
  const galaxy = page.locator('[data-role="galaxy"]');
  const box = (await page.locator('[data-role="planet-pager"]').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.locator('[data-role="planet-right"]').tap();
  await swipe(page, y, 300, 120);
  // Settled wherever the finger left it, the pager then follows every swipe.
  for (const [from, to] of [
    [300, 100],
    [100, 300],
  ]) {
    await settled(page);
    const before = await galaxy.innerText();
    await swipe(page, y, from, to);
    await expect.poll(() => galaxy.innerText()).not.toBe(before);
  }

  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('订阅课程').first().click();
  const cards = page.locator('[data-page="MyCoursePage"] [data-role="my-course-card"]');
  await expect(cards).toHaveCount(10);
  const first = await cards.first().locator('[data-role="my-course-title"]').innerText();
  await cards.first().locator('[data-role="cancel-subscription"]').click();
  await expect(page.getByText('是否取消订阅本课程？')).toBeVisible();
  await page.touchscreen.tap(20, 60);
  await expect(page.getByText('是否取消订阅本课程？')).toHaveCount(0);
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText(first);
  expect(errors).toEqual([]);
});
