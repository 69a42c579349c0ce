import { expect, test, type Page } from './fixture';

// The look of the theme on the gallery: the main theme in light mode, the plain default in dark.

async function look(page: Page) {
  const text = page.locator('[data-role="theme-text"]');
  const raised = page.locator('[data-role="theme-raised"]');
  await expect(raised).toBeVisible();
  return {
    text: await text.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.fontSize, s.color, s.lineHeight];
    }),
    raised: await raised.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.color, s.paddingTop, s.paddingLeft, s.minHeight];
    }),
  };
}

test('the gallery shows the main theme in light mode and the plain default in dark mode', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/gallery/index.html');
  // 32 rpx at 375 wide is 16 px; line height 1.3.
  expect(await look(page)).toEqual({
    text: ['16px', 'rgb(0, 0, 0)', '20.8px'],
    raised: ['rgb(231, 120, 23)', 'rgb(255, 255, 255)', '4px', '10px', '0px'],
  });

  // The theme follows the system's setting while the app runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('.app-root')).toHaveAttribute('data-theme', 'dark');
  expect(await look(page)).toEqual({
    text: ['14px', 'rgba(0, 0, 0, 0.87)', 'normal'],
    raised: ['rgb(33, 150, 243)', 'rgb(255, 255, 255)', '0px', '16px', '36px'],
  });
});
