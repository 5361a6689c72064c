// A chapter's stored text for the aids opened outside the editor: read from the writer database of
// the page's host, written through the chapter service's sync path as a whole-text replacement (no
// history version, so no file is touched).

import { replaceChapterText } from '../chapters/chapter-document';
import { chapterEnv } from '../chapters/chapter-env';
import type { CurrentWriterHost } from '../data/writer-host';
import type { AppFs } from '../platform/files';
import type { ChapterTextPorts } from './sensitive/sensitive-editing-area';

const NO_FILES = new Proxy({} as AppFs, {
  get: () => () => Promise.reject(new Error('整章替换不写文件')),
});

export function appChapterTextPorts(writer: CurrentWriterHost): ChapterTextPorts {
  const env = chapterEnv(writer);
  return {
    read: (chapterId) => env.database().chapterDao.chapterContent(chapterId),
    write: async (chapterId, text) => (await replaceChapterText({ fs: NO_FILES, sync: env.sync(), tempFile: (name) => name }, chapterId, text)) !== null,
  };
}
