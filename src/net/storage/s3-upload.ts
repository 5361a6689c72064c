// Account files (an avatar, the screenshots of a report) go to an S3-style store that the server
// picks per upload: either one PUT to a pre-signed address, or a form POST under a policy signed
// here with the temporary credentials of the token (AWS Signature Version 4, region "automatic").
// Both go through the app's shared HTTP client, so its "Device" header and its status check apply;
// the session's token stays at home (the store is no host of ours).

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isLoopbackHost } from '../message/message-client';
import { postRequest, type HttpClient } from '../http/http-client';
import type { HttpRequest } from '../http/http-types';
import { mimeTypeOf, storeScheme } from './cos-client';

/** The shared client, and the scheme a form upload's address takes (plain http to this machine's store). */
export interface UploadHttp {
  client: HttpClient;
  scheme: string;
}

/** The session's token is for our hosts only, and the store's answer is not read as JSON. */
const STORE_REQUEST: Partial<HttpRequest> = { extra: { ignoreToken: true }, replyType: 'plain' };

export interface PresignedToken {
  url: string;
  key: string;
  link: string;
}

export interface CredentialToken {
  secretId: string;
  secretKey: string;
  sessionToken: string | null;
  endpoint: string;
  region: string | null;
  bucket: string;
  base: string | null;
  key: string;
  link: string;
}

/** A file to send: its base name, length and bytes (a `Blob` in the browser). */
export interface UploadFile {
  name: string;
  length: number;
  body: Uint8Array | Blob;
}

export const UPLOAD_FAILED = '文件上传失败 ';

export function deriveSigningKey(secretKey: string, dateStamp: string): Uint8Array {
  let key = hmac(sha256, utf8ToBytes(`AWS4${secretKey}`), utf8ToBytes(dateStamp));
  for (const part of ['automatic', 's3', 'aws4_request']) key = hmac(sha256, key, utf8ToBytes(part));
  return key;
}

function contentTypeOf(name: string): string {
  return mimeTypeOf(name) ?? 'application/octet-stream';
}

/**
 * One PUT of the file to the pre-signed address; only 200 stores it. A browser sets the length of
 * the body itself and refuses one a page sets, so no "content-length" goes along.
 */
export async function presignedPut(http: UploadHttp, token: PresignedToken, file: UploadFile): Promise<void> {
  const request = http.client.newRequest({ ...STORE_REQUEST, path: token.url, method: 'PUT', headers: { 'content-type': contentTypeOf(file.name) }, data: file.body });
  const reply = await http.client.send(request);
  if (reply.status !== 200) throw new Error(UPLOAD_FAILED + reply.statusText);
}

/**
 * The host of a form upload: the bucket in front of the endpoint, except on this machine, where the
 * local store is reached by its address and port (a bucket in front of 127.0.0.1 names no host).
 */
export function policyHost(token: Pick<CredentialToken, 'bucket' | 'endpoint'>): string {
  const endpoint = token.endpoint.replace(/https?:\/\//, '');
  const hostname = endpoint.replace(/:\d+$/, '');
  return isLoopbackHost(hostname) ? endpoint : `${token.bucket}.${endpoint}`;
}

export interface PolicyForm {
  url: string;
  fields: [string, string][];
  policy: string;
}

export function policyForm(token: CredentialToken, scheme: string, now: Date = new Date()): PolicyForm {
  const vendor = token.base ?? 'Amz';
  const iso = now.toISOString();
  const dateStamp = iso.slice(0, 10).replace(/-/g, '');
  const amzDate = `${iso.slice(0, 19).replace(/[-:]/g, '')}Z`;
  const scope = `${dateStamp}/automatic/s3/aws4_request`;
  const conditions: unknown[] = [
    { bucket: token.bucket },
    ['starts-with', '$key', token.key],
    { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
    { 'x-amz-credential': `${token.secretId}/${scope}` },
    { 'x-amz-date': amzDate },
  ];
  if (token.sessionToken) conditions.push({ 'x-amz-security-token': token.sessionToken });
  const policyJson = JSON.stringify({ expiration: new Date(now.getTime() + 86_400_000).toISOString(), conditions });
  const policy = btoa(String.fromCharCode(...utf8ToBytes(policyJson)));
  const signature = bytesToHex(hmac(sha256, deriveSigningKey(token.secretKey, dateStamp), utf8ToBytes(policy)));
  const fields: [string, string][] = [
    ['Key', token.key],
    [`X-${vendor}-Credential`, `${token.secretId}/${scope}`],
    [`X-${vendor}-Algorithm`, 'AWS4-HMAC-SHA256'],
    [`X-${vendor}-Date`, amzDate],
    ['Policy', policy],
    [`X-${vendor}-Signature`, signature],
  ];
  if (token.sessionToken) fields.push([`X-${vendor}-Security-Token`, token.sessionToken]);
  const host = policyHost(token);
  return { url: `${storeScheme(scheme, host)}://${host}/${token.key}`, fields, policy };
}

export async function postPolicyUpload(http: UploadHttp, token: CredentialToken, file: UploadFile, now?: Date): Promise<void> {
  const form = policyForm(token, http.scheme, now);
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  // The type goes by the name's extension, whatever type a picked file brought along.
  const blob = new Blob([file.body as BlobPart], { type: contentTypeOf(file.name) });
  data.append('file', blob, file.name);
  await postRequest(http.client, form.url, data, STORE_REQUEST);
}
