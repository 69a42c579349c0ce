import { createRoot, type Root } from 'react-dom/client';
// The deep import keeps the first screen free of the whole component library.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { AppChatControl } from './controller/AppChatControl';
import { AppLaunchControl } from './controller/AppLaunchControl';
import { AppPayControl } from './controller/AppPayControl';
import { AppSocketControl } from './controller/AppSocketControl';
import { AppUserControl } from './controller/AppUserControl';
import { ChatListControl } from './controller/ChatListControl';
import { find, put } from './framework/registry';
import { installSystemBack } from './framework/systemBack';
import { MyApp } from './layout/MyApp';
import { StartupError } from './layout/StartupError';
import { KvStore } from './platform/KvStore';
import { installNativeUtilSide } from './platform/nativeUtilSide';
import { preferPortrait, setTransparentStatusBar } from './platform/systemUi';
import { MsgManage } from './providers/MsgManage';
import { SQLiteUtil } from './utils/SQLiteUtil';
import { config } from './config';
import { log } from './utils/log';
import './styles.css';

let root: Root | null = null;
let failureShown = false;

function render(node: React.ReactNode): void {
  root ??= createRoot(document.getElementById('root')!);
  root.render(node);
}

function showFailure(reason: string): void {
  log.error(reason);
  failureShown = true;
  render(<StartupError reason={reason} onRetry={() => location.reload()} />);
}

/** Failures of the store or the chat database are shown, with the reason and a retry. */
async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    const reason = `${what}：${e instanceof Error ? e.message : String(e)}`;
    showFailure(reason);
    throw e;
  }
}

async function main(): Promise<void> {
  // UI bindings: antd-mobile's imperative views need the React 19 renderer, and back closes the top entry.
  unstableSetRender((node, container) => {
    const r = (container as HTMLElement & { __root?: Root }).__root ?? createRoot(container);
    (container as HTMLElement & { __root?: Root }).__root = r;
    r.render(node);
    return async () => r.unmount();
  });
  installSystemBack();
  installNativeUtilSide();
  if (import.meta.env.MODE === 'e2e') {
    // Browser tests pay through a WeChat they can answer; no other build contains it.
    const { installWeChatFake } = await import('./platform/WeChatFake');
    installWeChatFake();
  }

  const store = await step('无法打开本地存储', () => KvStore.init());
  const userRoles = store.read('userRoles');
  const hasGuide = store.read('hasGuide');

  const sqLiteUtil = await step('无法打开聊天数据库', () => new SQLiteUtil().initDateBase());

  put(new AppLaunchControl());
  find(AppLaunchControl).sqLiteUtil = sqLiteUtil;
  put(new AppUserControl());
  put(new AppChatControl(new MsgManage()));
  put(new AppSocketControl());
  put(new ChatListControl());
  put(new AppPayControl());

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
  if (!failureShown) showFailure(`启动出错：${e instanceof Error ? e.message : String(e)}`);
});
