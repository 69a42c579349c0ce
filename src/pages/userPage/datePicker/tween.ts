/** Decelerating curve: fast at first, slowing to rest. */
export const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * Moves a scroller to `target` over `ms` with the ease-out curve; a smooth `scrollTo` takes no
 * duration. Snapping is held off meanwhile, else each step would snap back.
 */
export function tweenScroll(
  el: HTMLElement,
  axis: 'left' | 'top',
  target: number,
  ms: number,
): Promise<void> {
  const key = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const from = el[key];
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min((now - start) / ms, 1);
      el[key] = from + (target - from) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
      else {
        el.style.scrollSnapType = snap;
        resolve();
      }
    };
    requestAnimationFrame(step);
  });
}
