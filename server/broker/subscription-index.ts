// The broker's subscriptions by topic, so that a publish costs what its subscribers cost, not what
// every subscription of every client costs. Exact filters are looked up by the topic itself; a
// filter with a wildcard is kept under its literal prefix (the levels before the first wildcard)
// and looked at only by topics that start with that prefix.

import { topicMatches } from '../../src/net/message/push-codes';

/** The subscribers of one filter, each with its no-local option. */
type Subscribers<C> = Map<C, boolean>;

/**
 * The key of the first n levels: each level followed by "/", so that no levels ("") and one
 * empty level ("/") are told apart.
 */
function prefixKey(levels: readonly string[], n: number): string {
  let key = '';
  for (let i = 0; i < n; i++) key += `${levels[i]}/`;
  return key;
}

/** The key of a wildcard filter's literal prefix, or null for a filter without a wildcard. */
function wildcardKey(filter: string): string | null {
  const levels = filter.split('/');
  const wild = levels.findIndex((level) => level === '+' || level === '#');
  return wild < 0 ? null : prefixKey(levels, wild);
}

export class SubscriptionIndex<C> {
  private readonly exact = new Map<string, Subscribers<C>>();
  /** Wildcard filters by the key of their literal prefix ("p/7/" for "p/7/#", "" for "#"). */
  private readonly wildcards = new Map<string, Map<string, Subscribers<C>>>();

  /** Subscribes the client to the filter, or changes its no-local option. */
  add(client: C, filter: string, noLocal: boolean): void {
    const key = wildcardKey(filter);
    let filters: Map<string, Subscribers<C>>;
    if (key === null) {
      filters = this.exact;
    } else {
      filters = this.wildcards.get(key) ?? new Map();
      this.wildcards.set(key, filters);
    }
    const subscribers = filters.get(filter) ?? new Map<C, boolean>();
    subscribers.set(client, noLocal);
    filters.set(filter, subscribers);
  }

  remove(client: C, filter: string): void {
    const key = wildcardKey(filter);
    const filters = key === null ? this.exact : this.wildcards.get(key);
    const subscribers = filters?.get(filter);
    if (!filters || !subscribers) return;
    subscribers.delete(client);
    if (subscribers.size > 0) return;
    filters.delete(filter);
    if (key !== null && filters.size === 0) this.wildcards.delete(key);
  }

  /**
   * The clients a publish on the topic goes to, each once: a client whose only matching
   * subscriptions are no-local ones does not hear its own publish.
   */
  receivers(topic: string, sender: C | null): Set<C> {
    const out = new Set<C>();
    const take = (subscribers: Subscribers<C>) => {
      for (const [client, noLocal] of subscribers) if (!(noLocal && client === sender)) out.add(client);
    };
    const exact = this.exact.get(topic);
    if (exact) take(exact);
    if (this.wildcards.size === 0) return out;
    const levels = topic.split('/');
    for (let n = 0; n <= levels.length; n++) {
      const filters = this.wildcards.get(prefixKey(levels, n));
      if (!filters) continue;
      for (const [filter, subscribers] of filters) if (topicMatches(filter, topic)) take(subscribers);
    }
    return out;
  }

  /** Distinct filters held, exact and wildcard; for tests that look for leftovers. */
  get filterCount(): number {
    let count = this.exact.size;
    for (const filters of this.wildcards.values()) count += filters.size;
    return count;
  }
}
