// The records of what the assistant host tracks: the hourly series of a novel, an author's
// favourite growth, and the answers of the tracking requests. A missing or null member takes its
// default; a member of another JSON type still fails the read.

import { optionalInteger, optionalText, optionalTruth, recordList, recordText, type Json } from './json-fields';

export interface BookTrackingChapterHourlyItemDto {
  chapterNo: string;
  chapterName: string;
  totalClicks: number;
  /** Clicks gained in the range. */
  increment: number;
}

export interface BookTrackingChapterHourlyDto {
  novelId: string;
  time: string;
  items: BookTrackingChapterHourlyItemDto[];
}

export interface BookTrackingFavoriteHourlyItemDto {
  time: string;
  totalFavorites: number;
}

export interface TrackingGrowthItemDto {
  time: string;
  totalFavorites: number;
  /** Against the previous point; may be negative. */
  increment: number;
}

export interface AuthorTrackingGrowthDto {
  authorId: string;
  queryType: string;
  items: TrackingGrowthItemDto[];
}

export interface BookTrackingStopDto {
  success: boolean;
  message: string | null;
}

/** Whether a novel or an author is tracked for the user, and when it was last tracked. */
export interface TrackingStateDto {
  tracked: boolean;
  lastTrackTime: string | null;
}

export interface TrackingStartDto {
  success: boolean;
}

function listOr(data: Json, key: string): unknown[] {
  const value = data[key];
  return value === undefined || value === null ? [] : (value as unknown[]);
}

/** The chapter number as text; the server may send it as a number. */
function chapterNoOf(data: Json): string {
  const value = data.chapterNo;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return optionalText(data, 'chapterNo') ?? '';
}

export function readChapterHourlyItem(data: Json): BookTrackingChapterHourlyItemDto {
  return {
    chapterNo: chapterNoOf(data),
    chapterName: optionalText(data, 'chapterName') ?? '',
    totalClicks: optionalInteger(data, 'totalClicks') ?? 0,
    increment: optionalInteger(data, 'increment') ?? 0,
  };
}

export function readChapterHourly(data: Json): BookTrackingChapterHourlyDto {
  return {
    novelId: optionalText(data, 'novelId') ?? '',
    time: optionalText(data, 'time') ?? '',
    items: recordList(listOr(data, 'items'), 'items', readChapterHourlyItem),
  };
}

export function readFavoriteHourlyItem(data: Json): BookTrackingFavoriteHourlyItemDto {
  return { time: optionalText(data, 'time') ?? '', totalFavorites: optionalInteger(data, 'totalFavorites') ?? 0 };
}

/** The log form of an hourly chapter point. @public */
export function chapterHourlyItemText(item: BookTrackingChapterHourlyItemDto): string {
  return recordText('BookTrackingChapterHourlyItemDto', [
    ['chapterNo', item.chapterNo],
    ['chapterName', item.chapterName],
    ['totalClicks', item.totalClicks],
    ['increment', item.increment],
  ]);
}

/** The log form of a tracked novel's chapter clicks, each point in its own form. @public */
export function chapterHourlyText(record: BookTrackingChapterHourlyDto): string {
  return recordText('BookTrackingChapterHourlyDto', [
    ['novelId', record.novelId],
    ['time', record.time],
    ['items', record.items.map(chapterHourlyItemText)],
  ]);
}

/** The log form of an hourly favourites point. @public */
export function favoriteHourlyItemText(item: BookTrackingFavoriteHourlyItemDto): string {
  return recordText('BookTrackingFavoriteHourlyItemDto', [
    ['time', item.time],
    ['totalFavorites', item.totalFavorites],
  ]);
}

export function readTrackingGrowthItem(data: Json): TrackingGrowthItemDto {
  return {
    time: optionalText(data, 'time') ?? '',
    totalFavorites: optionalInteger(data, 'totalFavorites') ?? 0,
    increment: optionalInteger(data, 'increment') ?? 0,
  };
}

export function readAuthorTrackingGrowth(data: Json): AuthorTrackingGrowthDto {
  return {
    authorId: optionalText(data, 'authorId') ?? '',
    queryType: optionalText(data, 'queryType') ?? '',
    items: recordList(listOr(data, 'items'), 'items', readTrackingGrowthItem),
  };
}

/** The log form of one point of an author's growth. @public */
export function trackingGrowthItemText(item: TrackingGrowthItemDto): string {
  return recordText('TrackingGrowthItemDto', [
    ['time', item.time],
    ['totalFavorites', item.totalFavorites],
    ['increment', item.increment],
  ]);
}

/** The number of points instead of the points. @public */
export function authorTrackingGrowthText(record: AuthorTrackingGrowthDto): string {
  return recordText('AuthorTrackingGrowthDto', [
    ['authorId', record.authorId],
    ['queryType', record.queryType],
    ['items', record.items.length],
  ]);
}

export function readBookTrackingStop(data: Json): BookTrackingStopDto {
  return { success: optionalTruth(data, 'success') ?? false, message: optionalText(data, 'message') };
}

export function readTrackingState(data: Json): TrackingStateDto {
  return { tracked: optionalTruth(data, 'tracked') ?? false, lastTrackTime: optionalText(data, 'lastTrackTime') };
}

export function readTrackingStart(data: Json): TrackingStartDto {
  return { success: optionalTruth(data, 'success') ?? false };
}
