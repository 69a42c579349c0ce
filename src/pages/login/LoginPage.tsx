/*
 * Draws the sign-in page as a view over a LoginProvider, which holds the field values, hints,
 * agreement and loading state. The small observer components share that one instance as c: input
 * goes to its methods, and its observable changes redraw the parts that read them. The page hands
 * the provider a callback for closing with a result, so the provider decides when that happens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { Loading } from '../../components/Loading';
import { useController, useStackEntry } from '../../framework/hooks';
import { back, navigation } from '../../framework/navigation';
import { KvColor } from '../../utils/KvColor';
import { rpx } from '../../utils/MyDevice';
import { LoginProvider } from './LoginProvider';
import { RouterUtil } from '../../utils/RouterUtil';
import { PrivacyPolicyLazy, UserAgreementLazy } from '../userPage/userPages';
import { userTask } from '../../components/UiLib/userTask';

const RED = '#DA251D';

/** Phone and SMS-code sign-in; closes with "login success". */
export const LoginPage = observer(function LoginPage({ toUser = true }: { toUser?: boolean }) {
  const c = useController(() => new LoginProvider());
  // Both ways out use this entry and fall back to back() when there is none. The callback given to
  // c.opened passes a result on; the close picture passes none.
  const entry = useStackEntry();
  // Set during render, so the provider has the current value before the effect below calls opened.
  c.toUser = toUser;

  useEffect(() => {
    // Closes this page's own entry: a notice shown meanwhile must not be closed in its place.
    c.opened((result) => (entry ? navigation.close(entry, result) : back(result)));
  }, [c, entry]);

  return (
    <div data-page="LoginPage" style={page}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${rpx(40)}px ${rpx(30)}px 0` }}>
        <img
          src="/assets/login/icon1.png"
          alt="关闭"
          role="button"
          style={{ width: rpx(44), height: rpx(44) }}
          onClick={() => (entry ? navigation.close(entry) : back())}
        />
      </div>
      <img
        src="/assets/login/login_logo.png"
        alt=""
        style={{ display: 'block', width: rpx(180), margin: `${rpx(20)}px auto 0` }}
      />
      <h1
        style={{
          textAlign: 'center',
          fontWeight: 'bold',
          fontSize: rpx(40),
          margin: `${rpx(30)}px 0`,
          color: '#FFFFFF',
        }}
      >
        您好！欢迎来到岚启
      </h1>
      <div style={card()}>
        <UserPhoneTextField c={c} />
        <UserPasswordField c={c} />
        <LoginButton c={c} />
        <UserAgreement c={c} />
      </div>
    </div>
  );
});

/**
 * The provider owns the focus refs, which lets Enter here move on to the code field. React sets
 * such a ref to null on unmount, hence the optional call; void keeps the ref callback from
 * returning the element.
 */
const UserPhoneTextField = observer(function UserPhoneTextField({ c }: { c: LoginProvider }) {
  return (
    <label style={row()}>
      <img src="/assets/login/login3.png" alt="" style={icon()} />
      <input
        ref={(el) => void (c.phoneFocusNode.current = el)}
        name="phone"
        inputMode="numeric"
        enterKeyHint="next"
        placeholder="请输入手机号"
        value={c.phone}
        className={c.phoneEmpty ? 'login-hint-error' : 'login-hint'}
        style={input()}
        onChange={(e) => c.phoneChange(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && c.codeFocusNode.current?.focus()}
      />
      {!c.phoneIsOk && (
        <span style={{ color: RED, fontSize: rpx(24), whiteSpace: 'nowrap' }}>请输入正确的手机号</span>
      )}
    </label>
  );
});

/**
 * Enter in this field and the login button call the same provider method, so a check that must
 * hold for both belongs there. The hint and the text of the send button also come from the
 * provider and can change while the page is open.
 */
const UserPasswordField = observer(function UserPasswordField({ c }: { c: LoginProvider }) {
  return (
    <label style={row()}>
      <img src="/assets/login/login4.png" alt="" style={icon()} />
      <input
        ref={(el) => void (c.codeFocusNode.current = el)}
        name="code"
        inputMode="tel"
        enterKeyHint="send"
        placeholder={c.codeHint}
        value={c.code}
        className={c.codeEmpty ? 'login-hint-error' : 'login-hint'}
        style={input()}
        onChange={(e) => c.inputCode(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && void c.clickLoginButton()}
      />
      <button
        type="button"
        data-role="send-code"
        style={{ ...plain, color: KvColor.textColor3.css, fontSize: rpx(26), whiteSpace: 'nowrap' }}
        onClick={() => userTask(c.sendMsg())}
      >
        {c.sendMsgString}
      </button>
    </label>
  );
});

/**
 * Width and height are fixed, so swapping the text for the loading sign does not move the layout.
 */
const LoginButton = observer(function LoginButton({ c }: { c: LoginProvider }) {
  return (
    <button
      type="button"
      data-role="login"
      aria-busy={c.buttonLoading}
      style={{
        ...plain,
        width: '100%',
        height: rpx(88),
        marginTop: rpx(60),
        borderRadius: rpx(44),
        background: KvColor.mainColor.css,
        color: '#FFFFFF',
        fontSize: rpx(32),
      }}
      onClick={() => userTask(c.clickLoginButton())}
    >
      {c.buttonLoading ? <Loading /> : '登录'}
    </button>
  );
});

const UserAgreement = observer(function UserAgreement({ c }: { c: LoginProvider }) {
  // Called during render with the page's name; the function it returns is the click handler.
  const link = (page: 'agreement' | 'privacy') => (e: React.MouseEvent) => {
    // The links lie inside the checkbox row. Without this, opening a text would also toggle the
    // agreement.
    e.stopPropagation();
    // Taking the focus from both fields first puts away an on-screen keyboard before the next page
    // opens.
    c.phoneFocusNode.current?.blur();
    c.codeFocusNode.current?.blur();
    void RouterUtil.push(page === 'agreement' ? <UserAgreementLazy /> : <PrivacyPolicyLazy />);
  };
  const title: CSSProperties = { color: KvColor.textColor4.css };
  return (
    <div
      data-role="agreement"
      role="checkbox"
      aria-checked={c.isAgreement}
      style={{ display: 'flex', alignItems: 'flex-start', marginTop: rpx(30), fontSize: rpx(24) }}
      onClick={() => c.toggleAgreement()}
    >
      <img
        src={c.isAgreement ? '/assets/login/issel.png' : '/assets/login/nosel.png'}
        alt=""
        style={{ width: rpx(30), height: rpx(30), marginRight: rpx(10), flexShrink: 0 }}
      />
      <span>
        登录即表示同意
        <span style={title} onClick={link('agreement')}>
          《岚启用户协议》
        </span>
        和
        <span style={title} onClick={link('privacy')}>
          《隐私协议》
        </span>
      </span>
    </div>
  );
});

/**
 * CSS paints the first background layer on top: login2 over login_back, with the main colour
 * showing where both are transparent or not yet loaded.
 */
const page: CSSProperties = {
  minHeight: '100%',
  overflowY: 'auto',
  background: `url(/assets/login/login2.png) 0 0 / 100% 100% no-repeat, url(/assets/login/login_back.png) 0 0 / 100% 100% no-repeat, ${KvColor.mainColor.css}`,
  color: '#333333',
};

/**
 * This and the other styles that use rpx are functions, so sizes are worked out at render. The
 * page and plain styles use no rpx and can be constants.
 */
const card = (): CSSProperties => ({
  margin: `${rpx(20)}px ${rpx(40)}px 0`,
  padding: `${rpx(20)}px ${rpx(40)}px ${rpx(50)}px`,
  borderRadius: rpx(24),
  background: '#FFFFFF',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
});

const row = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: rpx(16),
  height: rpx(96),
  borderBottom: '1px solid rgba(0,0,0,0.08)',
});

const icon = (): CSSProperties => ({ width: rpx(36), height: rpx(36) });

/**
 * Inputs have a width of their own; minWidth 0 lets this one shrink, leaving room in the row for
 * the phone warning or the send button.
 */
const input = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: rpx(30),
});

/**
 * Spread it first in a style: the login button sets its own background after it, and the reverse
 * order would make that transparent.
 */
const plain: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };
