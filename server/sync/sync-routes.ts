// The "/sync/" endpoints on the sync role, the cloud sync service that answers instant packages on
// the broker, and in test mode the hooks that make the service answer with a chosen code, a smaller
// quota, a resource in another form, or silence.

import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { PushCode } from '../../src/net/message/push-codes';
import { SyncRequestSchema, SyncResponseSchema } from '../../src/sync/gen/sync_pb';
import { unsignBody } from '../accounts/signed-body';
import type { AccountService } from '../accounts/account-service';
import { ApiRefusal, integer, text } from '../api/envelope';
import { RawBytes, type ApiRouter } from '../api/api-router';
import type { LocalBroker } from '../broker/broker';
import { STORE_BUCKET, STORE_REGION, type ObjectStore } from '../storage/object-store';
import { CREDENTIAL_TTL_MS } from '../storage/storage-routes';
import { syncKeyPrefix, type SyncService } from './sync-service';

/** The commit's keys in the order the app signs them. */
export const COMMIT_FIELDS = ['zone', 'key', 'size', 'filesize', 'intact', 'resource', 'cloudSize', 'assetSize'] as const;

/**
 * Last segment of the topic that requests must be addressed to, as in "p/7/s".
 */
const CLOUD_SYNC_ID = 's';

/**
 * Absent, null, false and 0 mean false; true and 1 mean true. Anything else, such as "1" or 2, is
 * refused with 400 instead of being coerced.
 */
function flag(body: Record<string, unknown>, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === null || value === false || value === 0) return false;
  if (value === true || value === 1) return true;
  throw new ApiRefusal(400, `参数类型错误:${name}`);
}

/**
 * A missing or null sequence counts as 0, a device that has nothing yet. Values such as -1, 1.5 or
 * "3" are refused with 400.
 */
function sequenceOf(body: Record<string, unknown>): number {
  const value = body.sequence ?? 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new ApiRefusal(400, '参数类型错误:sequence');
  return value;
}

export interface SyncRouteOptions {
  /** "host:port" of the object store as devices reach it. */
  storeHost: () => string;
  /**
   * Supplies the time that "/sync/commit" passes on when it unpacks a signed body.
   */
  now: () => number;
}

export function addSyncRoutes(router: ApiRouter, accounts: AccountService, service: SyncService, store: ObjectStore, options: SyncRouteOptions): void {
  const device = (token: string | undefined) => accounts.deviceOfBusinessToken(token);
  // Grants, commits, discards and credentials wait for the start-up sweep, so that it never
  // decides on an object a device is uploading or committing meanwhile.
  router
    .add('root', '/sync/checkout', async ({ body, token }) => {
      const { uid, deviceId } = device(token);
      await service.ready;
      return new RawBytes(service.checkout(uid, deviceId, { sequence: sequenceOf(body), applyUpload: flag(body, 'applyUpload'), intactUpload: flag(body, 'intactUpload') }));
    })
    .add('root', '/sync/commit', async ({ body, token }) => {
      const { uid, deviceId } = device(token);
      // From here on only `values` is read, not `body`, so the commit acts on what was unpacked
      // from the signed form. The clock is read before the wait below, so a slow sweep adds
      // nothing to the time passed in. `cloudSize` and `assetSize` belong to the signed fields but
      // are not handed to the service.
      const values = unsignBody(body, SIGNED_ENDPOINTS['/sync/commit'], COMMIT_FIELDS, options.now());
      await service.ready;
      return service.commit(uid, deviceId, {
        zone: text(values, 'zone'),
        key: text(values, 'key'),
        size: integer(values, 'size'),
        filesize: integer(values, 'filesize'),
        intact: flag(values, 'intact'),
        resource: flag(values, 'resource'),
      });
    })
    .add('root', '/sync/running', ({ token }) => {
      const { uid, deviceId } = device(token);
      // Doesn't wait for the sweep, unlike the routes that grant, commit, discard or issue.
      service.running(uid, deviceId);
    })
    .add('root', '/sync/discard', async ({ token }) => {
      const { uid, deviceId } = device(token);
      await service.ready;
      await service.discard(uid, deviceId);
    })
    .add('root', '/sync/token', async ({ body, token }) => {
      const { uid } = device(token);
      // Counted before the zone check, so a request refused for its zone is counted too.
      service.count(uid, 'token');
      if (body.zone !== 'qq') throw new ApiRefusal(400, '不支持的存储区域');
      await service.ready;
      const credential = store.issue(syncKeyPrefix(uid), CREDENTIAL_TTL_MS);
      // The same seven fields in the same order as the answer of "/asset/token", joined by spaces
      // and read by position.
      return { credential: [credential.secretId, credential.secretKey, credential.sessionToken, STORE_REGION, STORE_BUCKET, credential.prefix, options.storeHost()].join(' ') };
    });
}

