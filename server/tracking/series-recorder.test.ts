/*
 * Checks against one running test server that tracked novels and authors get hourly points, and
 * that a followed novel's stored copy can turn stale and fresh again. Requests go in through the
 * HTTP client, while the recorded points are read straight from the server's store. The tests
 * share the server, the signed-up user and a movable clock, and run in order: the second counts on
 * the author that the first leaves tracked. Waiting is done by polling, since the recorder works
 * on its own timer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from '../test-client';
import { startTestServer, type RunningServer } from '../test-server';
import { localHour } from './assistant-store';
import { fixtureAuthors, fixtureNovels } from './fake-site-fixtures';
import { startSeriesRecorder } from './series-recorder';

const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0f5199';
const HOUR = 3600_000;
let server: RunningServer;
/**
 * Added to the real clock, so a test moves the server an hour on without waiting. It is not set
 * back, so later tests run in the moved time.
 */
let clockOffset = 0;
let token: string;

const { post, signUp } = testClient(() => server, DEVICE);

const now = () => Date.now() + clockOffset;
const points = (series: 'favorite' | 'chapter' | 'growth', id: string) => server.api.assistant.store.points(series, id);

async function pointAt(series: 'favorite' | 'chapter' | 'growth', id: string, hour: string) {
  // Polls because the timer records on its own. The value returned is the one the hour has at that
  // moment and may still be updated, so the checks after a change of figures poll this helper
  // again.
  await expect.poll(() => points(series, id).some((p) => p.hour === hour), { timeout: 10_000, interval: 20 }).toBe(true);
  return points(series, id).find((p) => p.hour === hour)!.value;
}

// A server start and a sign-up that hashes a password.
beforeAll(async () => {
  // The 25 ms step keeps the polls short, and the business token's 30 days outlast the hours the
  // test skips.
  server = await startTestServer({ staticDir: '/nonexistent', seriesIntervalMs: 25, accounts: { codeCountdownS: 0, announceCode: () => undefined, businessTokenTtlMs: 30 * 24 * 3600_000, now } });
  token = await signUp('13900005191');
}, 20_000);
afterAll(() => server.close());

