import { useEffect, useRef } from 'react';
import { reaction } from 'mobx';
import { NativeUtil } from '../native_util/NativeUtil';
import { useStackEntry } from './hooks';
import { navigation, type StackEntry } from './navigation';

export type StatusBarStyle = 'light' | 'dark';

/** Light or dark status-bar content; fire and forget, a failure only reaches the console. */
export function applyStatusBarStyle(style: StatusBarStyle): void {
  const call = style === 'light' ? NativeUtil.changeStatusThemeLight() : NativeUtil.changeStatusThemeDark();
  void call.catch((e: unknown) => console.warn(e));
}

function topPage(): StackEntry | undefined {
  return navigation.open.findLast((e) => e.kind === 'page');
}

/** Runs `callback` each time the page `entry` becomes the top page again after one above it closed. */
export function useOnUncovered(callback: () => void): void {
  const entry = useStackEntry();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => topPage() === entry,
      (isTop) => {
        if (isTop) latest.current();
      },
    );
  }, [entry]);
}

/** The page's status-bar style, set when it mounts and each time it is uncovered. */
export function useStatusBarStyle(style: StatusBarStyle): void {
  useEffect(() => applyStatusBarStyle(style), [style]);
  useOnUncovered(() => applyStatusBarStyle(style));
}
