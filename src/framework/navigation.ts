import type { ReactElement } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { releaseOwner, setStackView } from './registry';

// One stack of entries rendered full screen: pages, dialogs, bottom sheets and snackbars alike, so
// "back" always closes whatever is on top.

export type Transition = 'rightToLeft' | 'downToUp' | 'fade' | 'cupertino' | 'none';
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'snackbar';

export interface SheetOptions {
  height?: number;
  enableDrag?: boolean;
  radius?: number;
  backgroundColor?: string;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; half-transparent black when absent. */
  barrierColor?: string;
  /** The name a screen reader gives the dialog, as a rule its title. */
  label?: string;
  /** "status" for a passing message that is read out without taking the focus (a toast). */
  role?: 'dialog' | 'alertdialog' | 'status';
}

export interface SnackbarOptions {
  duration?: number;
  backgroundColor?: string;
  colorText?: string;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly duration: number;
  readonly sheet?: SheetOptions;
  readonly dialog?: DialogOptions;
  readonly snackbar?: SnackbarOptions & { title: string; message: string };
  leaving: boolean;
  settle(result: unknown): void;
}

/** A result of the stack: it settles when its entry closes and never rejects, so it may float. */
export type Settles<T> = Promise<T> & { readonly neverRejects?: true };

/** What an overlay's opening hands back: its result, and its own entry so it can close itself. */
export type Opened<T> = Settles<T | null> & {
  readonly entry: StackEntry;
  close(result?: unknown): void;
};

interface OpenOptions {
  transition?: Transition;
  duration?: number;
}

type Listener = (event: 'push' | 'pop' | 'reset', entry: StackEntry) => void;

class NavigationStore {
  entries: StackEntry[] = [];
  defaultTransition: Transition = 'rightToLeft';
  defaultDuration = 300;
  animations = true;
  private nextId = 1;
  private listeners = new Set<Listener>();

  constructor() {
    makeObservable<NavigationStore, 'add' | 'detach' | 'removeEntry'>(this, {
      entries: observableShallow,
      add: action,
      detach: action,
      removeEntry: action,
      offAll: action,
    });
  }

  get top(): StackEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].leaving) return this.entries[i];
    }
    return undefined;
  }

  /** Entries still open (not leaving), bottom first. */
  get open(): StackEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add<T>(fields: Omit<StackEntry, 'id' | 'leaving' | 'settle'>): Opened<T> {
    const result = new Promise<T | null>((resolve) => {
      const entry = observable.object<StackEntry>(
        {
          ...fields,
          id: this.nextId++,
          leaving: false,
          settle: (result: unknown) => resolve((result ?? null) as T | null),
        },
        { element: false, sheet: false, dialog: false, snackbar: false, settle: false },
        { deep: false },
      );
      this.entries.push(entry);
      this.emit('push', entry);
    });
    const entry = this.entries[this.entries.length - 1];
    return Object.assign(result, {
      entry,
      close: (value?: unknown) => void this.close(entry, value),
    });
  }

  /** Closes `entry` (the top one unless given). Returns false when there is nothing to close. */
  close(entry: StackEntry | undefined, result?: unknown, fromSystem = false): boolean {
    if (!entry || entry.leaving || !this.entries.includes(entry)) return false;
    this.detach(entry);
    entry.settle(result);
    if (!fromSystem) this.emit('pop', entry);
    const wait = this.animations ? entry.duration : 0;
    if (wait <= 0) this.removeEntry(entry);
    else setTimeout(() => this.removeEntry(entry), wait);
    return true;
  }

  offAll(page: ReactElement, options: OpenOptions = {}): Settles<unknown> {
    const old = this.entries.splice(0);
    for (const entry of old) {
      if (!entry.leaving) entry.settle(null);
      releaseOwner(entry.id);
    }
    const result = this.add({
      kind: 'page',
      element: page,
      transition: options.transition ?? 'none',
      duration: options.duration ?? 0,
    });
    this.emit('reset', this.entries[this.entries.length - 1]);
    return result;
  }

  private detach(entry: StackEntry) {
    entry.leaving = true;
  }

  private removeEntry(entry: StackEntry) {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    // Released only once the page is gone from the screen: its views may still read them while leaving.
    releaseOwner(entry.id);
  }

  private emit(event: 'push' | 'pop' | 'reset', entry: StackEntry) {
    for (const l of this.listeners) l(event, entry);
  }
}

export const navigation = new NavigationStore();

// Every entry, however opened, owns what is registered in it; lookups go down this stack.
setStackView({ entries: () => navigation.entries });

/** Opens `page` through the registry's navigation; resolves with its result, or null. */
export function to<T = unknown>(page: ReactElement, options: OpenOptions = {}): Settles<T | null> {
  return navigation.add<T>({
    kind: 'page',
    element: page,
    transition: options.transition ?? navigation.defaultTransition,
    duration: options.duration ?? navigation.defaultDuration,
  });
}

/** The plain page push: iOS-style slide; like `to`, the opening owns its controllers. */
export function pushPlain<T = unknown>(page: ReactElement): Settles<T | null> {
  return navigation.add<T>({
    kind: 'page',
    element: page,
    transition: 'cupertino',
    duration: navigation.defaultDuration,
  });
}

/** Closes the top entry with an optional result. */
export function back(result?: unknown): void {
  navigation.close(navigation.top, result);
}

/** Closes `entry` itself, or the top entry when none is given: a view closes the entry it renders in. */
export function closeEntry(entry: StackEntry | null | undefined, result?: unknown): void {
  navigation.close(entry ?? navigation.top, result);
}

/** Whether some open entry lies below `entry`, i.e. closing it leaves something to show. */
export function hasEntryBelow(entry: StackEntry | null | undefined): boolean {
  if (!entry) return false;
  return navigation.open.indexOf(entry) > 0;
}

export function offAll(page: ReactElement, options?: OpenOptions): Settles<unknown> {
  return navigation.offAll(page, options);
}

/** Resolves with the value its entry is closed with: `back(result)`, or null for a barrier tap or system back. */
export function dialog<T = unknown>(element: ReactElement, options: DialogOptions = {}): Opened<T> {
  return navigation.add<T>({
    kind: 'dialog',
    element,
    transition: 'fade',
    duration: 150,
    dialog: { ...options, barrierDismissible: options.barrierDismissible ?? true },
  });
}

export function bottomSheet<T = unknown>(element: ReactElement, options: SheetOptions = {}): Opened<T> {
  return navigation.add<T>({
    kind: 'sheet',
    element,
    transition: 'downToUp',
    duration: 250,
    sheet: { enableDrag: true, ...options },
  });
}

export function snackbar(title: string, message: string, options: SnackbarOptions = {}): Settles<unknown> {
  const duration = options.duration ?? 3000;
  const shown = navigation.add({
    kind: 'snackbar',
    element: null as unknown as ReactElement,
    transition: 'fade',
    duration: 200,
    snackbar: { ...options, duration, title, message },
  });
  const timer = setTimeout(() => shown.close(), duration);
  return shown.finally(() => clearTimeout(timer));
}

/** Tests only: empty the stack without animations. */
export function resetNavigation(): void {
  navigation.animations = false;
  for (const entry of navigation.entries.splice(0)) {
    releaseOwner(entry.id);
  }
}
