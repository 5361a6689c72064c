// Small builders of the new-book list's records for the tests.

import type { JinjiangBookDetailDto, JinjiangBookDto, JinjiangOnListRecordDto } from '../records/jinjiang-records';
import { emptyOnListRecord } from '../records/jinjiang-records';
import { otherInfo } from '../test-support/jinjiang-builders';

export { otherInfo };

/**
 * Later spreads win, so a field given here replaces the empty record's value, even when it is
 * null; the tests use that to make a record incomplete.
 */
export function onListRecord(fields: Partial<JinjiangOnListRecordDto> = {}): JinjiangOnListRecordDto {
  return { ...emptyOnListRecord(), ...fields };
}

/**
 * With otherInfo null by default, the view model has no figures for such a book and asks the
 * server for its detail.
 */
export function book(novelId: string, fields: Partial<JinjiangBookDto> = {}): JinjiangBookDto {
  return {
    novelId,
    title: `书${novelId}`,
    authors: null,
    authorId: '2001',
    cover: `https://covers.example/${novelId}.jpg`,
    description: '',
    descriptionHtml: '',
    tags: null,
    publishedDate: null,
    status: null,
    wordCount: null,
    chapters: null,
    vipStart: null,
    url: null,
    novelClass: '',
    novelScore: null,
    favoriteCount: '0',
    ranking: null,
    nutrition: null,
    introShort: null,
    novelTags: null,
    comments: null,
    fitFenzhan: null,
    chapterList: null,
    otherInfo: null,
    onListRecord: null,
    ...fields,
  };
}

/** A book that carries its own figures: no detail request is due for it. */
export function readyBook(novelId: string, favourites: string, clicks: string, entered: Partial<JinjiangOnListRecordDto> = {}, fields: Partial<JinjiangBookDto> = {}): JinjiangBookDto {
  // The order of the spreads matters: entered can replace the 100 and 10 of the on-list record,
  // and fields comes last, so it can swap a whole part. Favourites of '300' against the default
  // 100 give a gain of 200.
  return book(novelId, {
    favoriteCount: favourites,
    otherInfo: otherInfo({ currentFavorites: favourites, firstChapterClick: clicks }),
    onListRecord: onListRecord({ favoriteCount: '100', firstChapterClick: '10', ...entered }),
    ...fields,
  });
}

/**
 * Builds a new object per call, which matters because the view model writes chapters and
 * onListRecord on the detail it receives.
 */
export function detail(bookInfo: JinjiangBookDto, fields: Partial<JinjiangBookDetailDto> = {}): JinjiangBookDetailDto {
  return { bookInfo, chapters: null, otherInfo: null, onListRecord: null, ...fields };
}
