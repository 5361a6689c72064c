// The export of chosen chapters: one chapter as one file (mode 1), one file per chapter packed into
// a ZIP archive (mode 2), or all of them merged into one file (mode 3), as text or Word. The file
// is handed over as "导出章节".

import { zipSync, type Zippable } from 'fflate';
import type { AccountSession } from '../account/session/session-store';
import { exportFileName, padNumber } from '../base/format';
import { stripTextMarksForExport } from '../base/strip-text-marks';
import type { CatalogServices } from '../chapters/pages/catalog-ports';
import type { ChapterContentRow, ChapterDao } from '../data/dao/chapter-dao';
import { settingsStore } from '../data/settings-store';
import type { AppFs } from '../platform/files';
import { childPath } from '../platform/paths';
import { ZIP_MIME, type FileHandOver } from '../ui/share/file-hand-over';
import { authorOf, EXPORT_WORD_NAME_COLOR, type HandOver } from './book-export';
import { DocxWriter, UNNAMED_VOLUME } from './book-writers';
import type { DocxBuilder } from './docx-background';
import { exportFiles, type ExportFiles } from './export-env';
import { EXPORT_TXT, exportFormatInfo, type ExportFormat } from './export-format';

export const CHAPTER_EXPORT_SUBJECT = '导出章节';
export const CHAPTER_LOAD_FAILED = '加载章节内容失败';

/** 1 one chapter, 2 one file per chapter in a ZIP ("分章导出"), 3 merged into one file ("合并导出"). */
export type ChapterExportMode = 1 | 2 | 3;
export const MODE_SINGLE: ChapterExportMode = 1;
export const MODE_ZIP: ChapterExportMode = 2;
export const MODE_MERGED: ChapterExportMode = 3;

/** A chapter handed to the export: its id and its title as the caller showed it. */
export interface ChapterExportRow {
  id: number;
  title: string;
}

/** A list of one chapter always gives mode 1; a longer one starts with mode 2. */
export function initialMode(count: number): ChapterExportMode {
  return count === 1 ? MODE_SINGLE : MODE_ZIP;
}

// ---- the time text appended to the name ----------------------------------------------------------

/** The local time as "yyyy-MM-dd_HH-mm-ss", with a leading "_" when it follows a name. */
export function timeTextOf(now: Date, afterName: boolean): string {
  const date = `${now.getFullYear()}-${padNumber(now.getMonth() + 1)}-${padNumber(now.getDate())}`;
  const time = `${padNumber(now.getHours())}-${padNumber(now.getMinutes())}-${padNumber(now.getSeconds())}`;
  return `${afterName ? '_' : ''}${date}_${time}`;
}

/** The name field with its cursor, and the time text it carries (empty while none). */
export interface NameField {
  text: string;
  cursor: number;
  timeText: string;
}

/** "当前时间": appends the time once; the cursor stays where the typed text ended. */
export function appendTimeText(field: NameField, now: Date): NameField {
  if (field.timeText !== '') return field;
  const timeText = timeTextOf(now, field.text !== '');
  return { text: field.text + timeText, cursor: field.text.length, timeText };
}

/** "无": removes the first occurrence of the time text; the cursor goes to the end. */
export function removeTimeText(field: NameField): NameField {
  if (field.timeText === '') return field;
  const at = field.text.indexOf(field.timeText);
  const text = at < 0 ? field.text : field.text.slice(0, at) + field.text.slice(at + field.timeText.length);
  return { text, cursor: text.length, timeText: '' };
}

// ---- texts and names ---------------------------------------------------------------------------

/** One chapter's file: the title line, then the text without marks (an emoji's joiners kept). */
export function chapterFileText(title: string, content: string): string {
  return `${title}\n${stripTextMarksForExport(content)}`;
}

/** Title, text, an empty line, title, text … with no line break after the last. */
export function mergedChapterText(chapters: readonly { title: string; content: string }[]): string {
  return chapters.map((chapter) => chapterFileText(chapter.title, chapter.content)).join('\n\n');
}

/**
 * The archive's file names of the titles, cleaned: a name met before gets " (2)", " (3)" … so no
 * chapter replaces another in the folder that is packed.
 */
