// The endpoints that hand out storage access: the material credential of "/asset/token" and the
// upload tokens of account files (pre-signed PUT or a credential for a POST policy).

import { randomBytes } from 'node:crypto';
import { ApiRefusal, integer, text } from '../api/envelope';
import type { ApiRouter } from '../api/api-router';
import type { AccountService } from '../accounts/account-service';
import { STORE_BUCKET, STORE_REGION, type ObjectStore } from './object-store';

/**
 * Forty hours, 144,000,000 ms. "/asset/token" and the sync role's "/sync/token" both issue
 * credentials with this lifetime.
 */
export const CREDENTIAL_TTL_MS = 40 * 3600_000;
const TOKEN_TTL_MS = 15 * 60_000;
/**
 * A `type` missing here yields undefined, which "/primary/resource/token" refuses with 400. The
 * value becomes a segment of the object key.
 */
const RESOURCE_KINDS: Record<number, string> = { 1: 'avatar', 21: 'report' };

export type ResourceForm = 'presigned' | 'policy' | 'policy-no-token';

export interface StorageRouteState {
  /** "host:port" of the store as devices reach it. */
  storeHost: () => string;
  storeOrigin: () => string;
  /**
   * Read on each request, so a change made by "/__test/resourceForm" applies from the next token
   * on.
   */
  resourceForm: ResourceForm;
}

/** A file's base name as a key segment: path parts dropped, unusual characters replaced. */
function keyName(filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? '';
  // Leading dots collapse into one underscore, and the cut keeps the last 80 characters so that
  // the extension survives: "dir/..my file.pdf" becomes "_my_file.pdf".
  const clean = base.replace(/[^0-9A-Za-z._-]/g, '_').replace(/^\.+/, '_').slice(-80);
  return clean === '' ? 'file' : clean;
}

export function addStorageRoutes(router: ApiRouter, accounts: AccountService, store: ObjectStore, state: StorageRouteState, testMode: boolean): void {
  const business = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  router
    .add('root', '/asset/token', ({ body, token }) => {
      const uid = business(token);
      if (body.zone !== 'qq') throw new ApiRefusal(400, '不支持的存储区域');
      const credential = store.issue(`u/${uid}/asset/`, CREDENTIAL_TTL_MS);
      // The fields are told apart by position alone, so their order is part of the answer's format
      // and none may contain a space.
      const fields = [credential.secretId, credential.secretKey, credential.sessionToken, STORE_REGION, STORE_BUCKET, credential.prefix, state.storeHost()];
      return { credential: fields.join(' ') };
    })
    .add('root', '/primary/resource/token', ({ body, token }) => {
      const uid = business(token);
      const kind = RESOURCE_KINDS[integer(body, 'type')];
      if (!kind) throw new ApiRefusal(400, '不支持的上传类型');
      // Eight random bytes, 16 hex digits, keep two uploads of the same filename from sharing a
      // key.
      const key = `r/${uid}/${kind}/${randomBytes(8).toString('hex')}-${keyName(text(body, 'filename'))}`;
      const link = `${state.storeOrigin()}/`;
      if (state.resourceForm === 'presigned') return { url: state.storeOrigin() + store.presignPut(key, TOKEN_TTL_MS), key, link };
      // The prefix must cover `key`, because checkPolicy denies a form upload whose key lies
      // outside its credential's prefix. An empty session token goes out as null below.
      const credential = store.issue(`r/${uid}/`, TOKEN_TTL_MS, state.resourceForm === 'policy');
      return {
        secretId: credential.secretId,
        secretKey: credential.secretKey,
        sessionToken: credential.sessionToken === '' ? null : credential.sessionToken,
        endpoint: state.storeHost(),
        region: 'automatic',
        bucket: STORE_BUCKET,
        base: null,
        key,
        link,
      };
    });
  // Outside test mode the hooks below are not registered at all.
  if (!testMode) return;
  router
    .add('root', '/__test/resourceForm', ({ body }) => {
      const form = text(body, 'form');
      if (form !== 'presigned' && form !== 'policy' && form !== 'policy-no-token') throw new ApiRefusal(400, `未知的上传方式:${form}`);
      state.resourceForm = form;
    })
    .add('root', '/__test/storeRequests', () => ({ requests: store.requests }))
    .add('root', '/__test/storeClear', () => void (store.requests.length = 0))
    .add('root', '/__test/storeObject', async ({ body }) => ({ bytes: (await store.readObject(text(body, 'key')))?.toString('base64') ?? null }));
}
