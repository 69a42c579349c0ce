/*
 * Opens a bottom sheet with a wheel of entries and hands the chosen one to a callback. The clamped
 * opening index goes both into a ref and to the wheel, which writes the ref again whenever it
 * comes to rest. Confirm reads that ref, so confirming without scrolling yields the initial entry.
 * The title row closes the sheet through its own stack entry.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStackEntry, type ElementHandle } from '../../framework/hooks';
import { closeEntry } from '../../framework/navigation';
import { cssColor, type ColorLike } from '../../utils/KvColor';
import { BottomDialog } from './BottomDialog';
import { NoRippleListView } from './NoRippleListView';

export const PICKER_HEIGHT = 250;
const ITEM_HEIGHT = 60;
const PADDING = 8;
/** Without `scrollend` the wheel counts as at rest after this long without a scroll event. */
const IDLE_MS = 150;

/**
 * The chosen entry arrives as a one-element list, beside its position in the items.
 */
export type PickerConfirm = (values: string[], options: { index: number }) => void;

export interface MyPickerOptions {
  backgroundColor: ColorLike;
  cancel?: ReactNode;
  confirm?: ReactNode;
  context: ElementHandle | null;
  items: string[];
  initialIndex: number;
  onConfirm: PickerConfirm;
  itemStyle?: CSSProperties;
  title?: ReactNode;
}

/** An index the items have; -1 when there are none. */
export function clampIndex(index: number, length: number): number {
  if (length === 0) return -1;
  // Fractions are cut toward zero and a non-finite index counts as 0: among 12 items 40 gives 11,
  // -3 gives 0 and NaN gives 0.
  return Math.min(Math.max(Number.isFinite(index) ? Math.trunc(index) : 0, 0), length - 1);
}

/** Creating one opens the wheel picker; the choice arrives only through `onConfirm`. */
export class MyPicker {
  /**
   * Settles when the sheet closes, by confirm or cancel alike, so it does not tell whether a
   * choice was made.
   */
  readonly closed: Promise<void>;

  constructor(options: MyPickerOptions) {
    this.closed = BottomDialog.show(<CustomPicker {...options} />, options.context, PICKER_HEIGHT, {
      canDownClose: false,
    });
  }
}

export function CustomPicker(props: Omit<MyPickerOptions, 'context'>) {
  const { items, onConfirm } = props;
  const initial = clampIndex(props.initialIndex, items.length);
  // A ref rather than state: the wheel updates it without a re-render, and confirm reads the value
  // at click time. While the wheel still turns, that is the entry of its last rest.
  const selection = useRef(initial);
  return (
    <div
      data-role="picker"
      style={{
        height: PICKER_HEIGHT,
        background: cssColor(props.backgroundColor, '#FFFFFF'),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PickerTitle
        title={props.title}
        cancel={props.cancel}
        confirm={props.confirm}
        onConfirm={() => {
          // With no items there is nothing to choose: confirm only closes.
          const i = selection.current;
          if (i >= 0) onConfirm([items[i]], { index: i });
        }}
      />
      <PickerBody
        items={items}
        itemStyle={props.itemStyle}
        initialIndex={initial}
        onChange={(i) => (selection.current = i)}
      />
    </div>
  );
}

const textButton: CSSProperties = { border: 'none', background: 'none', padding: 0, minWidth: 0 };

export function PickerTitle(props: {
  title?: ReactNode;
  cancel?: ReactNode;
  confirm?: ReactNode;
  onConfirm: () => void;
}) {
  const entry = useStackEntry();
  return (
    <div style={{ padding: PADDING, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <button style={textButton} data-role="picker-cancel" onClick={() => closeEntry(entry)}>
        {props.cancel ?? <span style={{ fontSize: 22, color: '#DB1212' }}>取消</span>}
      </button>
      {props.title}
      <button
        style={textButton}
        data-role="picker-confirm"
        onClick={() => {
          // The choice is handed over first, so `onConfirm` runs while the sheet is still open; if
          // it throws, the sheet stays.
          props.onConfirm();
          closeEntry(entry);
        }}
      >
        {props.confirm ?? <span style={{ fontSize: 22, color: '#1429EB' }}>确定</span>}
      </button>
    </div>
  );
}

/** The wheel: a native scroll-snap list; the selection takes the centred entry once the wheel rests. */
export function PickerBody(props: {
  items: string[];
  itemStyle?: CSSProperties;
  initialIndex: number;
  onChange: (index: number) => void;
}) {
  const { items, itemStyle, initialIndex, onChange } = props;
  const wheel = useRef<HTMLDivElement>(null);
  const [centred, setCentred] = useState(initialIndex);
  // Mirrors `centred` for the scroll listener, whose closure lives across renders and would
  // otherwise compare with a stale value.
  const lastCentred = useRef(initialIndex);
  // Holds the newest callback, so a new function from the parent does not force the scroll
  // listeners to be attached again.
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });

  // Serves as a flag: at 0 the wheel is hidden, at 1 its padding is set and it may show.
  const [pad, setPad] = useState(0);
  useLayoutEffect(() => {
    const el = wheel.current;
    if (!el) return;
    // Room above and below so the first and last entries can sit in the centre.
    el.style.paddingBlock = `${Math.max(0, (el.clientHeight - ITEM_HEIGHT) / 2)}px`;
    setPad(1);
    // Needs the padding set above: with it entry i is centred at i * 60, so index 5 starts at 300.
    if (initialIndex > 0) el.scrollTop = initialIndex * ITEM_HEIGHT;
  }, [initialIndex]);

  useEffect(() => {
    const el = wheel.current;
    if (!el) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      clearTimeout(idle);
      report.current(lastCentred.current);
    };
    const onScroll = () => {
      // Rounding takes the nearest entry: a scrollTop of 280 is 4.67 entries and gives 5. The
      // clamp holds overscroll within the items.
      const i = clampIndex(Math.round(el.scrollTop / ITEM_HEIGHT), items.length);
      if (i !== lastCentred.current) {
        lastCentred.current = i;
        setCentred(i);
      }
      clearTimeout(idle);
      // Each scroll event restarts this wait, so only the last one leads to a report; with
      // `scrollend` no timer is started.
      if (!('onscrollend' in window)) idle = setTimeout(rest, IDLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', rest);
    return () => {
      // A pending timer would otherwise still report after the wheel is gone.
      clearTimeout(idle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
    };
  }, [items.length]);

  return (
    <div style={{ flex: 1, minHeight: 0, padding: PADDING, boxSizing: 'border-box' }}>
      <NoRippleListView>
        <div
          ref={wheel}
          data-role="picker-wheel"
          style={{
            height: '100%',
            overflowY: 'auto',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
            boxSizing: 'border-box',
            visibility: pad ? undefined : 'hidden',
          }}
        >
          {items.map((item, i) => (
            <div
              key={i}
              data-index={i}
              data-centred={i === centred || undefined}
              style={{
                height: ITEM_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                scrollSnapAlign: 'center',
                opacity: i === centred ? 1 : 0.4,
                ...itemStyle,
              }}
            >
              {item}
            </div>
          ))}
        </div>
      </NoRippleListView>
    </div>
  );
}
