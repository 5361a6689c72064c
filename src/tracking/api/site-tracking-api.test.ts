/*
 * Checks the tracking repository from call to wire and back, with the real API wrappers, endpoint
 * set and HTTP client and only the transport replaced. The transport notes each request and
 * answers from a queue, so the replies of a test must stand in the order of its calls. The tests
 * look at path and body of each request, at the records read from the replies, and at the
 * `ApiError` that comes of a refusal or a malformed reply. The last test goes through the
 * process-wide repository and host table instead, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../net/api-error';
import { DATA_REQUIRED_TEXT, EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { requestUrl, type HttpRequest } from '../../net/http/http-types';
import { hostTable, resetHostTable } from '../../net/http/host-table';
import { FollowType } from '../records/follow-records';
import { readJinjiangBookDetail } from '../records/jinjiang-records';
import { SiteTrackingApi } from './site-tracking-api';
import { bookDetailJsonText, resetSiteTrackingRepository, siteTrackingRepository, SiteTrackingRepository } from './site-tracking-repository';

/**
 * The address ends in a slash and the endpoint paths begin with one; the expected paths, such as
 * "/assistant/follow/books", show them joined with a single slash.
 */
const ASSISTANT = 'http://127.0.0.1:9/assistant/';

/** A repository over the real endpoint set and client, whose wire notes each request and answers the next queued body. */
function fakeWire(...replies: unknown[]) {
  const sent: HttpRequest[] = [];
  // The client's own base has no "assistant" part, so a request that arrives under "/assistant/"
  // got there by the address given to the endpoint set.
  const client = new HttpClient({ baseUrl: 'http://127.0.0.1:9/' }, (request) => {
    sent.push(request);
    // Once the queue is empty, each further request gets a success without data.
    const data = replies.length > 0 ? replies.shift() : { code: 200, data: null };
    return Promise.resolve({ request, status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, data, fromCache: false });
  });
  const repository = new SiteTrackingRepository(new SiteTrackingApi(new EndpointSet(client, ASSISTANT)));
  return { repository, sent };
}

/**
 * The envelope of a successful reply around the given data.
 */
const ok = (data: unknown) => ({ code: 200, desc: '成功', data });

const bookInfo = {
  novelId: '900001',
  title: '雾港来信',
  authorId: '70001',
  cover: '',
  description: '一封迟到十年的信。',
  descriptionHtml: '<p>一封迟到十年的信。</p>',
  novelClass: '原创-言情',
  favoriteCount: '1234',
};
/**
 * Spread into the replies as a base. Follow type 1 is read as a book and 2 as an author; the
 * author replies override both the type and the id.
 */
const followItem = { id: 1, uid: 501, followType: 1, followId: '900001', extra: '', createdAt: '2026-03-01 10:00:00', updatedAt: '' };
const author = { authorId: '70001', authorName: '青檐' };

// The repository and the host table live as long as the process, so without the resets a later
// test would go on with the hosts of an earlier one.
afterEach(() => {
  resetSiteTrackingRepository();
  resetHostTable();
});

