import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CustomScrollPhysics } from '../controller/CustomScrollPhysics';
import { attachVerticalDrag } from '../framework/verticalDrag';
import { PullArrowIcon, RefreshIcon } from './icons';
import { cssColor, type ColorLike } from '../utils/KvColor';
import { log } from '../utils/log';
import { WindowedRows } from './WindowedRows';
import './DownRefresh.css';

/** Above this header height a release refreshes; a running refresh holds the header at it. */
export const REFRESH_THRESHOLD = 50;
/** Pulls are only recognised while the list is scrolled less than this. */
const PULL_ZONE = 50;
const PANEL_HEIGHT = 200;
const CAPTION_ROW_HEIGHT = 20;
/** The panel's alignment (0, 0.9): the row's top at 0.95 · (panel − row). */
const CAPTION_ROW_TOP = 0.95 * (PANEL_HEIGHT - CAPTION_ROW_HEIGHT);

export const TEXT_PULL = '下拉刷新';
export const TEXT_RELEASE = '松开刷新';
export const TEXT_REFRESHING = '刷新中...';
/** A failed refresh's last word, shown a moment before the header closes. */
export const TEXT_FAILED = '刷新失败，请稍后再试';
const FAILED_SHOWN_MS = 800;

/** Footer texts, height and icon; the square's always-shown footer is one such configuration. */
export interface FooterConfig {
  height?: number;
  loadingText?: string;
  endText?: string;
  /** Shown before the text. */
  icon?: ReactNode;
  /** One row that always shows: the loading text until the end is reported. */
  alwaysShown?: boolean;
}

export interface DownRefreshProps {
  /**
   * Keyed rows; only those near the viewport are mounted, and a row re-renders only when its key,
   * type or props change.
   */
  children: ReactElement[];
  /** Reloads; completes with true when done. */
  onRefresh: () => Promise<boolean>;
  /** Loads the next page; true when nothing more comes. Absent: no load-more. */
  onUpRefresh?: () => Promise<boolean>;
  iconColor?: ColorLike;
  textColor?: ColorLike;
  refreshBackColor?: ColorLike;
  padding?: CSSProperties['padding'];
  loadMoreStyle?: CSSProperties;
  footer?: FooterConfig;
}

/** Pull height for a finger travel. */
export function pulledHeight(travel: number): number {
  return Math.sqrt(30 * travel);
}

/** At the end when within a pixel of the largest scroll offset (a list that cannot scroll always is). */
export function atEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
}

const physics = new CustomScrollPhysics();

interface HeaderState {
  height: number;
  duration: number;
  refreshing: boolean;
  caption: string;
  arrowUp: boolean;
}

const IDLE: HeaderState = { height: 0, duration: 10, refreshing: false, caption: TEXT_PULL, arrowUp: false };

