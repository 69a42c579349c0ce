import { expect, test, type Page } from './fixture';
import { execFileSync } from 'node:child_process';
import { chatPage, messageTab, row } from './chatHelpers';
import { RETURNING, resetBackend, restartWith, startApp } from './loggedIn';
import { pagesSettled } from './touchDrag';

// The main screens as pictures (compared with the committed baselines) and a layout check on each:
// no clipped text, nothing past the viewport outside a horizontal scroller, no covered tap target.
// Regenerate the baselines after an intended change of a screen:
//   npx playwright test e2e/screens.spec.ts --update-snapshots
// and look at the diff images under test-results/ first.

// The pictures need the fonts the phone shows: Chinese text and colour emoji. Without them every
// comparison fails for the wrong reason, so stop at once and say what to install.
for (const pkg of ['fonts-noto-cjk', 'fonts-noto-color-emoji']) {
  try {
    execFileSync('dpkg', ['-s', pkg], { stdio: 'ignore' });
  } catch {
    throw new Error(`The screenshot suite needs the Debian package ${pkg}: apt-get install ${pkg}`);
  }
}

test.use({ timezoneId: 'Asia/Shanghai' });
test.describe.configure({ mode: 'default' });

/** A fixed clock for every text that shows a date or a time. */
const NOW = new Date('2024-05-20T10:00:00+08:00');

/** The same clock and random numbers on every run. */
async function steady(page: Page) {
  await page.clock.setFixedTime(NOW);
  // The role tiles draw a random picture each: the same ones on every run.
  await page.addInitScript(() => {
    let s = 42;
    Math.random = () => {
      s = (s + 0x6d2b79f5) | 0;
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
}

async function boot(page: Page, entries: Record<string, unknown>) {
  await steady(page);
  await restartWith(page, entries);
}

/** User 1 logged in, on the home page. */
const loggedIn = (page: Page) => startApp(page, { reset: false, before: () => steady(page) });

/** Until no page slides, the fonts are in and every picture in view has loaded or failed. */
async function settle(page: Page) {
  await pagesSettled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      return !inView || img.complete;
    }),
  );
}

/** What the layout check finds wrong on the screen shown. */
function layoutProblems(page: Page): Promise<string[]> {
  // The phone's width, not the window's: content wider than the screen widens a mobile window.
  return page.evaluate((vw) => {
    const problems: string[] = [];
    const name = (el: Element) => {
      const role = el.getAttribute('data-role') ?? el.getAttribute('data-page');
      const text = (el.textContent ?? '').trim().slice(0, 16);
      return `${el.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${text}"`;
    };
    const hiddenLayer = (el: Element) => el.closest('[aria-hidden="true"], [inert]') != null;
    const shown = (el: Element) => {
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && cs.display !== 'none' && Number(cs.opacity) > 0;
    };
    /** Inside something in view that scrolls or clips sideways: what lies past its edge is meant to. */
    const sidewaysHeld = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible') continue;
        const r = p.getBoundingClientRect();
        if (r.right <= vw + 0.5 && r.left >= -0.5) return true;
      }
      return false;
    };
    const all = [...document.querySelectorAll('body *')].filter((el) => !hiddenLayer(el) && shown(el));

    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Past the viewport, and not inside a scroller or a clipping box that is itself in view.
      if ((r.right > vw + 0.5 || r.left < -0.5) && !sidewaysHeld(el)) {
        problems.push(`past the viewport: ${name(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
      // Text cut by its own box, unless the box ends it with an ellipsis or limits its lines.
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      if (!ownText || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      const cs = getComputedStyle(el);
      const limited = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none');
      const h = el as HTMLElement;
      const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
      if (!limited && clips && (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1)) {
        problems.push(`text clipped: ${name(el)}`);
      }
      // Text running out of its box sideways, over whatever lies beside it.
      if (!limited && !clips && h.scrollWidth > h.clientWidth + 1 && cs.whiteSpace.startsWith('nowrap')) {
        problems.push(`text overflows: ${name(el)}`);
      }
    }

    // Every tap target in view is reachable at its centre.
    const targets = all.filter((el) =>
      el.matches('button, a[href], input, textarea, [role="button"], [role="tab"], .adm-tabs-tab'),
    );
    for (const el of targets) {
      if ((el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || x < 0 || x > vw || y < 0 || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      // By design: the tab bar's raised centre picture lies over the "广场" tab and does what it does.
      if (hit?.closest('.tab-centre') && el.closest('.tab-bar')) continue;
      if (hit && !el.contains(hit) && !hit.contains(el)) {
        problems.push(`tap target covered: ${name(el)} by ${name(hit)}`);
      }
    }
    return problems;
  }, page.viewportSize()!.width);
}

/** The screen's picture against its baseline, and the layout check; both soft, so a walk goes on. */
async function screen(page: Page, name: string) {
  await settle(page);
  await expect.soft(page).toHaveScreenshot(`${name}.png`, {
    mask: [page.locator('.nav-page:not([aria-hidden]) video')],
    maxDiffPixelRatio: 0.002,
  });
  expect.soft(await layoutProblems(page), `layout of ${name}`).toEqual([]);
}

test('the layout check finds a clipped text, a box past the viewport and a covered button', async ({
  page,
}) => {
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <div style="width:80px;overflow:hidden;white-space:nowrap">一行放不下的很长很长的文字</div>
    <div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">省略号收尾的很长很长的文字</div>
    <div data-role="wide" style="width:500px;height:10px"></div>
    <div style="overflow-x:auto"><div style="width:900px;height:10px"></div></div>
    <button style="position:relative">发送</button>
    <div style="position:relative;top:-20px;height:40px;background:#eee"></div>`);
  const problems = await layoutProblems(page);
  expect(problems).toHaveLength(3);
  expect(problems[0]).toMatch(/^text clipped: div "一行放不下/);
  expect(problems[1]).toMatch(/^past the viewport: div\[wide\]/);
  expect(problems[2]).toMatch(/^tap target covered: button "发送"/);
});

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('first start: guide 1 and 4, role choice', async ({ page }) => {
  await boot(page, {});
  const dialog = page.locator('[data-role="agreement-dialog"]');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog).toHaveCount(0);
  await screen(page, 'guide-1');
  await page.locator('[data-role="guide-scroller"]').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await screen(page, 'guide-4');
  await page.locator('[data-role="guide-picture"]').nth(3).click();
  await expect(page.locator('[data-role="role-description"]')).toBeVisible();
  await screen(page, 'role-choice');
});

