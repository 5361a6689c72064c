import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as logging from '../../base/logging';
import { ApiError } from '../api-error';
import { startScriptedServer, type ScriptedServer } from '../test-support/scripted-server';
import { EndpointSet, postForBytes, setAuthFailureHandler } from './endpoint-set';
import { HttpClient } from './http-client';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('an endpoint that answers with bytes', () => {
  let server: ScriptedServer;
  let endpoints: EndpointSet;
  beforeAll(async () => {
    server = await startScriptedServer();
    server.answers.set('/bytes', () => ({ body: 'PK\u0003\u0004', headers: { 'Content-Type': 'application/octet-stream' } }));
    server.answers.set('/refused', () => ({ body: JSON.stringify({ code: 401, desc: '设备被挤下线' }), headers: JSON_TYPE }));
    server.answers.set('/ok-envelope', () => ({ body: JSON.stringify({ code: 200, desc: '成功' }), headers: JSON_TYPE }));
    server.answers.set('/broken', () => ({ body: '{"code":', headers: JSON_TYPE }));
    endpoints = new EndpointSet(new HttpClient({ baseUrl: server.url }), '');
  });
  afterAll(() => server.close());
  afterEach(() => setAuthFailureHandler(null));

  it('hands on the bytes, and raises the envelope a refusal sends after the session has checked it', async () => {
    const checked: number[] = [];
    setAuthFailureHandler((envelope) => void checked.push(envelope.code));
    expect(new TextDecoder().decode(await postForBytes(endpoints, '/bytes'))).toBe('PK\u0003\u0004');
    const refused = await postForBytes(endpoints, '/refused').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ code: 401, message: '设备被挤下线' });
    const noBytes = await postForBytes(endpoints, '/ok-envelope').catch((error: unknown) => error);
    expect(noBytes).toMatchObject({ code: 0, message: '响应不是二进制数据' });
    expect(checked).toEqual([401, 200]);
  });

  it('logs a body that is neither bytes nor an envelope and fails with it', async () => {
    vi.mocked(logging.logError).mockClear();
    await expect(postForBytes(endpoints, '/broken')).rejects.toThrow();
    expect(vi.mocked(logging.logError).mock.calls.map(([text]) => String(text).split(':')[0])).toEqual(['FlatResponseBytes#handleData']);
  });
});
