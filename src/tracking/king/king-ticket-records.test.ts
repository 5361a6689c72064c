/*
 * Pins down how king-ticket replies become records and which replies are refused. The real client,
 * endpoint set, API and repository run over a transport held in memory, so a call passes through
 * path building, the check of the reply's `code` and `data`, and the field readers. Requests are
 * collected on the way out and compared with the expected path and body. The text forms are
 * checked on records directly, without a call.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../net/api-error';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { requestUrl, type HttpRequest } from '../../net/http/http-types';
import { SiteTrackingApi } from '../api/site-tracking-api';
import { SiteTrackingRepository } from '../api/site-tracking-repository';
import { kingTicketCommentText, kingTicketDailyText, kingTicketItemText, readKingTicketDaily } from './king-ticket-records';

/**
 * Replies are used up in order, one per request, so a test must queue them in the order of its
 * calls. Each call of this function builds its own queue and its own `sent` list, so tests share
 * nothing.
 */
function fakeWire(...replies: unknown[]) {
  const sent: HttpRequest[] = [];
  const client = new HttpClient({ baseUrl: 'http://127.0.0.1:9/' }, (request) => {
    sent.push(request);
    // The length is tested, not the value, so a queued null would still count as a reply. Once the
    // queue is empty, a request gets a success without data.
    const data = replies.length > 0 ? replies.shift() : { code: 200, data: null };
    // The HTTP status stays 200 even for an error reply; the failure is carried by `code` in the
    // body.
    return Promise.resolve({ request, status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, data, fromCache: false });
  });
  // The endpoint set brings its own base, which is why the paths below start with "/assistant/".
  const repository = new SiteTrackingRepository(new SiteTrackingApi(new EndpointSet(client, 'http://127.0.0.1:9/assistant/')));
  return { repository, sent };
}

const ok = (data: unknown) => ({ code: 200, desc: '成功', data });

describe('the daily king-ticket list', () => {
  it('asks "/kingticket/daily" with the channel and forceRefresh false, and fills every missing or null member with its default', async () => {
    // The first item mixes a null figure with a sparse remark; the second is empty, so each of its
    // fields has to come from a default.
    const { repository, sent } = fakeWire(ok({ items: [{ novelId: '1001', webKingTicket: null, comments: [{ content: '好看' }] }, {}], updateTime: null }));
    const daily = await repository.fetchKingTicketDaily('yq');
    expect(sent.map((request) => [requestUrl(request).pathname, request.data])).toEqual([['/assistant/kingticket/daily', { channel: 'yq', forceRefresh: false }]]);
    expect(daily.channel).toBe('');
    expect(daily.updateTime).toBe('');
    // Figures default by their type: integers to 0, figures kept as text to '0', names and times
    // to ''.
    expect(daily.items[1]).toEqual({
      novelId: '',
      rankPosition: 0,
      bookTitle: '',
      authorName: '',
      totalKingTicket: 0,
      webKingTicket: '0',
      estimatedTicket: 0,
      currentFavorites: '0',
      initialWebKingTicket: '0',
      webTicket24hIncrease: 0,
      onListTime: '',
      offListTime: '',
      comments: [],
    });
    expect(daily.items[0]!.webKingTicket).toBe('0');
    // The ids stay null instead of becoming 0, so an absent id can be told from a number.
    expect(daily.items[0]!.comments).toEqual([{ id: null, uid: null, novelId: '', channel: '', content: '好看', createdAt: '', updatedAt: '' }]);
  });

  // Nothing is converted: 12 is not turned into '12', nor '1' into 1. The last case shows that a
  // bad remark deep inside an item fails the call as well.
  it.each([
    ['a figure text sent as a number', { items: [{ webKingTicket: 12 }] }],
    ['a place sent as text', { items: [{ rankPosition: '1' }] }],
    ['items that are no list', { items: {} }],
    ['a remark that is no map', { items: [{ comments: ['好看'] }] }],
  ])('fails the whole call on %s', async (_case, data) => {
    // The envelope reports success, so the rejection comes from reading the fields.
    const { repository } = fakeWire(ok(data));
    await expect(repository.fetchKingTicketDaily('index')).rejects.toBeInstanceOf(ApiError);
  });

  it('raises an error reply, and a reply without data, as ApiError', async () => {
    const { repository } = fakeWire({ code: 500, desc: '服务繁忙', data: null }, ok(null));
    await expect(repository.fetchKingTicketDaily('index')).rejects.toMatchObject({ code: 500, message: '服务繁忙' });
    // The second reply had code 200, yet the error carries code 0: it is raised for the absent
    // data, not taken from the host.
    await expect(repository.fetchKingTicketDaily('index')).rejects.toMatchObject({ code: 0, message: '响应数据不能为空' });
  });

  it('prints the records in their short text forms', () => {
    const daily = readKingTicketDaily({ channel: 'yc', items: [{ novelId: '1002', rankPosition: 3, bookTitle: '雾港', authorName: '青檐', webKingTicket: '88' }], updateTime: '2024-05-03 10:00' });
    expect(kingTicketDailyText(daily)).toBe('KingTicketDailyDto{channel: yc, items: 1, updateTime: 2024-05-03 10:00}');
    expect(kingTicketItemText(daily.items[0]!)).toBe('KingTicketItemDto{novelId: 1002, rankPosition: 3, bookTitle: 雾港, authorName: 青檐}');
    // The uid, channel and update time are set but not printed, and a null id prints as "null".
    expect(kingTicketCommentText({ id: null, uid: 7, novelId: '1002', channel: 'yc', content: '备注', createdAt: 'c', updatedAt: 'u' })).toBe('KingTicketCommentDto{id: null, novelId: 1002, content: 备注, createdAt: c}');
  });
});

describe('a new remark', () => {
  it('posts "/kingticket/comment" with the novel, the content and the channel, and reads the stored remark', async () => {
    // The first reply leaves `updatedAt` out, which then reads as ''; the second has no data at
    // all.
    const { repository, sent } = fakeWire(ok({ id: 9, uid: 255, novelId: '1001', channel: 'yq', content: '加更', createdAt: '2024-05-03 09:00:00' }), ok(null));
    const comment = await repository.addKingTicketComment('1001', '加更', 'yq');
    expect(sent[0]!.data).toEqual({ novelId: '1001', content: '加更', channel: 'yq' });
    expect(requestUrl(sent[0]!).pathname).toBe('/assistant/kingticket/comment');
    expect(comment).toMatchObject({ id: 9, uid: 255, content: '加更', updatedAt: '' });
    // Null data is a valid answer here and resolves to null, while the daily list raises an error
    // for it.
    expect(await repository.addKingTicketComment('1001', '再来', 'yq')).toBeNull();
  });
});
