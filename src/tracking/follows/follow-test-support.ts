// Small records for the follows' tests.

import type { FollowAuthorDto, FollowBookDto } from '../records/follow-records';
import { FollowType } from '../records/follow-records';
import { readJinjiangBookDetail, type AuthorInfoDto, type JinjiangBookDetailDto } from '../records/jinjiang-records';

/**
 * A figure left undefined or null becomes null in `otherInfo`, so a test names just the figures it
 * asserts on.
 */
export interface Figures {
  favorites?: string | null;
  overlord?: string | null;
  firstClick?: string | null;
  avgClicks?: string | null;
  cacheValid?: boolean | null;
}

/** A novel's detail; figures none leaves out `otherInfo`. */
export function bookDetail(novelId: string, figures: Figures | null = {}, title = `书${novelId}`): JinjiangBookDetailDto {
  const data: Record<string, unknown> = {
    bookInfo: { novelId, title, authorId: '2001', cover: '', description: '', descriptionHtml: '', novelClass: '', favoriteCount: '7' },
  };
  // The default `{}` is truthy and still yields an `otherInfo`, with every figure null; an
  // explicit null is what drops the section.
  if (figures) {
    data.otherInfo = {
      currentFavorites: figures.favorites ?? null,
      overlordCount: figures.overlord ?? null,
      firstChapterClick: figures.firstClick ?? null,
      avgClicksPerNonVipChapter: figures.avgClicks ?? null,
      cacheValid: figures.cacheValid ?? null,
    };
  }
  // The raw record goes through the reader, so tests hold what `readJinjiangBookDetail` makes of
  // it, not a hand-built DTO.
  return readJinjiangBookDetail(data);
}

/**
 * `extras` is spread last and overrides any default. `id` and `uid` are 1 on each record, so
 * follows are told apart by `followId` alone.
 */
export function followBook(followId: string, createdAt = '', extras: Partial<FollowBookDto> = {}): FollowBookDto {
  return { id: 1, uid: 1, followType: FollowType.book, followId, extra: '', createdAt, updatedAt: '', bookDetail: null, ...extras };
}

export function followAuthor(followId: string, createdAt = '', authorInfo: AuthorInfoDto | null = null): FollowAuthorDto {
  return { id: 1, uid: 1, followType: FollowType.author, followId, extra: '', createdAt, updatedAt: '', authorInfo };
}

/**
 * The default name is built from the ID: `authorInfo('2001')` is named 作者2001, which a view-model
 * test expects.
 */
export function authorInfo(authorId: string, authorName = `作者${authorId}`): AuthorInfoDto {
  return { authorId, authorName, authorPhoto: null, authorFavoriteCount: null, newNovelName: null, authorScore: null, columnName: null, authorIntroduction: null };
}