export function DownRefresh(props: DownRefreshProps) {
  const { children, onRefresh, onUpRefresh, padding, loadMoreStyle, footer = {} } = props;
  const iconColor = cssColor(props.iconColor, '#000000');
  const textColor = cssColor(props.textColor, '#000000');
  const background = cssColor(props.refreshBackColor, 'transparent');

  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<HeaderState>(IDLE);
  /** The rows' own small overscroll during a pull, in px; drawn with the spacer's offset. */
  const overscroll = useRef(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const [noMore, setNoMore] = useState(false);

  // The handlers read the latest values without re-subscribing.
  const live = useRef({ header, loadingMore, noMore, onRefresh, onUpRefresh, mounted: true });
  useLayoutEffect(() => {
    Object.assign(live.current, { header, loadingMore, noMore, onRefresh, onUpRefresh });
  });
  const failedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      clearTimeout(failedTimer.current);
    };
  }, []);

  const loadMore = useCallback(() => {
    const s = live.current;
    if (!s.onUpRefresh || s.loadingMore || s.noMore) return;
    s.loadingMore = true;
    setLoadingMore(true);
    s.onUpRefresh().then(
      (end) => {
        if (!live.current.mounted) return;
        live.current.loadingMore = false;
        live.current.noMore = end === true;
        setLoadingMore(false);
        setNoMore(end === true);
      },
      (e: unknown) => {
        log.error('加载更多失败------------', e);
        if (!live.current.mounted) return;
        live.current.loadingMore = false;
        setLoadingMore(false);
      },
    );
  }, []);

  const checkEnd = useCallback(() => {
    const el = scroller.current;
    if (el && atEnd(el)) loadMore();
  }, [loadMore]);

  const refresh = useCallback(() => {
    const close = (clearNoMore: boolean) => {
      if (!live.current.mounted) return;
      if (clearNoMore) {
        live.current.noMore = false;
        setNoMore(false);
      }
      const idle = { ...IDLE, duration: 150 };
      live.current.header = idle;
      setHeader(idle);
    };
    live.current.onRefresh().then(
      (ok) => {
        // Anything but true keeps the header refreshing, as callers rely on.
        if (ok === true) close(true);
      },
      (e: unknown) => {
        // A failed reload must not leave the header stuck and every later pull ignored; it says
        // so before it closes, and the list and its end mark stay as they were.
        log.error('刷新失败------------', e);
        if (!live.current.mounted) return;
        const failed = { ...live.current.header, refreshing: false, caption: TEXT_FAILED };
        live.current.header = failed;
        setHeader(failed);
        failedTimer.current = setTimeout(() => close(false), FAILED_SHOWN_MS);
      },
    );
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let start = 0;
    let lastY = 0;
    let moved = false;
    let switched = false;
    let pulling = false;
    const setOverscroll = (v: number) => {
      overscroll.current = v;
      place(content.current, live.current.header, v);
    };
    const detach = attachVerticalDrag(el, {
      start: (y) => {
        moved = false;
        lastY = y;
        // A gesture that begins down the list never pulls, even once the list has scrolled back up.
        pulling = el.scrollTop < PULL_ZONE;
        if (!pulling) return;
        start = y;
        switched = false;
        setHeader((h) => ({ ...h, duration: 0 }));
      },
      move: (y) => {
        if (Math.abs(y - start) > physics.dragStartDistanceMotionThreshold) moved = true;
        const delta = y - lastY;
        lastY = y;
        if (!pulling || el.scrollTop >= PULL_ZONE) return;
        const h = live.current.header;
        if (h.refreshing) return;
        const travel = y - start;
        if (!(travel > 0)) return;
        const metrics = {
          pixels: -overscroll.current,
          minScrollExtent: 0,
          maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
          viewportDimension: el.clientHeight || 1,
        };
        setOverscroll(Math.max(0, overscroll.current + physics.applyPhysicsToUserOffset(metrics, delta)));
        const height = pulledHeight(travel);
        if (height > REFRESH_THRESHOLD) switched = true;
        const next: HeaderState = { ...h, height, duration: 0 };
        if (switched) {
          next.caption = TEXT_RELEASE;
          next.arrowUp = true;
        }
        live.current.header = next;
        setHeader(next);
      },
      end: () => {
        if (overscroll.current > 0) {
          overscroll.current = 0;
          place(content.current, { ...live.current.header, duration: 200 }, 0);
        }
        if (moved) checkEnd();
        if (!pulling || el.scrollTop >= PULL_ZONE) return;
        pulling = false;
        const h = live.current.header;
        if (h.height < REFRESH_THRESHOLD) {
          setHeader({ ...IDLE, duration: 200 });
        } else if (h.height > REFRESH_THRESHOLD) {
          const next = {
            height: REFRESH_THRESHOLD,
            duration: 100,
            refreshing: true,
            caption: TEXT_REFRESHING,
            arrowUp: h.arrowUp,
          };
          live.current.header = next;
          setHeader(next);
          refresh();
        }
      },
    });
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = () => {
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(checkEnd, 100);
    };
    el.addEventListener('scroll', checkEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      detach();
      clearTimeout(wheelTimer);
      el.removeEventListener('scroll', checkEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [checkEnd, refresh]);

  useLayoutEffect(() => place(content.current, header, overscroll.current), [header]);

  const footerHeight = footer.height ?? 50;
  const footerRow = (text: string, role: string) => (
    <div className="dr-footer" data-role={role} style={{ height: footerHeight, ...loadMoreStyle }}>
      {footer.icon}
      {text}
    </div>
  );
  const loadingText = footer.loadingText ?? '加载中...';
  const endText = footer.endText ?? '我是有底线的...';
  const hasLoadMore = !!onUpRefresh;

  return (
    <div className="dr-root">
      <div
        ref={scroller}
        className="dr-scroll"
        style={{ padding }}
        data-role="down-refresh"
        data-loaded-count={children.length}
        tabIndex={0}
      >
        <div ref={content}>
          <div data-role="refresh-spacer" data-height={header.height} />
          <WindowedRows rows={children} scroller={scroller} />
          {footer.alwaysShown ? (
            hasLoadMore && footerRow(noMore ? endText : loadingText, noMore ? 'no-more' : 'load-more')
          ) : (
            <>
              {loadingMore ? footerRow(loadingText, 'load-more') : <div />}
              {noMore ? footerRow(endText, 'no-more') : <div />}
            </>
          )}
        </div>
      </div>
      <PullHeader header={header} iconColor={iconColor} textColor={textColor} background={background} />
    </div>
  );
}

/**
 * The spacer row's height is drawn as an offset of the rows block: a transform moves a thousand rows
 * without laying them out again on every move of a pull (a transform still counts toward the scroll
 * extent, as the spacer's height would).
 */
function place(el: HTMLElement | null, header: HeaderState, overscroll: number) {
  if (!el) return;
  const y = header.height + overscroll;
  el.style.transition = `transform ${header.duration}ms`;
  el.style.transform = y > 0 ? `translateY(${y}px)` : '';
}

function PullHeader(props: {
  header: HeaderState;
  iconColor: string;
  textColor: string;
  background: string;
}) {
  const { header, iconColor, textColor, background } = props;
  return (
    <div
      className="dr-header"
      data-role="refresh-header"
      data-height={header.height}
      style={{ height: header.height, transition: `height ${header.duration}ms` }}
    >
      <div className="dr-panel" style={{ background }}>
        <div className="dr-caption-row" style={{ top: CAPTION_ROW_TOP, color: textColor }}>
          <span className="dr-icon" style={{ color: iconColor }}>
            <PullArrowIcon
              style={{
                opacity: header.refreshing ? 0 : 1,
                transform: `rotate(${header.arrowUp ? 180 : 0}deg)`,
                transition: 'transform 150ms, opacity 150ms',
              }}
            />
            <RefreshIcon spinning={header.refreshing} style={{ opacity: header.refreshing ? 1 : 0 }} />
          </span>
          <span data-role="refresh-caption">{header.caption}</span>
        </div>
      </div>
    </div>
  );
}
