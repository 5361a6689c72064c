/*
 * Runs the list view model against a server started locally and checks what it asks for, what it
 * ends up holding and how failures come out. The server, the token and the site context are made
 * once and shared, while wire() gives a test its own view model, call log and failure list. A test
 * starts a load, waits for settled() and then reads the view model and the calls noted. The tests
 * of unreadable replies use the app's own action runner instead, so that failures appear as
 * toasts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from '../../../server/test-client';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { subscribeToasts } from '../../ui/toast';
import { requestBookDetail } from '../data/book-detail-data';
import { defaultSiteHosts, newSiteReadContext, type SiteReadContext } from '../site/site-client';
import { assistantEndpoints, HostPage, notingRepository, tamperingData } from '../test-support/assistant-server';
import { JiaziViewModel, type JiaziPorts } from './jiazi-view-model';

/**
 * Does nothing at first, so that afterEach can call it even after a test that listened to no
 * toasts.
 */
let stopToasts: () => void = () => undefined;
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

let server: RunningServer;
let site: SiteReadContext;
let token: string;

/**
 * The server is passed as a function because it is assigned only in beforeAll, after this line has
 * run.
 */
const { post, signUp, hits } = testClient(() => server, DEVICE, { 'Content-Type': 'application/json' });

const siteRequests = async () => ((await post('/__test/site/requests')).data as { requests: unknown[] }).requests;

type Row = Record<string, unknown>;

