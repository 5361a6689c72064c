// The object-storage client: the credential the server hands out, the endpoints of a bucket, GET
// into a ".tmp" file with a "Range" (written as it arrives, so a partial download resumes), the
// signed requests of the upload side, a single PUT, the error records and the user texts of
// transfer failures.

import { isLoopbackHost } from '../message/message-client';
import type { UploadTransport } from './xhr-upload';
import { XMLParser } from 'fast-xml-parser';
import mime from 'mime';
import type { AppFs } from '../../platform/files';
import { authorizationHeader, signObjectRequest } from './cos-sign';

/** "secretId secretKey sessionToken region bucket keyPrefix [host]". */
export class StorageCredential {
  constructor(
    readonly secretId: string,
    readonly secretKey: string,
    readonly sessionToken: string,
    readonly region: string,
    readonly bucket: string,
    readonly keyPrefix: string,
    readonly host: string | null,
  ) {}

  /**
   * Splits at single blanks, so no field may contain one. An empty field inside the text still
   * keeps its place: "i k  r b u/1/" gives six fields with an empty session token. Fields after
   * the seventh are ignored.
   */
  static parse(text: string): StorageCredential {
    const fields = text.trim().split(' ');
    if (fields.length < 6) throw new Error('存储凭证格式错误');
    const [secretId, secretKey, sessionToken, region, bucket, keyPrefix, host] = fields as [string, string, string, string, string, string, string?];
    // Null is the one mark for "no host": the endpoint functions test it with "??", which would
    // take an empty text for a real host.
    return new StorageCredential(secretId, secretKey, sessionToken, region, bucket, keyPrefix, host && host !== '' ? host : null);
  }

  /**
   * Writes the form that parse reads back; a null host is left out, so the result has six fields
   * again.
   */
  toString(): string {
    return [this.secretId, this.secretKey, this.sessionToken, this.region, this.bucket, this.keyPrefix, ...(this.host ? [this.host] : [])].join(' ');
  }
}

/** The scheme and domain suffix of the service: settings "StorageScheme" and "StorageDomain". */
export interface StorageSite {
  scheme: string;
  /** Begins with a dot. */
  domain: string;
}

export interface ObjectStorageConfig {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  /**
   * Used as it stands, port included, in place of the name built from bucket and region; null
   * means build the name.
   */
  host: string | null;
  region: string;
  scheme: string;
}

export function configOf(credential: StorageCredential, site: StorageSite): ObjectStorageConfig {
  return { secretId: credential.secretId, secretKey: credential.secretKey, sessionToken: credential.sessionToken, host: credential.host, region: credential.region, scheme: site.scheme };
}

/**
 * Regions whose GET host is "bucket.region" without the "cos" label. uploadEndpoint doesn't
 * consult this set.
 */
const SHORT_REGIONS = new Set(['cn-south', 'cn-south-2', 'cn-north', 'cn-east', 'cn-southwest', 'sg']);

/**
 * The store is reached over https; plain http only to a store on this machine (the local server's
 * stand-in), whose traffic never leaves it.
 */
export function storeScheme(scheme: string, host: string): string {
  const hostname = host.replace(/:\d+$/, '');
  return scheme === 'http' && isLoopbackHost(hostname) ? 'http' : 'https';
}

/**
 * With a given host the bucket doesn't appear in the address at all, so that host must itself lead
 * to the right bucket. An empty path gives the bare origin, and a leading slash is added only when
 * it is lacking.
 */
export function objectStorageEndpoint(config: ObjectStorageConfig, site: StorageSite, bucket: string, path: string): string {
  const host = config.host ?? (SHORT_REGIONS.has(config.region) ? `${bucket}.${config.region}${site.domain}` : `${bucket}.cos.${config.region}${site.domain}`);
  const tail = path === '' || path.startsWith('/') ? path : `/${path}`;
  return `${storeScheme(config.scheme, host)}://${host}${tail}`;
}

/**
 * Returns the origin only; sendSignedRequest appends the encoded path and the query.
 */
