// The local sync service: checkout lists what a device lacks and hands out the one upload grant of
// a user, commit books an uploaded package as the next sequence, running keeps a grant alive,
// discard gives it back. Packages lie in the object store under "u/<uid>/sync/" followed by the
// sequence; an instant package of the cloud sync service is kept inline.
//
// Two counts are kept per user. The space the quota is measured against is the bytes the server
// really holds: the sizes of the committed objects and inline packages. The storage told to
// devices is their own count of the account's documents, booked from the size each commit claims
// (a package's content less what its deletions free); a claim can only move that count, within
// what its package can hold, never the space in use.

import { create, toBinary } from '@bufbuild/protobuf';
import { CheckoutResultSchema, DatResourceSchema, type DatResource } from '../../src/sync/gen/sync_pb';
import { CLOUD_SPACE_FULL, CONCURRENT_SYNC } from '../../src/sync/engine/doc-sync-exception';
import type { ObjectStore } from '../storage/object-store';
import { SyncStore, type SyncResourceRow, type SyncState } from './sync-store';

/** "无效上传，请重试": a commit without this device's live grant, or whose object is not in place. */
export const INVALID_UPLOAD = 2231;
/** "差量序列号不匹配": a commit of another sequence than the granted one. */
export const SEQUENCE_MISMATCH = 2241;

export const GRANT_TTL_MS = 180_000;
/** Bytes appended since the last intact package after which a device is asked to compress. */
export const COMPRESS_AFTER_BYTES = 16 << 20;
/** The largest package the cloud sync service takes inline. */
export const INSTANT_LIMIT = 4096;
/** The header every package starts with; a package's claimed size counts only what follows it. */
export const PACKAGE_HEADER_BYTES = 41;
/** The most a package's deletions are believed to free, unless the account holds more. */
export const MAX_FREED_BYTES = 2 ** 40;
const MB = 1_048_576;
/** The free cloud space of every account, in MB; the cloud section adds to it. */
const FREE_SPACE_MB = 10_240;

export function syncKeyPrefix(uid: number): string {
  return `u/${uid}/sync/`;
}

export interface CheckoutRequest {
  sequence: number;
  applyUpload: boolean;
  intactUpload: boolean;
}

export interface CommitRequest {
  zone: string;
  key: string;
  size: number;
  filesize: number;
  intact: boolean;
  resource: boolean;
}

/** What tests make the service do instead of its own answer. */
export interface SyncTestState {
  /** Codes the next checkouts of a user answer with, in turn. */
  checkoutCodes: Map<number, number[]>;
  /** Codes the next commits of a user answer with. */
  commitCodes: Map<number, number[]>;
  /** Codes the next instant requests of a user are answered with. */
  instantCodes: Map<number, number[]>;
  /** Quota overrides in bytes. */
  quotas: Map<number, number>;
  /** Resources listed in another form: "malformed" (no body) or a url text. */
  listedAs: Map<string, string>;
  /** Users whose instant requests get no answer at all. */
  silent: Set<number>;
  /** Requests per user and route ("checkout", "commit", "running", "discard", "token", "instant"). */
  counts: Map<number, Record<string, number>>;
}

export function newTestState(): SyncTestState {
  return { checkoutCodes: new Map(), commitCodes: new Map(), instantCodes: new Map(), quotas: new Map(), listedAs: new Map(), silent: new Set(), counts: new Map() };
}

function takeCode(codes: Map<number, number[]>, uid: number): number | null {
  const list = codes.get(uid);
  const code = list?.shift();
  if (list && list.length === 0) codes.delete(uid);
  return code ?? null;
}

export interface SyncServiceOptions {
  now?: () => number;
  compressAfterBytes?: number;
  /** Whether the orphaned objects are swept when the service starts; true unless told. */
  sweepAtStart?: boolean;
}

export class SyncService {
  readonly store: SyncStore;
  readonly test = newTestState();
  private readonly now: () => number;
  /** Bytes appended since the last intact package after which a device is asked to compress. */
  compressAfter: number;
  /** Settles once the start-up sweep is done; the routes that grant, commit or hand out credentials wait for it. */
  readonly ready: Promise<void>;

  constructor(
    db: ConstructorParameters<typeof SyncStore>[0],
    private readonly objects: ObjectStore,
    options: SyncServiceOptions = {},
  ) {
    this.store = new SyncStore(db);
    this.now = options.now ?? Date.now;
    this.compressAfter = options.compressAfterBytes ?? COMPRESS_AFTER_BYTES;
    this.ready =
      options.sweepAtStart === false
        ? Promise.resolve()
        : this.sweepOrphans().then(
            () => undefined,
            (error: unknown) => {
              // A store closed while starting has nothing to sweep; anything else is worth a line.
              if (db.open) console.error('sync sweep failed:', error instanceof Error ? error.message : error);
            },
          );
  }

