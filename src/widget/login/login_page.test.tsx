/*
 * Drives the login page, its controller and the login mode sheet through fake dependencies and
 * fake timers, so no request, WeChat call or navigation happens. A case builds its own `fakes`,
 * renders the page with those deps, types and presses by test id, and then reads the recorded
 * toasts, events and mock calls. Promises that are deferred or never settle keep a request in
 * progress, which is how taps while busy, late answers and cancelled attempts are tested. Answers
 * arrive asynchronously, so a case has to settle or advance the timers between an action and the
 * expectations on its result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { BusinessFailure } from '@/net/app_failure';
import { deferred } from '@/testing/async';
import { settleFakeTimers } from '@/testing/settle';
import { setDebugSinkForTests, setLogSinkForTests } from '@/utils/app/log';
import { OneClickLoginResult, OneClickLoginStatus } from '@/utils/platform/umeng_one_click_login_service';
import { WechatLoginCancelled, WechatLoginException } from '@/utils/platform/wechat_login_service';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { defaultPrivacyPolicyLink, defaultUserAgreementLink, type LoginAppInit } from './login_links';
import { LoginMode } from './login_mode';
import { LoginPageView } from './login_page';
import { LoginPageController, type LoginPageDeps, type ModeSheetRequest } from './login_page_controller';
import {
  SwitchLoginModeSheetView,
  offeredModes,
  optionGap,
  showSwitchLoginModeSheet,
} from './switch_login_mode_sheet';

/**
 * A new set per call, so nothing recorded leaks between pages. The defaults are the quiet path:
 * requests succeed, the one-click login is cancelled and the mode sheet closes without a choice. A
 * case overrides just the mock it is about. `toasts` and `events` are the same arrays the deps
 * push to, so they can be read at any later moment.
 */
function fakes(appInit?: LoginAppInit) {
  const toasts: string[] = [];
  const events: string[] = [];
  const auth = {
    sendSmsCode: jest.fn(async (_phone: string) => {}),
    mobileLogin: jest.fn(async (_code: string, _phone: string) => ({})),
    pwdLogin: jest.fn(async (_account: string, _password: string) => ({})),
    wechatLogin: jest.fn(async (..._args: string[]) => ({})),
    oneClickLogin: jest.fn(async (_token: string) => ({})),
  };
  // A case about a pending attempt must turn the false of `cancelPendingLogin` into true.
  const oneClick = {
    login: jest.fn(async (..._args: unknown[]) => OneClickLoginResult.cancelled),
    cancelPendingLogin: jest.fn((_owner: object) => false),
    dismiss: jest.fn(async (_options?: { owner?: object }) => {}),
  };
  const deps: LoginPageDeps = {
    // The same object comes back on each call, so a mock answer set after `fakes()` still reaches
    // the page.
    auth: () => auth,
    oneClick: () => oneClick,
    // Without an argument this is undefined, which keeps the one-click login from starting by
    // itself and adding calls to cases about the other forms.
    readCachedAppInit: () => appInit,
    wechatAuthorize: jest.fn(),
    showModeSheet: jest.fn(async () => undefined),
    toast: (m) => toasts.push(m),
    event: (e) => events.push(e),
    openWeb: jest.fn(),
    pop: jest.fn(),
    canPop: () => true,
    location: () => '/AppLogin',
    // A zero timeout under fake timers does not run until a test advances them, so work put off to
    // the next frame needs one more step before it can be checked.
    afterNextFrame: (fn) => setTimeout(fn, 0),
  };
  return { deps, auth, oneClick, toasts, events };
}

/**
 * Replaces the whole text of the field, as the input reports it; it does not append to what was
 * typed before.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The style can be nested arrays with empty entries, hence the flattening and the `?.`. It looks
 * for the error colour in any of the layers, not at the colour that finally wins, so an error
 * style that is merely overridden would still count as marked.
 */
const borderOf = (id: string) =>
  [screen.getByTestId(`${id}-field`).props.style].flat(3).some((st) => st?.borderColor === '#E53935');

// The timers are faked before a page is rendered, so its countdown and delays are under the test's
// control from the start. The sinks swallow the log lines that the deliberate failures cause.
beforeEach(() => {
  jest.useFakeTimers();
  setDebugSinkForTests(() => {});
  setLogSinkForTests(() => {});
});
afterEach(() => {
  setDebugSinkForTests(null);
  setLogSinkForTests(null);
  // Runs inside `act` because clearing can re-render a mounted overlay host, and before the real
  // timers return.
  act(() => clearOverlaysForTests());
  jest.useRealTimers();
});

