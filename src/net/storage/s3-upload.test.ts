/*
 * Checks account file uploads at three depths: the forms and requests that are built, the errors
 * and tokens that the upload client handles, and whole uploads to the store of a test server. The
 * first two need no network, as their transport records each request or rejects it. The server
 * tests share one server and one user; each picks the kind of token through a test address before
 * it asks for one, since that token decides whether the file goes by PUT or by form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, testDeviceId, testPost, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { ApiResponse } from '../http/api-response';
import { parseReply } from '../http/endpoint-set';
import { HttpClient, type Transport } from '../http/http-client';
import { HttpFailure, type HttpRequest } from '../http/http-types';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { deriveSigningKey, policyForm, policyHost, postPolicyUpload, presignedPut, type CredentialToken, type UploadHttp } from './s3-upload';
import { storageSite } from './storage-site';
import { UploadClient, UploadKind, parseUploadToken } from './upload-client';

const DEVICE = '1:120:d0';
/**
 * The upload addresses are absolute, so the base address plays no part in them. The Device header
 * is what the tests look for to see that a request went through the shared client.
 */
const clientOver = (transport?: Transport) => new HttpClient({ baseUrl: 'http://localhost:1/', headers: { Device: DEVICE } }, transport);
const http: UploadHttp = { client: clientOver(), scheme: 'http' };

/** A client whose transport keeps the requests and answers each with the given status. */
function capturing(status = 200, statusText = ''): { http: UploadHttp; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const transport: Transport = (request) => {
    // Kept before the answer is given, so a request that ends in a refusal can be looked at too.
    sent.push(request);
    return Promise.resolve({ request, status, statusText, headers: {}, data: '', fromCache: false });
  };
  return { http: { client: clientOver(transport), scheme: 'https' }, sent };
}

