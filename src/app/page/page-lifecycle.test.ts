/*
 * Checks how batches of route events become an ordered lifecycle and how that drives a page's
 * visibility flag. The first part gives the pure function a last event and a batch; the second
 * sends batches through a handler, which carries the last event from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLifecycleEvents, PageLifecycleHandler, type PageLifecycleEvent } from './page-lifecycle';
import { setVisibilityFromEvent, VisibilityFlag } from './visibility-flag';

describe('normalising a batch of lifecycle events', () => {
  // Each row holds the last event delivered, the incoming batch and the events expected. A pop is
  // preceded by the hiding steps still due: two after 'active', one after 'inactive', none after
  // 'push'. Events that repeat the current state are dropped, and nothing follows a pop.
  it.each<[PageLifecycleEvent | null, PageLifecycleEvent[], PageLifecycleEvent[]]>([
    [null, ['push'], ['push']],
    ['push', ['visible', 'active'], ['visible', 'active']],
    ['active', ['pop'], ['inactive', 'invisible', 'pop']],
    ['visible', ['pop'], ['inactive', 'invisible', 'pop']],
    ['inactive', ['pop'], ['invisible', 'pop']],
    ['invisible', ['pop'], ['pop']],
    ['push', ['pop'], ['pop']],
    ['pop', ['pop'], []],
    ['active', ['visible', 'active'], []],
    ['invisible', ['visible', 'visible', 'active'], ['visible', 'active']],
    ['active', ['active', 'inactive', 'invisible'], ['inactive', 'invisible']],
  ])('from %s, %j becomes %j', (last, batch, expected) => {
    expect(normalizeLifecycleEvents(last, batch)).toEqual(expected);
  });
});

describe('a page following its route', () => {
  // Records the delivered events and the flag's changes separately, since an event can arrive
  // without changing the flag.
  function page() {
    const flag = new VisibilityFlag();
    const seen: PageLifecycleEvent[] = [];
    const changes: boolean[] = [];
    flag.addListener((v) => changes.push(v));
    const handler = new PageLifecycleHandler((event) => {
      seen.push(event);
      setVisibilityFromEvent(flag, event);
    });
    return { flag, seen, changes, handler };
  }

  it('covered and then popped from below passes inactive, invisible, pop and ends hidden', () => {
    const p = page();
    p.handler.handle(['push']);
    p.handler.handle(['visible', 'active']);
    p.handler.handle(['pop']);
    expect(p.seen).toEqual(['push', 'visible', 'active', 'inactive', 'invisible', 'pop']);
    expect(p.flag.value).toBe(false);
  });

  it('shown again after being covered sets its flag true once', () => {
    const p = page();
    p.handler.handle(['push']);
    p.handler.handle(['visible', 'active']);
    p.handler.handle(['inactive', 'invisible']);
    // After 'invisible' the doubled 'visible' counts once, giving 'visible', 'active'; the next
    // batch finds the page active and yields nothing. The flag therefore turns true a single time.
    p.handler.handle(['visible', 'visible', 'active']);
    p.handler.handle(['visible', 'active']);
    expect(p.changes).toEqual([false, true]);
  });

  it('popped before it was ever shown takes the pop alone', () => {
    const p = page();
    p.handler.handle(['push']);
    p.handler.handle(['pop']);
    expect(p.seen).toEqual(['push', 'pop']);
    expect(p.changes).toEqual([]);
  });
});
