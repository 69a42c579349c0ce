import type { ReactElement } from 'react';
import { back, pushUntracked } from '../framework/navigation';
import type { ElementHandle } from '../framework/hooks';

/** The plain page stack: pages pushed here are not tracked, so closing them releases nothing. */
export class RouterUtil {
  static push<T = unknown>(page: ReactElement, _context?: ElementHandle | null): Promise<T | null> {
    return pushUntracked<T>(page);
  }

  static back(_context?: ElementHandle | null): void {
    back();
  }
}
