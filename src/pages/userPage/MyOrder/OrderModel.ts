/*
 * Turns an untyped order record into the values that a list card shows. Status, date and id come
 * from the order itself, while note, price and product come from its first item. Values are
 * checked while they are read, and a wrong type throws out of the constructor, so no half-filled
 * model gets out.
 */
import { isObject } from '../../../api/UserModel';
import { RxMiniBlogModel } from '../../squarePage/provider/RxMiniBlogModel';

const STATUS_TEXTS: Record<number, string> = { 0: '支付中', 1: '已支付', 2: '已取消', 3: '已退款' };

/** 0 "支付中", 1 "已支付", 2 "已取消", 3 "已退款", anything else "". */
export function orderStatusText(status: unknown): string {
  // Both the type check and the fallback give "": the text "1" fails the first, and the number 7
  // isn't in the table.
  return typeof status === 'number' ? (STATUS_TEXTS[status] ?? '') : '';
}

/** One order of the list, from its first item; a value of the wrong type throws. */
export class OrderModel {
  timeText: string | null = null;
  statusText: string | null = null;
  /** Yuan. */
  price: number | null = null;
  note: string | null = null;
  id: number | null = null;
  productType: number | null = null;
  productId: number | null = null;

  constructor(map: Record<string, unknown>) {
    const items = map.orderItems;
    // An order without items still counts as one order of its page, with nothing to show.
    if (!Array.isArray(items) || items.length === 0) return;
    const item: unknown = items[0];
    if (!isObject(item)) throw new TypeError('order: "orderItems[0]" is not an object');
    this.timeText = RxMiniBlogModel.formatTime(optional(map.createdAt, 'string', 'createdAt'));
    const status = optionalInt(map.status, 'status');
    this.statusText = orderStatusText(status);
    const cents = item.unit_price;
    // The amount is the one field that may not be missing; null or undefined throws here, whereas
    // the other fields become null.
    if (typeof cents !== 'number' || !Number.isFinite(cents))
      throw new TypeError('order: "unit_price" is not a number');
    // Hundredths to yuan: 1990 becomes 19.9.
    this.price = cents / 100;
    this.note = optional(item.note, 'string', 'note');
    this.id = optionalInt(map.id, 'id');
    this.productType = optionalInt(item.product_type, 'product_type');
    this.productId = optionalInt(item.product_id, 'product_id');
  }
}

/**
 * Null and undefined both become null; an empty string is kept as it is.
 */
function optional(value: unknown, type: 'string', key: string): string | null {
  if (value == null) return null;
  if (typeof value !== type) throw new TypeError(`order: "${key}" is not a text`);
  return value as string;
}

function optionalInt(value: unknown, key: string): number | null {
  if (value == null) return null;
  // Fractions, NaN and digits given as text are refused: 7 passes, 7.5 and "7" throw.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`order: "${key}" is not an integer`);
  return value;
}
