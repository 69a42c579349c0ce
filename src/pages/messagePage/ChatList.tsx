/*
 * Lays out the controller's messages in a column-reverse scroller and reports its position to the
 * controller's scroll object. Ordinary scrolling is left to the browser and only passed on. At the
 * oldest end the drag handlers take over: they keep the pull in `over`, move the rows by a
 * transform and report the scroll offset plus the pull. The scroll object can in turn set the
 * position through the function attached to it, until the cleanup detaches it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ChatScrollBehavior, ChatScrollPhysics } from '../../controller/ChatScrollPhysics';
import { useChat } from './ChatContext';
import { ReceivedMsg } from './ReceivedMsg';
import { SelfMsg } from './SelfMsg';

const physics = new ChatScrollPhysics();
const SPRING_MS = 250;

/**
 * The reversed message list: newest at the bottom, as high as its rows. The browser scrolls it; past
 * the oldest end our own drag handling pulls it by the friction rule and springs back on release, and
 * the offset beyond the maximum goes to the controller, which loads the next page.
 */
export const ChatList = observer(function ChatList() {
  const { control } = useChat();
  const scroller = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const sc = control.scrollController;

  // `over` and `lastY` live in this closure and not in React state, so a drag moves the rows
  // without a render for each event.
  useEffect(() => {
    const el = scroller.current;
    const body = inner.current;
    if (!el || !body) return;
    let over = 0;
    let lastY: number | null = null;
    const max = () => Math.max(0, el.scrollHeight - el.clientHeight);
    // In a column-reverse scroller the newest end is scrollTop 0 and older content lies at negative values.
    const offset = () => Math.abs(el.scrollTop);
    // With 800 px of scroll range and a 30 px pull this reports 830 against 800; the excess is how
    // the controller can tell a pull from a plain scroll.
    const report = () => sc.report(offset() + over, max());
    const setOver = (v: number, animate: boolean) => {
      over = v;
      body.style.transition = animate ? `transform ${SPRING_MS}ms ease-out` : 'none';
      body.style.transform = v > 0 ? `translateY(${v}px)` : '';
    };
    // The caller gives a distance from the newest end, so the sign is turned: 120 becomes a
    // `scrollTop` of -120.
    sc.attach((to) => {
      el.scrollTop = -to;
    });
    const start = (y: number) => {
      lastY = y;
    };
    const move = (y: number, e: Event) => {
      if (lastY == null) return;
      const delta = y - lastY; // positive: the finger moves down, toward older messages
      lastY = y;
      // One pixel of tolerance, since `scrollTop` can be fractional while the two heights are
      // rounded: 799.4 of 800 counts as the end.
      const atOldest = offset() >= max() - 1;
      // The browser keeps the gesture unless a pull is under way or one starts here, at the oldest
      // end with the finger moving down. Once `over` is above 0, upward moves are handled too, so
      // the pull can be taken back.
      if (over <= 0 && !(atOldest && delta > 0)) return;
      e.preventDefault();
      const pixels = max() + over;
      const moved = physics.applyPhysicsToUserOffset(
        { pixels, minScrollExtent: 0, maxScrollExtent: max(), viewportDimension: el.clientHeight || 1 },
        delta,
      );
      // A move back cannot go below zero: a pull of 10 with -15 applied ends at 0, not -5.
      setOver(Math.max(0, over + moved), false);
      report();
    };
    // The first report must come before `setOver`, while the pull still counts. `over` then drops
    // to 0 at once although the rows are still gliding back, and the delayed report gives the
    // resting offset when the transition has run.
    const end = () => {
      lastY = null;
      if (over > 0) {
        report();
        setOver(0, true);
        window.setTimeout(report, SPRING_MS);
      }
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    // Touch raises pointer events as well, so the pointer handlers take only the mouse; otherwise
    // one finger move would be applied twice.
    const onPointerDown = (e: PointerEvent) => e.pointerType === 'mouse' && start(e.clientY);
    const onPointerMove = (e: PointerEvent) =>
      e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY, e);
    const onPointerUp = (e: PointerEvent) => e.pointerType === 'mouse' && end();
    el.addEventListener('scroll', report, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive, because `move` calls `preventDefault` to stop the browser's own scrolling
    // during a pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    // Listens on the window so that a mouse button released outside the list still ends the pull.
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      sc.attach(null);
      el.removeEventListener('scroll', report);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [sc]);

  return (
    <div
      ref={scroller}
      data-role="chat-list"
      tabIndex={0}
      style={{
        display: 'flex',
        flexDirection: 'column-reverse',
        overflowY: 'auto',
        maxHeight: '100%',
        flexShrink: 1,
        minHeight: 0,
        ...ChatScrollBehavior,
      }}
    >
      <div ref={inner} style={{ display: 'flex', flexDirection: 'column-reverse' }}>
        {control.messages.map((m, i) =>
          m.type === 'self' ? (
            <SelfMsg key={m.id ?? `new-${i}`} message={m} />
          ) : (
            <ReceivedMsg key={m.id ?? `new-${i}`} message={m} />
          ),
        )}
      </div>
    </div>
  );
});
