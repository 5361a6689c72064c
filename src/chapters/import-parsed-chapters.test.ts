/*
 * Checks that the success toast depends on the write. The sources answer sorts from memory and
 * give the created lists straight back, so a test can compare what was appended, while a toast
 * listener collects the texts shown.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { AppendChaptersSources } from '../data/dao/catalog-actions';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { VolumeDao } from '../data/dao/volume-dao';
import { subscribeToasts } from '../ui/toast';
import { importParsedChapters } from './import-parsed-chapters';

type Attr = [string, unknown];

function sources(failRead: boolean): AppendChaptersSources<Attr, Attr[]> {
  // One function serves chapters and volumes, so `failRead` breaks the placing whichever of them
  // is asked.
  const sort = () => (failRead ? Promise.reject(new Error('磁盘错误')) : Promise.resolve(0));
  return {
    chapters: { maxChapterSort: sort } as unknown as ChapterDao,
    volumes: { maxVolumeSort: sort } as unknown as VolumeDao,
    attribute: (key, value) => [key, value],
    createDocuments: (lists) => Promise.resolve(lists),
  };
}

describe('importing parsed chapters', () => {
  const toasts: string[] = [];
  const stopToasts = subscribeToasts((text) => {
    toasts.push(text);
    return Promise.resolve();
  });
  afterEach(() => {
    // Emptied in place, because the listener holds on to this same array.
    toasts.length = 0;
  });
  afterAll(stopToasts);

  it('appends the chapters and then tells the author', async () => {
    const created = await importParsedChapters(sources(false), 1, 11, [[['title', '一']]]);
    // The chapter's own attributes come first, then its place; after a highest sort of 0 it gets
    // 100.
    expect(created).toEqual([[['title', '一'], ['bookId', 1], ['volumeId', 11], ['sort', 100]]]);
    expect(toasts).toEqual(['导入成功']);
  });

  it('says nothing when the chapters could not be placed', async () => {
    // One chapter without attributes, not an empty list, so that a sort has to be read and the
    // failure reaches the caller.
    await expect(importParsedChapters(sources(true), 1, 11, [[]])).rejects.toThrow('磁盘错误');
    expect(toasts).toEqual([]);
  });
});
