import { KvColor } from '../utils/KvColor';
import type { CSSProperties } from 'react';
import { rpx } from '../utils/MyDevice';

interface NoDateContainerProps {
  type: number;
  text: string;
  /** Run on a tap anywhere on the placeholder; absent: taps are ignored. */
  onTap?: () => void;
}

const PICTURES: Record<number, string> = {
  1: 'nodate2',
  2: 'nodate3',
  3: 'nodate4',
  4: 'nodate1',
  5: 'nodate1_dark',
  6: 'nodate4_dark',
};

/** A list's first load that got no answer: it says so, and a tap tries again. */
export const LOAD_FAILED = '加载失败，点击重试';

export function noDatePicture(type: number): string {
  return `/assets/images/${PICTURES[type] ?? 'nodate2'}.png`;
}

export function NoDateContainer({ type, text, onTap }: NoDateContainerProps) {
  // The transparent background makes the whole box, padding included, take the tap.
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    padding: `${rpx(64)}px ${rpx(130)}px`,
    background: 'transparent',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    cursor: onTap ? 'pointer' : undefined,
  };
  return (
    <div
      data-role="no-date"
      role={onTap ? 'button' : undefined}
      style={box}
      onClick={onTap ? () => onTap() : undefined}
    >
      <img
        src={noDatePicture(type)}
        alt=""
        draggable={false}
        style={{ display: 'block', height: rpx(340), maxWidth: '100%', objectFit: 'contain' }}
      />
      <div
        style={{ marginTop: rpx(32), color: KvColor.textColor3.css, fontSize: rpx(32), textAlign: 'center' }}
      >
        {text}
      </div>
    </div>
  );
}
