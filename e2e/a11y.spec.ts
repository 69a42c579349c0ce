/*
 * Walks the app in three journeys (first start, logged out, logged in) and runs axe on each screen
 * it stops at. `scan` turns axe's result into a short list of findings with the known exceptions
 * taken out, and `expectClean` wants that list empty. Within a journey the steps share one page,
 * so each step relies on the screen the one before it left open. A screen must be seen to be
 * visible before it is scanned, or axe would judge the previous one.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixture';
import { post } from './chatHelpers';
import { startApp } from './loggedIn';

// An accessibility scan of the main screens with seeded data: every critical or serious finding
// fails, but for the known exceptions below.

/** Findings we keep on purpose, by rule; `screens` null: every screen. */
const KNOWN_RULES: { rule: string; screens: string[] | null; why: string }[] = [
  { rule: 'meta-viewport', screens: null, why: 'a phone app: the viewport keeps user-scalable=no' },
];

/**
 * Colours given by value for these screens stay as given, even where their contrast is low: a
 * colour-contrast finding is known when its text and background are one of these pairs on one of
 * these screens. Any other low-contrast text fails.
 */
const KNOWN_COLOURS: { fg: string; bg: string; screens: string[]; given: string }[] = [
  {
    fg: '#999999',
    bg: '#ffffff',
    screens: ['login'],
    given: 'the login page: the code button in KvColor.textColor3',
  },
  {
    fg: '#f44336',
    bg: '#ffffff',
    screens: ['guide'],
    given: 'the first-start guide: the agreement dialog\'s links, e-mail and "同意并继续" in red',
  },
  {
    fg: '#f16d53',
    bg: '#ffffff',
    screens: ['广场'],
    given: 'user and tag views: the level in orange-red 0xFFF16D53',
  },
  {
    fg: '#f15358',
    bg: '#fbcf45',
    screens: ['我的'],
    given: 'user and tag views: the pill, red 0xFFF15358 on yellow 0xFFFBCF45',
  },
  {
    fg: '#8d8d93',
    bg: '#ffffff',
    screens: ['settings'],
    given: 'settings and profile editing: "点击更换头像" in grey 0xFF8D8D93',
  },
];

/**
 * A violation reduced to what a failure message needs. Each target joins the element's selector
 * with the data axe measured, so a new colour pair can be read straight from the report.
 */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
}

/**
 * Derived from what `analyze` returns, so the node type follows the axe package without a separate
 * import.
 */
type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/**
 * A pair counts only on the screens it is listed for: #999999 on #ffffff is known on `login` but
 * is still a finding on `settings`. The comparison is of exact strings, so table entries must be
 * written as axe reports them, here in lower-case hex.
 */
function knownColour(node: AxeNode, screen: string): boolean {
  // A node without measured data gives undefined colours, which match no entry, so it stays a
  // finding.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return KNOWN_COLOURS.some(
    (k) => k.screens.includes(screen) && k.fg === data?.fgColor && k.bg === data?.bgColor,
  );
}