  count(uid: number, route: string): void {
    const counts = this.test.counts.get(uid) ?? {};
    counts[route] = (counts[route] ?? 0) + 1;
    this.test.counts.set(uid, counts);
  }

  quota(uid: number): number {
    return this.test.quotas.get(uid) ?? (FREE_SPACE_MB + this.store.extraSpaceMb(uid)) * MB;
  }

  /** The bytes the user's committed packages take in the cloud. */
  used(uid: number): number {
    return this.store.usedBytes(uid);
  }

  /**
   * Whether a package's claimed size can be right: a whole number no larger than the package's
   * content after its header; an intact package frees nothing, so its size is never negative, and
   * an appending one frees no more than an account could hold.
   */
  private plausibleSize(uid: number, size: number, filesize: number, intact: boolean): boolean {
    if (!Number.isSafeInteger(size) || !Number.isSafeInteger(filesize) || size > filesize - PACKAGE_HEADER_BYTES) return false;
    return size >= (intact ? 0 : -Math.max(MAX_FREED_BYTES, this.quota(uid), this.store.state(uid).storage));
  }

  private liveGrant(state: SyncState): boolean {
    return state.grantDevice !== null && state.grantExpires > this.now();
  }

  private compressDue(state: SyncState): boolean {
    return state.sinceIntact > this.compressAfter;
  }

  checkout(uid: number, deviceId: string, request: CheckoutRequest): Uint8Array {
    this.count(uid, 'checkout');
    const injected = takeCode(this.test.checkoutCodes, uid);
    if (injected !== null) return toBinary(CheckoutResultSchema, create(CheckoutResultSchema, { error: injected }));
    const state = this.store.state(uid);
    const asksUpload = request.applyUpload || request.intactUpload;
    if (asksUpload && this.liveGrant(state) && state.grantDevice !== deviceId) {
      return toBinary(CheckoutResultSchema, create(CheckoutResultSchema, { error: CONCURRENT_SYNC, sequence: state.sequence }));
    }
    if (asksUpload && this.used(uid) >= this.quota(uid)) {
      return toBinary(CheckoutResultSchema, create(CheckoutResultSchema, { error: CLOUD_SPACE_FULL, sequence: state.sequence }));
    }
    const rows = request.sequence < state.sequence ? this.store.resourcesAfter(uid, request.sequence) : [];
    const result = create(CheckoutResultSchema, { sequence: state.sequence, download: rows.map((row) => this.listed(uid, row)) });
    // Taking the storage makes a device recount its whole account, so it hears it only when its
    // count cannot be right: at its first sync and once after each intact package.
    const told = this.store.toldAt(uid, deviceId);
    if (request.sequence === 0 || rows.some((row) => row.intact === 1) || told !== state.intactSequence) {
      result.storage = BigInt(state.storage);
      this.store.setToldAt(uid, deviceId, state.intactSequence);
    }
    if (asksUpload) {
      const applySequence = state.sequence + 1;
      this.store.setGrant(uid, deviceId, applySequence, request.intactUpload, this.now() + GRANT_TTL_MS);
      result.upload = { $typeName: 'UploadParam', applySequence, uploadZone: '', compress: this.compressDue(state) };
    }
    return toBinary(CheckoutResultSchema, result);
  }

  private listed(uid: number, row: SyncResourceRow): DatResource {
    const form = this.test.listedAs.get(`${uid}:${row.sequence}`);
    if (form === 'malformed') return create(DatResourceSchema, { sequence: row.sequence });
    if (form !== undefined) return create(DatResourceSchema, { sequence: row.sequence, body: { case: 'url', value: form } });
    if (row.data) return create(DatResourceSchema, { sequence: row.sequence, body: { case: 'data', value: new Uint8Array(row.data) } });
    return create(DatResourceSchema, { sequence: row.sequence, body: { case: 'link', value: { $typeName: 'DatLink', zone: row.zone === 'qq' ? '' : row.zone, filesize: BigInt(row.filesize) } } });
  }

