// The signed-in user's follows of novels and authors, as the assistant host keeps them.

import { authorInfoText, jinjiangBookDetailText, readAuthorInfo, readJinjiangBookDetail, writeJinjiangBookDetail, type AuthorInfoDto, type JinjiangBookDetailDto } from './jinjiang-records';
import { optionalRecord, optionalText, recordText, requiredInteger, requiredText, type Json } from './json-fields';

export enum FollowType {
  book = 1,
  author = 2,
}

/** The kind of a code; a code the app does not know counts as a book. */
export function followTypeOf(code: number): FollowType {
  return code === (FollowType.author as number) ? FollowType.author : FollowType.book;
}

export interface FollowItemDto {
  id: number;
  /** The following user. */
  uid: number;
  followType: FollowType;
  /** The novel id for a book, the author id for an author. */
  followId: string;
  /** For a book, the JSON object of the figures uploaded last. */
  extra: string;
  /** Only compared as text, for ordering. */
  createdAt: string;
  updatedAt: string;
}

export interface FollowBookDto extends FollowItemDto {
  bookDetail: JinjiangBookDetailDto | null;
}

export interface FollowAuthorDto extends FollowItemDto {
  authorInfo: AuthorInfoDto | null;
}

export function readFollowItem(data: Json): FollowItemDto {
  return {
    id: requiredInteger(data, 'id'),
    uid: requiredInteger(data, 'uid'),
    followType: followTypeOf(requiredInteger(data, 'followType')),
    followId: requiredText(data, 'followId'),
    extra: optionalText(data, 'extra') ?? '',
    createdAt: optionalText(data, 'createdAt') ?? '',
    updatedAt: optionalText(data, 'updatedAt') ?? '',
  };
}

export function writeFollowItem(item: FollowItemDto): Json {
  return {
    id: item.id,
    uid: item.uid,
    followType: item.followType as number,
    followId: item.followId,
    extra: item.extra,
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
  };
}

/** A follow as the logs print it, its type by name. @public */
export function followItemText(item: FollowItemDto): string {
  return recordText('FollowItemDto', [
    ['id', item.id],
    ['uid', item.uid],
    ['followType', FollowType[item.followType]],
    ['followId', item.followId],
    ['createdAt', item.createdAt],
  ]);
}

export function readFollowBook(data: Json): FollowBookDto {
  return { ...readFollowItem(data), bookDetail: optionalRecord(data, 'bookDetail', readJinjiangBookDetail) };
}

/** The follow's keys, then "bookDetail" when there is one. @public */
export function writeFollowBook(follow: FollowBookDto): Json {
  const json = writeFollowItem(follow);
  if (follow.bookDetail !== null) json.bookDetail = writeJinjiangBookDetail(follow.bookDetail);
  return json;
}

/** A followed novel as the logs print it. @public */
export function followBookText(follow: FollowBookDto): string {
  return recordText('FollowBookDto', [
    ['id', follow.id],
    ['followId', follow.followId],
    ['bookDetail', follow.bookDetail === null ? null : jinjiangBookDetailText(follow.bookDetail)],
  ]);
}

export function readFollowAuthor(data: Json): FollowAuthorDto {
  return { ...readFollowItem(data), authorInfo: optionalRecord(data, 'authorInfo', readAuthorInfo) };
}

/** A followed author as the logs print it. @public */
export function followAuthorText(follow: FollowAuthorDto): string {
  return recordText('FollowAuthorDto', [
    ['id', follow.id],
    ['followId', follow.followId],
    ['authorInfo', follow.authorInfo === null ? null : authorInfoText(follow.authorInfo)],
  ]);
}
