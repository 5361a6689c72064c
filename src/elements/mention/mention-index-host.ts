// What the page's mention indexes need of the app: the signed-in user's index store and the worker
// channel. The start makes one host for the page; the indexes over it are shared by every reader.

import type { IndexStore } from '../../data/object-store/index-store';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';

export interface MentionIndexHost {
  store(): Pick<IndexStore, 'collection' | 'findByBidName'> | null;
  subscribe(key: string, callback: (data: unknown) => void): void;
  cancel(key: string): void;
  callWorker(executor: string, method: string, params: readonly unknown[]): Promise<unknown>;
}

export interface MentionChannel {
  subscribeWorkerTopic(key: string, callback: (data: unknown) => void): void;
  cancelSubscription(key: string): void;
  callWorker(executor: string, method: string, params?: readonly unknown[]): Promise<unknown>;
}

/** The page's host: the index store of the writer database open now, and the page's worker channel. */
export function channelMentionHost(channel: MentionChannel, writer: CurrentWriterHost): MentionIndexHost {
  return {
    store: () => hostOrInvalid(writer()).indexStore as IndexStore | null,
    subscribe: (key, callback) => channel.subscribeWorkerTopic(key, callback),
    cancel: (key) => channel.cancelSubscription(key),
    callWorker: (executor, method, params) => channel.callWorker(executor, method, params),
  };
}
