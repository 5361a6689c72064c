/*
 * Runs the site readers over real HTTP against a test server that plays the site and offers hooks
 * to plant faults, change figures, slow answers down and list the requests it saw. A reader comes
 * in two forms: one gives the value or a named reason, the other just the value, with null or an
 * empty map after a failure. One server and one read context serve the whole run, so the server is
 * reset before each test. Other contexts are made where a test needs its own time limits or its
 * own limiter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { defaultSiteHosts, newSiteReadContext, sendableHeaders, SITE_HOST_KEYS, siteHostsFrom, type SiteReadContext } from './site-client';
import {
  APP_USER_AGENT,
  DESKTOP_USER_AGENT,
  fetchSiteAuthorColumn,
  fetchSiteBookDetail,
  fetchSiteBookPage,
  fetchSiteChapterClicks,
  fetchSiteFavoriteCounts,
  fetchSiteKingTicketSort,
  fetchSiteNovelInfo,
  readSiteAuthorColumn,
  readSiteBookPage,
  readSiteChapterClicks,
  readSiteFavoriteCounts,
  readSiteKingTicketSort,
  readSiteNovelInfo,
  type SiteRead,
} from './site-readers';

/**
 * One request as the server logged it. Header names are compared in lower case, the form in which
 * Node's server delivers them.
 */
interface Seen {
  route: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

let server: RunningServer;
/**
 * Set in beforeAll, which runs after the describe bodies and tables have been evaluated. Code
 * outside a test may therefore use it only inside a function that is called later.
 */
let site: SiteReadContext;

/**
 * Calls one of the server's test hooks. A refused call does not throw: the answer is in the code
 * member of the body, and a caller that cares has to look at it.
 */
async function hook(name: string, body: Record<string, unknown> = {}): Promise<{ code: number; desc: string; data: unknown }> {
  const reply = await fetch(new URL(`/__test/site/${name}`, server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await reply.json()) as { code: number; desc: string; data: unknown };
}

/**
 * The log and the peak number of simultaneous requests; because of the reset before each test they
 * cover the current test only.
 */
async function seen(): Promise<{ requests: Seen[]; maxInFlight: number }> {
  return (await hook('requests')).data as { requests: Seen[]; maxInFlight: number };
}

// Headers that Node's HTTP stack adds to every request on its own.
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'accept-encoding', 'content-length']);
const ownHeaders = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)));

