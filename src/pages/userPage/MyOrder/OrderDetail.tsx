/*
 * Shows a single order and reads its details after opening. The number and the amount come from
 * the caller and are there at once; date, status and product start empty and are filled by the
 * load. The load asks for the order first and then, depending on the type, for the plan or the
 * course, and passes partial states back as answers arrive. From the page the user can open a
 * notice dialog or the customer service chat.
 */
import { useEffect, useRef, useState } from 'react';
import { CourseApi } from '../../../api/CourseApi';
import { OriderApi } from '../../../api/OriderApi';
import { isObject } from '../../../api/UserModel';
import { MyAppBar } from '../../../components/UiLib/MyAppBar';
import { useStackEntry } from '../../../framework/hooks';
import { closeEntry, dialog, to } from '../../../framework/navigation';
import { KvColor, cssColor } from '../../../utils/KvColor';
import { log, logFailure } from '../../../utils/log';
import { rpx } from '../../../utils/MyDevice';
import { realText } from '../../../utils/realText';
import { ChatPageLazy } from '../../lazyPages';
import { RxMiniBlogModel } from '../../squarePage/provider/RxMiniBlogModel';
import { cardStyle, outlinedButton, spread } from './orderStyles';
import { orderStatusText } from './OrderModel';

export interface OrderDetailProps {
  /**
   * With null no product is asked for, and the product block stays away.
   */
  productId: number | null;
  type: 'vip' | 'course';
  orderId: number;
  /**
   * Passed in by the opener and never replaced by the loaded order, so it shows even when the
   * order can't be read.
   */
  price: number | null;
  /** Where the order and the product are read; the app's own back end unless a test gives another. */
  orderApi?: OriderApi;
  courseApi?: CourseApi;
}

/**
 * What the answers fill in. The plan name belongs to the "vip" type, and cover, title and body to
 * a course, so one of the two groups stays null.
 */
interface DetailState {
  timeText: string;
  statusText: string | null;
  cover: string | null;
  title: string | null;
  body: string | null;
  planName: string | null;
}

const EMPTY: DetailState = {
  timeText: '',
  statusText: null,
  cover: null,
  title: null,
  body: null,
  planName: null,
};
const SERVICE_USER_ID = 11;

/**
 * Answers are untyped, so a number or an object in a text field counts as missing and doesn't
 * reach the page.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function NoticeBox() {
  // The dialog's own place on the navigation stack; closing by this entry removes the notice
  // itself.
  const entry = useStackEntry();
  return (
    <div
      data-role="notice-dialog"
      style={{
        width: rpx(560),
        padding: rpx(40),
        boxSizing: 'border-box',
        borderRadius: rpx(16),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rpx(30),
      }}
    >
      <div
        style={{ fontSize: 15, color: '#333333', textAlign: 'center', overflow: 'hidden', maxHeight: '3em' }}
      >
        如遇课程错误、讲解不明、退款 反馈等问题可联系客服进行解决！
      </div>
      <button
        onClick={() => closeEntry(entry)}
        style={{ ...outlinedButton(), padding: `${rpx(10)}px ${rpx(40)}px` }}
      >
        知道了
      </button>
    </div>
  );
}

/** Starts the loads of the page; each answer lands in the state as it arrives. */
async function load(
  { productId, type, orderId, orderApi = new OriderApi(), courseApi = new CourseApi() }: OrderDetailProps,
  update: (patch: Partial<DetailState>) => void,
): Promise<void> {
  const order = await orderApi.getOrderDetail(orderId);
  // Without a readable order the load ends here: no product request follows, and date and status
  // stay blank.
  if (!isObject(order)) return;
  if (type === 'vip') {
    if (productId != null) {
      // Not awaited, so a slow plan doesn't hold back the date and status below. It has its own
      // catch because a rejection here would not reach the caller's failure logging.
      void orderApi
        .queryVipDetail(productId)
        .then((plan) => {
          log.info(plan);
          if (isObject(plan)) update({ planName: textOrNull(plan.name) });
        })
        .catch((e: unknown) => log.info('查询vip 异常', e));
    }
  } else if (productId != null) {
    // Runs beside the rest in the same way; a failed course request leaves the order's own data on
    // the page.
    logFailure(
      courseApi.getCourseDetail(productId).then((lesson) => {
        if (lesson)
          update({
            cover: textOrNull(lesson.coverUrl),
            title: textOrNull(lesson.title),
            body: textOrNull(lesson.body),
          });
      }),
    );
  }
  let timeText = '';
  // An unreadable date must not cost the status: the error is logged, the time stays empty and the
  // update below still runs.
  try {
    timeText = RxMiniBlogModel.formatTime(textOrNull(order.createdAt)) ?? '';
  } catch (e) {
    log.info('订单时间无法读取', e instanceof Error ? e.message : e);
  }
  // One patch for both fields. It is applied before the product's answer, which arrives in a later
  // step.
  update({ timeText, statusText: orderStatusText(order.status) });
}

