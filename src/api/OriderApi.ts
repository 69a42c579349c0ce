import { log } from '../utils/log';
import { Methods, MyRequest, type MyRequestOptions, type ResponseModel } from '../utils/MyRequest';
import { errorText, idText } from './apiParts';

export interface OrderArgs {
  courseId?: number | null;
  courseTitle?: string | null;
  vipId?: number | null;
}

export interface OriderApiOptions extends MyRequestOptions {
  /** Where the order endpoints live; `MyRequest.orderUrl` unless a test points elsewhere. */
  orderUrl?: string;
}

/**
 * Orders and membership plans. Every operation completes with the reply's data, or null after its
 * console line; it never throws to its caller.
 */
export class OriderApi extends MyRequest {
  private readonly orderBase: string;

  constructor(options: OriderApiOptions = {}) {
    super(options);
    this.orderBase = options.orderUrl ?? options.baseUrl ?? MyRequest.orderUrl;
  }

  /**
   * Places an order paid through WeChat: product type 0 is a VIP plan, any other a course. The
   * order exists only for a 2xx reply; a refusal yields null whatever body it carries.
   */
  wxPay(productType: number, { courseId, courseTitle, vipId }: OrderArgs = {}): Promise<unknown> {
    const vip = productType === 0;
    return this.call('支付api异常:', true, () =>
      this.request(Methods.post, this.orderBase + '/api/orders', {
        data: {
          orderItems: [
            {
              product_type: productType,
              product_id: (vip ? vipId : courseId) ?? null,
              note: vip ? '会员支付' : (courseTitle ?? null),
            },
          ],
          type: 'wxPay',
        },
      }),
    );
  }

  /** Tells the back end that the phone's payment road for this order has ended. */
  callServer(orderId: number): Promise<unknown> {
    return this.call('支付通知失败：', true, () =>
      this.request(Methods.post, '/api/orders/appcall', { data: { orderId } }),
    );
  }

  async getOrderDetail(orderId: number): Promise<unknown> {
    const data = await this.call('查询订单详情异常：', false, () =>
      this.request(Methods.get, '/api/orders/' + idText(orderId)),
    );
    log.info(data);
    return data;
  }

  queryVipDetail(vipId: number): Promise<unknown> {
    return this.call('获取vip 详情异常', false, () => this.request(Methods.get, '/api/vip/' + idText(vipId)));
  }

  queryVIPList(): Promise<unknown> {
    return this.call('获取vip列表api异常', false, () => this.request(Methods.get, '/api/vip'));
  }

  /**
   * Page p (from 1) of ten orders: "skip" is the first position and "take" the last one, both
   * inclusive, so consecutive pages neither overlap nor leave an order out.
   */
  queryOrderList(page: number): Promise<unknown> {
    return this.call('查询订单Api 异常：', false, () =>
      this.request(Methods.get, this.orderBase + '/api/orders', {
        query: { take: 10 * page - 1, skip: 10 * page - 10 },
      }),
    );
  }

  /** `onlySuccess`: a change, whose reply counts only when it is 2xx. */
  private async call(
    message: string,
    onlySuccess: boolean,
    send: () => Promise<ResponseModel>,
  ): Promise<unknown> {
    try {
      const res = await send();
      if (onlySuccess && !res.ok) return null;
      return res.data ?? null;
    } catch (e) {
      log.error(message + errorText(e));
      return null;
    }
  }
}
