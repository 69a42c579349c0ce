import { useEffect } from 'react';
import { NoDateContainer } from '../components/NoDateContainer';
import { MyAppBar } from '../components/UiLib/MyAppBar';
import type { EntryFailureProps } from '../framework/Navigator';
import { isCodeLoadError } from '../framework/onDemand';
import { KvColor } from '../utils/KvColor';
import { log, logFailure } from '../utils/log';

export const FAILURE_TEXT = '加载失败，点击重试';
const RELOADED_AT = 'reloadedForMissingCode';

/**
 * Code still missing after a retry while the server answers is a file a new release removed: only
 * a reload (the new release's own files) can show the page. Offline, the retry view stays. At most
 * one such reload a minute, so a file missing from the new release too cannot loop.
 */
export async function reloadIfNewRelease(reload = () => location.reload()): Promise<void> {
  try {
    const res = await fetch(new URL('/', location.href), { method: 'HEAD', cache: 'no-store' });
    if (!res.ok) return;
  } catch {
    return;
  }
  const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
  if (Date.now() - last < 60_000) return;
  sessionStorage.setItem(RELOADED_AT, String(Date.now()));
  reload();
}

/** What an entry shows when its content failed: the status view with a retry, and a back arrow. */
export function EntryFailure({ error, retry, retried }: EntryFailureProps) {
  useEffect(() => {
    log.error('页面加载失败', isCodeLoadError(error) ? error.cause : error);
    if (retried && isCodeLoadError(error)) logFailure(reloadIfNewRelease());
  }, [error, retried]);
  return (
    <div
      data-role="entry-failure"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: KvColor.white.css }}
    >
      <MyAppBar backgroundColor={KvColor.white} title="" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <NoDateContainer type={1} text={FAILURE_TEXT} onTap={retry} />
      </div>
    </div>
  );
}

/** The root's last boundary: something outside every entry failed; only a fresh start helps. */
export function RootFailure() {
  return (
    <div data-role="root-failure" style={{ height: '100%', background: KvColor.white.css }}>
      <NoDateContainer type={1} text={FAILURE_TEXT} onTap={() => location.reload()} />
    </div>
  );
}
