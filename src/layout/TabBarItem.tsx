/*
 * Draws one tab button purely from its props: isActive picks the image, colour and font size, and
 * a tap goes to call. It keeps no state, so the selected tab and the unread count are the parent's
 * to update.
 */
import type { CSSProperties } from 'react';

export interface TabBarItemProps {
  isActive: boolean;
  activeImage?: string | null;
  inactiveImage?: string | null;
  badgeCount?: number;
  imageWidth: number;
  imageHeight: number;
  gap: number;
  label: string;
  activeColor: string;
  inactiveColor: string;
  activeFontSize: number;
  inactiveFontSize: number;
  call: () => void;
}

/** One bottom-bar button: icon, gap, label with its badge. */
export function TabBarItem(p: TabBarItemProps) {
  // Each state falls back to the other's image, so a tab with one picture shows it in both. With
  // both null, an empty span takes the icon's place.
  const image = p.isActive ? (p.activeImage ?? p.inactiveImage) : (p.inactiveImage ?? p.activeImage);
  const count = p.badgeCount ?? 0;
  return (
    <button
      type="button"
      className="tab-bar-item"
      aria-pressed={p.isActive}
      // The badge is part of what the tab says: "消息，3条未读".
      aria-label={count > 0 ? `${p.label}，${count}条未读` : p.label}
      style={button}
      onClick={p.call}
    >
      {image ? <img src={image} alt="" style={{ width: p.imageWidth, height: p.imageHeight }} /> : <span />}
      <span style={{ height: p.gap }} />
      <span
        style={{
          position: 'relative',
          color: p.isActive ? p.activeColor : p.inactiveColor,
          fontSize: p.isActive ? p.activeFontSize : p.inactiveFontSize,
          lineHeight: 1.2,
        }}
      >
        {p.label}
        {count > 0 && (
          <span className="tab-badge" data-role="badge">
            {count}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has run.
 */
const button: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-end',
  background: 'transparent',
  border: 'none',
  padding: 0,
  WebkitTapHighlightColor: 'transparent',
};
