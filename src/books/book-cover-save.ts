// Saving a book's cover to the phone's gallery from the cover page. The cover is first made a local
// file (a material's is fetched); a dialog closed without one ends it quietly, and every other
// outcome ends in one of the page's toasts: a failure of the saver, or of reading the file for it,
// is one of them.

import { errorText, logError } from '../base/logging';
import { showFailure, showToast } from '../ui/toast';
import { isBuiltInCover, type CoverFiles } from './book-covers';

export const COVER_SAVED = '保存封面成功';
export const COVER_SAVE_FAILED = '保存封面失败';
export const COVER_MISSING = '不存在的书籍封面';
export const COVER_BUILT_IN = '不能操作默认封面';

/** The gallery saver's answer. */
export interface GallerySaveAnswer {
  isSuccess: boolean;
  errorMessage?: string | null;
}

/** Hands a local file to the gallery. */
export type GallerySaver = (file: string, files: CoverFiles) => Promise<GallerySaveAnswer>;

/** The file dialog that makes a cover local; none when it closed without a file. */
export type LocalFileOf = (cover: string) => Promise<string | null>;

export async function saveCoverToGallery(cover: string, files: CoverFiles | null, saver: GallerySaver, localFile: LocalFileOf): Promise<void> {
  let answer: GallerySaveAnswer;
  try {
    const local = cover === '' ? '' : await localFile(cover);
    if (local === null) return;
    if (!files || local === '' || !(await files.fs.exists(local))) {
      await showToast(COVER_MISSING);
      return;
    }
    if (isBuiltInCover(local)) {
      await showToast(COVER_BUILT_IN);
      return;
    }
    answer = await saver(local, files);
  } catch (error) {
    answer = { isSuccess: false, errorMessage: errorText(error) };
  }
  if (answer.isSuccess) {
    await showToast(COVER_SAVED);
    return;
  }
  logError(`${COVER_SAVE_FAILED} ${answer.errorMessage ?? ''}`);
  await showFailure(COVER_SAVE_FAILED);
}
