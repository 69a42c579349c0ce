import type { ReactElement } from 'react';
import { closeEntry, pushPlain, type Settles } from '../framework/navigation';
import type { ElementHandle } from '../framework/hooks';

/** The plain page stack: an iOS-style slide; each opening owns and releases its controllers. */
export class RouterUtil {
  static push<T = unknown>(page: ReactElement, _context?: ElementHandle | null): Settles<T | null> {
    return pushPlain<T>(page);
  }

  /** Closes the entry the context renders in; the top entry only when no context is given. */
  static back(context?: ElementHandle | null): void {
    closeEntry(context?.entry);
  }
}
