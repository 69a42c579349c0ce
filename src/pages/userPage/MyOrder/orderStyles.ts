import type { CSSProperties } from 'react';
import { rpx } from '../../../utils/MyDevice';

// Lengths are read when a card is drawn, never at import: the screen's width is known by then.
/** The card of one order, in the list and on the detail page. */
export const cardStyle = (): CSSProperties => ({
  margin: `${rpx(20)}px ${rpx(30)}px 0`,
  padding: rpx(30),
  borderRadius: rpx(16),
  background: '#FFFFFF',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)',
});

/** The outlined button of the order pages. */
export const outlinedButton = (): CSSProperties => ({
  border: '1px solid #DA251D',
  color: '#DA251D',
  background: 'none',
  borderRadius: rpx(30),
});

export const spread = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;
