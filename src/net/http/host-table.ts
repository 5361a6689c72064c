// The five host roles of the server, each with its base address from the settings, its endpoint
// set and its service, and the one HTTP client that all of them share. Set up once at start.
// The browser owns proxies and certificate trust, so this client has no proxy callback and adds no
// root certificate of its own.

import type { SettingsStore } from '../../data/settings-store';
import type { AppFs } from '../../platform/files';
import { CacheInterceptor } from './cache-interceptor';
import { HttpClient, type Transport } from './http-client';
import type { Interceptor } from './http-types';
import { LogInterceptor } from './log-interceptor';
import { EndpointSet } from './endpoint-set';
import { SignInterceptor } from './sign-interceptor';

export const HOST_KEYS = ['HostPrimary', 'HostSync', 'HostWriter', 'HostSpelling', 'HostAssistant'] as const;
export type HostKey = (typeof HOST_KEYS)[number];

/**
 * This build has no production servers: the app's own server answers every role on its origin,
 * the writer, race-room and site-tracking roles under their path prefixes.
 */
export function defaultHosts(origin: string): Record<HostKey, string> {
  const primary = origin.endsWith('/') ? origin : `${origin}/`;
  return { HostPrimary: primary, HostSync: primary, HostWriter: `${primary}writer/`, HostSpelling: `${primary}spelling/`, HostAssistant: `${primary}assistant/` };
}

export interface HttpSetUp {
  settings: Pick<SettingsStore, 'getString' | 'getBool'>;
  fs: AppFs;
  temporaryDirectory: () => string;
  /** The page's origin, whose server stands in for every host. */
  origin: string;
  /** The "Device" header: kind, build number and device id joined by ":". */
  deviceHeader: string;
  /** True while the network monitor has no status yet or says not connected. */
  isNetworkDisconnected: () => boolean | Promise<boolean>;
  /** The session's interceptor, third in the chain. */
  tokenInterceptor?: Interceptor;
  transport?: Transport;
}

export class HostTable {
  static readonly typeName = 'HostTable';
  private clientSlot: HttpClient | null = null;
  private readonly sets = new Map<HostKey, EndpointSet>();
  private hostSlot: Record<HostKey, string> | null = null;
  private disconnected: () => boolean | Promise<boolean> = () => false;

  get client(): HttpClient {
    if (!this.clientSlot) throw new Error('HTTP客户端尚未创建');
    return this.clientSlot;
  }

  get isSetUp(): boolean {
    return this.clientSlot !== null;
  }

  /** The base addresses read at set-up. */
  get hosts(): Readonly<Record<HostKey, string>> {
    if (!this.hostSlot) throw new Error('HTTP客户端尚未创建');
    return this.hostSlot;
  }

  isNetworkDisconnected(): Promise<boolean> {
    return Promise.resolve(this.disconnected());
  }

  endpoints(key: HostKey): EndpointSet {
    const set = this.sets.get(key);
    if (!set) throw new Error('HTTP客户端尚未创建');
    return set;
  }

  get primary(): EndpointSet {
    return this.endpoints('HostPrimary');
  }
  get sync(): EndpointSet {
    return this.endpoints('HostSync');
  }
  get writer(): EndpointSet {
    return this.endpoints('HostWriter');
  }
  get race(): EndpointSet {
    return this.endpoints('HostSpelling');
  }
  get siteTracking(): EndpointSet {
    return this.endpoints('HostAssistant');
  }

  /** Creates the client and the endpoint sets; a second call is a programming error. */
  setUp(options: HttpSetUp): void {
    if (this.clientSlot) throw new Error('HTTP客户端只能创建一次');
    const defaults = defaultHosts(options.origin);
    const client = new HttpClient({ baseUrl: defaults.HostPrimary, headers: { Device: options.deviceHeader } }, options.transport);
    client.addInterceptor(new CacheInterceptor(options.fs, options.temporaryDirectory)).addInterceptor(new SignInterceptor());
    if (options.tokenInterceptor) client.addInterceptor(options.tokenInterceptor);
    if (options.settings.getBool('Debug')) client.addInterceptor(new LogInterceptor());
    this.clientSlot = client;
    this.disconnected = options.isNetworkDisconnected;
    const hosts = {} as Record<HostKey, string>;
    for (const key of HOST_KEYS) {
      hosts[key] = options.settings.getString(key, defaults[key]);
      this.sets.set(key, new EndpointSet(client, hosts[key], options.isNetworkDisconnected));
    }
    this.hostSlot = hosts;
  }
}

let table: HostTable | null = null;

export function hostTable(): HostTable {
  table ??= new HostTable();
  return table;
}

/** For tests: a fresh table. @internal */
export function resetHostTable(): HostTable {
  table = new HostTable();
  return table;
}

export function setUpHttpClients(options: HttpSetUp): HostTable {
  const hosts = hostTable();
  hosts.setUp(options);
  return hosts;
}
