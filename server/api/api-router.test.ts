/*
 * Checks over HTTP that an answer which cannot be written as JSON fails its own request only. The
 * handlers return normally; JSON.stringify throws in sendEnvelope before any header is out, so the
 * router can still send the 500 envelope.
 */
import { describe, expect, it, vi } from 'vitest';
import { routerOnHttp } from '../http-test-support';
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
const { post } = routerOnHttp(router);

describe('the API router', () => {
  it.each([
    ['a BigInt', 'bigint'],
    ['data nested past the stack', 'deep'],
  ])('answers 500 when a handler answers %s, and goes on serving', async (_name, path) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await post(path)).toEqual({ code: 500, desc: '服务器内部错误', data: null });
      // "failed to answer" is logged for the sending step; a handler that throws logs "failed"
      // instead.
      expect(logged).toHaveBeenCalledWith(`api root:/${path} failed to answer:`, expect.any(String));
    } finally {
      logged.mockRestore();
    }
    expect(await post('plain')).toEqual({ code: 200, desc: '成功', data: { fine: true } });
  });
});
