import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointSet } from '../../src/net/http/endpoint-set';
import { HttpClient } from '../../src/net/http/http-client';
import { PresetRepository, readPresetIdResponse } from '../../src/elements/presets/preset-repository';
import { testClient } from '../test-client';
import { startTestServer, type RunningServer } from '../test-server';

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';
let server: RunningServer;

const { post, signUp } = testClient(() => server, DEVICE);

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-presets-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

describe('preset role attributes on the local server', () => {
  it('answers the system presets without a token, through the app client', async () => {
    const repository = new PresetRepository(() => new EndpointSet(new HttpClient({ baseUrl: new URL('writer/', server.url).href }), ''));
    const presets = await repository.fetchSystemRoleAttributes();
    expect(presets.length).toBeGreaterThan(0);
    expect(presets[0].name).toBe('年龄');
  });

  it('keeps each user to its own presets and logs the sorts it takes', async () => {
    const [a, b] = [await signUp('13900001001'), await signUp('13900001002')];
    expect(await post('/writer/role/attr/user', {})).toMatchObject({ code: 403 });
    const first = (await post('/writer/role/attr/add', { name: '甲', json: '{"type":"Text"}', sort: 0 }, a)).data as number;
    const second = (await post('/writer/role/attr/add', { name: '乙', json: '{}', sort: 0 }, a)).data as number;
    expect(await post('/writer/role/attr/user', {}, b)).toMatchObject({ code: 200, data: [] });
    expect(await post('/writer/role/attr/set', { id: first, name: '丙', json: '{}' }, b)).toMatchObject({ code: 404 });
    expect(await post('/writer/role/attr/del', { id: first }, b)).toMatchObject({ code: 404 });
    await post('/writer/role/attr/sort', { ids: [second, first], sorts: [1, 2] }, b);
    expect(await post('/writer/role/attr/sort', { ids: [second, first], sorts: [1, 2] }, a)).toMatchObject({ code: 200 });
    const listed = (await post('/writer/role/attr/user', {}, a)).data as { id: number; sort: number; name: string }[];
    expect(listed.map((p) => [p.name, p.sort])).toEqual([['乙', 1], ['甲', 2]]);
    expect((await post('/__test/roleAttrSorts', {})).data).toContainEqual({ ids: [second, first], sorts: [1, 2] });
    expect(await post('/writer/role/attr/add', { name: '大', json: 'x'.repeat(17 * 1024), sort: 0 }, a)).toMatchObject({ code: 400 });
  });

  it.each([
    [{ data: 7 }, { code: 200, desc: '成功', data: 7 }],
    [{ code: 500, desc: '坏了' }, { code: 500, desc: '坏了', data: null }],
  ])('reads the add reply %o', (body, envelope) => {
    expect(readPresetIdResponse(body).toJson()).toEqual(envelope);
  });
});
