// Puts the session's token on each request and renews the business token when a reply says it is
// no longer accepted (envelope code 403): one user-info request with the login token on a client
// without interceptors, then the request once more with the new token. Each step keeps a queue, so
// renewals never overlap: a second stale reply waits, sees that its token is no longer the current
// one and only repeats its request.

import { errorText, logError, logInfo } from '../../base/logging';
import { SessionChangeEvent } from '../../app/session-change-event';
import { isJsonObject } from '../../net/http/api-response';
import { HttpClient, postRequest, type Transport } from '../../net/http/http-client';
import { HttpFailure, type HttpReply, type HttpRequest, type Interceptor, type RequestOutcome } from '../../net/http/http-types';
import { sessionPorts } from './session-ports';
import { USER_INFO_PATH, postSessionChange, readRefreshSections, saveRefreshSections } from './session-refresh';
import type { AccountSession } from './session-store';
import { applySessionUpdate, parseUserInfo } from './user-info';


/** One call of a step at a time, in arrival order. */
class StepQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step, step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function tokenHeader(request: HttpRequest): string | undefined {
  const name = Object.keys(request.headers).find((key) => key.toLowerCase() === 'token');
  return name === undefined ? undefined : request.headers[name];
}

function withoutTokenHeader(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'token'));
}

/** A reply whose envelope code is 403; bytes are looked at only when they start like a JSON object. */
export function asksForRenewal(data: unknown): boolean {
  if (isJsonObject(data)) return data.code === 403;
  if (data instanceof Uint8Array && data.length >= 2 && data[0] === 123 && data[1] === 34) {
    try {
      const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
      return isJsonObject(parsed) && parsed.code === 403;
    } catch {
      return false;
    }
  }
  return false;
}

export interface TokenInterceptorOptions {
  /** The session whose tokens go on the requests and are renewed. */
  session: AccountSession;
  /** The base address of the renewal client ("HostPrimary"). */
  primaryBase: () => string;
  /** Headers of the shared client the renewal client copies ("Device"). */
  headers: () => Record<string, string>;
  transport?: Transport;
}

export class TokenInterceptor implements Interceptor {
  static readonly typeName = 'TokenInterceptor';
  readonly name = 'token';
  private readonly requests = new StepQueue();
  private readonly replies = new StepQueue();
  private renewalClient: HttpClient | null = null;

  constructor(private readonly options: TokenInterceptorOptions) {}

  onRequest(request: HttpRequest): Promise<RequestOutcome> {
    const { session } = this.options;
    return this.requests.run(() => {
      try {
        if ('ignoreToken' in request.extra || tokenHeader(request) !== undefined || !session.hasLoadedSession() || !session.isOnline()) return Promise.resolve({ request });
        const token = request.path === USER_INFO_PATH ? session.currentLoginToken() : session.currentBusinessToken();
        if (token === '') return Promise.resolve({ request });
        return Promise.resolve({ request: { ...request, headers: { ...request.headers, Token: token } } });
      } catch (error) {
        logError(`TokenInterceptor.onRequest:${errorText(error)}`);
        return Promise.resolve({ request });
      }
    });
  }

  onResponse(reply: HttpReply): Promise<HttpReply> {
    if (!asksForRenewal(reply.data)) return Promise.resolve(reply);
    return this.replies.run(() => this.renew(reply));
  }

  private renewal(): HttpClient {
    this.renewalClient ??= new HttpClient({ baseUrl: this.options.primaryBase(), headers: withoutTokenHeader(this.options.headers()) }, this.options.transport);
    return this.renewalClient;
  }

  private async renew(reply: HttpReply): Promise<HttpReply> {
    const { session } = this.options;
    try {
      // A session that is not online has no login token to renew with.
      if (!session.hasLoadedSession() || !session.isOnline()) return reply;
      const client = this.renewal();
      const request = reply.request;
      const account = session.currentAccount();
      const sent = tokenHeader(request);
      if (sent === undefined || sent === account.sToken) {
        const mask = readRefreshSections(session) | SessionChangeEvent.TOKENS;
        logInfo(`刷新业务令牌 section:${mask}`);
        let info: HttpReply;
        try {
          info = await postRequest(client, USER_INFO_PATH, { section: mask }, { headers: { Token: account.token } });
        } catch (error) {
          if (error instanceof HttpFailure && error.reply) return { ...reply, status: error.reply.status, statusText: error.reply.statusText };
          throw error;
        }
        // A body that is no envelope at all is a failure of the renewal, not the server's answer to the caller.
        if (!isJsonObject(info.data)) throw new TypeError('用户信息响应不是JSON对象');
        const envelope = info.data;
        if ((envelope.code ?? 200) !== 200) {
          const data = reply.data instanceof Uint8Array ? new TextEncoder().encode(JSON.stringify(info.data)) : info.data;
          return { ...reply, status: info.status, statusText: info.statusText, data };
        }
        const parsed = parseUserInfo(isJsonObject(envelope.data) ? envelope.data : {});
        applySessionUpdate(account, parsed, () => session.now(), true, () => sessionPorts().reconnectMessageService());
        session.persistLater(account);
        await saveRefreshSections(session, 0);
        postSessionChange(mask);
      }
      const renewed = session.currentBusinessToken();
      const headers = { ...withoutTokenHeader(request.headers), ...(renewed ? { Token: renewed } : {}) };
      try {
        const repeated = await client.send({ ...request, headers });
        return repeated.status === 200 ? repeated : reply;
      } catch (error) {
        // A status the server gave is an answer; a request that got none is a failure to log.
        if (error instanceof HttpFailure && error.reply) return reply;
        throw error;
      }
    } catch (error) {
      logError(`TokenInterceptor.onResponse:${errorText(error)}`);
      return reply;
    }
  }
}