describe("the server's own series of tracked items", () => {
  it("records a tracked novel's and author's figures from the site on its timer, and none for an untracked one", async () => {
    await post('/assistant/book/tracking/start', { novelId: '1001' }, token);
    await post('/assistant/author/tracking/start', { authorId: '2001' }, token);

    const first = localHour(now());
    expect(await pointAt('favorite', '1001', first)).toBe(5321);
    const chapters = (await pointAt('chapter', '1001', first)) as { chapterNo: string; chapterName: string; totalClicks: number }[];
    const fixture = fixtureNovels().get('1001')!;
    expect(chapters.map((c) => c.chapterNo)).toEqual(fixture.chapters.map((_, i) => String(i + 1)));
    expect(chapters[0]).toEqual({ chapterNo: '1', chapterName: fixture.chapters[0]!.title, totalClicks: Number(fixture.chapters[0]!.clicks!.replace(/,/g, '')) });
    expect(await pointAt('growth', '2001', first)).toBe(3210);

    // The site's figures change; the next hour's point carries them, the earlier one stays. The
    // recorder keeps the running hour's point up to date, so the hour moves on before they change.
    clockOffset += HOUR;
    const second = localHour(now());
    const hook = await post('/__test/site/figures', { novelId: '1001', collectedCount: '6,000', chapterClicks: ['77'] });
    expect(hook.code).toBe(200);
    await expect.poll(() => pointAt('favorite', '1001', second), { timeout: 10_000, interval: 20 }).toBe(6000);
    await expect.poll(async () => ((await pointAt('chapter', '1001', second)) as { totalClicks: number }[])[0]!.totalClicks, { timeout: 10_000, interval: 20 }).toBe(77);
    // Steps repeat every 25 ms, yet each hour holds a single point, and the list runs from the
    // oldest to the newest.
    expect(points('favorite', '1001').map((p) => p.value)).toEqual([5321, 6000]);

    // What the app reads back is the recorded series.
    const hourly = await post('/assistant/book/tracking/favorite/hourly', { novelId: '1001' }, token);
    expect(hourly.code).toBe(200);
    expect(JSON.stringify(hourly.data)).toContain('6000');

    // These novels are on the site too, so their empty series show that tracking, not the site's
    // list, decides what is recorded.
    for (const id of ['1002', '1003']) expect(points('favorite', id)).toEqual([]);
    expect(points('growth', '2002')).toEqual([]);

    // Once nobody tracks it, the novel's series go and no new point comes.
    await post('/assistant/book/tracking/stop', { novelId: '1001' }, token);
    clockOffset += HOUR;
    // The author's point in the new hour proves that a step ran after the stop. A step handles
    // novels before authors, so a point for 1001 would already be there.
    await pointAt('growth', '2001', localHour(now()));
    expect(points('favorite', '1001')).toEqual([]);
  });

  it('records at most the given number of items in one step, and skips ids the site does not know', async () => {
    const store = server.api.assistant.store;
    for (const id of ['1002', '1003', '9999']) await post('/assistant/book/tracking/start', { novelId: id }, token);
    const site = { novels: fixtureNovels(), authors: fixtureAuthors() };
    site.novels.get('1002')!.collectedCount = '12,345';
    const at = Date.UTC(2031, 0, 1, 8);
    // Interval 0 starts no timer, so this recorder writes only when step is called. Its limit of 2
    // applies to novels and authors separately: three novels are tracked but two are counted,
    // beside the one author.
    const recorder = startSeriesRecorder(store, site, { intervalMs: 0, now: () => at, itemsPerStep: 2 });
    // The author of the first test is still tracked.
    expect(recorder.step()).toEqual({ novels: 2, authors: 1 });
    expect(store.points('favorite', '1002').find((p) => p.hour === localHour(at))?.value).toBe(12345);
    expect(store.trackedIds('book', 10)).toEqual(['1002', '1003', '9999']);
    expect(points('favorite', '9999')).toEqual([]);
    recorder.stop();
    for (const id of ['1002', '1003', '9999']) await post('/assistant/book/tracking/stop', { novelId: id }, token);
  });
});

describe("the server's copy of a followed novel", () => {
  it('is served fresh until it has aged, then with "cacheValid" false so the app reads the site again', async () => {
    const detail = {
      bookInfo: { novelId: '1002', title: '旧港灯火', authors: ['林晚舟'], authorId: '2002', cover: '', description: '简介', descriptionHtml: '简介', novelClass: '原创', favoriteCount: '980' },
      otherInfo: { currentFavorites: '980', firstChapterClick: '300', overlordCount: '2' },
    };
    expect((await post('/assistant/jinjiang/book/detail/update', { data: JSON.stringify(detail), listType: '' }, token)).code).toBe(200);
    await post('/assistant/follow/book', { novelId: '1002' }, token);
    // Reads the flag through the list of followed books, and throws if the novel or its copy is
    // missing there, so a stale copy must still be delivered.
    const cacheValid = async () => {
      const rows = (await post('/assistant/follow/books', undefined, token)).data as { followId: string; bookDetail: { otherInfo: { cacheValid: boolean } } | null }[];
      return rows.find((row) => row.followId === '1002')!.bookDetail!.otherInfo.cacheValid;
    };
    expect(await cacheValid()).toBe(true);
    expect((await post('/__test/assistant/stale', { novelId: '1002' })).code).toBe(200);
    expect(await cacheValid()).toBe(false);
    // A new report makes it fresh again; a novel the server holds no copy of is refused.
    await post('/assistant/jinjiang/book/detail/update', { data: JSON.stringify(detail), listType: '' }, token);
    expect(await cacheValid()).toBe(true);
    expect(await post('/__test/assistant/stale', { novelId: '4242' })).toMatchObject({ code: 404, desc: '暂无该书籍数据' });
  });
});
