/*
 * Runs the assistant routes against one real local server over HTTP, as five signed-up users who
 * share a device and differ by token. The server, its stored state and the clock offset live for
 * the whole first suite, so its tests run in order and later ones build on what earlier ones left.
 * A test usually changes state through a route or a test hook, then reads it back through another
 * route, often as a second user to see what is shared and what is private. Refusals are read from
 * the code field of the JSON reply, as the HTTP status is not looked at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestReply } from '../test-client';
import { startTestServer, type RunningServer } from '../test-server';
import { DEFAULT_ASSISTANT_LIMITS, localHour } from './assistant-store';

/**
 * Every user here sends this same device, so only the token tells them apart.
 */
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';
let server: RunningServer;
/**
 * Milliseconds added to the real time for the server's clock. Tests only ever raise it, by 2
 * seconds and later by 7 hours, and nobody sets it back, so each later test runs at the moved
 * time.
 */
let clockOffset = 0;
let a: string;
let b: string;
// Users of the limit tests, signed up before the tests move the clock.
let c: string;
let d: string;
let e: string;

/**
 * The server is still unassigned here. The arrow reads it at each request, after beforeAll has
 * filled it in.
 */
const { post, signUp } = testClient(() => server, DEVICE);

/**
 * Makes '/follow/book' into '/assistant/follow/book' and demands a token. Calls that need no token
 * or no body go through post itself.
 */
const api = (path: string, body: unknown, token: string) => post(`/assistant${path}`, body, token);

/**
 * Lowers the named limits for the length of one callback. They belong to the server and not to a
 * user, so everyone's requests are held to them meanwhile.
 */
async function withLimits<T>(limits: Record<string, number>, run: () => Promise<T>): Promise<T> {
  await post('/__test/assistant/limits', limits);
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // restore the limits while the callback's requests are still under way.
    return await run();
  } finally {
    // Sends the whole default set, so it undoes whichever limits were named, also after a failed
    // expectation. Otherwise one failure would spill over into the tests that follow.
    await post('/__test/assistant/limits', DEFAULT_ASSISTANT_LIMITS);
  }
}

/**
 * Builds a valid detail whose title ends in the novel's id, so an answer shows which novel it came
 * from. Figures are text, some with thousands commas. The extras are spread last and replace
 * top-level keys whole: passing otherInfo drops all three default counters rather than merging
 * with them.
 */
function detail(novelId: string, extra: Record<string, unknown> = {}) {
  return {
    bookInfo: { novelId, title: `雾港来信${novelId}`, authors: ['林间鹿'], authorId: '7001', cover: '', description: '简介', descriptionHtml: '简介', novelClass: '原创', favoriteCount: '300' },
    chapters: [
      { chapterNo: '1', title: '初雪', clicks: '1,200', vip: false },
      { chapterNo: '2', title: '灯塔', clicks: '800', vip: false },
    ],
    otherInfo: { currentFavorites: '2,000', firstChapterClick: '1200', overlordCount: '5' },
    ...extra,
  };
}

/**
 * Reports a novel as the given user. The detail travels as JSON text inside the JSON body, since
 * the route refuses it as a plain object.
 */
const report = (novelId: string, token: string, listType = '', extra: Record<string, unknown> = {}) => api('/jinjiang/book/detail/update', { data: JSON.stringify(detail(novelId, extra)), listType }, token);

/**
 * The order counts as well as the names, because the tests compare it with Object.keys of the
 * reply.
 */
const FOLLOW_ITEM_KEYS = ['id', 'uid', 'followType', 'followId', 'extra', 'createdAt', 'updatedAt'];

// A server start and five sign-ups, each hashing a password.
beforeAll(async () => {
  // The clock is a closure over the offset, so raising the offset takes effect at the server's
  // next look at the time. Tokens last 30 days, far beyond the 7 hours the tests move on, so the
  // ones fetched here serve to the end.
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined, businessTokenTtlMs: 30 * 24 * 3600_000, now: () => Date.now() + clockOffset } });
  // The awaits in the array run one after another, so each sign-up has finished before the next
  // one asks for its code.
  [a, b, c, d, e] = [await signUp('13900005101'), await signUp('13900005102'), await signUp('13900005103'), await signUp('13900005104'), await signUp('13900005105')];
}, 20_000);
// Returns the promise, so the runner waits for the close, which also removes the temporary data
// folder.
afterAll(() => server.close());