describe('policy form', () => {
  const token: CredentialToken = { secretId: 'id', secretKey: 'k', sessionToken: null, endpoint: 'https://store.example.cn', region: null, bucket: 'b', base: null, key: 'r/1/a.png', link: 'https://l/' };
  // The vendor renames the form fields alone; the signed conditions say x-amz in both cases. The
  // names are listed in the order the fields are sent.
  it.each([
    [null, null, ['Key', 'X-Amz-Credential', 'X-Amz-Algorithm', 'X-Amz-Date', 'Policy', 'X-Amz-Signature']],
    ['Goog', 'st', ['Key', 'X-Goog-Credential', 'X-Goog-Algorithm', 'X-Goog-Date', 'Policy', 'X-Goog-Signature', 'X-Goog-Security-Token']],
  ])('vendor %s, session token %s', (base, sessionToken, names) => {
    // A fixed UTC time makes the result exact: the day stamp is 20261230, the full stamp drops the
    // .456, and the expiry, 86,400,000 ms later, keeps it.
    const form = policyForm({ ...token, base, sessionToken }, 'https', new Date('2026-12-30T10:20:30.456Z'));
    expect(form.fields.map(([name]) => name)).toEqual(names);
    const policy = JSON.parse(atob(form.policy)) as { expiration: string; conditions: unknown[] };
    expect(policy.expiration).toBe('2026-12-31T10:20:30.456Z');
    expect(policy.conditions).toContainEqual({ 'x-amz-credential': 'id/20261230/automatic/s3/aws4_request' });
    expect(policy.conditions).toContainEqual({ 'x-amz-date': '20261230T102030Z' });
    expect(JSON.stringify(policy.conditions).includes('x-amz-security-token')).toBe(sessionToken !== null);
    expect(form.url).toBe('https://b.store.example.cn/r/1/a.png');
  });

  // The picked Blob calls itself text/plain and is still sent as image/png, because its name ends
  // in .png; an extension with no known type falls back to plain bytes.
  it.each([
    ['a.png', new Blob([new Uint8Array([1])], { type: 'text/plain' }), 'image/png'],
    ['notes.zzz', new Uint8Array([1]), 'application/octet-stream'],
  ])('posts %s through the shared client with the type of its extension', async (name, body, type) => {
    const { http: capture, sent } = capturing(204);
    await postPolicyUpload(capture, token, { name, length: 1, body });
    const [request] = sent;
    expect([request!.method, request!.path, request!.headers.Device, 'ignoreToken' in request!.extra]).toEqual(['POST', 'https://b.store.example.cn/r/1/a.png', DEVICE, true]);
    const file = (request!.data as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual([name, type]);
  });

  it('fails a form upload the store refuses with the client\'s error', async () => {
    // postPolicyUpload looks at no status itself; the 403 becomes an HttpFailure through the
    // client's own check.
    await expect(postPolicyUpload(capturing(403, 'Forbidden').http, token, { name: 'a.png', length: 1, body: new Uint8Array([1]) })).rejects.toBeInstanceOf(HttpFailure);
  });

  it('addresses a store on this machine without a bucket sub-domain, and by plain http only there', () => {
    expect(policyHost({ bucket: 'b', endpoint: 'localhost:8789' })).toBe('localhost:8789');
    // The scheme written in the endpoint is stripped, and the one passed in counts. Given http,
    // the loopback address keeps it along with the port, while the other host is moved to https
    // with its bucket in front.
    expect([policyForm({ ...token, endpoint: 'http://localhost:8789' }, 'http').url, policyForm({ ...token, endpoint: 'http://store.example.cn' }, 'http').url]).toEqual([
      `http://localhost:8789/${token.key}`,
      `https://${token.bucket}.store.example.cn/${token.key}`,
    ]);
  });
});

describe('pre-signed put', () => {
  const token = { url: 'https://store.example.cn/s3/r/1/a.png?X-Signature=s', key: 'r/1/a.png', link: 'https://l/' };
  // The third value goes to toThrow: a string must occur in the message, a class must match the
  // error. 403 fails in the client, whereas 201 and 204 pass it and are refused by presignedPut,
  // which takes 200 alone as stored. Without a status text the message is just the fixed prefix.
  it.each([
    [200, 'OK', null],
    [201, 'Created', '文件上传失败 Created'],
    [204, '', '文件上传失败 '],
    [403, 'Forbidden', HttpFailure],
  ])('a reply of %i %s', async (status, statusText, failure) => {
    const { http: capture, sent } = capturing(status, statusText);
    const body = new Uint8Array([1, 2]);
    const put = presignedPut(capture, token, { name: 'a.png', length: 2, body });
    if (failure === null) await put;
    else await expect(put).rejects.toThrow(failure);
    // Reached for failed puts too, so all four replies check the same address, body and headers.
    const [request] = sent;
    expect([request!.method, request!.path, request!.data, 'ignoreToken' in request!.extra]).toEqual(['PUT', token.url, body, true]);
    expect(request!.headers).toMatchObject({ Device: DEVICE, 'content-type': 'image/png' });
  });

  it('sends a file of an unknown extension as bytes', async () => {
    const { http: capture, sent } = capturing();
    await presignedPut(capture, token, { name: 'a.zzz', length: 1, body: new Uint8Array([1]) });
    expect(sent[0]!.headers['content-type']).toBe('application/octet-stream');
  });
});

describe('upload client failures', () => {
  const requester = () => Promise.resolve(new ApiResponse(200, '成功', { url: 'https://store.example.cn/s3/a', key: 'a', link: 'https://l/' }));
  const failing = (failure: (request: HttpRequest) => Error): UploadHttp => ({ client: clientOver((request) => Promise.reject(failure(request))), scheme: 'https' });
  it.each([
    // The store's reason phrase is no text for the author.
    ['a refusal by the store', capturing(403, 'Forbidden').http, '请求错误'],
    ['a refusal without a status text', capturing(403).http, '请求错误'],
    ['a store that cannot be reached', failing((request) => new HttpFailure('connectionError', 'ECONNREFUSED', request)), '服务暂时不可用'],
    ['a send time-out', failing((request) => new HttpFailure('sendTimeout', 'sendTimeout', request)), '请求超时，请检查您的网络设置'],
  ])('shows %s in words', async (_name, client, text) => {
    await expect(new UploadClient(requester, client).uploadWithToken(UploadKind.avatar, { name: 'a.png', length: 1, body: new Uint8Array([1]) })).rejects.toThrow(text);
  });

  // Neither reply holds a token, so no file can be sent. The refused one supplies its own error
  // text; the other has code 200 and says 成功, which would be no error text, so a fixed one takes
  // its place.
  it.each([
    ['with data null', new ApiResponse(200, '成功', null), '响应数据不能为空'],
    ['refused', new ApiResponse(500, '服务器忙', null), '服务器忙'],
  ])('fails a token reply %s as the endpoint wrappers do', async (_name, envelope, text) => {
    const upload = new UploadClient(() => Promise.resolve(envelope), capturing().http).uploadWithToken(UploadKind.avatar, { name: 'a.png', length: 1, body: new Uint8Array([1]) });
    await expect(upload).rejects.toMatchObject({ message: text, response: envelope });
  });
});

describe('upload token', () => {
  const credential = { secretId: 'i', secretKey: 'k', endpoint: 'e', bucket: 'b', key: 'r/a.png', link: '' };
  it.each([
    ['a pre-signed reply', { url: 'https://u', key: 'k', link: 'https://l/' }, 'presigned'],
    ['a credential reply with an empty link and no session token', { ...credential, sessionToken: null }, 'credential'],
    ['a reply without a key', { url: 'https://u', link: 'https://l/' }, '上传凭证缺少 key'],
    ['a credential reply without a bucket', { ...credential, bucket: undefined }, '上传凭证缺少 bucket'],
  ])('reads %s', (_name, data, outcome) => {
    // An outcome beginning with 上传 is an error text; otherwise it is the form the parser should
    // name. The call is wrapped in a function so that expect can catch the throw.
    if (outcome.startsWith('上传')) expect(() => parseUploadToken(data)).toThrow(outcome);
    else expect(parseUploadToken(data).form).toBe(outcome);
  });
});

describe('account file uploads against the local store', () => {
  let server: RunningServer;
  let user: SignedInDevice;
  // The leading slash is cut so that the path resolves relative to server.url and keeps a path
  // that address may have. The user is read at call time, after beforeAll has signed the account
  // up.
  const requester = (path: string, body: Record<string, unknown>) =>
    fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { Token: user.business }, body: JSON.stringify(body) })
      .then((reply) => reply.json() as Promise<{ code: number; desc: string; data: Record<string, unknown> }>)
      .then((envelope) => new ApiResponse(envelope.code, envelope.desc, envelope.data));
  // A server start and a sign-up that hashes a password.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    user = await signUp(server, '13900000401', testDeviceId(31));
  }, 20_000);
  afterAll(() => server.close());

  it.each(['presigned', 'policy', 'policy-no-token'])('uploads an avatar by the %s form and its address serves the file', async (form) => {
    await testPost(server, '/__test/resourceForm', { form });
    // The content names the form, so a file left over from an earlier case cannot pass for this
    // one.
    const bytes = new TextEncoder().encode(`头像-${form}`);
    const link = await new UploadClient(requester, http).uploadWithToken(UploadKind.avatar, { name: 'photos/我的 头像.png', length: bytes.length, body: bytes });
    expect(link).toMatch(new RegExp(`^http://localhost:${server.storePort}/r/${user.uid}/avatar/`));
    const served = await fetch(link);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  async function credentialToken(): Promise<CredentialToken> {
    await testPost(server, '/__test/resourceForm', { form: 'policy' });
    const token = parseReply(await requester('/primary/resource/token', { type: 21, filename: 'a.png' }), parseUploadToken);
    if (token.form !== 'credential') throw new Error('expected a credential token');
    return token;
  }

  // Sends a form with bare fetch and returns the status, so a test can alter the form first and
  // read a refusal as a number instead of an exception. The file goes last, since S3 form posts
  // ignore fields after it.
  async function post(form: ReturnType<typeof policyForm>, bytes = new Uint8Array([1, 2, 3])): Promise<number> {
    const data = new FormData();
    for (const [name, value] of form.fields) data.append(name, value);
    data.append('file', new Blob([bytes]), 'a.png');
    return (await fetch(form.url, { method: 'POST', body: data })).status;
  }

  it('refuses a policy with a wrong signature', async () => {
    const form = policyForm(await credentialToken(), 'http');
    // Changes the first hex digit, to 1 if it was 0 and to 0 otherwise, so the value differs
    // whatever it was and keeps its length. Matching the end of the name works whatever the vendor
    // prefix is.
    form.fields = form.fields.map(([name, value]) => [name, name.endsWith('-Signature') ? value.replace(/^./, (c) => (c === '0' ? '1' : '0')) : value]);
    expect(await post(form)).toBe(403);
  });

  it('refuses an expired policy and a key outside the credential\'s prefix', async () => {
    const token = await credentialToken();
    // policyForm sets the expiry one day after the time it is given, so a form dated two days back
    // ran out a day ago.
    expect(await post(policyForm(token, 'http', new Date(Date.now() - 2 * 86_400_000)))).toBe(403);
    // This policy is correctly signed for the changed key and fits it; it is refused because the
    // key belongs to the next user id.
    expect(await post(policyForm({ ...token, key: `r/${user.uid + 1}/avatar/x.png` }, 'http'))).toBe(403);
    expect(await post(policyForm(token, 'http'))).toBe(204);
  });

  it.each([
    ['a file within the policy\'s length range', 3, 204],
    ['a file longer than the range', 9, 400],
  ])('takes %s as %i', async (_name, length, status) => {
    const token = await credentialToken();
    // One instant serves the stamps and the expiry. The day stamp appears in the credential and
    // also goes into the signing key, so two readings of the clock around midnight could disagree.
    const now = new Date();
    const dateStamp = now.toISOString().slice(0, 10).replace(/-/g, '');
    const amzDate = `${now.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
    const credential = `${token.secretId}/${dateStamp}/automatic/s3/aws4_request`;
    // Built by hand because policyForm writes no length condition. The range 1 to 4 includes both
    // ends: 3 bytes fit, 9 do not.
    const conditions = [
      { bucket: token.bucket },
      ['starts-with', '$key', token.key],
      ['content-length-range', 1, 4],
      { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
      { 'x-amz-credential': credential },
      { 'x-amz-date': amzDate },
      { 'x-amz-security-token': token.sessionToken },
    ];
    const policy = btoa(JSON.stringify({ expiration: new Date(now.getTime() + 3_600_000).toISOString(), conditions }));
    // The signature covers the Base64 text, not the JSON, so the same policy string must go into
    // the form unchanged.
    const signature = bytesToHex(hmac(sha256, deriveSigningKey(token.secretKey, dateStamp), utf8ToBytes(policy)));
    const form = {
      url: `http://${policyHost(token)}/${token.key}`,
      policy,
      fields: [
        ['Key', token.key], ['X-Amz-Credential', credential], ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'], ['X-Amz-Date', amzDate],
        ['Policy', policy], ['X-Amz-Signature', signature], ['X-Amz-Security-Token', token.sessionToken!],
      ] as [string, string][],
    };
    expect(await post(form, new Uint8Array(length))).toBe(status);
  });

  it('refuses a pre-signed address whose signature was changed', async () => {
    await testPost(server, '/__test/resourceForm', { form: 'presigned' });
    const token = parseReply(await requester('/primary/resource/token', { type: 1, filename: 'a.png' }), parseUploadToken);
    if (token.form !== 'presigned') throw new Error('expected a pre-signed token');
    const forged = token.url.replace(/r%2F|r\//, 'r/').replace(/X-Signature=(.)/, (_all, first: string) => `X-Signature=${first === '0' ? '1' : '0'}`);
    expect((await fetch(forged, { method: 'PUT', body: new Uint8Array([1]) })).status).toBe(403);
  });
});

describe('storage site', () => {
  // The scheme falls back to that of the origin, and a setting wins over it: the last case yields
  // https although the origin is http.
  it.each([
    [{}, 'http://localhost:8787/', { scheme: 'http', domain: '' }],
    [{}, 'https://writer.example.cn/', { scheme: 'https', domain: '' }],
    [{ StorageScheme: 'https', StorageDomain: '.store.example.cn' }, 'http://localhost:8787/', { scheme: 'https', domain: '.store.example.cn' }],
  ])('settings %j on %s', (values, origin, site) => {
    const settings = { getStringOrNull: (key: string) => (values as Record<string, string>)[key] ?? null };
    expect(storageSite(settings, origin)).toEqual(site);
  });
});
