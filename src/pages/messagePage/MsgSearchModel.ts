/*
 * Fetches users matching a text, turns the loosely typed answer into UserModel rows, then asks
 * which of them the own user follows and marks those rows. The own id is read before the first
 * search because the second request needs it. Rows are published between the two requests, so the
 * list is already filled while status still says loading. Following and unfollowing share one
 * routine that writes the new relation onto the row object itself.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { UserApi } from '../../api/UserApi';
import { UserModel } from '../../api/UserModel';
import { isJsonObject } from '../../api/apiParts';
import { Toast } from '../../components/UiLib/Toast';
import { AppLaunchControl } from '../../controller/AppLaunchControl';
import { parseId } from '../../utils/parseId';
import { MyGetXControl } from '../../controller/MyGetXControl';
import type { ElementHandle } from '../../framework/hooks';
import { find } from '../../framework/registry';
import { log, logFailure } from '../../utils/log';
import { MyDevice } from '../../utils/MyDevice';

/** The user directory: the 20 newest users (or those whose nickname holds the typed text). */
export class MsgSearchModel extends MyGetXControl {
  userApi: UserApi;
  ownId = 0;
  users: UserModel[] = [];
  status: 'loading' | 'success' | 'fail' = 'loading';
  /** Rows with a follow or unfollow in flight: one request per row. */
  private busy = new Set<number>();
  /**
   * Number of the newest search; left out of makeObservable, so raising it redraws nothing.
   */
  private latest = 0;

  constructor(userApi: UserApi = new UserApi()) {
    super();
    this.userApi = userApi;
    makeObservable(this, { users: observableShallow, status: observable });
  }

  init(): void {
    this.ownId = find(AppLaunchControl).userId ?? 0;
    logFailure(this.search());
  }

  /** Loads the directory; only the latest search's answer is shown. */
  async search(q = ''): Promise<void> {
    // With a first search for "a" (ticket 1) and a second for "ab" (ticket 2), the first finds
    // latest at 2 after its await and stops, whichever answer arrives first.
    const ticket = ++this.latest;
    runInAction(() => {
      this.status = 'loading';
      this.users = [];
    });
    const fail = () => {
      // A late failure of an older search must not overwrite the state of the newer one.
      if (ticket === this.latest) runInAction(() => (this.status = 'fail'));
    };
    try {
      const answer = await this.userApi.searchUsers(q);
      if (ticket !== this.latest) return;
      if (!answer) return fail();
      log.info(answer.length);
      const users: UserModel[] = [];
      for (const item of answer) {
        if (!isJsonObject(item)) continue;
        const id = parseId(item.id);
        // An entry without a usable id is dropped, since follow requests and relation matching
        // both go by id.
        if (id == null) continue;
        const profile = isJsonObject(item.profile) ? item.profile : null;
        const avatar = profile?.avatar == null ? null : String(profile.avatar);
        users.push(
          new UserModel(id, {
            nickName: item.nickname == null ? null : String(item.nickname),
            phone: item.phone == null ? null : String(item.phone),
            userAvatar: MyDevice.formatUrl(avatar),
          }),
        );
      }
      runInAction(() => (this.users = users));
      const followed = await this.userApi.getFollowings(
        this.ownId,
        users.map((u) => u.id),
      );
      // Checked again because another search may have started during the second request and
      // replaced this.users.
      if (ticket !== this.latest) return;
      if (!followed) return fail();
      runInAction(() => {
        for (const f of followed) {
          // An unreadable entry gives null, which equals no row's id, so it marks nothing.
          const id = isJsonObject(f) ? parseId(f.id) : null;
          for (const u of this.users) if (u.id === id) u.relation = 'focus';
        }
        this.status = 'success';
      });
    } catch (e) {
      log.error(e);
      fail();
    }
  }

  clickFocusOrUnfocus(user: UserModel, element: ElementHandle | null): void {
    if (user.relation === 'focus') logFailure(this.unFocusUser(user, element));
    else logFailure(this.focusOther(user, element));
  }

  focusOther(user: UserModel, element: ElementHandle | null): Promise<void> {
    log.info('开始关注');
    return this.change(user, element, () => this.userApi.focusUser(this.ownId, user.id), 'focus', '关注失败');
  }

  unFocusUser(user: UserModel, element: ElementHandle | null): Promise<void> {
    log.info('开始取消关注');
    return this.change(
      user,
      element,
      () => this.userApi.unFocusUser(this.ownId, user.id),
      null,
      '取消关注失败',
    );
  }

  /** The button flips only on a map reply; anything else keeps it and says so. */
  private async change(
    user: UserModel,
    element: ElementHandle | null,
    call: () => Promise<Record<string, unknown> | null>,
    relation: 'focus' | null,
    failure: string,
  ): Promise<void> {
    // The request is passed as a function, so returning here means it is not even started. The
    // check sits before the try, so a refused second tap does not clear the first one's mark.
    if (this.busy.has(user.id)) return;
    this.busy.add(user.id);
    try {
      const reply = await call();
      log.info(JSON.stringify(reply));
      if (!isJsonObject(reply)) {
        logFailure(Toast.show(null, failure));
        return;
      }
      runInAction(() => {
        user.relation = relation;
      });
      this.rebuild(element);
    } catch (e) {
      log.error('关注执行报错-------', e);
    } finally {
      // Runs after success, a refused reply and an exception alike; otherwise the row would ignore
      // further taps.
      this.busy.delete(user.id);
    }
  }
}
