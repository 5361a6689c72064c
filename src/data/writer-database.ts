// The per-user writer database "writer_database_<uid>.db". Each isolate holds its own database
// object with its own connection and its own DAOs on the same file: the UI isolate opens first and
// upgrades old files, the worker opens without upgrade steps.

import type { SqlConnection, SqlOpener } from '../platform/sql';
import { errorText, logWarn } from '../base/logging';
import { DependentIdsReader } from './dao-framework/dependent-ids';
import { QueryAdapter } from './dao-framework/query-adapter';
import { StoredPathConverter } from './dao-framework/stored-path';
import type { DocumentTypeEffects } from './dao-framework/sync-document';
import { TableChangeChannel } from './dao-framework/table-changes';
import { WriterDocumentTypeDao } from './dao-framework/writer-document-type-dao';
import { AnnotationDao } from './dao/annotation-dao';
import { AssetDao } from './dao/asset-dao';
import { BookDao } from './dao/book-dao';
import { BookGroupDao } from './dao/book-group-dao';
import { ChapterDao } from './dao/chapter-dao';
import { DocumentDao } from './dao/document-dao';
import { ElementDao } from './dao/element-dao';
import { OutlineDao } from './dao/outline-dao';
import { PendingUploadReader } from './dao/pending-upload-reader';
import { PlotDao } from './dao/plot-dao';
import { VolumeDao } from './dao/volume-dao';
import { WriteRecordDao } from './dao/write-record-dao';
import { MIGRATION_JOBS, runMigrations, scheduleWithTimer, WRITER_MIGRATIONS, type Migration } from './writer-migrations';
import { MigrationJobRunner, settingsPendingJobs, type MigrationServices, type PendingJobStore } from './migration-jobs';
import { settingsStore } from './settings-store';
import { createWriterSchema, ensureWriterIndexes } from './writer-schema';
import { configureWriterConnection, INVALID_DATABASE_MESSAGE, userVersion, WRITER_SCHEMA_VERSION, writerDatabaseName } from './writer-file';

export { writerDatabaseName } from './writer-file';

export type IsolateSide = 'ui' | 'worker';

/** Something that is closed with its database: the object store of indexes. */
export interface ClosableStore {
  close(): Promise<void> | void;
}

/** What the database objects of one isolate are opened with. */
export interface WriterDatabaseEnv {
  opener: SqlOpener;
  /** The app's data directory, which stored paths name as "@data". */
  dataDirectory: () => string;
  /** Services the upgrade steps call beyond the connection. */
  migrationServices?: Partial<Omit<MigrationServices, 'databaseName' | 'opener' | 'currentConnection'>>;
  /** Side effects of row writes (mention index, writing statistics). */
  effects?: DocumentTypeEffects;
  /** Opens the object store of indexes of a uid, beside the database. */
  openIndexStore?(uid: number): Promise<ClosableStore>;
  /** The upgrade chain; the UI isolate's by default, none on the worker. */
  migrations?: readonly Migration[];
  /** Where upgrade jobs that could not run yet are remembered; the settings by default on the UI side. */
  pendingJobs?: PendingJobStore | null;
  /**
   * Runs the UI side's check for missing indexes of an existing file later (the app's start puts
   * it after the first screen); without it the open waits for the check.
   */
  deferIndexCheck?(check: () => Promise<void>): void;
}

/** Upgrade jobs left pending by an earlier run are tried this long after their file opens. */
const RESUMED_JOB_DELAY_MS = 5000;

