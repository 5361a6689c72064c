// The worker's mention index: one `CreationSupervisor` over the signed-in user's index store, the
// document hooks the writer database hands it, and the executor "CreationSupervisorWorker".

import type { WorkerExecutor } from '../../app/worker-channel/channel-service';
import type { DocumentTypeEffects } from '../../data/dao-framework/sync-document';
import type { IndexStore } from '../../data/object-store/index-store';
import type { WriterDatabaseHost } from '../../data/writer-database';
import { CreationSupervisor, type ListedElement } from './creation-supervisor';

export interface MentionWorkerChannel {
  callMainIsolate(handler: string, method: string, params?: readonly unknown[]): Promise<unknown>;
  publishTopic(topic: string, data: unknown): void;
}

function listedElements(value: unknown): ListedElement[] {
  if (!Array.isArray(value)) throw new TypeError('元素列表无效');
  return value.map((item) => {
    const entry = item as Partial<ListedElement> | null;
    if (!entry || !Number.isSafeInteger(entry.id) || typeof entry.name !== 'string') throw new TypeError('元素列表无效');
    return { id: entry.id!, type: Number(entry.type ?? 0), icon: typeof entry.icon === 'string' ? entry.icon : '', name: entry.name };
  });
}

/**
 * The worker's mention index: its executor is registered before the work start, which makes the
 * supervisor over the signed-in user's store; a call before then gets the "not started" text.
 */
export class WorkerMentionIndex {
  static readonly typeName = 'WorkerMentionIndex';
  private supervisor: CreationSupervisor | null = null;

  /**
   * Makes the worker's supervisor over the worker's writer database host; its hooks go into that
   * host's effects, so the host is asked for only when the supervisor reads. `patternDelay` is how long a
   * pattern build waits (longer while the sync cycle does not start).
   */
  start(channel: MentionWorkerChannel, host: () => WriterDatabaseHost, patternDelay: () => number = () => 0): { supervisor: CreationSupervisor; effects: DocumentTypeEffects } {
    const database = () => {
      const found = host().current;
      if (!found) throw new Error('创作数据库尚未打开');
      return found;
    };
    const made = new CreationSupervisor({
      store: () => host().indexStore as IndexStore | null,
      chapterRows: async (ids) => (await database().documentTypeDao.chapterRowsByIds(ids)).map((row) => ({ id: row.id, bookId: row.bookId, content: row.content })),
      chapterContentsPage: (bookId, page) => database().chapterDao.chapterContentsPage(bookId, page),
      listElements: async (bookId) => listedElements(await channel.callMainIsolate('Biz', 'listElement', [bookId])),
      publish: (topic, data) => channel.publishTopic(topic, data),
      patternDelay,
    });
    this.supervisor = made;
    return { supervisor: made, effects: mentionEffects(made) };
  }

  current(): CreationSupervisor {
    if (!this.supervisor) throw new Error('角色出场索引尚未启动');
    return this.supervisor;
  }
}

export function mentionEffects(target: CreationSupervisor): DocumentTypeEffects {
  return {
    onMentionContentChanged: (bookId, chapterId, content) => (bookId === null ? undefined : target.afterChapterUpdate(bookId, chapterId, content)),
    onMentionChapterMoved: (newBookId, chapterId, before) => target.onMoveBook(newBookId, chapterId, before),
    onTrashed: (bookId, chapterId, trashedAt) => target.onTrashed(bookId, chapterId, trashedAt),
    onMentionChapterDeleted: (bookId, chapterId) => target.afterChapterUpdate(bookId, chapterId, ''),
    onElementName: (elementId, nameColumn, row) => target.onElementName(elementId, nameColumn, row),
    onElementIcon: (elementId, icon) => target.onElementIcon(elementId, icon),
    onElementDelete: (elementId) => target.onElementDelete(elementId),
  };
}

/** The executor's three methods; each asks for the supervisor at the call. */
export function serveMentionIndex(executor: WorkerExecutor, target: () => CreationSupervisor): WorkerExecutor {
  return executor
    .serve('rebuildIndex', ['int', 'int', 'int', 'string', 'string'], (elementId, bookId, kind, icon, names) => target().rebuildIndex(elementId, bookId, kind, icon, names))
    .serve('retrieval', [], () => target().retrieval())
    .serve('invalidate', ['int'], (bookId) => target().invalidate(bookId));
}
