// Six-digit codes that prove the author holds a phone number or an address: the send and check
// endpoints in their sign-in-free and signed-in forms, how a receiver is written, and the countdown
// of every send button.

import type { ViewModel } from '../../app/page/view-model';
import { runRequest } from '../../app/page/guarded-actions';
import { parseReply } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';

/**
 * The numbers are not unique: 11 stands for both loginPhone and changePasswordPhone, and 31 for
 * both forgotPhone and cancelPhone. A usage can therefore not be turned back into one name.
 */
export const CodeUsage = {
  loginPhone: 11,
  loginEmail: 12,
  forgotPhone: 31,
  forgotEmail: 32,
  newBindingPhone: 41,
  newBindingEmail: 42,
  bindAccountPhone: 201,
  bindAccountEmail: 202,
  changePasswordPhone: 11,
  changePasswordEmail: 12,
  verifyBoundPhone: 21,
  verifyBoundEmail: 22,
  cancelPhone: 31,
  cancelEmail: 32,
} as const;

export interface CodeSendReply {
  receiver: string;
  countdown: number;
  flag?: number;
}

export interface CodeCheckParams {
  usage: number;
  receiver: string;
  code: string;
}

export interface CodeCheckReply {
  ticket: string;
  flag?: number;
}

export interface VerifyCodeSendReply {
  unique: string;
  receiver: string;
  countdown: number;
}

/**
 * Names the code by the "unique" from the send reply, where the sign-in-free check names it by the
 * receiver.
 */
export interface VerifyCodeCheckParams {
  usage: number;
  unique: string;
  code: string;
}

export interface VerifyCodeTicket {
  ticket: string;
}

const VALID_SEND = '/oauth/validCode/send2';
const VALID_CHECK = '/oauth/validCode/check';
const VERIFY_SEND = '/primary/auth/verifyCode/send2';
const VERIFY_CHECK = '/primary/auth/verifyCode/check';

/** The part after the first "@" in lower case; a receiver without "@" is unchanged. */
export function lowerCaseEmailDomain(receiver: string): string {
  const at = receiver.indexOf('@');
  return at < 0 ? receiver : receiver.slice(0, at) + receiver.slice(at).toLowerCase();
}

/** A phone number bare for calling code 86, otherwise the code, "+" and the number. */
export function phoneReceiver(callingCode: number | string, number: string): string {
  // The conversion lets 86 and "86" compare alike. Code 1 with number 5550100 gives "1+5550100".
  return String(callingCode) === '86' ? number : `${callingCode}+${number}`;
}

/**
 * Fails the reply when the field is absent or not a string; an empty string passes.
 */
function text(data: Record<string, unknown>, key: string): string {
  if (typeof data[key] !== 'string') throw new TypeError(`响应缺少字段${key}`);
  return data[key] as string;
}

/**
 * Refuses 1.5, NaN and the text "60", but lets zero and negative integers through.
 */
function int(data: Record<string, unknown>, key: string): number {
  if (typeof data[key] !== 'number' || !Number.isInteger(data[key])) throw new TypeError(`响应缺少字段${key}`);
  return data[key] as number;
}

/**
 * Returns an object to spread, so a missing or non-numeric flag leaves the key out of the reply
 * instead of failing it.
 */
function optionalFlag(data: Record<string, unknown>): { flag?: number } {
  return typeof data.flag === 'number' ? { flag: data.flag } : {};
}

export async function sendValidCodeRequest(usage: number, receiver: string): Promise<CodeSendReply> {
  // Marked ignoreToken because the caller may have no session yet. The signing entry is looked up
  // by the same path that is posted, so the two must stay in step.
  const envelope = await hostTable().primary.post(VALID_SEND, { usage, receiver }, { ignoreToken: true, sign: SIGNED_ENDPOINTS[VALID_SEND] });
  return parseReply(envelope, (data) => ({ receiver: text(data, 'receiver'), countdown: int(data, 'countdown'), ...optionalFlag(data) }));
}