export class WriterDatabase {
  static readonly typeName = 'WriterDatabase';
  readonly changes = new TableChangeChannel();
  readonly queries: QueryAdapter;
  private closed = false;
  private documentDaoSlot: DocumentDao | null = null;
  private pendingUploadReaderSlot: PendingUploadReader | null = null;
  private documentTypeDaoSlot: WriterDocumentTypeDao | null = null;
  private dependentIdsSlot: DependentIdsReader | null = null;
  private bookDaoSlot: BookDao | null = null;
  private bookGroupDaoSlot: BookGroupDao | null = null;
  private volumeDaoSlot: VolumeDao | null = null;
  private chapterDaoSlot: ChapterDao | null = null;
  private outlineDaoSlot: OutlineDao | null = null;
  private elementDaoSlot: ElementDao | null = null;
  private annotationDaoSlot: AnnotationDao | null = null;
  private plotDaoSlot: PlotDao | null = null;
  private writeRecordDaoSlot: WriteRecordDao | null = null;
  private assetDaoSlot: AssetDao | null = null;

  constructor(
    readonly uid: number,
    readonly connection: SqlConnection,
    readonly paths: StoredPathConverter,
    /** Carried into the database objects of its transactions, whose writes have the same effects. */
    readonly effects: DocumentTypeEffects = {},
  ) {
    this.queries = new QueryAdapter(connection);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get documentDao(): DocumentDao {
    return (this.documentDaoSlot ??= new DocumentDao(this.connection, this.changes));
  }

  get pendingUploadReader(): PendingUploadReader {
    return (this.pendingUploadReaderSlot ??= new PendingUploadReader(this.connection));
  }

  get documentTypeDao(): WriterDocumentTypeDao {
    return (this.documentTypeDaoSlot ??= new WriterDocumentTypeDao(this.connection, {
      paths: this.paths,
      effects: this.effects,
      changes: this.changes,
    }));
  }

  get dependentIds(): DependentIdsReader {
    return (this.dependentIdsSlot ??= new DependentIdsReader(this.connection));
  }

  get bookDao(): BookDao {
    return (this.bookDaoSlot ??= new BookDao(this.connection, this.paths));
  }

  get bookGroupDao(): BookGroupDao {
    return (this.bookGroupDaoSlot ??= new BookGroupDao(this.connection, this.paths));
  }

  get volumeDao(): VolumeDao {
    return (this.volumeDaoSlot ??= new VolumeDao(this.connection));
  }

  get chapterDao(): ChapterDao {
    return (this.chapterDaoSlot ??= new ChapterDao(this.connection, this.paths));
  }

  get outlineDao(): OutlineDao {
    return (this.outlineDaoSlot ??= new OutlineDao(this.connection));
  }

  get elementDao(): ElementDao {
    return (this.elementDaoSlot ??= new ElementDao(this.connection));
  }

  get annotationDao(): AnnotationDao {
    return (this.annotationDaoSlot ??= new AnnotationDao(this.connection));
  }

  get plotDao(): PlotDao {
    return (this.plotDaoSlot ??= new PlotDao(this.connection));
  }

  get writeRecordDao(): WriteRecordDao {
    return (this.writeRecordDaoSlot ??= new WriteRecordDao(this.connection, this.paths));
  }

  get assetDao(): AssetDao {
    return (this.assetDaoSlot ??= new AssetDao(this.connection));
  }

  /** Closes the change channel, then the connection. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.changes.close();
    await this.connection.close();
  }
}

export interface OpenedVersion {
  /** The version the file had before this open; 0 for a new file. */
  from: number;
  created: boolean;
  upgraded: boolean;
}

/**
 * Brings an open connection to version 18: creates a new file, upgrades an old one with the given
 * steps (none on the worker: an old file then fails the open). Creation and upgrade run in one
 * transaction, so a failed upgrade leaves the file as it was.
 */
export async function prepareWriterFile(
  connection: SqlConnection,
  migrations: readonly Migration[],
  services: MigrationServices,
): Promise<OpenedVersion> {
  const [, version] = await Promise.all([configureWriterConnection(connection), userVersion(connection)]);
  if (version === WRITER_SCHEMA_VERSION) return { from: WRITER_SCHEMA_VERSION, created: false, upgraded: false };
  return connection.transaction(async (tx) => {
    // Read again under the write lock: the other isolate may have laid the file out meanwhile.
    const from = await userVersion(tx);
    if (from === WRITER_SCHEMA_VERSION) return { from, created: false, upgraded: false };
    if (from > WRITER_SCHEMA_VERSION) {
      logWarn(`创作数据库版本 ${from} 高于应用的版本 ${WRITER_SCHEMA_VERSION}，按原样打开`);
      return { from, created: false, upgraded: false };
    }
    if (from === 0) await createWriterSchema(tx);
    else await runMigrations(tx, from, migrations, services);
    await tx.execute(`PRAGMA user_version = ${WRITER_SCHEMA_VERSION}`);
    return { from, created: from === 0, upgraded: from !== 0 };
  });
}

/** The database objects of one isolate: the current one, a kept previous one, the object store. */
export class WriterDatabaseHost {
  static readonly typeName = 'WriterDatabaseHost';
  current: WriterDatabase | null = null;
  previous: WriterDatabase | null = null;
  indexStore: ClosableStore | null = null;
  private readonly paths: StoredPathConverter;
  private supplied: Partial<MigrationServices> = {};
  readonly migrationJobs: MigrationJobRunner;

