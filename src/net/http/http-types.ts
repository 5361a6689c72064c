// The records that travel through the client's interceptor pipeline: a request, the reply to it,
// and the failure that ends it. They are the client's own, so that interceptors never depend on
// what the transport underneath calls things.

export type ReplyType = 'json' | 'bytes' | 'plain';

export interface HttpRequest {
  /** The base address the path is resolved against ("https://host/" or a test server's). */
  baseUrl: string;
  /** The endpoint's path ("/primary/user/info") or an absolute address. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The body: a map for the API's JSON posts, or bytes. */
  data: unknown;
  query: Record<string, string>;
  /** Keys only the endpoint wrapper sets ("ignoreToken", "sign1", "sign2", "sign3", "lifecycle") and the interceptors share ("file"). */
  extra: Record<string, unknown>;
  replyType: ReplyType;
  /** Aborts the request with the reason's message ("请求被取消" when it has none). */
  signal?: AbortSignal;
}

export interface HttpReply {
  request: HttpRequest;
  /** 0 for a reply served from the cache, which has no status and no headers. */
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  /** The decoded JSON value (or the text when the body is not JSON), the bytes, or the text. */
  data: unknown;
  fromCache: boolean;
}

export type FailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'badResponse' | 'connectionError' | 'unknown';

/** A failure of the HTTP client itself; the endpoint wrappers turn it into an `ApiError`. */
export class HttpFailure extends Error {
  static readonly typeName = 'HttpFailure';

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly request: HttpRequest,
    readonly reply: HttpReply | null = null,
    override readonly cause: unknown = null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** An interceptor's request step either passes the request on or ends it with a reply of its own. */
export type RequestOutcome = { request: HttpRequest } | { reply: HttpReply };

export interface Interceptor {
  readonly name: string;
  onRequest?(request: HttpRequest): Promise<RequestOutcome>;
  onResponse?(reply: HttpReply): Promise<HttpReply>;
  onError?(failure: HttpFailure): Promise<HttpFailure>;
}

export function isReplyOutcome(outcome: RequestOutcome): outcome is { reply: HttpReply } {
  return 'reply' in outcome;
}

/** The request's address: an absolute path stands alone, any other is appended to its base. */
export function requestUrl(request: HttpRequest): URL {
  const absolute = URL.canParse(request.path) ? new URL(request.path) : null;
  const url = absolute ?? new URL(request.baseUrl.replace(/\/+$/, '') + '/' + request.path.replace(/^\/+/, ''));
  for (const [key, value] of Object.entries(request.query)) url.searchParams.append(key, value);
  return url;
}
