/*
 * Follows a finger with the row's offset and settles it on release, either back at zero or a full
 * width to the left while the caller confirms. The start point sits in a ref because changing it
 * needs no redraw; the offset is state because it moves the row.
 */
import { useRef, useState, type ReactNode } from 'react';
import { userTask } from '../../components/UiLib/userTask';

/** Beyond this share of the width a right-to-left swipe asks to delete. */
const DISMISS = 0.4;

/**
 * A row that can be swiped from right to left only; past the threshold `confirm` decides: true
 * leaves the row dismissed, false slides it back.
 */
export function SwipeToDelete({
  children,
  confirm,
}: {
  children: ReactNode;
  confirm: () => Promise<boolean>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const [dx, setDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  // Falls back to 375 when the box is unmounted or measures zero.
  const width = () => box.current?.clientWidth || 375;
  const release = async () => {
    start.current = null;
    setAnimating(true);
    // At a width of 375 the limit is 150: an offset of -149 slides back, -150 goes on to confirm.
    if (-dx < width() * DISMISS) {
      setDx(0);
      return;
    }
    setDx(-width());
    const yes = await confirm();
    if (!yes) setDx(0);
  };
  return (
    <div ref={box} style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          paddingRight: 16,
          color: '#FF3141',
        }}
      >
        左滑删除
      </div>
      <div
        data-role="swipe-row"
        onTouchStart={(e) => {
          // The transition is off during the drag, so the row keeps up with the finger.
          setAnimating(false);
          start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY, horizontal: null };
        }}
        onTouchMove={(e) => {
          const s = start.current;
          if (!s) return;
          const mx = e.touches[0].clientX - s.x;
          const my = e.touches[0].clientY - s.y;
          // The direction is decided once per touch: a move of (-5, 2) sums to 7 and counts as
          // horizontal, while (-2, 5) leaves the row still for the rest of the touch.
          if (s.horizontal == null && Math.abs(mx) + Math.abs(my) > 6)
            s.horizontal = Math.abs(mx) > Math.abs(my);
          if (s.horizontal) setDx(Math.min(0, mx));
        }}
        onTouchEnd={() => userTask(release())}
        onTouchCancel={() => userTask(release())}
        style={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: animating ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
