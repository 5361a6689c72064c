import { describe, expect, it } from 'vitest';
import { NoticeCounter, NOTICE_COUNT_KEY } from './notice-counter';

function counter(stored: number, reply: unknown, online = true) {
  const store = new Map<string, number>([[NOTICE_COUNT_KEY, stored]]);
  const published: number[] = [];
  const posts: string[] = [];
  const made = new NoticeCounter({
    settings: { getInt: (key, fallback = 0) => store.get(key) ?? fallback, setInt: async (key, value) => void store.set(key, value) },
    isNetworkAvailable: async () => online,
    post: async (path) => {
      posts.push(path);
      return reply;
    },
    uid: () => 7,
  });
  made.listen((count) => published.push(count));
  return { made, store, published, posts };
}

describe('NoticeCounter', () => {
  it.each([
    ['no count in the reply', 2, {}, []],
    ['the same count', 2, { count: 2 }, []],
    ['a new count', 2, { count: 4 }, [4]],
  ])('refreshing with %s', async (_name, stored, reply, published) => {
    const c = counter(stored, reply);
    await c.made.refreshNoticeCount();
    expect(c.published).toEqual(published);
  });

  it('adds a pushed count to the stored one, stores and publishes it', () => {
    const c = counter(2, null);
    c.made.addNoticeCount(3);
    expect([c.store.get(NOTICE_COUNT_KEY), c.published]).toEqual([5, [5]]);
    c.made.resetNoticeCount();
    c.made.resetNoticeCount();
    expect(c.published).toEqual([5, 0]);
  });

  it('asks nothing without a network, and keeps board items by scope', async () => {
    const c = counter(0, [{ id: 1, scope: 'homepage', link: 'x' }, { id: 'bad' }]);
    const offline = counter(0, {}, false);
    await offline.made.refreshNoticeCount();
    expect(offline.posts).toEqual([]);
    await c.made.refreshNoticeBoardIfOnline();
    expect(c.made.board.items('homepage')).toEqual([{ id: 1, scope: 'homepage', source: null, link: 'x', extra: null }]);
    expect(c.made.noticeHomepageKey()).toBe('NoticeHomepage:7');
  });
});
