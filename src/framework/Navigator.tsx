import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import { ErrorBoundary } from 'react-error-boundary';
import { EntryContext } from './hooks';
import { navigation, type StackEntry } from './navigation';
import { attachVerticalDrag, insideScroller } from './verticalDrag';
import './navigator.css';

/** What an entry shows in place of what failed in it (a render error, code that did not load). */
export interface EntryFailureProps {
  entry: StackEntry;
  error: unknown;
  /** Renders the entry's content anew (a page's code is fetched again). */
  retry: () => void;
  /** The failure came after a "重试": the same thing failed twice. */
  retried: boolean;
}

function PlainFailure({ retry }: EntryFailureProps) {
  return (
    <button type="button" onClick={retry}>
      加载失败，点击重试
    </button>
  );
}

/** Each entry its own boundary: a failure shows in that entry only, the others stay as they are. */
function EntryBoundary(props: {
  entry: StackEntry;
  failure: ComponentType<EntryFailureProps>;
  children: ReactNode;
}) {
  const { entry, failure: Failure, children } = props;
  const [retried, setRetried] = useState(false);
  return (
    <ErrorBoundary
      onReset={() => setRetried(true)}
      fallbackRender={({ error, resetErrorBoundary }) => (
        <Failure entry={entry} error={error} retry={resetErrorBoundary} retried={retried} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Renders the whole stack; covered entries stay mounted so their state survives. */
export const Navigator = observer(function Navigator({
  failure = PlainFailure,
}: {
  failure?: ComponentType<EntryFailureProps>;
}) {
  const entries = navigation.entries;
  const open = navigation.open;
  const topPage = [...open].reverse().find((e) => e.kind === 'page');
  return (
    <div className="nav-root">
      {entries.map((entry, index) => {
        const covered = entry.kind === 'page' && entry !== topPage && !entry.leaving;
        const coveredByCupertino =
          covered && topPage?.transition === 'cupertino' && entries.indexOf(topPage) === index + 1;
        return (
          <EntryContext.Provider key={entry.id} value={entry}>
            <EntryView
              entry={entry}
              covered={covered}
              shifted={coveredByCupertino}
              z={index + 1}
              failure={failure}
            />
          </EntryContext.Provider>
        );
      })}
    </div>
  );
});

const EntryView = observer(function EntryView(props: {
  entry: StackEntry;
  covered: boolean;
  shifted: boolean;
  z: number;
  failure: ComponentType<EntryFailureProps>;
}) {
  const { entry, covered, shifted, z, failure } = props;
  const page = useRef<HTMLElement>(null);
  useSilentWhileCovered(page, covered);
  const content = (
    <EntryBoundary entry={entry} failure={failure}>
      {entry.element}
    </EntryBoundary>
  );
  const animation: CSSProperties = {
    zIndex: z,
    animationDuration: `${navigation.animations ? entry.duration : 0}ms`,
  };
  const phase = entry.leaving ? 'leave' : 'enter';
  switch (entry.kind) {
    case 'page':
      // Each page is the main landmark while it is on top; covered ones are hidden, so one is found.
      return (
        <main
          ref={page}
          className={`nav-page nav-${entry.transition}-${phase}${shifted ? ' nav-shifted' : ''}`}
          style={animation}
          aria-hidden={covered || entry.leaving || undefined}
          inert={covered || entry.leaving || undefined}
          data-entry={entry.id}
        >
          {content}
        </main>
      );
    case 'dialog':
      return (
        <div
          className={`nav-overlay nav-fade-${phase}`}
          style={animation}
          role={entry.dialog?.role ?? 'dialog'}
          aria-modal={entry.dialog?.role === 'status' ? undefined : true}
          aria-label={entry.dialog?.label}
        >
          <div
            className="nav-barrier"
            data-role="barrier"
            style={entry.dialog?.barrierColor ? { background: entry.dialog.barrierColor } : undefined}
            onClick={() => entry.dialog?.barrierDismissible && navigation.close(entry)}
          />
          <div className="nav-dialog">{content}</div>
        </div>
      );
    case 'sheet':
      return (
        <SheetView entry={entry} style={animation} phase={phase}>
          {content}
        </SheetView>
      );
    case 'snackbar': {
      const s = entry.snackbar!;
      return (
        <div
          className={`nav-snackbar nav-fade-${phase}`}
          style={{ ...animation, background: s.backgroundColor, color: s.colorText }}
          role="status"
          onClick={() => navigation.close(entry)}
        >
          <div className="nav-snackbar-title">{s.title}</div>
          <div className="nav-snackbar-message">{s.message}</div>
        </div>
      );
    }
  }
});

/**
 * A covered page is silent: what plays in it pauses when a page covers it, and what starts while it
 * is covered (a video that became ready) pauses at once. Uncovered, what was playing plays again.
 * Timers of the page (a preview's end) run on.
 */
function useSilentWhileCovered(ref: RefObject<HTMLElement | null>, covered: boolean) {
  const silenced = useRef(new Set<HTMLMediaElement>());
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!covered) {
      for (const media of silenced.current) {
        if (el.contains(media)) void media.play().catch(() => {}); // a refused play stays paused
      }
      silenced.current.clear();
      return;
    }
    const silence = (media: HTMLMediaElement) => {
      if (media.paused) return;
      silenced.current.add(media);
      media.pause();
    };
    el.querySelectorAll('video, audio').forEach((m) => silence(m as HTMLMediaElement));
    // Media events do not bubble, but they do pass the capture phase of the entry.
    const onPlay = (e: Event) => {
      if (e.target instanceof HTMLMediaElement) silence(e.target);
    };
    el.addEventListener('play', onPlay, true);
    return () => el.removeEventListener('play', onPlay, true);
  }, [ref, covered]);
}

/** A fling faster than this (px/s, downwards) closes a draggable sheet whatever its travel. */
const FLING_CLOSE = 700;

function SheetView(props: { entry: StackEntry; style: CSSProperties; phase: string; children: ReactNode }) {
  const { entry, style, phase, children } = props;
  const options = entry.sheet ?? {};
  const panel = useRef<HTMLDivElement>(null);
  const enableDrag = options.enableDrag !== false;

  useEffect(() => {
    const el = panel.current;
    if (!el || !enableDrag) return;
    let startY = 0;
    let dy = 0;
    return attachVerticalDrag(el, {
      // Inner scrollers keep their own drags: the sheet only follows drags that start outside them.
      start: (y, target) => {
        if (insideScroller(target, el)) return false;
        startY = y;
        dy = 0;
      },
      move: (y) => {
        dy = Math.max(0, y - startY);
        el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
      },
      end: (velocity) => {
        if (dy > el.offsetHeight / 3 || (dy > 0 && velocity > FLING_CLOSE)) navigation.close(entry);
        else el.style.transform = '';
      },
    });
  }, [entry, enableDrag]);

  const radius = options.radius ?? 0;
  return (
    <div className={`nav-overlay nav-fade-${phase}`} style={style}>
      <div className="nav-barrier" data-role="barrier" onClick={() => navigation.close(entry)} />
      <div
        ref={panel}
        className={`nav-sheet nav-downToUp-${phase}`}
        data-role="sheet"
        style={{
          animationDuration: style.animationDuration,
          height: options.height,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          background: options.backgroundColor ?? '#fff',
        }}
      >
        {children}
      </div>
    </div>
  );
}