describe('the phone form', () => {
  // 12812345678 has eleven digits but fails the pattern at its second digit, while 13812345678
  // passes. The submit button is enabled for both, so the refusal comes from the tap. The
  // agreement is ticked before the submit to leave the number as the sole reason for refusing.
  it('checks the number pattern only on tap and marks the phone field', async () => {
    const f = fakes();
    render(<LoginPageView deps={f.deps} />);
    press('login-code-button');
    expect(f.toasts).toEqual(['请输入手机号']);
    type('login-phone', '12812345678');
    type('login-code', '1234');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false);
    press('login-code-button');
    press('login-agree');
    press('login-submit');
    expect(f.toasts).toEqual(['请输入手机号', '手机号错误', '手机号错误']);
    expect(borderOf('login-phone')).toBe(true);
    type('login-phone', '13812345678');
    expect(borderOf('login-phone')).toBe(false);
    expect(f.auth.sendSmsCode).not.toHaveBeenCalled();
    expect(f.auth.mobileLogin).not.toHaveBeenCalled();
  });

  // The deferred answer holds the request open, so the second tap falls into the sending phase and
  // the third into the countdown. One call in total shows that both are ignored. The spaces of the
  // typed number are gone from the request.
  it('sends one code request, counts down 60 s and ignores taps meanwhile', async () => {
    const f = fakes();
    const sent = deferred<void>();
    f.auth.sendSmsCode.mockReturnValueOnce(sent.promise);
    render(<LoginPageView deps={f.deps} />);
    type('login-phone', '138 1234 5678');
    press('login-code-button');
    press('login-code-button'); // while sending
    await act(async () => sent.resolve());
    expect(f.auth.sendSmsCode.mock.calls).toEqual([['13812345678']]);
    expect(f.toasts).toEqual(['验证码已发送']);
    expect(screen.getByText('60s')).toBeTruthy();
    press('login-code-button');
    // The text counts from 60s, so after 59 seconds it reads 1s, and the sixtieth second brings
    // the request text back instead of showing 0s.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('1s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(f.auth.sendSmsCode).toHaveBeenCalledTimes(1);
  });

  it('stops the countdown when the page closes; a new page starts with the request text', async () => {
    const f = fakes();
    const page = render(<LoginPageView deps={f.deps} />);
    type('login-phone', '13812345678');
    press('login-code-button');
    await settleFakeTimers();
    expect(screen.getByText('60s')).toBeTruthy();
    page.unmount();
    // A count of zero proves that the ticking timer was cleared, not just that its effect is
    // hidden. A timer left behind would go on updating a page that has closed.
    expect(jest.getTimerCount()).toBe(0);
    render(<LoginPageView deps={fakes().deps} />);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // A three-character code keeps the button disabled. With six it is enabled although the
  // agreement is not ticked, because the tick is checked on the tap, where the toast can explain
  // what is lacking.
  it('asks for the agreement first, then logs in and closes the page', async () => {
    const f = fakes();
    render(<LoginPageView deps={f.deps} />);
    type('login-phone', '13812345678');
    type('login-code', '123');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(true);
    type('login-code', '123456');
    press('login-submit');
    expect(f.toasts).toEqual(['请先阅读并同意《用户协议》和《隐私政策》']);
    expect(f.auth.mobileLogin).not.toHaveBeenCalled();
    press('login-agree');
    press('login-submit');
    // Pressed before anything settles, so the first login is still running; the single recorded
    // call below shows that this tap was ignored.
    press('login-submit'); // busy
    await settleFakeTimers();
    // The code comes before the phone number. Both are strings, so the compiler would not notice a
    // swap.
    expect(f.auth.mobileLogin.mock.calls).toEqual([['123456', '13812345678']]);
    expect(f.toasts.at(-1)).toBe('登录成功！');
    expect(f.deps.pop).toHaveBeenCalledTimes(1);
  });

  // The answer is held back until the page is gone. A toast would then appear over an unrelated
  // screen, and a `pop` could close a page the user has opened since.
  it('drops a login answer that arrives after the page closed', async () => {
    const f = fakes();
    const answer = deferred<object>();
    f.auth.mobileLogin.mockReturnValueOnce(answer.promise);
    const page = render(<LoginPageView deps={f.deps} />);
    type('login-phone', '13812345678');
    type('login-code', '1234');
    press('login-agree');
    press('login-submit');
    page.unmount();
    await act(async () => answer.resolve({}));
    expect(f.toasts).toEqual([]);
    expect(f.deps.pop).not.toHaveBeenCalled();
  });
});

describe('the password form', () => {
  // Reaches the password form the way a user does, through the mode sheet. The sheet answers once,
  // so a later opening needs its own answer. The phone number is typed first so that a case can
  // check that it survives the change of form.
  async function passwordPage(f: ReturnType<typeof fakes>) {
    (f.deps.showModeSheet as jest.Mock).mockResolvedValueOnce(LoginMode.password);
    render(<LoginPageView deps={f.deps} />);
    type('login-phone', '13812345678');
    press('login-switch');
    await settleFakeTimers();
    expect(screen.getByText('密码登录')).toBeTruthy();
  }

  // '12 34\t5' shrinks to 12345, five characters and one short of the minimum, while '123 456'
  // becomes 123456 and enables the button. The account 'my n' keeps its space, which counts
  // towards its four characters and is sent to the server.
  it('drops white space from the password only and enables at 4 and 6 characters', async () => {
    const f = fakes();
    await passwordPage(f);
    type('login-account', 'my n');
    type('login-password', '12 34\t5');
    expect(screen.getByTestId('login-password').props.value).toBe('12345');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(true);
    type('login-password', '123 456');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false);
    press('login-agree');
    press('login-submit');
    await settleFakeTimers();
    expect(f.auth.pwdLogin.mock.calls).toEqual([['my n', '123456']]);
  });

  // The mark belongs to the refused password, so editing that field clears it. The account and the
  // phone number are separate values: going back to the phone form shows the number typed before
  // the switch, not 'abcd'.
  it('shows a refusal, marks the password until it is edited, and keeps the phone for later', async () => {
    const f = fakes();
    f.auth.pwdLogin.mockRejectedValueOnce(new BusinessFailure(0, '账号或密码错误'));
    await passwordPage(f);
    type('login-account', 'abcd');
    type('login-password', '123456');
    press('login-agree');
    press('login-submit');
    await settleFakeTimers();
    expect(f.toasts).toEqual(['账号或密码错误']);
    expect(borderOf('login-password')).toBe(true);
    type('login-password', '1234567');
    expect(borderOf('login-password')).toBe(false);
    (f.deps.showModeSheet as jest.Mock).mockResolvedValueOnce(LoginMode.phone);
    press('login-switch');
    await settleFakeTimers();
    expect(screen.getByTestId('login-phone').props.value).toBe('13812345678');
  });

  it('toggles the eye', async () => {
    const f = fakes();
    await passwordPage(f);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    press('login-eye');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});

describe('the agreement links', () => {
  // Absent app-init data and empty links both lead to the built-in pages; a link that is present
  // wins. The '0' keeps the one-click login out of these cases.
  it.each<[LoginAppInit | undefined, string, string]>([
    [undefined, defaultUserAgreementLink(), defaultPrivacyPolicyLink()],
    [
      { agreementLink: '', privacyLink: '', oneClickLogin: '0' },
      defaultUserAgreementLink(),
      defaultPrivacyPolicyLink(),
    ],
    [
      { agreementLink: 'https://a/1', privacyLink: 'https://a/2', oneClickLogin: '0' },
      'https://a/1',
      'https://a/2',
    ],
  ])('with app-init %j open the right pages', (init, agreement, privacy) => {
    const f = fakes(init);
    render(<LoginPageView deps={f.deps} />);
    press('login-agreement-link');
    press('login-privacy-link');
    expect((f.deps.openWeb as jest.Mock).mock.calls).toEqual([
      [{ url: agreement, title: '用户协议', showAppBar: true }],
      [{ url: privacy, title: '隐私政策', showAppBar: true }],
    ]);
  });
});

describe('the WeChat login', () => {
  // The sheet gives the same answer at each opening, because some cases press the switch twice. It
  // reports the tick before it returns the mode, so the page already counts as agreed when it acts
  // on the WeChat choice.
  function wechatPage(f: ReturnType<typeof fakes>, tickInSheet: boolean) {
    (f.deps.showModeSheet as jest.Mock).mockImplementation(async (r: ModeSheetRequest) => {
      if (tickInSheet) r.onAgreedChanged(true);
      return LoginMode.wechat;
    });
    render(<LoginPageView deps={f.deps} />);
  }
  const profile = { openid: 'o1', nickname: '小明', unionid: 'u1', headimgurl: 'https://img/1' };

  // No authorisation call may happen without the tick, so the user is not sent to WeChat for a
  // login that the page would then refuse.
  it('needs the tick, which the sheet can give', async () => {
    const f = fakes();
    wechatPage(f, false);
    press('login-switch');
    await settleFakeTimers();
    expect(f.toasts).toEqual(['请勾选并同意用户协议']);
    expect(f.deps.wechatAuthorize).not.toHaveBeenCalled();
  });

  it('logs in with the WeChat profile after a tick in the sheet', async () => {
    const f = fakes();
    (f.deps.wechatAuthorize as jest.Mock).mockResolvedValue(profile);
    wechatPage(f, true);
    press('login-switch');
    await settleFakeTimers();
    // The order is avatar, nickname, open id, union id, which differs from the field order of the
    // profile. All four are strings, so only this check catches a mix-up.
    expect(f.auth.wechatLogin.mock.calls).toEqual([['https://img/1', '小明', 'o1', 'u1']]);
    expect(f.toasts).toEqual(['登录成功！']);
    expect(f.deps.pop).toHaveBeenCalled();
  });

  // A cancellation is the user's own choice and stays silent. WeChat and server failures show
  // their own message, and an unexpected error gets a general text so that its technical wording
  // does not reach the screen.
  it.each<[string, unknown, string[]]>([
    ['a cancelled authorisation', new WechatLoginCancelled(), []],
    ['a WeChat failure', new WechatLoginException('微信未安装'), ['微信未安装']],
    ['a refusal of the server', new BusinessFailure(0, '账号已冻结'), ['账号已冻结']],
    ['anything else', new TypeError('x is undefined'), ['登录出错']],
  ])('%s shows %j and frees the page', async (_name, error, shown) => {
    const f = fakes();
    (f.deps.wechatAuthorize as jest.Mock).mockResolvedValue(profile);
    // A server refusal can only follow a successful authorisation, so it is raised by the login
    // call; the other errors come from the authorisation itself. Both reject once, which lets the
    // second attempt go through.
    if (error instanceof BusinessFailure) f.auth.wechatLogin.mockRejectedValueOnce(error);
    else (f.deps.wechatAuthorize as jest.Mock).mockRejectedValueOnce(error);
    wechatPage(f, true);
    press('login-switch');
    await settleFakeTimers();
    // Checked before the second attempt, since that one succeeds and adds its own toast. The
    // second authorisation call shows that the failure did not leave the page busy.
    expect(f.toasts).toEqual(shown);
    press('login-switch');
    await settleFakeTimers();
    expect(f.deps.wechatAuthorize).toHaveBeenCalledTimes(2);
  });

  // The authorisation never settles, as when the user comes back from WeChat without an answer.
  // The controller is used without a page, so `onResumed` can be called directly and the limit
  // checked to the millisecond: still busy at 799, free at 800.
  it('frees a page left busy 800 ms after the app returns from WeChat', async () => {
    const f = fakes();
    (f.deps.wechatAuthorize as jest.Mock).mockReturnValue(new Promise(() => {}));
    const c = new LoginPageController(f.deps);
    c.toggleAgreed();
    void c.performWechatLogin();
    expect(c.state).toMatchObject({ busy: true, awaitingWechatReturn: true });
    c.onResumed();
    expect(c.state.awaitingWechatReturn).toBe(false);
    await jest.advanceTimersByTimeAsync(799);
    expect(c.state.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(c.state.busy).toBe(false);
    c.onResumed(); // not awaiting any more: nothing is scheduled
    expect(jest.getTimerCount()).toBe(0);
  });

  it('listens to the app returning to the foreground', async () => {
    const f = fakes();
    (f.deps.wechatAuthorize as jest.Mock).mockReturnValue(new Promise(() => {}));
    const listeners: ((s: string) => void)[] = [];
    // Collects the listeners so that the test can play the return to the foreground itself. The
    // `remove` stub is there because a subscriber expects a subscription object back.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => {} };
    });
    wechatPage(f, true);
    press('login-switch');
    await settleFakeTimers();
    act(() => listeners.forEach((l) => l('active')));
    await act(() => jest.advanceTimersByTimeAsync(800));
    press('login-switch'); // no longer busy: a second attempt starts
    await settleFakeTimers();
    expect(f.deps.wechatAuthorize).toHaveBeenCalledTimes(2);
  });
});

describe('the one-click flow of the page', () => {
  // The two links differ so that the order in which they are passed on can be checked.
  const on: LoginAppInit = { agreementLink: 'https://a/1', privacyLink: 'https://a/2', oneClickLogin: '1' };

  it('does not start without app-init data switching it on', async () => {
    for (const init of [undefined, { ...on, oneClickLogin: '0' }]) {
      const f = fakes(init);
      render(<LoginPageView deps={f.deps} />);
      await settleFakeTimers();
      expect(f.oneClick.login).not.toHaveBeenCalled();
    }
  });

  // The columns are the result, the expected events and the expected toasts. An unavailable or
  // failed attempt gives neither, since the user never asked for it and can go on with the form. A
  // success with an empty token is treated as an error and does not reach the server.
  it.each<[string, OneClickLoginResult, string[], string[]]>([
    ['success', OneClickLoginResult.success('tk'), ['one_click_login_success'], ['登录成功！']],
    ['cancelled', OneClickLoginResult.cancelled, ['one_click_login_cancel'], []],
    ['switchToOther', OneClickLoginResult.switchToOther, ['one_click_login_change_method'], []],
    ['unavailable', OneClickLoginResult.unavailable('当前环境暂不支持一键登录'), [], []],
    ['failed', OneClickLoginResult.failed('一键登录超时，请使用其他登录方式'), [], []],
    [
      'success without a token',
      new OneClickLoginResult(OneClickLoginStatus.success, ''),
      [],
      ['一键登录凭证为空'],
    ],
  ])('starts by itself; %s', async (_name, result, events, toasts) => {
    const f = fakes(on);
    f.oneClick.login.mockResolvedValueOnce(result);
    render(<LoginPageView deps={f.deps} />);
    await settleFakeTimers();
    await act(() => jest.runOnlyPendingTimersAsync()); // the frame after the login
    // The privacy link is passed before the agreement link. The owner identifies the attempt, and
    // the dismissal has to name the same one.
    const [owner, privacy, agreement] = f.oneClick.login.mock.calls[0];
    expect([privacy, agreement]).toEqual(['https://a/2', 'https://a/1']);
    expect(f.oneClick.dismiss.mock.calls).toEqual([[{ owner }]]);
    expect(f.events).toEqual(events);
    expect(f.toasts).toEqual(toasts);
    // Only a result with a token leads to a server login and closes the page; in the other cases
    // the login form stays open.
    expect(f.auth.oneClickLogin).toHaveBeenCalledTimes(result.token ? 1 : 0);
    expect(f.deps.pop).toHaveBeenCalledTimes(result.token ? 1 : 0);
  });

  // The authorisation page has to close after a refusal too, or it would stay over the login form
  // and its toast.
  it('shows a refusal of the server and closes the authorisation page', async () => {
    const f = fakes(on);
    f.oneClick.login.mockResolvedValueOnce(OneClickLoginResult.success('tk'));
    f.auth.oneClickLogin.mockRejectedValueOnce(new BusinessFailure(0, '号码认证失败'));
    render(<LoginPageView deps={f.deps} />);
    await settleFakeTimers();
    await settleFakeTimers();
    expect(f.toasts).toEqual(['号码认证失败']);
    expect(f.oneClick.dismiss).toHaveBeenCalledTimes(1);
  });

  // The attempt never settles, so it is still pending when the code is requested. Asking for a
  // code counts as choosing another login: it cancels the attempt and dismisses by owner. Closing
  // the page cancels again, and its last dismissal has no owner.
  it('cancels its pending attempt before another login and when the page closes', async () => {
    const f = fakes(on);
    f.oneClick.login.mockReturnValue(new Promise(() => {}));
    f.oneClick.cancelPendingLogin.mockReturnValue(true);
    const page = render(<LoginPageView deps={f.deps} />);
    await settleFakeTimers();
    const owner = f.oneClick.login.mock.calls[0][0];
    type('login-phone', '13812345678');
    press('login-code-button');
    expect(f.oneClick.cancelPendingLogin).toHaveBeenLastCalledWith(owner);
    expect(f.oneClick.dismiss).toHaveBeenLastCalledWith({ owner });
    page.unmount();
    expect(f.oneClick.cancelPendingLogin).toHaveBeenLastCalledWith(owner);
    expect(f.oneClick.dismiss).toHaveBeenLastCalledWith();
  });

  // The page has already started an attempt by itself when the sheet returns the one-click mode,
  // so that choice must not start a second one.
  it('runs once at a time', async () => {
    const f = fakes(on);
    f.oneClick.login.mockReturnValue(new Promise(() => {}));
    (f.deps.showModeSheet as jest.Mock).mockResolvedValue(LoginMode.oneClick);
    render(<LoginPageView deps={f.deps} />);
    await settleFakeTimers();
    press('login-switch');
    await settleFakeTimers();
    expect(f.oneClick.login).toHaveBeenCalledTimes(1);
  });
});

describe('the mode sheet', () => {
  const on: LoginAppInit = { agreementLink: '', privacyLink: '', oneClickLogin: '1' };
  // The current mode is left out and the rest keep a fixed order. One-click needs both a passed
  // environment check and the '1' of the app-init data; null means the check has not answered yet
  // and counts like a refusal.
  it.each<[LoginMode, boolean | null, LoginAppInit | undefined, LoginMode[]]>([
    [LoginMode.phone, true, on, [LoginMode.wechat, LoginMode.password, LoginMode.oneClick]],
    [LoginMode.password, true, on, [LoginMode.wechat, LoginMode.phone, LoginMode.oneClick]],
    [LoginMode.phone, null, on, [LoginMode.wechat, LoginMode.password]],
    [LoginMode.phone, false, on, [LoginMode.wechat, LoginMode.password]],
    [LoginMode.phone, true, { ...on, oneClickLogin: '0' }, [LoginMode.wechat, LoginMode.password]],
    [LoginMode.phone, true, undefined, [LoginMode.wechat, LoginMode.password]],
  ])('from mode %s, check %s, app-init %j offers %j', (mode, check, init, want) => {
    expect(offeredModes(mode, check, init)).toEqual(want);
  });

  it('spaces two ways 64 apart and three 48 apart', () => {
    expect([optionGap(2), optionGap(3)]).toEqual([64, 48]);
  });

  // `onClose` is a mock, so the sheet stays on screen after closing and one render serves all the
  // presses. `agreed` stays false here because the page owns that value; the sheet only reports
  // the wanted one. A link closes the sheet without a choice before the page behind it opens.
  it('adds one-click when the check answers while open; tick and links report to the page', async () => {
    const onClose = jest.fn();
    const onAgreedChanged = jest.fn();
    const onOpenUserAgreement = jest.fn();
    const check = deferred<boolean>();
    render(
      <SwitchLoginModeSheetView
        currentMode={LoginMode.phone}
        agreed={false}
        onAgreedChanged={onAgreedChanged}
        onOpenPrivacyPolicy={jest.fn()}
        onOpenUserAgreement={onOpenUserAgreement}
        onClose={onClose}
        checkEnvironment={() => check.promise}
        appInit={on}
      />,
    );
    expect(screen.queryByText('一键登录')).toBeNull();
    await act(async () => check.resolve(true));
    expect(screen.getByText('一键登录')).toBeTruthy();
    press('login-mode-sheet-agree');
    expect(onAgreedChanged).toHaveBeenCalledWith(true);
    press('login-mode-sheet-agreement-link');
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    expect(onOpenUserAgreement).toHaveBeenCalled();
    press('login-mode-password');
    expect(onClose).toHaveBeenLastCalledWith(LoginMode.password);
    press('login-mode-sheet-close');
    expect(onClose).toHaveBeenLastCalledWith(undefined);
  });

  it('is opened by the page over the overlay host and closed by a tap outside', async () => {
    const f = fakes();
    // The real sheet replaces the fake, so the overlay host has to be rendered next to the page
    // for it to appear.
    f.deps.showModeSheet = showSwitchLoginModeSheet;
    render(
      <>
        <LoginPageView deps={f.deps} />
        <OverlayHost />
      </>,
    );
    press('login-switch');
    await settleFakeTimers();
    expect(screen.getByText('选择其他登录方式')).toBeTruthy();
    press('login-mode-sheet-agree');
    // A tap outside is no choice, so the phone form stays. The tick made in the sheet was reported
    // at once and therefore remains on the page.
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await settleFakeTimers();
    expect(screen.queryByText('选择其他登录方式')).toBeNull();
    expect(screen.getByTestId('login-agree').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('login-phone')).toBeTruthy();
  });
});
