// The chapter pages over one writer database without the worker: the chapter and volume services
// on the in-memory document store, whose changes are announced on change topics of their own. The kit
// gallery and the page tests host the pages this way.

import type { DocumentChangeKind } from '../../app/worker-channel/document-change';
import { LocalTopicSource } from '../../app/worker-channel/local-topic-source';
import { StoredPathConverter } from '../../data/dao-framework/stored-path';
import { BookDao } from '../../data/dao/book-dao';
import { ChapterDao } from '../../data/dao/chapter-dao';
import { VolumeDao } from '../../data/dao/volume-dao';
import type { SettingsStore } from '../../data/settings-store';
import type { SqlConnection } from '../../platform/sql';
import type { AppFs } from '../../platform/files';
import type { ChapterDatabase, ChapterEnv } from '../chapter-env';
import { ChapterService } from '../chapter-service';
import type { AttrChange, DocumentClient, DocumentSpecialClient, DocumentSync, LevelOption } from '../document-sync';
import { MemoryDocumentSync } from '../test-support/memory-document-sync';
import { VolumeService } from '../volume-service';
import { showToast } from '../../ui/toast';
import type { CatalogServices } from './catalog-ports';
import { DaoCatalogReads } from './dao-catalog-reads';

/** Announces every document the store created, changed or deleted. */
export class PublishingDocumentSync implements DocumentSync {
  static readonly typeName = 'PublishingDocumentSync';

  /**
   * The inner store does all the work; this class adds only the announcements, on the topics it is
   * given.
   */
  constructor(
    readonly inner: MemoryDocumentSync,
    private readonly topics: LocalTopicSource,
  ) {}

  /**
   * Sends one announcement for the whole batch, with an entry for each document. Fields the store
   * did not supply become 0: a document { id: 5 } goes out as { id: 5, type: 0, change: -1,
   * changed: 0 }.
   */
  private publish(kind: DocumentChangeKind, docs: readonly { id: number; type?: number; changed?: number }[]): void {
    this.topics.announce(
      kind,
      docs.map((doc) => ({ id: doc.id, type: doc.type ?? 0, change: -1, changed: doc.changed ?? 0 })),
    );
  }

  getDocumentClient(id: number) {
    return this.inner.getDocumentClient(id);
  }

  getDocumentClients(ids: readonly number[]) {
    return this.inner.getDocumentClients(ids);
  }

  /**
   * The single forms go through the batch forms, so one call makes one announcement. Taking the
   * first element relies on the store returning a document for each attribute list.
   */
  async createDocument(attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient> {
    return (await this.createDocuments([attrs], options))[0]!;
  }

  async createDocuments(lists: readonly (readonly AttrChange[])[], options?: LevelOption): Promise<DocumentSpecialClient[]> {
    // The store is awaited before anything is published: listeners that read again find the new
    // documents, and a rejected creation announces nothing.
    const created = await this.inner.createDocuments(lists, options);
    this.publish('create', created);
    return created;
  }

  async modifyDocument(client: DocumentClient, attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient> {
    return (await this.modifyDocuments([client], [attrs], options))[0]!;
  }

  /**
   * Takes clients and attribute lists as parallel arrays. As with creation, the change is
   * announced after the store has finished.
   */
  async modifyDocuments(clients: readonly DocumentClient[], lists: readonly (readonly AttrChange[])[], options?: LevelOption): Promise<DocumentSpecialClient[]> {
    const changed = await this.inner.modifyDocuments(clients, lists, options);
    this.publish('modify', changed);
    return changed;
  }

  async deleteDocument(id: number): Promise<void> {
    await this.deleteDocuments([id]);
  }

  async deleteDocuments(ids: readonly number[]): Promise<void> {
    // Looked up before the deletion, while the documents can still be read. If the lookup fails,
    // bare ids with changed 0 stand in, so the deletion still goes ahead and is announced.
    const clients = await this.inner.getDocumentClients(ids).catch(() => ids.map((id) => ({ id, changed: 0, status: 0 })));
    await this.inner.deleteDocuments(ids);
    this.publish('delete', clients);
  }

  /**
   * This and the two methods below pass straight to the store and announce nothing.
   */
  createEditableAttrFile(path: string): Promise<string> {
    return this.inner.createEditableAttrFile(path);
  }

  removeStatusFlag(id: number): Promise<void> {
    return this.inner.removeStatusFlag(id);
  }

  forceIntactSync(id: number): Promise<void> {
    return this.inner.forceIntactSync(id);
  }
}

/**
 * The services for the pages, together with the parts beneath them for callers that seed or
 * inspect data. The store here is the inner one, so a change made directly on it is not announced;
 * one made through services.sync() is.
 */
export interface LocalCatalogHost {
  services: CatalogServices;
  database: ChapterDatabase;
  store: MemoryDocumentSync;
  topics: LocalTopicSource;
  env: ChapterEnv;
}

/**
 * Only settings is required. Without the others there is no file system, the clock is Date.now,
 * toasts go to showToast and opening a chapter does nothing.
 */
export interface LocalCatalogOptions {
  settings: SettingsStore;
  fs?: AppFs | null;
  now?: () => number;
  signedInUid?: () => number;
  toast?: (text: string) => Promise<void>;
  openChapter?: (bookId: number, chapterId: number) => Promise<unknown>;
}

/**
 * Wires the DAOs, the store and the services onto the one connection passed in, so they all see
 * the same tables. The gallery creates the writer schema on that connection before calling this.
 */
export function localCatalogHost(db: SqlConnection, options: LocalCatalogOptions): LocalCatalogHost {
  // One converter with a fixed base folder serves both the chapter and the book DAO, so stored
  // paths are resolved alike in the two.
  const paths = new StoredPathConverter(() => '/support');
  const database: ChapterDatabase = { chapterDao: new ChapterDao(db, paths), volumeDao: new VolumeDao(db), bookDao: new BookDao(db, paths) };
  const topics = new LocalTopicSource();
  const store = new MemoryDocumentSync(db, options.fs ?? null);
  // Shares its topics with services.changes below; with a separate source the pages would never
  // hear of what the services write.
  const sync = new PublishingDocumentSync(store, topics);
  // The getters return the same objects on every call, so whatever is built on this env shares one
  // database and one announcing sync.
  const env: ChapterEnv = {
    database: () => database,
    sync: () => sync,
    settings: () => options.settings,
    now: options.now ?? (() => Date.now()),
    toast: options.toast ?? showToast,
  };
  // Created first because the chapter service takes it; the pages get this same instance as
  // services.volumes.
  const volumes = new VolumeService(env);
  const services: CatalogServices = {
    reads: new DaoCatalogReads(() => database, options.signedInUid),
    database: () => database,
    chapters: new ChapterService(env, volumes),
    volumes,
    // Hands out the announcing wrapper and not the bare store, so documents written through it
    // reach the change topics too.
    sync: () => sync,
    changes: topics,
    settings: options.settings,
    openChapter: options.openChapter ?? (() => Promise.resolve()),
  };
  return { services, database, store, topics, env };
}
