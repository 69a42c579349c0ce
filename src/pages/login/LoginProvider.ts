import { jwtDecode } from 'jwt-decode';
import { makeObservable, observable, runInAction } from 'mobx';
import { LoginApi } from '../../api/LoginApi';
import { isObject } from '../../api/UserModel';
import { AppLaunchControl } from '../../controller/AppLaunchControl';
import { AppUserControl } from '../../controller/AppUserControl';
import { MyGetXControl } from '../../controller/MyGetXControl';
import { back, snackbar } from '../../framework/navigation';
import { find, releaseOwner } from '../../framework/registry';
import { StorageWriteError } from '../../platform/KvStore';
import { log } from '../../utils/log';

const TITLE = '登录提示';
const SERVER_FAILURE = '登录失败，服务器异常,请重试';

/** A field's focus: the page fills in the element. */
export interface FocusNode {
  current: HTMLInputElement | null;
}

type ClosePage = (result: string) => void;

/** SMS login: input checks, the code countdown and the sign-in. */
export class LoginProvider extends MyGetXControl {
  toUser = true;
  phone = '';
  code = '';
  phoneIsOk = true;
  phoneEmpty = false;
  isAgreement = false;
  codeEmpty = false;
  buttonLoading = false;
  readonly codeHint = '请输入验证码';
  sendMsgString = '获取验证码';
  readonly loginApi: LoginApi;
  sending = false;
  readonly codeFocusNode: FocusNode = { current: null };
  readonly phoneFocusNode: FocusNode = { current: null };
  private timer: ReturnType<typeof setInterval> | null = null;
  private closePage: ClosePage = (result) => back(result);

  constructor(loginApi: LoginApi = new LoginApi()) {
    super();
    this.loginApi = loginApi;
    makeObservable(this, {
      phone: observable,
      code: observable,
      phoneIsOk: observable,
      phoneEmpty: observable,
      isAgreement: observable,
      codeEmpty: observable,
      buttonLoading: observable,
      sendMsgString: observable,
    });
  }

  /**
   * Each opening of the page starts from the initial values, however it was reached: a provider kept
   * from an earlier opening must not sign in with that opening's number, code and tick.
   */
  opened(closePage: ClosePage): void {
    this.closePage = closePage;
    this.stopTimer();
    this.sending = false;
    runInAction(() => {
      this.phone = '';
      this.code = '';
      this.phoneIsOk = true;
      this.phoneEmpty = false;
      this.isAgreement = false;
      this.codeEmpty = false;
      this.buttonLoading = false;
      this.sendMsgString = '获取验证码';
    });
  }

  // Editing a field clears its error marks, so a corrected input can be sent again.
  phoneChange(text: string): void {
    runInAction(() => {
      this.phone = text;
      this.phoneIsOk = true;
      this.phoneEmpty = false;
    });
  }

  inputCode(text: string): void {
    runInAction(() => {
      this.code = text;
      this.codeEmpty = false;
    });
  }

  toggleAgreement(): void {
    runInAction(() => (this.isAgreement = !this.isAgreement));
  }

  async sendMsg(): Promise<void> {
    if (this.phone === '') {
      runInAction(() => (this.phoneEmpty = true));
      return;
    }
    if (!this.phoneIsOk || this.sending) return;
    // The sign-in would refuse such a number: no code is sent for it.
    if (this.phone.length !== 11) {
      notice('手机号格式不正确');
      runInAction(() => (this.phoneIsOk = false));
      return;
    }
    this.phoneFocusNode.current?.blur();
    this.codeFocusNode.current?.blur();
    runInAction(() => (this.sendMsgString = '正在发送'));
    // Blocks a second request while this one is on its way.
    this.sending = true;
    const res = await this.loginApi.sendMsg(this.phone);
    log.info('发送成功:', res.data);
    // Only a sent code starts the countdown; a failed request may be tried again at once.
    if (res.code !== 200) {
      this.sending = false;
      runInAction(() => (this.sendMsgString = '发送失败'));
      const message = isObject(res.data) ? res.data.message : undefined;
      if (res.code === 400 && typeof message === 'string' && message !== '') notice(message, '#FFFFFF');
      return;
    }
    let n = 59;
    this.stopTimer();
    this.timer = setInterval(() => {
      runInAction(() => (this.sendMsgString = `${n}秒后重新发送`));
      if (n === 0) {
        runInAction(() => (this.sendMsgString = '重新发送'));
        this.stopTimer();
        this.sending = false;
      }
      n--;
    }, 1000);
  }

  async clickLoginButton(): Promise<void> {
    // A sign-in under way: a second tap would start a second one.
    if (this.buttonLoading) return;
    this.codeFocusNode.current?.blur();
    if (!this.isAgreement) return void notice('请阅读用户协议并同意');
    if (this.phone === '') {
      notice('手机号不能为空');
      runInAction(() => (this.phoneEmpty = true));
      return;
    }
    if (this.phone.length !== 11) {
      notice('手机号格式不正确');
      runInAction(() => (this.phoneIsOk = false));
      return;
    }
    if (this.code === '') {
      notice('短信验证码不能为空');
      runInAction(() => (this.codeEmpty = true));
      return;
    }
    runInAction(() => (this.buttonLoading = true));
    try {
      await this.signIn();
    } catch (e) {
      log.error('登录失败', e);
      // The store has already named the phone's storage as the cause; the server is not to blame.
      if (e instanceof StorageWriteError) runInAction(() => (this.buttonLoading = false));
      else this.fail(SERVER_FAILURE);
    }
  }

  onClose(): void {
    this.stopTimer();
  }

  private async signIn(): Promise<void> {
    const launch = find(AppLaunchControl);
    const store = launch.store;
    const role: unknown = store.read('userRoles');
    const tags: unknown = store.read('userTags');
    const roleIds = isObject(role) && role.id != null ? [role.id as number] : [];
    const tagIds = Array.isArray(tags) ? tags.filter(isObject).map((t) => t.id as number) : [];
    const res = await this.loginApi.login(this.code, this.phone, roleIds, tagIds);
    if (res && res.code !== 200 && isObject(res.data)) {
      const message = res.data.message;
      return this.fail(typeof message === 'string' ? message : '服务器异常', '#FFFFFF');
    }
    if (!res || !isObject(res.data)) return this.fail(SERVER_FAILURE);
    const token = res.data.access_token;
    if (typeof token !== 'string' || token === '') return this.fail(SERVER_FAILURE);
    const userId = jwtDecode<{ userId?: unknown }>(token).userId;
    if (userId == null) return this.fail(SERVER_FAILURE);
    if (typeof userId !== 'number' || !Number.isInteger(userId))
      throw new TypeError('userId is not an integer');
    try {
      await store.write('token', token);
      await store.write('userId', userId);
    } catch (e) {
      // Never half a login: a token without its user id would disagree with the login gate.
      await store.remove('token').catch(() => {});
      throw e;
    }
    // Whatever an earlier login kept (one that ended without a logout) is not this user's.
    releaseOwner('user');
    await launch.initApp();
    await find(AppUserControl).init(userId);
    this.closePage('login success');
  }

  private fail(message: string, backgroundColor?: string): void {
    runInAction(() => (this.buttonLoading = false));
    notice(message, backgroundColor);
  }

  private stopTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }
}

function notice(message: string, backgroundColor?: string): void {
  void snackbar(TITLE, message, { duration: 1200, backgroundColor });
}
