// Subscriptions of screens on the worker's document changes. Each takes a numbered key under
// "status:", so it hears every change the worker publishes, and keeps only what concerns it.

import type { DocumentChangeFilter } from './document-change-filter';
import { passesFilters } from './document-change-filter';
import { readDocumentChange, type DocumentChangeKind, type WatchedDocument } from './document-change';
import { statusTopic } from './topics';
import { workerClient, type TopicCallback } from './worker-client';

/** Where the subscriptions go: the UI isolate's `WorkerClient` unless given. */
export interface TopicSource {
  subscribeWorkerTopic(key: string, callback: TopicCallback): void;
  cancelSubscription(key: string): void;
}

/** Ends its subscription; calling it again does nothing. */
export type SubscriptionHandle = () => void;

export interface ChangeSubscription<T extends WatchedDocument> {
  onChange(documents: T[], local: boolean): void;
  filters?: readonly DocumentChangeFilter[];
  ids?: readonly number[];
  onReset?: () => void;
  kinds?: readonly DocumentChangeKind[];
}

let lastKey = 0;

export function subscribeWithHandle<T extends WatchedDocument = WatchedDocument>(
  subscription: ChangeSubscription<T>,
  source: TopicSource = workerClient(),
): SubscriptionHandle {
  const key = statusTopic(String(++lastKey));
  const { onChange, filters, ids, onReset, kinds } = subscription;
  source.subscribeWorkerTopic(key, (data) => {
    const change = readDocumentChange(data);
    if (!change) return;
    const [kind, documents, local] = change as readonly [DocumentChangeKind, readonly T[], boolean];
    if (kind === 'reset') onReset?.();
    if (!filters && !ids && !kinds && kind !== 'reset') {
      onChange([...documents], local);
      return;
    }
    if (kinds && !kinds.includes(kind)) return;
    const kept = documents.filter((document) => (!filters || passesFilters(document, filters)) && (!ids || ids.includes(document.id)));
    if (kept.length > 0) onChange(kept, local);
  });
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    source.cancelSubscription(key);
  };
}

/** A subscription whose changes and resets both call the callback without arguments. */
export function subscribeSimple(
  callback: () => void,
  filters?: readonly DocumentChangeFilter[],
  ids?: readonly number[],
  source?: TopicSource,
): SubscriptionHandle {
  return subscribeWithHandle({ onChange: () => callback(), onReset: () => callback(), filters, ids }, source);
}

const WATCHED_KINDS: readonly DocumentChangeKind[] = ['delete', 'modify'];

/**
 * Watches the document an editor holds: a change with another version counter is news; one with
 * the same counter is the editor's own save coming back, told only when asked and marked.
 */
export function watchDocumentClient<T extends WatchedDocument>(
  current: () => T | null | undefined,
  onChanged: (document: T) => void,
  onReset: () => void,
  onSameVersion?: (document: T) => void,
  source?: TopicSource,
): SubscriptionHandle {
  return subscribeWithHandle<T>(
    {
      kinds: WATCHED_KINDS,
      onReset,
      onChange: (documents) => {
        const held = current();
        if (!held) return;
        const changed = documents.find((document) => document.id === held.id);
        if (!changed) return;
        if (changed.changed === held.changed) {
          if (onSameVersion && changed.touched === true) onSameVersion(changed);
        } else {
          onChanged(changed);
        }
      },
    },
    source,
  );
}

/** Watches the document of an id that may change over time; ids of 0 and below watch nothing. */
export function watchDocumentId<T extends WatchedDocument>(
  id: () => number,
  onChanged: (document: T) => void,
  onReset?: () => void,
  source?: TopicSource,
): SubscriptionHandle {
  return subscribeWithHandle<T>(
    {
      kinds: WATCHED_KINDS,
      onReset,
      onChange: (documents) => {
        const watched = id();
        if (watched <= 0) return;
        const changed = documents.find((document) => document.id === watched);
        if (changed) onChanged(changed);
      },
    },
    source,
  );
}
