// The history versions of one chapter as its history page uses them: load the chapter, its client
// and its versions, put a version back over the local text, and clear the history.

import type { BookChapter } from '../data/entities/book-chapter';
import { formatDateTime } from '../base/dates';
import { countTextChars, stripTextMarks } from '../base/strip-text-marks';
import type { AppFs } from '../platform/files';
import type { ChapterEnv } from './chapter-env';
import { modifyChapter } from './chapter-document';
import { chapterAttr, fileValue, type DocumentClient, type DocumentSpecialClient } from './document-sync';
import { appendHistoryVersion, HISTORY_LIMIT, historyFileName, readHistoryVersions, type ChapterHistory } from './history-file';

export const HISTORY_PAGE_TITLE = '历史版本';
export const OVERWRITE_TITLE = '覆盖本地版本';
export const OVERWRITE_MESSAGE = '本地版本被覆盖后，您可在历史版本中找回，是否确认覆盖？';
export const CLEAR_TITLE = '清空历史版本';
export const CLEAR_MESSAGE = '历史版本清空后将无法恢复，只能重新生成，是否确认清空？';
export const HISTORY_HELP_TITLE = '历史版本说明';
export const HISTORY_HELP_TEXT = '历史版本是系统自动生成的章节记录文件，仅编辑操作过的章节会生成记录文件，而导入的章节内容不会生成记录文件。';
export const HISTORY_LOADING = '(●´∀｀●)ﾉ';
export const HISTORY_EMPTY = '当前还没有历史版本哟~';
export const VERSION_LIST_TITLE = '版本列表';

/** A version's time in the list: local date above local time. */
export function versionTimeText(version: ChapterHistory): string {
  const time = new Date(version.timestamps * 1000);
  return `${formatDateTime('yyyy.MM.dd', time)}\n${formatDateTime('HH:mm:ss', time)}`;
}

export interface HistoryDeps {
  env: ChapterEnv;
  fs: AppFs;
  tempFile(name: string): string;
}

export class ChapterHistoryModel {
  static readonly typeName = 'ChapterHistoryModel';
  chapter: BookChapter | null = null;
  client: DocumentClient | null = null;
  versions: ChapterHistory[] = [];
  selected: ChapterHistory | null = null;
  loaded = false;
  private readonly env: ChapterEnv;
  private readonly times = new Map<ChapterHistory, string>();

  constructor(
    readonly chapterId: number,
    private readonly deps: HistoryDeps,
  ) {
    this.env = deps.env;
  }

  /** False when the chapter or its client is gone: the page then closes without a result. */
  async load(): Promise<boolean> {
    const chapter = await this.env.database().chapterDao.liveChapterById(this.chapterId);
    const client = chapter ? await this.env.sync().getDocumentClient(this.chapterId) : null;
    if (!chapter || !client) return false;
    this.chapter = chapter;
    this.client = client;
    this.versions = await readHistoryVersions(this.deps.fs, chapter.history);
    this.selected = this.versions[0] ?? null;
    this.loaded = true;
    return true;
  }

  /** True when the selection changed (the text view then scrolls back to its top). */
  select(version: ChapterHistory): boolean {
    if (version === this.selected) return false;
    this.selected = version;
    return true;
  }

  timeText(version: ChapterHistory): string {
    let text = this.times.get(version);
    if (text === undefined) {
      text = versionTimeText(version);
      this.times.set(version, text);
    }
    return text;
  }

  /**
   * Puts the selected version over the local text, the local text first kept as the newest
   * version. The version goes back as it was stored, its marks with it.
   */
  async overwriteLocalVersion(): Promise<boolean> {
    const { selected, chapter, client } = this;
    if (!selected || !chapter || !client) return false;
    await modifyChapter(
      { fs: this.deps.fs, sync: this.env.sync(), tempFile: this.deps.tempFile, nowSeconds: () => Math.floor(this.env.now() / 1000) },
      {
        client,
        content: selected.stored,
        fromEditor: false,
        wordCount: countTextChars(selected.stored),
        inputCursor: -1,
        updatedAt: this.env.now(),
        forcedHistoryText: chapter.content,
        historyFile: chapter.history,
        chapterId: chapter.id,
      },
    );
    return true;
  }

  /** Empties the history through an editable copy, then loads again. */
  async clearChapterHistory(): Promise<DocumentSpecialClient | null> {
    const { chapter, client } = this;
    if (!chapter || !client) return null;
    let result: DocumentSpecialClient | null = null;
    // A chapter without a history file has nothing to clear.
    if (chapter.history !== '') {
      const sync = this.env.sync();
      const copy = await sync.createEditableAttrFile(chapter.history);
      await this.deps.fs.truncate(copy, 0);
      result = await sync.modifyDocument(client, [chapterAttr('history', fileValue(copy))]);
    }
    await this.load();
    return result;
  }
}

/**
 * Where a settled conflict writes the text it set aside: an editable copy of the chapter's history
 * file, or a new file named `newName` when the chapter has none or its file is not on this device
 * (the list of versions then starts again rather than the text being lost).
 */
export async function editableHistoryFile(deps: HistoryDeps, history: string, newName: string): Promise<string> {
  if (history === '' || !(await deps.fs.exists(history))) return deps.tempFile(newName);
  return deps.env.sync().createEditableAttrFile(history);
}

/**
 * After a conflict was resolved by keeping one side: the other side's text becomes a forced version,
 * unless both sides read the same without their marks. A chapter without a history file gets one.
 */
export async function keepConflictVersion(deps: HistoryDeps, chapterId: number, keptText: string, otherText: string): Promise<DocumentSpecialClient | null> {
  const kept = stripTextMarks(keptText);
  const other = stripTextMarks(otherText);
  if (kept === other) return null;
  const env = deps.env;
  const chapter = await env.database().chapterDao.liveChapterById(chapterId);
  const client = await env.sync().getDocumentClient(chapterId);
  if (!chapter || !client) return null;
  const seconds = Math.floor(env.now() / 1000);
  const file = await editableHistoryFile(deps, chapter.history, historyFileName(seconds, `_${chapterId}`));
  // The text goes in as it was stored, its marks with it, so that putting it back loses no styling.
  await appendHistoryVersion(deps.fs, file, otherText, { limit: HISTORY_LIMIT, forced: true, nowSeconds: () => seconds });
  return env.sync().modifyDocument(client, [chapterAttr('history', fileValue(file))]);
}
