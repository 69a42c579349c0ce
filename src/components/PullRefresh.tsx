import {
  Children,
  isValidElement,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import './antdRender';
// The deep import keeps the rest of the component library out of the pages that use it.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { log } from '../utils/log';
import { atEnd, TEXT_FAILED } from './DownRefresh';
import { DoneIcon, PullArrowIcon, RefreshIcon } from './icons';
import { WindowedRows } from './WindowedRows';

/** What a page tells its pull-to-refresh wrapper: the header or the footer is done. */
export class RefreshController {
  loading = false;
  noMore = false;
  /** The last refresh failed: the header ends on the failure text, not on "complete". */
  refreshFailed = false;
  private endRefresh: (() => void) | null = null;

  constructor() {
    makeObservable<RefreshController, 'setLoading'>(this, {
      loading: observable,
      noMore: observable,
      refreshFailed: observable,
      finishLoad: action,
      resetNoData: action,
      setLoading: action,
    });
  }

  finishRefresh(): void {
    const end = this.endRefresh;
    this.endRefresh = null;
    end?.();
  }

  finishLoad(noMore = false): void {
    this.loading = false;
    this.noMore = noMore;
  }

  resetNoData(): void {
    this.noMore = false;
  }

  /**
   * Runs a refresh for the header: it ends when `finishRefresh` is called or the reload settles,
   * whichever comes first; a failed reload is logged and ends the header on its failure text.
   */
  runRefresh(reload: () => Promise<unknown> | unknown): Promise<void> {
    // A caller may end the header (`finishRefresh`) before its reload settles: a new refresh starts
    // from "not failed", so a success after a failure ends on "complete".
    runInAction(() => (this.refreshFailed = false));
    return new Promise<void>((resolve) => {
      this.endRefresh = resolve;
      new Promise((run) => run(reload()))
        .then(
          () => runInAction(() => (this.refreshFailed = false)),
          (e: unknown) => {
            log.error('刷新失败------------', e);
            runInAction(() => (this.refreshFailed = true));
          },
        )
        .finally(() => this.finishRefresh());
    });
  }

  /** Starts a load-more unless one runs or the end was reported; a failure only clears loading. */
  runLoad(load: () => Promise<boolean | void> | boolean | void): void {
    if (this.loading || this.noMore) return;
    this.setLoading(true);
    new Promise<boolean | void>((run) => run(load())).then(
      (end) => {
        if (this.loading) this.finishLoad(end === true);
      },
      (e: unknown) => {
        log.error('加载更多失败------------', e);
        this.setLoading(false);
      },
    );
  }

  private setLoading(v: boolean) {
    this.loading = v;
  }
}

export interface PullRefreshTexts {
  pulling?: string;
  canRelease?: string;
  refreshing?: string;
  complete?: string;
  /** Where a failed refresh ends instead of `complete`. */
  failed?: string;
  /** Draws an icon left of each header text, `ICON_GAP` apart. */
  icons?: boolean;
}

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** Space between a header's or footer's icon and its text. */
export const ICON_GAP = 15;

function statusIcon(status: PullStatus | 'loading' | 'noMore') {
  switch (status) {
    case 'pulling':
      return <PullArrowIcon />;
    case 'canRelease':
      return <PullArrowIcon style={{ transform: 'rotate(180deg)' }} />;
    case 'refreshing':
    case 'loading':
      return <RefreshIcon spinning />;
    default:
      return <DoneIcon />;
  }
}

function withIcon(status: PullStatus | 'loading' | 'noMore', text: string) {
  return (
    <span
      data-role="status-with-icon"
      style={{ display: 'inline-flex', alignItems: 'center', gap: ICON_GAP }}
    >
      {statusIcon(status)}
      <span>{text}</span>
    </span>
  );
}

export interface PullRefreshFooter {
  loadingText?: string;
  noMoreText?: string;
  height?: number;
  style?: CSSProperties;
  /** One row that always shows: the loading text until the end is reported. */
  alwaysShown?: boolean;
  /** Draws an icon left of the text, `ICON_GAP` apart. */
  icons?: boolean;
}

export interface PullRefreshProps {
  controller: RefreshController;
  onRefresh: () => Promise<unknown> | unknown;
  /** Loads the next page; true (or `finishLoad(true)`) when nothing more comes. Absent: no footer. */
  onLoad?: () => Promise<boolean | void> | boolean | void;
  texts?: PullRefreshTexts;
  footer?: PullRefreshFooter;
  /** The list's rows, keyed; only those near the viewport are mounted. */
  children: ReactNode;
}

export const HEADER_HEIGHT = 60;

/** The platform's pull-to-refresh list: antd-mobile's header, with an optional load-more footer. */
export const PullRefresh = observer(function PullRefresh(props: PullRefreshProps) {
  const { controller, texts = {}, footer = {}, children } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useMemo(
    () => Children.toArray(children).filter((c): c is ReactElement => isValidElement(c)),
    [children],
  );
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const check = () => {
      const load = latest.current.onLoad;
      if (load && atEnd(el)) controller.runLoad(load);
    };
    el.addEventListener('scroll', check, { passive: true });
    el.addEventListener('touchend', check, { passive: true });
    return () => {
      el.removeEventListener('scroll', check);
      el.removeEventListener('touchend', check);
    };
  }, [controller]);

  const footerStyle: CSSProperties = {
    height: footer.height ?? 50,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...footer.style,
  };
  return (
    <div
      ref={scroller}
      data-role="pull-refresh"
      data-loaded-count={rows.length}
      // Reachable by keyboard, so arrow keys scroll it.
      tabIndex={0}
      // Positioned: the windowed rows read where they begin from their offset parent.
      style={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <PullToRefresh
        onRefresh={() => controller.runRefresh(() => latest.current.onRefresh())}
        pullingText={texts.pulling ?? '下拉刷新'}
        canReleaseText={texts.canRelease ?? '松开刷新'}
        refreshingText={texts.refreshing ?? '加载中...'}
        completeText={
          controller.refreshFailed ? (texts.failed ?? TEXT_FAILED) : (texts.complete ?? '刷新完成')
        }
        completeDelay={600}
        renderText={
          texts.icons
            ? (status) => withIcon(status, headerText(texts, status, controller.refreshFailed))
            : undefined
        }
        headHeight={HEADER_HEIGHT}
        threshold={HEADER_HEIGHT}
      >
        <WindowedRows rows={rows} scroller={scroller} />
        {props.onLoad && (footer.alwaysShown || controller.loading || controller.noMore) && (
          <div data-role="pull-refresh-footer" style={footerStyle}>
            {footerContent(footer, controller.noMore)}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});

function headerText(texts: PullRefreshTexts, status: PullStatus, failed: boolean): string {
  switch (status) {
    case 'pulling':
      return texts.pulling ?? '下拉刷新';
    case 'canRelease':
      return texts.canRelease ?? '松开刷新';
    case 'refreshing':
      return texts.refreshing ?? '加载中...';
    default:
      return failed ? (texts.failed ?? TEXT_FAILED) : (texts.complete ?? '刷新完成');
  }
}

function footerContent(footer: PullRefreshFooter, noMore: boolean) {
  const text = noMore ? (footer.noMoreText ?? '没有更多了') : (footer.loadingText ?? '加载中...');
  return footer.icons ? withIcon(noMore ? 'noMore' : 'loading', text) : text;
}
