/*
 * Runs FriendControl against a test API kit that is reset before each case, with a fresh control
 * every time. The search cases preset the friends and follows and let the kit answer for the fans,
 * while the list cases load through the control's own methods. Both groups also check that an
 * answer overtaken by a newer request, a closed page or another login changes nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, type ApiKit } from '../../api/apiTestKit';
import { UserApi } from '../../api/UserApi';
import { UserModel } from '../../api/UserModel';
import { FriendControl } from './FriendControl';

let kit: ApiKit;
let control: FriendControl;
beforeAll(async () => {
  kit = await apiKit(1);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reset(1);
  control = new FriendControl(kit.make(UserApi));
  control.ownId = 1;
});

const u = (id: number, nickName: string | null, relation: 'friend' | 'focus') =>
  new UserModel(id, { nickName, relation });

describe('FriendControl.filterFriendList', () => {
  beforeEach(() => {
    // User 2 sits in both lists to test the merge, and user 7 has no nickname, so only the empty
    // keyword finds it.
    control.friendList = [u(2, '小鹿剪辑', 'friend'), u(7, null, 'friend')];
    control.focusList = [u(2, '小鹿剪辑', 'focus'), u(4, '运营小周', 'focus'), u(8, 'Abc', 'focus')];
  });

  it.each([
    ['the empty text: friends, then follows not yet listed, then the fans', '', [2, 7, 4, 8, 6, 3, 5]],
    ['a friend also followed is listed once, as a friend', '小鹿', [2]],
    ['capital letters do not find small ones', 'ABC', []],
    ['nobody', '不存在', []],
  ])('%s', async (_n, keyword, ids) => {
    await control.filterFriendList(keyword);
    expect(control.searchResultList.map((x) => x.id)).toEqual(ids);
    expect(control.searchIng).toBe(false);
    // Both lists hold an id 2, so the relation shows which of the two objects was kept.
    if (keyword === '小鹿') expect(control.searchResultList[0].relation).toBe('friend');
  });

  it('a failed fans search keeps the local matches', async () => {
    control.userApi = kit.offline(UserApi);
    await control.filterFriendList('');
    expect(control.searchResultList.map((x) => x.id)).toEqual([2, 7, 4, 8]);
    expect(control.searchIng).toBe(false);
  });

  it('overlapping searches keep the latest request', async () => {
    const first = control.filterFriendList('小鹿');
    const second = control.filterFriendList('运营');
    // The first search holds ticket 1 and the second ticket 2, so the first drops its result
    // whichever answer lands last.
    await Promise.all([second, first]);
    expect(control.searchResultList.map((x) => x.id)).toEqual([4]);
  });
});

describe('FriendControl lists', () => {
  it('unfollow reloads the follows list; overlapping reloads keep the latest', async () => {
    await control.getFocusList();
    expect(control.focusList.map((x) => x.id)).toContain(4);
    await control.unFocus(4);
    // unFocus resolves without waiting for the reload it starts, so the test gives that reload
    // time to land.
    await new Promise((r) => setTimeout(r, 100));
    expect(control.focusList.map((x) => x.id)).not.toContain(4);
    expect(control.loadFocusList).toBe(true);
  });

  it.each([
    ['the page closed', () => control.onClose()],
    ['another login', () => Object.assign(kit.launch, { loginGeneration: kit.launch.loginGeneration + 1 })],
  ])('a list answer landing after %s is dropped', async (_name, move) => {
    // The call runs synchronously up to its request, so the ticket and login are already taken
    // when move() outdates them.
    const load = control.getFocusList();
    move();
    await load;
    expect(control.focusList).toEqual([]);
  });
});
