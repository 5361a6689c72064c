// The one failure of the WebDAV client. Its kind says how far a request got: `unknown` when none
// could be made (an address that is not http(s), a malformed one), `badResponse` when the drive
// answered with a failing status, `noReply` when the request went out and nothing came back,
// `other` for anything else (an answer that could not be read).
// Every failure of the library underneath is turned into one of these, so the table of texts
// below never has to know the library.

import { messageOf } from '../../base/error-text';

export type WebDavErrorKind = 'unknown' | 'badResponse' | 'noReply' | 'other';

export class WebDavError extends Error {
  static readonly typeName = 'WebDavError';

  constructor(
    readonly kind: WebDavErrorKind,
    message: string,
    readonly status: number | null = null,
    /** The body of the drive's answer, or null when it sent none. */
    readonly body: string | null = null,
    readonly inner: unknown = null,
  ) {
    super(message);
    this.name = 'WebDavError';
  }
}

export const NO_NETWORK_TEXT = '当前网络不可用，请检查您的网络设置';
export const BAD_ADDRESS_TEXT = 'WebDAV网址错误';
export const BAD_ACCOUNT_PREFIX = '账号验证失败：';
export const UNKNOWN_HOST_TEXT = 'WebDAV地址未知';
export const CONFIG_FAILED_TEXT = '配置错误';

const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

/**
 * Whether a failure without reply came from a host name that could not be looked up. Node's fetch
 * says so in the error's code (also on its cause); a browser never says why a request failed, so
 * there this is always false and the failure reads as "配置错误".
 */
export function isHostLookupFailure(error: unknown): boolean {
  for (let current = error, depth = 0; current !== null && current !== undefined && depth < 5; depth++) {
    if (typeof current !== 'object') return typeof current === 'string' && current.includes('Failed host lookup');
    const { code, message, cause } = current as { code?: unknown; message?: unknown; cause?: unknown };
    if (typeof code === 'string' && HOST_LOOKUP_CODES.has(code)) return true;
    if (typeof message === 'string' && (message.includes('Failed host lookup') || [...HOST_LOOKUP_CODES].some((c) => message.includes(c)))) return true;
    current = cause;
  }
  return false;
}

/** The text the configuration check shows for a failure; the first matching row wins. */
export function webDavFailureText(error: unknown, connected: boolean): string {
  if (!connected) return NO_NETWORK_TEXT;
  if (error instanceof WebDavError) {
    if (error.kind === 'unknown') return BAD_ADDRESS_TEXT;
    if (error.kind === 'badResponse') return BAD_ACCOUNT_PREFIX + (error.body ?? 'null');
    if (isHostLookupFailure(error.inner)) return UNKNOWN_HOST_TEXT;
  }
  return CONFIG_FAILED_TEXT;
}

/**
 * The reason an upload failure dialog shows: the failure's message, else its inner error (the
 * client's, or the cause of any other failure), else the failure itself.
 */
export function uploadFailureReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message !== '') return error.message;
  const inner = error instanceof WebDavError ? error.inner : error.cause;
  return inner === null || inner === undefined ? String(error) : messageOf(inner);
}

export const DRIVE_UNREACHABLE_TEXT = '无法连接网盘，请检查网络后重试';
export const DRIVE_REQUEST_FAILED_PREFIX = '网盘请求失败：';

/**
 * A failure of listing, downloading or deleting as the author reads it: the client's messages are
 * the library's or the browser's ("Failed to fetch", "network error"), so each kind has its own
 * text. The failure stays the cause, for the log. Other failures pass unchanged.
 */
export function driveFailure(error: unknown): unknown {
  if (!(error instanceof WebDavError)) return error;
  if (error.kind === 'unknown') return new Error(BAD_ADDRESS_TEXT, { cause: error });
  if (error.kind === 'badResponse') {
    const text = error.status === 401 || error.status === 403 ? BAD_ACCOUNT_PREFIX + (error.body ?? 'null') : `${DRIVE_REQUEST_FAILED_PREFIX}${error.status ?? 'null'}`;
    return new Error(text, { cause: error });
  }
  return new Error(DRIVE_UNREACHABLE_TEXT, { cause: error });
}
