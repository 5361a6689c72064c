// The history versions of one chapter as its history page uses them: load the chapter, its client
// and its versions, put a version back over the local text, and clear the history. Beside them the
// archive of versions a settled conflict set aside, which waits on this device until the chapter's
// history holds them.

import type { BookChapter } from '../data/entities/book-chapter';
import { formatDateTime } from '../base/dates';
import { countTextChars, stripTextMarks } from '../base/strip-text-marks';
import type { AppFs } from '../platform/files';
import type { ChapterEnv } from './chapter-env';
import { modifyChapter } from './chapter-document';
import { chapterAttr, fileValue, type DocumentClient, type DocumentSpecialClient } from './document-sync';
import { childPath, dirName } from '../platform/paths';
import { errorText, logWarn } from '../base/logging';
import { appendHistoryVersion, ChapterHistory, encodeHistoryRecord, HISTORY_LIMIT, HISTORY_SUFFIX, historyFileName, readHistoryVersions } from './history-file';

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
  /**
   * A folder of this device in the current user's data, where the versions a settled conflict set
   * aside wait until the chapter's history holds them.
   */
  archiveFolder(): string;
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

  /**
   * False when the chapter or its client is gone: the page then closes without a result. Versions a
   * settled conflict could not archive yet go into the history first.
   */
  async load(): Promise<boolean> {
    await settlePendingArchive(this.deps, this.chapterId).catch((error: unknown) => logWarn(`settlePendingArchive:${errorText(error)}`));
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
 * Where a settled conflict writes the versions it set aside: an editable copy of the chapter's
 * history file, or a new file named `newName` when the chapter has none or its file is not on this
 * device (the list of versions then starts again rather than the text being lost).
 */
export async function editableHistoryFile(deps: HistoryDeps, history: string, newName: string): Promise<string> {
  if (history === '' || !(await deps.fs.exists(history))) return deps.tempFile(newName);
  return deps.env.sync().createEditableAttrFile(history);
}

/**
 * The version a settled conflict sets aside: the other side's text as it was stored, its marks with
 * it, so that putting it back loses no styling; none when both sides read the same without marks.
 */
export function conflictVersion(keptText: string, otherText: string, seconds: number): ChapterHistory | null {
  const other = stripTextMarks(otherText);
  return stripTextMarks(keptText) === other ? null : new ChapterHistory(seconds, other, otherText);
}

/** A version is in a list when one there has its stored text and its time. */
function holds(list: readonly ChapterHistory[], version: ChapterHistory): boolean {
  return list.some((item) => item.stored === version.stored && item.timestamps === version.timestamps);
}

/**
 * Adds to the chapter's history the versions it lacks, in the given order, each at its own time and
 * forced, through one editable copy and one modification. A version the history or the copy holds
 * already is not added again, so an attempt that failed halfway can simply run again. True when the
 * history holds them all; false when the chapter or its client is gone.
 */
export async function archiveHistoryVersions(deps: HistoryDeps, chapterId: number, versions: readonly ChapterHistory[]): Promise<boolean> {
  if (versions.length === 0) return true;
  const { env } = deps;
  const chapter = await env.database().chapterDao.liveChapterById(chapterId);
  const client = chapter ? await env.sync().getDocumentClient(chapterId) : null;
  if (!chapter || !client) return false;
  const stored = await readHistoryVersions(deps.fs, chapter.history);
  if (versions.every((version) => holds(stored, version))) return true;
  const newest = Math.max(...versions.map((version) => version.timestamps));
  const file = await editableHistoryFile(deps, chapter.history, historyFileName(newest, `_${chapterId}`));
  // An editable copy outlives a modification that failed, with what was appended to it then.
  const copied = await readHistoryVersions(deps.fs, file);
  for (const version of versions) {
    if (holds(copied, version)) continue;
    await appendHistoryVersion(deps.fs, file, version.stored, { limit: HISTORY_LIMIT, forced: true, nowSeconds: () => version.timestamps });
  }
  await env.sync().modifyDocument(client, [chapterAttr('history', fileValue(file))]);
  return true;
}

export const ARCHIVE_PENDING_TEXT = '另一版本暂未存入历史版本，已暂存在本机，稍后将自动存入';

function pendingArchiveFile(deps: HistoryDeps, chapterId: number): string {
  return childPath(deps.archiveFolder(), `${chapterId}${HISTORY_SUFFIX}`);
}

const archiveTurns = new Map<string, Promise<unknown>>();

/**
 * Runs `work` after every earlier turn on the chapter's pending archive has ended: a settlement and
 * a later retry never read, archive or remove the same record at once.
 */
export function withPendingArchive<T>(deps: HistoryDeps, chapterId: number, work: () => Promise<T>): Promise<T> {
  const key = pendingArchiveFile(deps, chapterId);
  const before = archiveTurns.get(key) ?? Promise.resolve();
  const turn = before.catch(() => undefined).then(work);
  const settled = turn.catch(() => undefined);
  archiveTurns.set(key, settled);
  void settled.then(() => {
    if (archiveTurns.get(key) === settled) archiveTurns.delete(key);
  });
  return turn;
}

/**
 * Keeps the versions a settlement is about to set aside on this device, after those an earlier
 * settlement still holds there (a history file of its own, oldest first). Call it inside
 * `withPendingArchive`. Answers the record's size before, for `withdrawPendingArchive`.
 */
export async function recordPendingArchive(deps: HistoryDeps, chapterId: number, versions: readonly ChapterHistory[]): Promise<number> {
  const path = pendingArchiveFile(deps, chapterId);
  const before = (await deps.fs.stat(path))?.size ?? 0;
  if (versions.length === 0) return before;
  const records = versions.map((version) => encodeHistoryRecord(version.stored, version.timestamps));
  const bytes = new Uint8Array(records.reduce((sum, record) => sum + record.length, 0));
  let at = 0;
  for (const record of records) {
    bytes.set(record, at);
    at += record.length;
  }
  await deps.fs.mkdir(dirName(path), { recursive: true });
  await deps.fs.appendFile(path, bytes);
  return before;
}

/** Takes back what `recordPendingArchive` added when the settlement did not happen. */
export async function withdrawPendingArchive(deps: HistoryDeps, chapterId: number, size: number): Promise<void> {
  const path = pendingArchiveFile(deps, chapterId);
  if (size > 0) await deps.fs.truncate(path, size);
  else if (await deps.fs.exists(path)) await deps.fs.remove(path);
}

/**
 * Moves the chapter's pending versions into its history; the record goes only once the history
 * holds every one of them. True when nothing waits any more; false while the chapter is gone. A
 * failure leaves the record for the next try.
 */
export async function settlePendingArchive(deps: HistoryDeps, chapterId: number): Promise<boolean> {
  return withPendingArchive(deps, chapterId, () => settleRecord(deps, chapterId));
}

/** `settlePendingArchive` within a turn already held. */
export async function settleRecord(deps: HistoryDeps, chapterId: number): Promise<boolean> {
  const path = pendingArchiveFile(deps, chapterId);
  const versions = (await readHistoryVersions(deps.fs, path)).reverse();
  if (versions.length === 0) {
    if (await deps.fs.exists(path)) await deps.fs.remove(path);
    return true;
  }
  if (!(await archiveHistoryVersions(deps, chapterId, versions))) return false;
  await deps.fs.remove(path);
  return true;
}

/** Every chapter's pending archive moved into its history, as after a sync; one that fails waits for the next. */
export async function settlePendingArchives(deps: HistoryDeps): Promise<void> {
  const folder = deps.archiveFolder();
  if (!(await deps.fs.exists(folder))) return;
  for (const entry of await deps.fs.list(folder)) {
    const id = /^(\d+)\.history$/.exec(entry.name)?.[1];
    if (!entry.isFile || id === undefined) continue;
    await settlePendingArchive(deps, Number(id)).catch((error: unknown) => logWarn(`settlePendingArchive:${id}:${errorText(error)}`));
  }
}
