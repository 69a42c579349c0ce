/*
 * Tests ChoseRoleVm in two ways: one pass through load, selection and submit against a running
 * server, and a table of answers that leave no role to choose. The tests share the server, while
 * the navigation stack is reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../api/UserApi';
import { navigation, resetNavigation, to } from '../../framework/navigation';
import { Layout } from '../../layout/Layout';
import { captureLog, launchWith, startServer, type RunningServer } from '../../testSupport';
import { ChoseRoleVm } from './ChoseRoleVm';
import { createElement } from 'react';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => resetNavigation());

describe('ChoseRoleVm', () => {
  it('preselects the first role, switches the selection, stores it and replaces the stack with the shell', async () => {
    const launch = await launchWith({ userRoles: { id: 5, roleName: '电商带货' } });
    // Puts an entry on the stack beforehand, so that the last check can tell replacing the stack
    // from adding to it.
    void to(createElement('div'));
    const vm = new ChoseRoleVm(new UserApi({ baseUrl: server.url }));
    await vm.init();
    // The store already holds role 5, yet role 1 is selected: the preselection follows the list,
    // not the stored choice.
    expect([vm.status, vm.roleList.length, vm.selectRoleId]).toEqual(['success', 5, 1]);
    vm.changeRoles(vm.roleList[1]);
    expect([vm.selectRoleId, vm.description]).toEqual([2, vm.roleList[1].description]);
    await vm.submit();
    expect(launch.store.read('userRoles')).toEqual({ id: 2, roleName: '摄影剪辑' });
    expect(navigation.entries.map((e) => e.element.type)).toEqual([Layout]);
  });

  // An empty list is the one case here that counts as success. In each case no role is listed and
  // submit must store nothing.
  it.each([
    ['a failed call', 'http://127.0.0.1:1', 'fail'],
    ['an answer that is not a list', null, 'fail'],
    ['an empty list', [], 'success'],
  ])('%s: %s', async (_name, answer, status) => {
    const launch = await launchWith();
    const log = captureLog();
    // A string in the table is a base URL where the call itself fails; the other answers come from
    // a mocked getAllRoles and never reach the server.
    const api =
      typeof answer === 'string' ? new UserApi({ baseUrl: answer }) : new UserApi({ baseUrl: server.url });
    if (typeof answer !== 'string') vi.spyOn(api, 'getAllRoles').mockResolvedValue(answer);
    const vm = new ChoseRoleVm(api);
    await vm.init();
    log.restore();
    expect([vm.status, vm.roleList.length]).toEqual([status, 0]);
    await vm.submit();
    expect(launch.store.hasData('userRoles')).toBe(false);
  });
});
