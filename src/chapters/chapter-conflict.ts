// Settling a chapter in conflict: one version is kept, the other becomes a version of the chapter's
// history, and the versions a concurrent settlement archived on the losing side join it, so no text
// is lost. The conflict page and the sync fuzz both settle through it.

import { stripTextMarks } from '../base/strip-text-marks';
import { FileRef, RichValue } from '../sync/engine/attr-values';
import type { DocumentClient, DocumentSpecialClient } from '../sync/engine/sync-records';
import { chapterAttr, fileValue } from './document-sync';
import { appendHistoryVersion, HISTORY_LIMIT, readHistoryVersions, type ChapterHistory } from './history-file';
import { editableHistoryFile, keepConflictVersion, type HistoryDeps } from './history-versions';

/** The two sync calls the resolution needs, as `SyncManager` offers them. */
export interface ConflictSync {
  getConflictData(id: number): Promise<DocumentSpecialClient | null>;
  resolveConflict(data: DocumentSpecialClient, keepLocal: boolean): Promise<DocumentClient>;
}

export interface ChapterConflictTexts {
  local: string;
  cloud: string;
}

/** The cloud's text of one attribute of the conflict data; null where the cloud did not change it. */
export function conflictAttrText(data: DocumentSpecialClient, key: string): string | null {
  const value = data.attrs.find((item) => item.mark.key === key)?.value;
  if (typeof value === 'string') return value;
  if (value instanceof RichValue) return value.text;
  return null;
}

/** The local text and the waiting cloud text of a chapter's content (the local one where the cloud did not change it). */
export function conflictTexts(localContent: string, data: DocumentSpecialClient): ChapterConflictTexts {
  return { local: localContent, cloud: conflictAttrText(data, 'content') ?? localContent };
}

/**
 * Keeps the local or the cloud version of a chapter in conflict and archives the other text in the
 * chapter's history. `shown` is the conflict data the author decided on: a chapter changed since
 * then fails as outdated instead of settling on data nobody saw; without it the current data is
 * read. Answers the chapter's client after the resolution, or null when the chapter is no longer
 * in conflict.
 */
export async function resolveChapterConflict(
  sync: ConflictSync,
  deps: HistoryDeps,
  chapterId: number,
  keepLocal: boolean,
  shown?: DocumentSpecialClient,
): Promise<DocumentClient | null> {
  const { env } = deps;
  const chapter = await env.database().chapterDao.liveChapterById(chapterId);
  if (!chapter) throw '章节不存在或已删除';
  const data = shown ?? (await sync.getConflictData(chapterId));
  if (!data) return null;
  const texts = conflictTexts(chapter.content, data);
  // Both devices may have archived a version while settling the same conflict; read the history
  // that loses now, so its versions can join the one that stays.
  const cloudHistory = data.attrs.find((item) => item.mark.key === 'history')?.value;
  const droppedHistory = cloudHistory instanceof FileRef ? (keepLocal ? cloudHistory.path : chapter.history) : '';
  const dropped = droppedHistory !== '' ? await readHistoryVersions(deps.fs, droppedHistory).catch(() => []) : [];
  const resolved = await sync.resolveConflict(data, keepLocal);
  const [kept, other] = keepLocal ? [texts.local, texts.cloud] : [texts.cloud, texts.local];
  await archiveDiscardedVersion(deps, chapterId, kept, other, dropped);
  return resolved;
}

/**
 * The text set aside goes into the chapter's history, after the versions the losing history held:
 * so the newest version is that text, the one the history page opens on, and a dropped version of
 * that very text is not added twice.
 */
async function archiveDiscardedVersion(deps: HistoryDeps, chapterId: number, kept: string, discarded: string, dropped: readonly ChapterHistory[]): Promise<void> {
  const archived = stripTextMarks(kept) !== stripTextMarks(discarded);
  await mergeHistoryVersions(deps, chapterId, archived ? dropped.filter((version) => version.stored !== discarded) : dropped);
  await keepConflictVersion(deps, chapterId, kept, discarded);
}

/** Adds the versions the chapter's history lacks, each with its own time. */
async function mergeHistoryVersions(deps: HistoryDeps, chapterId: number, versions: readonly ChapterHistory[]): Promise<void> {
  if (versions.length === 0) return;
  const { env } = deps;
  const chapter = await env.database().chapterDao.liveChapterById(chapterId);
  const client = await env.sync().getDocumentClient(chapterId);
  if (!chapter || !client) return;
  const present = new Set((chapter.history !== '' ? await readHistoryVersions(deps.fs, chapter.history).catch(() => []) : []).map((version) => version.stored));
  const missing = versions.filter((version) => !present.has(version.stored));
  if (missing.length === 0) return;
  const file = await editableHistoryFile(deps, chapter.history, `${chapterId}.history`);
  for (const version of [...missing].sort((a, b) => a.timestamps - b.timestamps)) {
    await appendHistoryVersion(deps.fs, file, version.stored, { limit: HISTORY_LIMIT, forced: true, nowSeconds: () => version.timestamps });
  }
  await env.sync().modifyDocument(client, [chapterAttr('history', fileValue(file))]);
}
