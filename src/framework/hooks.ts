import { createContext, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { put } from './registry';
import type { StackEntry } from './navigation';

/** The stack entry a view renders in; null outside the navigator (tests, the root). */
export const EntryContext = createContext<StackEntry | null>(null);

export function useStackEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/**
 * Registers the page's controller at its first render, owned by the entry the page renders in, so
 * that its release follows that entry. A type still registered gives the existing controller.
 */
export function useController<T extends object>(create: () => T): T {
  const entry = useStackEntry();
  const [controller] = useState(() => put(create(), { owner: entry?.tracked ? entry.id : null }));
  return controller;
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
