/*
 * Shows the order list page, with the data held in a control that lasts as long as the page. The
 * page starts the first load once, and the body below the bar follows the control's status from
 * spinner to list or placeholder. Pulls on the list go back to the control, whose changes redraw
 * the body.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { DownRefresh } from '../../../components/DownRefresh';
import { Loading } from '../../../components/Loading';
import { NoDateContainer } from '../../../components/NoDateContainer';
import { MyAppBar } from '../../../components/UiLib/MyAppBar';
import { useController } from '../../../framework/hooks';
import { MyOrderControl } from './MyOrderControl';
import { OrderItem } from './OrderItem';
import { userTask } from '../../../components/UiLib/userTask';

/**
 * The observer wrapper makes this part redraw when the status or the orders change. The page
 * around it isn't an observer, so these values must be read here.
 */
const Body = observer(function Body({ control }: { control: MyOrderControl }) {
  if (control.status === 'loading') {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading color="#DA251D" text="加载中" />
      </div>
    );
  }
  // A failure and an empty list share one placeholder and differ in text; a tap on either repeats
  // the first load.
  if (control.status === 'fail' || control.orders.length === 0) {
    const text = control.status === 'fail' ? '加载失败,点击重新加载' : '暂无订单,点击重新刷新';
    return (
      <div style={{ flex: 1 }}>
        <NoDateContainer type={6} text={text} onTap={() => userTask(control.initList())} />
      </div>
    );
  }
  // The position is part of the key because records without items all have a null id: two of them
  // become "none-3" and "none-8".
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <DownRefresh onRefresh={() => control.onRefresh()} onUpRefresh={() => control.onUpRefresh()}>
        {control.orders.map((order, i) => (
          <OrderItem
            key={`${order.id ?? 'none'}-${i}`}
            timeText={order.timeText}
            statusText={order.statusText}
            price={order.price}
            note={order.note}
            orderId={order.id}
            productType={order.productType}
            productId={order.productId}
          />
        ))}
      </DownRefresh>
    </div>
  );
});

/** "我的订单": the user's orders, pulled to refresh and loaded ten more at the end. */
export function MyOrder() {
  const control = useController(() => new MyOrderControl());
  const started = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice in development; the ref survives that and keeps it to
    // one request.
    if (started.current) return;
    started.current = true;
    control.initPage();
  }, [control]);
  return (
    <section
      data-page="MyOrder"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <MyAppBar backgroundColor="transparent" title="我的订单" />
      <Body control={control} />
    </section>
  );
}
