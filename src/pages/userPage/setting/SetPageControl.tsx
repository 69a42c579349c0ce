import { makeObservable, observable, runInAction } from 'mobx';
import { CommonApi } from '../../../api/CommonApi';
import { UserApi } from '../../../api/UserApi';
import type { UserModel } from '../../../api/UserModel';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { AppLaunchControl } from '../../../controller/AppLaunchControl';
import { AppUserControl } from '../../../controller/AppUserControl';
import { ContextProvider } from '../../../controller/ContextProvider';
import type { ElementHandle } from '../../../framework/hooks';
import { offAll } from '../../../framework/navigation';
import { find, isRegistered } from '../../../framework/registry';
import { ChoseRoles } from '../../guidePage/ChoseRoles';
import { pickImage } from '../../../platform/imagePicker';
import { log, logFailure } from '../../../utils/log';
import { loginTicket } from '../../../utils/loginState';
import { systemNotice } from '../notice';
import { checkNewVersion } from './checkNewVersion';

export type ProfileKey = 'avatar' | 'nickname' | 'gender' | 'birthday';

/** The settings page's controller: the edited profile, the update check and logout. */
export class SetPageControl extends ContextProvider {
  readonly focusNode: { current: HTMLElement | null } = { current: null };
  readonly userApi: UserApi;
  /** The profile fetch found nothing: the rows say so instead of loading for ever. */
  loadFailed = false;
  userId: number | null = null;
  currentVersion: string | null = null;
  /** The rows that redraw alone. */
  nickRow: ElementHandle | null = null;
  sexRow: ElementHandle | null = null;
  birthdayRow: ElementHandle | null = null;

  constructor(
    userApi: UserApi = new UserApi(),
    private readonly commonApi: () => CommonApi = () => new CommonApi(),
  ) {
    super();
    this.userApi = userApi;
    makeObservable(this, { loadFailed: observable });
  }

  /**
   * The record being edited: always the holder's own, so every edit reaches "我的" and a record the
   * holder takes later (its stored one swapped for the back end's) is the one edited from then on.
   */
  get user(): UserModel | null {
    return isRegistered(AppUserControl) ? find(AppUserControl).userModel : null;
  }

  /** The page and its rows hand over their elements, so a change redraws just its row. */
  bind(slot: 'element' | 'nickRow' | 'sexRow' | 'birthdayRow', handle: ElementHandle): void {
    this[slot] = handle;
  }

  async initControl(): Promise<void> {
    this.userId = find(AppLaunchControl).userId;
    log.info(String(this.userId));
    logFailure(this.getUserBaseInfo());
  }

  async getUserBaseInfo(): Promise<void> {
    if (this.user) return;
    const login = loginTicket();
    const fetched = await this.userApi.getUserInfo();
    if (!login.current()) return;
    // The fetched profile becomes the holder's record (the store is left alone), so "我的" shows it too.
    if (fetched) find(AppUserControl).adopt(fetched, login);
    else if (!this.user) {
      runInAction(() => (this.loadFailed = true));
      void systemNotice('获取用户信息失败');
    }
  }

  /** Whether the back end took the change. */
  async updateUserInfo(key: ProfileKey, value: unknown): Promise<boolean> {
    return (await this.userApi.updateUser(key, value)) != null;
  }

  /**
   * Changes one field at once, sends it, and puts the old value back if the back end refuses.
   * Resolves with whether the change stands.
   */
  async changeField<K extends 'nickName' | 'birthday' | 'userAvatar'>(
    field: K,
    key: ProfileKey,
    value: UserModel[K],
  ): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const previous = user[field];
    runInAction(() => (user[field] = value));
    const ok = await this.updateUserInfo(key, value);
    if (!ok) {
      runInAction(() => (user[field] = previous));
      void systemNotice('修改失败');
    }
    return ok;
  }

  /** The gender is set only once the back end took it. */
  async changeSex(value: number, label: '男' | '女'): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const ok = await this.updateUserInfo('gender', value);
    if (ok) runInAction(() => (user.sex = label));
    else void systemNotice('修改失败');
    this.rebuild(this.sexRow);
    return ok;
  }

  async changeBirthday([year, month, day]: number[]): Promise<boolean> {
    const text = `${year}-${month}-${day}`;
    const done = this.changeField('birthday', 'birthday', text);
    this.rebuild(this.birthdayRow);
    const ok = await done;
    this.rebuild(this.birthdayRow);
    return ok;
  }

  /** The avatar road: pick, upload, show the new picture and send its address. */
  async toChoseImage(): Promise<void> {
    this.focusNode.current?.blur();
    const file = await pickImage();
    if (!file) return;
    const loading = ShowAlterDialog.showLoadingDialog(null, { title: '正在修改' });
    const result = await this.commonApi()
      .getUPloadFileToken(file)
      .catch(() => null);
    const data: unknown = result?.data;
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    const url = first && typeof first === 'object' ? (first as Record<string, unknown>).url : undefined;
    if (typeof url === 'string') {
      loading.close();
      log.info('修改完毕');
      logFailure(this.changeField('userAvatar', 'avatar', url));
      return;
    }
    log.info('上传失败--setPage');
    loading.close();
    void systemNotice('修改失败');
  }

  checkNewVersion(): Promise<void> {
    return checkNewVersion(this.currentVersion);
  }

  async logout(): Promise<void> {
    const launch = find(AppLaunchControl);
    const store = launch.store;
    // The erase goes first, so the flag written after it survives.
    logFailure(store.erase());
    logFailure(store.write('hasGuide', true));
    launch.endLogin();
    logFailure(launch.endChatSession());
    if (isRegistered(AppUserControl)) find(AppUserControl).clear();
    void offAll(<ChoseRoles />);
  }
}
