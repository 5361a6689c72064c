// Settling a chapter in conflict: one version is kept, the other becomes a version of the chapter's
// history, and the versions a concurrent settlement archived on the losing side join it, so no text
// is lost. What is set aside is first kept on this device, and stays there until the chapter's
// history holds it. The conflict page and the sync fuzz both settle through it.

import { errorText, logWarn } from '../base/logging';
import { FileRef, RichValue } from '../sync/engine/attr-values';
import type { DocumentClient, DocumentSpecialClient } from '../sync/engine/sync-records';
import { readHistoryVersions, type ChapterHistory } from './history-file';
import {
  ARCHIVE_PENDING_TEXT,
  conflictVersion,
  recordPendingArchive,
  settleRecord,
  withdrawPendingArchive,
  withPendingArchive,
  type HistoryDeps,
} from './history-versions';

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

export const RECORD_FAILED_TEXT = '无法在本机暂存另一版本，冲突尚未解决，请稍后再试';

/** How often a settlement tries to archive what it set aside before it leaves that to a later try. */
const ARCHIVE_ATTEMPTS = 3;

/**
 * Keeps the local or the cloud version of a chapter in conflict and archives the other text in the
 * chapter's history. `shown` is the conflict data the author decided on: a chapter changed since
 * then fails as outdated instead of settling on data nobody saw; without it the current data is
 * read. Answers the chapter's client after the resolution, or null when the chapter is no longer
 * in conflict.
 *
 * The text set aside, with the versions the losing history held, is written to this device's
 * pending archive before the resolution. An archive that still fails after a few tries stays
 * there, the author is told, and the history page or the next sync archives it later.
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
  const [kept, other] = keepLocal ? [texts.local, texts.cloud] : [texts.cloud, texts.local];
  // Both devices may have archived a version while settling the same conflict; read the history
  // that loses now, so its versions can join the one that stays.
  const cloudHistory = data.attrs.find((item) => item.mark.key === 'history')?.value;
  const [keptHistory, droppedHistory] = cloudHistory instanceof FileRef ? (keepLocal ? [chapter.history, cloudHistory.path] : [cloudHistory.path, chapter.history]) : ['', ''];
  const read = (path: string) => (path !== '' ? readHistoryVersions(deps.fs, path).catch((): ChapterHistory[] => []) : Promise.resolve([]));
  const [present, dropped] = await Promise.all([read(keptHistory), read(droppedHistory)]);
  const discarded = conflictVersion(kept, other, Math.floor(env.now() / 1000));
  const versions = setAside(dropped, present, discarded);
  return withPendingArchive(deps, chapterId, async () => {
    // Without a copy on this device the settlement does not start: the conflict keeps both texts.
    const before = await recordPendingArchive(deps, chapterId, versions).catch((error: unknown) => {
      logWarn(`recordPendingArchive:${chapterId}:${errorText(error)}`);
      throw RECORD_FAILED_TEXT;
    });
    let resolved: DocumentClient;
    try {
      resolved = await sync.resolveConflict(data, keepLocal);
    } catch (error) {
      // Nothing was set aside while the conflict still stands; a conflict that is gone, or that
      // could not be read, may have been settled here after all, and its record stays.
      if ((await sync.getConflictData(chapterId).catch(() => null)) !== null) await withdrawPendingArchive(deps, chapterId, before);
      throw error;
    }
    // The notice stays up after the page has gone; the settlement does not wait for it.
    if (!(await archiveDiscardedVersion(deps, chapterId))) void env.toast(ARCHIVE_PENDING_TEXT).catch(() => undefined);
    return resolved;
  });
}

/**
 * What a settlement sets aside, in the order the history takes it: the versions of the losing
 * history that the staying one lacks, oldest first, then the other side's text, so the newest
 * version is that text, the one the history page opens on, and a dropped version of that very
 * text is not added twice.
 */
function setAside(dropped: readonly ChapterHistory[], present: readonly ChapterHistory[], discarded: ChapterHistory | null): ChapterHistory[] {
  const stays = new Set(present.map((version) => version.stored));
  const joining = dropped.filter((version) => !stays.has(version.stored) && version.stored !== discarded?.stored);
  return [...joining].sort((a, b) => a.timestamps - b.timestamps).concat(discarded ? [discarded] : []);
}

/** The chapter's pending archive into its history, tried a few times; true once nothing waits. */
async function archiveDiscardedVersion(deps: HistoryDeps, chapterId: number): Promise<boolean> {
  for (let attempt = 1; attempt <= ARCHIVE_ATTEMPTS; attempt++) {
    try {
      if (await settleRecord(deps, chapterId)) return true;
    } catch (error) {
      logWarn(`archiveDiscardedVersion:${chapterId}:${attempt}:${errorText(error)}`);
    }
  }
  return false;
}
