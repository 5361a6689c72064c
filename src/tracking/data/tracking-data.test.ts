/*
 * Checks where the novel, author and hourly reads get their data, the site or the assistant host,
 * and what they send to the host along the way. One local server plays both parts: `site` points
 * the site reads at it, and the repository from `wire` points the assistant calls at it and notes
 * them in `sent`. Tests steer the site by posting to its test hooks, then compare the result with
 * `sent` or with the server's own hit counts. The server, the account and what was stored earlier
 * live on from test to test, so counts are compared with a value taken beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from '../../../server/test-client';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { eventBus } from '../../app/event-bus';
import { ApiError } from '../../net/api-error';
import { SiteTrackingRepository } from '../api/site-tracking-repository';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import { defaultSiteHosts, newSiteReadContext, type SiteReadContext } from '../site/site-client';
import { assistantEndpoints, notingRepository, type SentCall } from '../test-support/assistant-server';
import { fetchAuthorRecord, isAuthorFollowed, requestAuthorFollowed, requestAuthorGrowth } from './author-data';
import { formatLocalDateTime, reportSiteBookDetail, requestBookDetail, requestChapterHourly, requestFavoriteHourly, type BookDetailPorts } from './book-detail-data';
import { FollowedAuthorsChangedEvent, FollowedBooksChangedEvent, postFollowedAuthorsChanged, postFollowedBooksChanged } from './tracking-events';

/**
 * Sign-up and the repository's endpoints share this one value, so the token is used from the same
 * device it was issued to.
 */
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';
/**
 * Built from local parts, with months counted from 0, so it reads 2026-03-05 09:07:03 in whatever
 * time zone the tests run. The single digits show whether the padding works.
 */
const NOW = new Date(2026, 2, 5, 9, 7, 3);

/**
 * These three are filled in `beforeAll`; code that runs while the module loads can't read them
 * yet.
 */
let server: RunningServer;
let site: SiteReadContext;
let token: string;

/**
 * The server is handed over as a function because it doesn't exist yet when this line runs.
 */
const { post, signUp, hits } = testClient(() => server, DEVICE, { 'Content-Type': 'application/json' });

/** A repository on the local server's assistant role, signed in, that notes every call it sends. */
const wire = () => notingRepository(assistantEndpoints(server, DEVICE, token));

const siteHook = (name: string, body: Record<string, unknown> = {}) => post(`/__test/site/${name}`, body);
/**
 * The routes the site part of the server has been asked for, which shows whether a read touched
 * the site at all.
 */
const siteRequests = async () => ((await siteHook('requests')).data as { requests: { route: string }[] }).requests;
/**
 * Matching the path's end keeps plain detail reads out: they stop at `/detail`, without `/update`.
 */
const reportsOf = (sent: SentCall[]) => sent.filter((call) => call.path.endsWith('/jinjiang/book/detail/update'));
/**
 * The detail travels as JSON text inside the JSON body, so it needs a parse of its own.
 */
const reportedDetail = (call: SentCall) => JSON.parse(call.body!.data as string) as Record<string, Record<string, unknown>>;

/**
 * `extra` is spread last, so a test can replace any default. Without a `schedule` in it, the code
 * under test falls back to its own way of scheduling the report.
 */
function ports(repository: SiteTrackingRepository, extra: Partial<BookDetailPorts> = {}): BookDetailPorts {
  return { repository, site, now: () => NOW, ...extra };
}

// A server start and a sign-up that hashes a password.
beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent' });
  // Needs the server's address, so it can't move above the start; the sign-up below goes through
  // the running server too.
  site = newSiteReadContext(defaultSiteHosts(server.url));
  token = await signUp('13900005301');
}, 20_000);
afterAll(() => server.close());
beforeEach(async () => {
  // The `serverOnly` test expects an empty list of site requests, so what earlier tests asked of
  // the site must be gone by then.
  await siteHook('reset');
});

