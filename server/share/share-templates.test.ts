import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { offeredTemplates, ShareTemplateConfig } from '../../src/share/picture/share-template-config';
import { readShareConfigs } from '../../src/share/picture/template-definition';
import { startTestServer, type RunningServer } from '../test-server';
import { SHARE_TEMPLATE_FIXTURES } from './share-templates-fixtures';

vi.mock('../../src/base/logging', async (original) => ({ ...(await original<typeof import('../../src/base/logging')>()), logError: vi.fn(), logDebug: vi.fn() }));

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

const list = (body: string) => fetch(new URL('share/list', server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then((reply) => reply.json() as Promise<{ code: number; desc: string; data: unknown }>);

describe('"/share/list"', () => {
  it('answers the templates in the envelope, and the app offers and loads them as it should', async () => {
    const envelope = await list('{}');
    expect(envelope).toMatchObject({ code: 200, desc: '成功' });
    const templates = readShareConfigs(envelope.data);
    expect(templates.map((t) => [t.id, t.version])).toEqual([
      ['default', undefined],
      ['letter', '0.1'],
      ['future', '99.0'],
      ['broken', undefined],
    ]);
    expect(templates.every((t) => t.name && t.cover?.startsWith('data:image/svg+xml;base64,'))).toBe(true);
    const offered = offeredTemplates(templates, '0.1.0');
    expect(offered.map((t) => t.id)).toEqual(['default', 'letter', 'broken']);
    const config = new ShareTemplateConfig();
    expect(config.loadDefaultTemplate(offered)).toBe(true);
    expect(config.loadTemplateDefinition(offered[1]!.data!)).toBe(true);
    expect(config.loadTemplateDefinition(offered[2]!.data!)).toBe(false);
    expect(config.first('authorTime')?.style).toBe(4);
  });

  it('keeps the decimals of the definitions as the fixtures write them', async () => {
    const data = readShareConfigs((await list('')).data);
    expect(data.map((t) => t.data)).toEqual(SHARE_TEMPLATE_FIXTURES.map((t) => t.data));
    expect(data[0]!.data).toContain('"alpha": 0.7');
  });

  it('offers the templates the app cannot use only in test mode', async () => {
    const normal = await startTestServer({ staticDir: '/nonexistent', testMode: false });
    try {
      const reply = (await (await fetch(new URL('share/list', normal.url), { method: 'POST', body: '{}' })).json()) as { data: unknown };
      expect(readShareConfigs(reply.data).map((t) => t.name)).toEqual(['简约', '信笺']);
    } finally {
      await normal.close();
    }
    expect(readShareConfigs((await list('{}')).data).map((t) => t.name)).toEqual(['简约', '信笺', '新版', '残卷']);
  });

  it('refuses a body past the router bound', async () => {
    expect(await list(JSON.stringify({ pad: 'x'.repeat(300 * 1024) }))).toMatchObject({ code: 413, desc: '请求体过大' });
  });
});
