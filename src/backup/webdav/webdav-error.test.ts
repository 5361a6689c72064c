/*
 * Pins the texts built from a failure of the WebDAV client for three places: the configuration
 * check, the upload dialog, and listing, downloading or deleting. Failures are made by hand, so
 * nothing goes over a network. The tables state the expected words as literals, so changing a text
 * constant in the module fails here.
 */
import { describe, expect, it } from 'vitest';
import { driveFailure, isHostLookupFailure, uploadFailureReason, WebDavError, webDavFailureText } from './webdav-error';

/**
 * Carries the lookup code in both `code` and the message, the way Node reports it; the tables
 * below share it as an inner error and as a bare failure.
 */
const lookup = Object.assign(new Error('getaddrinfo ENOTFOUND drive.invalid'), { code: 'ENOTFOUND' });

describe('the texts of a failed check', () => {
  // The connection flag is tested before the error, which is why a 401 with `connected` false
  // reads as a network problem. A bare lookup error ends at "配置错误" because host lookup is examined
  // only on the inner error of a `WebDavError`.
  it.each<[string, unknown, boolean, string]>([
    ['no connection wins over anything', new WebDavError('badResponse', 'x', 401, 'denied'), false, '当前网络不可用，请检查您的网络设置'],
    ['no request could be made', new WebDavError('unknown', 'bad address'), true, 'WebDAV网址错误'],
    ['a bad response with a body', new WebDavError('badResponse', 'x', 401, 'denied'), true, '账号验证失败：denied'],
    ['a bad response without a body', new WebDavError('badResponse', 'x', 401, null), true, '账号验证失败：null'],
    ['no reply, host lookup failed', new WebDavError('noReply', 'x', null, null, lookup), true, 'WebDAV地址未知'],
    ['no reply, the lookup only on the cause', new WebDavError('noReply', 'x', null, null, new TypeError('fetch failed', { cause: { code: 'EAI_AGAIN' } })), true, 'WebDAV地址未知'],
    ['no reply, as a browser says it', new WebDavError('noReply', 'x', null, null, new TypeError('Failed to fetch')), true, '配置错误'],
    ['no reply, refused', new WebDavError('noReply', 'x', null, null, Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })), true, '配置错误'],
    ['not a client error at all', lookup, true, '配置错误'],
  ])('%s', (_case, error, connected, text) => expect(webDavFailureText(error, connected)).toBe(text));

  // A string is searched directly, an object by code, message and then cause; null does not enter
  // the loop and gives false.
  it.each<[unknown, boolean]>([
    [lookup, true],
    ['Failed host lookup: drive', true],
    [new Error('SocketException: Failed host lookup'), true],
    [new Error('socket hang up'), false],
    [null, false],
  ])('reads %s as a host-lookup failure: %s', (error, expected) => expect(isHostLookupFailure(error)).toBe(expected));
});

describe('the reason an upload failure shows', () => {
  // An empty message falls through to `inner` for a client error and to `cause` for any other
  // error.
  it.each<[unknown, string]>([
    [new WebDavError('badResponse', 'Invalid response: 507 Insufficient Storage', 507), 'Invalid response: 507 Insufficient Storage'],
    [new WebDavError('noReply', '', null, null, new Error('socket hang up')), 'socket hang up'],
    [new Error('盘满了'), '盘满了'],
    [new Error('', { cause: new Error('socket hang up') }), 'socket hang up'],
    ['plain', 'plain'],
  ])('%s', (error, reason) => expect(uploadFailureReason(error)).toBe(reason));
});

describe('the text of a failed listing, download or deletion', () => {
  it.each<[string, unknown, string]>([
    ['a request that could not be made', new WebDavError('unknown', 'Invalid URL'), 'WebDAV网址错误'],
    ['refused credentials', new WebDavError('badResponse', 'Invalid response: 401 Unauthorized', 401, 'denied'), '账号验证失败：denied'],
    ['another failing status', new WebDavError('badResponse', 'Invalid response: 500 Internal Server Error', 500, 'broken'), '网盘请求失败：500'],
    ['a cut or missing reply', new WebDavError('noReply', 'network error', null, null, new TypeError('network error')), '无法连接网盘，请检查网络后重试'],
    ['an answer that did not read', new WebDavError('other', 'Unexpected token <'), '无法连接网盘，请检查网络后重试'],
  ])('%s', (_case, error, text) => {
    const failure = driveFailure(error) as Error;
    expect(failure.message).toBe(text);
    // The client's failure must stay reachable as the very same object, since the new message
    // drops its details.
    expect(failure.cause).toBe(error);
  });

  it('passes other failures on unchanged', () => {
    const own = new Error('未配置WebDAV信息');
    // Identity, not equality: an error that is not a `WebDavError` must come back without a
    // wrapper.
    expect(driveFailure(own)).toBe(own);
  });
});