/**
 * The `screen` name is both the key into the two exception tables and the label in the report.
 * Renaming it in a test without the tables brings its known findings back.
 */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // The order matters. Impact and known rules drop whole violations, then known colours drop
  // single nodes of `color-contrast`, and only after that are violations left without nodes
  // removed. With three low-contrast nodes of which two are known, the violation stays with one
  // target; with all three known it disappears.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .filter(
      (v) => !KNOWN_RULES.some((k) => k.rule === v.id && (k.screens === null || k.screens.includes(screen))),
    )
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !knownColour(n, screen)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? null)}`),
    }));
}

async function expectClean(page: Page, screen: string) {
  // Soft: one run reports every screen's findings.
  expect.soft(await scan(page, screen), `axe findings on ${screen}`).toEqual([]);
}

/**
 * Pages can lie on top of each other in the document, and the last one of a name is taken as the
 * one in front.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const back = (page: Page, name: string) => top(page, name).locator('[data-role="app-bar-back"]').click();

test('first start: the guide with its agreement dialog, then the role choice', async ({ page }) => {
  await startApp(page, { userId: null, stored: {}, shows: null });
  await expect(page.locator('[data-role="agreement-dialog"]')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
  await expectClean(page, 'guide');
  await page.getByRole('button', { name: '同意并继续' }).click();
  // `nth` counts from zero, so this is the fourth guide picture. It is scrolled into view before
  // the click that leads on to the role choice.
  await page.locator('[data-role="guide-picture"]').nth(3).scrollIntoViewIfNeeded();
  await page.locator('[data-role="guide-picture"]').nth(3).click();
  await expect(top(page, 'ChoseRoles').locator('[data-role="role-description"]').first()).toBeVisible();
  await expectClean(page, 'role choice');
});

test('logged out: the login page', async ({ page }) => {
  await startApp(page, { userId: null, shows: null });
  await page.getByRole('button', { name: '我的' }).click();
  await expect(top(page, 'LoginPage')).toBeVisible();
  await expectClean(page, 'login');
});

test('logged in: the tabs, a post, a chat, settings, membership and a course', async ({ page }) => {
  await startApp(page, { shows: null });
  await expect(page.locator('[data-role="course-card"]').first()).toBeVisible();
  await expectClean(page, '成长');

  await page.getByRole('button', { name: '当红' }).click();
  await expect(top(page, 'PopularPage')).toBeVisible();
  await expectClean(page, '当红');

  await page.getByRole('button', { name: '发布广场' }).click();
  await expect(page.locator('[data-role="feed-card"]').first()).toBeVisible();
  // The selected tab is checked before the scan, so the scan covers the recommendations and not
  // another feed.
  await expect(page.getByRole('tablist').getByRole('tab', { name: '推荐' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectClean(page, '广场');
  await page.locator('[data-role="feed-card"] [data-role="post-body"]').first().click();
  await expect(top(page, 'DetailPage')).toBeVisible();
  await expectClean(page, 'post detail');
  await back(page, 'DetailPage');

  // A message arriving now is counted on the tab, and the tab's name says so.
  await post(page.request, 2, 1, '在吗');
  const badge = page.locator('.tab-bar [data-role="badge"]');
  // The pattern wants a number without a leading zero, so an empty badge or a 0 does not pass.
  await expect(badge).toHaveText(/^[1-9]\d*$/);
  // Matching any count keeps this locator valid when the number changes between finding the tab
  // and clicking it.
  const tab = page.getByRole('button', { name: /^消息，\d+条未读$/ });
  // More may still arrive: the name follows whatever the badge shows.
  await expect
    .poll(async () => (await tab.getAttribute('aria-label')) === `消息，${await badge.textContent()}条未读`)
    .toBe(true);
  await tab.click();
  await expect(page.locator('[data-role="msg-item"]').first()).toBeVisible();
  await expectClean(page, '消息');
  await page.locator('[data-role="msg-item"]').first().click();
  await expect(top(page, 'ChatPage').locator('[data-role="bubble"]').first()).toBeVisible();
  await expectClean(page, 'chat');
  await back(page, 'ChatPage');

  await page.getByRole('button', { name: '我的' }).click();
  await expect(top(page, 'UserPage')).toBeVisible();
  await expectClean(page, '我的');
  // The title may occur more than once in the document; the last match is the one used.
  await page.locator('[data-title="设置"]').last().click();
  await expect(top(page, 'SetingPage')).toBeVisible();
  await expectClean(page, 'settings');
  await back(page, 'SetingPage');
  await page.getByRole('button', { name: '详情' }).click();
  await expect(top(page, 'VipService')).toContainText('您还不是会员');
  await expectClean(page, 'membership');
  // This page is left by a button named 返回, not by the app bar button that `back` looks for.
  await top(page, 'VipService').getByRole('button', { name: '返回' }).click();

  // The course card is on the first tab, so the journey has to return there before opening the
  // course.
  await page.getByRole('button', { name: '成长' }).click();
  await page.locator('[data-role="course-card"]').first().click();
  await expect(top(page, 'CourseDetail').locator('[data-role="course-title"]')).toBeVisible();
  await expectClean(page, 'course');
});
