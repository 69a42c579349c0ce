import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { OriderApi } from '../../../api/OriderApi';
import { isObject } from '../../../api/UserModel';
import { ContextProvider } from '../../../controller/ContextProvider';
import { log, logFailure } from '../../../utils/log';
import { OrderModel } from './OrderModel';

export type OrderListStatus = 'loading' | 'success' | 'fail';

const PAGE_SIZE = 10;

/** The user's orders, ten a page. */
export class MyOrderControl extends ContextProvider {
  orders: OrderModel[] = [];
  status: OrderListStatus = 'loading';
  /** The last page loaded. */
  page = 1;
  readonly orderApi: OriderApi;

  constructor(orderApi: OriderApi = new OriderApi()) {
    super();
    this.orderApi = orderApi;
    makeObservable(this, { orders: observableShallow, status: observable });
  }

  initPage(): void {
    logFailure(this.initList());
  }

  async initList(): Promise<void> {
    try {
      const list = await this.getOrderlist(1);
      runInAction(() => {
        this.orders = list;
        this.status = 'success';
      });
    } catch (e) {
      log.info('订单加载失败', e instanceof Error ? e.message : e);
      runInAction(() => (this.status = 'fail'));
    }
  }

  /**
   * One page of orders; elements that are not objects are skipped. No answer is a failure, not an
   * empty page: it throws, as a badly typed order does.
   */
  async getOrderlist(page: number): Promise<OrderModel[]> {
    const answer = await this.orderApi.queryOrderList(page);
    if (answer == null) throw new Error('订单列表没有应答');
    if (!Array.isArray(answer)) return [];
    return answer.filter(isObject).map((order) => new OrderModel(order));
  }

  async onRefresh(): Promise<boolean> {
    const list = await this.getOrderlist(1);
    this.page = 1;
    runInAction(() => (this.orders = list));
    return true;
  }

  /** True when that page was the last one. A failed page leaves the list and the counter as they were. */
  async onUpRefresh(): Promise<boolean> {
    log.info('上啦加载');
    const next = this.page + 1;
    const list = await this.getOrderlist(next);
    this.page = next;
    runInAction(() => this.orders.push(...list));
    return list.length < PAGE_SIZE;
  }
}
