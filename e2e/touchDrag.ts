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
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await send('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await send('touchMove', from + ((to - from) * i) / steps);
  const lift = () => send('touchEnd');
  if (opts.lift !== false) await lift();
  return lift;
}
