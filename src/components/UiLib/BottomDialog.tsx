import type { ReactElement } from 'react';
import type { ElementHandle } from '../../framework/hooks';
import { bottomSheet } from '../../framework/navigation';

/** Any view as a modal bottom sheet of the given height, top corners 20. */
export class BottomDialog {
  /** Resolves, with nothing, when the sheet closes; `canDownClose` false keeps it from being dragged shut. */
  static async show(
    view: ReactElement,
    _context: ElementHandle | null,
    height: number,
    { canDownClose = true }: { canDownClose?: boolean } = {},
  ): Promise<void> {
    await bottomSheet(
      <div style={{ height, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' }}>
        {view}
      </div>,
      { height, enableDrag: canDownClose, radius: 20, backgroundColor: 'transparent' },
    );
  }
}
