/*
 * Runs the standalone migration end to end over an engine harness, then the question that offers
 * it over stubs. Each migration test starts with a small library seeded as user 0 and a login to
 * account 42 that keeps the standalone databases open. The ports built in the set-up join that
 * harness to AloneModeMigration, so a test changes one port or reads the databases and folders
 * afterwards. The rows are captured before the login, because a finished migration leaves no
 * standalone database to compare with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBoxes } from '../../data/boxes/box-registry';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME, TYPE_WRITE_ASSET } from '../engine/document-types';
import { createSnapshot, recoverSnapshot } from '../engine/snapshot';
import { attrsOf } from '../test-support/document-fixtures';
import { engineHarness, type EngineHarness } from '../test-support/engine-harness';
import { AloneModeMigration, MIGRATING_TEXT, migrateAloneModeData, NOT_ALL_CARRIED, OFFER_DELAY_MS, OFFER_TITLE, type AloneMigrationPorts, type MigrationDatabase } from './alone-migration';
import { ViewModel } from '../../app/page/view-model';
import { indexStoreFile } from '../../data/object-store/index-store';

// What must arrive of each table, by cloud id (local ids differ between the two files).
const READS: Record<string, string> = {
  book: 'SELECT d.cid,t.name FROM book t JOIN document d ON d.id=t.id ORDER BY d.cid',
  book_volume: 'SELECT d.cid,t.name,b.cid AS book FROM book_volume t JOIN document d ON d.id=t.id JOIN document b ON b.id=t.bookId ORDER BY d.cid',
  book_chapter: 'SELECT d.cid,t.title,t.content,v.cid AS volume FROM book_chapter t JOIN document d ON d.id=t.id JOIN document v ON v.id=t.volumeId ORDER BY d.cid',
  write_asset: 'SELECT d.cid,t.self,t.parent,t.name,t.extension,t.mimetype,t.attachment FROM write_asset t JOIN document d ON d.id=t.id ORDER BY d.cid',
};
/**
 * The same names key both the queries and the results, so a table added to READS is compared
 * without further changes.
 */
const TABLES = Object.keys(READS);

/**
 * Seeds one book with a volume and a chapter, a note and a picture. The two assets take different
 * ways: the note's bytes travel in its row, while the picture has a file on disk that has to be
 * copied separately.
 */
async function standaloneLibrary(h: EngineHarness): Promise<void> {
  const store = h.service.store;
  const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: '单机书', createdAt: 1_700_000_000 }));
  const volume = await store.createDocument(attrsOf(TYPE_VOLUME, { bookId: book.id, name: '第一卷' }));
  await store.createDocument(attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: '第1章', content: '单机写的正文', createdAt: 1_700_000_000 }));
  await store.createDocument(attrsOf(TYPE_WRITE_ASSET, { parent: '0', name: '灵感', extension: '.note', mimetype: 'application/note', attachment: new Uint8Array([7, 8]) }));
  const picture = await store.createDocument(attrsOf(TYPE_WRITE_ASSET, { parent: '0', name: '地图', extension: '.png', mimetype: 'image/png', filesize: 4 }));
  // The migration builds a material file's name from self and extension, so the file must be
  // written under the self stored in the row.
  const [row] = await h.ui.connection.query<{ self: string }>('SELECT self FROM write_asset WHERE id=?1', [picture.id]);
  await h.fs.mkdir('/storage/assets/0', { recursive: true });
  // Four bytes, in agreement with the filesize of 4 given to the picture above.
  await h.fs.writeFile(`/storage/assets/0/${row!.self}.png`, 'PNG!');
}

/**
 * Keyed by table name, so the queries may finish in any order and two databases still compare
 * equal when their rows do.
 */
async function rowsOf(db: MigrationDatabase): Promise<Record<string, Record<string, unknown>[]>> {
  return Object.fromEntries(await Promise.all(TABLES.map(async (table) => [table, await db.connection.query<Record<string, unknown>>(READS[table]!)] as const)));
}

