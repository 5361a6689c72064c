// The two "q-sign" signers of the object store: the GET side (valid from 60 s before to 10,000 s
// after signing, so a long download is not cut off) and the upload side (60 s before to 120 s
// after, signed just before each request). The local object store recomputes both from the lists
// a request names, so this file is shared with the server.

import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Percent-encoding as a URI component: letters, digits and -_.!~*'() stay; a blank is %20. */
export function cosEncode(text: string): string {
  return encodeURIComponent(text);
}

export interface KeyLists {
  list: string;
  pairs: string;
}

/** The sorted key list and its pairs; `lowerFirst` lower-cases keys before encoding them. */
export function keyLists(map: Record<string, string | null | undefined>, lowerFirst: boolean): KeyLists {
  const entries = Object.entries(map).map(([key, value]) => {
    const name = lowerFirst ? cosEncode(key.toLowerCase()) : cosEncode(key).toLowerCase();
    return [name, cosEncode(value ?? '')] as const;
  });
  entries.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return { list: entries.map(([key]) => key).join(';'), pairs: entries.map(([key, value]) => `${key}=${value}`).join('&') };
}

const GET_SIGNED = new Set([
  'cache-control', 'content-disposition', 'content-encoding', 'content-type', 'content-md5', 'content-length', 'expect', 'expires', 'host',
  'if-match', 'if-modified-since', 'if-none-match', 'if-unmodified-since', 'origin', 'range', 'response-cache-control',
  'response-content-disposition', 'response-content-encoding', 'response-content-language', 'response-content-type', 'response-expires',
  'transfer-encoding', 'versionid',
]);

const UPLOAD_SIGNED = new Set(['cache-control', 'content-disposition', 'content-encoding', 'content-type', 'expires', 'content-md5', 'content-length', 'host']);

/** The headers the GET signature covers: names as written (case counts), or "x-cos-…" in any case. */
export function filterHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'content-length' && value === '0') continue;
    if (GET_SIGNED.has(name) || name.toLowerCase().startsWith('x-cos-')) out[name] = value;
  }
  return out;
}

/** The headers the upload signature covers: names as written, or any starting with "x". */
export function filterUploadHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'content-length' && value === '0') continue;
    if (UPLOAD_SIGNED.has(name) || name.toLowerCase().startsWith('x')) out[name] = value;
  }
  return out;
}

function hmacHex(key: string, text: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)));
}

export interface SignInput {
  method: string;
  path: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  secretId: string;
  secretKey: string;
  keyTime: string;
  lowerFirst: boolean;
}

/** The signature over already chosen headers and parameters. */
export function qSignature(input: Omit<SignInput, 'secretId'>): { signature: string; headerList: string; paramList: string } {
  const params = keyLists(input.params, input.lowerFirst);
  const headers = keyLists(input.headers, input.lowerFirst);
  const path = input.path.startsWith('/') ? input.path : `/${input.path}`;
  const httpString = `${input.method.toLowerCase()}\n${path}\n${params.pairs}\n${headers.pairs}\n`;
  const stringToSign = `sha1\n${input.keyTime}\n${bytesToHex(sha1(utf8ToBytes(httpString)))}\n`;
  const signKey = hmacHex(input.secretKey, input.keyTime);
  return { signature: hmacHex(signKey, stringToSign), headerList: headers.list, paramList: params.list };
}

function authorization(secretId: string, keyTime: string, signed: ReturnType<typeof qSignature>): string {
  return `q-sign-algorithm=sha1&q-ak=${secretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=${signed.headerList}&q-url-param-list=${signed.paramList}&q-signature=${signed.signature}`;
}

const seconds = (nowMs: number) => Math.floor(nowMs / 1000);

/** The Authorization of a GET. */
export function authorizationHeader(config: { secretId: string; secretKey: string }, headers: Record<string, string>, path: string, params: Record<string, string> = {}, nowMs = Date.now()): string {
  const now = seconds(nowMs);
  const keyTime = `${now - 60};${now + 10000}`;
  const signed = qSignature({ method: 'get', path, params, headers: filterHeaders(headers), secretKey: config.secretKey, keyTime, lowerFirst: true });
  return authorization(config.secretId, keyTime, signed);
}

/** The Authorization of any request of the upload side. */
export function signObjectRequest(method: string, path: string, headers: Record<string, string>, params: Record<string, string>, secretId: string, secretKey: string, nowMs = Date.now()): string {
  const now = seconds(nowMs);
  const keyTime = `${now - 60};${now + 120}`;
  const signed = qSignature({ method, path, params, headers: filterUploadHeaders(headers), secretKey, keyTime, lowerFirst: false });
  return authorization(secretId, keyTime, signed);
}

/** The fields of an Authorization text; null when it is not one. */
export function parseAuthorization(text: string): Record<string, string> | null {
  const fields: Record<string, string> = {};
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) return null;
    fields[part.slice(0, at)] = part.slice(at + 1);
  }
  for (const key of ['q-sign-algorithm', 'q-ak', 'q-sign-time', 'q-key-time', 'q-header-list', 'q-url-param-list', 'q-signature']) {
    if (fields[key] === undefined) return null;
  }
  return fields;
}