export function uploadEndpoint(site: StorageSite, bucket: string, region: string, host: string | null): string {
  const named = host ?? `${bucket}.cos.${region}${site.domain}`;
  return `${storeScheme(site.scheme, named)}://${named}`;
}

/**
 * The element names looked for in an error reply. The list also defines the type of
 * ObjectServiceError.details, but the message text there names each one by hand, so a new key
 * needs both places.
 */
const DETAIL_KEYS = ['Code', 'Message', 'Resource', 'RequestId', 'TraceId'] as const;

/**
 * Thrown by getObject for a reply outside 200 to 299. The upload side throws COSException instead,
 * which keeps the raw body and leaves its parsing to transferErrorText.
 */
export class ObjectServiceError extends Error {
  readonly method = 'GET';
  readonly details: Record<(typeof DETAIL_KEYS)[number], string>;

  constructor(
    readonly statusCode: number | null,
    details: Partial<Record<string, string>>,
  ) {
    // Fills gaps so that each detail is a string; an empty text from the reply is kept, because
    // "??" replaces only null and undefined.
    const d = Object.fromEntries(DETAIL_KEYS.map((key) => [key, details[key] ?? 'unknown'])) as ObjectServiceError['details'];
    super(`{ statusCode:${statusCode}, method:GET, code:${d.Code}, errorMsg:${d.Message}, resource:${d.Resource}, requestId:${d.RequestId}, traceId:${d.TraceId} }`);
    this.details = d;
  }

  override toString(): string {
    return this.message;
  }
}

export class COSException extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(body);
  }

  override toString(): string {
    return `COSException:\nstatusCode:${this.statusCode}\n\n${this.body}`;
  }
}

/**
 * Made anew for each callback. Progress results carry the sizes, while success results carry only
 * the task id and leave both sizes at 0, so the callback that runs tells the outcome, not the
 * numbers.
 */
export class PutObjectResult {
  url = '';
  errorMessage = '';
  readonly isFinished = false;

  constructor(
    readonly taskId: string,
    readonly currentSize = 0,
    readonly totalSize = 0,
  ) {}

  toString(): string {
    return `PutObjectResult{url: ${this.url}, taskId: ${this.taskId}, currentSize: ${this.currentSize}, totalSize: ${this.totalSize}, errorMessage: ${this.errorMessage}, isFinished: ${this.isFinished}}`;
  }
}

export interface UploadCallbacks {
  onSuccess?: (result: PutObjectResult) => void;
  onFail?: (result: PutObjectResult) => void;
  onProgress?: (result: PutObjectResult) => void;
}

/** A file to upload; parts are read as they are sent (a `Blob` slice in the browser, bytes in Node). */
export interface UploadSource {
  name: string;
  path: string;
  length: number;
  /**
   * putObject signs a content-length taken from `length`, so read(0, length) has to return exactly
   * that many bytes.
   */
  read(offset: number, length: number): Promise<Uint8Array | Blob>;
}

export interface UploadRequest {
  taskId: string;
  source: UploadSource;
  bucket: string;
  key: string;
  secretId: string;
  secretKey: string;
  sessionToken: string;
  region: string;
  multipartThreshold: number;
  /**
   * The starting size in bytes, above zero; planParts may double it for a long file.
   */
  partSize: number;
}

/**
 * 20 × 1024 × 1024 bytes. With this size planParts starts doubling at 1001 whole parts, a file of
 * about 21 GB.
 */
export const PART_SIZE = 20_971_520;

export interface StorageHttp {
  fetch: typeof fetch;
  /** Sends the upload side's requests where the platform reports a body's progress; else `fetch`, which tells it only at the end. */
  upload?: UploadTransport;
  site: StorageSite;
  /**
   * Milliseconds, as Date.now gives them; a fixed clock here makes the signatures repeatable.
   */
  now?: () => number;
}

/**
 * Values stay texts, since a numeric-looking upload id turned into a number could lose leading
 * zeros and would fail the string test in initiateMultipartUpload. "Part" and "Upload" are arrays
 * even when the reply holds just one.
 */
