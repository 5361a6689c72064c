// The worker's half of the import: one book per file, the chapters of each file, or the plain text
// of the files. Word files are first turned into text files; a book is parsed and written as the
// book, then each volume with its chapters, their text read from the file one volume at a time, each
// a write of its own: a failure part way keeps what was written before it. No text of a file is
// dropped: what does not fit one chapter goes on in further chapters of the same title.

import { countTextChars } from '../../base/strip-text-marks';
import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import { openBookTextSource, parseBookText, readFileHead, readFileText, readSection, type BookTextSource, type ParseBook, type ParseChapter } from './book-text-source';
import { readDocxParagraphs } from './docx-text';
import { workingBaseName, type ImportFile } from './import-file';
import { BOOK_TYPE, CHAPTER_TYPE, VOLUME_TYPE, type DocumentValues, type ImportDocumentStore } from './import-store';

export type ImportWorkFs = Pick<AppFs, 'stat' | 'readAt' | 'readFile' | 'writeFile' | 'mkdir'>;

export interface BookImportEnv {
  fs: ImportWorkFs;
  temporaryDirectory: string;
  store: ImportDocumentStore;
  /** The highest sort on the shelf (its own books and the groups), 0 when there is nothing. */
  maxShelfSort(): Promise<number>;
  now(): number;
}

/** The most characters a chapter takes from the file in one piece. */
export const CHAPTER_CUT = 20_000;
/** The most characters the editor's text import brings in. */
export const TEXT_IMPORT_LIMIT = 20_000;
/** The most one chapter import takes from one file: its chapters all travel to the page at once. */
export const CHAPTER_IMPORT_LIMIT = 10_000_000;
const BOOK_NAME_LIMIT = 40;
const VOLUME_NAME_LIMIT = 30;
const TITLE_LIMIT = 40;

export const FAILURE_TITLE = '书籍导入失败，点击查看原因';
export const FAILURE_CONTENT =
  '1、文件内容不符合书籍卷章结构，请确保内容是有效的书籍卷章结构。\n示例1：\n第一章 欢迎使用Talmeri创作\n\u3000\u3000Talmeri创作是一款简约强大的高颜值码字软件，专为网文写作准备，各种贴心功能，助力创作！\n第二章 关于我们\n\u3000\u3000我们是一群对网文创作充满热情的年轻人，热衷于为小说作者和网络作家创造出好看又好用的码字软件，一路伴随您成长，希望我们一起加油进步~\n\n示例2：\n第一卷 xxx\n第1章 xxx\n\u3000\u3000xxxx\n第2章 xxx\n\u3000\u3000xxxx\n第二卷 xxx\n第1章 xxx\n\u3000\u3000xxxx';

export function unsupportedFormatText(name: string): string {
  return `不支持的文件格式：${name}`;
}


export function fileTooLongText(name: string): string {
  return `文件超过${CHAPTER_IMPORT_LIMIT / 10_000}万字，请改用"导入书籍"：${name}`;
}

/** What one imported file made: the book's name, and how many chapters went on in a further part. */
export interface ImportedBook {
  name: string;
  continuedChapters: number;
}

/** Cut to n UTF-16 units, without leaving half a surrogate pair at the end. */
function cutText(text: string, n: number): string {
  if (text.length <= n) return text;
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}

function chapterTitle(name: string): string {
  return cutText(name === '' ? '0' : name, TITLE_LIMIT);
}

/**
 * A chapter's text in parts of at most 20,000 characters. Text past the first part is not dropped:
 * it follows in chapters of the same title with a continuation number.
 */
export function chapterParts(name: string, content: string): { title: string; content: string }[] {
  const title = chapterTitle(name);
  const parts: { title: string; content: string }[] = [];
  let rest = content;
  do {
    const piece = cutText(rest, CHAPTER_CUT);
    rest = rest.slice(piece.length);
    const n = parts.length + 1;
    const suffix = `（${n}）`;
    parts.push({ title: n === 1 ? title : cutText(title, TITLE_LIMIT - suffix.length) + suffix, content: piece });
  } while (rest.length > 0);
  return parts;
}

function chapterValues(title: string, content: string, time: number): DocumentValues {
  return {
    title,
    content,
    wordCount: countTextChars(content),
    inputCursor: -1,
    history: '',
    trashedAt: 0,
    createdAt: time,
    updatedAt: time,
  };
}