describe('moving the standalone data into the signed-in account', () => {
  let h: EngineHarness;
  let boxes: BoxRegistry;
  let standaloneRows: Record<string, Record<string, unknown>[]>;
  let ports: AloneMigrationPorts;

  beforeEach(async () => {
    h = await engineHarness(0);
    await standaloneLibrary(h);
    // Must come before the migration, which closes and deletes this database when it succeeds.
    standaloneRows = await rowsOf(h.ui);
    boxes = await openBoxes(h.isolates.opener);
    await boxes.openBox('calendar_0');
    // Created by hand so that its absence after a migration proves a removal; otherwise the work
    // check would pass without anything being deleted.
    await h.fs.mkdir('/support/document/0', { recursive: true });
    await h.fs.mkdir('/support/tmp', { recursive: true });
    // The login: the page keeps the standalone database, the worker is told to keep its own.
    expect(await h.isolates.ui.switchAccount(42)).toBe(true);
    // Leaves the worker's standalone copy in its previous slot, which cleanMigrate below empties
    // and closes.
    await h.isolates.worker.switchAccount(42, { keep: true });
    await h.service.engine.restartSync(42);
    const engine = h.service.engine;
    ports = {
      // Read at the time of the call, so a second finish sees null once forgetHeld has run.
      held: () => h.isolates.ui.previous,
      forgetHeld: () => void (h.isolates.ui.previous = null),
      current: () => h.isolates.ui.current!,
      // The engine already serves account 42 here; the uid argument, 0 for the held database,
      // tells the snapshot whose data to take.
      snapshot: (folder, name, uid) => createSnapshot(engine, { folder, name, uid, compress: false, withMaterials: true }),
      recover: async (file) => void (await recoverSnapshot(engine, h.service.store, file)),
      cleanMigrate: async () => {
        const previous = h.isolates.worker.previous;
        // The slot is emptied before the close, so a repeated call finds nothing left to close.
        h.isolates.worker.previous = null;
        await previous?.close();
      },
      fs: h.fs,
      sql: h.isolates.opener,
      boxes,
      supportDirectory: '/support',
      temporaryDirectory: '/support/tmp',
      materialFolder: (uid) => `/storage/assets/${uid}`,
      // A fixed clock gives the snapshot the name 1767000000000.
      now: () => 1_767_000_000_000,
    };
  });

  afterEach(async () => {
    await boxes.store.close();
    await h.close();
  });

  // Looks at the three kinds of standalone storage afresh on each call: the database, the material
  // folder and the document folder.
  const standaloneFilesLeft = async () => ({
    database: await h.isolates.opener.exists('writer_database_0.db'),
    materials: await h.fs.exists('/storage/assets/0'),
    work: await h.fs.exists('/support/document/0'),
  });

  it('carries books, chapters, notes and material files, then removes every standalone file', async () => {
    await new AloneModeMigration(ports).finishAloneModeMigration();

    const account = h.isolates.ui.current!;
    expect(account.uid).toBe(42);
    expect(await rowsOf(account)).toEqual(standaloneRows);
    // The note and the picture. Without this the comparison above would also hold for two empty
    // results.
    expect(standaloneRows.write_asset).toHaveLength(2);
    const [file] = await account.connection.query<{ self: string }>("SELECT self FROM write_asset WHERE extension='.png'");
    expect(await h.fs.readText(`/storage/assets/42/${file!.self}.png`)).toBe('PNG!');
    // DISTINCT folds the documents into one row for each change value, so a single row of -1 means
    // that every document in the account carries it.
    const pending = await account.connection.query<{ change: number }>('SELECT DISTINCT change FROM document');
    expect(pending).toEqual([{ change: -1 }]);
    expect(await standaloneFilesLeft()).toEqual({ database: false, materials: false, work: false });
    expect(await h.isolates.opener.exists(indexStoreFile(0))).toBe(false);
    expect(h.isolates.ui.previous).toBeNull();
    // The migration removes its snapshot file in a finally block, so nothing stays behind in the
    // temporary folder.
    expect(await h.fs.list('/support/tmp')).toEqual([]);
  });

  // The first case rejects inside recover and leaves before the comparison. The second resolves
  // without writing anything, so the standalone cids are missing from the account and the
  // migration throws NOT_ALL_CARRIED. Both end before the first deletion.
  it.each([
    ['the recovery fails', () => Promise.reject(new Error('恢复失败')), '恢复失败'],
    ['the recovery carries nothing', () => Promise.resolve(), NOT_ALL_CARRIED],
  ])('deletes nothing when %s', async (_case, recover, message) => {
    ports.recover = recover;
    await expect(new AloneModeMigration(ports).finishAloneModeMigration()).rejects.toThrow(message);
    expect(await standaloneFilesLeft()).toEqual({ database: true, materials: true, work: true });
    // The database is still held, so the migration can be tried again.
    expect(h.isolates.ui.previous?.uid).toBe(0);
  });

  it('giving up closes the standalone database and keeps its files; then there is nothing to finish', async () => {
    // The spy still calls the real port, so the worker's copy is closed as well as counted.
    const cleaned = vi.spyOn(ports, 'cleanMigrate');
    const migration = new AloneModeMigration(ports);
    await migration.finishAloneModeMigration({ giveUp: true });
    expect(cleaned).toHaveBeenCalledOnce();
    expect(h.isolates.ui.previous).toBeNull();
    expect(await standaloneFilesLeft()).toEqual({ database: true, materials: true, work: true });
    expect(await h.isolates.ui.current!.connection.query('SELECT id FROM book')).toEqual([]);
    // With nothing held, finish returns before it touches a port, and the count below stays at
    // one.
    await migration.finishAloneModeMigration();
    expect(cleaned).toHaveBeenCalledOnce();
  });

  it('asks after its delay and migrates under the loading text, or gives up', async () => {
    const steps: string[] = [];
    const home = new ViewModel();
    vi.spyOn(home, 'showPageLoading').mockImplementation((text) => (steps.push(`loading:${text}`), Promise.resolve(true)));
    // Records which way the answer led; a missing option is written as false, so migrating reads
    // finish:false and giving up reads finish:true.
    const migration = { finishAloneModeMigration: vi.fn((options?: { giveUp?: boolean }) => Promise.resolve(void steps.push(`finish:${options?.giveUp ?? false}`))) };
    for (const answer of [true, false]) {
      await migrateAloneModeData(home, migration as unknown as AloneModeMigration, {
        delay: (ms) => Promise.resolve(void steps.push(`wait:${ms}`)),
        // push returns the new length, which is at least 1 here, so the comparison is true and the
        // promise resolves to the answer.
        ask: (request) => Promise.resolve(steps.push(`ask:${request.title}`) > 0 && answer),
        toastFailure: () => Promise.resolve(),
      });
    }
    // Loading entries are dropped, which leaves the order of waiting, asking and finishing for the
    // two answers in turn.
    expect(steps.filter((step) => !step.startsWith('loading'))).toEqual([
      `wait:${OFFER_DELAY_MS}`,
      `ask:${OFFER_TITLE}`,
      'finish:false',
      `wait:${OFFER_DELAY_MS}`,
      `ask:${OFFER_TITLE}`,
      'finish:true',
    ]);
    expect(MIGRATING_TEXT).toBe('请稍等片刻\n正在迁移数据');
  });
});
