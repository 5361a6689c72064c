// The HTTP side of the site reads: the five site hosts (settings), the one client the reads share
// (none of the app server's interceptors: no token, no signing, no cache, no base address), and the
// limit of reads in flight at once.

import { SideBySide } from '../../base/side-by-side';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { HttpClient, type Transport } from '../../net/http/http-client';
import { HttpFailure, type ReplyType } from '../../net/http/http-types';

export const SITE_CONNECT_LIMIT_MS = 15_000;
export const SITE_SEND_LIMIT_MS = 30_000;
/** Site reads in flight at once. */
export const SITE_READS_AT_ONCE = 6;

/** Base addresses of the site's hosts, without a trailing "/"; the main one is the origin of relative links. */
export interface SiteHosts {
  main: string;
  appInterface: string;
  counter: string;
  accountArea: string;
  androidWeb: string;
}

export const SITE_HOST_KEYS: Record<keyof SiteHosts, string> = {
  main: 'SiteHostMain',
  appInterface: 'SiteHostAppInterface',
  counter: 'SiteHostCounter',
  accountArea: 'SiteHostAccountArea',
  androidWeb: 'SiteHostAndroidWeb',
};

/** This build reads the stand-in site that the app's own server keeps under "/site/". */
export function defaultSiteHosts(origin: string): SiteHosts {
  const root = `${origin.replace(/\/+$/, '')}/site`;
  return { main: `${root}/www`, appInterface: `${root}/app`, counter: `${root}/static`, accountArea: `${root}/my`, androidWeb: `${root}/android` };
}

/** The configured hosts (their scheme as written), each falling back to the stand-in site's. */
export function siteHostsFrom(settings: Pick<SettingsStore, 'getString'>, origin: string): SiteHosts {
  const defaults = defaultSiteHosts(origin);
  const pick = (role: keyof SiteHosts) => settings.getString(SITE_HOST_KEYS[role], '').trim().replace(/\/+$/, '') || defaults[role];
  return { main: pick('main'), appInterface: pick('appInterface'), counter: pick('counter'), accountArea: pick('accountArea'), androidWeb: pick('androidWeb') };
}

/** At most `limit` reads at once; each read's own outcome goes to its caller, so one failure stops nothing else. */
export class SiteReadLimiter {
  static readonly typeName = 'SiteReadLimiter';
  private readonly lanes: SideBySide;

  constructor(limit = SITE_READS_AT_ONCE) {
    this.lanes = new SideBySide(limit);
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      void this.lanes.add(async () => {
        // The lane itself never fails: the outcome is handed over here.
        try {
          resolve(await work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }
}

export interface SiteReadContext {
  client: HttpClient;
  hosts: SiteHosts;
  limiter: SiteReadLimiter;
  now: () => number;
}

export interface SiteClientOptions {
  connectLimitMs?: number;
  sendLimitMs?: number;
  transport?: Transport;
}

export function newSiteHttpClient(options: SiteClientOptions = {}): HttpClient {
  const fields = { baseUrl: '', connectLimitMs: options.connectLimitMs ?? SITE_CONNECT_LIMIT_MS, sendLimitMs: options.sendLimitMs ?? SITE_SEND_LIMIT_MS };
  return options.transport ? new HttpClient(fields, options.transport) : new HttpClient(fields);
}

export function newSiteReadContext(hosts: SiteHosts, options: SiteClientOptions & { limit?: number; now?: () => number } = {}): SiteReadContext {
  return { client: newSiteHttpClient(options), hosts, limiter: new SiteReadLimiter(options.limit), now: options.now ?? Date.now };
}

let shared: SiteReadContext | null = null;

/**
 * The process's one site context, made on first use; the hosts are read again from the settings
 * each time, with the page's origin for the stand-in site.
 */
export function siteReadContext(): SiteReadContext {
  const hosts = siteHostsFrom(settingsStore(), globalThis.location?.origin ?? 'http://localhost');
  shared ??= newSiteReadContext(hosts);
  shared.hosts = hosts;
  return shared;
}

/** A site read that did not give its value, with the reason a test can name. */
export class SiteReadFailure extends Error {
  static readonly typeName = 'SiteReadFailure';
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'SiteReadFailure';
  }
}

export interface SiteReply {
  status: number;
  body: unknown;
}

export interface SiteGet {
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  replyType: ReplyType;
}

// A page may not choose these: the browser refuses them (with a console error) and sends its own.
const BROWSER_OWN_HEADERS = new Set(['user-agent', 'referer']);

/** The headers a read can send here: all of them outside a browser page, the others in one. */
export function sendableHeaders(headers: Record<string, string>, inPage = typeof document !== 'undefined'): Record<string, string> {
  if (!inPage) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_OWN_HEADERS.has(name.toLowerCase())));
}

/** One GET of the site, limited with the others; a failed exchange throws `SiteReadFailure`. */
export async function siteGet(context: SiteReadContext, get: SiteGet): Promise<SiteReply> {
  return context.limiter.run(async () => {
    const request = context.client.newRequest({ path: get.url, query: get.query, headers: sendableHeaders(get.headers), replyType: get.replyType });
    try {
      const reply = await context.client.send(request);
      return { status: reply.status, body: reply.data };
    } catch (error) {
      if (error instanceof HttpFailure && error.reply) return { status: error.reply.status, body: error.reply.data };
      if (error instanceof HttpFailure && (error.kind === 'connectTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout')) throw new SiteReadFailure('timeout');
      throw new SiteReadFailure(`transport: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}
