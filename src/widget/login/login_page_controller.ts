/*
 * Runs the login form without any React code: it keeps one state object, checks input, and carries
 * out phone, password, WeChat and one-click logins through injected services. Changes pass through
 * `update`, which swaps the state object and notifies the subscribers. `busy` keeps the form and
 * WeChat logins from overlapping, while one-click has its own flag and is cancelled when another
 * way is chosen. After dispose the `alive` flag turns late results into no-ops, so asynchronous
 * steps test it before they show a message or close the page.
 */
import { errorMessageOf } from '@/utils/app/error_text';
import { debugPrint, logger } from '@/utils/app/log';
import {
  OneClickEvents,
  OneClickLoginStatus,
  type OneClickLoginResult,
} from '@/utils/platform/umeng_one_click_login_service';
import {
  WechatLoginCancelled,
  WechatLoginException,
  type WechatUserProfile,
} from '@/utils/platform/wechat_login_service';
import { appFailureMessage } from './login_failure';
import { legalLinks, type LoginAppInit } from './login_links';
import { LoginMode } from './login_mode';
import {
  CODE_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  accountInput,
  canLogin,
  canRequestCode,
  digitsInput,
  isValidPhoneNumber,
  passwordInput,
} from './login_rules';
import { SmsCountdown } from './sms_countdown';

/**
 * One snapshot of the page. It is replaced as a whole and not changed in place, since the view
 * detects changes by object identity.
 */
export interface LoginPageState {
  readonly mode: LoginMode;
  readonly phone: string;
  readonly code: string;
  readonly account: string;
  readonly password: string;
  readonly agreed: boolean;
  readonly passwordHidden: boolean;
  /**
   * Zero means that no countdown is running; above zero, requestCode refuses to send.
   */
  readonly countdown: number;
  /**
   * Covers the gap between the press and the server's answer, when the countdown has not started
   * yet.
   */
  readonly sendingCode: boolean;
  /**
   * Set during a phone, password or WeChat login. One-click does not set it, but will not start
   * while it is true.
   */
  readonly busy: boolean;
  readonly oneClickRunning: boolean;
  readonly phoneError: boolean;
  /**
   * Set after any failed phone login, so it does not prove that the code was wrong.
   * `passwordError` works the same way for password logins.
   */
  readonly codeError: boolean;
  readonly passwordError: boolean;
  /**
   * True from the start of a WeChat authorization until the app next returns to the foreground.
   */
  readonly awaitingWechatReturn: boolean;
}

const initialLoginPageState: LoginPageState = {
  mode: LoginMode.phone,
  phone: '',
  code: '',
  account: '',
  password: '',
  agreed: false,
  passwordHidden: true,
  countdown: 0,
  sendingCode: false,
  busy: false,
  oneClickRunning: false,
  phoneError: false,
  codeError: false,
  passwordError: false,
  awaitingWechatReturn: false,
};

/** The login operations the page calls (the login state's notifier). */
interface LoginAuth {
  /**
   * The controller relies only on whether these promises resolve or reject; the values of the
   * login calls are ignored.
   */
  sendSmsCode(phone: string): Promise<void>;
  mobileLogin(code: string, phone: string): Promise<unknown>;
  pwdLogin(account: string, password: string): Promise<unknown>;
  wechatLogin(avatarUrl: string, nickname: string, openId: string, unionId: string): Promise<unknown>;
  oneClickLogin(token: string): Promise<unknown>;
}

/** The one-click service as the page uses it. */
interface LoginOneClick {
  /**
   * Both links are plain strings, so the compiler does not notice a swap: the privacy policy comes
   * first.
   */
  login(owner: object, privacyPolicyLink: string, userAgreementLink: string): Promise<OneClickLoginResult>;
  /**
   * The controller follows up with `dismiss` only when this returns true.
   */
  cancelPendingLogin(owner: object): boolean;
  dismiss(options?: { owner?: object }): Promise<void>;
}

/**
 * `agreed` is only the value at opening; later ticks come back through `onAgreedChanged`.
 */
export interface ModeSheetRequest {
  currentMode: LoginMode;
  agreed: boolean;
  onAgreedChanged(agreed: boolean): void;
  onOpenPrivacyPolicy(): void;
  onOpenUserAgreement(): void;
}

