/*
 * Draws one order of the list as a card and opens the detail page from its button. The props are
 * plain values, so the memo wrapper can skip cards whose order hasn't changed when another page is
 * added to the list.
 */
import { memo } from 'react';
import { to } from '../../../framework/navigation';
import { lazyPage } from '../../../components/lazyPage';
import { rpx } from '../../../utils/MyDevice';
import { realText } from '../../../utils/realText';
import { cardStyle, outlinedButton, spread } from './orderStyles';

/**
 * The detail page's module is imported on demand, so the list doesn't load it up front; the
 * mapping is needed because it is a named export.
 */
const OrderDetailLazy = lazyPage(() => import('./OrderDetail').then((m) => m.OrderDetail));

export interface OrderItemProps {
  timeText: string | null;
  statusText: string | null;
  price: number | null;
  note: string | null;
  orderId: number | null;
  productType: number | null;
  productId: number | null;
}

/** One order card; "立即查看" opens its detail. */
export const OrderItem = memo(function OrderItem(props: OrderItemProps) {
  const { timeText, statusText, price, note, orderId, productType, productId } = props;
  const open = () => {
    // A broken record has no order to show.
    if (orderId == null) return;
    // Only type 0 opens as a plan; any other number, and null too, opens as a course. The price
    // travels along because the detail page shows the one it is given.
    void to(
      <OrderDetailLazy
        productId={productId}
        type={productType === 0 ? 'vip' : 'course'}
        orderId={orderId}
        price={price}
      />,
    );
  };
  // Null texts become blanks, so a record without items still takes its place as an empty card.
  return (
    <div data-role="order-item" data-order-id={orderId ?? ''} style={cardStyle()}>
      <div style={{ ...spread, fontSize: 13, color: '#999999' }}>
        <span data-role="order-time">{timeText ?? ''}</span>
        <span data-role="order-status">{statusText ?? ''}</span>
      </div>
      <div style={{ ...spread, marginTop: rpx(20), gap: rpx(20), fontSize: 15, color: '#333333' }}>
        <span
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {note ?? ''}
        </span>
        <span data-role="order-total">总计：{realText(price)}￥</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: rpx(20) }}>
        <button
          data-role="order-view"
          onClick={open}
          style={{ ...outlinedButton(), padding: `${rpx(8)}px ${rpx(24)}px`, fontSize: 13 }}
        >
          立即查看
        </button>
      </div>
    </div>
  );
});
