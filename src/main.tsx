import './scriptStart';
import { createRoot, type Root } from 'react-dom/client';
import { AppChatControl } from './controller/AppChatControl';
import { AppLaunchControl } from './controller/AppLaunchControl';
import { AppPayControl } from './controller/AppPayControl';
import { AppSocketControl } from './controller/AppSocketControl';
import { AppUserControl } from './controller/AppUserControl';
import { ChatListControl } from './controller/ChatListControl';
import { find, put } from './framework/registry';
import { installSystemBack } from './framework/systemBack';
import { MyApp, prefetchLaunchPage } from './layout/MyApp';
import { StartupError } from './layout/StartupError';
import { Loading } from './components/Loading';
import { showLoadingWait } from './components/UiLib/loadingWait';
import { installSocketIoNative } from './platform/socketIoNative';
import { KvStore } from './platform/KvStore';
import { installNativeUtilSide } from './platform/nativeUtilSide';
import { registerPrecacheWhenIdle } from './platform/precache';
import { preferPortrait, setTransparentStatusBar } from './platform/systemUi';
import { MsgManage } from './providers/MsgManage';
import { SQLiteUtil } from './utils/SQLiteUtil';
import { config } from './config';
import { log, logFailure } from './utils/log';
import { installRejectionLog } from './platform/log';
import { classifyStartupFailure, STORAGE_REFUSED_TEXT, type StartupStep } from './utils/startupFailure';
import { snackbar } from './framework/navigation';
import { markOnce, StartupMark } from './utils/startupMarks';
import { installToolkitPalette } from './utils/toolkitPalette';
import './styles.css';

installRejectionLog();

let root: Root | null = null;
let failureShown = false;

function render(node: React.ReactNode): void {
  root ??= createRoot(document.getElementById('root')!);
  root.render(node);
}

function showFailure(which: StartupStep, detail: unknown): void {
  const failure = classifyStartupFailure(which, detail);
  // The user reads the reason; the technical detail goes to the console only.
  log.error(failure.text, detail instanceof Error ? detail.message : (detail ?? ''));
  failureShown = true;
  render(<StartupError reason={failure.text} onRetry={failure.retry ? () => location.reload() : null} />);
}

/** Failures of the store or the chat database are shown with their cause, and a retry where one can help. */
async function step<T>(which: StartupStep, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    showFailure(which, e);
    throw e;
  }
}

/** A write refused later (storage filled up meanwhile) names the storage, once for a burst of them. */
function tellRefusedWrites(): void {
  let toldAt = -Infinity;
  KvStore.onWriteRefused = () => {
    if (performance.now() - toldAt < 3000) return;
    toldAt = performance.now();
    void snackbar('存储提示', STORAGE_REFUSED_TEXT, { duration: 3000 });
  };
}

async function main(): Promise<void> {
  // Back closes the top entry; antd-mobile's renderer comes with the library (components/antdRender).
  installSystemBack();
  installSocketIoNative();
  installNativeUtilSide();
  installToolkitPalette();
  if (import.meta.env.MODE === 'e2e') {
    // Browser tests pay through a WeChat they can answer; no other build contains it.
    const { installWeChatFake } = await import('./platform/WeChatFake');
    installWeChatFake();
  }

  const store = await step('store', () => KvStore.init());
  // Reads succeed on a full store; find out now rather than at the first answer the user gives.
  await step('storeWrite', () => store.probeWritable());
  tellRefusedWrites();
  markOnce(StartupMark.storeReady);
  const userRoles = store.read('userRoles');
  const hasGuide = store.read('hasGuide');
  // Its code arrives while the chat database opens.
  prefetchLaunchPage({ hasGuide });

  // The database may retry its start for a few seconds: show that something is happening.
  render(<Loading color="#DA251D" text="正在启动" />);
  const sqLiteUtil = await step('database', () => new SQLiteUtil().initDateBase());
  markOnce(StartupMark.chatDbReady);

  put(new AppLaunchControl(), 'run');
  find(AppLaunchControl).sqLiteUtil = sqLiteUtil;
  put(new AppUserControl(), 'run');
  put(new AppChatControl(new MsgManage()), 'run');
  put(new AppSocketControl(), 'run');
  put(new ChatListControl(), 'run');
  put(new AppPayControl({ showWait: showLoadingWait }), 'run');

  void find(AppLaunchControl)
    .initApp()
    .catch((e: unknown) => log.error(e));

  // The status bar overlays the page before the first screen is built: its build reads the screen's
  // metrics (the status bar's height among them) once, for the whole run.
  await setTransparentStatusBar().catch((e: unknown) => log.error('状态栏设置失败', e));
  render(<MyApp userRoles={userRoles} hasGuide={hasGuide} />);
  registerPrecacheWhenIdle();

  logFailure(preferPortrait());

  if (config.debug) {
    (window as unknown as { __appDebug: unknown }).__appDebug = { sqLiteUtil };
  }
}

void main().catch((e: unknown) => {
  if (!failureShown) showFailure('other', e);
});
