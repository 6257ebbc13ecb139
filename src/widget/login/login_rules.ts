import { LoginMode } from './login_mode';

/** A mainland mobile number: 1, then 3 to 9, then nine digits. Checked when a button is tapped. */
const phoneRegex = /^1[3-9]\d{9}$/;

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
export const ACCOUNT_MAX_LENGTH = 20;
export const PASSWORD_MAX_LENGTH = 20;

export function isValidPhoneNumber(text: string): boolean {
  return phoneRegex.test(text);
}

/** The enable rule counts characters only; the pattern is checked on tap. */
function hasValidPhone(phone: string): boolean {
  return phone.length === PHONE_MAX_LENGTH;
}

export function canRequestCode(countdown: number, phone: string): boolean {
  return countdown === 0 && hasValidPhone(phone);
}

export interface LoginFields {
  phone: string;
  code: string;
  account: string;
  password: string;
}

export function canLogin(mode: LoginMode, f: LoginFields): boolean {
  if (mode === LoginMode.phone) return hasValidPhone(f.phone) && f.code.length >= 4;
  if (mode === LoginMode.password) return f.account.length >= 4 && f.password.length >= 6;
  return false;
}

/** Digits only, cut to the field's length (phone and code fields). */
export function digitsInput(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The account takes any characters, spaces included. */
export function accountInput(text: string): string {
  return Array.from(text).slice(0, ACCOUNT_MAX_LENGTH).join('');
}

/** White space never enters the password. */
export function passwordInput(text: string): string {
  return Array.from(text.replace(/\s/g, '')).slice(0, PASSWORD_MAX_LENGTH).join('');
}

/** Distance of the agreement row from the bottom: above the keyboard, or above the safe inset. */
export function agreementBottom(keyboardHeight: number, bottomInset: number): number {
  return Math.max(keyboardHeight + 12, bottomInset + 40);
}

/** The title of the page for its form. */
export function loginTitle(mode: LoginMode): string {
  return mode === LoginMode.password ? '密码登录' : '登录注册';
}

/** The text of the code button: "获取验证码", or the seconds left. */
export function codeButtonText(countdown: number): string {
  return countdown === 0 ? '获取验证码' : `${countdown}s`;
}