function fileExtensionLower(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** The text file to parse: the file itself, or the ".docx2txt" text of a Word file. */
async function textFileOf(env: BookImportEnv, file: ImportFile): Promise<string> {
  const extension = fileExtensionLower(file.name);
  if (extension === '.txt') return file.path;
  if (extension !== '.docx') throw unsupportedFormatText(file.name);
  const base = workingBaseName(file.name);
  const path = childPath(env.temporaryDirectory, `${base.slice(0, base.length - '.docx'.length)}.docx2txt`);
  let text: string;
  try {
    text = readDocxParagraphs(await env.fs.readFile(file.path));
  } catch (refusal) {
    throw typeof refusal === 'string' ? `${refusal}：${file.name}` : refusal;
  }
  await env.fs.mkdir(env.temporaryDirectory, { recursive: true });
  await env.fs.writeFile(path, text);
  return path;
}

/**
 * The file's text source. A UTF-8 copy the page made in the temporary folder is read as UTF-8
 * without the check of the whole file; any other file is checked as it is parsed.
 */
async function openTextOf(env: BookImportEnv, file: ImportFile): Promise<BookTextSource> {
  const textPath = await textFileOf(env, file);
  const source = await openBookTextSource(env.fs, textPath);
  if (file.utf8Copy === true && textPath === file.path && file.path === childPath(env.temporaryDirectory, workingBaseName(file.name))) source.decoder = 'utf-8';
  return source;
}

async function sectionParts(source: BookTextSource, chapter: ParseChapter): Promise<{ title: string; content: string }[]> {
  return chapterParts(chapter._name, await readSection(source, chapter.start, chapter.end));
}

async function importOneBook(env: BookImportEnv, file: ImportFile): Promise<ImportedBook> {
  const source = await openTextOf(env, file);
  const time = env.now();
  const parsed = await parseBookText(source);
  const shelfSort = await env.maxShelfSort();
  const name = cutText(parsed._name, BOOK_NAME_LIMIT);
  return writeImportedBook(env.store, source, parsed, name, shelfSort + 100, time);
}

/** The book, then each volume and its chapters; a failure part way keeps what was written before it. */
async function writeImportedBook(writer: ImportDocumentStore, source: BookTextSource, parsed: ParseBook, name: string, sort: number, time: number): Promise<ImportedBook> {
  const bookId = await writer.createDocument(BOOK_TYPE, {
    groupId: 0,
    writeChapterId: 0,
    name,
    cover: '',
    intro: '',
    fee: 0,
    sort,
    trashedAt: 0,
    quickInput: '',
    createdAt: time,
    plan: '',
    top: 0,
  });
  const chapter = (volumeId: number, sort: number, title: string, content: string): DocumentValues => ({
    bookId,
    volumeId,
    ...chapterValues(title, content, time),
    sort,
  });

  if (parsed.volumes.length === 0) {
    // This chapter counts every character of its text, blanks included.
    await writer.createDocuments(CHAPTER_TYPE, [{ ...chapter(0, 0, FAILURE_TITLE, FAILURE_CONTENT), wordCount: FAILURE_CONTENT.length }]);
    return { name, continuedChapters: 0 };
  }

  let continued = 0;
  let running = 0;
  for (const [index, volume] of parsed.volumes.entries()) {
    const list: DocumentValues[] = [];
    if (index === 0 && parsed.preface) {
      const parts = await sectionParts(source, parsed.preface);
      continued += parts.length > 1 ? 1 : 0;
      for (const part of parts) list.push(chapter(0, running++ * 100, part.title, part.content));
    }
    if (volume._name !== '') {
      // Sort 0 reads as "no volume" in chapter positions, so a volume that would open the book at 0 starts at 100.
      if (running === 0) running = 1;
      const [volumeId] = await writer.createDocuments(VOLUME_TYPE, [
        { bookId, name: cutText(volume._name, VOLUME_NAME_LIMIT), intro: '', sort: running * 100, trashedAt: 0 },
      ]);
      let inVolume = 0;
      for (const item of volume.chapters) {
        const parts = await sectionParts(source, item);
        continued += parts.length > 1 ? 1 : 0;
        for (const part of parts) list.push(chapter(volumeId!, ++inVolume * 100, part.title, part.content));
      }
      running++;
    } else {
      for (const item of volume.chapters) {
        const parts = await sectionParts(source, item);
        continued += parts.length > 1 ? 1 : 0;
        for (const part of parts) list.push(chapter(0, running++ * 100, part.title, part.content));
      }
    }
    if (list.length > 0) await writer.createDocuments(CHAPTER_TYPE, list);
  }
  return { name, continuedChapters: continued };
}

/** One book per file, in order; a failure keeps the books already made, and what was written of the failing one. */
export async function importBooksFromFiles(env: BookImportEnv, files: readonly ImportFile[]): Promise<ImportedBook[]> {
  const made: ImportedBook[] = [];
  for (const file of files) made.push(await importOneBook(env, file));
  return made;
}

/**
 * The chapters of each file, without book, volume and sort: the file's whole text, in chapters of
 * at most 20,000 characters titled after the file, the second and later ones numbered "（2）"….
 * Each such later chapter carries `part` (2, 3…), so the page can say which files went on.
 */
export async function importChapterFiles(env: BookImportEnv, files: readonly ImportFile[]): Promise<DocumentValues[]> {
  const result: DocumentValues[] = [];
  for (const file of files) {
    const source = await openTextOf(env, file);
    const text = await readFileText(source, CHAPTER_IMPORT_LIMIT);
    if (text === null) throw fileTooLongText(file.name);
    const time = env.now();
    for (const [index, part] of chapterParts(source.plainName, text).entries()) {
      result.push(index === 0 ? chapterValues(part.title, part.content, time) : { ...chapterValues(part.title, part.content, time), part: index + 1 });
    }
  }
  return result;
}

/** The text the editor's import brings in, and whether part of the files was left out. */
export interface ImportedText {
  text: string;
  cut: boolean;
}

/**
 * The texts of the files joined, each from its first 60,000 bytes, at most 20,000 characters in
 * all; reading stops once they are gathered. `cut` tells that something was left out, so the page
 * can say so.
 */
export async function readImportFileText(env: BookImportEnv, files: readonly ImportFile[]): Promise<ImportedText> {
  let text = '';
  let cut = false;
  for (const file of files) {
    if (text.length >= TEXT_IMPORT_LIMIT) {
      cut = true;
      break;
    }
    const head = await readFileHead(await openTextOf(env, file));
    text += head.text;
    cut ||= head.cut;
  }
  return text.length > TEXT_IMPORT_LIMIT ? { text: cutText(text, TEXT_IMPORT_LIMIT), cut: true } : { text, cut };
}
