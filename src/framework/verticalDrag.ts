// One vertical drag source for touch, mouse and pen. Touches come through passive Touch Events: the
// browser sends `pointercancel` as soon as it pans, but keeps sending touch moves, so a drag that
// starts where the page also scrolls is still followed. Mouse and pen use pointer events.

export interface DragHandlers {
  /** Return false to ignore this gesture. */
  start(y: number, target: EventTarget | null): boolean | void;
  move(y: number): void;
  /** `velocity` in px/s, positive downwards, from the last moves. */
  end(velocity: number): void;
}

interface Sample {
  y: number;
  t: number;
}

export function attachVerticalDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let active = false;
  let samples: Sample[] = [];

  const begin = (y: number, target: EventTarget | null) => {
    active = handlers.start(y, target) !== false;
    samples = [{ y, t: performance.now() }];
  };
  const step = (y: number) => {
    if (!active) return;
    samples.push({ y, t: performance.now() });
    if (samples.length > 5) samples.shift();
    handlers.move(y);
  };
  const finish = () => {
    if (!active) return;
    active = false;
    const first = samples[0];
    const last = samples[samples.length - 1];
    const dt = last.t - first.t;
    handlers.end(dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0);
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length > 0) step(e.touches[0].clientY);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY, e.target);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') step(e.clientY);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') finish();
  };

  const passive = { passive: true } as const;
  el.addEventListener('touchstart', onTouchStart, passive);
  el.addEventListener('touchmove', onTouchMove, passive);
  el.addEventListener('touchend', finish, passive);
  el.addEventListener('touchcancel', finish, passive);
  el.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', finish);
    el.removeEventListener('touchcancel', finish);
    el.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
  };
}

/** Whether `target` sits inside an element below `root` that can scroll vertically. */
export function insideScroller(target: EventTarget | null, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}
