/*
 * Keeps the selected tab as MobX state and decides whether a tap may change it. Tabs 3 and 4 wait
 * for a login when no userId is set, and any result but 'login success' leaves the tab as it was;
 * other taps go straight to select.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';
import { AppLaunchControl } from '../controller/AppLaunchControl';
import { ChatListControl } from '../controller/ChatListControl';
import { find } from '../framework/registry';
import { openLogin } from '../pages/login/openLogin';
import { tabPage } from './tabPages';

/** The tab shell: the current tab and the login gate of "消息" and "我的". */
export class LayoutControl {
  currentIndex = 0;
  readonly chatListControl: ChatListControl;

  constructor(private readonly login: () => Promise<unknown> = openLogin) {
    this.chatListControl = find(ChatListControl);
    // select is an action because onChange also calls it after an await, where the write needs an
    // action of its own.
    makeObservable(this, { currentIndex: observable, select: action });
  }

  getLayoutPage(index: number): ReactElement {
    return tabPage(index);
  }

  async onChange(index: number): Promise<void> {
    if ((index === 3 || index === 4) && find(AppLaunchControl).userId == null) {
      const result = await this.login();
      if (result === 'login success') this.select(index);
      return;
    }
    this.select(index);
  }

  select(index: number): void {
    if (this.currentIndex !== index) this.currentIndex = index;
  }
}