/** Answers the instant packages a device addresses to the cloud sync service on "p/<uid>/s". */
export function attachCloudSync(broker: LocalBroker, service: SyncService): () => void {
  // `uid` comes from the broker and not from the request body. It selects the account and the
  // answer's topic, so the body cannot redirect either.
  const listener = (uid: number, topic: string, code: number, body: Uint8Array) => {
    // User 7's request passes on "p/7/s" only. The same payload on "p/7" is ignored, which also
    // keeps the service off its own answer topic.
    if (code !== PushCode.SyncRequest || topic !== `p/${uid}/${CLOUD_SYNC_ID}`) return;
    let request;
    try {
      request = fromBinary(SyncRequestSchema, body);
    } catch {
      // Without a decoded request there is no `requestId` to answer with, so the message is
      // dropped.
      return;
    }
    const answer = service.instant(uid, request);
    // No answer means silence: the device gets no response at all, not even an error.
    if (!answer) return;
    // The answer goes to the user's topic, one level above the request's. All of the user's
    // devices may hear it, and `requestId` lets the sender recognise its own.
    broker.push(`p/${uid}`, PushCode.SyncResponse, toBinary(SyncResponseSchema, create(SyncResponseSchema, { requestId: request.requestId, error: answer.error, compress: answer.compress })));
  };
  broker.publishListeners.add(listener);
  // The caller gets a function that detaches the listener, which works because it closes over the
  // same function object that was added.
  return () => broker.publishListeners.delete(listener);
}

/**
 * An empty list passes the check and adds nothing to the codes already waiting.
 */
function codeList(body: Record<string, unknown>): number[] {
  const codes = body.codes;
  if (!Array.isArray(codes) || !codes.every((code) => Number.isInteger(code))) throw new ApiRefusal(400, '参数类型错误:codes');
  return codes as number[];
}

export function addSyncTestHooks(router: ApiRouter, service: SyncService, broker: LocalBroker): void {
  // The hooks change this state in place, and the running service shares it, so no restart is
  // needed.
  const test = service.test;
  router
    .add('root', '/__test/syncInject', ({ body }) => {
      const uid = integer(body, 'uid');
      const target = { checkout: test.checkoutCodes, commit: test.commitCodes, instant: test.instantCodes }[text(body, 'route')];
      if (!target) throw new ApiRefusal(400, `未知的同步接口:${String(body.route)}`);
      // New codes go behind those still waiting for the user: [5] followed by a call with [6, 7]
      // leaves [5, 6, 7].
      target.set(uid, [...(target.get(uid) ?? []), ...codeList(body)]);
    })
    .add('root', '/__test/syncCompressAfter', ({ body }) => void (service.compressAfter = integer(body, 'bytes')))
    .add('root', '/__test/syncQuota', ({ body }) => void test.quotas.set(integer(body, 'uid'), integer(body, 'bytes')))
    .add('root', '/__test/syncListAs', ({ body }) => void test.listedAs.set(`${integer(body, 'uid')}:${integer(body, 'sequence')}`, text(body, 'form')))
    .add('root', '/__test/syncSilent', ({ body }) => {
      const uid = integer(body, 'uid');
      if (flag(body, 'silent')) test.silent.add(uid);
      else test.silent.delete(uid);
    })
    .add('root', '/__test/syncCounts', ({ body }) => ({ counts: test.counts.get(integer(body, 'uid')) ?? {}, publishes: broker.publishCount }))
    .add('root', '/__test/syncState', ({ body }) => {
      const uid = integer(body, 'uid');
      const state = service.store.state(uid);
      // Starting after sequence 0 lists the user's resources from the first one. The package bytes
      // are left out of each row, and `inline` tells whether there were any.
      const resources = service.store.resourcesAfter(uid, 0).map(({ data, ...row }) => ({ ...row, inline: data !== null }));
      return { sequence: state.sequence, storage: state.storage, used: service.used(uid), sinceIntact: state.sinceIntact, grantDevice: state.grantDevice, resources };
    });
}
