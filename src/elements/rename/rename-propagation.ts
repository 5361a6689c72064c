// A role's new main name written into the chapters of its book ("同步至正文"): the rename scan
// saves each slice of changed chapters through the sync service before it reads on, the overlay
// follows the scan, and the mention index counts the changed chapters at the end.

import { messageOf, traceOf } from '../../base/error-text';
import { logError } from '../../base/logging';
import { countTextChars } from '../../base/strip-text-marks';
import type { SqlConnection } from '../../platform/sql';
import { literalPattern } from '../../data/scan/content-scanner';
import { chapterAttr, contentValue, type AttrChange, type DocumentClient, type DocumentSync } from '../../chapters/document-sync';
import { NAME_SEPARATOR } from '../roles/role-names';
import { RENAME_PAGE_SIZE, RenameScanner, type RenamedChapter } from './rename-scanner';

export const RENAME_RUNNING = '重复操作';
export const UPDATING_CHAPTERS = '正在更新章节';

export interface RenamePropagationDeps {
  connection: SqlConnection;
  sync: Pick<DocumentSync, 'getDocumentClients' | 'modifyDocuments'>;
  requestElementIndexRetrieval(): Promise<unknown>;
  /** The loading overlay's text. */
  setText(text: string | null): void;
}

/** The main name of a name column: the part before the first "，", or the whole column. */
export function primaryName(nameColumn: string): string {
  const at = nameColumn.indexOf(NAME_SEPARATOR);
  return at < 0 ? nameColumn : nameColumn.slice(0, at);
}

/** The overlay's text for a progress report: the scanned share while a long book is scanned. */
export function renameProgressText(total: number, scanned: number): string {
  if (total > RENAME_PAGE_SIZE && scanned < total) return `扫描章节 ${Math.floor((scanned * 100) / total)}%`;
  return UPDATING_CHAPTERS;
}

/** The two main names to propagate, or none: an alias change alone, or an unchanged name, propagates nothing. */
export function renameToPropagate(oldColumn: string, newColumn: string): { oldName: string; newName: string } | null {
  if (oldColumn === newColumn) return null;
  const oldName = primaryName(oldColumn);
  const newName = primaryName(newColumn);
  return oldName === '' || oldName === newName ? null : { oldName, newName };
}

export class RenamePropagationTask {
  static readonly typeName = 'RenamePropagationTask';
  private scanner: RenameScanner | null = null;

  constructor(
    readonly bookId: number,
    readonly oldName: string,
    readonly newName: string,
    readonly label = '角色',
  ) {}

  get running(): boolean {
    return this.scanner !== null;
  }

  /**
   * Runs the propagation. A failure of the scan or of a save ends it without a message; the
   * chapters saved before it keep the new name.
   */
  async run(deps: RenamePropagationDeps): Promise<void> {
    if (this.scanner) throw new Error(RENAME_RUNNING);
    const scanner = new RenameScanner({
      connection: deps.connection,
      bookId: this.bookId,
      oldName: this.oldName,
      newName: this.newName,
      onBatch: (chapters) => saveRenamedChapters(deps.sync, chapters),
      onProgress: (total, scanned) => deps.setText(renameProgressText(total, scanned)),
    });
    this.scanner = scanner;
    try {
      await new Promise<void>((resolve, reject) => {
        scanner.startScan(literalPattern(this.oldName)).listen({ onData: () => undefined, onError: reject, onDone: resolve });
      });
    } catch (error) {
      scanner.stopScan();
      logError(`RenamePropagationTask: ${messageOf(error)}\n${traceOf(error)}`);
      return;
    } finally {
      this.scanner = null;
    }
    deps.setText(`正在检索${this.label}`);
    await deps.requestElementIndexRetrieval();
  }
}

/** One slice of renamed chapters in one modification; a chapter gone meanwhile is left out. */
export async function saveRenamedChapters(sync: RenamePropagationDeps['sync'], chapters: readonly RenamedChapter[]): Promise<void> {
  const clients = await sync.getDocumentClients(chapters.map((c) => c.id));
  const byId = new Map(clients.map((client) => [client.id, client]));
  const chosen: DocumentClient[] = [];
  const lists: AttrChange[][] = [];
  for (const chapter of chapters) {
    const client = byId.get(chapter.id);
    if (!client) continue;
    chosen.push(client);
    // The count changes with the name's length; a stale one would show wrong figures everywhere.
    lists.push([chapterAttr('content', contentValue(chapter.content, false)), chapterAttr('wordCount', countTextChars(chapter.content))]);
  }
  if (chosen.length > 0) await sync.modifyDocuments(chosen, lists);
}
