// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserApi } from '../../../api/UserApi';
import { UserModel } from '../../../api/UserModel';
import { AppUserControl } from '../../../controller/AppUserControl';
import { Navigator } from '../../../framework/Navigator';
import { navigation, offAll, resetNavigation, to } from '../../../framework/navigation';
import { put } from '../../../framework/registry';
import { captureLog, launchWith } from '../../../testSupport';
import { SetPageControl } from './SetPageControl';
import { SetingPage } from './SetingPage';

let log: ReturnType<typeof captureLog>;
let answer: (user: UserModel | null) => void;
let holder: AppUserControl;

beforeEach(async () => {
  log = captureLog();
  await launchWith({ userId: 5, token: 't5' });
  resetNavigation();
  holder = put(new AppUserControl());
  // The page's profile fetch answers when the test says.
  const api = {
    getUserInfo: () => new Promise<UserModel | null>((go) => (answer = go)),
  } as unknown as UserApi;
  put(new SetPageControl(api));
  render(<Navigator />);
  act(() => void offAll(<div>我的</div>));
});
afterEach(() => {
  cleanup();
  resetNavigation();
  log.restore();
});

function open() {
  act(() => void to(<SetingPage />));
  return document.querySelector('[data-page="SetingPage"]') as HTMLElement;
}
const row = (page: HTMLElement, title: string) =>
  page.querySelector(`[data-role="pannel-item"][data-title="${title}"]`) as HTMLElement;
const value = (page: HTMLElement, title: string) =>
  row(page, title).querySelector('[data-role="pannel-value"]')?.textContent;
const sheets = () => navigation.entries.filter((e) => e.kind === 'sheet').length;
const user = (nickName: string) => Object.assign(new UserModel(5, { birthday: '1990-5-3' }), { nickName });

describe('SetingPage without a record at opening', () => {
  it('rows take no taps until the fetched profile arrives, which becomes the holder’s record', async () => {
    const page = open();
    expect(row(page, '性别').getAttribute('role')).toBeNull();
    fireEvent.click(row(page, '性别'));
    expect(sheets()).toBe(0);

    await act(async () => answer(user('新来的')));
    await waitFor(() => expect(value(page, '昵称')).toBe('新来的'));
    expect(value(page, '生日')).toBe('1990-5-3');
    expect(holder.userModel?.nickName).toBe('新来的');
    fireEvent.click(row(page, '性别'));
    expect(sheets()).toBe(1);
  });

  it('a profile the holder takes later shows in the rows; a failed fetch says so meanwhile', async () => {
    const page = open();
    await act(async () => answer(null));
    await waitFor(() => expect(page.querySelector('[data-role="record-failed"]')).not.toBeNull());
    expect(navigation.entries.some((e) => e.snackbar?.title === '系统提示')).toBe(true);
    act(() => runInAction(() => (holder.userModel = user('后到的'))));
    expect(value(page, '昵称')).toBe('后到的');
  });
});
