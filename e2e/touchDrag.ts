import type { Page } from '@playwright/test';

/** A vertical drag through CDP touch events, as Playwright's touchscreen only taps. */
export async function touchDrag(
  page: Page,
  x: number,
  from: number,
  to: number,
  opts: { lift?: boolean } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    // One identifier for the whole drag: a listener that follows one touch (the toolkit's pull
    // gesture does) ignores moves of another.
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await send('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await send('touchMove', from + ((to - from) * i) / steps);
  const lift = () => send('touchEnd');
  if (opts.lift !== false) await lift();
  return lift;
}

/** Waits until no page of the stack is still sliding, so the coordinates read stay where they are. */
export async function pagesSettled(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-page')].every((el) =>
      el.getAnimations().every((a) => a.playState === 'finished'),
    ),
  );
}

/** A horizontal swipe through CDP touch events at height `y`, from x `from` to x `to`. */
export async function touchSwipe(page: Page, y: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await send('touchStart', from);
  for (let i = 1; i <= 10; i++) await send('touchMove', from + ((to - from) * i) / 10);
  await send('touchEnd');
}
