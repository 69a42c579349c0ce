import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { ThemeRoot } from '../components/ThemeRoot';
import { config } from '../config';
import { ErrorBoundary } from 'react-error-boundary';
import { Toast } from '../components/UiLib/Toast';
import { Navigator } from '../framework/Navigator';
import { setLoadFailureHandler } from '../framework/onDemand';
import { navigation, offAll } from '../framework/navigation';
import { setLocale, setTranslations } from '../framework/translations';
import { ChoseRoles } from '../pages/guidePage/ChoseRoles';
import { GuidePage } from '../pages/guidePage/GuidePage';
import { jpush } from '../platform/JPush';
import { idlePrefetch } from '../utils/idlePrefetch';
import { MyTranslation } from '../utils/MyTranslation';
import { loadHttpClient } from '../utils/MyRequest';
import { markOnce, StartupMark } from '../utils/startupMarks';
import { EntryFailure, RootFailure } from './EntryFailure';
import { Layout } from './Layout';
import { log, logFailure } from '../utils/log';

export interface MyAppProps {
  /** The stored role record; only whether it is there counts. */
  userRoles: unknown;
  /** The first-start flag; a stored false counts as present. */
  hasGuide: unknown;
}

/** First screen: the guide before the first start was passed, then the role choice, then the tabs. */
export function launchPage({ userRoles, hasGuide }: MyAppProps): ReactElement {
  if (hasGuide == null) return <GuidePage />;
  if (userRoles == null) return <ChoseRoles />;
  return <Layout />;
}

/**
 * Starts loading the first screen's code now when it is not in the main bundle: the guide, or the
 * HTTP client that the role choice and the tab shell ask with at once.
 */
export function prefetchLaunchPage({ hasGuide }: Pick<MyAppProps, 'hasGuide'>): void {
  if (hasGuide == null) logFailure(GuidePage.prefetch());
  else logFailure(loadHttpClient());
}

// Code behind a tap that did not arrive: the tap ends with this toast, and the next tap loads anew.
setLoadFailureHandler((error) => {
  log.error('加载失败', error.cause);
  logFailure(Toast.show(null, '网络错误，请重试'));
});

let pushSetUp = false;

/** Once per run, however often the root is created. */
function setUpPush(): void {
  if (pushSetUp) return;
  pushSetUp = true;
  void jpush()
    .setup({ appKey: config.jpushAppKey, channel: config.jpushChannel, production: false, debug: false })
    .catch(() => {}); // the set-up reports nothing
}

export function MyApp(props: MyAppProps) {
  // The first screen is on its way: other pages' code follows when the browser is idle.
  useEffect(() => idlePrefetch.start(), []);

  // Before the first paint, so the first screen never shows an empty stack.
  useLayoutEffect(() => {
    document.title = config.appName;
    setLocale('zh', 'CN');
    setTranslations(MyTranslation.keys);
    navigation.defaultTransition = 'rightToLeft';
    if (navigation.entries.length === 0) void offAll(launchPage(props));
    markOnce(StartupMark.firstRender);
    // The first build's page is the first screen; later builds leave the stack alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    setUpPush();
  }, []);

  return (
    <ThemeRoot>
      {/* Each entry has its own boundary; this last one catches what fails outside them. */}
      <ErrorBoundary fallback={<RootFailure />}>
        <Navigator failure={EntryFailure} />
      </ErrorBoundary>
    </ThemeRoot>
  );
}
