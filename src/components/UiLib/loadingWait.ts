import { loadCode } from '../../framework/onDemand';
import { logFailure } from '../../utils/log';

/** The loading dialog, loaded on demand so the first screen does not carry it. */
export function showLoadingWait(): () => void {
  let close: (() => void) | null = null;
  let closed = false;
  // Code that does not arrive shows the network toast; the confirmation goes on without the dialog.
  logFailure(
    loadCode(() => import('./ShowAlterDialog')).then((code) => {
      if (closed || !code) return;
      const shown = code.ShowAlterDialog.showLoadingDialog(null);
      close = () => shown.close();
    }),
  );
  return () => {
    closed = true;
    close?.();
  };
}