  constructor(
    readonly side: IsolateSide,
    private readonly env: WriterDatabaseEnv,
  ) {
    this.paths = new StoredPathConverter(env.dataDirectory);
    this.migrationJobs = new MigrationJobRunner(MIGRATION_JOBS, (name) => this.services(name), () => this.pendingJobStore());
  }

  /** How this isolate opens database files; other files of the app (the name lists) open through it too. */
  get opener(): SqlOpener {
    return this.env.opener;
  }

  private pendingJobStore(): PendingJobStore | null {
    if (this.env.pendingJobs !== undefined) return this.env.pendingJobs;
    if (this.side !== 'ui') return null;
    const settings = settingsStore();
    return settings.isOpen ? settingsPendingJobs(settings) : null;
  }

  private services(name: string): MigrationServices {
    return {
      schedule: scheduleWithTimer,
      paths: this.paths,
      ...this.env.migrationServices,
      ...this.supplied,
      databaseName: name,
      opener: this.env.opener,
      jobs: this.migrationJobs,
      // A job of one user's file never runs on another user's database.
      currentConnection: () => (this.current?.isOpen && writerDatabaseName(this.current.uid) === name ? this.current.connection : null),
    };
  }

  /**
   * Services that start after the databases (the sync service, the writing statistics) hand
   * themselves to the upgrade jobs here; jobs that waited for them run now.
   */
  supplyMigrationServices(services: Partial<Omit<MigrationServices, 'databaseName' | 'opener' | 'currentConnection' | 'jobs'>>): Promise<void> {
    this.supplied = { ...this.supplied, ...services };
    return this.migrationJobs.retry();
  }

