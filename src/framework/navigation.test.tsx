// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { useController } from './hooks';
import { back, bottomSheet, dialog, navigation, offAll, resetNavigation, snackbar, to } from './navigation';
import { Controller, find, isRegistered, put, remove, resetRegistry } from './registry';
import { systemBack } from './systemBack';
import { RouterUtil } from '../utils/RouterUtil';

class Counter extends Controller {
  static made = 0;
  inits = 0;
  closes = 0;
  constructor() {
    super();
    Counter.made++;
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

class PageControl extends Controller {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function Page(props: { label: string }) {
  useController(() => new PageControl());
  return <div>{props.label}</div>;
}

beforeEach(() => {
  resetRegistry();
  resetNavigation();
  Counter.made = 0;
  render(<Navigator />);
  act(() => void offAll(<div>root</div>));
});

afterEach(() => {
  cleanup();
  resetNavigation();
});

describe('registry', () => {
  it('keeps the controller already registered and returns it', () => {
    const first = put(new Counter());
    const second = put(new Counter());
    expect(second).toBe(first);
    expect(Counter.made).toBe(2); // the second constructor did run
    expect(first.inits).toBe(1);
    expect(find(Counter)).toBe(first);
  });

  it('fails clearly when nothing is registered, and delete runs the close step', () => {
    expect(() => find(Counter)).toThrow(/Counter.*not found/);
    const c = put(new Counter());
    expect(isRegistered(Counter)).toBe(true);
    expect(remove(Counter)).toBe(true);
    expect(c.closes).toBe(1);
    expect(isRegistered(Counter)).toBe(false);
  });
});

describe('navigation', () => {
  it('resolves to() with the result given to back(), and with null without one', async () => {
    let opened!: Promise<unknown>;
    act(() => void (opened = to(<div>a</div>)));
    act(() => back('login success'));
    await expect(opened).resolves.toBe('login success');

    act(() => void (opened = to(<div>b</div>)));
    act(() => back());
    await expect(opened).resolves.toBeNull();
  });

  it('resolves with null after the system back, and keeps covered pages mounted', async () => {
    let opened!: Promise<unknown>;
    act(() => void (opened = to(<div>covering</div>)));
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.getByText('covering')).toBeTruthy();
    act(() => systemBack());
    await expect(opened).resolves.toBeNull();
    expect(screen.queryByText('covering')).toBeNull();
  });

  it('releases controllers of a page opened with to() when it closes', () => {
    act(() => void to(<Page label="tracked" />));
    const control = find(PageControl);
    // a registration made from code while the page is on top belongs to it as well
    const counter = put(new Counter());
    act(() => back());
    expect(control.closed).toBe(true);
    expect(counter.closes).toBe(1);
    expect(isRegistered(PageControl)).toBe(false);
    expect(isRegistered(Counter)).toBe(false);
  });

  it('releases after the closing animation, unless the page was opened again meanwhile', () => {
    vi.useFakeTimers();
    navigation.animations = true;
    try {
      act(() => void to(<Page label="first" />));
      const control = find(PageControl);
      act(() => back());
      expect(isRegistered(PageControl)).toBe(true); // still on screen while it slides out
      act(() => void to(<Page label="second" />));
      act(() => vi.advanceTimersByTime(navigation.defaultDuration + 1));
      expect(find(PageControl)).toBe(control);
      expect(control.closed).toBe(false);

      act(() => back());
      act(() => vi.advanceTimersByTime(navigation.defaultDuration + 1));
      expect(control.closed).toBe(true);
    } finally {
      navigation.animations = false;
      vi.useRealTimers();
    }
  });

  it('gives registrations made under a dialog to the page below it', () => {
    act(() => void to(<div>page</div>));
    act(() => void dialog(<p>dialog</p>));
    const counter = put(new Counter());
    act(() => back());
    act(() => back());
    expect(counter.closes).toBe(1);
  });

  it('releases nothing for a page opened with RouterUtil.push', async () => {
    let opened!: Promise<unknown>;
    act(() => void (opened = RouterUtil.push(<Page label="plain" />)));
    const control = find(PageControl);
    act(() => RouterUtil.back());
    await expect(opened).resolves.toBeNull();
    expect(control.closed).toBe(false);
    // the next page of that type gets the old controller back
    act(() => void to(<Page label="again" />));
    expect(find(PageControl)).toBe(control);
  });

  it('offAll replaces the stack, settles open pages with null and releases their controllers', async () => {
    let opened!: Promise<unknown>;
    act(() => void (opened = to(<Page label="p1" />)));
    const control = find(PageControl);
    act(() => void offAll(<div>fresh</div>));
    await expect(opened).resolves.toBeNull();
    expect(control.closed).toBe(true);
    expect(navigation.open).toHaveLength(1);
    expect(screen.getByText('fresh')).toBeTruthy();
    expect(screen.queryByText('root')).toBeNull();
  });

  it('closes dialogs, sheets and snackbars with back, top first', async () => {
    let d!: Promise<unknown>;
    let s!: Promise<unknown>;
    act(() => void (d = dialog(<p>确认吗</p>)));
    act(() => void (s = bottomSheet(<p>sheet</p>, { height: 300, radius: 12, enableDrag: false })));
    act(() => back('picked'));
    await expect(s).resolves.toBe('picked');
    expect(screen.getByText('确认吗')).toBeTruthy();
    act(() => back(true));
    await expect(d).resolves.toBe(true);
    expect(navigation.open).toHaveLength(1);
  });

  it('closes a snackbar after its duration', () => {
    vi.useFakeTimers();
    try {
      act(() => void snackbar('系统提示', '已保存', { duration: 1000 }));
      expect(screen.getByText('已保存')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1001));
      expect(screen.queryByText('已保存')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
