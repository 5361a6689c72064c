// The last step of importing chapters ("导入章节" of the catalog): the parsed chapters are
// appended to the place the author chose, then the author is told.

import { appendChapters, type AppendChaptersSources } from '../data/dao/catalog-actions';
import { showToast } from '../ui/toast';

export const IMPORT_SUCCESS = '导入成功';

export async function importParsedChapters<A, D>(sources: AppendChaptersSources<A, D>, bookId: number, volumeId: number, chapters: readonly (readonly A[])[]): Promise<D[]> {
  const created = await appendChapters(sources, bookId, volumeId, chapters);
  await showToast(IMPORT_SUCCESS);
  return created;
}
