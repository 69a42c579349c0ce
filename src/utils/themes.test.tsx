// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeRoot } from '../components/ThemeRoot';
import { Navigator } from '../framework/Navigator';
import { back, offAll, resetNavigation, to } from '../framework/navigation';
import { registerNativeSide, unregisterNativeSide } from '../platform/MethodChannel';
import { ChoseRoles } from '../pages/guidePage/ChoseRoles';
import { DarkTheme } from './DarkTheme';
import { MainTheme } from './MainTheme';
import { setLogSink } from './log';
import { MyDevice } from './MyDevice';

// Set before the main theme is read, because its rpx sizes are converted by the screen width.
MyDevice.resetForTest({ width: 375 });
const light = MainTheme.mainTheme;
const dark = DarkTheme.darkTheme;

describe('themes', () => {
  // Light: the main theme's settings at 375 wide (32 rpx = 16 px); dark: the plain default look.
  it.each([
    [
      'default text',
      ['--text-size', '--text-color', '--text-line-height'],
      ['16px', '#000000', '1.3'],
      ['14px', 'rgba(0, 0, 0, 0.87)', 'normal'],
    ],
    [
      'app bar',
      ['--appbar-background', '--appbar-foreground', '--appbar-title-size'],
      ['#2196f3', '#000000', '20px'],
      ['#2196f3', '#ffffff', '20px'],
    ],
    [
      'raised button',
      ['--raised-background', '--raised-padding', '--raised-min-width'],
      ['#e77817', '4px 10px', '0px'],
      ['#2196f3', '0 16px', '64px'],
    ],
    [
      'text button',
      ['--text-button-padding', '--text-button-min-height'],
      ['4px 10px', '0px'],
      ['0 8px', '36px'],
    ],
    [
      'tab bar',
      ['--tab-label-size', '--tab-unselected-color'],
      ['16px', '#4d4948'],
      ['14px', 'rgba(0, 0, 0, 0.7)'],
    ],
    [
      'focus and taps',
      ['--focus', '--tap-highlight'],
      ['#da251d', 'transparent'],
      ['#2196f3', 'rgba(0, 0, 0, 0.12)'],
    ],
  ])('%s', (_area, keys, inLight, inDark) => {
    // Values are matched to `keys` by position, so the three lists of a row must keep one order. A
    // property the theme lacks reads as undefined and fails the row.
    expect(keys.map((k) => light[k as `--${string}`])).toEqual(inLight);
    expect(keys.map((k) => dark[k as `--${string}`])).toEqual(inDark);
  });

  // Sorting leaves the order of declaration free, and equal names let the search below go through
  // the light theme's keys alone.
  it('both set the same properties, and a rule of the stylesheet reads every one of them', () => {
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    const css = readFileSync(resolve(process.cwd(), 'src/styles.css'), 'utf8');
    // The search is for the literal `var(--name)`: a rule that gives a fallback, as in
    // `var(--name, 0)`, does not count as reading the property.
    const unread = Object.keys(light).filter((k) => !css.includes(`var(${k})`));
    expect(unread).toEqual([]);
  });
});

describe('status bar', () => {
  // The tree is unmounted first, while navigation and the native side are still in place; then the
  // state that would carry over into another test is put back.
  afterEach(() => {
    cleanup();
    resetNavigation();
    unregisterNativeSide('native_util');
    setLogSink(null);
  });

  it('the role choice asks for light content when it opens and when it is on top again', async () => {
    const calls: string[] = [];
    setLogSink(() => {});
    // Stands in for the native side and records the method names in order.
    registerNativeSide('native_util', () => ({ handle: (m) => void calls.push(m) }));
    render(
      <ThemeRoot>
        <Navigator />
      </ThemeRoot>,
    );
    act(() => void offAll(<ChoseRoles />));
    // Lets effects and promise callbacks still pending after the navigation finish before the
    // calls are read.
    await act(async () => {});
    // The filter keeps every `changeStatusTheme` call, so a second request or one for another look
    // fails as well.
    expect(calls.filter((c) => c.startsWith('changeStatusTheme'))).toEqual(['changeStatusThemeLight']);
    // Emptied in place, since the handler registered above holds this same array.
    calls.length = 0;
    // The page put on top is a bare div with no status bar request of its own, so the one call
    // expected after `back` comes from the role choice being uncovered.
    act(() => void to(<div data-page="Above" />));
    act(() => back());
    expect(calls.filter((c) => c.startsWith('changeStatusTheme'))).toEqual(['changeStatusThemeLight']);
  });
});
