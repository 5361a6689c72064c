// The text export of chapters: each chapter's title, then its text as the reader sees it, in the
// order the chapters were given; and the name of the file it goes into.

import { messageOf, traceOf } from '../base/error-text';
import { logError } from '../base/logging';
import { stripTextMarks } from '../base/strip-text-marks';
import { safeFileName } from '../base/format';
import { showFailure, showToast } from '../ui/toast';
import { downloadTextFile } from './text-download';

export const EXPORT_DONE = '导出成功';
export const TEXT_EXTENSION = '.txt';

/** A chapter handed to the export: its id and title as the list showed them. */
export interface ChapterExportRow {
  id: number;
  title: string;
}

/** A chapter as stored: its title and its marked text. */
export interface ExportChapter {
  title: string;
  content: string;
}

export function chapterExportText(chapters: readonly ExportChapter[]): string {
  return chapters.map((chapter) => `${chapter.title}\n${stripTextMarks(chapter.content)}`).join('\n\n');
}

/** One chapter is named after itself; several after the book, or after the first when the book has no name. */
export function chapterExportFileName(bookName: string, rows: readonly ChapterExportRow[]): string {
  const first = rows[0]?.title ?? '';
  const base = rows.length > 1 && bookName !== '' ? bookName : first || bookName;
  return `${safeFileName(base)!.trim() || '章节'}${TEXT_EXTENSION}`;
}

export interface ExportedText {
  name: string;
  text: string;
}

/** Reads the chapters one after the other; a chapter that cannot be read fails the whole export. */
export async function exportChaptersAsText(
  bookName: string,
  rows: readonly ChapterExportRow[],
  read: (id: number) => Promise<ExportChapter>,
): Promise<ExportedText> {
  if (rows.length === 0) throw new Error('没有要导出的章节');
  const chapters: ExportChapter[] = [];
  for (const row of rows) chapters.push(await read(row.id));
  return { name: chapterExportFileName(bookName, rows), text: chapterExportText(chapters) };
}

export interface ChapterExportSource {
  bookName: string;
  /** The stored title and text of one chapter; fails for a chapter that is gone. */
  chapterText(id: number): Promise<ExportChapter>;
  /** Where the file goes; the browser's download unless given. */
  save?: (name: string, text: string) => void | Promise<void>;
}

/** Writes the file and tells the author; true once it was handed over, false after a shown failure. */
export async function saveChaptersAsText(source: ChapterExportSource, rows: readonly ChapterExportRow[]): Promise<boolean> {
  try {
    const { name, text } = await exportChaptersAsText(source.bookName, rows, (id) => source.chapterText(id));
    await (source.save ?? downloadTextFile)(name, text);
  } catch (error) {
    logError(`saveChaptersAsText:${messageOf(error)}\n${traceOf(error)}`);
    await showFailure(messageOf(error));
    return false;
  }
  void showToast(EXPORT_DONE);
  return true;
}
