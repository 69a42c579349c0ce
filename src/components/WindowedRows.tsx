import {
  memo,
  useCallback,
  useEffect,
  useReducer,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';

/** A row's height before it is measured. */
const ESTIMATED_ROW = 160;
/** Rows mounted beyond each edge of the viewport. */
const OVERSCAN = 4;
/** Up to this many rows a list mounts them all: they cost little, and the page stays searchable. */
const SHORT_LIST = 40;

/**
 * A row's height as laid out, fractions kept: rows stacked on whole pixels would drift from where
 * the same rows sit in the page's flow by a pixel every few rows.
 */
function rowHeight(el: HTMLDivElement, entry: ResizeObserverEntry | undefined): number {
  // The layout's own size: a page sliding in is scaled, and a client rect would be too.
  return entry?.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
}

function adjustAboveTop(
  item: VirtualItem,
  _delta: number,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
) {
  return item.start < (instance.scrollOffset ?? 0);
}

/** A scroller not laid out yet (or hidden with display: none) is taken as a screen high. */
function viewportRect(
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight || 800 }),
  );
}

/**
 * The rows of a long list, only those near the viewport mounted: each is measured as it mounts (any
 * height, and again when it resizes), and the virtualizer writes the positions straight to the rows'
 * boxes, so an append or a scroll renders only the rows that come into range. `scroller` is the
 * scrolling element; it must be the rows block's offset parent (positioned).
 */
export const WindowedRows = memo(function WindowedRows({
  rows,
  scroller,
}: {
  rows: ReactElement[];
  scroller: RefObject<HTMLElement | null>;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Where the rows begin inside the scroller's content (padding and rows above them).
  const [top, setTop] = useState(0);
  // What lies above the rows is fixed in both lists (padding, an idle header): read it as they change.
  useLayoutEffect(() => {
    const at = box.current?.offsetTop ?? 0;
    if (at !== top) setTop(at);
  }, [rows, top]);
  const keyOf = useCallback((i: number) => rows[i]?.key ?? i, [rows]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: keyOf,
    overscan: rows.length <= SHORT_LIST ? rows.length : OVERSCAN,
    scrollMargin: top,
    observeElementRect: viewportRect,
    measureElement: rowHeight,
    initialRect: { width: window.innerWidth, height: window.innerHeight || 800 },
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  // A row that resizes keeps the rows on screen still only when it begins above the screen's top: an
  // empty row at the very top that fills in (a banner arriving) must push the rows down, not scroll.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = adjustAboveTop;
  // The scroller's ref is set after this block's layout effects (parents attach theirs last): once it
  // is, one more render lets the virtualizer listen to it.
  const [, again] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (virtualizer.scrollElement !== scroller.current) again();
  });
  const measure = virtualizer.measureElement;
  const containerRef = virtualizer.containerRef;
  const boxRef = useCallback(
    (node: HTMLDivElement | null) => {
      box.current = node;
      containerRef(node);
    },
    [containerRef],
  );
  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <WindowRow key={item.key} index={item.index} row={rows[item.index]} measure={measure} />
      ))}
    </div>
  );
});

const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

interface WindowRowProps {
  index: number;
  row: ReactElement;
  measure: (node: HTMLDivElement | null) => void;
}

/** Same row element, or one of the same key, type and props: nothing to render again. */
export function sameRow(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (a.key !== b.key || a.type !== b.type) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => Object.is(pa[k], pb[k]));
}

const WindowRow = memo(
  function WindowRow({ index, row, measure }: WindowRowProps) {
    return (
      <div ref={measure} data-index={index} className="windowed-row" style={rowStyle}>
        {row}
      </div>
    );
  },
  (a, b) => a.index === b.index && a.measure === b.measure && sameRow(a.row, b.row),
);