export async function checkValidCodeRequest(params: CodeCheckParams): Promise<CodeCheckReply> {
  const envelope = await hostTable().primary.post(VALID_CHECK, { usage: params.usage, receiver: params.receiver, code: params.code }, { ignoreToken: true });
  return parseReply(envelope, (data) => ({ ticket: text(data, 'ticket'), ...optionalFlag(data) }));
}

/**
 * Sends no receiver: the reply tells which one was used, along with the "unique" that the later
 * check must hand back.
 */
export async function sendVerifyCodeRequest(usage: number): Promise<VerifyCodeSendReply> {
  const envelope = await hostTable().primary.post(VERIFY_SEND, { usage }, { sign: SIGNED_ENDPOINTS[VERIFY_SEND] });
  return parseReply(envelope, (data) => ({ unique: text(data, 'unique'), receiver: text(data, 'receiver'), countdown: int(data, 'countdown') }));
}

export async function checkVerifyCodeRequest(params: VerifyCodeCheckParams): Promise<VerifyCodeTicket> {
  const envelope = await hostTable().primary.post(VERIFY_CHECK, { usage: params.usage, unique: params.unique, code: params.code });
  return parseReply(envelope, (data) => ({ ticket: text(data, 'ticket') }));
}

// The page operations: under the page's loading overlay, a failure shown as a toast and answered with none.

export function sendValidCode(viewModel: ViewModel, usage: number, receiver: string): Promise<CodeSendReply | null> {
  // The domain is lowered here, not in the request function, so direct callers of
  // sendValidCodeRequest send the receiver as they wrote it.
  return runRequest(viewModel, () => sendValidCodeRequest(usage, lowerCaseEmailDomain(receiver)));
}

export function checkValidCode(viewModel: ViewModel, params: CodeCheckParams): Promise<CodeCheckReply | null> {
  // Needs the same lowering as the send, or the check could name a different receiver than the one
  // the code went to. The spread leaves the caller's params untouched.
  return runRequest(viewModel, () => checkValidCodeRequest({ ...params, receiver: lowerCaseEmailDomain(params.receiver) }));
}

export function sendVerifyCode(viewModel: ViewModel, usage: number): Promise<VerifyCodeSendReply | null> {
  return runRequest(viewModel, () => sendVerifyCodeRequest(usage));
}

export function checkVerifyCode(viewModel: ViewModel, params: VerifyCodeCheckParams): Promise<VerifyCodeTicket | null> {
  return runRequest(viewModel, () => checkVerifyCodeRequest(params));
}

type Listener = () => void;

/** The countdown of a send button: seconds left, whether it runs, and its one-second ticker. */
export class CodeCountdown {
  static readonly typeName = 'CodeCountdown';
  seconds = 60;
  counting = false;
  ticker: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<Listener>();

  /**
   * Returns the function that removes the listener. The set keeps a repeated listener once, so the
   * first removal ends it for every caller that added it.
   */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** What the button shows: the seconds while counting, else its label. */
  buttonText(label: string): string {
    return this.counting ? `${this.seconds}s` : label;
  }
}

/**
 * Starts over from the given number. Any earlier ticker is stopped first, otherwise two intervals
 * would lower the same counter. If one was running, listeners hear of the stop and then of the new
 * start.
 */
export function startCodeCountdown(countdown: CodeCountdown, seconds: number): void {
  stopCodeCountdown(countdown);
  countdown.seconds = seconds;
  countdown.counting = true;
  countdown.ticker = setInterval(() => {
    // Reaching 0 and stopping are separate ticks, so "0s" stays visible for one second: a count of
    // 60 gives the label back after 61 ticks.
    if (countdown.seconds > 0) countdown.seconds--;
    else stopCodeCountdown(countdown);
    // On the last tick listeners are called twice, once by the stop and once here.
    countdown.notify();
  }, 1000);
  countdown.notify();
}

export function stopCodeCountdown(countdown: CodeCountdown): void {
  if (countdown.ticker !== null) clearInterval(countdown.ticker);
  countdown.ticker = null;
  // Notifies only when a count was running, so stopping an idle countdown is silent. The flag
  // falls first, so listeners already read the label.
  if (countdown.counting) {
    countdown.counting = false;
    countdown.notify();
  }
}