describe('the assistant routes on the local server', () => {
  // The one body carries fields for all the routes, so a refusal here comes from the absent token
  // and not from a missing parameter.
  it('refuses every route without a signed-in user', async () => {
    const paths = [
      '/follow/books',
      '/follow/authors',
      '/follow/book',
      '/follow/author',
      '/follow/book/cancel',
      '/follow/author/cancel',
      '/follow/book/extra/update',
      '/jinjiang/book/detail',
      '/jinjiang/book/detail/update',
      '/jinjiang/onlistrecord',
      '/jinjiang/author',
      '/book/tracking/state',
      '/author/tracking/state',
      '/book/tracking/start',
      '/author/tracking/start',
      '/book/tracking/stop',
      '/book/tracking/chapter/hourly',
      '/book/tracking/favorite/hourly',
      '/author/tracking/growth/hourly',
      '/author/tracking/growth/daily',
    ];
    for (const path of paths) {
      const body = { novelId: '1', authorId: '1', listType: '', data: JSON.stringify(detail('1')), startDate: '2026-12-01', endDate: '2026-12-31' };
      // The path is passed as the message, so a failure in the loop names its route.
      expect(await post(`/assistant${path}`, body), path).toMatchObject({ code: 403 });
    }
  });

  // Needs both users without any follows, as it compares whole lists. It therefore has to come
  // before the tests that leave follows behind.
  it('keeps follows per user, in the record shapes, newest first, and cancels only its own', async () => {
    const first = await api('/follow/book', { novelId: '3100' }, a);
    expect(first.code).toBe(200);
    const item = first.data as Record<string, unknown>;
    expect(Object.keys(item)).toEqual(FOLLOW_ITEM_KEYS);
    expect(item).toMatchObject({ followType: 1, followId: '3100', extra: '' });
    expect(typeof item.id).toBe('number');
    expect(typeof item.uid).toBe('number');
    expect(item.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Following again answers the same follow.
    expect((await api('/follow/book', { novelId: '3100' }, a)).data).toMatchObject({ id: item.id });
    // Created times are shown in whole seconds. Moving on by two gives the next follow a later
    // one, so newest first has a definite answer.
    clockOffset += 2000;
    await api('/follow/book', { novelId: '3101' }, a);
    const author = (await api('/follow/author', { authorId: '7001' }, a)).data as Record<string, unknown>;
    expect(author).toMatchObject({ followType: 2, followId: '7001' });

    // No body is sent at all here, which the list routes must accept as well as an empty object.
    const books = (await post('/assistant/follow/books', undefined, a)).data as Record<string, unknown>[];
    expect(books.map((f) => f.followId)).toEqual(['3101', '3100']);
    expect(Object.keys(books[0]!)).toEqual([...FOLLOW_ITEM_KEYS, 'bookDetail']);
    // Nobody has reported this novel yet, so the key is present but holds null.
    expect(books[0]!.bookDetail).toBeNull();
    const authors = (await post('/assistant/follow/authors', undefined, a)).data as Record<string, unknown>[];
    expect(authors.map((f) => [f.followId, Object.keys(f).at(-1)])).toEqual([['7001', 'authorInfo']]);

    // Another user sees none of them and cannot cancel them.
    expect((await api('/follow/books', {}, b)).data).toEqual([]);
    expect((await api('/follow/authors', {}, b)).data).toEqual([]);
    // The answer is the same as for a follow that does not exist. The owner's own cancel
    // succeeding further down shows that this attempt removed nothing.
    expect(await api('/follow/book/cancel', { novelId: '3100' }, b)).toMatchObject({ code: 404, desc: '未收藏该书籍' });
    expect(await api('/follow/book/extra/update', { novelId: '3100', favoriteCount: '1' }, b)).toMatchObject({ code: 404 });

    expect(await api('/follow/book/cancel', { novelId: '3100' }, a)).toMatchObject({ code: 200 });
    // Cancelling is not repeatable: the second call finds no follow and answers 404.
    expect(await api('/follow/book/cancel', { novelId: '3100' }, a)).toMatchObject({ code: 404, desc: '未收藏该书籍' });
    expect(await api('/follow/author/cancel', { authorId: '7001' }, a)).toMatchObject({ code: 200 });
    expect(((await api('/follow/books', {}, a)).data as { followId: string }[]).map((f) => f.followId)).toEqual(['3101']);
    expect((await api('/follow/authors', {}, a)).data).toEqual([]);
  });

  // The second upload names only favoriteCount, which goes from 120 to 125. The other two figures
  // stay from the first upload, so an update merges by key and does not overwrite the record's
  // extra text.
  it('merges the uploaded extras of a followed novel into its follow record', async () => {
    await api('/follow/book', { novelId: '3200' }, a);
    const once = await api('/follow/book/extra/update', { novelId: '3200', favoriteCount: '120', firstChapterClick: '900', bawangTicket: '3' }, a);
    expect(Object.keys(once.data as object)).toEqual(FOLLOW_ITEM_KEYS);
    await api('/follow/book/extra/update', { novelId: '3200', favoriteCount: '125' }, a);
    const listed = ((await api('/follow/books', {}, a)).data as { followId: string; extra: string }[]).find((f) => f.followId === '3200')!;
    expect(JSON.parse(listed.extra)).toEqual({ favoriteCount: '125', firstChapterClick: '900', bawangTicket: '3' });
    expect(await api('/follow/book/extra/update', { novelId: '3999', favoriteCount: '1' }, a)).toMatchObject({ code: 404, desc: '未收藏该书籍' });
  });

  it('keeps the reported detail as its copy and answers it, the on-list record and the author', async () => {
    const onList = { novelId: '3300', onListTime: '2026-12-30 10:00:00', favoriteCount: '150', firstChapterClick: '600', nutritionCount: '', overlordCount: '', authorFavoriteCount: '0' };
    // One user reports and the other reads below: the copy belongs to the novel, not to whoever
    // reported it.
    expect(await report('3300', a, 'index_千字金榜', { onListRecord: onList })).toMatchObject({ code: 200, data: null });
    // A later report of the list does not replace a complete record of the figures on entering it.
    await report('3300', b, 'index_千字金榜', { onListRecord: { ...onList, favoriteCount: '999' } });

    const plain = (await api('/jinjiang/book/detail', { novelId: '3300', needChapter: false, fetchAuthorInfo: true }, b)).data as Record<string, unknown>;
    // Leaving out chapters removes the key altogether, while onListRecord stays even though no
    // list was asked for.
    expect(Object.keys(plain)).toEqual(['bookInfo', 'otherInfo', 'onListRecord']);
    // cacheValid is not in the uploaded detail; the server adds it when answering, and a copy
    // reported just now counts as valid.
    expect(plain.otherInfo).toMatchObject({ currentFavorites: '2,000', cacheValid: true });
    const full = (await api('/jinjiang/book/detail', { novelId: '3300', needChapter: true, fetchAuthorInfo: false, listType: 'index_千字金榜' }, b)).data as Record<string, unknown>;
    expect((full.chapters as unknown[]).length).toBe(2);
    // Still the first report's 150 favourites and not the 999 sent by the second user.
    expect(full.onListRecord).toEqual(onList);
    expect((await api('/jinjiang/onlistrecord', { novelId: '3300', listType: 'index_千字金榜' }, b)).data).toEqual(onList);
    // A list without a record answers 200 with null, unlike a novel the server holds no copy of,
    // which is a 404.
    expect(await api('/jinjiang/onlistrecord', { novelId: '3300', listType: 'index_其他' }, b)).toMatchObject({ code: 200, data: null });
    expect(await api('/jinjiang/book/detail', { novelId: '3399', needChapter: false, fetchAuthorInfo: false }, b)).toMatchObject({ code: 404, desc: '暂无该书籍数据' });

    // A followed novel carries the copy, without chapters; an old copy is marked for a new site read.
    await api('/follow/book', { novelId: '3300' }, b);
    // Seven hours are enough for the copy reported above to turn from valid to old. The later
    // tests keep this shift.
    clockOffset += 7 * 3600_000;
    const followed = ((await api('/follow/books', {}, b)).data as { followId: string; bookDetail: Record<string, unknown> }[]).find((f) => f.followId === '3300')!;
    expect(followed.bookDetail.chapters).toBeUndefined();
    expect(followed.bookDetail.otherInfo).toMatchObject({ cacheValid: false });

    // The author: named from a novel the server holds, until the server has a record of its own.
    expect((await api('/jinjiang/author', { authorId: '7001' }, b)).data).toEqual({ authorId: '7001', authorName: '林间鹿', newNovelName: '雾港来信3300' });
    expect(await post('/__test/assistant/author', { record: { authorId: '7001', authorName: '林间鹿', authorFavoriteCount: 4200, authorScore: '12,000' } })).toMatchObject({ code: 200 });
    expect((await api('/jinjiang/author', { authorId: '7001' }, b)).data).toMatchObject({ authorFavoriteCount: 4200 });
    await api('/follow/author', { authorId: '7001' }, b);
    // Taking the first entry works because this user follows no other author.
    expect(((await api('/follow/authors', {}, b)).data as { authorInfo: unknown }[])[0]!.authorInfo).toMatchObject({ authorName: '林间鹿' });
    expect(await api('/jinjiang/author', { authorId: '7999' }, b)).toMatchObject({ code: 404, desc: '暂无该作者数据' });
  });

  // A series is kept by novel, but reading it takes a tracking of one's own. Untracked answers
  // 404, and tracked without points answers an empty list.
  it('tracks a novel for its user and answers the hourly series the hook sets and the reports record', async () => {
    expect((await api('/book/tracking/state', { novelId: '3400' }, a)).data).toEqual({ tracked: false, lastTrackTime: null });
    expect(await api('/book/tracking/favorite/hourly', { novelId: '3400' }, a)).toMatchObject({ code: 404, desc: '未跟踪该书籍' });
    expect((await api('/book/tracking/start', { novelId: '3400' }, a)).data).toEqual({ success: true });
    expect((await api('/book/tracking/state', { novelId: '3400' }, a)).data).toEqual({ tracked: true, lastTrackTime: null });
    expect((await api('/book/tracking/state', { novelId: '3400' }, b)).data).toEqual({ tracked: false, lastTrackTime: null });
    expect((await api('/book/tracking/favorite/hourly', { novelId: '3400' }, a)).data).toEqual([]);

    const hours = ['2026-12-31 08', '2026-12-31 09', '2026-12-31 10', '2026-12-31 11'];
    // The values include a repeat (103 twice) and a fall to 101. Both must come back as they are,
    // one entry per hour.
    await post('/__test/assistant/series', { series: 'favorite', id: '3400', points: [100, 103, 103, 101].map((value, i) => ({ hour: hours[i], value })) });
    expect((await api('/book/tracking/favorite/hourly', { novelId: '3400' }, a)).data).toEqual([100, 103, 103, 101].map((totalFavorites, i) => ({ time: `${hours[i]}:00`, totalFavorites })));
    expect((await api('/book/tracking/state', { novelId: '3400' }, a)).data).toEqual({ tracked: true, lastTrackTime: '2026-12-31 11:00' });
    // The series exists by now, yet this user does not track the novel and still gets a 404.
    expect(await api('/book/tracking/favorite/hourly', { novelId: '3400' }, b)).toMatchObject({ code: 404 });

    const chapters = (c1: number, c2: number) => [
      { chapterNo: '1', chapterName: '初雪', totalClicks: c1 },
      { chapterNo: '2', chapterName: '灯塔', totalClicks: c2 },
    ];
    // There is no point for the third hour, so the range below also spans a gap.
    await post('/__test/assistant/series', { series: 'chapter', id: '3400', points: [{ hour: hours[0], value: chapters(1000, 500) }, { hour: hours[1], value: chapters(1100, 540) }, { hour: hours[3], value: chapters(1300, 600) }] });
    const ranged = (await api('/book/tracking/chapter/hourly', { novelId: '3400', startHour: hours[1], endHour: hours[3] }, a)).data;
    // The increment is the last point in the range less the last one before its start: 1300 - 1000
    // = 300 and 600 - 500 = 100. Counting from the first point inside the range (1100) would give
    // 200 for chapter one.
    expect(ranged).toEqual({ novelId: '3400', time: '2026-12-31 11:00', items: [{ chapterNo: '1', chapterName: '初雪', totalClicks: 1300, increment: 300 }, { chapterNo: '2', chapterName: '灯塔', totalClicks: 600, increment: 100 }] });
    const early = (await api('/book/tracking/chapter/hourly', { novelId: '3400', startHour: hours[0], endHour: hours[0] }, a)).data as { items: { increment: number }[] };
    // Nothing lies before the first hour, so there is no base to subtract and the increment is 0.
    expect(early.items.map((i) => i.increment)).toEqual([0, 0]);

    // A report of a tracked novel records this hour's figures.
    await report('3400', b);
    // The reporter is not the one tracking: a report is recorded as long as somebody tracks the
    // novel. The text '2,000' becomes the number 2000.
    const favorites = (await api('/book/tracking/favorite/hourly', { novelId: '3400' }, a)).data as { time: string; totalFavorites: number }[];
    expect(favorites.at(-1)).toEqual({ time: `${localHour(Date.now() + clockOffset)}:00`, totalFavorites: 2000 });
    const current = (await api('/book/tracking/chapter/hourly', { novelId: '3400', startHour: null, endHour: null }, a)).data as { items: { totalClicks: number }[] };
    // With null for both hours the answer holds the newest figures, here '1,200' and '800' of the
    // report turned into numbers.
    expect(current.items.map((i) => i.totalClicks)).toEqual([1200, 800]);

    expect((await api('/book/tracking/stop', { novelId: '3400' }, a)).data).toEqual({ success: true, message: '已停止跟踪' });
    // Stopping twice is no error code, only success false with a message, unlike cancelling a
    // follow twice.
    expect((await api('/book/tracking/stop', { novelId: '3400' }, a)).data).toEqual({ success: false, message: '未跟踪该书籍' });
    // Nobody tracks it any more: its series are gone.
    await api('/book/tracking/start', { novelId: '3400' }, a);
    // The novel stays tracked by this user from here on. The points limit test reads the same
    // series and would get a 404 without it.
    expect((await api('/book/tracking/favorite/hourly', { novelId: '3400' }, a)).data).toEqual([]);
  });

  it("answers a tracked author's growth by hour and by day", async () => {
    expect(await api('/author/tracking/growth/hourly', { authorId: '7100', startDate: '2026-12-30', endDate: '2026-12-31' }, a)).toMatchObject({ code: 404, desc: '未跟踪该作者' });
    expect((await api('/author/tracking/start', { authorId: '7100' }, a)).data).toEqual({ success: true });
    const points = [
      ['2026-12-29 22', 500],
      ['2026-12-30 09', 510],
      ['2026-12-30 21', 530],
      ['2026-12-31 10', 525],
    ].map(([hour, value]) => ({ hour, value }));
    await post('/__test/assistant/series', { series: 'growth', id: '7100', points });
    const hourly = (await api('/author/tracking/growth/hourly', { authorId: '7100', startDate: '2026-12-30', endDate: '2026-12-31' }, a)).data;
    // The first increment counts from the point before the range: 510 - 500 = 10. Then 530 - 510 =
    // 20, and 525 - 530 = -5, so a loss shows as a negative number.
    expect(hourly).toEqual({
      authorId: '7100',
      queryType: 'hourly',
      items: [
        { time: '2026-12-30 09:00', totalFavorites: 510, increment: 10 },
        { time: '2026-12-30 21:00', totalFavorites: 530, increment: 20 },
        { time: '2026-12-31 10:00', totalFavorites: 525, increment: -5 },
      ],
    });
    const daily = (await api('/author/tracking/growth/daily', { authorId: '7100', startDate: '2026-12-29', endDate: '2026-12-31' }, a)).data as { items: unknown[] };
    // A day takes its last point: the middle day has 510 and 530 and answers 530, which is 30
    // above the 500 of the day before. The first day has nothing before it and gets 0.
    expect(daily.items).toEqual([
      { time: '2026-12-29', totalFavorites: 500, increment: 0 },
      { time: '2026-12-30', totalFavorites: 530, increment: 30 },
      { time: '2026-12-31', totalFavorites: 525, increment: -5 },
    ]);
    // A reversed range is not refused; it holds nothing.
    expect((await api('/author/tracking/growth/daily', { authorId: '7100', startDate: '2026-12-31', endDate: '2026-12-29' }, a)).data).toMatchObject({ items: [] });
    expect((await api('/author/tracking/state', { authorId: '7100' }, a)).data).toEqual({ tracked: true, lastTrackTime: '2026-12-31 10:00' });
  });

  // Each row gives a name, a route, a body and the exact message. Some rows ask about things this
  // user does not track and still get 400, so parameters are checked before the tracking. An
  // undefined cover is dropped by JSON.stringify and so is truly absent. The deep row is spliced
  // together as text and adds 100,000 brackets, which stays below the size of the too large row
  // (129 * 1024 characters of padding), so it is refused for its form and not its length.
  it.each([
    ['an id that is too long', '/follow/book', { novelId: '1'.repeat(33) }, '参数格式错误:novelId'],
    ['an id with a blank', '/follow/author', { authorId: '12 34' }, '参数格式错误:authorId'],
    ['a number as id', '/follow/book', { novelId: 3100 }, '缺少参数或类型错误:novelId'],
    ['no id', '/book/tracking/start', {}, '缺少参数或类型错误:novelId'],
    ['a list type that is too long', '/jinjiang/onlistrecord', { novelId: '1', listType: 'x'.repeat(65) }, '参数过长:listType'],
    ['a detail that is not JSON', '/jinjiang/book/detail/update', { data: '{', listType: '' }, '书籍数据格式错误'],
    ['a detail without bookInfo', '/jinjiang/book/detail/update', { data: '{"chapters":[]}', listType: '' }, '书籍数据格式错误'],
    ['a detail missing a required text', '/jinjiang/book/detail/update', { data: JSON.stringify({ bookInfo: { ...detail('1').bookInfo, cover: undefined } }), listType: '' }, '书籍数据格式错误'],
    ['a detail with a number as favourites', '/jinjiang/book/detail/update', { data: JSON.stringify({ bookInfo: { ...detail('1').bookInfo, favoriteCount: 300 } }), listType: '' }, '书籍数据格式错误'],
    ['a detail with a chapter row without title', '/jinjiang/book/detail/update', { data: JSON.stringify(detail('1', { chapters: [{ chapterNo: '1' }] })), listType: '' }, '书籍数据格式错误'],
    ['a detail with counters as numbers', '/jinjiang/book/detail/update', { data: JSON.stringify(detail('1', { otherInfo: { currentFavorites: 2000 } })), listType: '' }, '书籍数据格式错误'],
    ['a detail as an object', '/jinjiang/book/detail/update', { data: detail('1'), listType: '' }, '缺少参数或类型错误:data'],
    ['a detail that is too large', '/jinjiang/book/detail/update', { data: JSON.stringify(detail('1', { pad: 'x'.repeat(129 * 1024) })), listType: '' }, '参数过长:data'],
    ['a detail nested 50,000 deep', '/jinjiang/book/detail/update', { data: `${JSON.stringify(detail('1')).slice(0, -1)},"pad":${'['.repeat(50_000)}${']'.repeat(50_000)}}`, listType: '' }, '书籍数据格式错误'],
    ['a figure that is too long', '/follow/book/extra/update', { novelId: '3200', favoriteCount: '9'.repeat(33) }, '参数过长:favoriteCount'],
    ['an hour in another form', '/book/tracking/chapter/hourly', { novelId: '1', startHour: '2026-12-31 9', endHour: null }, '参数格式错误:startHour'],
    ['a date in another form', '/author/tracking/growth/daily', { authorId: '1', startDate: '2026/12/31', endDate: '2026-12-31' }, '参数格式错误:startDate'],
    ['a flag as text', '/jinjiang/book/detail', { novelId: '1', needChapter: 'true' }, '参数类型错误:needChapter'],
  ])('refuses %s', async (_name, path, body, desc) => {
    // Compares the whole reply, so a refusal must also carry null data.
    expect(await api(path, body, a)).toEqual({ code: 400, desc, data: null });
  });

  // Uses a user who has followed, tracked and reported nothing yet, so the counts start at zero.
  it('caps what one user may follow, track and report, and no more', async () => {
    await withLimits({ follows: 3, tracked: 2, details: 2 }, async () => {
      for (const id of ['1', '2', '3']) expect(await api('/follow/book', { novelId: id }, c)).toMatchObject({ code: 200 });
      expect(await api('/follow/book', { novelId: '4' }, c)).toEqual({ code: 400, desc: '最多可收藏3本书籍', data: null });
      // Following a novel again at the cap adds no record, so it is still accepted.
      expect(await api('/follow/book', { novelId: '3' }, c)).toMatchObject({ code: 200 });
      // Authors have their own count: three fit although three books are followed already.
      for (const id of ['1', '2', '3']) await api('/follow/author', { authorId: id }, c);
      expect(await api('/follow/author', { authorId: '4' }, c)).toMatchObject({ code: 400, desc: '最多可收藏3位作者' });
      // The cap is per user. This one follows a single novel so far and has room left.
      expect(await api('/follow/book', { novelId: '4' }, b)).toMatchObject({ code: 200 });
      expect(((await api('/follow/books', {}, c)).data as unknown[]).length).toBe(3);

      for (const id of ['1', '2']) await api('/book/tracking/start', { novelId: id }, c);
      expect(await api('/book/tracking/start', { novelId: '3' }, c)).toMatchObject({ code: 400, desc: '最多可跟踪2本书籍' });
      await api('/author/tracking/start', { authorId: '1' }, c);
      await api('/author/tracking/start', { authorId: '2' }, c);
      expect(await api('/author/tracking/start', { authorId: '3' }, c)).toMatchObject({ code: 400, desc: '最多可跟踪2位作者' });
      // Stopping frees a place, so the novel refused just before now fits.
      await api('/book/tracking/stop', { novelId: '1' }, c);
      expect(await api('/book/tracking/start', { novelId: '3' }, c)).toMatchObject({ code: 200 });

      // The server already holds novels reported by others, and they do not count against this
      // user's two.
      expect(await report('5001', c)).toMatchObject({ code: 200 });
      expect(await report('5002', c)).toMatchObject({ code: 200 });
      expect(await report('5003', c)).toEqual({ code: 400, desc: '最多可上报2本书籍的数据', data: null });
      // Reporting one of one's own two novels again is an update and takes no new place.
      expect(await report('5001', c)).toMatchObject({ code: 200 });
      // The refused report left no copy behind.
      expect(await api('/jinjiang/book/detail', { novelId: '5003' }, c)).toMatchObject({ code: 404 });
    });
    await withLimits({ points: 2 }, async () => {
      const points = ['2026-12-31 01', '2026-12-31 02', '2026-12-31 03'].map((hour) => ({ hour, value: 1 }));
      // A series over the limit is refused as a whole by the hook, while recording a report makes
      // room by dropping a point.
      expect(await post('/__test/assistant/series', { series: 'favorite', id: '3400', points })).toMatchObject({ code: 400, desc: '每条序列最多2个点' });
      // Recording drops the oldest point beyond the limit.
      await post('/__test/assistant/series', { series: 'favorite', id: '3400', points: points.slice(0, 2) });
      await report('3400', a);
      const kept = (await api('/book/tracking/favorite/hourly', { novelId: '3400' }, a)).data as { time: string }[];
      // Two points were set and the report adds a third, so the 01 hour goes and the 02 hour and
      // the current one remain.
      expect(kept.map((p) => p.time)).toEqual(['2026-12-31 02:00', `${localHour(Date.now() + clockOffset)}:00`]);
    });
  });

  // Sends the requests together, so checking the limit and adding the follow have to act as one
  // step. If they came apart, two requests could both see the last free place and both take it.
  it('keeps the follows table right under 50 clients at once', async () => {
    await withLimits({ follows: 30 }, async () => {
      const ids = Array.from({ length: 50 }, (_, i) => String(9000 + i));
      // Even positions go to one user and odd ones to the other: 25 follows each, under the limit
      // of 30, so all 50 must succeed.
      const replies = await Promise.all(ids.map((id, i) => api('/follow/book', { novelId: id }, i % 2 === 0 ? d : e)));
      expect(replies.filter((r) => r.code === 200)).toHaveLength(50);
      // Appending a 1 makes 50 new ids (9000 becomes 90001). The user holds 25 already, so exactly
      // 5 fit and 45 are refused, whichever arrive first.
      const mine = await Promise.all(ids.map((id) => api('/follow/book', { novelId: `${id}1` }, d)));
      expect(mine.filter((r) => r.code === 200)).toHaveLength(5);
      expect(mine.filter((r) => r.desc === '最多可收藏30本书籍')).toHaveLength(45);
      const same = await Promise.all(ids.map(() => api('/follow/author', { authorId: '8888' }, e)));
      // Fifty follows of one author at once must all answer the same record, not several
      // duplicates.
      expect(new Set(same.map((r) => (r.data as { id: number }).id)).size).toBe(1);
      const [listD, listE] = [(await api('/follow/books', {}, d)).data as { followId: string }[], (await api('/follow/books', {}, e)).data as { followId: string }[]];
      expect(listD).toHaveLength(30);
      // Both sides are sorted because the order in which simultaneous requests are stored is not
      // fixed.
      expect(listE.map((f) => f.followId).sort()).toEqual(ids.filter((_, i) => i % 2 === 1).sort());
      expect(new Set(listD.map((f) => f.followId)).size).toBe(30);
      expect((await api('/follow/authors', {}, e)).data).toHaveLength(1);
    });
  });

  it('lets the test hooks inject answers into and count the assistant routes', async () => {
    await api('/follow/book', { novelId: '3500' }, a);
    // Earlier tests have called this route too, so the count is compared with its value here and
    // not with a fixed number.
    const before = ((await post('/__test/hits', { path: '/assistant/follow/book/cancel' })).data as { count: number }).count;
    expect(await post('/__test/inject', { path: '/assistant/follow/book/cancel', code: 500, desc: '服务繁忙', times: 1 })).toMatchObject({ code: 200 });
    expect(await api('/follow/book/cancel', { novelId: '3500' }, a)).toEqual({ code: 500, desc: '服务繁忙', data: null });
    // The injected answer took the place of the route's own work: the follow is still there.
    expect(((await api('/follow/books', {}, a)).data as { followId: string }[]).map((f) => f.followId)).toContain('3500');
    // The injected request counts as a hit as well.
    expect((await post('/__test/hits', { path: '/assistant/follow/book/cancel' })).data).toEqual({ count: before + 1 });
    // The injection was for one time only, so the same request now reaches the route and cancels
    // the follow.
    expect(await api('/follow/book/cancel', { novelId: '3500' }, a)).toMatchObject({ code: 200 });
  });
});

describe('the assistant test hooks', () => {
  it('exist only in test mode', async () => {
    // A second server of its own. The helper turns test mode on by default, but spreads the given
    // options after that, so false wins here.
    const plain = await startTestServer({ staticDir: '/nonexistent', testMode: false });
    try {
      // Uses fetch directly, because post parses every reply as JSON and would throw on one that
      // is not.
      const reply = await fetch(new URL('__test/assistant/series', plain.url), { method: 'POST', body: '{}' });
      const answer = reply.headers.get('content-type')?.includes('json') ? ((await reply.json()) as TestReply) : null;
      // A reply that is not JSON leaves null, whose code reads as undefined and so is not 200. The
      // test thus accepts any form of refusal and fails only if the hook answers success.
      expect(answer?.code === 200).toBe(false);
    } finally {
      // Closes in finally, so a failed expectation does not leave the server or its temporary
      // folder behind.
      await plain.close();
    }
  });
});
