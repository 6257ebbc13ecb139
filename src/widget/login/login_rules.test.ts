/*
 * Pins the pure rules of the login form and the countdown behind its code button. The tables hold
 * boundary cases for the rule functions, mostly one step either side of a limit. The last group
 * drives `SmsCountdown` with Jest's fake clock and reads its value through `codeButtonText`, which
 * ties the timer's numbers to the text a user would see.
 */
import { LoginMode } from './login_mode';
import {
  agreementBottom,
  canLogin,
  canRequestCode,
  codeButtonText,
  digitsInput,
  isValidPhoneNumber,
  passwordInput,
  accountInput,
} from './login_rules';
import { SmsCountdown } from './sms_countdown';

describe('the phone rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
  ])('%j matches: %s', (phone, ok) => {
    expect(isValidPhoneNumber(phone)).toBe(ok);
  });

  it('enables the code text on length alone', () => {
    // 12812345678 breaks the phone pattern but has 11 characters, so the button is enabled. A
    // running countdown disables it even for a valid number.
    expect(canRequestCode(0, '12812345678')).toBe(true);
    expect(canRequestCode(0, '1381234567')).toBe(false);
    expect(canRequestCode(59, '13812345678')).toBe(false);
  });
});

describe('the login button', () => {
  // Each row spreads its own fields over this blank form, so a field it leaves out has length 0
  // and fails its minimum.
  const f = { phone: '', code: '', account: '', password: '' };
  it.each<[LoginMode, Partial<typeof f>, boolean]>([
    [LoginMode.phone, { phone: '12812345678', code: '1234' }, true],
    [LoginMode.phone, { phone: '13812345678', code: '123456' }, true],
    [LoginMode.phone, { phone: '13812345678', code: '123' }, false],
    [LoginMode.phone, { phone: '1381234567', code: '1234' }, false],
    [LoginMode.password, { account: 'abcd', password: '123456' }, true],
    [LoginMode.password, { account: 'abc', password: '123456' }, false],
    [LoginMode.password, { account: 'abcd', password: '12345' }, false],
    [LoginMode.password, { phone: '13812345678', code: '1234' }, false],
    [LoginMode.wechat, { account: 'abcd', password: '123456' }, false],
    [LoginMode.oneClick, { phone: '13812345678', code: '1234' }, false],
  ])('mode %s with %j: enabled %s', (mode, fields, enabled) => {
    expect(canLogin(mode, { ...f, ...fields })).toBe(enabled);
  });
});

describe('field input', () => {
  // The functions run while the table is built, so `got` is already a result and the test title
  // shows the output, not the input.
  it.each([
    [digitsInput('138 1234-5678 9', 11), '13812345678'],
    [digitsInput('12a3456789', 6), '123456'],
    [passwordInput(' pa ss\tword 123456789012345'), 'password123456789012'],
    [accountInput('my account'), 'my account'],
    [accountInput('a'.repeat(25)), 'a'.repeat(20)],
  ])('%j', (got, want) => {
    expect(got).toBe(want);
  });

  it('keeps the agreement row above the keyboard or the safe inset', () => {
    // The larger distance wins: max(0 + 12, 34 + 40) = 74, then max(312, 74) = 312, then max(32,
    // 40) = 40.
    expect(agreementBottom(0, 34)).toBe(74);
    expect(agreementBottom(300, 34)).toBe(312);
    expect(agreementBottom(20, 0)).toBe(40);
  });
});

describe('SmsCountdown', () => {
  afterEach(() => jest.useRealTimers());

  it('shows 60 at once, 1 after 59 ticks and the request text after 60 s', () => {
    jest.useFakeTimers();
    const seen: number[] = [];
    const c = new SmsCountdown((v) => seen.push(v));
    c.start();
    expect(codeButtonText(c.value)).toBe('60s');
    jest.advanceTimersByTime(59_000);
    expect(codeButtonText(c.value)).toBe('1s');
    jest.advanceTimersByTime(1_000);
    expect(codeButtonText(c.value)).toBe('获取验证码');
    expect(c.running).toBe(false);
    // One call for the 60 set by `start`, 59 for the values 59 down to 1, and one for 0.
    expect(seen).toHaveLength(61);
    jest.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(61);
  });

  it('stops at a tick once its page has gone, and a restart begins at 60 again', () => {
    jest.useFakeTimers();
    let alive = true;
    const c = new SmsCountdown(
      () => {},
      () => alive,
    );
    c.start();
    jest.advanceTimersByTime(10_500);
    expect(c.value).toBe(50);
    // The restart must clear the first interval, which is half a second from its next tick. If
    // both ran, the next second would count twice and give 58.
    c.start();
    expect(c.value).toBe(60);
    jest.advanceTimersByTime(1_000);
    expect(c.value).toBe(59);
    alive = false;
    jest.advanceTimersByTime(1_000);
    expect(c.running).toBe(false);
    // The tick that finds the page gone stops before it changes the value, so 59 stays.
    expect(c.value).toBe(59);
  });
});