describe('the assistant requests', () => {
  // 23 replies are queued for 23 calls, and the list of expected requests follows the same order.
  // A call added in the middle needs its reply and its expected line at the same place.
  it('post each call on its path of the assistant host with its body in key order, and none for the two lists', async () => {
    const { repository, sent } = fakeWire(
      ok([]),
      ok([]),
      ok(followItem),
      ok({ ...followItem, followType: 2, followId: '70001' }),
      ok(null),
      ok(null),
      ok({ bookInfo }),
      ok({ bookInfo }),
      ok(null),
      ok(null),
      ok({ novelId: '900001', time: '', items: [] }),
      ok({ novelId: '900001', time: '', items: [] }),
      ok([]),
      ok(author),
      ok({ authorId: '70001', items: [] }),
      ok({ authorId: '70001', items: [] }),
      ok({ success: true, message: '已停止跟踪' }),
      ok(followItem),
      ok(followItem),
      ok({ tracked: true, lastTrackTime: '2026-03-02 10:00' }),
      ok({ tracked: false, lastTrackTime: null }),
      ok({ success: true }),
      ok({ success: true }),
    );
    await repository.fetchFollowBooks();
    await repository.fetchFollowAuthors();
    expect((await repository.followBook('900001')).followType).toBe(FollowType.book);
    expect((await repository.followAuthor('70001')).followType).toBe(FollowType.author);
    await repository.cancelFollowBook('900001');
    await repository.cancelFollowAuthor('70001');
    // With null as list type the key "listType" is left out of the body; the next call names a
    // list and sends it.
    await repository.getBookDetail('900001', true, false, null);
    await repository.getBookDetail('900001', false, true, 'index_千字金榜');
    // An empty list type is sent as it is, unlike null in the detail call.
    await repository.updateBookDetail('{"bookInfo":{}}', '');
    // Here a reply without data is a valid answer and reads as null, while a detail without data
    // fails.
    expect(await repository.getOnListRecord('index_千字金榜', '900001')).toBeNull();
    // Hours left open are still sent, as keys with the value null.
    await repository.getChapterHourly('900001', null, null);
    await repository.getChapterHourly('900001', '2026-03-01 08', '2026-03-01 20');
    await repository.getFavoriteHourly('900001');
    await repository.getAuthorInfo('70001');
    await repository.getAuthorGrowthHourly('70001', '2026-03-01', '2026-03-07');
    await repository.getAuthorGrowthDaily('70001', '2026-03-01', '2026-03-31');
    expect(await repository.stopBookTracking('900001')).toEqual({ success: true, message: '已停止跟踪' });
    await repository.updateFollowBookExtra('900001', { favoriteCount: '1240', firstChapterClick: '880', bawangTicket: '4' });
    // Counts that are null are dropped from the body, so only "firstChapterClick" goes along with
    // the id.
    await repository.updateFollowBookExtra('900001', { favoriteCount: null, firstChapterClick: '880', bawangTicket: null });
    expect(await repository.getBookTrackingState('900001')).toEqual({ tracked: true, lastTrackTime: '2026-03-02 10:00' });
    expect(await repository.getAuthorTrackingState('70001')).toEqual({ tracked: false, lastTrackTime: null });
    expect(await repository.startBookTracking('900001')).toEqual({ success: true });
    expect(await repository.startAuthorTracking('70001')).toEqual({ success: true });

    expect(sent.every((request) => request.method === 'POST')).toBe(true);
    // Each body is turned into its key and value pairs, because comparing objects would ignore the
    // order of the keys and this test is meant to hold it. A missing body becomes "no body", which
    // sets it apart from an empty map, shown as [].
    const shapes = sent.map((request) => [requestUrl(request).pathname, request.data === undefined ? 'no body' : Object.entries(request.data as object)]);
    expect(shapes).toEqual([
      ['/assistant/follow/books', 'no body'],
      ['/assistant/follow/authors', 'no body'],
      ['/assistant/follow/book', [['novelId', '900001']]],
      ['/assistant/follow/author', [['authorId', '70001']]],
      ['/assistant/follow/book/cancel', [['novelId', '900001']]],
      ['/assistant/follow/author/cancel', [['authorId', '70001']]],
      ['/assistant/jinjiang/book/detail', [['novelId', '900001'], ['needChapter', true], ['fetchAuthorInfo', false]]],
      ['/assistant/jinjiang/book/detail', [['novelId', '900001'], ['needChapter', false], ['fetchAuthorInfo', true], ['listType', 'index_千字金榜']]],
      ['/assistant/jinjiang/book/detail/update', [['data', '{"bookInfo":{}}'], ['listType', '']]],
      ['/assistant/jinjiang/onlistrecord', [['novelId', '900001'], ['listType', 'index_千字金榜']]],
      ['/assistant/book/tracking/chapter/hourly', [['novelId', '900001'], ['startHour', null], ['endHour', null]]],
      ['/assistant/book/tracking/chapter/hourly', [['novelId', '900001'], ['startHour', '2026-03-01 08'], ['endHour', '2026-03-01 20']]],
      ['/assistant/book/tracking/favorite/hourly', [['novelId', '900001']]],
      ['/assistant/jinjiang/author', [['authorId', '70001']]],
      ['/assistant/author/tracking/growth/hourly', [['authorId', '70001'], ['startDate', '2026-03-01'], ['endDate', '2026-03-07']]],
      ['/assistant/author/tracking/growth/daily', [['authorId', '70001'], ['startDate', '2026-03-01'], ['endDate', '2026-03-31']]],
      ['/assistant/book/tracking/stop', [['novelId', '900001']]],
      ['/assistant/follow/book/extra/update', [['novelId', '900001'], ['favoriteCount', '1240'], ['firstChapterClick', '880'], ['bawangTicket', '4']]],
      ['/assistant/follow/book/extra/update', [['novelId', '900001'], ['firstChapterClick', '880']]],
      ['/assistant/book/tracking/state', [['novelId', '900001']]],
      ['/assistant/author/tracking/state', [['authorId', '70001']]],
      ['/assistant/book/tracking/start', [['novelId', '900001']]],
      ['/assistant/author/tracking/start', [['authorId', '70001']]],
    ]);
  });

  it('report a detail as one JSON text under "data", which reads back to the same detail', async () => {
    const { repository, sent } = fakeWire(ok(null));
    const detail = readJinjiangBookDetail({ bookInfo, otherInfo: { currentFavorites: '1240' } });
    await repository.updateBookDetail(bookDetailJsonText(detail), 'index_千字金榜');
    const body = sent[0].data as Record<string, unknown>;
    // The detail travels as text inside the body, not as a nested map, so it has to be parsed once
    // more before it can be read.
    expect(typeof body.data).toBe('string');
    expect(readJinjiangBookDetail(JSON.parse(body.data as string) as Record<string, unknown>)).toEqual(detail);
    expect(body.listType).toBe('index_千字金榜');
  });

  // The ids come as 2 then 1 and must stay so, which shows that nothing sorts them. A null
  // "bookDetail" stays null, and a point without "totalFavorites" reads as 0.
  it('map the list replies in reply order, each element by its reader', async () => {
    const { repository } = fakeWire(
      ok([
        { ...followItem, id: 2, followId: '900002', bookDetail: null },
        { ...followItem, id: 1, bookDetail: { bookInfo } },
      ]),
      ok([{ ...followItem, followType: 2, followId: '70001', authorInfo: author }]),
      ok([{ time: '2026-03-01 08:00', totalFavorites: 100 }, { time: '2026-03-01 09:00' }]),
    );
    const books = await repository.fetchFollowBooks();
    expect(books.map((book) => [book.id, book.bookDetail?.bookInfo.title ?? null])).toEqual([
      [2, null],
      [1, '雾港来信'],
    ]);
    expect((await repository.fetchFollowAuthors())[0].authorInfo?.authorName).toBe('青檐');
    expect(await repository.getFavoriteHourly('900001')).toEqual([
      { time: '2026-03-01 08:00', totalFavorites: 100 },
      { time: '2026-03-01 09:00', totalFavorites: 0 },
    ]);
  });

  // A refusal keeps the code and text of the reply, here 404. The other rows arrive with code 200
  // and fail while being read, so their error has code 0. One element with a text id is enough to
  // fail the whole list.
  it.each([
    ['a refusal', () => fakeWire({ code: 404, desc: '尚未收藏该书籍', data: null }).repository.cancelFollowBook('900001'), 404, '尚未收藏该书籍'],
    ['a detail without data', () => fakeWire(ok(null)).repository.getBookDetail('900001', false, false, null), 0, DATA_REQUIRED_TEXT],
    ['a follow list without data', () => fakeWire(ok(null)).repository.fetchFollowBooks(), 0, DATA_REQUIRED_TEXT],
    ['a detail without "bookInfo"', () => fakeWire(ok({ otherInfo: {} })).repository.getBookDetail('900001', false, false, null), 0, '响应缺少字段bookInfo'],
    ['an author with a number under "authorScore"', () => fakeWire(ok({ ...author, authorScore: 88000 })).repository.getAuthorInfo('70001'), 0, '字段authorScore类型不正确'],
    ['a follow list with one broken element', () => fakeWire(ok([followItem, { ...followItem, id: '2' }])).repository.fetchFollowBooks(), 0, '响应缺少字段id'],
    ['a list reply whose data is a map', () => fakeWire(ok({})).repository.fetchFollowAuthors(), 0, '响应的data类型不正确'],
  ])('%s fails with ApiError', async (_, call, code, message) => {
    // The rejection is turned into a value. A call that wrongly succeeded would put its result
    // here and fail the class check below.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe(code);
    expect((failure as ApiError).message).toContain(message);
  });
});

