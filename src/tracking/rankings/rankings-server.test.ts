// The rankings against the local server in-process: strict reads of the replies, and the details
// read site first from the fake site and reported back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from '../../../server/test-client';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { ApiError } from '../../net/api-error';
import { trackedTransport } from '../../net/test-support/tracked-transport';
import { subscribeToasts } from '../../ui/toast';
import { SiteTrackingApi } from '../api/site-tracking-api';
import { SiteTrackingRepository } from '../api/site-tracking-repository';
import { requestBookDetail } from '../data/book-detail-data';
import { defaultSiteHosts, newSiteReadContext, type SiteReadContext } from '../site/site-client';
import { assistantEndpoints, HostPage, notingRepository } from '../test-support/assistant-server';
import { RankingsViewModel } from './rankings-view-model';

/**
 * Does nothing until beforeEach puts the real unsubscribe here, so afterEach can call it even if
 * the setup failed before subscribing.
 */
let stopToasts: () => void = () => undefined;
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

/**
 * These three are filled by beforeAll, after the module has run. Helpers must therefore read them
 * when called, which is why testClient below gets a function and not the server itself.
 */
let server: RunningServer;
let site: SiteReadContext;
let token: string;
const toasts: string[] = [];
// Every request of a test, to the server and to the fake site, is waited for before the next test
// resets the site's log: a detail read still out would otherwise land in the next test's count.
const requests = trackedTransport();

const { post, signUp, hits } = testClient(() => server, DEVICE, { 'Content-Type': 'application/json' });

/**
 * Works by changing `data` in place; a returned value is ignored. It runs for every path, so each
 * test picks its own by comparing.
 */
type Rewrite = (path: string, data: unknown) => void;

/** A repository on the assistant role, signed in; `rewrite` may change a reply's data before it is read. */
function wire(rewrite: Rewrite = () => undefined): SiteTrackingRepository {
  // The comma expression runs the rewrite for its effect and then hands on the same reply, now
  // changed, to the strict reader.
  return notingRepository(assistantEndpoints(server, DEVICE, token, requests.transport), (path, reply) => (rewrite(path, reply.data), reply)).repository;
}

function rankings(repository: SiteTrackingRepository): RankingsViewModel {
  const vm = new RankingsViewModel({
    repository,
    // The real detail read, pointed at the test's repository and the fake site. `schedule` runs
    // its task at once, so no delay is added before the work it is given.
    requestBookDetail: (novelId, options) => requestBookDetail(novelId, options, { repository, site, schedule: (task) => task() }),
    // The app's own error handler is kept, so a failed load ends as a toast that the tests can
    // read. Usage events are dropped.
    runCatching: (viewModel, action) => runCatchingAction(viewModel, action),
    sendUsageEvent: () => undefined,
  });
  vm.bindTo(new HostPage(RankingsViewModel));
  return vm;
}

/**
 * The fake site's own log, asked from the server. beforeEach resets it, so it holds just the
 * requests since then.
 */
const siteRequests = async () => ((await post('/__test/site/requests')).data as { requests: { route: string; query: Record<string, string> }[] }).requests;

/** The novels of the shown ranking whose figures the reply lacked, once each has its detail and the host has had each report. */
async function detailsReported(vm: RankingsViewModel, reportsBefore: number): Promise<string[]> {
  // An empty count is taken as lacking, just like a missing one. `cacheValid` is different: only
  // an explicit false makes a book need a read, while a missing value does not.
  const needing = vm
    .currentRankingBooks()
    .filter((book) => !book.otherInfo || !book.onListRecord?.favoriteCount || !book.onListRecord.firstChapterClick || book.otherInfo.cacheValid === false)
    .map((book) => book.novelId);
  // The details are awaited before the reports, since a row can have its figures while its report
  // is still on the way. The report count must match exactly: 4 before and 3 books needing a read
  // have to end at 7.
  await expect.poll(() => needing.every((novelId) => vm.bookDetailOf(novelId) !== null), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => hits('/assistant/jinjiang/book/detail/update')).toBe(reportsBefore + needing.length);
  return needing;
}

// A server start and a sign-up that hashes a password.
beforeAll(async () => {
  // The order matters: the fake site's hosts are built from the server's address, and the sign-up
  // goes through the running server.
  server = await startTestServer({ staticDir: '/nonexistent' });
  site = newSiteReadContext(defaultSiteHosts(server.url), { transport: requests.transport });
  token = await signUp('13900005412');
}, 20_000);
afterAll(() => server.close());
beforeEach(async () => {
  await post('/__test/site/reset');
  toasts.length = 0;
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
});
// Requests are waited for while the toast listener is still on, so a late failure lands in the
// list of the test that caused it.
afterEach(async () => {
  await requests.settled();
  stopToasts();
});