  /** Opens the uid's database and object store and makes them the current ones. */
  async open(uid: number): Promise<WriterDatabase> {
    // One connection per file within an isolate: opening the current file again gives it back.
    if (this.current?.isOpen && this.current.uid === uid) return this.current;
    const name = writerDatabaseName(uid);
    const connection = await this.env.opener.open(name);
    const migrations = this.env.migrations ?? (this.side === 'ui' ? WRITER_MIGRATIONS : []);
    // The object store's file opens while this one is set up; the open answers once both are.
    const indexOpening = this.env.openIndexStore?.(uid) ?? null;
    indexOpening?.catch(() => undefined);
    let checkIndexes: boolean;
    try {
      const opened = await prepareWriterFile(connection, migrations, this.services(name));
      checkIndexes = this.side === 'ui' && !opened.created;
      if (checkIndexes && !this.env.deferIndexCheck) await ensureWriterIndexes(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      void indexOpening?.then((store) => store.close()).catch(() => undefined);
      throw error;
    }
    const database = new WriterDatabase(uid, connection, this.paths, this.env.effects);
    if (checkIndexes && this.env.deferIndexCheck) {
      // A missing index only slows queries down, so a failed or skipped check costs nothing else.
      this.env.deferIndexCheck(async () => {
        if (!database.isOpen) return;
        await ensureWriterIndexes(connection).catch((error: unknown) => logWarn(`创作数据库索引检查失败: ${errorText(error)}`));
      });
    }
    this.current = database;
    if (this.side === 'ui') this.migrationJobs.resume(name, RESUMED_JOB_DELAY_MS);
    if (indexOpening) this.indexStore = await indexOpening;
    return database;
  }

  /** The open database of the uid: the current one, else the kept previous one. */
  databaseFor(uid: number): WriterDatabase {
    if (this.current?.isOpen && this.current.uid === uid) return this.current;
    if (this.previous?.isOpen && this.previous.uid === uid) return this.previous;
    throw new Error(INVALID_DATABASE_MESSAGE);
  }

  /**
   * Moves to another account's database. The old database is kept open beside the new one when it
   * holds sync records (UI isolate, unless `force`), or when told to (worker); answers whether it
   * was kept. The caller forces whenever the old account is not the standalone one, so only the
   * standalone books are ever kept for the next account to take over.
   */
  async switchAccount(uid: number, options: { force?: boolean; keep?: boolean } = {}): Promise<boolean> {
    if (this.previous) {
      const earlier = this.previous;
      this.previous = null;
      await earlier.close();
    }
    let kept = false;
    const old = this.current;
    if (old) {
      this.current = null;
      kept = this.side === 'worker' ? options.keep === true : !options.force && (await old.documentDao.countDocuments()) > 0;
      if (kept) this.previous = old;
      else await old.close();
    }
    await this.closeIndexStore();
    await this.open(uid);
    return kept;
  }

  private async closeIndexStore(): Promise<void> {
    const store = this.indexStore;
    this.indexStore = null;
    await store?.close();
  }

  /** Closes the current database and the object store ("deinitWorkDb"). */
  async closeCurrent(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (current?.isOpen) await current.close();
    await this.closeIndexStore();
  }

  async closeAll(): Promise<void> {
    await this.closeCurrent();
    const previous = this.previous;
    this.previous = null;
    await previous?.close();
  }
}

/** Deletes a database file with its journal companions. */
export function deleteDatabaseFiles(opener: SqlOpener, name: string): Promise<void> {
  return opener.remove(name);
}

/** UI isolate: opens the uid's files, upgrading old ones. */
export async function openWriterDatabase(uid: number, host: WriterDatabaseHost): Promise<WriterDatabase> {
  if (host.side !== 'ui') throw new Error('openWriterDatabase 只能在UI环境调用');
  return host.open(uid);
}

/** Worker isolate: opens the uid's files without upgrade steps. */
export async function openWriterDatabaseForWorker(uid: number, host: WriterDatabaseHost): Promise<WriterDatabase> {
  if (host.side !== 'worker') throw new Error('openWriterDatabaseForWorker 只能在工作环境调用');
  return host.open(uid);
}

/** UI isolate: the open database of a user id, or "无效创作数据库". */
export function writerDatabaseFor(uid: number, host: WriterDatabaseHost): WriterDatabase {
  return host.databaseFor(uid);
}

/** Worker isolate: the open database of a user id, or "无效创作数据库". */
export function creationDatabaseFor(uid: number, host: Pick<WriterDatabaseHost, 'databaseFor'>): WriterDatabase {
  return host.databaseFor(uid);
}

/** Worker isolate: the document-type DAO of a user's open database. */
export function typeDaoForDatabase(uid: number, host: Pick<WriterDatabaseHost, 'databaseFor'>): WriterDocumentTypeDao {
  return creationDatabaseFor(uid, host).documentTypeDao;
}
