import { expect, test } from './fixture';

// The production build carries no fake (the build leaves the module out); this one must.
test('the browser-test build pays through a WeChat it can answer', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => '__wechatFake' in window)).toBe(true);
});
