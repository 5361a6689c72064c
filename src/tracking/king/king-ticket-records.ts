// The daily king-ticket list of one channel and the remarks kept on its novels, as the assistant
// host sends them. A member that is missing or null takes its default; one of another JSON type
// fails the read.

import { optionalInteger, optionalRecordList, optionalText, recordText, type Json } from '../records/json-fields';

export interface KingTicketCommentDto {
  id: number | null;
  /** The poster's user id. */
  uid: number | null;
  novelId: string;
  channel: string;
  content: string;
  /** Shown as sent. */
  createdAt: string;
  updatedAt: string;
}

export interface KingTicketItemDto {
  novelId: string;
  rankPosition: number;
  bookTitle: string;
  authorName: string;
  totalKingTicket: number;
  /** A figure as the site writes it. */
  webKingTicket: string;
  estimatedTicket: number;
  currentFavorites: string;
  initialWebKingTicket: string;
  webTicket24hIncrease: number;
  /** A date-time text, or empty. */
  onListTime: string;
  offListTime: string;
  comments: KingTicketCommentDto[];
}

export interface KingTicketDailyDto {
  channel: string;
  items: KingTicketItemDto[];
  /** Shown as sent. */
  updateTime: string;
}

export function readKingTicketComment(data: Json): KingTicketCommentDto {
  return {
    id: optionalInteger(data, 'id'),
    uid: optionalInteger(data, 'uid'),
    novelId: optionalText(data, 'novelId') ?? '',
    channel: optionalText(data, 'channel') ?? '',
    content: optionalText(data, 'content') ?? '',
    createdAt: optionalText(data, 'createdAt') ?? '',
    updatedAt: optionalText(data, 'updatedAt') ?? '',
  };
}

export function readKingTicketItem(data: Json): KingTicketItemDto {
  return {
    novelId: optionalText(data, 'novelId') ?? '',
    rankPosition: optionalInteger(data, 'rankPosition') ?? 0,
    bookTitle: optionalText(data, 'bookTitle') ?? '',
    authorName: optionalText(data, 'authorName') ?? '',
    totalKingTicket: optionalInteger(data, 'totalKingTicket') ?? 0,
    webKingTicket: optionalText(data, 'webKingTicket') ?? '0',
    estimatedTicket: optionalInteger(data, 'estimatedTicket') ?? 0,
    currentFavorites: optionalText(data, 'currentFavorites') ?? '0',
    initialWebKingTicket: optionalText(data, 'initialWebKingTicket') ?? '0',
    webTicket24hIncrease: optionalInteger(data, 'webTicket24hIncrease') ?? 0,
    onListTime: optionalText(data, 'onListTime') ?? '',
    offListTime: optionalText(data, 'offListTime') ?? '',
    comments: optionalRecordList(data, 'comments', readKingTicketComment) ?? [],
  };
}

export function readKingTicketDaily(data: Json): KingTicketDailyDto {
  return {
    channel: optionalText(data, 'channel') ?? '',
    items: optionalRecordList(data, 'items', readKingTicketItem) ?? [],
    updateTime: optionalText(data, 'updateTime') ?? '',
  };
}

/** The daily list as the logs print it, its items counted. @public */
export function kingTicketDailyText(daily: KingTicketDailyDto): string {
  return recordText('KingTicketDailyDto', [
    ['channel', daily.channel],
    ['items', daily.items.length],
    ['updateTime', daily.updateTime],
  ]);
}

/** A list item as the logs print it. @public */
export function kingTicketItemText(item: KingTicketItemDto): string {
  return recordText('KingTicketItemDto', [
    ['novelId', item.novelId],
    ['rankPosition', item.rankPosition],
    ['bookTitle', item.bookTitle],
    ['authorName', item.authorName],
  ]);
}

/** A remark as the logs print it. @public */
export function kingTicketCommentText(comment: KingTicketCommentDto): string {
  return recordText('KingTicketCommentDto', [
    ['id', comment.id],
    ['novelId', comment.novelId],
    ['content', comment.content],
    ['createdAt', comment.createdAt],
  ]);
}
