/*
 * Shows the first-start guide as a sideways row of pictures, with the agreement dialog scheduled
 * when it mounts. Refusing tries to leave the app and, where that does not work, swaps the
 * pictures for a notice; agreeing just uncovers the guide again. A tap on the last picture stores
 * that the guide was passed and opens the role choice. The timing and the passing are plain
 * functions outside the component, so they can run without it being drawn.
 */
import { useEffect, useState } from 'react';
import { config } from '../../config';
import { AppLaunchControl } from '../../controller/AppLaunchControl';
import { useStackEntry } from '../../framework/hooks';
import { closeEntry, dialog, to } from '../../framework/navigation';
import { oneAtATime } from '../../framework/onDemand';
import { find } from '../../framework/registry';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { exitApp } from '../../platform/exitApp';
import { log, logFailure } from '../../utils/log';
import { useFirstScreenMark } from '../../utils/useFirstScreenMark';
import { rpx } from '../../utils/MyDevice';
import { RouterUtil } from '../../utils/RouterUtil';
import { PrivacyPolicyLazy, UserAgreementLazy } from '../userPage/userPages';
import { ChoseRoles } from './ChoseRoles';

/**
 * The file names count from 1, the positions from 0: launch4.png sits at index 3, the index that
 * gets the tap handler in GuideBody. Changing the number of pictures means changing that index
 * too.
 */
export const GUIDE_PICTURES = [1, 2, 3, 4].map((n) => `/assets/images/launch${n}.png`);
export const AGREEMENT_DELAY_MS = 500;
const AGREEMENT_TITLE = '用户协议与隐私政策';

/**
 * Opens the agreement dialog once, half a second after the guide first shows. A false answer
 * leaves the app; the browser cannot close itself, so `onRefused` shows what it can.
 */
export function scheduleAgreement(open: () => Promise<unknown>, onRefused: () => void): () => void {
  const timer = setTimeout(() => {
    logFailure(
      open().then(async (answer) => {
        // Compared with `false` exactly, so a dialog that closes with another value, such as
        // undefined, does not count as a refusal. exitApp is asked only after a refusal, and only
        // its falsy answer leads to the notice.
        if (answer === false && !(await exitApp())) onRefused();
      }),
    );
  }, AGREEMENT_DELAY_MS);
  // Stops the timer and nothing else: a dialog that is already open stays, and its answer is still
  // handled.
  return () => clearTimeout(timer);
}

/** The last picture's tap: the guide is passed, and the role choice opens. */
export async function passGuide(): Promise<void> {
  try {
    // Awaited, so the write has settled one way or the other before the role choice opens. The
    // lookup sits inside the try as well, so an error thrown there is logged and does not stop the
    // user.
    await find(AppLaunchControl).store.write('hasGuide', true);
  } catch (e) {
    // The role choice opens all the same; the guide shows again at the next start.
    log.error('保存引导状态失败', e);
  }
  void to(<ChoseRoles />);
}

