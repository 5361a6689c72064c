/*
 * Drives a running test server over real sockets to check how request bodies are limited in size
 * and nesting. The size cases use a keep-alive agent, because what matters is the state of the
 * connection after the reply as much as the envelope. The nesting cases post raw JSON text with
 * the token of a user signed up once for the whole run.
 */
import { once } from 'node:events';
import { Agent, request, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from '../test-client';
import { startTestServer, type RunningServer } from '../test-server';

let server: RunningServer;
let token: string;

// A server start and a sign-up that hashes a password.
beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  token = await testClient(() => server, '1:120:0123456789abcdef0123456789abcdef').signUp('13900007101');
}, 20_000);
afterAll(() => server.close());

interface Reply {
  envelope: { code: number; desc: string; data: unknown };
  connection: string | undefined;
  message: IncomingMessage;
}

/** A POST through the agent; the body in one piece with its length, or in chunks without one. */
function post(agent: Agent, path: string, body: string, framing: 'length' | 'chunked' = 'length'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = framing === 'length' ? { 'Content-Length': String(Buffer.byteLength(body)) } : {};
    // Set when the reply's headers arrive. From then on an error on the request is ignored and the
    // end of the message settles the promise; before that it rejects.
    let answered = false;
    const sent = request(new URL(path.slice(1), server.url), { method: 'POST', agent, headers }, (message) => {
      answered = true;
      let text = '';
      message.setEncoding('utf8');
      message.on('data', (chunk: string) => (text += chunk));
      message.on('end', () => resolve({ envelope: JSON.parse(text) as Reply['envelope'], connection: message.headers.connection, message }));
    });
    // The server may close while the rest of a refused body is still on its way.
    sent.on('error', (error) => (answered ? undefined : reject(error)));
    if (framing === 'length') sent.end(body);
    else {
      // Writing without a Content-Length makes Node send chunks, so the server learns the size
      // only by counting what it reads.
      for (let at = 0; at < body.length; at += 64 * 1024) sent.write(body.slice(at, at + 64 * 1024));
      sent.end();
    }
  });
}

describe('a body over the limit', () => {
  // About 2 MiB, eight times the 256 KiB limit.
  const body = JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) });

  it.each([
    ['the router', '/share/list', 'length'],
    ['the router', '/share/list', 'chunked'],
    ['the fake site hooks', '/__test/site/reset', 'length'],
    ['the fake site hooks', '/__test/site/reset', 'chunked'],
  ] as const)('is refused by %s (%s, %s) on a closing connection, and the next request goes through', async (_name, path, framing) => {
    // With a single socket, a connection wrongly kept open would be reused, and the next request
    // would hang behind the unread body.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await post(agent, path, body, framing);
      expect(refused.envelope).toEqual({ code: 413, desc: '请求体过大', data: null });
      expect(refused.connection).toBe('close');
      // The close event fires once, so it is awaited only if the socket is still open. The next
      // request then needs a new connection.
      if (!refused.message.socket?.closed) await once(refused.message.socket!, 'close');
      expect((await post(agent, '/share/list', '{}')).envelope).toMatchObject({ code: 200, desc: '成功' });
    } finally {
      agent.destroy();
    }
  });

  it('leaves a connection whose body was read open for the next request', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const first = await post(agent, '/share/list', '{}');
      expect(first.connection).toBe('keep-alive');
      const second = await post(agent, '/share/list', '{}');
      // The same socket object shows that the connection was reused, not replaced by a new one.
      expect(second.message.socket).toBe(first.message.socket);
    } finally {
      agent.destroy();
    }
  });
});

describe('the nesting of a body', () => {
  // The outer object counts as one level, so nested(33) is the object and 32 arrays.
  const nested = (depth: number) => `{"plan":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  // Takes finished text, since JSON.stringify would itself run out of stack on a value this deep.
  const modify = async (text: string) => {
    const reply = await fetch(new URL('primary/user/write/modify', server.url), { method: 'POST', headers: { Token: token }, body: text });
    return (await reply.json()) as { code: number; desc: string };
  };

  // The deep texts are about 200,000 and 240,000 bytes, under the size limit, so they reach the
  // depth check instead of being refused with 413.
  it.each([
    ['33 levels', nested(33)],
    ['100,000 levels', nested(100_000)],
    ['40,000 levels of objects', `${'{"a":'.repeat(40_000)}1${'}'.repeat(40_000)}`],
  ])('is refused at %s', async (_name, text) => {
    expect(await modify(text)).toEqual({ code: 400, desc: '请求体嵌套过深', data: null });
  });

  // Exactly 32 levels pass, as only a depth above the limit is refused. The 40 brackets inside a
  // text would break the limit if they were counted; the escaped quote must not end the string
  // before them.
  it.each([
    ['32 levels', nested(32)],
    ['brackets inside a text', JSON.stringify({ plan: `${'['.repeat(40)}{{` })],
    ['brackets after an escaped quote in a text', JSON.stringify({ plan: `"${'['.repeat(40)}` })],
    ['brackets after an escaped backslash', JSON.stringify({ plan: ['\\', '[[[', [[1]]] })],
  ])('is read at %s', async (_name, text) => {
    expect(await modify(text)).toMatchObject({ code: 200, desc: '成功' });
  });
});