export interface LoginPageDeps {
  auth(): LoginAuth;
  oneClick(): LoginOneClick;
  /**
   * Undefined means that nothing is cached. One-click then does not run, while the legal links are
   * still resolved.
   */
  readCachedAppInit(): LoginAppInit | undefined;
  wechatAuthorize(): Promise<WechatUserProfile>;
  /**
   * Resolves to undefined when no mode was chosen, and the page then stays as it is.
   */
  showModeSheet(request: ModeSheetRequest): Promise<LoginMode | undefined>;
  toast(message: string): void;
  event(name: string): void;
  openWeb(args: { url: string; title: string; showAppBar: boolean }): void;
  /** Closes the login page (back to where the login was asked for). */
  pop(): void;
  canPop(): boolean;
  location(): string;
  afterNextFrame(fn: () => void): void;
}

/**
 * How long a form that is still busy waits after the return to the foreground before it is
 * released. If the login ends 300 ms after the return, `busy` is already false when the timer
 * fires at 800 ms and nothing changes.
 */
const WECHAT_RESUME_DELAY_MS = 800;

/**
 * Counts the controllers created in this run, so that the log lines of two login pages can be told
 * apart. The tenth page is logged as "a", the sixteenth as "10".
 */
let pageSerial = 0;

/**
 * The login page's logic: its form, input rules, timers and flags, and the four ways to log in. The
 * page draws `state` and forwards the user's actions here.
 */
export class LoginPageController {
  private _state: LoginPageState = initialLoginPageState;
  private readonly listeners = new Set<() => void>();
  /**
   * Goes from true to false once, in dispose, and is not set back: a disposed controller cannot be
   * started again.
   */
  private alive = true;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly countdown: SmsCountdown;
  /** Identifies this page's one-click attempt to the one-click service. */
  readonly oneClickOwner: object = {};
  readonly identity = (++pageSerial).toString(16);

  constructor(private readonly deps: LoginPageDeps) {
    this.countdown = new SmsCountdown(
      (value) => this.update({ countdown: value }),
      () => this.alive,
    );
  }