describe('the rankings on the local server', () => {
  it('loads the tabs and the first ranking, reads the missing details site first and reports them', async () => {
    const repository = wire();
    const vm = rankings(repository);
    // Taken before the start, as the first reports may go out as soon as the ranking is in. The
    // host's counter is compared with this value and not with zero.
    const reportsBefore = await hits('/assistant/jinjiang/book/detail/update');
    vm.startRankings();
    // Both halves are needed: the flag alone could be read as false before the load begins, and
    // the list alone says nothing about the load having ended.
    await expect.poll(() => vm.rankings.value.length > 0 && !vm.rankingsLoading.value).toBe(true);
    expect(vm.sites.value[0]!.channelName).toBe('首页');
    expect(vm.channels.value.map((chip) => chip.channelName)).toEqual(['书城', '作品库']);
    expect(vm.rankingListType()).toBe(`index_${vm.rankings.value[0]!.channelName}`);
    const books = vm.currentRankingBooks();
    expect(books.length).toBeGreaterThan(0);
    // Every book ends with a detail: those the reply lacked come from the site.
    await expect.poll(() => books.every((book) => vm.bookDetailOf(book.novelId) !== null), { timeout: 10_000 }).toBe(true);
    const needing = books.filter((book) => !book.otherInfo || !book.onListRecord?.favoriteCount || !book.onListRecord.firstChapterClick || book.otherInfo.cacheValid === false);
    expect(needing.length).toBeGreaterThan(0);
    expect((await siteRequests()).length).toBeGreaterThan(0);
    await expect.poll(() => hits('/assistant/jinjiang/book/detail/update')).toBeGreaterThanOrEqual(reportsBefore + needing.length);

    const bh = vm.sites.value.findIndex((item) => item.channel === 'bh');
    // No wait follows: the choice of a site without channels shows at once in the chips and in the
    // key, which becomes the site's own channel.
    vm.selectSite(bh);
    expect(vm.channelless.value).toBe(true);
    expect(vm.channels.value).toEqual([]);
    expect(vm.channelKey).toBe('bh');
  });

  it('fails the whole rankings call on a ranking without a required key, shown as a failure', async () => {
    const repository = wire((path, data) => {
      // Only the second ranking is damaged. The first is still whole, yet none is shown, because
      // one failed element fails the list.
      if (path === '/jinjiang/fullpage' && Array.isArray(data)) delete (data[1] as Record<string, unknown>).rankId;
    });
    // The repository rejects when called directly. Through the view model the same failure does
    // not reach the caller: the load resolves, the loading flag is cleared and the toast names the
    // key.
    await expect(repository.getRankings('index', 'default', false)).rejects.toBeInstanceOf(ApiError);
    const vm = rankings(repository);
    await vm.loadRankingList();
    expect(vm.rankings.value).toEqual([]);
    expect(vm.rankingsLoading.value).toBe(false);
    expect(toasts.join()).toContain('rankId');
  });

  // Each row gives the name, the damage and the exact toast. A number under a required text is
  // reported with the same words as a missing one, while books of the wrong shape have a message
  // of their own; books left out altogether would read as an empty list.
  it.each<[string, (ranking: Record<string, unknown>) => void, string]>([
    ['without "rankId"', (ranking) => delete ranking.rankId, '响应缺少字段rankId'],
    ['without "channelName"', (ranking) => delete ranking.channelName, '响应缺少字段channelName'],
    ['without "type"', (ranking) => delete ranking.type, '响应缺少字段type'],
    ['without "rankGroupType"', (ranking) => delete ranking.rankGroupType, '响应缺少字段rankGroupType'],
    ['without "channelMoreId"', (ranking) => delete ranking.channelMoreId, '响应缺少字段channelMoreId'],
    ['with a number under "channelName"', (ranking) => (ranking.channelName = 7), '响应缺少字段channelName'],
    ['with books that are no list', (ranking) => (ranking.books = {}), '字段books类型不正确'],
  ])('fails the whole rankings call on the first ranking %s, shown through the error handler, with no detail read', async (_name, tamper, shown) => {
    const paths: string[] = [];
    const repository = wire((path, data) => {
      paths.push(path);
      if (path === '/jinjiang/fullpage' && Array.isArray(data)) tamper(data[0] as Record<string, unknown>);
    });
    const vm = rankings(repository);
    await vm.loadRankingList();
    expect([vm.rankings.value, vm.rankingsLoading.value, vm.currentRankingBooks()]).toEqual([[], false, []]);
    expect(toasts).toEqual([shown]);
    // loadRankingList asks for the rankings alone, so one path is noted: no tabs, no detail and no
    // report follow the failed read.
    expect(paths).toEqual(['/jinjiang/fullpage']);
    expect(await siteRequests()).toEqual([]);
  });

  it('shows a tab reply of the wrong shape through the error handler, and still shows the first site\'s rankings', async () => {
    const repository = wire((path, data) => {
      // Damages the second site only, which is enough to lose the whole tab reply, both levels
      // included.
      if (path === '/jinjiang/channelv2') ((data as { site: Record<string, unknown>[] }).site[1]!).channel = 3;
    });
    const vm = rankings(repository);
    const reportsBefore = await hits('/assistant/jinjiang/book/detail/update');
    vm.startRankings();
    await expect.poll(() => vm.rankings.value.length > 0 && !vm.rankingsLoading.value).toBe(true);
    expect(toasts).toEqual(['响应缺少字段channel']);
    // Without tabs the key is still `index`, and that is what lets the rankings load although no
    // site is known.
    expect([vm.sites.value, vm.channels.value, vm.channelKey]).toEqual([[], [], 'index']);
    // Lets the details finish, so that the test also covers reads and reports made without any
    // tabs.
    await detailsReported(vm, reportsBefore);
  });

  it('reads every detail the ranking lacks from the fake site, never the server\'s copy, and reports each one under the list type', async () => {
    const { repository, sent } = notingRepository(assistantEndpoints(server, DEVICE, token, requests.transport));
    const vm = rankings(repository);
    const reportsBefore = await hits('/assistant/jinjiang/book/detail/update');
    vm.startRankings();
    await expect.poll(() => vm.rankings.value.length > 0 && !vm.rankingsLoading.value).toBe(true);
    const books = vm.currentRankingBooks();
    const needing = await detailsReported(vm, reportsBefore);
    expect(needing.length).toBeGreaterThan(2);

    // The site answered for each of them, so the server's copy was never asked for.
    const siteNovels = new Set((await siteRequests()).flatMap((request) => Object.values(request.query)));
    for (const novelId of needing) expect(siteNovels.has(novelId), novelId).toBe(true);
    // Paths noted here are the client's and lack the `/assistant` prefix that the server's counter
    // uses.
    expect(sent.filter((call) => call.path === '/jinjiang/book/detail')).toEqual([]);
    const reports = sent.filter((call) => call.path === '/jinjiang/book/detail/update');
    expect(reports.map((call) => call.body!.listType)).toEqual(needing.map(() => 'index_千字金榜'));
    // The detail travels as JSON text inside the body, so it is parsed before the id is read. Both
    // lists are then sorted, as the order in which reports go out is not part of the rule.
    const reported = reports.map((call) => (JSON.parse(call.body!.data as string) as { bookInfo: { novelId: string } }).bookInfo.novelId);
    expect(reported.sort()).toEqual([...needing].sort());
    // The books with complete figures keep the ranking's own and are neither read nor reported.
    for (const book of books.filter((item) => !needing.includes(item.novelId))) expect(siteNovels.has(book.novelId), book.novelId).toBe(false);
  });

  it('sends the rankings body with the version, and the name only when not empty', async () => {
    const sent: unknown[] = [];
    const endpoints = assistantEndpoints(server, DEVICE, token, requests.transport);
    // Notes the path and body, then passes the call on to the real endpoints, so the replies still
    // go through the strict reads.
    const repository = new SiteTrackingRepository(new SiteTrackingApi({ post: (path, body, options) => (sent.push([path, body]), endpoints.post(path, body, options)) }));
    // The arguments are the channel key, the ranking's name and the forced refresh. The empty name
    // must leave `channelName` out of the body, while the next call carries it.
    await repository.getRankings('yq', '', true);
    await repository.getRankings('yq', '新晋榜', false);
    await repository.getRankChannels();
    expect(sent).toEqual([
      ['/jinjiang/fullpage', { channel: 'yq', version: '22', forceRefresh: true }],
      ['/jinjiang/fullpage', { channel: 'yq', version: '22', forceRefresh: false, channelName: '新晋榜' }],
      ['/jinjiang/channelv2', { forceRefresh: false }],
    ]);
  });
});