const xmlParser = new XMLParser({ parseTagValue: false, isArray: (name) => name === 'Part' || name === 'Upload' });

/** The first child of the root element: a text; none when absent. */
export function xmlRootChild(text: string, name: string): string | undefined {
  try {
    const doc = xmlParser.parse(text) as Record<string, unknown>;
    // The parser lists the XML declaration as a key "?xml" beside the root, so keys with "?" are
    // passed over.
    const root = Object.entries(doc).find(([key]) => !key.startsWith('?'))?.[1];
    if (!root || typeof root !== 'object') return undefined;
    const value = (root as Record<string, unknown>)[name];
    const first = Array.isArray(value) ? value[0] : value;
    if (first === undefined || first === null) return undefined;
    return typeof first === 'object' ? String((first as Record<string, unknown>)['#text'] ?? '') : String(first);
  } catch {
    // Unreadable XML counts as an absent element, so the caller still reports the store's own
    // error and not a parser failure.
    return undefined;
  }
}

/**
 * Unlike xmlRootChild, this lets a parser error through to the caller. A root without child
 * elements is no object and gives null.
 */
export function xmlRoot(text: string): Record<string, unknown> | null {
  const doc = xmlParser.parse(text) as Record<string, unknown>;
  const root = Object.entries(doc).find(([key]) => !key.startsWith('?'))?.[1];
  return root && typeof root === 'object' ? (root as Record<string, unknown>) : null;
}

/** The MIME type by the text after the last "." (the whole name without one); null when unknown. */
export function mimeTypeOf(name: string): string | null {
  const at = name.lastIndexOf('.');
  // "a.PNG" gives "png". A name without a dot is looked up whole, so a file called just "png" also
  // counts as an image.
  const ext = (at < 0 || at === name.length - 1 ? name : name.slice(at + 1)).toLowerCase();
  return mime.getType(ext);
}

export interface GetObjectResult {
  statusCode: number | null;
  headers: Headers;
  requestId: string | null;
  versionId: string | null;
  targetPath: string;
  contentType: string | null;
}

/** The GET of an object, appended to the target file as it arrives. */
export async function getObject(
  http: StorageHttp,
  fs: AppFs,
  config: ObjectStorageConfig,
  bucket: string,
  headers: Record<string, string>,
  key: string,
  onReceiveProgress: ((received: number, total: number) => void) | null,
  targetPath: string,
  cancel?: AbortSignal,
): Promise<GetObjectResult> {
  const url = objectStorageEndpoint(config, http.site, bucket, key);
  // The host is set last and so wins over one from the caller. URL.host drops a default port such
  // as 443 for https, as the browser's own header does.
  const all: Record<string, string> = { ...headers, host: new URL(url).host };
  // Has to be added before signing, because filterHeaders includes names beginning with "x-cos-".
  // An empty token is left out.
  if (config.sessionToken !== '') all['x-cos-security-token'] = config.sessionToken;
  // The header names must already be in the signer's lower-case spelling: "range" is covered by
  // the signature, while "Range" would be sent without being covered.
  all.Authorization = authorizationHeader(config, all, key.startsWith('/') ? key : `/${key}`, {}, (http.now ?? Date.now)());
  // A browser sets "host" itself; it is signed with the value it will send.
  const { host: _host, ...sent } = all;
  let reply: Response;
  try {
    reply = await http.fetch(url, { method: 'GET', headers: sent, signal: cancel });
  } catch (error) {
    // In Node fetch says only "fetch failed" and keeps the reason in `cause`, so both texts are
    // joined and the original error stays reachable as the cause.
    throw new Error(error instanceof Error ? (error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message) : String(error), { cause: error });
  }
  // A resumed download is answered with 206, which passes here just like 200.
  if (reply.status < 200 || reply.status > 299) {
    const text = await reply.text().catch(() => '');
    const details: Record<string, string> = {};
    if (text !== '' && text.includes('<') && text.includes('>')) {
      for (const name of DETAIL_KEYS) {
        const value = xmlRootChild(text, name);
        if (value !== undefined) details[name] = value;
      }
    }
    throw new ObjectServiceError(reply.status, details);
  }
  const encoding = reply.headers.get('content-encoding');
  const lengthHeader = reply.headers.get('content-length');
  // -1 means the total is unknown. For a compressed reply the length counts packed bytes while the
  // reader delivers unpacked ones, so the two can't be compared. For a range reply the total
  // covers just that range, as `received` does.
  const total = encoding && ['gzip', 'deflate', 'compress'].includes(encoding) ? -1 : lengthHeader === null ? -1 : Number(lengthHeader);
  let received = 0;
  if (!(await fs.exists(targetPath))) await fs.writeFile(targetPath, new Uint8Array(0));
  // Writing starts behind the bytes already held: with 1,000 bytes in the file the first chunk
  // goes to offset 1,000. The caller's range therefore has to begin at the same byte.
  let offset = (await fs.stat(targetPath))?.size ?? 0;
  if (reply.body) {
    const reader = reply.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Waiting for each write keeps the chunks in order, and the offset and progress move only
        // after the write has succeeded. If the transfer breaks off, the file keeps what was
        // written and a later call can continue from its size.
        await fs.writeAt(targetPath, offset, value);
        offset += value.length;
        received += value.length;
        onReceiveProgress?.(received, total);
      }
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }
  return {
    statusCode: reply.status,
    headers: reply.headers,
    requestId: reply.headers.get('x-cos-request-id'),
    versionId: reply.headers.get('x-cos-version-id'),
    targetPath,
    contentType: reply.headers.get('content-type'),
  };
}

