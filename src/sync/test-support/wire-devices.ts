// Test devices that talk to the in-process local server over real HTTP: each has its own HTTP
// client (its business token and device header), the UI isolate's "Biz" methods of the sync, the
// worker's client of them, and a zone client on a folder of its own. Every storage request is
// recorded with its headers, so tests can see what crossed.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from '../../../server/test-server';
import type { SignedInDevice } from '../../../server/broker/broker-test-support';
import { MainHandler } from '../../app/worker-channel/channel-service';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { SignInterceptor } from '../../net/http/sign-interceptor';
import { NodeAppFs } from '../../platform/node/files';
import { SyncApiClient } from './sync-api-client';
import { ZoneQq, type ZoneQqEnv } from '../cloud/zone-qq';
import { SyncApi, serveSyncApi } from '../transport/sync-api';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export interface WireDevice {
  device: SignedInDevice;
  api: SyncApi;
  biz: MainHandler;
  client: SyncApiClient;
  zone: ZoneQq;
  fs: NodeAppFs;
  /** The folder of downloaded resources, inside the device's file root. */
  resourceFolder: string;
  credentials: Map<string, string>;
  storageRequests: SentRequest[];
  tokenRequests: () => number;
  /** A fresh zone client on the same files and cache, as after a restart of the app. */
  newZone(overrides?: Partial<ZoneQqEnv>): ZoneQq;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => (out[name] = value));
  return out;
}

export async function wireDevice(server: RunningServer, device: SignedInDevice, options: { allowedOrigins?: string[]; processors?: number } = {}): Promise<WireDevice> {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${device.deviceId}`, Token: device.business } });
  client.addInterceptor(new SignInterceptor());
  const api = new SyncApi(() => new EndpointSet(client, server.url));
  const credentials = new Map<string, string>();
  const store = { get: async (key: string) => credentials.get(key) ?? null, set: async (key: string, value: string) => void credentials.set(key, value), remove: async (key: string) => void credentials.delete(key) };
  const biz = new MainHandler('Biz');
  const origin = new URL(server.url).origin;
  serveSyncApi(biz, { api, credentials: () => store, site: () => ({ scheme: 'http', domain: '', hosts: options.allowedOrigins ?? [origin] }) });
  const callMain = async (handler: string, method: string, args: unknown[] = []) => {
    if (handler !== 'Biz') throw new Error(`测试设备没有${handler}处理器`);
    return biz.invoke(method, args);
  };
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-wire-')));
  const resourceFolder = '/dat';
  await fs.mkdir(resourceFolder, { recursive: true });
  const storageRequests: SentRequest[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    storageRequests.push({ method: init?.method ?? 'GET', url: String(input), headers: headersOf(init) });
    return fetch(input, init);
  };
  let tokens = 0;
  const syncApiClient = new SyncApiClient(callMain);
  const newZone = (overrides: Partial<ZoneQqEnv> = {}) =>
    new ZoneQq({
      uid: device.uid,
      fs,
      http: async () => ({ fetch: recordingFetch, site: { scheme: 'http', domain: '' } }),
      allowedOrigins: async () => options.allowedOrigins ?? [origin],
      syncToken: async (zone) => {
        tokens += 1;
        return syncApiClient.syncToken(zone);
      },
      cache: store,
      isNetworkAvailable: async () => true,
      logError: () => undefined,
      processors: options.processors ?? 4,
      ...overrides,
    });
  return { device, api, biz, client: syncApiClient, zone: newZone(), fs, resourceFolder, credentials, storageRequests, tokenRequests: () => tokens, newZone };
}

/** A test hook of the server. */
export async function syncHook<T = unknown>(server: RunningServer, path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', body: JSON.stringify(body) });
  const envelope = (await reply.json()) as { code: number; desc: string; data: T };
  if (envelope.code !== 200) throw new Error(envelope.desc);
  return envelope.data;
}