test('courses: home, catalogue, course, quiz result', async ({ page }) => {
  await loggedIn(page);
  await expect(page.locator('[data-role="course-card"]').first()).toBeVisible();
  await screen(page, 'home');
  await page.getByRole('button', { name: '查看全部' }).click();
  await expect(page.locator('[data-page="CoursePage"] [data-role="course-item"]').first()).toBeVisible();
  await screen(page, 'catalogue');
  await page.goBack();
  await page.locator('[data-role="course-card"]').filter({ hasText: '课程页示范' }).click();
  const course = page.locator('[data-page="CourseDetail"]');
  await expect(course.locator('[data-role="course-title"]')).toHaveText('课程页示范');
  await expect(course.locator('[data-role="course-node"]').first()).toBeVisible();
  await screen(page, 'course');
  await course.getByText('测验', { exact: true }).click();
  await course.locator('[data-role="question-card"]').first().locator('[data-role="option"]').first().click();
  await course.getByRole('button', { name: '立即提交' }).click();
  await expect(page.locator('[data-page="AnswerResult"] [data-role="score"]')).toBeVisible();
  await screen(page, 'quiz-result');
});

test('popular: tab, channels, topics, topic detail', async ({ page }) => {
  await loggedIn(page);
  await page.getByRole('button', { name: '当红' }).click();
  await expect(page.locator('[data-role="popular-item"]').first()).toBeVisible();
  await screen(page, 'popular');
  await page.locator('[data-role="channel-card"]').click();
  await expect(page.locator('[data-role="channel-tile"]').first()).toBeVisible();
  await screen(page, 'channels');
  await page.locator('[data-page="ChannelAndTopic"] .adm-tabs-tab', { hasText: '话题' }).click();
  await expect(page.locator('[data-role="topic-chip"]').first()).toBeVisible();
  await screen(page, 'topics');
  await page.locator('[data-role="topic-chip"]').first().click();
  await expect(page.locator('[data-page="TopicDetail"] [data-role="feed-card"]').first()).toBeVisible();
  await screen(page, 'topic-detail');
});

test('square: feed and post detail', async ({ page }) => {
  await loggedIn(page);
  await page.getByRole('button', { name: '发布广场' }).click();
  const card = page.locator('[data-role="recommend-feed"] [data-role="feed-card"]').first();
  await expect(card).toBeVisible();
  await screen(page, 'square');
  await card.locator('[data-role="post-body"]').first().click();
  await expect(page.locator('[data-page="DetailPage"]')).toBeVisible();
  await screen(page, 'post-detail');
});

test('login with its notice', async ({ page }) => {
  await boot(page, RETURNING);
  await page.getByRole('button', { name: '我的' }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  await pagesSettled(page);
  await login.locator('[data-role="login"]').click();
  await expect(page.locator('.nav-snackbar')).toContainText('请阅读用户协议并同意');
  await screen(page, 'login-notice');
});

test('me: the tab, settings, membership, plans, orders', async ({ page }) => {
  await loggedIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-role="user-nickname"]')).toBeVisible();
  await screen(page, 'me');
  await page.locator('[data-role="nav-card"][data-title="设置"]').click();
  await expect(page.locator('[data-role="pannel-item"]').first()).toBeVisible();
  await screen(page, 'settings');
  await page.goBack();
  await page.getByRole('button', { name: '详情' }).click();
  await expect(page.locator('[data-page="VipService"]')).toContainText('您还不是会员');
  await screen(page, 'membership');
  await page.getByRole('button', { name: '立即开通/续费' }).click();
  await expect(page.locator('[data-page="OpenVip"] [data-role="plan-item"]')).toHaveCount(2);
  await screen(page, 'plans');
  await page.goBack();
  await page.goBack();
  await page.locator('[data-role="nav-card"][data-title="我的订单"]').click();
  await expect(page.locator('[data-page="MyOrder"]')).toBeVisible();
  await expect(page.locator('[data-page="MyOrder"] [data-role="order-item"]').first()).toBeVisible();
  await screen(page, 'orders');
});

test('messages: the tab, friends, a chat with the emoji panel', async ({ page }) => {
  await loggedIn(page);
  await messageTab(page);
  await expect(row(page, 2)).toBeVisible();
  await screen(page, 'messages');
  await page.locator('[data-role="friends-icon"]').click();
  await expect(page.locator('[data-page="MyFriendPage"] [data-role="user-card"]').first()).toBeVisible();
  await screen(page, 'friends');
  await page.goBack();
  await row(page, 2).click();
  const chat = chatPage(page);
  await expect(chat.locator('[data-role="bubble"]').first()).toBeVisible();
  await chat.locator('[data-role="emoji-button"]').click();
  await expect(chat.locator('[data-role="emoji"]').first()).toBeVisible();
  await screen(page, 'chat-emoji');
});