/** The first-start guide: four pictures to swipe, the agreement dialog, then the role choice. */
export function GuideBody() {
  useStatusBarStyle('dark');
  useFirstScreenMark();
  const [refused, setRefused] = useState(false);
  // The initialiser is used for its side effect: it runs in the first render and not on later
  // ones, and starts fetching the pictures before they are swiped to. The state itself is not
  // read.
  useState(() => {
    for (const src of GUIDE_PICTURES) new Image().src = src;
  });
  // The effect returns the cancel function from scheduleAgreement, so leaving the guide before the
  // delay is over means no dialog opens on the next screen. The empty dependency list keeps a
  // redraw from scheduling a second one.
  useEffect(
    () =>
      scheduleAgreement(
        () => dialog(<AgreementDialog />, { label: AGREEMENT_TITLE }),
        () => setRefused(true),
      ),
    [],
  );
  // Taps while the guide is being passed are ignored: one role choice.
  const [last] = useState(() => oneAtATime(passGuide));
  // Placed after the hooks so that their order stays the same in both views. Nothing sets
  // `refused` back to false, so the notice remains for as long as this guide is mounted.
  if (refused) {
    return (
      <div
        data-page="GuidePage"
        data-role="agreement-refused"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 32,
          textAlign: 'center',
          background: '#FFFFFF',
        }}
      >
        <p style={{ fontSize: 16, lineHeight: 1.8, color: '#333333' }}>
          岚启需要您同意《用户协议》与《隐私政策》后才能使用。您可以关闭此页面，下次打开时重新阅读并选择。
        </p>
      </div>
    );
  }
  // Each picture has the full width and may not shrink, so four of them make a row four screens
  // wide, and the mandatory snapping brings it to rest on a whole picture. `tabIndex` lets the row
  // take focus, so it can be scrolled from the keyboard.
  return (
    <div
      data-page="GuidePage"
      data-role="guide-scroller"
      tabIndex={0}
      style={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        overscrollBehavior: 'none',
      }}
    >
      {GUIDE_PICTURES.map((src, i) => (
        <img
          key={src}
          src={src}
          alt=""
          data-role="guide-picture"
          onClick={i === 3 ? () => logFailure(last()) : undefined}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            scrollSnapAlign: 'start',
          }}
        />
      ))}
    </div>
  );
}

/**
 * The value given to closeEntry is the answer scheduleAgreement waits for: false from the left
 * button, true from the right one.
 */
function AgreementDialog() {
  const entry = useStackEntry();
  const red = { color: '#F44336' };
  // Returns the click handler instead of pushing at once, so nothing is opened while the dialog
  // renders. The handler does not close the dialog's entry, so reading a text gives no answer to
  // the question.
  const link = (page: 'privacy' | 'agreement') => () =>
    void RouterUtil.push(page === 'privacy' ? <PrivacyPolicyLazy /> : <UserAgreementLazy />);
  // Shared by both buttons, which add their own text colour; `flex: 1` gives them equal widths on
  // either side of the divider.
  const button = { flex: 1, border: 'none', background: 'none', padding: '14px 0', fontSize: 16 };
  return (
    <div
      data-role="agreement-dialog"
      style={{ width: `calc(100vw - ${rpx(120)}px)`, background: '#FFFFFF', borderRadius: 12 }}
    >
      <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, padding: '18px 0 10px' }}>
        {AGREEMENT_TITLE}
      </div>
      <p
        style={{
          margin: 0,
          padding: '0 18px 16px',
          fontSize: 14,
          lineHeight: 1.7,
          color: '#000000',
          maxHeight: '50vh',
          overflowY: 'auto',
        }}
      >
        感谢您选择使用岚启APP!我们非常重视你的个人信息和隐私保护，为了保障您的个人权益，在您使用我们的产品前，请务必谨慎阅读
        <span role="link" style={red} onClick={link('privacy')}>
          《隐私政策》
        </span>
        和
        <span role="link" style={red} onClick={link('agreement')}>
          《用户协议》
        </span>
        内的所有条款，如您对以上的协议有任何疑问，可发邮件至
        <span style={red}>{config.makerEmail}</span>
        与我们联系,您点击“同意并继续”的行为即表示您已阅读完毕并同意以上协议的全部内容。如您同意以上协议内用，请点击“同意并继续”开始使用我们的产品和服务
      </p>
      <div style={{ height: 0.5, background: '#DDDDDD' }} />
      <div style={{ display: 'flex' }}>
        <button style={{ ...button, color: '#333333' }} onClick={() => closeEntry(entry, false)}>
          不同意
        </button>
        <div style={{ width: 0.5, background: '#DDDDDD' }} />
        <button style={{ ...button, color: '#F44336' }} onClick={() => closeEntry(entry, true)}>
          同意并继续
        </button>
      </div>
    </div>
  );
}
