import { expect, test } from '@playwright/test';

test('a seeded course cover loads from the storage address into a picture', async ({ page }) => {
  await page.goto('/');
  const cover = await page.evaluate(async () => {
    const lessons = (await (await fetch('/api/lessons?range=[0,0]')).json()) as { coverUrl: string }[];
    return lessons[0].coverUrl;
  });
  expect(cover).toMatch(/\/qiniu\/course-cover-\d\.png$/);

  await page.evaluate((src) => {
    const img = document.createElement('img');
    img.id = 'seeded-cover';
    img.src = src;
    document.body.append(img);
  }, cover);
  const picture = page.locator('#seeded-cover');
  await expect(picture).toBeVisible();
  // Still loading gives false and a broken picture gives 0; only a decoded file 480 px wide
  // passes.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(480);
});

test('the browser-test build pays through a WeChat it can answer', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => '__wechatFake' in window)).toBe(true);
});
