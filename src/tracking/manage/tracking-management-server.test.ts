// The tracking lists against the local server in-process: what the calls send, what comes back,
// and the rows' details read from the fake site.

import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from '../../../server/test-client';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { runRequest } from '../../app/page/guarded-actions';
import { ApiResponse } from '../../net/http/api-response';
import { axiosTransport } from '../../net/http/http-client';
import { requestUrl, type HttpRequest } from '../../net/http/http-types';
import { subscribeToasts } from '../../ui/toast';
import { SiteTrackingApi } from '../api/site-tracking-api';
import { SiteTrackingRepository } from '../api/site-tracking-repository';
import { fetchAuthorRecord } from '../data/author-data';
import { requestBookDetail } from '../data/book-detail-data';
import { defaultSiteHosts, newSiteReadContext, type SiteReadContext } from '../site/site-client';
import { assistantEndpoints, HostPage, notingRepository, tamperingData, type ReplyChange } from '../test-support/assistant-server';
import { TRACKED_AUTHORS_TAB, TRACKED_BOOKS_TAB, TrackingManagementViewModel } from './tracking-management-view-model';

/**
 * Starts as a function that does nothing, because afterEach calls it after tests that never
 * subscribe to toasts too.
 */
let stopToasts: () => void = () => undefined;
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

let server: RunningServer;
let site: SiteReadContext;
let token: string;

/**
 * Takes the server through a function, since it is assigned only in beforeAll, after this line has
 * run.
 */
const { signUp } = testClient(() => server, DEVICE, { 'Content-Type': 'application/json' });

/** A signed-in repository that notes each call; `tamper` may change a reply before it is read. */
const wire = (tamper?: ReplyChange) => notingRepository(assistantEndpoints(server, DEVICE, token), tamper);

// A server start, a sign-up that hashes a password, and three trackings started.
beforeAll(async () => {
  // The order matters: the site's hosts and the sign-up need the running server, and wire() reads
  // the token at the moment it is called.
  server = await startTestServer({ staticDir: '/nonexistent' });
  // The fake site is served by the same local server, so the detail reads stay in-process as well.
  site = newSiteReadContext(defaultSiteHosts(server.url));
  token = await signUp('13900005521');
  const { repository } = wire();
  await repository.startBookTracking('1002');
  await repository.startBookTracking('1001');
  await repository.startAuthorTracking('2001');
}, 20_000);
afterAll(() => server.close());
afterEach(() => stopToasts());