beforeAll(async () => {
  server = await startTestServer();
  // The fixed clock makes the time stamp in the queries predictable: the header test expects
  // exactly 1700000000000 in "_t".
  site = newSiteReadContext(defaultSiteHosts(server.url), { now: () => 1_700_000_000_000 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Without the reset, a fault not yet used up, changed figures or a delay would carry over into
  // the next test, and the request counts would include older requests.
  await hook('reset');
});

describe('good pages', () => {
  it('the novel page gives its chapter rows, spans, click average, GBK favourite counts and king-ticket sort', async () => {
    const read = await readSiteBookPage('1001', site);
    // Throwing here puts the reason into the test report and narrows the type, so the value can be
    // used below without a cast.
    if (!read.ok) throw new Error(read.reason);
    // One page read also fetches three counters, and a counter that fails is only noted here. An
    // empty object shows that the figures below had all their sources.
    expect(read.value.counterFailures).toEqual({});
    const stats = read.value.stats;
    // Clicks stay texts with their separators, as in "1,200". The average further down counts the
    // chapters that are not VIP: (1200 + 800) / 2 = 1000, so the 600 and 0 of chapters 3 and 4 do
    // not enter it.
    expect(stats.chapters.map((chapter) => [chapter.chapterNo, chapter.title, chapter.summary, chapter.wordCount, chapter.clicks, chapter.vip])).toEqual([
      ['1', '第一章 潮声', '雨&雾', '3021', '1,200', false],
      ['2', '第二章 灯塔', '信从何来', '3102', '800', false],
      ['3', '第三章 回信', '第一封回信', '3300', '600', true],
      ['4', '第四章 旧码头', '', '3250', '0', true],
    ]);
    // The ampersand in the address is still an HTML entity here, while the summary of the same
    // chapter shows a plain one.
    expect(stats.chapters[0]!.chapterUrl).toBe(`${site.hosts.main}/onebook.php?novelid=1001&amp;chapterid=1`);
    expect(stats.chapters[2]!.chapterUrl).toBe(`${site.hosts.main}/onebook.php?novelid=1001&amp;chapterid=3`);
    expect(stats.chapters[3]!.updateTime).toBe('2026-12-04 12:00:00');
    // The favourite counts arrive as GBK bytes; their figures replace the page's.
    expect(stats).toMatchObject({
      avgClicksPerNonVipChapter: '1000',
      totalReviews: '88',
      currentFavorites: '5,321',
      articleScore: '1,234,567',
      nutritionCount: '456',
      overlordCount: '150',
      overlordGap: '30',
      overlordTicketNum: '12',
    });
  });

  it('favourite counts read through GBK and UTF-8 alike, and changed figures show', async () => {
    const gbk = await readSiteFavoriteCounts('1001', site);
    // When the read fails, the expression gives false instead of the text, so the comparison fails
    // with no need for a separate check.
    expect(gbk.ok && gbk.value.get('status')).toBe('收藏数');
    // Sets new figures for one novel; the reads that follow must show them, which rules out an
    // answer kept from earlier. The null stands for a second chapter without a click figure.
    expect(await hook('figures', { novelId: '1002', collectedCount: '1,111', ticketNum: '21', chapterClicks: ['9', null] })).toMatchObject({ code: 200 });
    const utf8 = await readSiteFavoriteCounts('1002', site);
    expect(utf8.ok && [utf8.value.get('status'), utf8.value.get('collectedCount')]).toEqual(['收藏数', '1,111']);
    const king = await readSiteKingTicketSort('1002', site);
    // Only the ticket number was changed through the hook; ranking and gap are what the site gives
    // for this novel anyway.
    expect(king).toEqual({ ok: true, value: { ranking: '40', gap: '5', ticketNum: '21' } });
    // The plain forms give the value itself.
    expect([(await fetchSiteFavoriteCounts('1002', site))?.get('collectedCount'), await fetchSiteKingTicketSort('1002', site)]).toEqual(['1,111', { ranking: '40', gap: '5', ticketNum: '21' }]);
    // The result is a map from chapter number to clicks, spread into pairs. The null set above
    // arrives as "0", so the second chapter is not missing from the map.
    expect([...(await fetchSiteChapterClicks('1002', site))]).toEqual([
      ['1', '9'],
      ['2', '0'],
    ]);
  });

  it('the novel and author JSON of the app interface', async () => {
    const wrapped = await readSiteNovelInfo('1001', site);
    // Only the members listed are compared, so the record may hold more. Word count, chapters and
    // vipStart are numbers, while the favourite count stays a text with its separator.
    expect(wrapped).toMatchObject({
      ok: true,
      value: {
        novelId: '1001',
        title: '雾港来信',
        authors: ['青檐'],
        authorId: '2001',
        cover: `${site.hosts.main}/images/cover-1001.svg`,
        tags: ['都市', '悬疑', '日常'],
        status: '连载',
        wordCount: 125000,
        chapters: 4,
        vipStart: 3,
        url: `${site.hosts.main}/onebook.php?novelid=1001`,
        favoriteCount: '5,321',
        fitFenzhan: ['言情', '都市'],
      },
    });
    // The plain form gives null on failure, hence the optional access: a failed read would show as
    // two undefined values.
    const plain = await fetchSiteNovelInfo('1002', site);
    expect([plain?.title, plain?.wordCount]).toEqual(['纸鸢与灯塔', 86400]);
    const author = await readSiteAuthorColumn('2001', site);
    expect(author).toMatchObject({
      ok: true,
      value: { authorId: '2001', authorName: '青檐', authorPhoto: `${site.hosts.main}/images/author-2001.svg`, authorFavoriteCount: 3210, isSign: 1, newNovelName: '雾港来信', authorScore: '98,765' },
    });
    // Loads the cover from the address in the record, which proves that the address leads to an
    // image and is not just well formed.
    const cover = await fetch(wrapped.ok ? wrapped.value.cover : '');
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('the book detail joins the novel record and the page', async () => {
    // The list record is supplied by the caller, not fetched, and must come out unchanged in the
    // detail.
    const detail = await fetchSiteBookDetail('1003', { novelId: '1003', onListTime: '2026-12-30 08:00:00' }, site);
    expect(detail?.bookInfo.title).toBe('北窗听雨');
    expect(detail?.chapters).toHaveLength(1);
    // With a single chapter of 300 clicks, the average and the first-chapter figure are equal. A
    // missing gap or ticket number stays an empty text, while the two counts read "0".
    expect(detail?.otherInfo).toEqual({
      avgClicksPerNonVipChapter: '300',
      totalReviews: '3',
      currentFavorites: '210',
      articleScore: '8,800',
      firstChapterClick: '300',
      nutritionCount: '0',
      overlordCount: '0',
      overlordGap: '',
      overlordTicketNum: '',
    });
    expect(detail?.onListRecord).toEqual({ novelId: '1003', onListTime: '2026-12-30 08:00:00' });
    // The fault hits one request, the novel page. The detail survives without it and holds the
    // novel record alone, as no list record was passed either.
    await hook('fault', { route: 'onebook', kind: '500', times: 1 });
    const withoutPage = await fetchSiteBookDetail('1003', null, site);
    expect(withoutPage && Object.keys(withoutPage)).toEqual(['bookInfo']);
    // Now the novel record itself fails, and without it there is no detail at all, although the
    // page could be read.
    await hook('fault', { route: 'novelbasicinfo', kind: '404', times: 1 });
    expect(await fetchSiteBookDetail('1003', null, site)).toBeNull();
  });
});

describe('headers the site sees', () => {
  it('a browser page leaves out the headers only the browser may set, and keeps the rest', () => {
    const headers = { 'User-Agent': 'desk', Referer: 'http://site/', Accept: '*/*', 'X-Requested-With': 'app' };
    // The names are matched without regard to case: "User-Agent" and "Referer" go, the other two
    // stay. The second argument is given explicitly because the tests run outside a page, where
    // the default would keep all four.
    expect(sendableHeaders(headers, true)).toEqual({ Accept: '*/*', 'X-Requested-With': 'app' });
    expect(sendableHeaders(headers, false)).toEqual(headers);
  });

  it('desktop headers on page and counter reads, exactly the four app-interface headers on its reads', async () => {
    // This one call produces four requests: the page and its three counters. The two reads after
    // it add the routes of the app interface.
    await readSiteBookPage('1001', site);
    await readSiteNovelInfo('1001', site);
    await readSiteAuthorColumn('2001', site);
    const { requests } = await seen();
    // A later request would replace an earlier one of the same route; here each route is asked
    // once, so nothing is lost.
    const byRoute = new Map(requests.map((request) => [request.route, request]));
    expect(ownHeaders(byRoute.get('onebook')!.headers)).toEqual({
      'user-agent': DESKTOP_USER_AGENT,
      accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8',
      'cache-control': 'max-age=0',
    });
    // Checked loosely, unlike the others: this read may send further headers besides these two.
    expect(ownHeaders(byRoute.get('novelclick')!.headers)).toMatchObject({ 'user-agent': DESKTOP_USER_AGENT, referer: `${site.hosts.main}/` });
    expect(ownHeaders(byRoute.get('kingtickets')!.headers)).toEqual({ 'user-agent': DESKTOP_USER_AGENT, accept: '*/*', referer: `${site.hosts.main}/` });
    // The referer is the page of the novel itself, whereas the other two counters name the root of
    // the main host.
    expect(ownHeaders(byRoute.get('ajax')!.headers)).toEqual({ 'user-agent': DESKTOP_USER_AGENT, accept: '*/*', referer: `${site.hosts.main}/onebook.php?novelid=1001` });
    const appHeaders = { 'user-agent': APP_USER_AGENT, referer: `${site.hosts.androidWeb}/?v=471`, accept: 'application/json, text/plain, */*', 'cache-control': 'max-age=0' };
    expect(ownHeaders(byRoute.get('novelbasicinfo')!.headers)).toEqual(appHeaders);
    expect(ownHeaders(byRoute.get('authorColumn')!.headers)).toEqual(appHeaders);
    expect(byRoute.get('novelbasicinfo')!.query).toEqual({ novelId: '1001', version: '22', platform: 'android', _t: '1700000000000' });
    // The callback name makes the site answer with JSONP, a call wrapped around the data; the
    // reader needs its brackets to find the data and reports "no brackets" without them.
    expect(byRoute.get('kingtickets')!.query).toEqual({ ver: '20170519', novelid: '1001', action: 'ticketsort', type: '0', jsonpcallback: 'kingticketsortAll' });
    expect(byRoute.get('ajax')!.query).toEqual({ action: 'getNovelCollectedCount', novelid: '1001', callback: 'test' });
  });
});

/**
 * The reading form takes a context so that a test can pass one with short time limits; the other
 * form works on the shared context.
 */
type Reader = { name: string; route: string; read: (context: SiteReadContext) => Promise<SiteRead<unknown>>; empty: () => Promise<unknown> };

/**
 * The entries are functions because the table is built while the shared context is still unset; it
 * is looked up when a test calls them.
 */
const READERS: Reader[] = [
  { name: 'novel page', route: 'onebook', read: (context) => readSiteBookPage('1001', context), empty: () => fetchSiteBookPage('1001', site) },
  { name: 'chapter clicks', route: 'novelclick', read: (context) => readSiteChapterClicks('1001', context), empty: () => fetchSiteChapterClicks('1001', site) },
  { name: 'favourite counts', route: 'ajax', read: (context) => readSiteFavoriteCounts('1001', context), empty: () => fetchSiteFavoriteCounts('1001', site) },
  { name: 'king-ticket sort', route: 'kingtickets', read: (context) => readSiteKingTicketSort('1001', context), empty: () => fetchSiteKingTicketSort('1001', site) },
  { name: 'novel info', route: 'novelbasicinfo', read: (context) => readSiteNovelInfo('1001', context), empty: () => fetchSiteNovelInfo('1001', site) },
  { name: 'author column', route: 'authorColumn', read: (context) => readSiteAuthorColumn('2001', context), empty: () => fetchSiteAuthorColumn('2001', site) },
];

// The reason each reader names for each kind of bad answer.
const REASONS: Record<string, Record<string, string>> = {
  onebook: { '404': 'status 404', '500': 'status 500', garbage: 'not GBK', layout: 'layout', stall: 'timeout' },
  novelclick: { '404': 'status 404', '500': 'status 500', garbage: 'not JSON', layout: 'not JSON', stall: 'timeout' },
  ajax: { '404': 'status 404', '500': 'status 500', garbage: 'layout', layout: 'layout', stall: 'timeout' },
  kingtickets: { '404': 'status 404', '500': 'status 500', garbage: 'no brackets', layout: 'no brackets', stall: 'timeout' },
  novelbasicinfo: { '404': 'status 404', '500': 'status 500', garbage: 'not a map', layout: 'layout', stall: 'timeout' },
  authorColumn: { '404': 'status 404', '500': 'status 500', garbage: 'not a map', layout: 'layout', stall: 'timeout' },
};

describe('bad answers end each read quietly with its reason', () => {
  // Six readers with five kinds of bad answer give 30 cases, each with its own title. A new reader
  // or kind also needs its entry in the reasons above.
  const cases = READERS.flatMap((reader) => ['404', '500', 'garbage', 'layout', 'stall'].map((kind) => ({ ...reader, kind })));

  it.each(cases)('$name, $kind', async ({ route, kind, read }) => {
    // A stall is cut by a client with short limits, as the 15 s and 30 s ones would cut it.
    const context = kind === 'stall' ? newSiteReadContext(site.hosts, { connectLimitMs: 300, sendLimitMs: 400 }) : site;
    // The fault is good for one request on the reader's own route. For the novel page that is the
    // page itself, so the read ends with the page's reason and not with a counter's.
    await hook('fault', { route, kind, times: 1 });
    // The read must resolve even for a stall. The statuses 404 and 500 come back from siteGet as
    // ordinary replies, so the reader names them; a time limit arrives as a SiteReadFailure with
    // the reason "timeout".
    const outcome = await read(context);
    expect(outcome).toEqual({ ok: false, reason: REASONS[route]![kind] });
    // A stall waits out the client's limits of 300 and 400 ms on real timers.
  }, 10_000);

  it.each(READERS)('$name gives none (or an empty map) when the read fails', async ({ route, empty }) => {
    await hook('fault', { route, kind: '500', times: 1 });
    const value = await empty();
    // Chapter clicks fail to an empty map and the other five readers to null. Taking the size of a
    // map lets one line check both.
    expect(value instanceof Map ? value.size : value).toEqual(route === 'novelclick' ? 0 : null);
  });

  it('JSON that is not a map, and a JSONP reply without brackets, are refused', async () => {
    await hook('fault', { route: 'authorColumn', kind: 'garbage', times: 1 });
    expect(await readSiteAuthorColumn('2001', site)).toEqual({ ok: false, reason: 'not a map' });
    await hook('fault', { route: 'kingtickets', kind: 'garbage', times: 1 });
    expect(await readSiteKingTicketSort('1001', site)).toEqual({ ok: false, reason: 'no brackets' });
  });

  // Spoils all three counters in different ways while the page itself stays good.
  it('a failed counter leaves the page figures as the page gave them', async () => {
    await hook('fault', { route: 'novelclick', kind: '500', times: 1 });
    await hook('fault', { route: 'ajax', kind: 'garbage', times: 1 });
    await hook('fault', { route: 'kingtickets', kind: '404', times: 1 });
    const read = await readSiteBookPage('1001', site);
    if (!read.ok) throw new Error(read.reason);
    // The keys name the counters, not the routes: novelclick appears as clicks, ajax as
    // favourites. Each one keeps its own reason.
    expect(read.value.counterFailures).toEqual({ clicks: 'status 500', favourites: 'layout', kingTickets: 'status 404' });
    // The average is now the page's own "45,678" and not the 1000 worked out from the click
    // counter. Figures that only a counter supplies, such as the nutrition count, stay empty.
    expect(read.value.stats).toMatchObject({ avgClicksPerNonVipChapter: '45,678', currentFavorites: '5,321', nutritionCount: '', overlordCount: '', overlordTicketNum: '' });
    expect(read.value.stats.chapters.every((chapter) => chapter.clicks === '')).toBe(true);
  });

  it('a fault lasts for its number of requests only', async () => {
    await hook('fault', { route: 'novelbasicinfo', kind: '500', times: 2 });
    // The awaits run one after another, so the first two reads are sure to meet the fault and the
    // third is not. Started together, their order would not be certain.
    const outcomes = [await readSiteNovelInfo('1001', site), await readSiteNovelInfo('1001', site), await readSiteNovelInfo('1001', site)];
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([false, false, true]);
  });
});

describe('reads at once', () => {
  it('at most six reads are in flight, and a failed read does not stop the others', async () => {
    // Holding each answer for 40 ms makes the reads overlap; with instant answers the peak could
    // stay low whatever the limiter does.
    await hook('delay', { ms: 40 });
    // Two reads time out inside their lanes and one is refused; the lanes go on with the rest.
    await hook('fault', { route: 'novelbasicinfo', kind: 'stall', times: 2 });
    // A context of its own brings its own limiter and limits. The 500 ms are far above the 40 ms
    // delay, so only the stalled reads run out of time.
    const limited = newSiteReadContext(site.hosts, { connectLimitMs: 500, sendLimitMs: 500 });
    // All 24 start at once and the limiter queues them. While two lanes wait out their stall, the
    // other four can serve the remaining 22 in about six rounds of 40 ms.
    const reads = await Promise.all(Array.from({ length: 24 }, () => readSiteNovelInfo('1002', limited)));
    const { maxInFlight, requests } = await seen();
    // Exactly one request for each read: a read that timed out is not sent again.
    expect(requests).toHaveLength(24);
    expect(reads.filter((read) => !read.ok)).toEqual([
      { ok: false, reason: 'timeout' },
      { ok: false, reason: 'timeout' },
    ]);
    expect(maxInFlight).toBeLessThanOrEqual(6);
    // The upper bound alone would also hold if the reads ran one by one; this line shows that they
    // really overlap.
    expect(maxInFlight).toBeGreaterThan(1);
    // Two reads wait out limits of 500 ms on real timers, beside 22 others held 40 ms each.
  }, 10_000);
});

describe('the test hooks', () => {
  it('refuse unknown routes, kinds and figures out of bounds', async () => {
    // The hooks refuse bad input with a code, so a misspelt route or kind can be noticed instead
    // of leaving a test without its fault.
    expect((await hook('fault', { route: 'nowhere', kind: '500', times: 1 })).code).toBe(400);
    expect((await hook('fault', { route: 'onebook', kind: 'fire', times: 1 })).code).toBe(400);
    expect((await hook('fault', { route: 'onebook', kind: '500', times: 1_000_000 })).code).toBe(400);
    expect((await hook('delay', { ms: 3_600_000 })).code).toBe(400);
    expect((await hook('figures', { novelId: '1001', collectedCount: 'x'.repeat(1000) })).code).toBe(400);
    expect((await hook('figures', { novelId: '1001', chapterClicks: Array.from({ length: 50 }, () => '1') })).code).toBe(400);
    // The body is well formed but the site has no such novel, which gives 404 and not the 400 of
    // bad input.
    expect((await hook('figures', { novelId: '9999' })).code).toBe(404);
  });

  it('the request log keeps only the newest requests', async () => {
    const limited = newSiteReadContext(site.hosts);
    // 520 requests are 20 more than the log holds, so the oldest 20 must have been dropped to
    // arrive at 500.
    await Promise.all(Array.from({ length: 520 }, () => readSiteChapterClicks('1003', limited)));
    expect((await seen()).requests).toHaveLength(500);
    // 520 requests through the stand-in site.
  }, 10_000);
});

describe('the site hosts', () => {
  it('are settings, keeping their scheme, each falling back to the stand-in site', () => {
    // One host is set with a trailing slash, one holds blanks only, and the other three are not
    // set at all.
    const values: Record<string, string> = { [SITE_HOST_KEYS.main]: 'https://www.site.example/', [SITE_HOST_KEYS.counter]: '  ' };
    const hosts = siteHostsFrom({ getString: (key: string, fallback = '') => values[key] ?? fallback }, 'http://127.0.0.1:8787/');
    // The main host keeps its https and loses the slash. The blanks of the counter are trimmed to
    // nothing, so it takes the default as the unset hosts do; the slash ending the origin is
    // removed before "/site" is added.
    expect(hosts).toEqual({
      main: 'https://www.site.example',
      appInterface: 'http://127.0.0.1:8787/site/app',
      counter: 'http://127.0.0.1:8787/site/static',
      accountArea: 'http://127.0.0.1:8787/site/my',
      androidWeb: 'http://127.0.0.1:8787/site/android',
    });
  });
});
