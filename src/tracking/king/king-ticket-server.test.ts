// The king-ticket lists against the local server in-process: every channel's reply read into its
// record, the defaults of what a reply leaves out, and a reply of the wrong shape failing the whole
// list through the page's error handler.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from '../../../server/test-client';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { runRequest } from '../../app/page/guarded-actions';
import { subscribeToasts } from '../../ui/toast';
import type { SiteTrackingRepository } from '../api/site-tracking-repository';
import { assistantEndpoints, HostPage, notingRepository, tamperingData } from '../test-support/assistant-server';
import type { KingTicketItemDto } from './king-ticket-records';
import { KingTicketChannels, KingTicketViewModel } from './king-ticket-view-model';

/**
 * Starts as a no-op, so `afterEach` has something to call even if no subscription was made.
 */
let stopToasts: () => void = () => undefined;
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

/**
 * Both are filled in `beforeAll`, so whatever reads them has to run inside a hook or a test, not
 * while the module loads.
 */
let server: RunningServer;
let token: string;
const toasts: string[] = [];

type Row = Record<string, unknown>;

/**
 * The server is passed as a getter because it is still unset when this line runs.
 */
const { signUp } = testClient(() => server, DEVICE, { 'Content-Type': 'application/json' });

/** A signed-in repository; `tamper` may change the daily list's data before it is read. */
function wire(tamper: (data: Row) => void = () => undefined): SiteTrackingRepository {
  // Only the daily list's path is tampered with; posting a remark goes through unchanged. The
  // default `tamper` leaves the data as it is.
  return notingRepository(assistantEndpoints(server, DEVICE, token), tamperingData('/kingticket/daily', tamper)).repository;
}

/** The list's view model on the app's own runner, so a failure goes through the page's error handler. */
function kingTickets(repository: SiteTrackingRepository): KingTicketViewModel {
  // The ports these tests don't exercise do nothing, and `confirm` answers no, so a load is the
  // only thing with a visible effect.
  const vm = new KingTicketViewModel({
    repository,
    request: (viewModel, action) => runRequest(viewModel, action),
    getSetting: () => null,
    setSetting: () => undefined,
    toast: (text) => void toasts.push(text),
    postBooksChanged: () => undefined,
    sendUsageEvent: () => undefined,
    confirm: () => Promise.resolve(false),
    openComments: () => Promise.resolve(undefined),
  });
  // The page is bound before the view model is returned, so no test can start a load without it.
  vm.bindTo(new HostPage(KingTicketViewModel));
  return vm;
}

/**
 * Returns the item itself, not a copy, so a `tamper` that assigns to it changes the reply.
 */
const firstItem = (data: Row) => (data.items as Row[])[0]!;

// A server start and a sign-up that hashes a password.
beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent' });
  // The sign-up needs the running server, hence the order. The one token serves all tests of the
  // file.
  token = await signUp('13900005613');
}, 20_000);
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, as the toast port and the subscriber both push into this same array.
  toasts.length = 0;
  // Toasts of the app's own toast service land in the same list as those of the view model's port,
  // so an exact comparison also catches a message shown twice.
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
});
// Without this each test would leave a subscriber behind, and one toast would be recorded several
// times.
afterEach(() => stopToasts());

