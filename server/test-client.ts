// A test's own requests to a local test server, as one device: JSON posts with the user's token where
// given, and new accounts signed up by a code the way the app does it.

import { letterBody, signature, windowIndex } from '../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../src/net/http/signing-config';

export interface TestReply {
  code: number;
  desc: string;
  data: unknown;
}

export interface TestClient {
  /** A POST of the body as JSON (none when left out), with the business token where given. */
  post(path: string, body?: unknown, token?: string): Promise<TestReply>;
  /** Registers the receiver through a code, with the password; yields its business token. */
  signUp(receiver: string, password?: string): Promise<string>;
  /** How many requests of the path the server has answered. */
  hits(path: string): Promise<number>;
}

/**
 * The client of the server that `server` yields at the time of each request (so a test may make it
 * before its server starts), sending `device` and the `headers` with every post.
 */
export function testClient(server: () => { readonly url: string }, device: string, headers: Record<string, string> = {}): TestClient {
  const post = async (path: string, body?: unknown, token?: string): Promise<TestReply> => {
    const sent = { ...headers, Device: device, ...(token ? { Token: token } : {}) };
    const reply = await fetch(new URL(path.slice(1), server().url), { method: 'POST', headers: sent, body: body === undefined ? undefined : JSON.stringify(body) });
    return (await reply.json()) as TestReply;
  };
  return {
    post,
    async signUp(receiver, password = 'pw_123456') {
      const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
      const { body, signed } = letterBody({ usage: 11, receiver });
      await post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) });
      const code = ((await post('/__test/lastCode', { receiver })).data as { code: string }).code;
      const ticket = ((await post('/oauth/validCode/check', { usage: 11, receiver, code })).data as { ticket: string }).ticket;
      const reply = await post('/oauth/loginEasy', { type: 1, identity: receiver, credential: ticket, password, device: '测试机', deviceParam: {} });
      return (reply.data as { info: { basic: { token: string } } }).info.basic.token;
    },
    async hits(path) {
      return ((await post('/__test/hits', { path })).data as { count: number }).count;
    },
  };
}
