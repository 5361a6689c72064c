import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiRouter } from './api-router';

/** An object nested this deep, built without recursion. */
function nestedObject(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

const router = new ApiRouter()
  .add('root', '/bigint', () => 1n)
  .add('root', '/deep', () => nestedObject(100_000))
  .add('root', '/plain', () => ({ fine: true }));
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (!router.handle(request, response, new URL(request.url ?? '/', 'http://localhost').pathname)) response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const post = async (path: string) => (await fetch(new URL(path, url), { method: 'POST', body: '{}' })).json() as Promise<unknown>;

describe('the API router', () => {
  it.each([
    ['a BigInt', 'bigint'],
    ['data nested past the stack', 'deep'],
  ])('answers 500 when a handler answers %s, and goes on serving', async (_name, path) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await post(path)).toEqual({ code: 500, desc: '服务器内部错误', data: null });
      expect(logged).toHaveBeenCalledWith(`api root:/${path} failed to answer:`, expect.any(String));
    } finally {
      logged.mockRestore();
    }
    expect(await post('plain')).toEqual({ code: 200, desc: '成功', data: { fine: true } });
  });
});