describe('the king-ticket lists on the local server', () => {
  it('reads the list of every channel of the page, in place order, with a remark once it is posted', async () => {
    const repository = wire();
    // Runs over the page's own channel list, so a channel added there is covered too.
    for (const { key } of KingTicketChannels) {
      const daily = await repository.fetchKingTicketDaily(key);
      expect(daily.channel, key).toBe(key);
      expect(daily.items.length, key).toBeGreaterThan(0);
      // Places must run from 1 without gaps or repeats: three items have to give 1, 2, 3.
      expect(daily.items.map((item) => item.rankPosition), key).toEqual(daily.items.map((_, i) => i + 1));
    }
    const novelId = (await repository.fetchKingTicketDaily('yc')).items[0]!.novelId;
    const stored = await repository.addKingTicketComment(novelId, '加更快乐', 'yc');
    // The list is fetched again, so the remark is compared as the server kept it. The whole-array
    // match also requires that the novel had no other remark.
    const listed = (await repository.fetchKingTicketDaily('yc')).items.find((item) => item.novelId === novelId)!;
    expect(listed.comments).toEqual([stored]);
    expect(stored).toMatchObject({ novelId, channel: 'yc', content: '加更快乐' });
    // The server assigns the uid, so only its type can be checked.
    expect(typeof stored!.uid).toBe('number');
  });

  // Takes each field of an item once, either absent or null, with the default it must fall back
  // to.
  it.each<[string, 'missing' | 'null', KingTicketItemDto[keyof KingTicketItemDto]]>([
    ['novelId', 'missing', ''],
    ['rankPosition', 'null', 0],
    ['bookTitle', 'missing', ''],
    ['authorName', 'null', ''],
    ['totalKingTicket', 'missing', 0],
    ['webKingTicket', 'missing', '0'],
    ['estimatedTicket', 'null', 0],
    ['currentFavorites', 'null', '0'],
    ['initialWebKingTicket', 'missing', '0'],
    ['webTicket24hIncrease', 'missing', 0],
    ['onListTime', 'null', ''],
    ['offListTime', 'missing', ''],
    ['comments', 'null', []],
  ])('a %s %s from an item reads as its default %j, the other items as sent', async (key, how, fallback) => {
    // An untampered read supplies the expected values, so the test does not depend on what the
    // server lists.
    const plain = await wire().fetchKingTicketDaily('index');
    const vm = kingTickets(
      wire((data) => {
        const item = firstItem(data);
        // An absent key and a null are different JSON, and the reader has to treat both alike.
        if (how === 'missing') delete item[key];
        else item[key] = null;
      }),
    );
    expect(await vm.loadKingTicketDaily()).toBe(true);
    const items = vm.daily.value!.items;
    expect(items[0]![key as keyof KingTicketItemDto]).toEqual(fallback);
    // Only the tampered key may differ from the plain read; a default leaking into a neighbouring
    // field would fail here.
    expect(items[0]).toEqual({ ...plain.items[0], [key]: fallback });
    expect(items.slice(1)).toEqual(plain.items.slice(1));
    // Falling back to a default is silent: the user sees no message.
    expect(toasts).toEqual([]);
  });

  it('reads a list without its channel, items or update time as empty', async () => {
    const vm = kingTickets(
      wire((data) => {
        delete data.channel;
        data.items = null;
        delete data.updateTime;
      }),
    );
    // An empty list still counts as a successful load.
    expect(await vm.loadKingTicketDaily()).toBe(true);
    expect(vm.daily.value).toEqual({ channel: '', items: [], updateTime: '' });
  });

  // The last column is the field name the message must show. A list element is named with its
  // index, as in `comments[0]`, while a field inside a remark appears by its bare name, `uid`. The
  // value 1.5 is a valid JSON number but is refused where an integer is expected.
  it.each<[string, (data: Row) => void, string]>([
    ['a figure text sent as a number', (data) => (firstItem(data).webKingTicket = 1200), 'webKingTicket'],
    ['a place sent as text', (data) => (firstItem(data).rankPosition = '1'), 'rankPosition'],
    ['a rise that is no integer', (data) => (firstItem(data).webTicket24hIncrease = 1.5), 'webTicket24hIncrease'],
    ['remarks that are no list', (data) => (firstItem(data).comments = {}), 'comments'],
    ['a remark that is no map', (data) => (firstItem(data).comments = ['好看']), 'comments[0]'],
    ['a remark whose uid is text', (data) => (firstItem(data).comments = [{ uid: 'ff', content: '好看' }]), 'uid'],
    ['items that are no list', (data) => (data.items = { 0: firstItem(data) }), 'items'],
    ['an update time sent as a number', (data) => (data.updateTime = 20240503), 'updateTime'],
  ])('fails the whole list on %s, shown through the error handler', async (_name, tamper, key) => {
    const vm = kingTickets(wire(tamper));
    // The load resolves to false instead of rejecting, since the runner has already handled the
    // error.
    expect(await vm.loadKingTicketDaily()).toBe(false);
    // One bad field leaves no partial list behind, and the loading flag is cleared on failure too.
    expect([vm.daily.value, vm.loading.value]).toEqual([null, false]);
    expect(toasts).toEqual([`字段${key}类型不正确`]);
  });
});