describe('the tracking lists on the local server', () => {
  it('send an empty map, while the follow lists send no body', async () => {
    const { repository, sent } = wire();
    const books = await repository.getTrackedBooks();
    const authors = await repository.getTrackedAuthors();
    await repository.fetchFollowBooks();
    await repository.fetchFollowAuthors();
    // Shows the calls in the order they were made. toEqual treats an undefined body like an absent
    // one, but tells both from {}, which is the difference under test.
    expect(sent).toEqual([
      { path: '/book/tracking/list', body: {} },
      { path: '/author/tracking/list', body: {} },
      { path: '/follow/books', body: undefined },
      { path: '/follow/authors', body: undefined },
    ]);
    // Sorted before comparing, so the check does not depend on the order in which the server lists
    // the novels.
    expect(books.map((row) => row.novelId).sort()).toEqual(['1001', '1002']);
    // sortTrackedBooks compares these times as plain texts. That works because this form has fixed
    // widths and runs from year to second: "2026-03-01 08:00:00" sorts before "2026-03-01
    // 10:00:00".
    for (const row of books) expect(row.startedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(authors).toEqual([{ authorId: '2001' }]);
  });

  it('fail the whole call when one element has a "startedAt" that is not a text', async () => {
    const { repository } = wire((path, reply) => {
      if (path !== '/book/tracking/list') return reply;
      const rows = reply.data as Record<string, unknown>[];
      // The first row stays readable and only the second gets a number as its start time. Two
      // novels were tracked in the set-up, so rows[1] exists.
      return new ApiResponse(reply.code, reply.desc, [...rows.slice(0, 1), { ...rows[1], startedAt: 20260301 }]);
    });
    await expect(repository.getTrackedBooks()).rejects.toThrow(/startedAt/);
    const failures: unknown[] = [];
    const vm = new TrackingManagementViewModel({
      repository,
      requestBookDetail: () => Promise.resolve(null),
      fetchAuthorRecord: () => Promise.resolve(null),
      // Notes the error and answers null, so the view model carries on after the failure and the
      // test can count what went wrong.
      request: async (_vm, action) => {
        try {
          return await action();
        } catch (error) {
          failures.push(error);
          return null;
        }
      },
      openBookDetail: () => undefined,
      openAuthor: () => undefined,
    });
    await vm.startTrackingManagement();
    expect(failures).toHaveLength(1);
    // The intact first row is missing as well: one unreadable element costs the whole list.
    expect(vm.trackedBooks.value).toEqual([]);
  });

  it('shows each tracked novel and author with what the site says of it', async () => {
    const { repository } = wire();
    const vm = new TrackingManagementViewModel({
      repository,
      // The schedule given here does nothing, so work the read hands to it is never run during the
      // test.
      requestBookDetail: (novelId) => requestBookDetail(novelId, {}, { repository, site, schedule: () => undefined }),
      fetchAuthorRecord: (authorId) => fetchAuthorRecord(authorId, { repository, site }),
      // Catches nothing, so a failing list request is not hidden behind an empty list.
      request: (_vm, action) => action(),
      openBookDetail: () => undefined,
      openAuthor: () => undefined,
    });
    await vm.startTrackingManagement();
    await vm.selectTrackingTab(TRACKED_AUTHORS_TAB);
    // Polled, because the two awaited calls may finish before the details of the rows have
    // arrived.
    await expect.poll(() => [vm.bookDetails.get('1001')?.bookInfo.title, vm.bookDetails.get('1002')?.bookInfo.title, vm.authorRecords.get('2001')?.authorName]).toEqual(['雾港来信', '纸鸢与灯塔', '青檐']);
  });

  it('put an empty map on the wire for the tracking lists and no body at all for the follow lists', async () => {
    const leaving: HttpRequest[] = [];
    const send = axiosTransport(axios.create());
    // The comma expression first keeps the request and then passes it on to axios. This looks at
    // the request as handed to the transport, one level below the calls that wire() notes.
    const repository = new SiteTrackingRepository(new SiteTrackingApi(assistantEndpoints(server, DEVICE, token, (request) => (leaving.push(request), send(request)))));
    await repository.getTrackedBooks();
    await repository.getTrackedAuthors();
    await repository.fetchFollowBooks();
    await repository.fetchFollowAuthors();
    // The paths carry the "/assistant" prefix here, which the paths noted by wire() do not have.
    expect(leaving.map((request) => [requestUrl(request).pathname, request.method, request.data])).toEqual([
      ['/assistant/book/tracking/list', 'POST', {}],
      ['/assistant/author/tracking/list', 'POST', {}],
      ['/assistant/follow/books', 'POST', undefined],
      ['/assistant/follow/authors', 'POST', undefined],
    ]);
  });

  // Each case gives its name, the list path, the change made to one row, the tab whose load
  // requests that path, and the exact toast text expected.
  it.each<[string, string, (row: Record<string, unknown>) => void, number, string]>([
    ['a number under "startedAt"', '/book/tracking/list', (row) => (row.startedAt = 20260301), TRACKED_BOOKS_TAB, '字段startedAt类型不正确'],
    ['a truth under "startedAt"', '/book/tracking/list', (row) => (row.startedAt = true), TRACKED_BOOKS_TAB, '字段startedAt类型不正确'],
    ['a number under "novelId"', '/book/tracking/list', (row) => (row.novelId = 1001), TRACKED_BOOKS_TAB, '字段novelId类型不正确'],
    ['a text under "status"', '/book/tracking/list', (row) => (row.status = '1'), TRACKED_BOOKS_TAB, '字段status类型不正确'],
    ['a number under "authorId"', '/author/tracking/list', (row) => (row.authorId = 2001), TRACKED_AUTHORS_TAB, '字段authorId类型不正确'],
  ])('fail the whole list on %s of its last row, shown through the error handler, with no row shown or read', async (_name, listPath, tamper, tab, shown) => {
    const toasts: string[] = [];
    // The unsubscribe function is kept for afterEach, so the listener is removed even when an
    // expectation below fails.
    stopToasts = subscribeToasts(async (text) => void toasts.push(text));
    // Spoils the last row, so for the novels a readable row comes before it and would show up if
    // rows were kept one by one. With the single tracked author, the last row is also the first.
    const { repository, sent } = wire(tamperingData<Record<string, unknown>[]>(listPath, (rows) => tamper(rows.at(-1)!)));
    const details: string[] = [];
    const vm = new TrackingManagementViewModel({
      repository,
      // Records the id of each detail asked for; the list must still be empty at the end, since no
      // row may be read after a failed list.
      requestBookDetail: (novelId) => (details.push(novelId), Promise.resolve(null)),
      fetchAuthorRecord: (authorId) => (details.push(authorId), Promise.resolve(null)),
      request: (viewModel, action) => runRequest(viewModel, action),
      openBookDetail: () => undefined,
      openAuthor: () => undefined,
    });
    // This test uses the real runRequest, which is handed the view model, so the model is bound to
    // a host page before the first load.
    vm.bindTo(new HostPage(TrackingManagementViewModel));
    // The author cases skip the start call, which would request the novels' list too and add a
    // second path to the calls checked at the end.
    if (tab === TRACKED_BOOKS_TAB) await vm.startTrackingManagement();
    else await vm.selectTrackingTab(tab);
    expect(toasts).toEqual([shown]);
    expect([vm.trackedBooks.value, vm.trackedAuthors.value, details]).toEqual([[], [], []]);
    // Exactly one call went out: the failed list was not asked for again and the other tab's list
    // was not touched.
    expect(sent.map((call) => call.path)).toEqual([listPath]);
  });
});
