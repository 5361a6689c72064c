// The export of a whole book as one text or Word file: loose chapters first, then each volume's
// chapters in volume order; chapters of a volume that is not listed (one in the recycle bin) are
// left out. The file is handed over as "导出书籍".

import type { AccountSession } from '../account/session/session-store';
import { exportFileName } from '../base/format';
import type { CatalogServices } from '../chapters/pages/catalog-ports';
import type { BookDao } from '../data/dao/book-dao';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { VolumeDao } from '../data/dao/volume-dao';
import { settingsStore } from '../data/settings-store';
import type { FileHandOver } from '../ui/share/file-hand-over';
import { BookTextWriter, DocxWriter, UNNAMED_VOLUME, type BookWriter } from './book-writers';
import type { DocxBuilder } from './docx-background';
import { exportFiles, type ExportFiles } from './export-env';
import { EXPORT_TXT, exportFormatInfo, type ExportFormat } from './export-format';

export const BOOK_EXPORT_SUBJECT = '导出书籍';
export const BOOK_MISSING = '书籍不存在';
export const NO_AUTHOR = '佚名';
export const NO_INTRO = '无';
/** The chapter titles' colour in Word files, six hexadecimal digits; absent for the heading's own. */
export const EXPORT_WORD_NAME_COLOR = 'ExportWordNameColor';

export type HandOver = (subject: string, path: string, mimeType: string, name: string | null, extension: string | null, share: boolean) => Promise<boolean>;

export interface BookExportDeps {
  reads: {
    bookBrief: BookDao['bookBrief'];
    volumeNames: VolumeDao['volumeNames'];
    chapterOrderOfBook: ChapterDao['chapterOrderOfBook'];
    chapterTextsByIds: ChapterDao['chapterTextsByIds'];
  };
  files: ExportFiles;
  /** The signed-in account's name; empty without one. */
  authorName: string;
  nameColor: string | null;
  handOver: HandOver;
  buildDocx?: DocxBuilder;
}

/** The export on the running app: the database of the chapter pages' services, the signed-in author (of `session`), and the app's hand-over. */
export function appBookExportDeps(handOver: FileHandOver, session: AccountSession, services: CatalogServices): BookExportDeps {
  const db = services.database();
  return {
    reads: {
      bookBrief: (id) => db.bookDao.bookBrief(id),
      volumeNames: (id) => db.volumeDao.volumeNames(id),
      chapterOrderOfBook: (id) => db.chapterDao.chapterOrderOfBook(id),
      chapterTextsByIds: (ids) => db.chapterDao.chapterTextsByIds(ids),
    },
    files: exportFiles(handOver),
    authorName: session.currentAccount().name,
    nameColor: settingsStore().getStringOrNull(EXPORT_WORD_NAME_COLOR),
    handOver: (...args) => handOver.shareFileToApps(...args),
  };
}

export function authorOf(name: string): string {
  return name === '' ? NO_AUTHOR : name;
}

export function bookWriterFor(format: ExportFormat, name: string, deps: Pick<BookExportDeps, 'files' | 'nameColor' | 'buildDocx'>): BookWriter {
  exportFormatInfo(format);
  const { fs, temporary } = deps.files;
  return format === EXPORT_TXT ? new BookTextWriter(fs, temporary, name) : new DocxWriter(fs, temporary, name, deps.nameColor, deps.buildDocx);
}

// The texts are read this many chapters at a time, in export order, and handed to the writer as
// they come: the whole book is never held as strings at once.
const TEXT_PAGE = 200;

/** Writes the book with the writer, which has been prepared; completes when it has finished. */
export async function writeBook(bookId: number, writer: BookWriter, deps: Pick<BookExportDeps, 'reads' | 'authorName'>): Promise<void> {
  const book = await deps.reads.bookBrief(bookId);
  if (!book) throw new Error(BOOK_MISSING);
  await writer.writeHeader({ name: book.name, author: authorOf(deps.authorName), intro: book.intro === '' ? NO_INTRO : book.intro });
  const [volumes, chapters] = await Promise.all([deps.reads.volumeNames(bookId), deps.reads.chapterOrderOfBook(bookId)]);
  const byVolume = new Map<number, number[]>();
  for (const chapter of chapters) {
    const list = byVolume.get(chapter.volumeId);
    if (list) list.push(chapter.id);
    else byVolume.set(chapter.volumeId, [chapter.id]);
  }
  const order: { id: number; volume: string }[] = (byVolume.get(0) ?? []).map((id) => ({ id, volume: UNNAMED_VOLUME }));
  for (const volume of volumes) {
    if (volume.id === 0) continue;
    for (const id of byVolume.get(volume.id) ?? []) order.push({ id, volume: volume.name });
  }
  for (let start = 0; start < order.length; start += TEXT_PAGE) {
    const page = order.slice(start, start + TEXT_PAGE);
    const texts = new Map((await deps.reads.chapterTextsByIds(page.map((entry) => entry.id))).map((row) => [row.id, row]));
    // A chapter recycled since the order was read is left out, as it would have been a moment earlier.
    for (const { id, volume } of page) {
      const chapter = texts.get(id);
      if (chapter) await writer.writeChapter(volume, chapter.title, chapter.content);
    }
  }
  await writer.finish();
}

/** Completes with the hand-over's answer: true once the author saved or shared the file. */
export async function exportBook(bookId: number, format: ExportFormat, name: string, share: boolean, deps: BookExportDeps): Promise<boolean> {
  const writer = bookWriterFor(format, exportFileName(name), deps);
  try {
    await writer.prepare();
    await writeBook(bookId, writer, deps);
  } catch (error) {
    // A file cut short by a full disk or a failed read is no export: nothing of it stays.
    await deps.files.fs.remove(writer.path).catch(() => undefined);
    throw error;
  }
  return deps.handOver(BOOK_EXPORT_SUBJECT, writer.path, exportFormatInfo(format).mimeType, null, null, share);
}
