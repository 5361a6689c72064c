import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { BasePage } from '../../app/page/base-page';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { ApiResponse } from '../../net/http/api-response';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { letterBody, signature, windowIndex } from '../../net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';
import { setToastPresenter } from '../../ui/toast';
import { SiteTrackingApi, type TrackingEndpoints } from '../api/site-tracking-api';
import { SiteTrackingRepository } from '../api/site-tracking-repository';
import { requestBookDetail } from '../data/book-detail-data';
import { defaultSiteHosts, newSiteReadContext, type SiteReadContext } from '../site/site-client';
import { JiaziViewModel, type JiaziPorts } from './jiazi-view-model';

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

let server: RunningServer;
let site: SiteReadContext;
let token: string;

async function post(path: string, body?: unknown): Promise<{ code: number; desc: string; data: unknown }> {
  const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { 'Content-Type': 'application/json', Device: DEVICE }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as { code: number; desc: string; data: unknown };
}

async function signUp(receiver: string): Promise<string> {
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  const { body, signed } = letterBody({ usage: 11, receiver });
  await post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) });
  const code = ((await post('/__test/lastCode', { receiver })).data as { code: string }).code;
  const ticket = ((await post('/oauth/validCode/check', { usage: 11, receiver, code })).data as { ticket: string }).ticket;
  const reply = await post('/oauth/loginEasy', { type: 1, identity: receiver, credential: ticket, password: 'pw_123456', device: '测试机', deviceParam: {} });
  return (reply.data as { info: { basic: { token: string } } }).info.basic.token;
}

const hits = async (path: string) => ((await post('/__test/hits', { path })).data as { count: number }).count;
const siteRequests = async () => ((await post('/__test/site/requests')).data as { requests: unknown[] }).requests;

type Row = Record<string, unknown>;

/** The list-mode view model on the local server, noting each call it sends and each failure it shows; `tamper` may change a day's data before it is read. */
function wire(tamper: (data: Row) => void = () => undefined) {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: DEVICE, Token: token } });
  const endpoints = new EndpointSet(client, new URL('assistant/', server.url).href);
  const sent: { path: string; body: unknown }[] = [];
  const noting: TrackingEndpoints = {
    post: async (path, body, options) => {
      sent.push({ path, body });
      const reply = await endpoints.post(path, body, options);
      if (path !== '/jinjiang/favobservation') return reply;
      const data = structuredClone(reply.data) as Row;
      tamper(data);
      return new ApiResponse(reply.code, reply.desc, data);
    },
  };
  const repository = new SiteTrackingRepository(new SiteTrackingApi(noting));
  const failures: unknown[] = [];
  const pending = new Set<Promise<unknown>>();
  const track = <T>(promise: Promise<T>): Promise<T> => {
    pending.add(promise);
    void promise.finally(() => pending.delete(promise)).catch(() => undefined);
    return promise;
  };
  const ports: JiaziPorts = {
    fetchFavObservation: (day) => track(repository.fetchFavObservation(day)),
    requestBookDetail: (novelId, options) => track(requestBookDetail(novelId, options, { repository, site })),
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
    while (pending.size > 0) await Promise.allSettled([...pending]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { vm: new JiaziViewModel(false, ports), ports, sent, failures, settled };
}

class HostPage extends BasePage<JiaziViewModel> {
  static override readonly typeName = 'HostPage';
  constructor() {
    super(JiaziViewModel);
  }
}

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent' });
  site = newSiteReadContext(defaultSiteHosts(server.url));
  token = await signUp('13900005211');
});
afterAll(() => server.close());
afterEach(() => setToastPresenter(null));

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
    for (const call of detailCalls) expect(call.body).toMatchObject({ needChapter: true, fetchAuthorInfo: true, listType: 'index_千字金榜' });
    expect(await siteRequests()).toEqual([]);
    expect(await hits('/assistant/jinjiang/book/detail/update')).toBe(0);
    // The book without counters has the server's copy once the replies are in.
    expect(books.some((book) => book.otherInfo === null && vm.detailOf(book.novelId) !== null)).toBe(true);
    expect(failures.every((error) => (error as { code?: unknown }).code !== undefined)).toBe(true);
  });

  it('a refused day is shown through the error handler and leaves the list empty', async () => {
    const { vm, failures, settled } = wire();
    vm.onJiaziReady();
    await settled();
    const before = failures.length;
    await post('/__test/inject', { path: '/assistant/jinjiang/favobservation', times: 1, code: 500, desc: '服务繁忙' });
    vm.selectDate(4);
    await settled();
    expect(failures.slice(before).map((error) => (error as Error).message)).toEqual(['服务繁忙']);
    expect([vm.observation.value, vm.loading.value, vm.visibleBooks()]).toEqual([null, false, []]);
  });
});

describe('a day whose reply does not read', () => {
  const firstSite = (data: Row) => (data.fenzhan as Row[])[0]!;
  const firstBook = (data: Row) => (data.books as Row[])[0]!;

  it.each<[string, (data: Row) => void, string]>([
    ['a sub-site index that is a number', (data) => (firstSite(data).index = 3), '响应缺少字段index'],
    ['a sub-site without a name', (data) => delete firstSite(data).name, '响应缺少字段name'],
    ['a sub-site that is no map', (data) => ((data.fenzhan as unknown[])[0] = 'yq'), '字段fenzhan[0]类型不正确'],
    ['sub-sites that are no list', (data) => (data.fenzhan = { index: 'yq', name: '言情' }), '字段fenzhan类型不正确'],
    ['a book without its title', (data) => delete firstBook(data).title, '响应缺少字段title'],
  ])('%s fails the whole day, shown through the error handler, with no row and no detail read', async (_name, tamper, shown) => {
    const toasts: string[] = [];
    setToastPresenter(async (text) => void toasts.push(text));
    const { ports, sent, settled } = wire(tamper);
    // The app's own runner, so the failure reaches the page's error handler.
    const vm = new JiaziViewModel(false, { ...ports, runCatching: (viewModel, action) => runCatchingAction(viewModel, action) });
    vm.bindTo(new HostPage());
    vm.onJiaziReady();
    await settled();
    await expect.poll(() => vm.loading.value).toBe(false);
    expect(toasts).toEqual([shown]);
    expect([vm.observation.value, vm.visibleBooks(), vm.subSites.value]).toEqual([null, [], []]);
    expect(sent.map((call) => call.path)).toEqual(['/jinjiang/favobservation']);
  });
});
