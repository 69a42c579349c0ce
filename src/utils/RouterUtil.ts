import type { ReactElement } from 'react';
import { closeEntry, pushUntracked, type Settles } from '../framework/navigation';
import type { ElementHandle } from '../framework/hooks';

/** The plain page stack: pages pushed here are not tracked, so closing them releases nothing. */
export class RouterUtil {
  static push<T = unknown>(page: ReactElement, _context?: ElementHandle | null): Settles<T | null> {
    return pushUntracked<T>(page);
  }

  /** Closes the entry the context renders in; the top entry only when no context is given. */
  static back(context?: ElementHandle | null): void {
    closeEntry(context?.entry);
  }
}