export interface SignedRequestOptions {
  method: string;
  request: Pick<UploadRequest, 'bucket' | 'region' | 'secretId' | 'secretKey' | 'sessionToken'>;
  path: string;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  body?: Uint8Array | Blob | string | null;
  host: string | null;
  onSendProgress?: (sent: number, total: number) => void;
  cancel?: AbortSignal;
}

/** One request of the upload side, answered whatever its status. */
export async function sendSignedRequest(http: StorageHttp, options: SignedRequestOptions): Promise<Response> {
  // The signature uses this unencoded path; only the address below gets the percent-encoded one.
  const path = options.path.startsWith('/') ? options.path : `/${options.path}`;
  const base = uploadEndpoint(http.site, options.request.bucket, options.request.region, options.host);
  const caller = options.headers ?? {};
  // Signed over the caller's headers as given; the browser adds "host" (and the length) itself.
  const params = options.params ?? {};
  // Covers the content-length the caller gave, though that header is not passed on below. The
  // token header is added after signing, so the signature's header list doesn't name it.
  const authorization = signObjectRequest(options.method, path, caller, params, options.request.secretId, options.request.secretKey, (http.now ?? Date.now)());
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(caller)) {
    if (name.toLowerCase() !== 'content-length') headers[name] = value ?? '';
  }
  headers.Authorization = authorization;
  headers['x-cos-security-token'] = options.request.sessionToken;
  // A parameter with an empty value becomes a bare key: "prefix=a&uploads=" turns into
  // "prefix=a&uploads".
  const query = new URLSearchParams(params).toString().replace(/=(&|$)/g, '$1');
  // Encoding each segment by itself keeps the slashes: "/u/1/a b.png" becomes "/u/1/a%20b.png".
  const url = `${base}${path.split('/').map((part) => encodeURIComponent(part)).join('/')}${query === '' ? '' : `?${query}`}`;
  // Counts bytes, not characters: the text "é" has length 1 but 2 bytes. Without a body the size
  // is 0.
  const size = options.body instanceof Blob ? options.body.size : typeof options.body === 'string' ? new TextEncoder().encode(options.body).length : (options.body?.length ?? 0);
  // Bytes go as a blob: a browser hands a blob to its network side without copying it through the page.
  const body = options.body instanceof Uint8Array ? new Blob([options.body as Uint8Array<ArrayBuffer>]) : (options.body ?? undefined);
  const onSendProgress = options.onSendProgress;
  const reply =
    http.upload && onSendProgress
      ? await http.upload(url, { method: options.method, headers, body, signal: options.cancel }, onSendProgress)
      : await http.fetch(url, { method: options.method, headers, body, signal: options.cancel });
  // Closes the progress at its full size even if the reply is an error, so reaching the total
  // doesn't mean success; the caller still has to look at the status.
  onSendProgress?.(size, size);
  return reply;
}

