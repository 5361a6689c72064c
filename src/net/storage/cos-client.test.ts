/*
 * Pins down, with fixed values and no network, the addresses the client builds, how it reads a
 * credential, which text a user sees for a failed transfer, the MIME lookup and the XML that
 * closes a multipart upload. The endpoint and error cases are tables, each row one call with its
 * expected result. The network state comes in as a small object with one method, so the same
 * exception can be tried both online and offline.
 */
import { describe, expect, it } from 'vitest';
import { COSException, ObjectServiceError, StorageCredential, mimeTypeOf, objectStorageEndpoint, transferErrorText, uploadEndpoint } from './cos-client';
import { completionBody } from './multipart';

const site = { scheme: 'https', domain: '.store.example' };
const config = (region: string, host: string | null = null) => ({ secretId: 'i', secretKey: 'k', sessionToken: '', host, region, scheme: 'https' });

describe('endpoints', () => {
  // The first row shows the two sides differ: for "cn-east" the GET host has no "cos" label, while
  // the upload host keeps it. A given host replaces both names, port included.
  it.each([
    ['cn-east', null, 'https://b.cn-east.store.example/a.png', 'https://b.cos.cn-east.store.example'],
    ['ap-guangzhou', null, 'https://b.cos.ap-guangzhou.store.example/a.png', 'https://b.cos.ap-guangzhou.store.example'],
    ['cn-east', 'h.example:9000', 'https://h.example:9000/a.png', 'https://h.example:9000'],
  ])('region %s, host %s', (region, host, get, upload) => {
    expect(objectStorageEndpoint(config(region, host), site, 'b', 'a.png')).toBe(get);
    expect(uploadEndpoint(site, 'b', region, host)).toBe(upload);
  });

  it('reads a credential of six or seven fields and refuses fewer', () => {
    expect(StorageCredential.parse('i k t r b u/1/').host).toBeNull();
    expect(StorageCredential.parse('i k t r b u/1/ h:1').host).toBe('h:1');
    expect(() => StorageCredential.parse('i k t r b')).toThrow('存储凭证格式错误');
  });
});

describe('transfer error texts', () => {
  const online = { isNetworkAvailable: async () => true };
  const offline = { isNetworkAvailable: async () => false };
  // The two plain-text rows share one exception, so only the network answer decides between them.
  it.each([
    ['an expired request', new ObjectServiceError(403, { Message: 'Request has expired' }), online, '设备的日期时间不准，请调整系统时间为北京时间'],
    ['a busy store', new COSException(503, '<Error><Message>Server network error</Message></Error>'), online, '存储服务繁忙，请稍后再试'],
    ['a plain-text exception offline', new COSException(400, 'Part Number is not consistent'), offline, '网络未连接'],
    ['a plain-text exception online', new COSException(400, 'Part Number is not consistent'), online, 'COSException:\nstatusCode:400\n\nPart Number is not consistent'],
    ['a GET error with a message', new ObjectServiceError(404, { Message: 'The specified key does not exist.' }), online, 'The specified key does not exist.'],
  ])('%s', async (_name, error, network, text) => {
    expect(await transferErrorText(error, network)).toBe(text);
  });

  it('names every detail of an empty error reply "unknown"', () => {
    expect(new ObjectServiceError(500, {}).toString()).toBe('{ statusCode:500, method:GET, code:unknown, errorMsg:unknown, resource:unknown, requestId:unknown, traceId:unknown }');
  });
});

describe('upload details', () => {
  // Without a usable extension the whole name is looked up, and "noext" is no known type.
  it.each([
    ['a.PNG', 'image/png'],
    ['a.unknownext', null],
    ['noext', null],
    ['trailing.', null],
  ])('the MIME type of %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  it('writes the completion body without declaration or blanks, escaping its texts', () => {
    // The second part has a null ETag, which must come out as an empty element and not as the text
    // "null".
    expect(completionBody([{ number: 1, offset: 0, size: 1, done: true, etag: '"a&b"' }, { number: 2, offset: 1, size: 1, done: false, etag: null }])).toBe(
      '<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>"a&amp;b"</ETag></Part><Part><PartNumber>2</PartNumber><ETag></ETag></Part></CompleteMultipartUpload>',
    );
  });
});
