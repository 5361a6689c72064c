import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../../base/logging';
import type { HttpReply, HttpRequest } from '../../net/http/http-types';
import { USER_INFO_PATH } from './session-refresh';
import type { AccountSession } from './session-store';
import { TokenInterceptor } from './token-interceptor';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn() }));

const S_TOKEN = 'business-now';

/** An online session whose business token is `S_TOKEN`; nothing in these cases gets as far as changing it. */
const session = {
  hasLoadedSession: () => true,
  isOnline: () => true,
  currentAccount: () => ({ sToken: S_TOKEN, token: 'L'.repeat(70) }),
  currentBusinessToken: () => S_TOKEN,
  sessionSettings: () => ({ getInt: (_: string, fallback: number) => fallback }),
} as unknown as AccountSession;

function request(path: string, token: string): HttpRequest {
  return { baseUrl: 'http://primary.test/', path, method: 'POST', headers: { Token: token }, data: {}, query: {}, extra: {}, replyType: 'json' };
}

function reply(to: HttpRequest, status: number, data: unknown): HttpReply {
  return { request: to, status, statusText: status === 200 ? 'OK' : 'Error', headers: {}, data, fromCache: false };
}

/** The stale reply A, its request R carrying `token`, passed through an interceptor whose server answers with `answer`. */
async function renew(token: string, answer: (sent: HttpRequest) => Promise<HttpReply>): Promise<{ stale: HttpReply; passed: HttpReply }> {
  const interceptor = new TokenInterceptor({ session, primaryBase: () => 'http://primary.test/', headers: () => ({}), transport: answer });
  const stale = reply(request('/writer/skins', token), 200, { code: 403, desc: '业务令牌无效' });
  return { stale, passed: await interceptor.onResponse(stale) };
}

afterEach(() => vi.clearAllMocks());

describe('the renewal of a stale reply', () => {
  it.each([
    ['the user info answers with a body that is not a JSON object', S_TOKEN, (sent: HttpRequest) => Promise.resolve(reply(sent, 200, sent.path === USER_INFO_PATH ? '<html>维护中</html>' : { code: 200 })), true],
    ['the repeated request fails on the network', 'renewed-by-another', () => Promise.reject(new Error('socket hang up')), true],
    ['the repeated request answers with a bad status', 'renewed-by-another', (sent: HttpRequest) => Promise.resolve(reply(sent, 502, '')), false],
  ])('passes the stale reply on unchanged when %s', async (_, token, answer, logged) => {
    const { stale, passed } = await renew(token, answer);
    expect(passed).toBe(stale);
    expect(vi.mocked(logError).mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(logged ? ['TokenInterceptor.onResponse'] : []);
  });
});
