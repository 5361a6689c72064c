/*
 * Checks the assistant's list routes over HTTP: the jiazi list, the rankings, the king-ticket
 * lists with their remarks, the tracking lists and the delay hook. The first suite shares one
 * server and eight signed-up users, so what a test stores stays there for the tests after it. For
 * that reason each test that posts remarks successfully takes a king-ticket channel of its own,
 * and the tracking test counts on nobody having started tracking before it. Limits and delays are
 * set through `/__test` routes; the last suite starts a second server outside test mode to show
 * that the delay hook is gone there.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isOnListRecordIncomplete, readJinjiangBook, readJinjiangBookDetail } from '../../src/tracking/records/jinjiang-records';
import type { Json } from '../../src/tracking/records/json-fields';
import { testClient } from '../test-client';
import { startTestServer, type RunningServer } from '../test-server';
import { DEFAULT_REMARK_LIMITS, DELAY_MS_LIMIT, DELAY_TIMES_LIMIT, NOT_ON_TICKET_LIST, REMARK_BLANK, REMARK_TOO_LONG, remarksPerNovelText, remarksPerUserText } from './list-routes';

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';
let server: RunningServer;
/**
 * Sign-in tokens: `a` is the user `data` falls back to, `b` a second one for what users see of
 * each other, and `crowd` posts in the cap tests, so those do not use up the allowance of `a` or
 * `b`.
 */
let a: string;
let b: string;
const crowd: string[] = [];

type Row = Record<string, unknown>;

/**
 * The server goes in as a function because `server` is still unassigned when this line runs;
 * `beforeAll` sets it later.
 */
const { post, signUp, hits } = testClient(() => server, DEVICE);

/**
 * Hands back the whole reply, so that a test can check a refusal's `code` and `desc`; `data` is
 * for calls that must succeed.
 */
const api = (path: string, body: unknown, token: string) => post(`/assistant${path}`, body, token);
/**
 * Fails the test at once unless the reply has code 200, naming the path, and then unwraps `data`.
 * The type `T` is only a cast; nothing checks the shape here.
 */
const data = async <T = Row>(path: string, body: unknown, token = a): Promise<T> => {
  const reply = await api(path, body, token);
  expect(reply, path).toMatchObject({ code: 200 });
  return reply.data as T;
};

/**
 * Runs `run` under other remark caps and puts the defaults back even when it throws. The caps
 * belong to the shared server, so leaving them low would make later posts fail.
 */
async function withRemarkLimits<T>(limits: Partial<typeof DEFAULT_REMARK_LIMITS>, run: () => Promise<T>): Promise<T> {
  await post('/__test/assistant/remark-limits', limits);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and restore the
    // default caps while the posts of `run` are still under way.
    return await run();
  } finally {
    await post('/__test/assistant/remark-limits', DEFAULT_REMARK_LIMITS);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The date in local time as "yyyy-MM-dd"; a UTC date would name another day for some hours in
 * zones away from UTC. `getMonth()` counts from 0, so 5 March gives 2 + 1 and, padded, "03-05".
 */
const localDate = (offsetDays = 0) => {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

const isText = (value: unknown) => typeof value === 'string';

// A server start and eight sign-ups, each hashing a password.
beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  a = await signUp('13900005201');
  b = await signUp('13900005202');
  // One after another, so `crowd[i]` is the user whose number ends in `i`.
  for (let i = 0; i < 6; i++) crowd.push(await signUp(`1390000530${i}`));
}, 20_000);
afterAll(() => server.close());