describe('a novel detail, site first', () => {
  it('a good site read is the detail: no server request, no report, the on-list record filled from the counters', async () => {
    const { repository, sent } = wire();
    // Hits add up over the whole run, so only the difference from this value says something about
    // this read.
    const before = await hits('/assistant/jinjiang/book/detail');
    const detail = await requestBookDetail('1001', {}, ports(repository));
    expect(detail.bookInfo.title).toBe('雾港来信');
    expect(detail.chapters?.length).toBeGreaterThan(0);
    expect(detail.otherInfo?.currentFavorites).toBeTruthy();
    expect(detail.onListRecord).toEqual({
      novelId: '1001',
      onListTime: '2026-03-05 09:07:03',
      favoriteCount: detail.otherInfo!.currentFavorites,
      firstChapterClick: detail.otherInfo!.firstChapterClick,
      nutritionCount: detail.otherInfo!.nutritionCount,
      overlordCount: detail.otherInfo!.overlordCount,
      authorFavoriteCount: '0',
    });
    // A window: a report, were one scheduled, would go out in it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Checked from both ends: the server counted no further detail read, and the repository sent
    // nothing whatever, an on-list request included.
    expect(await hits('/assistant/jinjiang/book/detail')).toBe(before);
    expect(sent.map((call) => call.path)).toEqual([]);
  });

  it('a partial read without a server copy stands and goes up as one JSON text under "data", written when scheduled', async () => {
    // Novel 1003 has no server copy yet: its page fails, so only the novel record came.
    await siteHook('fault', { route: 'onebook', kind: '500', times: 1 });
    const { repository, sent } = wire();
    // Holding the tasks back lets the test change the detail between the scheduling of the report
    // and its sending.
    const queued: (() => void)[] = [];
    const detail = await requestBookDetail('1003', {}, ports(repository, { schedule: (task) => queued.push(task) }));
    expect(detail.bookInfo.novelId).toBe('1003');
    expect(detail.otherInfo).toBeNull();
    // Without the page's counters the four figures stay empty strings, while the author's count
    // still gets its '0'. No figure is made up for a value that wasn't read.
    expect(detail.onListRecord).toMatchObject({ favoriteCount: '', firstChapterClick: '', nutritionCount: '', overlordCount: '', authorFavoriteCount: '0' });
    // The screen changes its copy before the report runs; the report keeps what the site gave.
    detail.bookInfo.title = '改过的标题';
    expect(queued).toHaveLength(1);
    queued.forEach((task) => task());
    // The task starts a request but hands the test no promise to await, so the outcome has to be
    // polled for.
    await expect.poll(() => reportsOf(sent).length).toBe(1);
    const report = reportsOf(sent)[0]!;
    expect(Object.keys(report.body!)).toEqual(['data', 'listType']);
    expect(typeof report.body!.data).toBe('string');
    // No list was named in the options, and the report then carries an empty string, so the key is
    // present either way.
    expect(report.body!.listType).toBe('');
    const reported = reportedDetail(report);
    expect(reported.bookInfo!.title).toBe('北窗听雨');
    // The caller's detail has an on-list record by now, but it was made locally. The report leaves
    // it out, so the host isn't told of a listing it never gave.
    expect(reported.onListRecord).toBeUndefined();
  });

  it('report decisions follow the options; the report carries the on-list record as it was before it was filled in', async () => {
    const { repository } = wire();
    // The server's on-list record of 1001 on a list, without its figures.
    const seed: JinjiangBookDetailDto = await requestBookDetail('1001', { skipOnListRecord: true }, ports(repository));
    // The four empty figures make this record incomplete, which is what triggers a report in the
    // last case. The '12' differs from the local default '0', so the test can tell the host's
    // value from a filled-in one.
    const onList = { novelId: '1001', onListTime: '2026-03-01 08:00:00', favoriteCount: '', firstChapterClick: '', nutritionCount: '', overlordCount: '', authorFavoriteCount: '12' };
    const { writeJinjiangBookDetail } = await import('../records/jinjiang-records');
    // Stored under the same list type that the last case asks for, so that its on-list request
    // finds this record.
    await repository.updateBookDetail(JSON.stringify({ ...writeJinjiangBookDetail(seed), onListRecord: onList }), 'index_千字金榜');

    const cases: { name: string; options: Parameters<typeof requestBookDetail>[1]; reported: boolean }[] = [
      { name: 'defaults, no list', options: {}, reported: false },
      { name: 'skip on-list record', options: { skipOnListRecord: true, listType: 'index_千字金榜' }, reported: false },
      { name: 'report always', options: { reportAlways: true, listType: '' }, reported: true },
      { name: 'incomplete server record', options: { listType: 'index_千字金榜' }, reported: true },
    ];
    for (const { name, options, reported } of cases) {
      // A fresh repository for each case keeps `sent` free of the calls made by the cases before
      // it.
      const { repository: own, sent } = wire();
      const queued: (() => void)[] = [];
      const detail = await requestBookDetail('1001', options, ports(own, { schedule: (task) => queued.push(task) }));
      // The decision is already made when the read resolves. For the cases that expect no report
      // this is the telling check, since a poll for 0 passes at once.
      expect(queued.length, name).toBe(reported ? 1 : 0);
      queued.forEach((task) => task());
      await expect.poll(() => reportsOf(sent).length, { message: name }).toBe(reported ? 1 : 0);
      if (name === 'incomplete server record') {
        // The on-list request comes first because the report waits in the queue. It also shows
        // that no detail was asked of the server before it.
        expect(sent[0]!.path).toMatch(/\/jinjiang\/onlistrecord$/);
        // The host's values kept, the empty ones filled from the site's counters.
        expect(detail.onListRecord).toEqual({ ...onList, favoriteCount: detail.otherInfo!.currentFavorites, firstChapterClick: detail.otherInfo!.firstChapterClick, nutritionCount: detail.otherInfo!.nutritionCount, overlordCount: detail.otherInfo!.overlordCount });
        // The caller's record is filled while the reported one keeps its four empty strings, so
        // filling must not reach the text that goes up.
        expect(reportedDetail(reportsOf(sent)[0]!).onListRecord).toEqual(onList);
        expect(reportsOf(sent)[0]!.body!.listType).toBe('index_千字金榜');
      }
      // The option has to stop the request itself, not just the use of its answer.
      if (name === 'skip on-list record') expect(sent.some((call) => call.path.endsWith('/jinjiang/onlistrecord'))).toBe(false);
    }
  });
});

