import { useEffect, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { EntryContext } from './hooks';
import { navigation, type StackEntry } from './navigation';
import { attachVerticalDrag, insideScroller } from './verticalDrag';
import './navigator.css';

/** Renders the whole stack; covered entries stay mounted so their state survives. */
export const Navigator = observer(function Navigator() {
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
            <EntryView entry={entry} covered={covered} shifted={coveredByCupertino} z={index + 1} />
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
}) {
  const { entry, covered, shifted, z } = props;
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
          className={`nav-page nav-${entry.transition}-${phase}${shifted ? ' nav-shifted' : ''}`}
          style={animation}
          aria-hidden={covered || entry.leaving || undefined}
          inert={covered || entry.leaving || undefined}
          data-entry={entry.id}
        >
          {entry.element}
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
          <div className="nav-dialog">{entry.element}</div>
        </div>
      );
    case 'sheet':
      return <SheetView entry={entry} style={animation} phase={phase} />;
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

/** A fling faster than this (px/s, downwards) closes a draggable sheet whatever its travel. */
const FLING_CLOSE = 700;

function SheetView(props: { entry: StackEntry; style: CSSProperties; phase: string }) {
  const { entry, style, phase } = props;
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
        {entry.element}
      </div>
    </div>
  );
}
