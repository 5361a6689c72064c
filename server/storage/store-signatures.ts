// The object store's signature checks: the q-sign Authorization of the XML interface, recomputed
// from the lists each request names; the store's own signature of a pre-signed PUT; and the policy
// of a browser-style form upload. Each takes the credentials and the clock it checks against.

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { cosEncode, parseAuthorization } from '../../src/net/storage/cos-sign';
import { StoreError } from './store-basics';

export interface StoreCredential {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  /** Keys this credential may touch start with it. */
  prefix: string;
  expiresAt: number;
}

/** The policy's conditions on the form's own fields, named "x-amz-…" whatever the vendor word. */
const POLICY_FIELDS: Record<string, string> = { 'x-amz-algorithm': 'Algorithm', 'x-amz-credential': 'Credential', 'x-amz-date': 'Date', 'x-amz-security-token': 'Security-Token' };

/** The q-sign Authorization, recomputed from the request's own headers and decoded query. */
export function verifyRequest(request: IncomingMessage, path: string, query: Record<string, string>, credentials: ReadonlyMap<string, StoreCredential>, now: () => number): StoreCredential {
  const auth = parseAuthorization(String(request.headers.authorization ?? ''));
  if (!auth) throw new StoreError(403, 'AccessDenied', 'Access Denied.');
  const credential = credentials.get(auth['q-ak']!);
  if (!credential || credential.expiresAt < now()) throw new StoreError(403, 'InvalidAccessKeyId', 'The access key Id format you provided is invalid.');
  if (credential.sessionToken !== '' && request.headers['x-cos-security-token'] !== credential.sessionToken) {
    throw new StoreError(403, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
  }
  const keyTime = auth['q-key-time']!;
  const window = /^(\d+);(\d+)$/.exec(keyTime);
  const seconds = Math.floor(now() / 1000);
  if (!window || auth['q-sign-time'] !== keyTime) throw new StoreError(403, 'AccessDenied', 'Access Denied.');
  if (seconds < Number(window[1]) || seconds > Number(window[2])) throw new StoreError(403, 'AccessDenied', 'Request has expired');
  const headers: Record<string, string> = {};
  for (const name of auth['q-header-list']!.split(';').filter((n) => n !== '')) {
    const value = request.headers[decodeName(name).toLowerCase()];
    headers[name] = Array.isArray(value) ? value.join(',') : (value ?? '');
  }
  const params: Record<string, string> = {};
  const lowerQuery = new Map(Object.entries(query).map(([k, v]) => [k.toLowerCase(), v]));
  for (const name of auth['q-url-param-list']!.split(';').filter((n) => n !== '')) params[name] = lowerQuery.get(decodeName(name).toLowerCase()) ?? '';
  // The names are already in their signed form: keep them, encode only the values.
  const signature = signListed(request.method ?? 'GET', path, params, headers, credential.secretKey, keyTime);
  const given = Buffer.from(auth['q-signature']!);
  const wanted = Buffer.from(signature);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) throw new StoreError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  return credential;
}

/** The signature of a pre-signed PUT of a key until `expires` (seconds), under the store's own secret. */
export function putSignature(secret: Buffer, key: string, expires: number): string {
  return createHmac('sha256', secret).update(`PUT\n/${key}\n${expires}`).digest('hex');
}

/** Checks a form upload's policy (signature, expiry, conditions); the sizes it allows. */
export function checkPolicy(fields: Record<string, string>, key: string, credentials: ReadonlyMap<string, StoreCredential>, now: () => number, resourceBytes: number): { min: number; max: number } {
  const denied = (message = 'Invalid according to Policy') => new StoreError(403, 'AccessDenied', message);
  const vendor = Object.keys(fields).map((name) => /^X-(.+)-Credential$/.exec(name)?.[1]).find((v) => v !== undefined);
  if (!vendor) throw denied();
  const credentialText = fields[`X-${vendor}-Credential`]!;
  const [secretId, dateStamp, region, service, terminal] = credentialText.split('/');
  const credential = credentials.get(secretId ?? '');
  if (!credential || credential.expiresAt < now() || region !== 'automatic' || service !== 's3' || terminal !== 'aws4_request') throw denied();
  const policyText = fields.Policy ?? '';
  const signingKey = ['automatic', 's3', 'aws4_request'].reduce<Buffer>((k, part) => createHmac('sha256', k).update(part).digest(), createHmac('sha256', `AWS4${credential.secretKey}`).update(dateStamp ?? '').digest());
  const wanted = Buffer.from(createHmac('sha256', signingKey).update(policyText).digest('hex'));
  const given = Buffer.from(fields[`X-${vendor}-Signature`] ?? '');
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) throw denied('The request signature we calculated does not match the signature you provided.');
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as typeof policy;
  } catch {
    throw denied();
  }
  if (typeof policy.expiration !== 'string' || !(Date.parse(policy.expiration) > now())) throw denied('Request has expired');
  if (!Array.isArray(policy.conditions)) throw denied();
  let keyAllowed = false;
  let limits = { min: 0, max: resourceBytes };
  for (const condition of policy.conditions as unknown[]) {
    if (Array.isArray(condition)) {
      const [op, name, value] = condition as unknown[];
      if (op === 'starts-with' && name === '$key' && typeof value === 'string') {
        if (!key.startsWith(value) || fields.Key !== key) throw denied();
        keyAllowed = true;
      } else if (op === 'eq' && name === '$key') {
        if (fields.Key !== key || value !== key) throw denied();
        keyAllowed = true;
      } else if (op === 'content-length-range' && typeof name === 'number' && typeof value === 'number') {
        limits = { min: Math.max(0, name), max: Math.min(resourceBytes, value) };
      } else throw denied();
    } else if (condition && typeof condition === 'object') {
      for (const [name, value] of Object.entries(condition)) {
        if (name === 'bucket') continue;
        if (name === 'key') {
          if (fields.Key !== value || value !== key) throw denied();
          keyAllowed = true;
          continue;
        }
        const suffix = POLICY_FIELDS[name];
        if (suffix === undefined || fields[`X-${vendor}-${suffix}`] !== value) throw denied();
      }
    } else throw denied();
  }
  // The key must be named by the policy, and it must lie under the credential's prefix.
  if (!keyAllowed || !key.startsWith(credential.prefix)) throw denied();
  if (credential.sessionToken !== '' && fields[`X-${vendor}-Security-Token`] !== credential.sessionToken) throw denied();
  return limits;
}

function decodeName(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new StoreError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
}

/** The signature over the names exactly as the request listed them. */
function signListed(method: string, path: string, params: Record<string, string>, headers: Record<string, string>, secretKey: string, keyTime: string): string {
  const pairs = (map: Record<string, string>) =>
    Object.keys(map)
      .sort()
      .map((name) => `${name}=${cosEncode(map[name]!)}`)
      .join('&');
  const httpString = `${method.toLowerCase()}\n${path}\n${pairs(params)}\n${pairs(headers)}\n`;
  const stringToSign = `sha1\n${keyTime}\n${createHash('sha1').update(httpString).digest('hex')}\n`;
  const signKey = createHmac('sha1', secretKey).update(keyTime).digest('hex');
  return createHmac('sha1', signKey).update(stringToSign).digest('hex');
}