describe('a site result reported on its own', () => {
  it('goes up as it was when reported, under its list type, once the report runs', async () => {
    // Read through a repository of its own, so that the `sent` below starts empty and holds the
    // report alone.
    const detail = await requestBookDetail('1002', { skipOnListRecord: true }, ports(wire().repository));
    const { repository, sent } = wire();
    const queued: (() => void)[] = [];
    reportSiteBookDetail(detail, 'index_千字金榜', ports(repository, { schedule: (task) => queued.push(task) }));
    detail.bookInfo.title = '改过的标题';
    // Reporting by itself sends nothing; the call goes out when the queued task runs.
    expect(sent).toEqual([]);
    queued.forEach((task) => task());
    await expect.poll(() => reportsOf(sent).length).toBe(1);
    expect(reportsOf(sent)[0]!.body!.listType).toBe('index_千字金榜');
    expect(reportedDetail(reportsOf(sent)[0]!).bookInfo!.title).toBe('纸鸢与灯塔');
  });
});

describe('a novel detail from the server', () => {
  it('with the novel page failing, the site\'s record stands and is reported; the server copy keeps its figures', async () => {
    const { repository } = wire();
    // Puts a complete copy of 1002 on the server, with figures and chapters, for the poorer
    // reports below to be measured against. `schedule` runs the task at once here.
    await requestBookDetail('1002', { reportAlways: true }, ports(repository, { schedule: (task) => task() }));
    await expect.poll(() => hits('/assistant/jinjiang/book/detail/update').then(Boolean)).toBe(true);
    const stored = await repository.getBookDetail('1002', true, false, null);
    const favourites = stored.otherInfo!.currentFavorites;
    expect(favourites).toBeTruthy();
    expect(stored.chapters?.length).toBeGreaterThan(0);

    for (const options of [{}, { skipOnListRecord: true }]) {
      // Set again in each pass, because a fault with `times: 1` is used up by one read.
      await siteHook('fault', { route: 'onebook', kind: '500', times: 1 });
      const { repository: own, sent } = wire();
      const detailHits = await hits('/assistant/jinjiang/book/detail');
      const detail = await requestBookDetail('1002', options, ports(own, { schedule: (task) => task() }));
      // A site read that brought only the novel record still counts as a result, so the server's
      // fuller copy isn't asked for.
      expect(await hits('/assistant/jinjiang/book/detail')).toBe(detailHits);
      expect(detail.bookInfo.novelId).toBe('1002');
      // The figures and the chapters both come from the novel page, so one failed page leaves both
      // null.
      expect(detail.otherInfo).toBeNull();
      expect(detail.chapters).toBeNull();
      const reported = options.skipOnListRecord ? 0 : 1;
      await expect.poll(() => reportsOf(sent).length, { message: JSON.stringify(options) }).toBe(reported);
      // The poll stops as soon as the number fits, which for 0 is immediately. This wait gives a
      // late or second report time to show up before the final count.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(reportsOf(sent)).toHaveLength(reported);
    }
    const after = await repository.getBookDetail('1002', true, false, null);
    // The report sent with null figures and chapters must not have wiped what the first one
    // stored.
    expect(after.otherInfo?.currentFavorites).toBe(favourites);
    expect(after.chapters).toEqual(stored.chapters);
  });

  it('asks "/jinjiang/book/detail" only when the site yields nothing, with the list type only when one is given', async () => {
    const cases: { listType: string | null; body: Record<string, unknown> }[] = [
      { listType: null, body: { novelId: '1002', needChapter: true, fetchAuthorInfo: false } },
      { listType: 'index_千字金榜', body: { novelId: '1002', needChapter: true, fetchAuthorInfo: false, listType: 'index_千字金榜' } },
    ];
    for (const { listType, body } of cases) {
      // With the novel record itself failing the site yields nothing, unlike a failed `onebook`
      // page, and this is what sends the read to the server.
      await siteHook('fault', { route: 'novelbasicinfo', kind: '500', times: 1 });
      const { repository, sent } = wire();
      const before = await hits('/assistant/jinjiang/book/detail');
      const detail = await requestBookDetail('1002', { skipOnListRecord: true, needChapter: true, listType }, ports(repository));
      expect(detail.bookInfo.novelId).toBe('1002');
      expect(await hits('/assistant/jinjiang/book/detail')).toBe(before + 1);
      expect(sent.filter((call) => call.path.endsWith('/jinjiang/book/detail')).map((call) => call.body)).toEqual([body]);
    }
  });

  it('serverOnly never reads the site and asks with the author info', async () => {
    const { repository, sent } = wire();
    const detail = await requestBookDetail('1002', { serverOnly: true, listType: 'index_千字金榜', skipOnListRecord: true }, ports(repository));
    expect(detail.bookInfo.novelId).toBe('1002');
    // Relies on the reset before each test; otherwise the site reads of earlier tests would be
    // listed here.
    expect(await siteRequests()).toEqual([]);
    // `fetchAuthorInfo` is true here but false in the fallback above, and `needChapter` is false
    // when the options don't set it.
    expect(sent).toEqual([{ path: '/jinjiang/book/detail', body: { novelId: '1002', needChapter: false, fetchAuthorInfo: true, listType: 'index_千字金榜' } }]);
  });

  it('throws the server refusal when neither the site nor the server has the novel', async () => {
    const { repository } = wire();
    // Turns the rejection into a value to inspect. Should the read succeed, the detail lands here
    // and fails the `ApiError` check.
    const failure = await requestBookDetail('9999', {}, ports(repository)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('暂无该书籍数据');
  });
});

describe('a tracked novel\'s hourly series', () => {
  it('sends local hours as "yyyy-MM-dd HH", null for the host\'s default range', async () => {
    const { repository, sent } = wire();
    // 09:59 must give "09": the minutes are cut off, not rounded. The answers don't matter in this
    // test, so failures are swallowed and only the sent bodies are compared.
    await requestChapterHourly('1001', new Date(2026, 2, 5, 9, 59), null, repository).catch(() => null);
    await requestChapterHourly('1001', null, null, repository).catch(() => null);
    await requestFavoriteHourly('1001', repository).catch(() => null);
    expect(sent).toEqual([
      { path: '/book/tracking/chapter/hourly', body: { novelId: '1001', startHour: '2026-03-05 09', endHour: null } },
      { path: '/book/tracking/chapter/hourly', body: { novelId: '1001', startHour: null, endHour: null } },
      { path: '/book/tracking/favorite/hourly', body: { novelId: '1001' } },
    ]);
  });
});

describe('an author', () => {
  it('the column answering means no server call; a failed column falls back to the server; neither gives none', async () => {
    const { repository, sent } = wire();
    const fromSite = await fetchAuthorRecord('2001', { repository, site });
    expect(fromSite?.authorName).toBe('青檐');
    expect(sent).toEqual([]);

    await post('/__test/assistant/author', { record: { authorId: '2002', authorName: '服务器里的林晚舟' } });
    // Armed twice because two author reads follow, 2002 and 2999.
    await siteHook('fault', { route: 'authorColumn', kind: '500', times: 2 });
    expect((await fetchAuthorRecord('2002', { repository, site }))?.authorName).toBe('服务器里的林晚舟');
    // An author found nowhere gives null, whereas a novel found nowhere throws.
    expect(await fetchAuthorRecord('2999', { repository, site })).toBeNull();
    expect(sent.map((call) => call.path)).toEqual(['/jinjiang/author', '/jinjiang/author']);
  });

  it('growth goes by day or by hour with local calendar dates, sent unchanged even out of order', async () => {
    const { repository, sent } = wire();
    // A minute before midnight, and below a minute after it: formatting in UTC would move one of
    // them to another day in zones away from UTC.
    const late = new Date(2026, 2, 9, 23, 59);
    const early = new Date(2026, 2, 2, 0, 1);
    // The later day goes in as the start on purpose; the dates must be neither swapped nor refused
    // before sending.
    await requestAuthorGrowth('2001', true, late, early, repository).catch(() => null);
    await requestAuthorGrowth('2001', false, early, early, repository).catch(() => null);
    expect(sent).toEqual([
      { path: '/author/tracking/growth/daily', body: { authorId: '2001', startDate: '2026-03-09', endDate: '2026-03-02' } },
      { path: '/author/tracking/growth/hourly', body: { authorId: '2001', startDate: '2026-03-02', endDate: '2026-03-02' } },
    ]);
  });

  it('counts as followed only on an exact followId', async () => {
    // '1234' and '0123' both contain '123', and the second also equals it as a number, so neither
    // a substring nor a numeric comparison would pass.
    const table: [string[], boolean][] = [
      [['123'], true],
      [['1234', '0123'], false],
      [[], false],
    ];
    for (const [ids, followed] of table) expect(isAuthorFollowed(ids.map((followId) => ({ followId })), '123'), ids.join(',')).toBe(followed);
    const { repository } = wire();
    // The follow below is stored on the shared server, so this first answer holds only while no
    // earlier test has followed 2002.
    expect(await requestAuthorFollowed('2002', repository)).toBe(false);
    await repository.followAuthor('2002');
    expect(await requestAuthorFollowed('2002', repository)).toBe(true);
  });
});

describe('the change events', () => {
  it('each reaches only its own subscribers', async () => {
    const seen: string[] = [];
    const stopBooks = eventBus().subscribe(FollowedBooksChangedEvent, () => seen.push('books'));
    const stopAuthors = eventBus().subscribe(FollowedAuthorsChangedEvent, () => seen.push('authors'));
    postFollowedAuthorsChanged();
    postFollowedBooksChanged();
    // Gives handlers that are called in a microtask their turn before the list is checked.
    await Promise.resolve();
    // The bus is the app's shared one, so these handlers would outlive the test if left
    // subscribed.
    stopBooks();
    stopAuthors();
    // Two entries for two posts, in posting order: neither event reached the other's handler or
    // arrived twice.
    expect(seen).toEqual(['authors', 'books']);
  });
});

it('local times have no fraction and one space', () => {
  // The 678 milliseconds are dropped, and each single digit gets its leading zero.
  expect(formatLocalDateTime(new Date(2026, 0, 2, 3, 4, 5, 678))).toBe('2026-01-02 03:04:05');
});
