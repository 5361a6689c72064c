// The tracking lists against the local server in-process: what the calls send, what comes back,
// and the rows' details read from the fake site.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { ApiResponse } from '../../net/http/api-response';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { letterBody, signature, windowIndex } from '../../net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';
import { SiteTrackingApi, type TrackingEndpoints } from '../api/site-tracking-api';
import { SiteTrackingRepository } from '../api/site-tracking-repository';
import { fetchAuthorRecord } from '../data/author-data';
import { requestBookDetail } from '../data/book-detail-data';
import { defaultSiteHosts, newSiteReadContext, type SiteReadContext } from '../site/site-client';
import { TRACKED_AUTHORS_TAB, TrackingManagementViewModel } from './tracking-management-view-model';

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

interface Sent {
  path: string;
  body: unknown;
}

/** A signed-in repository that notes each call; `tamper` may change a reply before it is read. */
function wire(tamper: (path: string, reply: ApiResponse) => ApiResponse = (_path, reply) => reply) {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: DEVICE, Token: token } });
  const endpoints = new EndpointSet(client, new URL('assistant/', server.url).href);
  const sent: Sent[] = [];
  const noting: TrackingEndpoints = {
    post: async (path, body, options) => {
      sent.push({ path, body });
      return tamper(path, await endpoints.post(path, body, options));
    },
  };
  return { repository: new SiteTrackingRepository(new SiteTrackingApi(noting)), sent };
}

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent' });
  site = newSiteReadContext(defaultSiteHosts(server.url));
  token = await signUp('13900005521');
  const { repository } = wire();
  await repository.startBookTracking('1002');
  await repository.startBookTracking('1001');
  await repository.startAuthorTracking('2001');
});
afterAll(() => server.close());

describe('the tracking lists on the local server', () => {
  it('send an empty map, while the follow lists send no body', async () => {
    const { repository, sent } = wire();
    const books = await repository.getTrackedBooks();
    const authors = await repository.getTrackedAuthors();
    await repository.fetchFollowBooks();
    expect(sent).toEqual([
      { path: '/book/tracking/list', body: {} },
      { path: '/author/tracking/list', body: {} },
      { path: '/follow/books', body: undefined },
    ]);
    expect(books.map((row) => row.novelId).sort()).toEqual(['1001', '1002']);
    for (const row of books) expect(row.startedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(authors).toEqual([{ authorId: '2001' }]);
  });

  it('fail the whole call when one element has a "startedAt" that is not a text', async () => {
    const { repository } = wire((path, reply) => {
      if (path !== '/book/tracking/list') return reply;
      const rows = reply.data as Record<string, unknown>[];
      return new ApiResponse(reply.code, reply.desc, [...rows.slice(0, 1), { ...rows[1], startedAt: 20260301 }]);
    });
    await expect(repository.getTrackedBooks()).rejects.toThrow(/startedAt/);
    const failures: unknown[] = [];
    const vm = new TrackingManagementViewModel({
      repository,
      requestBookDetail: () => Promise.resolve(null),
      fetchAuthorRecord: () => Promise.resolve(null),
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
    expect(vm.trackedBooks.value).toEqual([]);
  });

  it('shows each tracked novel and author with what the site says of it', async () => {
    const { repository } = wire();
    const vm = new TrackingManagementViewModel({
      repository,
      requestBookDetail: (novelId) => requestBookDetail(novelId, {}, { repository, site, schedule: () => undefined }),
      fetchAuthorRecord: (authorId) => fetchAuthorRecord(authorId, { repository, site }),
      request: (_vm, action) => action(),
      openBookDetail: () => undefined,
      openAuthor: () => undefined,
    });
    await vm.startTrackingManagement();
    await vm.selectTrackingTab(TRACKED_AUTHORS_TAB);
    await expect.poll(() => [vm.bookDetails.get('1001')?.bookInfo.title, vm.bookDetails.get('1002')?.bookInfo.title, vm.authorRecords.get('2001')?.authorName]).toEqual(['雾港来信', '纸鸢与灯塔', '青檐']);
  });
});
