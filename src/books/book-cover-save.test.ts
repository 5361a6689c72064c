/*
 * Runs `saveCoverToGallery` against a fake file store, fake savers and a fake file dialog, and
 * reads the outcome from the toasts it raises. A subscription made before each case collects the
 * toast texts in one shared array, which is emptied afterwards so that no case sees another's
 * toasts. The savers stand for the three ways the gallery can answer: success, refusal and a
 * rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subscribeToasts } from '../ui/toast';
import type { CoverFiles } from './book-covers';
import { saveCoverToGallery, type GallerySaver } from './book-cover-save';

let stopToasts: () => void = () => undefined;
const toasts: string[] = [];
// `void` keeps the unsubscribe function from being returned, since Vitest would take a function
// returned by `beforeEach` as a cleanup of its own.
beforeEach(() => void (stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)))));
afterEach(() => {
  stopToasts();
  toasts.length = 0;
});

/**
 * Only `exists` is there, answering from the listed paths; the cast lets this stand in for the
 * whole file system.
 */
const files = (present: string[]): CoverFiles => ({
  fs: { exists: (path: string) => Promise.resolve(present.includes(path)) } as never,
  dataDirectory: () => '/data',
});

const saved: GallerySaver = () => Promise.resolve({ isSuccess: true });
const refused: GallerySaver = () => Promise.resolve({ isSuccess: false, errorMessage: '相册已满' });
const unreadable: GallerySaver = () => Promise.reject(new Error('NotFoundError'));

// The library's file dialog: a material link's file comes down into the material folder.
const local = (cover: string) => Promise.resolve(cover.startsWith('@asset/') ? `/data/asset/7/${cover.slice(7)}` : cover);

// The built-in case lists its file as present, because the missing-file check comes first and
// would otherwise decide the toast.
describe('saving a cover to the gallery', () => {
  it.each([
    ['an own cover', '/data/cover_1.jpg', ['/data/cover_1.jpg'], saved, '保存封面成功'],
    ['a missing file', '/data/cover_1.jpg', [], saved, '不存在的书籍封面'],
    ['no cover at all', '', [], saved, '不存在的书籍封面'],
    ['a built-in cover', '/data/book_cover2.webp', ['/data/book_cover2.webp'], saved, '不能操作默认封面'],
    ['a refusing gallery', '/data/cover_1.jpg', ['/data/cover_1.jpg'], refused, '保存封面失败'],
    ['a file that cannot be read', '/data/cover_1.jpg', ['/data/cover_1.jpg'], unreadable, '保存封面失败'],
    ['a material of the library', '@asset/a1b2.jpg', ['/data/asset/7/a1b2.jpg'], saved, '保存封面成功'],
    ['a material whose file did not come', '@asset/a1b2.jpg', [], saved, '不存在的书籍封面'],
  ])('%s ends in its toast', async (_name, cover, present, saver, toast) => {
    await saveCoverToGallery(cover, files(present), saver, local);
    // Comparing the whole array also proves that no second toast follows.
    expect(toasts).toEqual([toast]);
  });

  it('ends quietly when the file dialog closes without a file, and saves the local file it gives', async () => {
    const handed: string[] = [];
    await saveCoverToGallery('@asset/a1b2.jpg', files(['/data/asset/7/a1b2.jpg']), saved, () => Promise.resolve(null));
    expect(toasts).toEqual([]);
    await saveCoverToGallery('@asset/a1b2.jpg', files(['/data/asset/7/a1b2.jpg']), (file) => (handed.push(file), saved(file, files([]))), local);
    expect(handed).toEqual(['/data/asset/7/a1b2.jpg']);
  });

  // The check rejects before the saver is reached, yet it ends in the same toast as a refused
  // save.
  it('tells a failing file check as a failed save', async () => {
    const broken: CoverFiles = { fs: { exists: () => Promise.reject(new Error('InvalidStateError')) } as never, dataDirectory: () => '/data' };
    await saveCoverToGallery('/data/cover_1.jpg', broken, saved, local);
    expect(toasts).toEqual(['保存封面失败']);
  });
});
