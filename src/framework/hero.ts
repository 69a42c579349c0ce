import { flushSync } from 'react-dom';

// Shared-element flights through the View Transitions API: the name goes on the tapped element
// only for the old snapshot, and on the destination picture, so a name is never on screen twice.

/** A valid, stable view-transition name for any tag (a tag may be an address). */
export function heroName(tag: unknown): string {
  const text = String(tag);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `hero-${(h >>> 0).toString(36)}`;
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

export function canFlyHero(): boolean {
  return typeof document !== 'undefined' && !!(document as ViewTransitionDocument).startViewTransition;
}

/**
 * Opens a page from `source` with a flight of the element tagged `tag`. `open` receives whether a
 * flight runs; without one the caller's own fade is the whole transition.
 */
export function flyHero(source: HTMLElement | null, tag: unknown, open: (flying: boolean) => void): void {
  const doc = document as ViewTransitionDocument;
  if (!source || !doc.startViewTransition) {
    open(false);
    return;
  }
  source.style.viewTransitionName = heroName(tag);
  const transition = doc.startViewTransition(() => {
    source.style.viewTransitionName = '';
    flushSync(() => open(true));
  });
  transition.finished.catch(() => {});
}
