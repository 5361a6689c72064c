/*
 * These tests run NoticeCounter and onNetworkReturn without a device or server. The helper
 * `counter` backs the settings with a map and answers each post with one fixed reply, and it
 * records the requests sent and the counts published. Every counter it makes has its own
 * NoticeSlots, so a board loaded in one case does not reach the app-wide slots or another case. A
 * case calls a method, awaits it where it is asynchronous, and then compares the records.
 */
import { describe, expect, it, vi } from 'vitest';
import * as logging from '../../base/logging';
import { NoticeCounter, NOTICE_BOARD_PATH, NOTICE_COUNT_KEY, onNetworkReturn } from './notice-counter';
import { NoticeSlots } from './notice-slots';

function counter(stored: number, reply: unknown, online = true) {
  const store = new Map<string, number>([[NOTICE_COUNT_KEY, stored]]);
  const published: number[] = [];
  const posts: string[] = [];
  const slots = new NoticeSlots();
  const made = new NoticeCounter({
    settings: { getInt: (key, fallback = 0) => store.get(key) ?? fallback, setInt: async (key, value) => void store.set(key, value) },
    isNetworkAvailable: async () => online,
    post: async (path, options) => {
      // Options are written only when there are any, so a refresh is recorded as the bare path and
      // a board load as the path followed by its JSON.
      posts.push(Object.keys(options).length ? `${path} ${JSON.stringify(options)}` : path);
      return reply;
    },
    uid: () => 7,
  }, slots);
  // Listening starts before a case acts. `listen` does not report the current count, so
  // `published` holds only later changes.
  made.listen((count) => published.push(count));
  return { made, store, published, posts, slots };
}

describe('NoticeCounter', () => {
  // With 2 stored, a reply without a count fails the number check and a reply of 2 equals the held
  // count; only 4 is stored and published.
  it.each([
    ['no count in the reply', 2, {}, []],
    ['the same count', 2, { count: 2 }, []],
    ['a new count', 2, { count: 4 }, [4]],
  ])('refreshing with %s', async (_name, stored, reply, published) => {
    const c = counter(stored, reply);
    await c.made.refreshNoticeCount();
    expect(c.published).toEqual(published);
  });

  it('logs a failed refresh with its trace once and keeps the count', async () => {
    const errors = vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const failure = new Error('网络错误');
    const made = new NoticeCounter({ settings: { getInt: () => 2, setInt: async () => undefined }, isNetworkAvailable: async () => true, post: () => Promise.reject(failure), uid: () => 7 });
    await made.refreshNoticeCount();
    // The count is still 2 because the post rejects before anything is set. The rejection is
    // caught inside the refresh, so the await above does not throw.
    expect([made.count, errors.mock.calls]).toEqual([2, [[`NoticeCenter.refresh:网络错误\n${failure.stack}`]]]);
  });

  it('adds a pushed count to the stored one, stores and publishes it', () => {
    const c = counter(2, null);
    c.made.addNoticeCount(3);
    // The stored value can be read at once, without an await, because the async `setInt` of the
    // helper runs its `store.set` during the call. 2 + 3 gives 5.
    expect([c.store.get(NOTICE_COUNT_KEY), c.published]).toEqual([5, [5]]);
    c.made.resetNoticeCount();
    // The second reset finds the count at 0 and returns early, so 0 is published once.
    c.made.resetNoticeCount();
    expect(c.published).toEqual([5, 0]);
  });

  it('asks nothing without a network', async () => {
    const offline = counter(0, {}, false);
    await offline.made.refreshNoticeCount();
    expect(offline.posts).toEqual([]);
    expect(offline.made.noticeHomepageKey()).toBe('NoticeHomepage:7');
  });

  it('puts the loaded board into the slots, leaving out what cannot be read, the newer of a scope last', async () => {
    // The second item fails on an id that is no integer, the third on a numeric source. Both are
    // left out, so items 1 and 4 reach the slots.
    const c = counter(0, [{ id: 1, scope: 'mineTop', link: 'x' }, { id: 'bad', scope: 'mineTop' }, { id: 3, scope: 'bookshelfTop', source: 7 }, { id: 4, scope: 'bookshelfTop', source: 'b.png' }]);
    await c.made.loadNoticeBoard();
    // The board is a list, kept until the server's expiry.
    expect(c.posts).toEqual([`${NOTICE_BOARD_PATH} {"lifecycle":true,"list":true}`]);
    expect(c.slots.slot('mineTop').value).toEqual({ id: 1, scope: 'mineTop', source: null, link: 'x', extra: null });
    expect(c.slots.slot('bookshelfTop').value?.id).toBe(4);
    // A reply that is no list fails the load, and the slots keep what they had.
    const broken = counter(0, { items: [] });
    // `readNoticeBoard` throws on an object before any notice is handed out, so no slot is
    // written.
    await expect(broken.made.loadNoticeBoard()).rejects.toThrow();
    expect(broken.slots.slot('mineTop').value).toBeNull();
  });

  // A return needs a reported false directly before a true. In the last row the fifth and eighth
  // statuses qualify; the repeated true values do not.
  it.each([
    // [statuses reported, returns]
    [[true], 0],
    [[false], 0],
    [[false, true], 1],
    [[true, false, true], 1],
    [[true, true, false, false, true, true, false, true], 2],
  ])('after the statuses %j the network has come back %i times', (statuses, returns) => {
    let listener: (status: { isConnected: boolean }) => void = () => undefined;
    let runs = 0;
    onNetworkReturn({ addNetworkListener: (given) => void (listener = given) }, () => runs++);
    for (const isConnected of statuses) listener({ isConnected });
    expect(runs).toBe(returns);
  });
});
