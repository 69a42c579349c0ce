// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { resetNavigation } from '../framework/navigation';
import { setJPushForTest, WebJPush } from '../platform/JPush';
import { MyApp } from './MyApp';

afterEach(() => {
  cleanup();
  resetNavigation();
  setJPushForTest(null);
});

describe('MyApp', () => {
  // With no role the launch page is ChoseRoles. The rerender brings a role, which launchPage would
  // answer with the tabs, but the stack is filled on mount only. The push fake must be in place
  // before render, and the set-up flag lasts for the whole module, so a later test here would
  // record no set-up.
  it('shows the launch page, names the app and sets push up once per run', () => {
    const push = new WebJPush();
    setJPushForTest(push);
    const { rerender } = render(<MyApp userRoles={null} hasGuide={true} />);
    rerender(<MyApp userRoles={{ id: 1 }} hasGuide={true} />);
    expect(screen.getByText('角色选定')).toBeTruthy(); // the first build's page stays
    expect(document.title).toBe(config.appName);
    expect(push.setups).toEqual([
      { appKey: config.jpushAppKey, channel: config.jpushChannel, production: false, debug: false },
    ]);
  });
});
