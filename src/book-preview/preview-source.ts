// Where the book preview reads the book and writes an edited paragraph: the writer database's
// DAOs and the chapter document operation of the sync service, built on first use once the shelf's
// files are bound.

import { appDirectories } from '../app/directories';
import type { AppFs } from '../platform/files';
import type { CoverFiles } from '../books/book-covers';
import { childPath } from '../platform/paths';
import { chapterEnv, type ChapterDatabase, type ChapterEnv } from '../chapters/chapter-env';
import { hostOrInvalid, type CurrentWriterHost } from '../data/writer-host';
import { modifyChapter } from '../chapters/chapter-document';
import { countTextChars } from '../base/strip-text-marks';
import type { DirectoryChapterRow, DirectoryVolumeRow } from './preview-directory';

export interface PreviewSource {
  bookName(bookId: number): Promise<string>;
  volumes(bookId: number): Promise<DirectoryVolumeRow[]>;
  chapters(bookId: number): Promise<DirectoryChapterRow[]>;
  /** The stored text of a live chapter, or none. */
  chapterContent(chapterId: number): Promise<string | null>;
  /** Writes the chapter's new content; false when the chapter no longer exists. */
  saveChapterContent(chapterId: number, content: string): Promise<boolean>;
}

/** The signed-in user's open writer database on the page. */
function currentWriterDatabase(writer: CurrentWriterHost): ChapterDatabase {
  const current = hostOrInvalid(writer()).current;
  if (!current?.isOpen) throw new Error('创作数据库尚未打开');
  return current;
}

export function databasePreviewSource(
  files: { fs: AppFs; temporaryDirectory: string },
  database: () => ChapterDatabase,
  env: ChapterEnv,
): PreviewSource {
  return {
    bookName: async (bookId) => (await database().bookDao.bookName(bookId)) ?? '',
    volumes: (bookId) => database().volumeDao.volumeList(bookId),
    chapters: (bookId) => database().chapterDao.chapterListByVolume(bookId),
    chapterContent: (chapterId) => database().chapterDao.chapterContent(chapterId),
    saveChapterContent: async (chapterId, content) => {
      const client = await env.sync().getDocumentClient(chapterId);
      if (!client) return false;
      const context = { fs: files.fs, sync: env.sync(), tempFile: (name: string) => childPath(files.temporaryDirectory, name) };
      await modifyChapter(context, { client, content, fromEditor: false, wordCount: countTextChars(content), updatedAt: env.now() });
      return true;
    },
  };
}

/** The page's writer database with the app's files, as the shelf's services hold them. */
export function previewSource(files: CoverFiles | null, writer: CurrentWriterHost): PreviewSource {
  if (!files) throw new Error('书籍预览尚未就绪');
  return databasePreviewSource({ fs: files.fs, temporaryDirectory: appDirectories().temporary }, () => currentWriterDatabase(writer), chapterEnv(writer));
}