/**
 * Accepts 200 alone, not other 2xx codes. A body that can't be read counts as empty, so a bad
 * status is still reported.
 */
async function expectOk(reply: Response): Promise<string> {
  const text = await reply.text().catch(() => '');
  if (reply.status !== 200) throw new COSException(reply.status, text);
  return text;
}

export interface UploadContext {
  http: StorageHttp;
  host: string | null;
  callbacks?: UploadCallbacks;
  /**
   * Spread after the standard headers by the upload functions, so an entry of the same name
   * replaces the default, and it is handed to the signer too.
   */
  extraHeaders?: Record<string, string>;
  onSendProgress?: (sent: number, total: number) => void;
  cancel?: AbortSignal;
}

/**
 * Sends the whole file in one request and reads it in one piece. A failure leaves as an exception,
 * and onSuccess runs only after expectOk has accepted the reply.
 */
export async function putObject(request: UploadRequest, context: UploadContext): Promise<string> {
  const length = request.source.length;
  context.callbacks?.onProgress?.(new PutObjectResult(request.taskId, 0, length));
  const headers = { 'content-type': mimeTypeOf(request.source.name) ?? '', 'content-length': String(length), ...context.extraHeaders };
  const body = await request.source.read(0, length);
  const reply = await sendSignedRequest(context.http, { method: 'PUT', request, path: request.key, headers, body, host: context.host, onSendProgress: context.onSendProgress, cancel: context.cancel });
  await expectOk(reply);
  context.callbacks?.onSuccess?.(new PutObjectResult(request.taskId));
  return request.key;
}

export interface NetworkCheck {
  isNetworkAvailable(): Promise<boolean>;
}

function replaceKnown(text: string): string {
  // Upload signatures end 120 s after the device's own time, which is why expiry points to the
  // clock: a device ten minutes slow signs a window that closed eight minutes ago.
  if (text.includes('Request has expired')) return '设备的日期时间不准，请调整系统时间为北京时间';
  if (text.includes('Server network error')) return '存储服务繁忙，请稍后再试';
  return text;
}

/** The user text of a failed transfer. */
export async function transferErrorText(error: unknown, network: NetworkCheck): Promise<string> {
  const message = error instanceof Error ? error.message : String(error);
  // Anything can be thrown, so the chain also copes with null, plain texts and errors without a
  // cause.
  const code = (error as { cause?: { code?: unknown } })?.cause?.code;
  if (error instanceof TypeError && typeof code === 'string') {
    if (message.includes('Write failed') || code === 'ECONNRESET' || code === 'EPIPE') return '连接被断开';
    if (message.includes('Failed host lookup') || code === 'ENOTFOUND') return '当前网络不可用，请检查您的网络设置';
  }
  if (error instanceof ObjectServiceError) return replaceKnown(error.details.Message);
  if (error instanceof COSException) {
    // Only a body with "<" is tried as XML. A plain text, such as the part number mismatch from
    // multipartUpload, goes on to the network check and is then shown with its status.
    const inner = error.body.includes('<') ? xmlRootChild(error.body, 'Message') : undefined;
    if (inner !== undefined) return replaceKnown(inner);
  }
  // Asked last, because errors recognised above already have a more exact text than "offline".
  if (!(await network.isNetworkAvailable())) return '网络未连接';
  return error instanceof COSException || error instanceof ObjectServiceError ? error.toString() : message;
}
