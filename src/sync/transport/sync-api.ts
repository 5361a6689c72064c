// The five "/sync/" endpoints of the sync host, in the UI isolate, and their methods on the "Biz"
// handler through which the worker reaches them; beside them the worker's access to its storage
// credential ("qq:sync:<uid>", kept in the user database) and to where the object store lives.

import { errorText } from '../../base/logging';
import type { MainHandler } from '../../app/worker-channel/channel-service';
import type { EndpointSet } from '../../net/http/endpoint-set';
import { expectSuccess, parseReply, postForBytes } from '../../net/http/endpoint-set';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';
import type { StorageSite } from '../../net/storage/cos-client';

export interface SyncCheckoutParams {
  sequence: number;
  /** Sent only when set: the device has changes to upload. */
  applyUpload?: boolean;
  /** Sent only when set: the compress pass asks to upload an intact package. */
  intactUpload?: boolean;
}

export interface SyncCommitParams {
  zone: string;
  key: string;
  size: number;
  filesize: number;
  intact: boolean;
  resource?: boolean | null;
  cloudSize?: number | null;
  assetSize?: number | null;
}

export interface SyncCommitResult {
  error: number;
  /** The resource text pushed to the other devices; null when the server gave none. */
  resource: string | null;
}

export interface SyncTokenParams {
  zone: string;
}

export interface SyncToken {
  credential: string;
}

export const SYNC_PATHS = {
  checkout: '/sync/checkout',
  commit: '/sync/commit',
  running: '/sync/running',
  discard: '/sync/discard',
  token: '/sync/token',
} as const;

/** The checkout body: the flags only when set, so a device with nothing to send asks for nothing. */
export function checkoutBody(params: SyncCheckoutParams): Record<string, unknown> {
  const body: Record<string, unknown> = { sequence: params.sequence };
  if (params.applyUpload) body.applyUpload = true;
  if (params.intactUpload) body.intactUpload = true;
  return body;
}

/**
 * The commit body: all eight keys, in this order, null for the unset ones. The signature letters
 * the values by their position, so a key left out would shift every later one.
 */
export function commitBody(params: SyncCommitParams): Record<string, unknown> {
  const optional = (value: number | null | undefined) => (value === undefined || value === null || value === 0 ? null : value);
  return {
    zone: params.zone,
    key: params.key,
    size: params.size,
    filesize: params.filesize,
    intact: params.intact,
    resource: params.resource ? true : null,
    cloudSize: optional(params.cloudSize),
    assetSize: optional(params.assetSize),
  };
}

function readCommitResult(data: Record<string, unknown>): SyncCommitResult {
  const error = data.error;
  const resource = data.resource;
  return { error: typeof error === 'number' ? error : 0, resource: typeof resource === 'string' ? resource : null };
}

export class SyncApi {
  static readonly typeName = 'SyncApi';

  constructor(private readonly endpoints: () => EndpointSet) {}

  /** The raw "CheckoutResult" bytes; the worker parses them. */
  checkout(params: SyncCheckoutParams): Promise<Uint8Array> {
    return postForBytes(this.endpoints(), SYNC_PATHS.checkout, checkoutBody(params));
  }

  async commit(params: SyncCommitParams): Promise<SyncCommitResult> {
    const envelope = await this.endpoints().post(SYNC_PATHS.commit, commitBody(params), { sign: SIGNED_ENDPOINTS['/sync/commit'] });
    return parseReply(envelope, readCommitResult, true) ?? { error: 0, resource: null };
  }

  async running(): Promise<void> {
    expectSuccess(await this.endpoints().post(SYNC_PATHS.running));
  }

  async discard(): Promise<void> {
    expectSuccess(await this.endpoints().post(SYNC_PATHS.discard));
  }

  async syncToken(params: SyncTokenParams): Promise<SyncToken> {
    const envelope = await this.endpoints().post(SYNC_PATHS.token, { zone: params.zone });
    return parseReply(envelope, (data) => {
      if (typeof data.credential !== 'string' || data.credential === '') throw new TypeError('响应缺少字段credential');
      return { credential: data.credential };
    });
  }
}

/** Keyed texts of the user database. */
export interface SyncCredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the worker's storage requests go, and the hosts a resource address may name. */
export interface ZoneSite extends StorageSite {
  /** Origins ("http://localhost:8787") of the configured hosts, besides which only https is fetched. */
  hosts: string[];
}

export interface SyncApiServices {
  api: SyncApi;
  credentials: () => SyncCredentialStore;
  site: () => ZoneSite;
}

const CREDENTIAL_PREFIX = 'qq:sync:';

function credentialKey(key: string): string {
  // The worker reaches only the sync credentials through here, never another stored secret.
  if (!key.startsWith(CREDENTIAL_PREFIX) || !/^\d+$/.test(key.slice(CREDENTIAL_PREFIX.length))) throw new Error(`无效凭证键:${key}`);
  return key;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what}参数必须是Map类型`);
  return value as Record<string, unknown>;
}

function integerField(map: Record<string, unknown>, key: string, fallback?: number): number {
  const value = map[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`缺少参数或类型错误:${key}`);
  return value;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`参数类型错误:${key}`);
  return value;
}

export function readCheckoutParams(value: unknown): SyncCheckoutParams {
  const map = record(value, 'checkout');
  return { sequence: integerField(map, 'sequence', 0), applyUpload: map.applyUpload === true, intactUpload: map.intactUpload === true };
}

export function readCommitParams(value: unknown): SyncCommitParams {
  const map = record(value, 'commit');
  if (typeof map.zone !== 'string' || typeof map.key !== 'string') throw new TypeError('缺少参数或类型错误:zone/key');
  return {
    zone: map.zone,
    key: map.key,
    size: integerField(map, 'size'),
    filesize: integerField(map, 'filesize'),
    intact: map.intact === true,
    resource: map.resource === true,
    cloudSize: optionalNumber(map, 'cloudSize'),
    assetSize: optionalNumber(map, 'assetSize'),
  };
}

/** Adds "SyncApi.*", the sync credential and the storage site to the "Biz" handler. */
export function serveSyncApi(handler: MainHandler, services: SyncApiServices): void {
  const { api } = services;
  handler
    .serve('SyncApi.checkout', ['any'], (params) => api.checkout(readCheckoutParams(params)))
    .serve('SyncApi.commit', ['any'], async (params) => ({ ...(await api.commit(readCommitParams(params))) }))
    .serve('SyncApi.running', [], () => api.running())
    .serve('SyncApi.discard', [], () => api.discard())
    .serve('SyncApi.syncToken', ['any?'], async (params) => ({ ...(await api.syncToken({ zone: typeof (params as SyncTokenParams | undefined)?.zone === 'string' ? (params as SyncTokenParams).zone : 'qq' })) }))
    .serve('SyncCredential.get', ['string'], (key) => services.credentials().get(credentialKey(key)))
    .serve('SyncCredential.set', ['string', 'string'], (key, value) => services.credentials().set(credentialKey(key), value))
    .serve('SyncCredential.remove', ['string'], (key) => services.credentials().remove(credentialKey(key)))
    .serve('ZoneQq.site', [], () => {
      try {
        return services.site();
      } catch (error) {
        throw new Error(errorText(error), { cause: error });
      }
    });
}
