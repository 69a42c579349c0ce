import { useEffect, type ReactNode } from 'react';
import { useStackEntry } from '../../framework/hooks';
import { closeEntry, hasEntryBelow } from '../../framework/navigation';
import { applyStatusBarStyle, useOnUncovered } from '../../framework/statusBarStyle';
import { cssColor, type ColorLike } from '../../utils/KvColor';
import { log } from '../../utils/log';
import { rpx } from '../../utils/MyDevice';
import { BackArrow } from '../icons';

export { BackArrow };

export const APP_BAR_BLUE = '#40C4FF';
/** Space between the screen's edge and the back button's arrow. */
const BACK_INSET = 12;

export interface MyAppBarProps {
  backgroundColor?: ColorLike;
  title: ReactNode;
  action?: ReactNode[];
  /** The bar's own brightness; light (the default) asks for dark status-bar content. */
  brightness?: 'light' | 'dark';
  leadingColor?: ColorLike;
}

function applyFor(brightness: 'light' | 'dark' | undefined) {
  if (brightness === 'dark') {
    applyStatusBarStyle('light');
    log.info('变白');
  } else {
    applyStatusBarStyle('dark');
    log.info('变黑');
  }
}

/** The page header: status-bar strip, a back button when something lies below, centred title, actions. */
export function MyAppBar({ backgroundColor, title, action, brightness, leadingColor }: MyAppBarProps) {
  const entry = useStackEntry();
  // After every render, as the bar's status-bar call belongs to each time it is drawn.
  useEffect(() => applyFor(brightness));
  useOnUncovered(() => applyFor(brightness));
  const canBack = hasEntryBelow(entry);
  return (
    <header
      data-role="app-bar"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        // The app-bar slot: status bar plus the bar, never above the preferred height.
        height: `calc(env(safe-area-inset-top, 0px) + ${Math.min(Math.trunc(rpx(160)), MyAppBar.preferredHeight)}px)`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: cssColor(backgroundColor, APP_BAR_BLUE),
        display: 'flex',
        flexShrink: 0,
      }}
    >
      <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {canBack && (
            <button
              aria-label="返回"
              data-role="app-bar-back"
              onClick={() => closeEntry(entry)}
              style={{ border: 'none', background: 'none', padding: `0 ${BACK_INSET}px`, height: 40 }}
            >
              <BackArrow color={cssColor(leadingColor, '#000000')} />
            </button>
          )}
        </div>
        <div
          style={{ flex: 2, textAlign: 'center', fontSize: 18, overflow: 'hidden', whiteSpace: 'nowrap' }}
          data-role="app-bar-title"
        >
          {title}
        </div>
        <div
          data-role="app-bar-actions"
          style={{
            flex: 1,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            // The back button's inset, mirrored: an action never touches the screen's edge.
            paddingRight: BACK_INSET,
          }}
        >
          {action}
        </div>
      </div>
    </header>
  );
}

MyAppBar.preferredHeight = 56;
