// A chapter's stored text for the aids opened outside the editor: read from the writer database,
// written through the chapter service's sync path as a whole-text replacement (no history
// version, so no file is touched).

import { replaceChapterText } from '../chapters/chapter-document';
import { chapterEnv } from '../chapters/chapter-env';
import type { AppFs } from '../platform/files';
import type { ChapterTextPorts } from './sensitive/sensitive-editing-area';

const NO_FILES = new Proxy({} as AppFs, {
  get: () => () => Promise.reject(new Error('整章替换不写文件')),
});

export const appChapterTextPorts: ChapterTextPorts = {
  read: (chapterId) => chapterEnv().database().chapterDao.chapterContent(chapterId),
  write: async (chapterId, text) => (await replaceChapterText({ fs: NO_FILES, sync: chapterEnv().sync(), tempFile: (name) => name }, chapterId, text)) !== null,
};