/** One order: date and status, what was bought, the amount, the number, and customer service. */
export function OrderDetail(props: OrderDetailProps) {
  const { type, orderId, price } = props;
  const [state, setState] = useState<DetailState>(EMPTY);
  const started = useRef(false);
  useEffect(() => {
    // The props object is new whenever the parent redraws, so the effect can run again; the ref
    // limits the page to one load. Different props given to a page already open therefore don't
    // start another.
    if (started.current) return;
    started.current = true;
    // Each patch is merged into the latest state, not the one seen when the load began. Otherwise
    // the plan name arriving second would wipe out the date and status.
    logFailure(load(props, (patch) => setState((s) => ({ ...s, ...patch }))));
  }, [props]);

  // Needs its key because the bar receives its actions as an array.
  const notice = (
    <button
      key="notice"
      data-role="notice"
      onClick={() => void dialog(<NoticeBox />, { label: '须知' })}
      style={{ border: 'none', background: 'none', fontSize: 14, padding: '0 12px' }}
    >
      须知
    </button>
  );
  // Stays null until a cover or a plan name has arrived, so no empty block shows while loading.
  // After that the order's type, not the field that was filled, decides between the plan line and
  // the course block.
  const product =
    state.cover == null && state.planName == null ? null : type === 'vip' ? (
      <div data-role="plan-name" style={{ textAlign: 'left', fontSize: 16, padding: `${rpx(20)}px 0` }}>
        {state.planName ?? ''}
      </div>
    ) : (
      <div data-role="course-block" style={{ display: 'flex', gap: rpx(20), padding: `${rpx(20)}px 0` }}>
        <div style={{ position: 'relative', width: rpx(200), height: rpx(140), flexShrink: 0 }}>
          <img
            data-role="course-cover"
            src={state.cover ?? ''}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: rpx(8) }}
          />
          <div
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.1)', borderRadius: rpx(8) }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-role="course-title"
            style={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {state.title ?? ''}
          </div>
          <div
            style={{
              fontSize: 12,
              color: '#999999',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {state.body ?? ''}
          </div>
        </div>
      </div>
    );
  // One element drawn in both cards; React elements are plain descriptions and may be used more
  // than once.
  const liner = (
    <img src="/assets/user/liner.png" alt="" style={{ width: '100%', height: 1, display: 'block' }} />
  );
  // The loaded date appears twice, at the top and as the payment time, and both are blank until
  // the order arrives. The amount goes through the same formatting as in the list, so 30 reads
  // "30.0￥".
  return (
    <section data-page="OrderDetail" style={{ height: '100%', background: '#F5F5F5', overflowY: 'auto' }}>
      <MyAppBar backgroundColor="transparent" title="订单详情" action={[notice]} />
      <div style={cardStyle()}>
        <div style={{ ...spread, fontSize: 13, color: '#999999', paddingBottom: rpx(16) }}>
          <span data-role="detail-time">{state.timeText}</span>
          <span data-role="detail-status">{state.statusText ?? ''}</span>
        </div>
        {liner}
        {product}
        <div style={{ ...spread, paddingTop: rpx(16) }}>
          <span>订单金额：</span>
          <span style={{ color: cssColor(KvColor.mainColor, '#DA251D') }}>{realText(price)}￥</span>
        </div>
      </div>
      <div style={cardStyle()}>
        <div style={{ ...spread, paddingBottom: rpx(16) }}>
          <span>订单信息</span>
          <button
            data-role="service"
            aria-label="客服"
            onClick={() => void to(<ChatPageLazy chatUserId={SERVICE_USER_ID} chatUserNickName="客服" />)}
            style={{ border: 'none', background: 'none', padding: 0 }}
          >
            <img src="/assets/user/qing.png" alt="" style={{ width: rpx(150), display: 'block' }} />
          </button>
        </div>
        {liner}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: rpx(16),
            paddingTop: rpx(16),
            fontSize: 14,
            color: '#666666',
          }}
        >
          <span>订单编号：{orderId}</span>
          <span data-role="pay-time">支付时间：{state.timeText}</span>
          <span>支付方式：微信支付</span>
        </div>
      </div>
    </section>
  );
}