  async commit(uid: number, deviceId: string, request: CommitRequest): Promise<{ error: number; resource: string | null }> {
    this.count(uid, 'commit');
    const injected = takeCode(this.test.commitCodes, uid);
    if (injected !== null) return { error: injected, resource: null };
    const state = this.store.state(uid);
    if (!this.liveGrant(state) || state.grantDevice !== deviceId) return { error: state.grantDevice && state.grantDevice !== deviceId && this.liveGrant(state) ? CONCURRENT_SYNC : INVALID_UPLOAD, resource: null };
    if (request.intact !== (state.grantIntact === 1) || request.zone !== 'qq') return { error: INVALID_UPLOAD, resource: null };
    if (request.key !== syncKeyPrefix(uid) + state.grantSequence) return { error: SEQUENCE_MISMATCH, resource: null };
    const stored = await this.objects.objectSize(request.key);
    if (stored === null || stored !== request.filesize || !this.plausibleSize(uid, request.size, request.filesize, request.intact)) return { error: INVALID_UPLOAD, resource: null };
    // Measured by the object itself: an intact package is all the cloud keeps after it.
    const grown = request.intact ? stored : this.used(uid) + stored;
    if (grown > this.quota(uid)) return { error: CLOUD_SPACE_FULL, resource: null };
    const sequence = state.grantSequence;
    const replaced = this.store.commit(uid, { sequence, zone: 'qq', key: request.key, size: request.size, filesize: request.filesize, intact: request.intact ? 1 : 0, data: null });
    if (replaced === null) return { error: SEQUENCE_MISMATCH, resource: null };
    for (const key of replaced) await this.objects.deleteObject(key);
    const after = this.store.state(uid);
    // The committing device takes an intact package's size as its count; it need not hear it again.
    if (request.intact) this.store.setToldAt(uid, deviceId, after.intactSequence);
    if (!request.resource) return { error: 0, resource: null };
    return { error: 0, resource: request.intact ? String(after.storage) : `qq ${sequence} ${request.filesize}` };
  }

  running(uid: number, deviceId: string): void {
    this.count(uid, 'running');
    this.store.extendGrant(uid, deviceId, this.now() + GRANT_TTL_MS);
  }

  /** Gives the grant back; an object uploaded for it but never committed goes too. */
  async discard(uid: number, deviceId: string): Promise<void> {
    this.count(uid, 'discard');
    const state = this.store.state(uid);
    if (state.grantDevice !== deviceId) return;
    this.store.setGrant(uid, null, 0, false, 0);
    if (state.grantSequence > state.sequence && !this.store.resource(uid, state.grantSequence)) await this.objects.deleteObject(syncKeyPrefix(uid) + state.grantSequence);
  }

  /**
   * An instant package of the cloud sync service: taken as the next sequence when it follows the
   * newest one and no device holds a grant; the answer's error is 0, or 1 for "run a full sync".
   */
  instant(uid: number, request: { sequence: number; size: number; filesize: number; datData: Uint8Array }): { error: number; compress: boolean } | null {
    this.count(uid, 'instant');
    if (this.test.silent.has(uid)) return null;
    const injected = takeCode(this.test.instantCodes, uid);
    if (injected !== null) return { error: injected, compress: false };
    const state = this.store.state(uid);
    const fits = request.sequence === state.sequence && state.sequence > 0 && !this.liveGrant(state);
    const whole = request.filesize === request.datData.length && request.datData.length > 0 && request.datData.length <= INSTANT_LIMIT;
    if (!fits || !whole || !this.plausibleSize(uid, request.size, request.filesize, false)) return { error: 1, compress: false };
    if (this.used(uid) + request.datData.length > this.quota(uid)) return { error: CLOUD_SPACE_FULL, compress: false };
    if (!this.store.commit(uid, { sequence: state.sequence + 1, zone: 'self', key: null, size: request.size, filesize: request.filesize, intact: 0, data: Buffer.from(request.datData) })) return { error: 1, compress: false };
    return { error: 0, compress: this.compressDue(this.store.state(uid)) };
  }

  /**
   * Removes the objects a commit cut short left behind, as after the server was killed: those of a
   * sequence past the committed one (an upload that was never booked), and those before the newest
   * intact package (replaced, but not yet deleted). An object a committed resource names stays, and
   * so does the one of the sequence a device still holds a grant for, even a lapsed one: renewed, its
   * commit can still come. The keys removed are returned.
   */
  async sweepOrphans(): Promise<string[]> {
    const removed: string[] = [];
    for (const uid of this.store.users()) {
      const prefix = syncKeyPrefix(uid);
      for (const { key } of await this.objects.listObjects(prefix)) {
        const name = key.slice(prefix.length);
        if (!/^[1-9]\d{0,15}$/.test(name)) continue;
        const sequence = Number(name);
        // Decided on the state as it is now, right before the removal.
        const state = this.store.state(uid);
        if (this.store.references(uid, key)) continue;
        if (state.grantDevice !== null && sequence === state.grantSequence) continue;
        if (sequence <= state.sequence && sequence >= state.intactSequence) continue;
        await this.objects.deleteObject(key);
        removed.push(key);
      }
    }
    return removed;
  }
}
