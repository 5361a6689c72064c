/*
 * These tests cover fetching a page of notices, reading its fields and writing it back as text and
 * JSON. The helper `endpoints` stands in for the endpoint set: it records the path and body of
 * each post and answers with a prepared ApiResponse. The fetch cases count the calls that clear
 * the unread count, which must follow a page that could be read.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../http/api-response';
import type { EndpointSet } from '../http/endpoint-set';
import { fetchNoticeList, NOTICE_LIST_PATH, noticeListText, noticeListToJson, readNoticeListData, readNoticeListDto } from './notice-list';

function endpoints(reply: () => ApiResponse) {
  const bodies: unknown[] = [];
  // The comma expression records the request before it answers. The cast is needed because the
  // object has only `post`, the one method `fetchNoticeList` calls itself.
  const set = { post: async (path: string, body: unknown) => (bodies.push([path, body]), reply()) } as unknown as EndpointSet;
  return { set, bodies };
}

describe('the notice list', () => {
  it.each([
    [[], ''],
    [['system'], 'system'],
    [['activity'], 'activity'],
    [['system', 'activity'], 'system;activity'],
  ] as const)('asks for %j as "%s" and clears the unread count once the page has come', async (kinds, type) => {
    const e = endpoints(() => new ApiResponse(200, '成功', { next: false, data: [] }));
    let cleared = 0;
    expect(await fetchNoticeList(2, kinds, { endpoints: e.set, clearNoticeCount: () => cleared++ })).toEqual({ next: false, data: [] });
    expect(e.bodies).toEqual([[NOTICE_LIST_PATH, { page: 2, type }]]);
    expect(cleared).toBe(1);
  });

  // Both replies make `parseReply` throw, which happens before `clearNoticeCount` is reached, so
  // notices the user has not seen stay counted.
  it.each([
    ['a refusal', new ApiResponse(500, '服务器内部错误', null)],
    ['a page without "next"', new ApiResponse(200, '成功', { data: [] })],
  ])('leaves the unread count after %s', async (_name, reply) => {
    let cleared = 0;
    await expect(fetchNoticeList(1, ['system'], { endpoints: endpoints(() => reply).set, clearNoticeCount: () => cleared++ })).rejects.toThrow();
    expect(cleared).toBe(0);
  });

  it('reads an escaped line break of the content as a line break, and empty addresses as none', () => {
    // In this source `\\n` is two characters, a backslash and an "n", as the server sends them;
    // the expected content has one real line break.
    expect(readNoticeListData({ title: '维护', content: '今晚\\n停服', time: 1_700_000_000, cover: '', link: 'vornix://bookshelf/home' })).toEqual({
      title: '维护',
      content: '今晚\n停服',
      time: 1_700_000_000,
      cover: null,
      link: 'vornix://bookshelf/home',
    });
    expect(readNoticeListDto({ next: true })).toEqual({ next: true, data: [] });
    // The time is valid, so it is the missing title that makes the read fail; missing content
    // alone would read as an empty text.
    expect(() => readNoticeListData({ content: '' , time: 1 })).toThrow();
  });

  it('writes a page back as its text form and as a JSON map that reads as the same page', () => {
    const list = { next: false, data: [{ title: '维护', content: '停服', time: 1_700_000_000, cover: null, link: 'vornix://bookshelf/home' }] };
    expect(noticeListText(list)).toBe('NoticeListDto{next: false, data: [Data{title: 维护, content: 停服, time: 1700000000, cover: null, link: vornix://bookshelf/home}]}');
    // Going through JSON text shows that the null cover survives: it is written as null and read
    // back as null.
    expect(readNoticeListDto(JSON.parse(JSON.stringify(noticeListToJson(list))) as Record<string, unknown>)).toEqual(list);
  });
});
