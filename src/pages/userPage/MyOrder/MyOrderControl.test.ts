/*
 * Tests how raw order records become list models and how the control pages through them. The model
 * tests build records by hand, while the paging tests send real requests through an API from the
 * kit, which is shared by the whole file and reset before each test. Some answers are planted for
 * a single request, others come from the test server's own orders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../../../dev-backend/testServer';
import { OriderApi } from '../../../api/OriderApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { realText } from '../../../utils/realText';
import { MyOrderControl } from './MyOrderControl';
import { OrderModel } from './OrderModel';

let kit: ApiKit;
beforeAll(async () => (kit = await apiKit()));
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/**
 * A valid first item, 1990 hundredths; each test overrides only the field it is about.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  note: '会员支付',
  unit_price: 1990,
  product_type: 0,
  product_id: 1,
  ...extra,
});
/**
 * The items are a separate argument, so a test can pass null or an empty list where the default
 * would give one valid item.
 */
const order = (extra: Record<string, unknown> = {}, items: unknown = [item()]) => ({
  id: 7,
  status: 1,
  createdAt: '2024-03-05T09:30:00.000Z',
  orderItems: items,
  ...extra,
});

describe('OrderModel', () => {
  it.each<[string, Record<string, unknown>, Partial<OrderModel> & { total?: string }]>([
    [
      '1990 hundredths',
      order(),
      { price: 19.9, total: '19.9', statusText: '已支付', timeText: '2024/03/05' },
    ],
    ['3000 hundredths', order({}, [item({ unit_price: 3000 })]), { price: 30, total: '30.0' }],
    ['status 3', order({ status: 3 }), { statusText: '已退款' }],
    ['status 7', order({ status: 7 }), { statusText: '' }],
    ['only the first item', order({}, [item({ note: 'a' }), item({ note: 'b' })]), { note: 'a' }],
    [
      'no items',
      order({}, null),
      { id: null, price: null, timeText: null, statusText: null, note: null, productType: null },
    ],
    ['empty items', order({}, []), { id: null, price: null }],
  ])('%s', (_name, map, expected) => {
    // The total is no field of the model, so it is taken out before the match. It checks the shown
    // text instead: 3000 becomes 30, and that is written "30.0".
    const { total, ...fields } = expected;
    const model = new OrderModel(map);
    expect(model).toMatchObject(fields);
    if (total) expect(realText(model.price)).toBe(total);
  });

  // Each record keeps one item, because without items the constructor returns before it checks any
  // type.
  it.each([
    ['"id" as text', order({ id: '7' })],
    ['"unit_price" missing', order({}, [item({ unit_price: undefined })])],
    ['"product_type" as text', order({}, [item({ product_type: '0' })])],
  ])('a wrong type fails: %s', (_name, map) => {
    expect(() => new OrderModel(map)).toThrow();
  });
});

describe('MyOrderControl paging', () => {
  const control = () => new MyOrderControl(kit.make(OriderApi));
  const ids = (c: MyOrderControl) => c.orders.map((o) => o.id);
  // A planted answer serves one request and has to be set up before the call that should get it.
  const plantPage = (orders: unknown[]) =>
    kit.plant({ method: 'GET', path: '/api/orders', status: 200, body: orders });

  // Ids run downwards: 25 to 16, 15 to 6, then 5 to 1. The third page has five orders, fewer than
  // ten, which is why the second load-more returns true.
  it('the stand-in 25 orders as 10 + 10 + 5, no overlap, no gap; a refresh gives page 1 again', async () => {
    const c = control();
    await c.initList();
    expect(c.status).toBe('success');
    expect(await c.onUpRefresh()).toBe(false);
    expect(await c.onUpRefresh()).toBe(true);
    // Order 5 is the stand-in's record without items: it counts, with nothing read.
    expect(ids(c)).toEqual(Array.from({ length: 25 }, (_, i) => (25 - i === 5 ? null : 25 - i)));
    expect(c.page).toBe(3);
    expect(await c.onRefresh()).toBe(true);
    expect(ids(c)).toHaveLength(10);
    expect(c.page).toBe(1);
  });

  // The end is judged by the size of the page just loaded, not by the total: 0 is below 10 and
  // gives true, 10 is not and gives false.
  it('4 orders then an empty page ends loading more; exactly 10 keeps it possible', async () => {
    const c = control();
    await plantPage(Array.from({ length: 4 }, (_, i) => order({ id: i + 1 })));
    await c.initList();
    await plantPage([]);
    expect(await c.onUpRefresh()).toBe(true);
    expect(c.page).toBe(2);
    await plantPage(Array.from({ length: 10 }, (_, i) => order({ id: i + 10 })));
    expect(await c.onUpRefresh()).toBe(false);
  });

  // The counter moves only after a page has arrived, so after the failure it is still 1 and the
  // retry asks for page 2 again, which skips 10 orders.
  it('a failed load-more rejects, keeps the list and the counter; the same page comes next', async () => {
    const c = control();
    await c.initList();
    await kit.plant({ method: 'GET', path: '/api/orders', status: 500 });
    await expect(c.onUpRefresh()).rejects.toThrow();
    expect(ids(c)).toHaveLength(10);
    expect(c.page).toBe(1);
    // Takes the requests seen so far out of the record, so the next reading holds the retry alone.
    await kit.arrived();
    await c.onUpRefresh();
    expect((await kit.arrived()).map((r) => r.query.skip)).toEqual(['10']);
    expect(ids(c)).toHaveLength(20);
  });

  // The first load turns a failure into a status, whereas a refresh rejects. The refresh replaces
  // the list only after its answer, so the ten orders stay.
  it('no answer on the first load is a failure, and a refresh without one keeps the list', async () => {
    const c = control();
    await call(kit.server.url, 'POST', '/api/__test/orders/down');
    await c.initList();
    expect(c.status).toBe('fail');
    await kit.reset();
    await c.initList();
    expect(c.status).toBe('success');
    await call(kit.server.url, 'POST', '/api/__test/orders/down');
    await expect(c.onRefresh()).rejects.toThrow();
    expect(ids(c)).toHaveLength(10);
  });

  // The text id makes the model throw, and that one record fails the whole page. An empty list is
  // still a success.
  it('a wrongly typed order fails the first load; user 3 has none', async () => {
    const c = control();
    await plantPage([order({ id: '1' })]);
    await c.initList();
    expect(c.status).toBe('fail');
    kit.loginAs(3);
    await c.initList();
    expect([c.status, c.orders.length]).toEqual(['success', 0]);
  });
});
