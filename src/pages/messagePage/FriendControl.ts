/*
 * Loads the three user lists and merges them into search results, publishing each through MobX so
 * that observing views redraw. A list starts with a first load, which empties it and lowers its
 * flag, and is later refreshed by a reload that leaves the old entries visible until the answer
 * lands. Each request takes a number from a shared table of counters plus a login ticket before it
 * waits, and may publish only if both still hold afterwards.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { UserApi } from '../../api/UserApi';
import type { UserModel } from '../../api/UserModel';
import { AppLaunchControl } from '../../controller/AppLaunchControl';
import { Controller, find } from '../../framework/registry';
import { log, logFailure } from '../../utils/log';
import { loginTicket } from '../../utils/loginState';

type ListName = 'friendList' | 'focusList' | 'fansList';

/** Whether the user's nickname holds the keyword (capital and small letters differ; none: the empty text). */
function nicknameHas(user: UserModel, keyword: string): boolean {
  return (user.nickName ?? '').includes(keyword);
}

/** The friends page: friends, follows and fans, and the friend search's results. */
export class FriendControl extends Controller {
  userApi: UserApi;
  ownId = 0;
  tabIndex = 0;
  friendList: UserModel[] = [];
  focusList: UserModel[] = [];
  fansList: UserModel[] = [];
  searchResultList: UserModel[] = [];
  loadFriendList = false;
  searchIng = false;
  loadFocusList = false;
  loadFansList = false;
  /** The latest request per list: an older answer arriving later is dropped. */
  private readonly latest: Record<ListName | 'search', number> = {
    friendList: 0,
    focusList: 0,
    fansList: 0,
    search: 0,
  };

  constructor(userApi: UserApi = new UserApi()) {
    super();
    this.userApi = userApi;
    makeObservable(this, {
      tabIndex: observable,
      friendList: observableShallow,
      focusList: observableShallow,
      fansList: observableShallow,
      searchResultList: observableShallow,
      loadFriendList: observable,
      searchIng: observable,
      loadFocusList: observable,
      loadFansList: observable,
    });
  }

  override onInit(): void {
    // Without a user id the own id falls back to 0; it is set before the loads start, and focus
    // and unFocus send it with their requests.
    this.ownId = find(AppLaunchControl).userId ?? 0;
    logFailure(this.getMyFriendList());
    logFailure(this.getFocusList());
    logFailure(this.getFansList());
  }

  /** The page closed: answers still on their way are dropped. */
  override onClose(): void {
    // Raising a counter makes the ticket comparison fail for whatever is in flight: a request
    // holding ticket 1 finds 2 and returns. The requests themselves are not cancelled.
    for (const name of Object.keys(this.latest) as (keyof FriendControl['latest'])[]) this.latest[name] += 1;
  }

  /**
   * These are arrow fields because the tabs pass them on as bare functions; a plain method would
   * lose its `this` there.
   */
  getMyFriendList = () => this.firstLoad('friendList', 'loadFriendList', () => this.userApi.getFriendList());
  getFocusList = () => this.firstLoad('focusList', 'loadFocusList', () => this.userApi.getFocusList());
  getFansList = () => this.firstLoad('fansList', 'loadFansList', () => this.userApi.getFansList());
  onFriendRefresh = () => this.reload('friendList', () => this.userApi.getFriendList());
  focusOnRefresh = () => this.reload('focusList', () => this.userApi.getFocusList());
  fansRefresh = () => this.reload('fansList', () => this.userApi.getFansList());

  focus(id: number): Promise<Record<string, unknown> | null> {
    return this.userApi.focusUser(this.ownId, id);
  }

  /**
   * Resolves once the unfollow request is answered; the reload of the follows goes on by itself,
   * and its failure is only logged.
   */
  async unFocus(id: number): Promise<void> {
    await this.userApi.unFocusUser(this.ownId, id);
    logFailure(this.focusOnRefresh());
  }

  changeTabBar(index: number): void {
    runInAction(() => {
      this.tabIndex = index;
    });
  }

  async filterFriendList(keyword: string): Promise<void> {
    // Both tickets must be taken before the await, or a search overtaken while waiting would look
    // current.
    const ticket = ++this.latest.search;
    const login = loginTicket();
    runInAction(() => {
      this.searchIng = true;
    });
    // filter returns a new array, so the pushes below leave friendList untouched.
    const results: UserModel[] = this.friendList.filter((u) => nicknameHas(u, keyword));
    const has = (id: number) => results.some((u) => u.id === id);
    // Friends go in first, so a user in both lists keeps the friend entry: friends 2, 7 and
    // follows 2, 4, 8 give 2, 7, 4, 8 for the empty keyword.
    for (const u of this.focusList) if (nicknameHas(u, keyword) && !has(u.id)) results.push(u);
    // A null answer counts as no fans, so the local matches are still published.
    const fans = (await this.userApi.getFansList({ search: keyword })) ?? [];
    for (const fan of fans) {
      log.info(fan.nickName ?? '');
      if (!has(fan.id)) results.push(fan);
    }
    // An overtaken search leaves searchIng alone, because the newer search is still using it.
    if (ticket !== this.latest.search || !login.current()) return;
    runInAction(() => {
      this.searchResultList = results;
      this.searchIng = false;
    });
  }

  private async firstLoad(
    list: ListName,
    flag: 'loadFriendList' | 'loadFocusList' | 'loadFansList',
    ask: () => Promise<UserModel[] | null>,
  ): Promise<void> {
    runInAction(() => {
      this[list] = [];
      this[flag] = false;
    });
    await this.reload(list, ask);
    runInAction(() => {
      this[flag] = true;
    });
  }

  /**
   * Two overlapping reloads of one list take tickets 1 and 2; the counter then stands at 2, so
   * only the second may write, in whatever order the answers come. Counters are kept per list, so
   * reloading the fans does not outdate the friends.
   */
  private async reload(list: ListName, ask: () => Promise<UserModel[] | null>): Promise<void> {
    const ticket = ++this.latest[list];
    const login = loginTicket();
    const answer = (await ask()) ?? [];
    // Another login's answer, or one for a closed page, is not this page's list.
    if (ticket !== this.latest[list] || !login.current()) return;
    runInAction(() => {
      this[list] = answer;
    });
  }
}
