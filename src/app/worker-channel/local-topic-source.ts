// The worker's change topics without a worker: whoever writes documents in the same thread (the
// gallery's hosts, tests) announces the changes here, in the form the worker publishes on "status:".

import type { DocumentChangeKind, WatchedDocument } from './document-change';
import type { TopicSource } from './document-watch';
import type { TopicCallback } from './worker-client';

export class LocalTopicSource implements TopicSource {
  static readonly typeName = 'LocalTopicSource';

  private readonly topics = new Map<string, TopicCallback>();

  subscribeWorkerTopic(key: string, callback: TopicCallback): void {
    this.topics.set(key, callback);
  }

  cancelSubscription(key: string): void {
    this.topics.delete(key);
  }

  /** Tells every subscription about changed documents, as made on this device unless said otherwise. */
  announce(kind: DocumentChangeKind, documents: readonly WatchedDocument[], local = true): void {
    this.send([kind, documents, local]);
  }

  /** Hands data to every subscription as it stands, whatever its form. */
  send(data: unknown): void {
    for (const callback of [...this.topics.values()]) callback(data);
  }

  get keys(): string[] {
    return [...this.topics.keys()];
  }

  get subscriptionCount(): number {
    return this.topics.size;
  }
}
