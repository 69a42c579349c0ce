/** The loading dialog, loaded on demand so the first screen does not carry it. */
export function showLoadingWait(): () => void {
  let close: (() => void) | null = null;
  let closed = false;
  void import('./ShowAlterDialog').then(({ ShowAlterDialog }) => {
    if (closed) return;
    const shown = ShowAlterDialog.showLoadingDialog(null);
    close = () => shown.close();
  });
  return () => {
    closed = true;
    close?.();
  };
}
