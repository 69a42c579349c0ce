import { isObject } from '../../../api/UserModel';

/** One VIP plan of the plan list answer. */
export class VipEntity {
  constructor(
    readonly id: number,
    readonly validDays: number,
    /** Yuan; absent when the answer has none. */
    readonly price: number | null,
    /** Yuan; absent when the plan has no discount. */
    readonly discountPrice: number | null,
  ) {}

  /** What the buyer pays: the discount price, else the list price. */
  get amount(): number | null {
    return this.discountPrice ?? this.price;
  }

  /**
   * Throws on a refused element. Prices take any JSON number (a JavaScript back end writes 30.0 as
   * 30); "validDays" is a whole number or its text.
   */
  static fromJson(map: Record<string, unknown>): VipEntity {
    const id = map.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('vip plan: "id" is not an integer');
    if (map.name != null && typeof map.name !== 'string')
      throw new TypeError('vip plan: "name" is not a text');
    return new VipEntity(
      id,
      wholeNumber(map.validDays),
      optionalNumber(map.price, 'price'),
      optionalNumber(map.discountPrice, 'discountPrice'),
    );
  }

  /** The plans of an answer: non-objects skipped; `onPlan` gets each as it is read, so a refusal keeps the earlier ones. */
  static readList(answer: unknown[], onPlan: (plan: VipEntity) => void): void {
    for (const element of answer) {
      if (isObject(element)) onPlan(VipEntity.fromJson(element));
    }
  }
}

function optionalNumber(value: unknown, key: string): number | null {
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`vip plan: "${key}" is not a number`);
  return value;
}

function wholeNumber(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError('vip plan: "validDays" is not a whole number');
  return Number.parseInt(text, 10);
}
