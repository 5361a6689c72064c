// The app-wide outline repository: reads through the outline DAO, and the writes that are not an
// open outline's own saves (creation, binding, sort, category, delete) through the sync service.

import { OutlineDao, type OutlineDetailRow, type OutlineListRow, type OutlineSyncRow } from '../data/dao/outline-dao';
import type { WriterDatabaseHost } from '../data/writer-database';
import { hostOrInvalid, type CurrentWriterHost } from '../data/writer-host';
import type { DocumentSpecialClient } from '../chapters/document-sync';
import { outlineAttr, refuseNextOutlineModify, SyncManagerOutlineSync, UNNAMED_OUTLINE, type OutlineAttr, type OutlineSync } from './outline-sync';

export const SORT_STEP = 100;

/** A new outline goes after every other outline of its book, on the next step of 100. */
export function nextOutlineSort(maxSort: number): number {
  return maxSort < SORT_STEP ? SORT_STEP : maxSort + SORT_STEP;
}

/** The sort writes of a list in its new order: position p (from 1) gets p × 100, only where it changes. */
export function sortWrites(items: readonly { id: number; sort: number }[]): { id: number; sort: number }[] {
  const writes: { id: number; sort: number }[] = [];
  items.forEach((item, i) => {
    const sort = (i + 1) * SORT_STEP;
    if (item.sort !== sort) writes.push({ id: item.id, sort });
  });
  return writes;
}

/**
 * The binding rule as one change list: every outline bound to the target so far is unbound, then
 * the chosen one (none for 0) is bound; a target keeps at most one outline.
 */
export function bindChanges(boundIds: readonly number[], outlineId: number, targetId: number): { id: number; bindId: number }[] {
  const changes = boundIds.filter((id) => id !== outlineId).map((id) => ({ id, bindId: 0 }));
  if (outlineId > 0) changes.push({ id: outlineId, bindId: targetId });
  return changes;
}

export interface OutlineRepositoryDeps {
  dao(): OutlineDao;
  sync(): OutlineSync;
  now?: () => number;
}

export class OutlineRepository {
  static readonly typeName = 'OutlineRepository';

  constructor(private readonly deps: OutlineRepositoryDeps) {}

  private get dao(): OutlineDao {
    return this.deps.dao();
  }

  get sync(): OutlineSync {
    return this.deps.sync();
  }

  private now(): number {
    return Math.floor((this.deps.now ?? Date.now)());
  }

  loadOutlineWithNames(outlineId: number): Promise<OutlineDetailRow | null> {
    return this.dao.outlinesWithNames(outlineId);
  }

  outlinesOfTypeAll(bookId: number, type: number): Promise<OutlineListRow[]> {
    return this.dao.outlinesOfTypeAll(bookId, type);
  }

  unboundOutlinesOfType(bookId: number, type: number): Promise<OutlineListRow[]> {
    return this.dao.unboundOutlinesOfType(bookId, type);
  }

  outlineBoundTo(bookId: number, bindId: number): Promise<OutlineListRow | null> {
    return this.dao.outlineRowBoundTo(bookId, bindId);
  }

  outlinesOfType(bookId: number, type: number | null, ascending: boolean, withPreview: boolean): Promise<OutlineSyncRow[]> {
    return this.dao.outlinesOfType(bookId, type, ascending, withPreview);
  }

  maxOutlineSort(bookId: number): Promise<number> {
    return this.dao.maxOutlineSort(bookId);
  }

  async createOutline(bookId: number, type: number, title: string): Promise<DocumentSpecialClient> {
    const sort = nextOutlineSort(await this.maxOutlineSort(bookId));
    const now = this.now();
    return this.sync.createDocument([
      outlineAttr('bookId', bookId),
      outlineAttr('bindId', 0),
      outlineAttr('type', type),
      outlineAttr('sort', sort),
      outlineAttr('title', title === '' ? UNNAMED_OUTLINE : title),
      outlineAttr('content', ''),
      outlineAttr('wordCount', 0),
      outlineAttr('mindMap', ''),
      outlineAttr('createdAt', now),
      outlineAttr('updatedAt', now),
    ]);
  }

  /** Binds the outline (0: nothing) to the target in one modification of every outline involved. */
  async bindOutline(bookId: number, outlineId: number, targetId: number): Promise<void> {
    const bound = (await this.dao.outlineBoundTo(bookId, targetId)).map((row) => row.id);
    await this.modifyEach(bindChanges(bound, outlineId, targetId).map((change) => ({ id: change.id, attrs: [outlineAttr('bindId', change.bindId)] })));
  }

  /** Writes the sorts of a list in its new order; unchanged positions are not written. */
  async saveSortOrder(items: readonly { id: number; sort: number }[]): Promise<number> {
    const writes = sortWrites(items);
    await this.modifyEach(writes.map((write) => ({ id: write.id, attrs: [outlineAttr('sort', write.sort)] })));
    return writes.length;
  }

  async changeCategory(outlineId: number, type: number): Promise<void> {
    const client = await this.sync.getDocumentClient(outlineId);
    if (!client) throw new Error('大纲不存在\n可能被删除了');
    await this.sync.modifyDocument(client, [outlineAttr('type', type)], false);
  }

  async deleteOutline(outlineId: number): Promise<void> {
    await this.sync.deleteDocument(outlineId);
  }

  private async modifyEach(changes: readonly { id: number; attrs: OutlineAttr[] }[]): Promise<void> {
    if (changes.length === 0) return;
    const clients = await this.sync.getDocumentClients(changes.map((change) => change.id));
    const byId = new Map(clients.map((client) => [client.id, client]));
    const found = changes.filter((change) => byId.has(change.id));
    if (found.length === 0) return;
    await this.sync.modifyDocuments(
      found.map((change) => byId.get(change.id)!),
      found.map((change) => change.attrs),
    );
  }
}

let shared: OutlineRepository | null = null;

/**
 * The repository over the current database of the page's writer host, found at each read, and the
 * app's sync service; or the one a host without the app's database put in place.
 */
export function outlineRepository(writer: CurrentWriterHost): OutlineRepository {
  return (
    shared ??
    new OutlineRepository({
      dao: () => {
        const database = hostOrInvalid(writer()).current;
        if (!database) throw new Error('数据库尚未打开');
        return database.outlineDao;
      },
      sync: () => new SyncManagerOutlineSync(),
    })
  );
}

/** Tests and hosts without the app's database put their own repository in place. */
export function setOutlineRepository(repository: OutlineRepository | null): void {
  shared = repository;
}

// The browser tests reach the outline service and its refusal hook through a handle; its repository
// is over the host of the app that the tests' own handle publishes.
if (import.meta.env.MODE === 'e2e') {
  const testWriter = () => (globalThis as { __app?: { writer?: WriterDatabaseHost } }).__app?.writer ?? null;
  (globalThis as Record<string, unknown>)['__outlines'] = { repository: () => outlineRepository(testWriter), refuseNextModify: refuseNextOutlineModify };
}
