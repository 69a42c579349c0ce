/*
 * Holds a controller's tab state: ratio, tabIndex and the two flags are MobX observables, while
 * the API client, focus holder and tab labels stay plain readonly fields set at construction.
 */
import { makeObservable, observable } from 'mobx';
import { UserApi } from '../../api/UserApi';
import { Controller } from '../../framework/registry';

/** A "我的" tab controller the shell registers; nothing reads it yet. */
export class UserInfoControl extends Controller {
  readonly userApi = new UserApi();
  readonly focusNode: { current: HTMLElement | null } = { current: null };
  readonly tabs = ['动态'];
  ratio = 1.0;
  tabIndex = 0;
  flag1 = false;
  flag2 = false;

  constructor() {
    super();
    makeObservable(this, { ratio: observable, tabIndex: observable, flag1: observable, flag2: observable });
  }

  initControl(): void {}
}
