import { createContext, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { find, put, type Type } from './registry';
import type { StackEntry } from './navigation';

/** The stack entry a view renders in; null outside the navigator (tests, the root). */
export const EntryContext = createContext<StackEntry | null>(null);

export function useStackEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/** Finds controllers the way a view in `entry` does: its own entry first, then those below. */
export type Finder = <T>(type: Type<T>) => T;

export function ownerOf(entry: StackEntry | null): number {
  if (!entry) throw new Error('a page controller is registered by a view inside the navigator');
  return entry.id;
}

/**
 * Registers the page's controller at its first render, owned by the entry the page renders in, so
 * that its release follows that entry: every opening gets its own. `create` gets a finder for the
 * controllers it builds on (its opener's, the tab shell's, the run's). The same entry registering
 * its type again (a second render, a part mounted twice) gets the controller it already has.
 * `keeper` "user" keeps it with the logged-in user instead, for memory kept across openings until
 * logout.
 */
export function useController<T extends object>(create: (find: Finder) => T, keeper?: 'user'): T {
  const entry = useStackEntry();
  const [controller] = useState(() => {
    const from = ownerOf(entry);
    return put(
      create((type) => find(type, from)),
      keeper ?? from,
    );
  });
  return controller;
}

/** The controller of `type` this view reaches: its entry's, then those below, then the user's and the run's. */
export function useFind<T>(type: Type<T>): T {
  const entry = useStackEntry();
  const [controller] = useState(() => find(type, entry?.id));
  return controller;
}

/** A finder bound to the view's entry, for lookups made later (in a tap handler). */
export function useFinder(): Finder {
  const entry = useStackEntry();
  const [finder] = useState(() => {
    const bound: Finder = (type) => find(type, entry?.id);
    return bound;
  });
  return finder;
}

/** What controllers keep of a page to redraw it: a no-op once the page has gone. */
export interface ElementHandle {
  rebuild(): void;
  readonly mounted: boolean;
  /** The stack entry the page renders in, so closing "this page" closes exactly that entry. */
  readonly entry?: StackEntry | null;
}

export function useElementHandle(): ElementHandle {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const entry = useStackEntry();
  const [handle] = useState<ElementHandle>(() => ({
    entry,
    rebuild: () => {
      if (mounted.current) force();
    },
    get mounted() {
      return mounted.current;
    },
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return handle;
}
