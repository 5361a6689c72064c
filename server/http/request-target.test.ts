/*
 * Writes requests whose target the URL parser refuses to a server in a child process, and expects
 * a 400 and a closed connection. The bytes go over a bare socket because `fetch` parses the
 * address itself and would throw before sending anything. One child serves every case, and each
 * case ends with a health request and a sign-in to the account made in the setup, so a process
 * that stopped would show.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from '../test-client';
import { startChildServer, type ChildServer } from '../test-server';

const PHONE = '13900000031';
const PASSWORD = 'pw_target1';

/** Sends the bytes on a connection of its own; the reply is what came back before the server closed it. */
function rawExchange(port: number, bytes: string): Promise<{ closed: boolean; reply: string }> {
  // Never rejects: a socket error is followed by 'close', which resolves, and the error listener
  // only keeps Node from throwing it. After the timeout, the 'close' that `destroy` causes
  // resolves again without effect.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false, reply });
    }, 4_000);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ closed: true, reply });
    });
  });
}

/**
 * Joins the chunks since a line may be split between them. The loop has no limit of its own; the
 * setup's 30 seconds bound it.
 */
async function storePortOf(child: ChildServer): Promise<number> {
  // The store's address is printed a line after the one the child's start waits for.
  for (;;) {
    const match = /对象存储: http:\/\/[^:]+:(\d+)\//.exec(child.output.join(''));
    if (match) return Number(match[1]);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const GET_OPEN_BRACKET = 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n';
/**
 * The length matches "hello", so the request is complete and the server has no more body to wait
 * for.
 */
const POST_OPEN_BRACKET = 'POST http://[ HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 5\r\n\r\nhello';
const GET_UNCLOSED_ADDRESS = 'GET http://[::1 HTTP/1.1\r\nHost: x\r\n\r\n';
const UPGRADE_OPEN_BRACKET =
  'GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Protocol: mqtt\r\n\r\n';

describe('a request target that does not parse', () => {
  let child: ChildServer;
  let storePort: number;
  // Takes a function because `child` is assigned only in the setup.
  const client = testClient(() => child, '1:120:0123456789abcdef0123456789abcdef');

  beforeAll(async () => {
    child = await startChildServer({ args: ['--test-mode'] });
    storePort = await storePortOf(child);
    await client.signUp(PHONE, PASSWORD);
  }, 30_000);

  afterAll(() => child?.close());

  it.each([
    ['the app', 'a GET of "http://["', GET_OPEN_BRACKET],
    ['the app', 'a POST of "http://[" with a body', POST_OPEN_BRACKET],
    ['the app', 'a GET of "http://[::1"', GET_UNCLOSED_ADDRESS],
    ['the app', 'a WebSocket upgrade of "http://["', UPGRADE_OPEN_BRACKET],
    ['the object store', 'a GET of "http://["', GET_OPEN_BRACKET],
    ['the object store', 'a POST of "http://[" with a body', POST_OPEN_BRACKET],
    ['the object store', 'a GET of "http://[::1"', GET_UNCLOSED_ADDRESS],
  ])('gets 400 from %s for %s, and the server keeps serving', async (listener, _label, bytes) => {
    const port = listener === 'the app' ? Number(new URL(child.url).port) : storePort;
    const { closed, reply } = await rawExchange(port, bytes);
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(closed).toBe(true);
    // The app is asked even after the object store's cases, since both listeners live in one
    // process.
    expect((await fetch(new URL('health', child.url))).status).toBe(200);
    const signIn = await client.post('/oauth/loginEasy', { type: 2, identity: PHONE, credential: PASSWORD, device: '测试机', deviceParam: {} });
    expect(signIn.code).toBe(200);
  });
});
