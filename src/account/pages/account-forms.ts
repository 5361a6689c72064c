// The checks the sign-in and account forms run before anything is sent: the kind of the identity,
// how a phone number or address is written for the server, the password rule and the address
// field's formatter.

import { lowerCaseEmailDomain, phoneReceiver } from '../signin/verification-codes';
import { LoginType } from '../signin/sign-in';

export const VerifyChannel = { phone: 'phone', email: 'email' } as const;
export type VerifyChannel = (typeof VerifyChannel)[keyof typeof VerifyChannel];

export const EMAIL_FORMAT_TEXT = '邮箱账号不符合格式，请重新输入';
export const PHONE_FORMAT_TEXT = '手机号不符合格式，请重新输入';
export const PASSWORD_RULE_TEXT = '请输入6-20位，字母、数字密码';
export const AGREE_LOGIN_TEXT = '请勾选同意后再进行登录';
export const AGREE_ACTION_TEXT = '请勾选同意后再操作';
export const SHORT_CREDENTIAL_TEXT = '输入的位数小于6！';
export const EMPTY_PHONE_TEXT = '手机号不能为空！';
export const INTERNAL_PREFIX = 'internal:';

const EMAIL_PATTERN = /^[\w.-]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,6}$/;
const PASSWORD_CHARS = /^[a-zA-Z0-9_]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The password rule of every form (the server checks the same): 6 to 20 of letters, digits, "_". */
export function isValidPassword(password: string): boolean {
  return PASSWORD_CHARS.test(password) && password.length >= 6 && password.length <= 20;
}

/** The failure of the kind checks, or none: an address in phone kind, a number in e-mail kind. */
export function kindFailure(kind: VerifyChannel, identity: string): string | null {
  const hasAt = identity.includes('@');
  if (kind === VerifyChannel.email && !hasAt) return EMAIL_FORMAT_TEXT;
  if (kind === VerifyChannel.phone && hasAt) return PHONE_FORMAT_TEXT;
  return null;
}

export type FormedIdentity = { ok: true; identity: string; isEmail: boolean } | { ok: false; failure: string };

/** The identity as sent: a number bare under 86, else "code+number"; an address unchanged. */
export function formIdentity(identity: string, countryCode: number): FormedIdentity {
  if (!identity.includes('@')) return { ok: true, identity: phoneReceiver(countryCode, identity), isEmail: false };
  if (!isEmailAddress(identity)) return { ok: false, failure: EMAIL_FORMAT_TEXT };
  return { ok: true, identity, isEmail: true };
}

/** What the login button leads to, decided from the form alone. */
export type LoginDecision =
  | { kind: 'failure'; text: string; shown: boolean }
  | { kind: 'internal'; type: number; identity: string; credential: string }
  | { kind: 'password' }
  | { kind: 'code' }
  | { kind: 'none' };

export interface LoginForm {
  kind: VerifyChannel;
  identity: string;
  credential: string;
  agreed: boolean;
  passwordMode: boolean;
}

export function decideLogin(form: LoginForm): LoginDecision {
  const failure = kindFailure(form.kind, form.identity);
  if (failure) return { kind: 'failure', text: failure, shown: true };
  if (form.credential.startsWith(INTERNAL_PREFIX)) {
    if (!/^\d+$/.test(form.identity)) return { kind: 'none' };
    return { kind: 'internal', type: LoginType.internal, identity: String(Number.parseInt(form.identity, 10)), credential: form.credential.slice(INTERNAL_PREFIX.length) };
  }
  if (!form.agreed) return { kind: 'failure', text: AGREE_LOGIN_TEXT, shown: false };
  if (form.credential.length < 6) return { kind: 'failure', text: SHORT_CREDENTIAL_TEXT, shown: false };
  return form.passwordMode ? { kind: 'password' } : { kind: 'code' };
}

/** The receiver and usage of a login code, or the failure that stops the send. */
export function codeReceiver(form: Omit<LoginForm, 'credential' | 'passwordMode'>, countryCode: number, phoneUsage: number, emailUsage: number): { receiver: string; usage: number } | { failure: string; shown: boolean } {
  const failure = kindFailure(form.kind, form.identity);
  if (failure) return { failure, shown: true };
  if (!form.agreed) return { failure: AGREE_ACTION_TEXT, shown: false };
  if (!form.identity.includes('@')) {
    if (form.identity === '') return { failure: EMPTY_PHONE_TEXT, shown: false };
    return { receiver: phoneReceiver(countryCode, form.identity), usage: phoneUsage };
  }
  if (!isEmailAddress(form.identity)) return { failure: EMAIL_FORMAT_TEXT, shown: true };
  return { receiver: form.identity, usage: emailUsage };
}

export interface FieldEdit {
  text: string;
  caret: number;
}

/** The address field's formatter: the domain in lower case, the caret at its offset within the text. */
export function formatEmailDomain(edit: FieldEdit): FieldEdit {
  if (!edit.text.includes('@')) return edit;
  const text = lowerCaseEmailDomain(edit.text);
  return { text, caret: Math.min(edit.caret, text.length) };
}

/** Digits only, as the phone and code fields take them. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** One line: line breaks removed. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, '');
}