describe('the process repository', () => {
  it('is made once, on the assistant host of the host table', async () => {
    const sent: HttpRequest[] = [];
    // The host table has to be set up before the repository is first asked for, since the API
    // takes its endpoints from the table when it is constructed.
    resetHostTable().setUp({
      settings: { getString: (key: string, fallback: string) => (key === 'HostAssistant' ? 'http://127.0.0.1:9/other-assistant/' : fallback), getBool: () => false },
      fs: {} as never,
      temporaryDirectory: () => '/tmp',
      origin: 'http://127.0.0.1:9',
      deviceHeader: 'web:1:test',
      isNetworkDisconnected: () => false,
      // Each request is noted and gets the same reply, a success with an empty list.
      transport: (request) => {
        sent.push(request);
        return Promise.resolve({ request, status: 200, statusText: 'OK', headers: {}, data: ok([]), fromCache: false });
      },
    });
    const repository = siteTrackingRepository();
    // The second call answers the very object of the first.
    expect(siteTrackingRepository()).toBe(repository);
    expect(hostTable().hosts.HostAssistant).toBe('http://127.0.0.1:9/other-assistant/');
    await repository.fetchFollowAuthors();
    // The address comes from the "HostAssistant" setting, not from `origin`, and the path is
    // joined to it.
    expect(requestUrl(sent[0]).href).toBe('http://127.0.0.1:9/other-assistant/follow/authors');
    expect(sent[0].data).toBeUndefined();
  });
});
