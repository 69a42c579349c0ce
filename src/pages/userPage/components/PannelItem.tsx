/*
 * Provides the building blocks of the settings-style pages: a row, its chevron and a wide button.
 * They keep no state; what they show and what a tap does come from the props. UserPage also uses
 * the chevron on its own.
 */
import type { ReactNode } from 'react';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { ChevronRight } from '../../../components/icons';

export interface PannelItemProps {
  title: string;
  /**
   * Null or absent leaves the row inert: it gets no button role and a tap does nothing.
   */
  call?: (() => void) | null;
  value?: ReactNode;
  /**
   * Only draws the chevron; whether the row reacts to a tap depends on call alone.
   */
  arrow?: boolean;
}

/** The rows' trailing chevron. */
export function Chevron({ color = '#C7C7CC' }: { color?: string }) {
  return <ChevronRight size={rpx(28)} color={color} />;
}

/** A settings row: title, value and an optional chevron; the whole row is the tap target. */
export function PannelItem({ title, call, value = '', arrow = false }: PannelItemProps) {
  return (
    <div
      data-role="pannel-item"
      data-title={title}
      role={call ? 'button' : undefined}
      onClick={() => call?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: rpx(100),
        padding: `0 ${rpx(30)}px`,
        borderBottom: '0.5px solid #E5E5E5',
        background: '#FFFFFF',
      }}
    >
      <span style={{ fontSize: rpx(32), color: KvColor.textColor.css }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span data-role="pannel-value" style={{ fontSize: rpx(28), color: KvColor.color2.css }}>
        {value}
      </span>
      {arrow && <Chevron />}
    </div>
  );
}

/** The wide red action button of the user centre's own pages. */
export function SubmitButton({ label, call }: { label: string; call?: (() => void) | null }) {
  // Without call the button is still drawn and enabled, and a click does nothing.
  return (
    <button
      data-role="submit-button"
      onClick={() => call?.()}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        borderRadius: rpx(50),
        height: rpx(90),
        background: 'linear-gradient(to bottom, #F66A6F, #F1383E)',
        color: KvColor.white.css,
        fontSize: rpx(32),
      }}
    >
      {label}
    </button>
  );
}
