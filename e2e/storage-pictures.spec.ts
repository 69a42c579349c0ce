/*
 * Takes the first picture address from the seeded posts and loads it in a plain image element,
 * outside the app's own widgets.
 */
import { expect, test } from './fixture';

test('a seeded post picture loads from the storage address in an <img>', async ({ page }) => {
  await page.goto('/');
  const src = await page.evaluate(async () => {
    const posts = (await (await fetch('/api/mini-blog')).json()) as { miniblogimages: string[] }[];
    return posts.flatMap((p) => p.miniblogimages)[0];
  });
  expect(src).toMatch(/\/qiniu\/square-\d\d\.png$/);
  await page.evaluate((address) => {
    const img = document.createElement('img');
    img.id = 'seeded';
    img.src = address;
    document.body.append(img);
  }, src);
  // A failed image also counts as complete, but its natural width is 0, so the width proves the
  // load.
  await expect
    .poll(() => page.locator('#seeded').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});
