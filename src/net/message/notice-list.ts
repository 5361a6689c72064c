// The message centre's notice list: one page of the author's system or activity notices from the
// primary host. Reading a page clears the unread count.

import { parseReply, requireField, type EndpointSet } from '../http/endpoint-set';

export const NOTICE_LIST_PATH = '/primary/notice/list';

export type NoticeKind = 'system' | 'activity';

/** One notice of the list. */
export interface NoticeListData {
  title: string;
  content: string;
  /** Seconds since the epoch. */
  time: number;
  cover: string | null;
  /** The app link behind "查看详情". */
  link: string | null;
}

export interface NoticeListDto {
  /** More pages exist. */
  next: boolean;
  data: NoticeListData[];
}

const filledText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A notice; the server writes line breaks in its content as a backslash and "n". */
export function readNoticeListData(value: unknown): NoticeListData {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('通知数据格式错误');
  const item = value as Record<string, unknown>;
  const time = requireField<number>(item, 'time', 'number');
  return {
    title: requireField<string>(item, 'title', 'string'),
    content: (typeof item.content === 'string' ? item.content : '').replaceAll('\\n', '\n'),
    time,
    cover: filledText(item.cover),
    link: filledText(item.link),
  };
}

/** A page; one without "next" fails, one without "data" holds no notices. */
export function readNoticeListDto(data: Record<string, unknown>): NoticeListDto {
  const next = requireField<boolean>(data, 'next', 'boolean');
  return { next, data: Array.isArray(data.data) ? data.data.map(readNoticeListData) : [] };
}

export interface NoticeListPorts {
  endpoints: EndpointSet;
  /** Sets the unread count to 0 (`resetNoticeCount`). */
  clearNoticeCount(): void;
}

/** Page `page` (from 1) of the notices of the kinds; the count is cleared once the page has come. */
export async function fetchNoticeList(page: number, kinds: readonly NoticeKind[], ports: NoticeListPorts): Promise<NoticeListDto> {
  const envelope = await ports.endpoints.post(NOTICE_LIST_PATH, { page, type: kinds.join(';') });
  const list = parseReply(envelope, readNoticeListDto);
  ports.clearNoticeCount();
  return list;
}

// ---- the records' text forms, as the logs write them, and their JSON maps -----------------------

/** "Data{title: …, content: …, time: …, cover: …, link: …}". @public */
export function noticeListDataText(item: NoticeListData): string {
  return `Data{title: ${item.title}, content: ${item.content}, time: ${item.time}, cover: ${item.cover}, link: ${item.link}}`;
}

/** "NoticeListDto{next: …, data: […]}". @public */
export function noticeListText(list: NoticeListDto): string {
  return `NoticeListDto{next: ${list.next}, data: [${list.data.map(noticeListDataText).join(', ')}]}`;
}

/** The JSON map of a page, with the keys the list sends. @public */
export function noticeListToJson(list: NoticeListDto): Record<string, unknown> {
  return { next: list.next, data: list.data.map((item) => ({ title: item.title, content: item.content, time: item.time, cover: item.cover, link: item.link })) };
}