describe('the list routes of the assistant', () => {
  it('refuses every route without a signed-in user', async () => {
    // The one body below carries good values for the fields these routes read, so the 403 comes
    // from the missing or unknown token and not from a malformed field.
    const paths = ['/jinjiang/favobservation', '/jinjiang/channelv2', '/jinjiang/fullpage', '/kingticket/daily', '/kingticket/comment', '/book/tracking/list', '/author/tracking/list'];
    for (const path of paths) {
      expect(await post(`/assistant${path}`, { day: 'today', channel: 'index', novelId: '1001', content: '好' }), path).toMatchObject({ code: 403 });
      expect(await post(`/assistant${path}`, { day: 'today', channel: 'index', novelId: '1001', content: '好' }, 'not-a-token'), path).toMatchObject({ code: 403 });
    }
  });

  it('answers the observation of a day with books the app reads strictly and the rows it must handle', async () => {
    const today = await data<{ books: Json[]; fenzhan: Row[] }>('/jinjiang/favobservation', { day: 'today' });
    // The word "today" and today's date written out must give the same answer, down to the on-list
    // times.
    expect(await data('/jinjiang/favobservation', { day: localDate() })).toEqual(today);
    const books = today.books.map((book) => readJinjiangBook(book));
    expect(books.length).toBeGreaterThan(5);
    for (const entry of today.fenzhan) expect([isText(entry.index), isText(entry.name)]).toEqual([true, true]);
    const indexes = today.fenzhan.map((f) => f.index);

    // A row without counters, one with a half on-list record, one marked stale, one whose second sub-site comes first.
    expect(books.some((book) => book.otherInfo === null)).toBe(true);
    expect(books.some((book) => book.onListRecord !== null && isOnListRecordIncomplete(book.onListRecord))).toBe(true);
    // Stale means an explicit `false`. The next check wants `null`, which is how a record that
    // carries no flag at all reads, so the two cases must stay apart.
    expect(books.some((book) => book.otherInfo?.cacheValid === false)).toBe(true);
    expect(books.some((book) => book.otherInfo !== null && book.otherInfo.cacheValid === null)).toBe(true);
    // In the fixtures this is 1009 with ['hx', 'gy']. The sub-sites come as ds, gy, hx, xy, so
    // "gy" has index 1 and "hx" index 2, and the second entry stands earlier in the list than the
    // first.
    const twoSites = books.find((book) => (book.fitFenzhan?.length ?? 0) > 1)!;
    expect(indexes.indexOf(twoSites.fitFenzhan![1]!)).toBeLessThan(indexes.indexOf(twoSites.fitFenzhan![0]!));
    // No sub-site data (`null`) and data that names no sub-site (an empty array) are different
    // cases, and the list must hold both.
    expect(books.some((book) => book.fitFenzhan === null) && books.some((book) => book.fitFenzhan?.length === 0)).toBe(true);
    // A sub-site that fits no book.
    expect(indexes.some((index) => !books.some((book) => book.fitFenzhan?.includes(index as string)))).toBe(true);
    // Today's list is live: chapters and on-list records.
    expect(books.every((book) => book.chapterList !== null && book.onListRecord !== null)).toBe(true);

    // The rows without counters have the server's copy, so the server-only detail read finds them.
    for (const book of books.filter((book) => book.otherInfo === null)) {
      // `listType` is the channel and the ranking name joined by an underscore. The favourites
      // must be digits alone, which is why the fixtures strip the commas from counts.
      const detail = readJinjiangBookDetail(await data<Json>('/jinjiang/book/detail', { novelId: book.novelId, needChapter: true, fetchAuthorInfo: true, listType: 'index_千字金榜' }));
      expect(detail.bookInfo.title).toBe(book.title);
      expect(detail.otherInfo?.currentFavorites).toMatch(/^\d+$/);
    }

    // A forecast day has no chapters or on-list records; beyond the forecasts there is no list yet.
    const tomorrow = (await data<{ books: Json[] }>('/jinjiang/favobservation', { day: localDate(1) })).books.map((book) => readJinjiangBook(book));
    // A forecast has the same number of rows as today; only the chapters and on-list records are
    // left out.
    expect(tomorrow.length).toBe(books.length);
    expect(tomorrow.every((book) => book.chapterList === null && book.onListRecord === null)).toBe(true);
    expect(await data('/jinjiang/favobservation', { day: localDate(30) })).toEqual({ books: [], fenzhan: today.fenzhan });
    // Another day turns the order.
    const yesterday = (await data<{ books: Row[] }>('/jinjiang/favobservation', { day: localDate(-1) })).books.map((book) => book.novelId);
    // `favObservation` starts at the day number modulo the seven rows, so the day before starts
    // one row earlier: if today begins with 1007, yesterday began with 1006.
    expect(yesterday).not.toEqual(books.map((book) => book.novelId));
    // Sorted, both days hold the same novels, so turning the order neither drops nor repeats a
    // row. `yesterday` is copied first because `sort` changes its array in place.
    expect([...yesterday].sort()).toEqual(books.map((book) => book.novelId).sort());

    // A day that is not in the calendar, one without zero padding, an unknown word, a number,
    // null, and a good date with a space after it: none is corrected, all get 400.
    for (const day of ['2024-02-30', '2024-5-1', 'tomorrow', 20240501, null, '2024-05-01 ']) {
      expect(await api('/jinjiang/favobservation', { day }, a), String(day)).toMatchObject({ code: 400 });
    }
  });

  it('answers the ranking tabs and the rankings of a channel, with the books of the chosen ranking only', async () => {
    const tabs = await data<{ site: Row[]; channel: Row[] }>('/jinjiang/channelv2', { forceRefresh: false });
    for (const item of [...tabs.site, ...tabs.channel]) {
      expect([item.channelName, item.channelId, item.channel].every(isText), JSON.stringify(item)).toBe(true);
      // The key must be there even without a figure: `null` passes, a missing `bookNums` would
      // not. `channelV2` sees to that by spreading each item over a default of `null`.
      expect(item.bookNums === null || isText(item.bookNums)).toBe(true);
    }
    expect(tabs.site.map((s) => s.channel)).toEqual(expect.arrayContaining(['index', 'yq', 'bh']));

    const first = await data<Row[]>('/jinjiang/fullpage', { channel: 'index', version: '22', forceRefresh: false, channelName: 'default' });
    expect(first.length).toBeGreaterThan(1);
    for (const ranking of first) expect(['rankId', 'channelName', 'type', 'rankGroupType', 'channelMoreId'].map((key) => isText(ranking[key]))).toEqual([true, true, true, true, true]);
    // An unknown name gives the books of the first ranking; the others come without books.
    expect(first.map((r) => (r.books as unknown[]).length > 0)).toEqual([true, ...first.slice(1).map(() => false)]);
    const books = (first[0]!.books as Json[]).map((book) => readJinjiangBook(book));
    // Ties the channel and ranking name to the `listType` text used in the detail read of the
    // jiazi test.
    expect(`${'index'}_${first[0]!.channelName as string}`).toBe('index_千字金榜');
    // A comma, quotes, a leading space and a leading equals sign must arrive unchanged. Only this
    // ranking is sure to hold all four, since `rankingRows` gives every row here and a turn of
    // five elsewhere.
    expect(books.map((book) => book.title)).toEqual(expect.arrayContaining(['晴天,雨天', '他说"再见"', ' 空白之前', '=月光公式']));
    expect(books.some((book) => book.otherInfo === null)).toBe(true);
    expect(books.some((book) => book.onListRecord !== null && isOnListRecordIncomplete(book.onListRecord))).toBe(true);
    expect(books.some((book) => book.otherInfo?.cacheValid === false)).toBe(true);
    expect(books.some((book) => book.ranking === null)).toBe(true);

    // The rows' novels are on the stand-in site, which the app reads their details from.
    for (const book of books) {
      const info = (await (await fetch(new URL(`site/app/androidapi/novelbasicinfo?novelId=${book.novelId}`, server.url))).json()) as { data: Row };
      // Both sides are compared in escaped form: the title 他说"再见" has its quotes written as \"
      // inside the JSON text. `slice(1, -1)` drops the outer quotes that `stringify` adds, so the
      // title may also be part of a longer string.
      expect(JSON.stringify(info), book.novelId).toContain(JSON.stringify(book.title).slice(1, -1));
    }
    expect((await fetch(books[0]!.cover)).headers.get('content-type')).toBe('image/svg+xml');

    // A named ranking brings its own books; no name is the same as an unknown one.
    const named = await data<Row[]>('/jinjiang/fullpage', { channel: 'yq', version: '22', forceRefresh: true, channelName: first[1]!.channelName });
    // The name of the second ranking was asked for, so the books move from the first place to the
    // second.
    expect(named.map((r) => (r.books as unknown[]).length > 0)).toEqual([false, true, ...named.slice(2).map(() => false)]);
    expect((await data<Row[]>('/jinjiang/fullpage', { channel: 'bh', version: '22', forceRefresh: false }))[0]!.books).not.toEqual([]);
    // A well-formed channel that nobody knows is an empty answer, not an error; the bodies below
    // are malformed and get 400.
    expect(await data('/jinjiang/fullpage', { channel: 'nowhere', version: '22', forceRefresh: false })).toEqual([]);
    for (const body of [{}, { channel: 7 }, { channel: 'a/b' }, { channel: 'x'.repeat(40) }, { channel: 'index', forceRefresh: 'yes' }, { channel: 'index', channelName: 'x'.repeat(65) }]) {
      expect(await api('/jinjiang/fullpage', body, a), JSON.stringify(body)).toMatchObject({ code: 400 });
    }
  });

  it('answers the daily king-ticket lists per channel in the record shape', async () => {
    const daily = await data<{ channel: string; items: Row[]; updateTime: string }>('/kingticket/daily', { channel: 'yq', forceRefresh: false });
    expect(daily.channel).toBe('yq');
    // The update time is cut to the full hour, so minutes and seconds are zero.
    expect(daily.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/);
    // Some ticket counts are numbers and others strings, and the mix is part of the record shape.
    // `typeof` gives "object" for an array, which is what `comments` holds.
    const types = { novelId: 'string', rankPosition: 'number', bookTitle: 'string', authorName: 'string', totalKingTicket: 'number', webKingTicket: 'string', estimatedTicket: 'number', currentFavorites: 'string', initialWebKingTicket: 'string', webTicket24hIncrease: 'number', onListTime: 'string', offListTime: 'string', comments: 'object' };
    for (const item of daily.items) expect(Object.fromEntries(Object.keys(types).map((key) => [key, typeof item[key]]))).toEqual(types);
    // Places are numbered after the rows are turned for the channel, so every channel counts from
    // 1.
    expect(daily.items.map((item) => item.rankPosition)).toEqual(daily.items.map((_, i) => i + 1));
    // The cases of the page's cells: no rise, an empty time, a time with a zone and a word.
    expect(daily.items.some((item) => item.webTicket24hIncrease === 0)).toBe(true);
    expect(daily.items.some((item) => item.onListTime === '')).toBe(true);
    expect(daily.items.some((item) => (item.onListTime as string).endsWith('Z'))).toBe(true);
    expect(daily.items.some((item) => item.offListTime === '未下榜')).toBe(true);
    const index = await data<{ items: Row[] }>('/kingticket/daily', { channel: 'index' });
    // "index" starts at the first ticket row, 1001, and "yq" one further, at 1004.
    expect(index.items.map((item) => item.novelId)).not.toEqual(daily.items.map((item) => item.novelId));
    // "mix" is a ranking site but has no king-ticket list, so it is refused like an empty or
    // non-text channel.
    for (const channel of ['mix', '', 3]) expect(await api('/kingticket/daily', { channel }, a), String(channel)).toMatchObject({ code: 400 });
  });

  it('keeps a remark with its poster on the novel and channel, trimmed, newest first', async () => {
    const novelId = ((await data<{ items: Row[] }>('/kingticket/daily', { channel: 'noyq' })).items[0]!.novelId as string);
    const first = await data('/kingticket/comment', { novelId, content: '  第一条备注  ', channel: 'noyq' }, a);
    const second = await data('/kingticket/comment', { novelId, content: '第二条', channel: 'noyq' }, b);
    // `toEqual` on the key array fixes the order of the fields as well as their names.
    expect(Object.keys(first)).toEqual(['id', 'uid', 'novelId', 'channel', 'content', 'createdAt', 'updatedAt']);
    expect(first).toMatchObject({ novelId, channel: 'noyq', content: '第一条备注' });
    expect(first.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(first.uid).not.toBe(second.uid);
    const listed = (await data<{ items: Row[] }>('/kingticket/daily', { channel: 'noyq' }, b)).items.find((item) => item.novelId === novelId)!;
    // Read as `b`, the list shows the remarks of both users. They may share a `createdAt`, which
    // has whole seconds only, so the order cannot be told from the time alone.
    expect(listed.comments).toEqual([second, first]);
    // The same novel on another channel's list has its own remarks.
    const elsewhere = (await data<{ items: Row[] }>('/kingticket/daily', { channel: 'index' })).items.find((item) => item.novelId === novelId);
    // The lookup may find no row on the other list, which counts as no remarks.
    expect(elsewhere?.comments ?? []).toEqual([]);
  });

  it('refuses remarks that are blank, too long, off the list or malformed', async () => {
    const novelId = ((await data<{ items: Row[] }>('/kingticket/daily', { channel: 'ys' })).items[0]!.novelId as string);
    // A hundred code points outside the basic plane are 200 UTF-16 units, and still fit.
    expect((await data('/kingticket/comment', { novelId, content: '😀'.repeat(100), channel: 'ys' })).content).toBe('😀'.repeat(100));
    // Body, expected code and expected text; `null` leaves the text unchecked. "9999" is a
    // well-formed id that is not on the list, hence 404, while "../1" is no id at all and gets
    // 400.
    const cases: [Row, number, string | null][] = [
      [{ novelId, content: '   ', channel: 'ys' }, 400, REMARK_BLANK],
      [{ novelId, content: '字'.repeat(101), channel: 'ys' }, 400, REMARK_TOO_LONG],
      [{ novelId, content: 42, channel: 'ys' }, 400, null],
      [{ novelId: '9999', content: '好', channel: 'ys' }, 404, NOT_ON_TICKET_LIST],
      [{ novelId: '../1', content: '好', channel: 'ys' }, 400, null],
      [{ novelId, content: '好', channel: 'mix' }, 400, null],
      [{ content: '好', channel: 'ys' }, 400, null],
    ];
    for (const [body, code, desc] of cases) {
      const reply = await api('/kingticket/comment', body, a);
      expect(reply.code, JSON.stringify(body)).toBe(code);
      if (desc !== null) expect(reply.desc).toBe(desc);
    }
    const listed = (await data<{ items: Row[] }>('/kingticket/daily', { channel: 'ys' })).items.find((item) => item.novelId === novelId)!;
    // Only the emoji remark is there, so none of the refused posts left a row behind.
    expect((listed.comments as unknown[]).length).toBe(1);
  });

  it('caps the remarks per novel and per user', async () => {
    await withRemarkLimits({ perNovel: 2, perUser: 3 }, async () => {
      const items = (await data<{ items: Row[] }>('/kingticket/daily', { channel: 'yc' })).items.map((item) => item.novelId as string);
      const [x, y] = [crowd[0]!, crowd[1]!];
      expect((await api('/kingticket/comment', { novelId: items[0], content: '一', channel: 'yc' }, x)).code).toBe(200);
      expect((await api('/kingticket/comment', { novelId: items[0], content: '二', channel: 'yc' }, y)).code).toBe(200);
      // `x` has one remark so far, below the cap of 3, so it is the novel's cap of 2 that refuses
      // this post.
      expect(await api('/kingticket/comment', { novelId: items[0], content: '三', channel: 'yc' }, x)).toMatchObject({ code: 400, desc: remarksPerNovelText(2) });
      expect((await api('/kingticket/comment', { novelId: items[1], content: '四', channel: 'yc' }, x)).code).toBe(200);
      expect((await api('/kingticket/comment', { novelId: items[2], content: '五', channel: 'yc' }, x)).code).toBe(200);
      // The fourth novel has no remark yet, so only the user's cap can refuse here. The three that
      // count are on the first three novels; had the refused post counted, the one before this
      // would have failed.
      expect(await api('/kingticket/comment', { novelId: items[3], content: '六', channel: 'yc' }, x)).toMatchObject({ code: 400, desc: remarksPerUserText(3) });
      const listed = (await data<{ items: Row[] }>('/kingticket/daily', { channel: 'yc' })).items;
      // Two from `x` and `y` on the first novel, one each from `x` on the next two, and none on
      // the fourth.
      expect(listed.map((item) => (item.comments as unknown[]).length).slice(0, 4)).toEqual([2, 1, 1, 0]);
    });
  });

  it('keeps the remarks table right under 30 clients posting at once', async () => {
    await withRemarkLimits({ perNovel: 20, perUser: 4 }, async () => {
      const novelId = (await data<{ items: Row[] }>('/kingticket/daily', { channel: 'nocp_plus' })).items[0]!.novelId as string;
      // The posts are started without waiting, so they overlap. Six users send five each.
      const posts = Array.from({ length: 30 }, (_, i) => api('/kingticket/comment', { novelId, content: `备注${i}`, channel: 'nocp_plus' }, crowd[i % crowd.length]!));
      const replies = await Promise.all(posts);
      const stored = replies.filter((reply) => reply.code === 200).map((reply) => reply.data as Row);
      // A user cap of 4 lets through up to 24, so the novel's cap of 20 decides. It also holds if
      // remarks from the test before count: `crowd[0]` has three and `crowd[1]` one, which leaves
      // 1 + 3 + 4 × 4 = 20.
      expect(stored.length).toBe(20);
      expect(new Set(stored.map((row) => row.id)).size).toBe(20);
      expect(replies.filter((reply) => reply.code !== 200).every((reply) => reply.code === 400)).toBe(true);
      const perUser = new Map<unknown, number>();
      for (const row of stored) perUser.set(row.uid, (perUser.get(row.uid) ?? 0) + 1);
      expect(Math.max(...perUser.values())).toBeLessThanOrEqual(4);
      const listed = (await data<{ items: Row[] }>('/kingticket/daily', { channel: 'nocp_plus' })).items.find((item) => item.novelId === novelId)!;
      const ids = (listed.comments as Row[]).map((row) => row.id as number);
      // Newest first means falling ids. The copy keeps `sort` from reordering the array it is
      // compared with.
      expect([...ids].sort((p, q) => q - p)).toEqual(ids);
      // The list holds exactly the remarks whose posts were answered with 200.
      expect(new Set(ids)).toEqual(new Set(stored.map((row) => row.id)));
    });
  });

  it('lists what the user tracks, from the tracking it started, and only that', async () => {
    expect(await data('/book/tracking/list', {}, b)).toEqual([]);
    expect((await post('/assistant/author/tracking/list', undefined, b)).data).toEqual([]);
    for (const novelId of ['1001', '1004']) await data('/book/tracking/start', { novelId });
    await data('/author/tracking/start', { authorId: '2001' });
    const books = await data<Row[]>('/book/tracking/list', {});
    // Sorted because the order of the tracked novels is not part of what is checked.
    expect(books.map((row) => row.novelId).sort()).toEqual(['1001', '1004']);
    for (const row of books) {
      expect(Object.keys(row)).toEqual(['novelId', 'status', 'startedAt']);
      expect(row.startedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(Number.isInteger(row.status)).toBe(true);
    }
    expect(await data('/author/tracking/list', {})).toEqual([{ authorId: '2001' }]);
    expect(await data('/book/tracking/list', {}, b)).toEqual([]);
    await data('/book/tracking/stop', { novelId: '1001' });
    // Stopping takes the novel off the list; it does not stay as a row with another status.
    expect((await data<Row[]>('/book/tracking/list', {})).map((row) => row.novelId)).toEqual(['1004']);
  });

  it('holds back the next replies of one route when a test asks, and only those', async () => {
    const order: string[] = [];
    // Notes each name when its reply arrives, so `order` shows the order of the answers and not of
    // the requests.
    const timed = (name: string, channel: string) => api('/jinjiang/fullpage', { channel, version: '22' }, a).then((reply) => order.push(`${name}:${reply.code}`));

    /** Until the server has taken `count` more requests of the route, the held ones among them. */
    const arrived = async (before: number, count: number) => vi.waitFor(async () => expect(await hits('/assistant/jinjiang/fullpage')).toBe(before + count));

    expect((await post('/__test/assistant/delay', { path: '/assistant/jinjiang/fullpage', times: 1, ms: 400 })).code).toBe(200);
    // Read after the delay is set and before anything is sent, so that `arrived` counts only the
    // requests that follow.
    let before = await hits('/assistant/jinjiang/fullpage');
    const older = timed('older', 'yq');
    // The single hold goes to the next request that arrives. Without this wait "newer" could get
    // there first and be the one held back.
    await arrived(before, 1);
    await timed('newer', 'noyq');
    await older;
    expect(order).toEqual(['newer:200', 'older:200']);

    order.length = 0;
    // The hook takes the path without the `/assistant` prefix too.
    expect((await post('/__test/assistant/delay', { path: '/jinjiang/fullpage', times: 2, ms: 400 })).code).toBe(200);
    before = await hits('/assistant/jinjiang/fullpage');
    const held = [timed('one', 'yq'), timed('two', 'ys')];
    await arrived(before, 2);
    await timed('three', 'bh');
    await Promise.all(held);
    // Only the first place is checked, as the two held replies may come back in either order.
    expect(order[0]).toBe('three:200');

    // A path the hook does not accept, each limit passed by one, a negative count and a path that
    // is not text.
    for (const body of [
      { path: '/follow/books', times: 1, ms: 10 },
      { path: '/jinjiang/fullpage', times: DELAY_TIMES_LIMIT + 1, ms: 10 },
      { path: '/jinjiang/fullpage', times: 1, ms: DELAY_MS_LIMIT + 1 },
      { path: '/jinjiang/fullpage', times: -1, ms: 10 },
      { path: 7, times: 1, ms: 10 },
    ]) {
      expect((await post('/__test/assistant/delay', body)).code, JSON.stringify(body)).toBe(400);
    }
    // Waits out two holds of 400 ms on the server.
  }, 10_000);
});

describe('the list routes outside test mode', () => {
  it('has no delay hook', async () => {
    const plain = await startTestServer({ staticDir: '/nonexistent', testMode: false });
    try {
      const reply = await fetch(new URL('__test/assistant/delay', plain.url), { method: 'POST', body: JSON.stringify({ path: '/jinjiang/fullpage', times: 1, ms: 10 }) });
      const text = await reply.text();
      // Any status but 200 will do, and so will a 200 whose body does not report success, since
      // another handler may answer this path outside test mode.
      expect(reply.status !== 200 || !text.includes('"code":200')).toBe(true);
    } finally {
      // In `finally`, so a failed check does not leave the second server running.
      await plain.close();
    }
  });
});
