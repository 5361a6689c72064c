/*
 * Checks how HostTable combines the page origin, stored settings and interceptors, and how
 * EndpointSet then resolves a role's address. Tables are built directly instead of through the
 * shared hostTable(), because a table accepts set-up once. No request reaches a server: the one
 * post fails while its address is built.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { ApiError } from '../api-error';
import { EndpointSet } from './endpoint-set';
import { HttpClient } from './http-client';
import { HostTable } from './host-table';

/**
 * Opens the store on new in-memory preferences, so a table sees just the values its test names.
 */
async function settingsWith(values: Record<string, string | boolean>): Promise<SettingsStore> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await settings.setBool(key, value);
    else await settings.setString(key, value);
  }
  return settings;
}

function setUp(settings: SettingsStore): HostTable {
  const table = new HostTable();
  // The origin has no closing slash; defaultHosts adds it before appending a prefix such as
  // writer/.
  table.setUp({ settings, fs: new NodeAppFs('/tmp'), temporaryDirectory: () => '/cache', origin: 'http://localhost:8787', deviceHeader: '1:120:D', isNetworkDisconnected: () => false, tokenInterceptor: { name: 'token' } });
  return table;
}

describe('the host table', () => {
  it('puts every role on the page origin by default, the writer, race and site-tracking roles under their prefixes', async () => {
    const table = setUp(await settingsWith({}));
    expect(table.hosts).toEqual({
      HostPrimary: 'http://localhost:8787/',
      HostSync: 'http://localhost:8787/',
      HostWriter: 'http://localhost:8787/writer/',
      HostSpelling: 'http://localhost:8787/spelling/',
      HostAssistant: 'http://localhost:8787/assistant/',
    });
    expect(table.client.options.headers).toEqual({ Device: '1:120:D' });
    expect(table.client.interceptorNames).toEqual(['cache', 'sign', 'token']);
  });

  it('uses a stored host as stored, adds the log only with "Debug", and is set up once', async () => {
    const table = setUp(await settingsWith({ HostSync: 'http://sync.test:9000/', Debug: true }));
    expect(table.sync.baseAddress()).toBe('http://sync.test:9000/');
    expect(table.client.interceptorNames).toEqual(['cache', 'sign', 'token', 'log']);
    // The empty options are never read, because setUp checks for an existing client first.
    expect(() => table.setUp({} as never)).toThrow('HTTP客户端只能创建一次');
  });

  // One case for each branch of baseAddress: empty takes the client's base, a full address stays,
  // a relative one is resolved against the base.
  it.each([
    ['', 'http://base.test/'],
    ['https://other.test/api/', 'https://other.test/api/'],
    ['writer/', 'http://base.test/writer/'],
  ])('resolves the role address "%s" to %s', (host, address) => {
    expect(new EndpointSet(new HttpClient({ baseUrl: 'http://base.test/' }), host).baseAddress()).toBe(address);
  });

  // Neither address parses, so baseAddress throws inside the try of post, and toApiError gives
  // such a plain error code 0.
  it('fails every request of a role whose address does not parse with code 0', async () => {
    const set = new EndpointSet(new HttpClient({ baseUrl: 'not a url' }), 'also not');
    const error = await set.post('/x', {}).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(0);
  });
});
