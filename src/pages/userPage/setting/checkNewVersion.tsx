/*
 * Takes the user from an update check to the installer. It asks the back end for the latest
 * version and, if an update is on offer for the current one, opens a dialog; on consent the
 * package is downloaded to a local path while a second dialog shows the progress. That dialog and
 * the download share one UpdateDownload object, and the install button appears once it is done.
 */
import { observer } from 'mobx-react-lite';
import { CommonApi } from '../../../api/CommonApi';
import { ShowWindow } from '../../../components/UiLib/ShowWindow';
import { config } from '../../../config';
import { useStackEntry } from '../../../framework/hooks';
import { closeEntry, dialog } from '../../../framework/navigation';
import { packageInstaller } from '../../../platform/packageInstaller';
import { log, logFailure } from '../../../utils/log';
import { rpx } from '../../../utils/MyDevice';
import { MyFile } from '../../../utils/MyFile';
import { systemNotice } from '../notice';
import { offeredUpdate, packagePath, progressView, UpdateDownload } from './updateRoad';
import { userTask } from '../../../components/UiLib/userTask';

/** Asks for the latest version and, on the user's word, downloads and installs it. */
export async function checkNewVersion(
  currentVersion: string | null,
  api: CommonApi = new CommonApi(),
): Promise<void> {
  let result: unknown = null;
  try {
    result = await api.getNewVersion();
  } catch (e) {
    log.error('获取最新版本失败', e);
  }
  log.info('最新版本', result);
  const update = offeredUpdate(result, currentVersion);
  if (!update) {
    void systemNotice('已经是最新版本，不需要更新', 1200);
    return;
  }
  log.info('最新版本', result);
  // The returned promise resolves once this dialog is open, not when the user answers; the rest
  // runs from the confirm button.
  const offer = dialog(
    <ShowWindow
      title="系统提示"
      message="有新的版本,建议更新版本"
      cancelLabel="下次更新"
      confirmLabel="立即更新"
      showClose={false}
      call={() => {
        // Closed first, so the offer is gone before the progress dialog opens.
        offer.close();
        logFailure(startDownload(update.version, update.ossUrl));
      }}
    />,
    { label: '系统提示' },
  );
}

async function startDownload(version: string, url: string): Promise<void> {
  let dir: string;
  try {
    // The directory is needed to build the package path, so a failure here ends the update before
    // anything is downloaded.
    dir = await new MyFile().getlocalPath();
  } catch (e) {
    log.error('没有存储目录', e);
    void systemNotice('下载失败');
    return;
  }
  const path = packagePath(dir, version);
  log.info(path);
  const download = new UpdateDownload(path);
  // Not awaited: the download runs on while the progress dialog opens below.
  logFailure(
    download.run(url).then(() => {
      // The run can resolve with the failed flag set, so the flag is checked here instead of
      // relying on a rejection.
      if (download.failed) void systemNotice('下载失败');
    }),
  );
  // A tap outside doesn't close this dialog, so a stray touch can't hide the progress.
  dialog(<DownloadProgress download={download} />, { barrierDismissible: false, label: '下载更新' });
}

/**
 * Catches what the installer throws and shows its message, so the button's task doesn't reject;
 * the dialog stays open and the button can be tapped again.
 */
async function install(path: string): Promise<void> {
  try {
    log.info('安装结果:' + (await packageInstaller().install(path, config.androidAppId)));
  } catch (e) {
    log.error('安装失败:', e);
    void systemNotice(e instanceof Error ? e.message : String(e));
  }
}

const DownloadProgress = observer(function DownloadProgress({ download }: { download: UpdateDownload }) {
  const entry = useStackEntry();
  // The bar's width is in the same rpx units as its track of 600, so a width of 300 fills half of
  // it.
  const { width, percent } = progressView(download.received, download.total, download.done);
  const button = {
    border: 'none',
    borderRadius: rpx(36),
    padding: `${rpx(14)}px ${rpx(30)}px`,
    fontSize: rpx(28),
  };
  return (
    <div
      data-role="download-progress"
      style={{
        background: '#FFFFFF',
        borderRadius: rpx(20),
        padding: rpx(40),
        width: rpx(660),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ textAlign: 'center', fontSize: rpx(32), marginBottom: rpx(30) }}>下载进度</div>
      <div
        style={{
          width: rpx(600),
          height: rpx(16),
          background: '#EEEEEE',
          borderRadius: rpx(8),
          margin: '0 auto',
        }}
      >
        <div
          data-role="download-bar"
          style={{ width: rpx(width), height: '100%', background: '#F44336', borderRadius: rpx(8) }}
        />
      </div>
      <div data-role="download-percent" style={{ textAlign: 'center', margin: `${rpx(20)}px 0` }}>
        {percent}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: rpx(30) }}>
        <button style={{ ...button, background: '#EEEEEE' }} onClick={() => closeEntry(entry)}>
          取消安装
        </button>
        {download.done && (
          <button
            style={{ ...button, background: '#F1383E', color: '#FFFFFF' }}
            onClick={() => userTask(install(download.path))}
          >
            立即安装
          </button>
        )}
      </div>
    </div>
  );
});
