import type { ReactElement } from 'react';

// The tab shell sits in the layer above the pages; pages that open it (the role choice) get it
// through this slot, which the shell's own module fills when it loads.
let makeShell: (() => ReactElement) | null = null;

export function provideTabShell(make: () => ReactElement): void {
  makeShell = make;
}

/** A new tab shell page. */
export function tabShell(): ReactElement {
  if (!makeShell) throw new Error('tabShell: the tab shell module has not been loaded');
  return makeShell();
}