/** The list-mode view model on the local server, noting each call it sends and each failure it shows; `tamper` may change a day's data before it is read. */
function wire(tamper: (data: Row) => void = () => undefined) {
  // The token is read at this moment, so wire() has to be called inside a test, once the sign-up
  // is done.
  const { repository, sent } = notingRepository(assistantEndpoints(server, DEVICE, token), tamperingData('/jinjiang/favobservation', tamper));
  const failures: unknown[] = [];
  // The calls still under way; settled() waits until the set is empty.
  const pending = new Set<Promise<unknown>>();
  const track = <T>(promise: Promise<T>): Promise<T> => {
    pending.add(promise);
    // finally() gives a second promise that rejects along with the first, and the empty catch
    // keeps that one from counting as unhandled. The caller gets the original and still sees the
    // failure.
    void promise.finally(() => pending.delete(promise)).catch(() => undefined);
    return promise;
  };
  const ports: JiaziPorts = {
    fetchFavObservation: (day) => track(repository.fetchFavObservation(day)),
    requestBookDetail: (novelId, options) => track(requestBookDetail(novelId, options, { repository, site })),
    // Notes the error and answers null, so a failed action does not reject towards the view model.
    runCatching: async (_vm, action) => {
      try {
        return await action();
      } catch (error) {
        failures.push(error);
        return null;
      }
    },
    sendUsageEvent: () => undefined,
    now: () => new Date(),
  };
  const settled = async () => {
    // A loop, because one reply can start more calls: the day's list leads to the reads of
    // details. allSettled lets failed calls pass as well.
    while (pending.size > 0) await Promise.allSettled([...pending]);
    // One more timer turn lets the code that awaited the last reply finish its work.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { vm: new JiaziViewModel(false, ports), ports, sent, failures, settled };
}

// A server start and a sign-up that hashes a password.
beforeAll(async () => {
  // The order matters: the site's hosts are built from the server's address, and the sign-up needs
  // the server running.
  server = await startTestServer({ staticDir: '/nonexistent' });
  site = newSiteReadContext(defaultSiteHosts(server.url));
  token = await signUp('13900005211');
}, 20_000);
afterAll(() => server.close());
afterEach(() => stopToasts());

describe('the new-book list on the local server', () => {
  it('today\'s list and its missing details come from the server alone, never the site', async () => {
    await post('/__test/site/reset');
    const { vm, sent, failures, settled } = wire();
    vm.onJiaziReady();
    await settled();
    expect(sent[0]).toEqual({ path: '/jinjiang/favobservation', body: { day: 'today' } });
    const books = vm.visibleBooks();
    expect(books.length).toBeGreaterThan(0);
    expect(vm.subSites.value[0]).toEqual({ index: 'all', name: '全部' });
    const detailCalls = sent.filter((call) => call.path === '/jinjiang/book/detail');
    // The fixtures hold books without figures, with an incomplete record and with stale figures.
    expect(detailCalls.length).toBeGreaterThan(0);
    // Only the named fields are compared, so a call may carry others too.
    for (const call of detailCalls) expect(call.body).toMatchObject({ needChapter: true, fetchAuthorInfo: true, listType: 'index_千字金榜' });
    expect(await siteRequests()).toEqual([]);
    expect(await hits('/assistant/jinjiang/book/detail/update')).toBe(0);
    // The book without counters has the server's copy once the replies are in.
    expect(books.some((book) => book.otherInfo === null && vm.detailOf(book.novelId) !== null)).toBe(true);
    // Failures are allowed here as long as each carries a code; an empty list passes as well.
    expect(failures.every((error) => (error as { code?: unknown }).code !== undefined)).toBe(true);
  });

  it('a refused day is shown through the error handler and leaves the list empty', async () => {
    const { vm, failures, settled } = wire();
    vm.onJiaziReady();
    await settled();
    // The first load may already have noted failures, so only those after this point are compared.
    const before = failures.length;
    // The refusal covers one call and must be in place before selectDate sends it.
    await post('/__test/inject', { path: '/assistant/jinjiang/favobservation', times: 1, code: 500, desc: '服务繁忙' });
    // Index 4 of the seven dates is yesterday, a change from today, so a new request goes out.
    vm.selectDate(4);
    await settled();
    expect(failures.slice(before).map((error) => (error as Error).message)).toEqual(['服务繁忙']);
    // Today's books do not stay on screen under the refused day, and loading has ended despite the
    // failure.
    expect([vm.observation.value, vm.loading.value, vm.visibleBooks()]).toEqual([null, false, []]);
  });
});

describe('a day whose reply does not read', () => {
  // Both helpers return the object inside the reply itself, so a case changes the data in place.
  const firstSite = (data: Row) => (data.fenzhan as Row[])[0]!;
  const firstBook = (data: Row) => (data.books as Row[])[0]!;

  // A required text of the wrong type is reported like a missing one, whereas a wrong list or
  // entry is named by its type, with the entry's position counted from 0.
  it.each<[string, (data: Row) => void, string]>([
    ['a sub-site index that is a number', (data) => (firstSite(data).index = 3), '响应缺少字段index'],
    ['a sub-site without a name', (data) => delete firstSite(data).name, '响应缺少字段name'],
    ['a sub-site that is no map', (data) => ((data.fenzhan as unknown[])[0] = 'yq'), '字段fenzhan[0]类型不正确'],
    ['sub-sites that are no list', (data) => (data.fenzhan = { index: 'yq', name: '言情' }), '字段fenzhan类型不正确'],
    ['a book without its title', (data) => delete firstBook(data).title, '响应缺少字段title'],
  ])('%s fails the whole day, shown through the error handler, with no row and no detail read', async (_name, tamper, shown) => {
    const toasts: string[] = [];
    stopToasts = subscribeToasts(async (text) => void toasts.push(text));
    const { ports, sent, settled } = wire(tamper);
    // The app's own runner, so the failure reaches the page's error handler.
    const vm = new JiaziViewModel(false, { ...ports, runCatching: (viewModel, action) => runCatchingAction(viewModel, action) });
    // The view model is bound to a page before the load starts, so that a failure already finds
    // the page whose handler shows it.
    vm.bindTo(new HostPage(JiaziViewModel));
    vm.onJiaziReady();
    await settled();
    // Loading is polled because the app's runner may still be finishing after the tracked calls
    // are done.
    await expect.poll(() => vm.loading.value).toBe(false);
    expect(toasts).toEqual([shown]);
    expect([vm.observation.value, vm.visibleBooks(), vm.subSites.value]).toEqual([null, [], []]);
    // The one call is the day's own: a day that fails to read starts no read of details.
    expect(sent.map((call) => call.path)).toEqual(['/jinjiang/favobservation']);
  });
});
