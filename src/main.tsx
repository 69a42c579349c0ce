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
import { preferPortrait, setTransparentStatusBar } from './platform/systemUi';
import { MsgManage } from './providers/MsgManage';
import { SQLiteUtil } from './utils/SQLiteUtil';
import { config } from './config';
import { log } from './utils/log';
import { markOnce, StartupMark } from './utils/startupMarks';
import { installToolkitPalette } from './utils/toolkitPalette';
import './styles.css';

let root: Root | null = null;
let failureShown = false;

function render(node: React.ReactNode): void {
  root ??= createRoot(document.getElementById('root')!);
  root.render(node);
}

function showFailure(reason: string, detail?: unknown): void {
  // The user reads the reason; the technical detail goes to the console only.
  log.error(reason, detail instanceof Error ? detail.message : (detail ?? ''));
  failureShown = true;
  render(<StartupError reason={reason} onRetry={() => location.reload()} />);
}

/** Failures of the store or the chat database are shown, with the reason and a retry. */
async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    showFailure(what, e);
    throw e;
  }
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

  const store = await step('无法打开本地存储', () => KvStore.init());
  markOnce(StartupMark.storeReady);
  const userRoles = store.read('userRoles');
  const hasGuide = store.read('hasGuide');
  // Its code arrives while the chat database opens.
  prefetchLaunchPage({ hasGuide });

  // The database may retry its start for a few seconds: show that something is happening.
  render(<Loading color="#DA251D" text="正在启动" />);
  const sqLiteUtil = await step('无法打开聊天数据库，请关闭其他已打开的岚启页面后重试', () =>
    new SQLiteUtil().initDateBase(),
  );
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

  render(<MyApp userRoles={userRoles} hasGuide={hasGuide} />);

  void setTransparentStatusBar().catch(() => {});
  void preferPortrait();

  if (config.debug) {
    (window as unknown as { __appDebug: unknown }).__appDebug = { sqLiteUtil };
  }
}

void main().catch((e: unknown) => {
  if (!failureShown) showFailure('启动出错，请重试', e);
});
