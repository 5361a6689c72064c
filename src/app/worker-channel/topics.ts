// The worker's topics and the keys UI subscriptions take on them. A topic reaches every key that
// starts with it, so "status:" reaches "status:", "status:snapshot" and "status:17" alike.

/** Sync events: an event name and its data. */
export const SYNC_TOPIC = 'sync:';

/** Document changes: the triple of change kind, changed documents and local flag. */
export const STATUS_TOPIC = 'status:';

/** A subscription key on the document changes; the empty key is the sync service's own. */
export function statusTopic(key = ''): string {
  return `${STATUS_TOPIC}${key}`;
}

export function topicReaches(topic: string, key: string): boolean {
  return key.startsWith(topic);
}
