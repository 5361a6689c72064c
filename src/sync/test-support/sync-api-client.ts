// Test support: the sync server's endpoints as the worker reaches them, each call going to
// "SyncApi.*" on the UI isolate's "Biz" handler; the checkout's raw answer is parsed here.

import { fromBinary } from '@bufbuild/protobuf';
import { CheckoutResultSchema, type CheckoutResult } from '../gen/sync_pb';
import type { CallMain } from '../engine/engine-types';
import type { SyncCheckoutParams, SyncCommitParams, SyncCommitResult } from '../transport/sync-api';

export type { SyncCheckoutParams, SyncCommitParams, SyncCommitResult };

export class SyncApiClient {
  constructor(private readonly callMain: CallMain) {}

  async checkout(params: SyncCheckoutParams): Promise<CheckoutResult> {
    const bytes = await this.callMain('Biz', 'SyncApi.checkout', [params]);
    if (!(bytes instanceof Uint8Array)) throw new Error('同步检出的响应不是二进制数据');
    return fromBinary(CheckoutResultSchema, bytes);
  }

  async commit(params: SyncCommitParams): Promise<SyncCommitResult> {
    const result = (await this.callMain('Biz', 'SyncApi.commit', [params])) as Partial<SyncCommitResult> | null;
    return { error: typeof result?.error === 'number' ? result.error : 0, resource: typeof result?.resource === 'string' ? result.resource : null };
  }

  async running(): Promise<void> {
    await this.callMain('Biz', 'SyncApi.running');
  }

  async discard(): Promise<void> {
    await this.callMain('Biz', 'SyncApi.discard');
  }

  /** The storage credential line of a zone. */
  async syncToken(zone = 'qq'): Promise<string> {
    const token = (await this.callMain('Biz', 'SyncApi.syncToken', [{ zone }])) as { credential?: unknown } | null;
    if (typeof token?.credential !== 'string') throw new Error('响应缺少字段credential');
    return token.credential;
  }
}
