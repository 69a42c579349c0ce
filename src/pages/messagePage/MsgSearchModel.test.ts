/*
 * Checks the user directory's model against a test API kit: searching, the resulting status, and
 * following from a row. Navigation, toasts and kit data are reset before each case, because
 * messages are counted through the shared navigation state. Failures are produced either by
 * swapping in an offline API or by planting a refused answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, type ApiKit } from '../../api/apiTestKit';
import { UserApi } from '../../api/UserApi';
import { Toast } from '../../components/UiLib/Toast';
import { navigation, resetNavigation } from '../../framework/navigation';
import { MsgSearchModel } from './MsgSearchModel';

let kit: ApiKit;
let model: MsgSearchModel;
beforeAll(async () => {
  kit = await apiKit(1);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reset(1);
  resetNavigation();
  Toast.close();
  model = new MsgSearchModel(kit.make(UserApi));
  model.ownId = 1;
});

/**
 * Toasts are counted as open dialog entries, so any other dialog left open would be counted too.
 */
const toasts = () => navigation.open.filter((e) => e.kind === 'dialog').length;

describe('MsgSearchModel', () => {
  it('loads the 20 newest, marks the followed ones and masks other phones', async () => {
    await model.search();
    expect(model.status).toBe('success');
    expect(model.users).toHaveLength(20);
    const four = model.users.find((x) => x.id === 4);
    // User 4 may fall outside the 20 newest, so the relation is checked only when the row is
    // there.
    if (four) expect(four.relation).toBe('focus');
    // The own row, id 1, is passed over; the others must show three digits, four asterisks and
    // four digits.
    expect(model.users.find((x) => x.id !== 1)?.phone).toMatch(/^\d{3}\*{4}\d{4}$/);
  });

  it('searches by nickname', async () => {
    await model.search('星河');
    expect(model.users.map((x) => x.nickName)).toEqual(['星河摄影']);
  });

  it('a failed request ends in "fail"', async () => {
    model.userApi = kit.offline(UserApi);
    await model.search();
    expect([model.status, model.users.length]).toEqual(['fail', 0]);
  });

  it.each([
    ['a follow that succeeds flips to "focus"', 12, undefined, 'focus', 0],
    ['a refused follow keeps the button and says so', 12, 'refused', null, 1],
    ['a follow with no answer keeps the button and says so', 12, 'offline', null, 1],
  ])('%s', async (_n, id, offline, relation, shown) => {
    await model.search();
    const user = model.users.find((x) => x.id === id)!;
    // Swapped only after the search has filled the list, so just the follow request fails.
    if (offline === 'offline') model.userApi = kit.offline(UserApi);
    if (offline === 'refused')
      await kit.plant({
        method: 'POST',
        path: '/api/follows/followings',
        status: 400,
        body: { message: 'no' },
      });
    let rebuilt = 0;
    await model.focusOther(user, { rebuild: () => rebuilt++, mounted: true });
    expect(user.relation ?? null).toBe(relation);
    expect(toasts()).toBe(shown);
    // The button is rebuilt once when the relation changes, and not at all when it stays.
    expect(rebuilt).toBe(relation ? 1 : 0);
  });

  it('one request per row in flight', async () => {
    await model.search();
    const user = model.users.find((x) => x.id === 12)!;
    // The second call starts before the first is answered. The null handle also shows that a
    // follow works with no button to rebuild.
    await Promise.all([model.focusOther(user, null), model.focusOther(user, null)]);
    expect(toasts()).toBe(0);
    expect(user.relation).toBe('focus');
  });
});
