// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { UserModel } from '../../../api/UserModel';
import { AppUserControl } from '../../../controller/AppUserControl';
import { Navigator } from '../../../framework/Navigator';
import { navigation, offAll, resetNavigation, to } from '../../../framework/navigation';
import { put } from '../../../framework/registry';
import { pointBackEndAt, streamRepliesInHappyDom } from '../../../testSupport';
import { call } from '../../../../dev-backend/testServer';
import { SetingPage } from './SetingPage';

const USER = 5;
const PROFILE = { method: 'GET', path: '/api/users/profile' };
let kit: ApiKit;
/**
 * Functions that undo the redirections made in beforeAll; they run before the server closes.
 */
let undo: (() => void)[];
let holder: AppUserControl;

beforeAll(async () => {
  kit = await apiKit(USER);
  undo = [pointBackEndAt(kit.server.url), streamRepliesInHappyDom()];
});
afterAll(async () => {
  undo.forEach((u) => u());
  await kit.close();
});
beforeEach(async () => {
  await kit.reset(USER);
  resetNavigation();
  // The holder has no record yet: the page fetches the profile itself.
  holder = put(new AppUserControl(), 'run');
  runInAction(() => (holder.userModel = null));
  // The profile request is held back before the page exists, so a test can look at the rows while
  // the fetch is still open.
  await call(kit.server.url, 'POST', '/api/__test/hold', { body: PROFILE });
  render(<Navigator />);
  // A plain page goes in first, so the settings page opens on top of something.
  act(() => void offAll(<div>我的</div>));
});
afterEach(async () => {
  cleanup();
  resetNavigation();
  // Released here as well, so a test that stops early leaves no request hanging for the next one.
  await call(kit.server.url, 'POST', '/api/__test/release');
});

/**
 * The push runs inside act so that the page is in the document when it is looked up.
 */
function open() {
  act(() => void to(<SetingPage />));
  return document.querySelector('[data-page="SetingPage"]') as HTMLElement;
}
const row = (page: HTMLElement, title: string) =>
  page.querySelector(`[data-role="pannel-item"][data-title="${title}"]`) as HTMLElement;
/**
 * Undefined rather than an error when the row has no value element.
 */
const value = (page: HTMLElement, title: string) =>
  row(page, title).querySelector('[data-role="pannel-value"]')?.textContent;
const sheets = () => navigation.entries.filter((e) => e.kind === 'sheet').length;

describe('SetingPage opened before the profile is known', () => {
  it('rows take no taps until the fetched profile arrives, which becomes the holder’s record', async () => {
    const page = open();
    // A row without a callback has no button role; the click below must then open no sheet.
    expect(row(page, '性别').getAttribute('role')).toBeNull();
    fireEvent.click(row(page, '性别'));
    expect(sheets()).toBe(0);

    await call(kit.server.url, 'POST', '/api/__test/release');
    // The row changes without a further tap, because it observes the holder's record.
    await waitFor(() => expect(value(page, '昵称')).toBe(kit.server.state.store.user(USER)!.nickname));
    expect(holder.userModel?.id).toBe(USER);
    fireEvent.click(row(page, '性别'));
    expect(sheets()).toBe(1);
  });

  it('a failed fetch says so; a profile the holder takes later shows in the rows', async () => {
    // The hold is lifted before the page opens, so its request meets the planted 500 instead of
    // waiting.
    await call(kit.server.url, 'POST', '/api/__test/release');
    await kit.plant({ ...PROFILE, status: 500, body: { message: '坏了' } });
    const page = open();
    await waitFor(() => expect(page.querySelector('[data-role="record-failed"]')).not.toBeNull());
    expect(navigation.entries.some((e) => e.snackbar?.title === '系统提示')).toBe(true);
    // loadFailed is still true at this point; the rows show the name all the same, since a record
    // takes precedence over the failure text.
    act(() =>
      runInAction(() => (holder.userModel = Object.assign(new UserModel(USER), { nickName: '后到的' }))),
    );
    expect(value(page, '昵称')).toBe('后到的');
  });
});
