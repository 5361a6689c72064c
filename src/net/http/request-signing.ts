// The signing of a request body: its values, in the order the wrapper builds them, move to the
// letters a, b, c…; an MD5 of their texts, the endpoint's signing text and the time window is the
// signature. The app signs with it and the local server checks with it.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SIGN_WINDOW_MS } from './signing-config';

export interface SignedBody {
  body: Record<string, unknown>;
  signed: string;
}

/** The lettered body and the text that is signed (before the signing text and window). */
export function letterBody(data: Record<string, unknown>): SignedBody {
  const body: Record<string, unknown> = {};
  let signed = '';
  let letter = 0;
  for (const value of Object.values(data)) {
    const name = letterName(letter++);
    if (value === null || value === undefined) continue;
    const kept = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    const text = typeof kept === 'object' ? JSON.stringify(kept) : String(kept);
    if (text !== '') signed += text;
    body[name] = kept;
  }
  return { body, signed };
}

/** a … z, then aa, ab …: more values than letters never reuse a name. */
export function letterName(index: number): string {
  let name = '';
  let n = index;
  do {
    name = String.fromCharCode(97 + (n % 26)) + name;
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return name;
}

export function signature(signed: string, signingText: string, windowIndex: number): string {
  return bytesToHex(md5(utf8ToBytes(`${signed}${signingText}${windowIndex}`)));
}

export function windowIndex(nowMs: number, windowMs = SIGN_WINDOW_MS): number {
  return Math.floor(nowMs / windowMs);
}

