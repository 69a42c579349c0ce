/*
 * Renders one selectable plan as a button and reports taps by position. It holds no state: the
 * parent passes `selected` and changes it in answer to `onTap`.
 */
import { rpx } from '../../../utils/MyDevice';
import { realText } from '../../../utils/realText';

export interface PlanItemProps {
  selected: boolean;
  /**
   * Optional; without it a tap does nothing.
   */
  onTap?: ((index: number) => void) | null;
  index: number;
  price: number | null;
  label: string;
  discountPrice: number | null;
}

/** One plan card: days, the discount price when there is one, the list price (struck under a discount). */
export function PlanItem({ selected, onTap, index, price, label, discountPrice }: PlanItemProps) {
  // Tests for null rather than truthiness, so a discount price of 0 still counts as a discount.
  // With 19.9 against a list price of 30 both show and the 30 is struck; with null against 199
  // only the plain list price shows.
  const discounted = discountPrice != null;
  return (
    <button
      data-role="plan-item"
      aria-pressed={selected}
      onClick={() => onTap?.(index)}
      style={{
        flex: '0 0 auto',
        width: rpx(220),
        height: rpx(220),
        boxSizing: 'border-box',
        padding: rpx(20),
        border: 'none',
        borderRadius: rpx(16),
        background: `url(/assets/vip/${selected ? 'icon7' : 'icon8'}.png) center / 100% 100% no-repeat`,
        color: selected ? '#5A3A0A' : '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        gap: rpx(8),
        textAlign: 'start',
      }}
    >
      <span data-role="plan-label" style={{ fontSize: 15 }}>
        {label}
      </span>
      {discounted && (
        <span data-role="plan-discount" style={{ fontSize: 24, fontWeight: 700 }}>
          ￥{realText(discountPrice)}
        </span>
      )}
      <span
        data-role="plan-price"
        style={{ fontSize: 12, textDecoration: discounted ? 'line-through' : 'none' }}
      >
        原价：{realText(price)}元
      </span>
    </button>
  );
}