  get state(): LoginPageState {
    return this._state;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /**
   * An arrow property, because the view passes it on without its object; a normal method would
   * lose `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The single way to change state. Calls after dispose are dropped, which lets the `finally`
   * blocks below reset their flags without a check of their own. The loop runs over a copy, so a
   * listener may unsubscribe while it is being notified.
   */
  private update(patch: Partial<LoginPageState>): void {
    if (!this.alive) return;
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  // --- derived values

  get canRequestCode(): boolean {
    // Inside the getter the bare name means the function imported from the login rules, so this is
    // no recursion. The same holds for `canLogin`.
    return canRequestCode(this._state.countdown, this._state.phone);
  }

  get canLogin(): boolean {
    return canLogin(this._state.mode, this._state);
  }

  // --- lifecycle

  /** The page is shown: one-click starts after the first frame. */
  start(): void {
    debugPrint(`[login.init] LoginPage#${this.identity} initState`);
    this.deps.afterNextFrame(() => {
      // The page can be closed before the frame arrives; no login must start then.
      if (this.alive) void this.performOneClickLogin();
    });
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!this.alive || !this._state.awaitingWechatReturn) return;
    // Cleared at once, so a second return to the foreground does not restart the delay.
    this.update({ awaitingWechatReturn: false });
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      // Releases the form when the user comes back and the authorization has not settled;
      // otherwise the login button would stay blocked for as long as that promise is pending.
      if (this.alive && this._state.busy) this.update({ busy: false });
    }, WECHAT_RESUME_DELAY_MS);
  }

  dispose(): void {
    if (!this.alive) return;
    debugPrint(`[login.dispose] LoginPage#${this.identity} dispose`);
    // Set before the cancellation, so whatever the cancelled attempt still triggers finds the page
    // closed and shows nothing. The guard above makes a second dispose harmless.
    this.alive = false;
    const oneClick = this.deps.oneClick();
    if (oneClick.cancelPendingLogin(this.oneClickOwner)) void oneClick.dismiss();
    this.countdown.stop();
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
    this.listeners.clear();
  }

  // --- fields

  setPhone(text: string): void {
    // The cleaned text is stored, not the raw input, and editing removes the red mark. The mark
    // returns only with the next failed check.
    this.update({ phone: digitsInput(text, PHONE_MAX_LENGTH), phoneError: false });
  }

  setCode(text: string): void {
    this.update({ code: digitsInput(text, CODE_MAX_LENGTH), codeError: false });
  }

  setAccount(text: string): void {
    // The account has no error flag, and a mark on the password stays until the password is edited
    // or the mode switched.
    this.update({ account: accountInput(text) });
  }

  setPassword(text: string): void {
    this.update({ password: passwordInput(text), passwordError: false });
  }

  toggleAgreed(): void {
    this.update({ agreed: !this._state.agreed });
  }

  togglePasswordHidden(): void {
    this.update({ passwordHidden: !this._state.passwordHidden });
  }

  // --- actions

  async requestCode(): Promise<void> {
    // The number checked here is the number sent, even if the user edits the field during the
    // request.
    const s = this._state;
    if (s.countdown > 0 || s.sendingCode) return;
    if (s.phone === '') {
      this.deps.toast('请输入手机号');
      return;
    }
    if (!isValidPhoneNumber(s.phone)) {
      this.update({ phoneError: true });
      this.deps.toast('手机号错误');
      return;
    }
    // Reached only with a valid number, so a rejected press leaves a one-click attempt running.
    this.cancelOneClickAttemptForOtherLogin();
    this.update({ sendingCode: true });
    try {
      await this.deps.auth().sendSmsCode(s.phone);
      if (!this.alive) return;
      this.deps.toast('验证码已发送');
      // Started only after a successful send; after a failure the user can retry at once.
      this.countdown.start();
    } catch (e) {
      if (!this.alive) return;
      const message = appFailureMessage(e);
      // Null marks an error without a text for the user: it is logged and a general message is
      // shown. Other failures show their own message and are not logged here.
      if (message === null) logger.error('[login] 验证码请求异常', e);
      this.deps.toast(message ?? '验证码发送失败，请稍后重试');
    } finally {
      this.update({ sendingCode: false });
    }
  }

  async login(): Promise<void> {
    const s = this._state;
    // `busy` stops a second press while the first request is running.
    if (!this.canLogin || s.busy) return;
    if (!s.agreed) {
      this.deps.toast('请先阅读并同意《用户协议》和《隐私政策》');
      return;
    }
    if (s.mode === LoginMode.phone && !isValidPhoneNumber(s.phone)) {
      this.update({ phoneError: true });
      this.deps.toast('手机号错误');
      return;
    }
    this.cancelOneClickAttemptForOtherLogin();
    this.update({ busy: true });
    // Fixed before the request, so a failure marks the field of the mode that was submitted, even
    // if the user has switched since.
    const mode = s.mode;
    try {
      const auth = this.deps.auth();
      if (mode === LoginMode.phone) await auth.mobileLogin(s.code, s.phone);
      else if (mode === LoginMode.password) await auth.pwdLogin(s.account, s.password);
      else return;
      // If the user has left, closing a page now would close a different one.
      if (!this.alive) return;
      this.deps.toast('登录成功！');
      debugPrint(`[login.pop] before pop, canPop=${this.deps.canPop()} uri=${this.deps.location()}`);
      this.deps.pop();
      debugPrint(`[login.pop] after pop, uri=${this.deps.location()}`);
    } catch (e) {
      if (!this.alive) return;
      const message = appFailureMessage(e);
      if (message === null) logger.error('[login] 登录异常', e);
      this.deps.toast(message ?? '登录出错');
      if (mode === LoginMode.phone) this.update({ codeError: true });
      else if (mode === LoginMode.password) this.update({ passwordError: true });
    } finally {
      this.update({ busy: false });
    }
  }

  openUserAgreement = (): void => {
    // Resolved on each opening, so links cached after the page was created are used.
    const { agreement } = legalLinks(this.deps.readCachedAppInit());
    this.deps.openWeb({ url: agreement, title: '用户协议', showAppBar: true });
  };

  openPrivacyPolicy = (): void => {
    const { privacy } = legalLinks(this.deps.readCachedAppInit());
    this.deps.openWeb({ url: privacy, title: '隐私政策', showAppBar: true });
  };

  /** "切换其他登录方式": the mode sheet chooses, the page acts. */
  async switchLoginMode(): Promise<void> {
    // Ticks in the sheet reach the page's state immediately and remain even if the sheet closes
    // without a choice.
    const chosen = await this.deps.showModeSheet({
      currentMode: this._state.mode,
      agreed: this._state.agreed,
      onAgreedChanged: (agreed) => this.update({ agreed }),
      onOpenPrivacyPolicy: this.openPrivacyPolicy,
      onOpenUserAgreement: this.openUserAgreement,
    });
    if (chosen === undefined || !this.alive) return;
    this.cancelOneClickAttemptForOtherLogin();
    switch (chosen) {
      case LoginMode.phone:
      case LoginMode.password:
        // Typed text survives the switch; only the red marks are cleared.
        this.update({ mode: chosen, phoneError: false, codeError: false, passwordError: false });
        break;
      case LoginMode.wechat:
        await this.performWechatLogin();
        break;
      case LoginMode.oneClick:
        await this.performOneClickLogin();
        break;
      default:
        break;
    }
  }

  async performWechatLogin(): Promise<void> {
    if (!this._state.agreed) {
      this.deps.toast('请勾选并同意用户协议');
      return;
    }
    if (this._state.busy) return;
    this.cancelOneClickAttemptForOtherLogin();
    // Both flags are set before the authorization call, because the app may leave the foreground
    // during it and onResumed must find them.
    this.update({ busy: true, awaitingWechatReturn: true });
    try {
      const profile = await this.deps.wechatAuthorize();
      await this.deps
        .auth()
        .wechatLogin(profile.headimgurl, profile.nickname, profile.openid, profile.unionid);
      if (!this.alive) return;
      this.deps.toast('登录成功！');
      this.deps.pop();
    } catch (e) {
      // A cancelled authorization ends silently, and `finally` still frees the form.
      if (!this.alive || e instanceof WechatLoginCancelled) return;
      if (e instanceof WechatLoginException) {
        this.deps.toast(e.message);
        return;
      }
      const message = appFailureMessage(e);
      if (message === null) logger.error('[login] 微信登录异常', e);
      this.deps.toast(message ?? '登录出错');
    } finally {
      this.update({ busy: false });
    }
  }

  async performOneClickLogin(): Promise<void> {
    // Unlike the form logins, this attempt starts from start() without a press, so many of its
    // exits show no message.
    if (this._state.busy || this._state.oneClickRunning) return;
    this.update({ oneClickRunning: true });
    const owner = this.oneClickOwner;
    const oneClick = this.deps.oneClick();
    try {
      const init = this.deps.readCachedAppInit();
      // Only the exact string '1' enables one-click; `finally` resets the running flag on this
      // exit as well.
      if (!init || init.oneClickLogin !== '1') return;
      const { agreement, privacy } = legalLinks(init);
      const result = await oneClick.login(owner, privacy, agreement);
      switch (result.status) {
        case OneClickLoginStatus.success: {
          // A missing token and an empty one are handled alike: no request is sent.
          const token = result.token ?? '';
          if (token === '') {
            await oneClick.dismiss({ owner });
            if (this.alive) this.deps.toast('一键登录凭证为空');
            return;
          }
          await this.deps.auth().oneClickLogin(token);
          await oneClick.dismiss({ owner });
          // Reported even if the page has closed meanwhile, since the login itself succeeded; only
          // the toast and the pop need a living page.
          this.deps.event(OneClickEvents.success);
          if (!this.alive) return;
          this.deps.toast('登录成功！');
          this.deps.afterNextFrame(() => {
            if (this.alive) this.deps.pop();
          });
          return;
        }
        case OneClickLoginStatus.cancelled:
          this.deps.event(OneClickEvents.cancel);
          await oneClick.dismiss({ owner });
          return;
        case OneClickLoginStatus.switchToOther:
          this.deps.event(OneClickEvents.changeMethod);
          await oneClick.dismiss({ owner });
          return;
        default:
          await oneClick.dismiss({ owner });
          return;
      }
    } catch (e) {
      const message = appFailureMessage(e);
      if (message === null) debugPrint(`[one_click_login] 登录流程异常: ${errorMessageOf(e)}`);
      // Comes before the `alive` check, so the one-click screen is dismissed even when the page is
      // gone.
      await oneClick.dismiss({ owner });
      if (message !== null && this.alive) this.deps.toast(message);
    } finally {
      this.update({ oneClickRunning: false });
    }
  }

  /** Before any other login, a code request or a mode switch. */
  cancelOneClickAttemptForOtherLogin(): void {
    const oneClick = this.deps.oneClick();
    // Not awaited: the login that replaces this attempt goes on at once. The owner object limits
    // the call to this page's own attempt.
    if (oneClick.cancelPendingLogin(this.oneClickOwner)) void oneClick.dismiss({ owner: this.oneClickOwner });
  }
}
