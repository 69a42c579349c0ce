/*
 * Renders one tab per label and compares each position with the caller's index to mark the active
 * one. A click and the Enter or Space key end in the same callback, which gets the tab's position;
 * the highlight moves only when the caller passes a new index.
 */
import { rpx } from '../utils/MyDevice';

export const TAG_SELECTED = '#F03239';
export const TAG_UNSELECTED = '#9A9A9A';

/** A row of text tabs; keeps no selection of its own: the caller re-renders it with the new index. */
export function TagFilter({
  index,
  onTap,
  labels,
}: {
  index: number;
  onTap?: ((index: number) => void) | null;
  labels: string[];
}) {
  return (
    <div data-role="tag-filter" role="tablist" style={{ display: 'flex', alignItems: 'center' }}>
      {labels.map((label, i) => {
        // An index outside the labels, such as -1, leaves every tab unselected.
        const active = i === index;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={active}
            tabIndex={0}
            onClick={() => onTap?.(i)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Keeps Space from scrolling the page as well as picking the tab.
              e.preventDefault();
              onTap?.(i);
            }}
            style={{ padding: `0 ${rpx(24)}px`, cursor: 'pointer' }}
          >
            <span
              style={{
                display: 'inline-block',
                fontSize: rpx(32),
                fontWeight: active ? 600 : 500,
                color: active ? TAG_SELECTED : TAG_UNSELECTED,
                transform: `scale(${active ? 1.4 : 1})`,
                transition: 'transform 200ms cubic-bezier(0, 0, 0.2, 1)',
              }}
            >
              {label}
            </span>
          </div>
        );
      })}
    </div>
  );
}