export function uniqueFileNames(titles: readonly string[]): string[] {
  const taken = new Set<string>();
  return titles.map((title) => {
    const base = exportFileName(title);
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${base} (${n})`;
    taken.add(name);
    return name;
  });
}

// ---- the export ------------------------------------------------------------------------------------

export interface ChapterExportDeps {
  reads: Pick<ChapterDao, 'chapterContent' | 'chaptersByIds'>;
  files: ExportFiles;
  authorName: string;
  nameColor: string | null;
  handOver: HandOver;
  /** Writes "<folder>/<cleaned name>.txt" and answers its path. */
  writeText: (text: string, folder: string, name: string) => Promise<string>;
  buildDocx?: DocxBuilder;
  now?: () => Date;
}

/** The export on the running app: the database of the chapter pages' services, the signed-in author (of `session`), and the app's hand-over. */
export function appChapterExportDeps(handOver: FileHandOver, session: AccountSession, services: CatalogServices): ChapterExportDeps {
  const db = services.database();
  return {
    reads: { chapterContent: (id) => db.chapterDao.chapterContent(id), chaptersByIds: (ids) => db.chapterDao.chaptersByIds(ids) },
    files: exportFiles(handOver),
    authorName: session.currentAccount().name,
    nameColor: settingsStore().getStringOrNull(EXPORT_WORD_NAME_COLOR),
    handOver: (...args) => handOver.shareFileToApps(...args),
    writeText: (text, folder, name) => handOver.writeTextExport(text, folder, name),
  };
}

/** The rows as one Word document without volume headings; answers its path. */
export async function writeChaptersDocx(rows: readonly Pick<ChapterContentRow, 'title' | 'content'>[], folder: string, name: string, deps: Pick<ChapterExportDeps, 'files' | 'authorName' | 'nameColor' | 'buildDocx'>): Promise<string> {
  const writer = new DocxWriter(deps.files.fs, folder, exportFileName(name), deps.nameColor, deps.buildDocx);
  await writer.prepare();
  writer.setMeta(null, authorOf(deps.authorName), '');
  for (const row of rows) await writer.writeChapter(UNNAMED_VOLUME, row.title, row.content);
  await writer.finish();
  return writer.path;
}

const FILE_MODE = 0o644;
const UNIX = 3;

/** Every file below the folder under its path relative to it; a subfolder as a directory entry. */
async function zipEntries(fs: AppFs, folder: string, prefix: string, into: Zippable): Promise<void> {
  for (const entry of await fs.list(folder)) {
    const name = prefix + entry.name;
    const mtime = new Date(Math.floor((entry.modifiedAt || Date.now()) / 1000) * 1000);
    if (entry.isDirectory) {
      into[`${name}/`] = [new Uint8Array(0), { mtime, os: UNIX, attrs: (0o40755 << 16) >>> 0 }];
      await zipEntries(fs, entry.path, `${name}/`, into);
    } else {
      into[name] = [await fs.readFile(entry.path), { mtime, os: UNIX, attrs: (FILE_MODE << 16) >>> 0 }];
    }
  }
}

/** Packs the folder's files into "<zip path>"; every entry keeps its time in whole seconds and mode 0644. */
export async function zipFolder(fs: AppFs, folder: string, zipPath: string): Promise<void> {
  const entries: Zippable = {};
  await zipEntries(fs, folder, '', entries);
  await fs.writeFile(zipPath, zipSync(entries, { level: 6 }));
}

async function readRows(ids: readonly number[], reads: ChapterExportDeps['reads']): Promise<Map<number, ChapterContentRow>> {
  const rows = await reads.chaptersByIds(ids);
  if (!rows || rows.length !== new Set(ids).size) throw new Error(CHAPTER_LOAD_FAILED);
  return new Map(rows.map((row) => [row.id, row]));
}

/** Writes the file of the mode and format; answers its path and MIME type. */
export async function writeChapterExport(
  chapters: readonly ChapterExportRow[],
  mode: ChapterExportMode,
  format: ExportFormat,
  name: string,
  deps: ChapterExportDeps,
): Promise<{ path: string; mimeType: string }> {
  const { mimeType } = exportFormatInfo(format);
  const { fs, temporary } = deps.files;
  const fileName = exportFileName(name);
  const asText = format === EXPORT_TXT;
  await fs.mkdir(temporary, { recursive: true });
  if (mode === MODE_SINGLE) {
    const chapter = chapters[0];
    const content = chapter ? await deps.reads.chapterContent(chapter.id) : null;
    if (!chapter || content === null) throw new Error(CHAPTER_LOAD_FAILED);
    const path = asText ? await deps.writeText(chapterFileText(chapter.title, content), temporary, fileName) : await writeChaptersDocx([{ title: chapter.title, content }], temporary, fileName, deps);
    return { path, mimeType };
  }
  const byId = await readRows(
    chapters.map((chapter) => chapter.id),
    deps.reads,
  );
  const rows = chapters.map((chapter) => byId.get(chapter.id)!);
  if (mode === MODE_MERGED) {
    const path = asText ? await deps.writeText(mergedChapterText(rows), temporary, fileName) : await writeChaptersDocx(rows, temporary, fileName, deps);
    return { path, mimeType };
  }
  const folder = childPath(temporary, `zip${Math.floor((deps.now?.() ?? new Date()).getTime() / 1000)}`);
  // Two exports within one second name the same folder: it starts empty, so that a ZIP holds only
  // the files of its own export.
  if (await fs.exists(folder)) await fs.remove(folder, { recursive: true });
  await fs.mkdir(folder, { recursive: true });
  const names = uniqueFileNames(rows.map((row) => row.title));
  for (const [i, row] of rows.entries()) {
    if (asText) await deps.writeText(chapterFileText(row.title, row.content), folder, names[i]!);
    else await writeChaptersDocx([row], folder, names[i]!, deps);
  }
  const path = childPath(temporary, `${fileName}.zip`);
  await zipFolder(fs, folder, path);
  return { path, mimeType: ZIP_MIME };
}

/** Completes with the hand-over's answer: true once the author saved or shared the file. */
export async function exportChapters(
  chapters: readonly ChapterExportRow[],
  mode: ChapterExportMode,
  format: ExportFormat,
  name: string,
  share: boolean,
  deps: ChapterExportDeps,
): Promise<boolean> {
  const { path, mimeType } = await writeChapterExport(chapters, mode, format, name, deps);
  return deps.handOver(CHAPTER_EXPORT_SUBJECT, path, mimeType, null, null, share);
}
