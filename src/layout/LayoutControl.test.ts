/*
 * Checks which tab LayoutControl ends on and whether it asked for a login, using a mocked login
 * function in place of the real page. Each test sets userId on the registered AppLaunchControl,
 * which the gate reads anew at every tab change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatListControl } from '../controller/ChatListControl';
import { AppLaunchControl } from '../controller/AppLaunchControl';
import { find, put } from '../framework/registry';
import { launchWith } from '../testSupport';
import { LayoutControl } from './LayoutControl';

beforeEach(async () => {
  await launchWith();
  // Made without running its constructor: LayoutControl only looks the object up and keeps the
  // reference, but find needs one registered first.
  put(Object.create(ChatListControl.prototype) as ChatListControl, 'run');
});

describe('LayoutControl.onChange: the login gate', () => {
  // Columns after the name: userId, tapped tab, login result, tab expected afterwards, whether
  // login is asked.
  it.each([
    ['logged out, an open tab', null, 2, null, 2, false],
    ['logged out, "消息" and a successful login', null, 3, 'login success', 3, true],
    ['logged out, "我的" and the login closed', null, 4, null, 0, true],
    ['logged out, another result', null, 4, 'cancel', 0, true],
    ['logged in, "我的"', 7, 4, null, 4, false],
  ])('%s', async (_name, userId, index, result, expected, asked) => {
    find(AppLaunchControl).userId = userId;
    const login = vi.fn(async () => result);
    const c = new LayoutControl(login);
    await c.onChange(index);
    expect(c.currentIndex).toBe(expected);
    expect(login).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('after a 401 has cleared the login, the gate asks again even for the open tab', async () => {
    const launch = find(AppLaunchControl);
    launch.userId = 7;
    const login = vi.fn(async () => null);
    const c = new LayoutControl(login);
    await c.onChange(4);
    launch.userId = null;
    await c.onChange(4);
    expect(login).toHaveBeenCalledOnce();
    expect(c.currentIndex).toBe(4);
  });
});
