/*
 * Checks the texts and deltas of a novel's figures and the strict reading of a day's observation,
 * without drawing anything. The figure cases build a detail with the support helpers, hand it
 * straight to a figure function and compare the whole result, so a changed sign, fallback or
 * placeholder fails them. The observation cases give the reader plain JSON objects and expect
 * either the full value or a throw.
 */
import { describe, expect, it } from 'vitest';
import type { JinjiangChapterDto } from '../records/jinjiang-records';
import { readJinjiangBook } from '../records/jinjiang-records';
import { favoritesCell, firstChapterClicksCell, lastUpdateText, onListText } from './jiazi-figures';
import { favObservationText, readFavObservation } from './jiazi-records';
import { book, detail, onListRecord, otherInfo } from './jiazi-test-support';

/**
 * Only updateTime varies, because it is the one chapter field that lastUpdateText reads.
 */
const chapter = (updateTime: string | null): JinjiangChapterDto => ({ chapterNo: '1', title: '第一章', summary: null, wordCount: null, clicks: null, chapterClick: null, updateTime, chapterUrl: null, vip: null });

describe('the figure cells', () => {
  // Equal figures give no delta at all, not "+0", and still count as rising. In the last row the
  // text stays as it came while the sum takes it as 0, so 0 - 1000 gives -1000.
  it.each([
    ['1200', '1000', { value: '1200', delta: '+200', rising: true }],
    ['990', '1000', { value: '990', delta: '-10', rising: false }],
    ['1000', '1000', { value: '1000', delta: null, rising: true }],
    ['abc', '1000', { value: 'abc', delta: '-1000', rising: false }],
  ])('favourites %s against %s on the list', (current, entered, cell) => {
    // The record needs a firstChapterClick even though only favourites are compared: without one
    // it would be incomplete and the delta null.
    const shown = detail(book('1'), { otherInfo: otherInfo({ currentFavorites: current }), onListRecord: onListRecord({ favoriteCount: entered, firstChapterClick: '5' }) });
    expect(favoritesCell(shown)).toEqual(cell);
  });

  it('no detail, no otherInfo, and an incomplete record', () => {
    expect(favoritesCell(null)).toEqual({ value: '加载中...', delta: null, rising: true });
    // With no otherInfo the favourites fall back to the book's own 77, and 77 - 10 gives +67. The
    // clicks have no such fallback: they start from '0', and 0 - 1 gives -1.
    const bare = detail(book('1', { favoriteCount: '77' }), { onListRecord: onListRecord({ favoriteCount: '10', firstChapterClick: '1' }) });
    expect(favoritesCell(bare)).toEqual({ value: '77', delta: '+67', rising: true });
    expect(firstChapterClicksCell(bare)).toEqual({ value: '0', delta: '-1', rising: false });
    // Without firstChapterClick the record is incomplete: neither figure has a delta.
    const incomplete = detail(book('1'), { otherInfo: otherInfo({ currentFavorites: '50', firstChapterClick: '9' }), onListRecord: onListRecord({ favoriteCount: '10' }) });
    expect([favoritesCell(incomplete).delta, firstChapterClicksCell(incomplete).delta, onListText(incomplete)]).toEqual([null, null, null]);
  });
});

describe('the strip of a row', () => {
  // The rows cover the seconds cut off, inner spaces kept as they came, a text without a date
  // shown trimmed, and a text that is nothing but the marker, which gives an empty string and not
  // null.
  it.each([
    ['2024-05-03 21:15:07 *最新更新 第十章 雨夜', '2024-05-03 21:15'],
    ['2024-05-03   09:05', '2024-05-03   09:05'],
    ['  昨天更新  *最新更新xx', '昨天更新'],
    ['*最新更新 第一章', ''],
  ])('the last update of %j reads %j', (time, text) => {
    // The 2020 chapter stands first so that reading the wrong end of the list would fail. The last
    // place in the list decides, not the latest time.
    expect(lastUpdateText(detail(book('1'), { chapters: [chapter('2020-01-01 00:00:00'), chapter(time)] }))).toBe(text);
  });

  it('no update text without chapters or a time of the last one', () => {
    expect(lastUpdateText(null)).toBeNull();
    expect(lastUpdateText(detail(book('1'), { chapters: [] }))).toBeNull();
    // A last chapter without a time does not fall back to the one before it.
    expect(lastUpdateText(detail(book('1'), { chapters: [chapter('2024-05-03 21:15:07'), chapter(null)] }))).toBeNull();
  });

  it('the on-list text', () => {
    expect(onListText(detail(book('1'), { onListRecord: onListRecord({ favoriteCount: '1000', firstChapterClick: '300' }) }))).toBe('1000/-');
    expect(onListText(detail(book('1'), { onListRecord: onListRecord({ favoriteCount: '1000', firstChapterClick: '300', authorFavoriteCount: '52' }) }))).toBe('1000/52');
  });
});

describe('the observation record', () => {
  const bookJson = (id: string) => ({ novelId: id, title: 't', authorId: 'a', cover: '', description: '', descriptionHtml: '', novelClass: '', favoriteCount: '1' });

  it('absent keys give empty lists; the text form counts the books', () => {
    expect(readFavObservation({})).toEqual({ books: [], fenzhan: [] });
    const read = readFavObservation({ books: Array.from({ length: 30 }, (_, i) => bookJson(String(i))), fenzhan: [{ index: 'a', name: '言情' }] });
    // The ids run from 0 to 29 in list order, so place 3 must hold id '3'.
    expect(read.books[3]).toEqual(readJinjiangBook(bookJson('3')));
    expect(favObservationText(read)).toBe('JinjiangFavObservationDto{books: 30, fenzhan: [FenzhanDto{index: a, name: 言情}]}');
  });

  // One bad entry fails the whole read; it is not dropped from its list.
  it.each([
    ['a sub-site index that is not text', { fenzhan: [{ index: 1, name: '言情' }] }],
    ['a sub-site without a name', { fenzhan: [{ index: 'a' }] }],
    ['a book that is not an object', { books: ['1001'] }],
    ['a sub-site that is not an object', { fenzhan: ['a'] }],
    ['a book without its title', { books: [{ ...bookJson('1'), title: undefined }] }],
  ])('%s fails the read', (_name, data) => {
    expect(() => readFavObservation(data as Record<string, unknown>)).toThrow();
  });
});
