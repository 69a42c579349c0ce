// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { put, resetRegistry } from '../../../framework/registry';
import { MyDevice } from '../../../utils/MyDevice';
import { AllRankControl } from '../provider/AllRankControl';
import { FansListModel } from '../provider/records';
import { Champion } from './RankList';

// Sizes depend on the device width, so it is fixed here, and the registry is emptied so that a
// controller from an earlier row cannot be found.
beforeEach(() => {
  MyDevice.resetForTest({ width: 375 });
  resetRegistry();
});
afterEach(() => {
  cleanup();
  MyDevice.resetForTest();
});

/**
 * Reads the podium's children in document order, which is the order from left to right, and names
 * an unfilled slot `empty`.
 */
const places = () =>
  [...document.querySelectorAll('[data-role="podium"] > *')].map((e) =>
    e.getAttribute('data-role') === 'podium-empty' ? 'empty' : e.getAttribute('data-place'),
  );

// The podium stands second, first, third; fewer entries leave their slots as they are.
it.each<[number, (string | null)[]]>([
  [0, []],
  [1, ['1']],
  [2, ['2', '1', 'empty']],
  [3, ['2', '1', '3']],
  [10, ['2', '1', '3']],
])('%i entries: %j', (count, expected) => {
  // Registered before the render, because `Champion` looks the controller up instead of receiving
  // it.
  const control = put(new AllRankControl(), 'run');
  runInAction(() => {
    // The counts fall from 100, so the entries are already in rank order and 用户1 is the leader.
    control.list = Array.from(
      { length: count },
      (_, i) => new FansListModel({ nickname: `用户${i + 1}`, avatar: null, fansCount: 100 - i }),
    );
    // Without this flag the podium would show its loading ring instead of the columns.
    control.loaded = true;
  });
  render(<Champion />);
  expect(places()).toEqual(expected);
  const first = document.querySelector('[data-place="1"]');
  if (count > 0) expect(first?.textContent).toContain('用户1');
});
