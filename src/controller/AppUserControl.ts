import { makeObservable, observableRef, runInAction } from 'mobx';
import { UserApi } from '../api/UserApi';
import { UserModel } from '../api/UserModel';
import type { ElementHandle } from '../framework/hooks';
import { find } from '../framework/registry';
import { KvStore, type KvValue } from '../platform/KvStore';
import type { NativeArgs, NativeCallback } from '../socket_io/SocketChannel';
import { log, logFailure } from '../utils/log';
import { loginHolder, loginTicket, type LoginTicket } from '../utils/loginState';
import { AppSocketControl } from './AppSocketControl';
import { MyGetXControl } from './MyGetXControl';

/** The logged-in user: the stored profile first, then the back end's, and the follow counts. */
export class AppUserControl extends MyGetXControl {
  userId: number | null = null;
  userModel: UserModel | null = null;
  readonly userApi: UserApi;
  /** The "我的" tab's user card, redrawn after the settings page. */
  element: ElementHandle | null = null;

  constructor(userApi: UserApi = new UserApi()) {
    super();
    this.userApi = userApi;
    // Views follow the held user: one built before the profile arrives, or a reload after a payment.
    makeObservable(this, { userModel: observableRef });
  }

  async init(userId: number | null): Promise<void> {
    if (userId == null) return;
    this.userId = userId;
    // Another user's profile still held (a logout or refused token left it) is not this user's.
    if (this.userModel && this.userModel.id !== userId) runInAction(() => (this.userModel = null));
    await this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    const login = loginTicket();
    const userId = this.userId;
    const store = this.store();
    const map = store.read('userInfo');
    // Only the profile stored for this very user is shown first.
    const cached = map != null ? UserModel.withMap(map) : null;
    const stored = cached && cached.id === userId ? cached : null;
    if (stored) runInAction(() => (this.userModel = stored));
    const fresh = await this.userApi.getUserInfo();
    // A reply for a login that has ended (logout, refused token, another login) is dropped whole.
    if (!login.current() || this.userId !== userId) return;
    if (fresh) {
      runInAction(() => (this.userModel = fresh));
      await store.write('userInfo', fresh.toMap() as unknown as KvValue);
    } else if (!stored) {
      runInAction(() => (this.userModel = null));
    }
  }

  /** After a membership payment: the back end's profile, not stored. */
  async getUserInFromApi(): Promise<void> {
    const login = loginTicket();
    const fresh = await this.userApi.getUserInfo();
    if (fresh && login.current()) runInAction(() => (this.userModel = fresh));
  }

  /** The settings page fetched the profile the holder lacked: it becomes the holder's record. */
  adopt(user: UserModel, login: LoginTicket): boolean {
    if (!login.current() || this.userModel) return false;
    runInAction(() => (this.userModel = user));
    return true;
  }

  /** Logout: the old user's profile goes with the login. */
  clear(): void {
    runInAction(() => {
      this.userId = null;
      this.userModel = null;
    });
  }

  getFocusCount(ack?: NativeCallback | null, userId?: number | null): void {
    const id = userId ?? this.userId;
    log.info(String(id));
    const sockets = find(AppSocketControl);
    const login = loginTicket();
    const answer = ack ?? ((payload: NativeArgs) => this.emitFollowersCountCallBack(payload));
    // A count asked for under an earlier login is not the current user's.
    const callback: NativeCallback = (payload) => {
      if (login.current()) answer(payload);
    };
    const ask = () => {
      logFailure(sockets.socketIo.emit(callback, { fansId: id }, 'followingsCount'));
      logFailure(sockets.socketIo.emit(callback, { userId: id }, 'fansCount'));
    };
    // Asked for while the connection still waits for the first screen: it connects now, then asks.
    const starting = sockets.whenStarted();
    if (starting) logFailure(starting.then(ask));
    else ask();
  }

  emitFollowersCountCallBack(payload: NativeArgs): void {
    log.info('回调结果', payload);
    const text = payload.count;
    if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return;
    const user = this.userModel;
    if (!user) return;
    const count = Number.parseInt(text, 10);
    runInAction(() => {
      if (payload.emitName === 'followingsCount') user.followingsCount = count;
      else user.fansCount = count;
    });
  }

  private store(): KvStore {
    return loginHolder()?.store ?? KvStore.box;
  }
}
