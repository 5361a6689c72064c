/*
 * Checks that a library saved to a snapshot on one device comes back on another with equal rows,
 * parents and cover bytes. Device a is filled by a shared fixture and writes the snapshot; its
 * bytes are copied into b's own file system, and b recovers from that copy. The number the
 * recovery answers is compared with the documents b lacked, so repeated recoveries in one test
 * depend on their order. The failure tests use a alone and look at what remains in the backup
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { FileRef } from './attr-values';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME, TYPE_WRITE_ASSET } from './document-types';
import { SnapshotReader, SnapshotWriter } from './container-format';
import { createSnapshot, defaultSnapshotName, recoverSnapshot, RESTORE_PAGE } from './snapshot';
import type { DocumentSpecialClient } from './sync-records';
import { attrsOf } from '../test-support/document-fixtures';
import { freshDevicesForEachTest } from '../test-support/fresh-devices';
import type { SyncDevice } from '../test-support/sync-devices';

const TABLES = ['book', 'book_volume', 'book_chapter'];

/**
 * Makes six documents, one book, one volume and four chapters, which is where the 6 in the tests
 * comes from. The book and volume come first because the chapters need their ids.
 */
async function library(a: SyncDevice): Promise<void> {
  const store = a.service.store;
  await a.fs.mkdir('/support/tmp', { recursive: true });
  await a.fs.writeFile('/support/tmp/cover.jpg', '封面的字节');
  const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: '快照书', cover: new FileRef('/support/tmp/cover.jpg'), createdAt: 1_700_000_000 }));
  const volume = await store.createDocument(attrsOf(TYPE_VOLUME, { bookId: book.id, name: '第一卷' }));
  for (let c = 0; c < 4; c++) {
    await store.createDocument(attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: `第${c + 1}章`, content: `正文${c}`, createdAt: 1_700_000_000 }));
  }
}

describe('snapshots and their recovery', () => {
  let a: SyncDevice;
  let b: SyncDevice;

  // The callback assigns a and b, so they may be read only inside test bodies; while the describe
  // block is being collected they are still unset.
  freshDevicesForEachTest(['A', 'B'], (devices) => ([a, b] = devices));

  it.each([
    ['compressed', true],
    ['plain', false],
  ])('a %s snapshot recovers on another device, and a second recovery creates nothing', async (_name, compress) => {
    await library(a);
    // Months count from 0 in Date, so 11 gives the 12月 in the expected name, and 9, 5 and 7 are
    // padded to two digits.
    const file = await createSnapshot(a.service.engine, { folder: '/support/backup', name: null, uid: null, compress, now: new Date(2026, 11, 30, 9, 5, 7) });
    expect(file.path).toBe('/support/backup/Talmeri快照_2026年12月30日09时05分07秒.bak');
    // 0x1f 0x8b opens a gzip stream. The name ends in .bak either way, so the first two bytes tell
    // the forms apart, and the plain case must not have them.
    const head = await a.fs.readAt(file.path, 0, 2);
    expect(head[0] === 0x1f && head[1] === 0x8b).toBe(compress);

    await b.fs.mkdir('/support/in', { recursive: true });
    await b.fs.writeFile('/support/in/copy.bak', await a.fs.readFile(file.path));
    expect(await recoverSnapshot(b.service.engine, b.service.store, new FileRef('/support/in/copy.bak'))).toBe(6);
    for (const table of TABLES) expect(await b.modelRows(table), table).toEqual(await a.modelRows(table));
    const [cover] = await b.ui.connection.query<{ cover: string }>('SELECT cover FROM book');
    expect(await b.fs.readText(cover!.cover.replace('@data', '/support'))).toBe('封面的字节');
    // DISTINCT folds equal values, so a single row of -1 proves that no recovered document carries
    // another change value.
    const pending = await b.ui.connection.query<{ change: number }>('SELECT DISTINCT change FROM document');
    expect(pending).toEqual([{ change: -1 }]);

    expect(await recoverSnapshot(b.service.engine, b.service.store, new FileRef('/support/in/copy.bak'))).toBe(0);
    const [count] = await b.ui.connection.query<{ n: number }>('SELECT COUNT(*) AS n FROM document');
    expect(count!.n).toBe(6);
    // The source must survive the recovery, with nothing unpacked left beside it.
    expect((await b.fs.list('/support/in')).map((entry) => entry.name)).toEqual(['copy.bak']);
    expect(await b.fs.exists('/support/document/42/bakDecode')).toBe(false);
  });

  // With pages of one, a document and the one it names never share a page, so the link has to be
  // made across pages in both orders.
  it.each([
    ['in pages of one, each document after those it names', false, 1],
    ['in pages of one, each document before those it names', true, 1],
    ['in one page, each document before those it names', true, RESTORE_PAGE],
  ])('a snapshot recovered %s makes the same rows and parents', async (_name, reversed, pageSize) => {
    await library(a);
    let { path } = await createSnapshot(a.service.engine, { folder: '/support/backup', name: 'taken', uid: null, compress: false });
    if (reversed) {
      const clients: DocumentSpecialClient[] = [];
      await (await SnapshotReader.open(a.fs, path)).readAll('/support/unpacked', a.service.engine.types, (client) => void clients.push(client));
      path = '/support/backup/reversed.bak';
      const writer = await SnapshotWriter.open(a.fs, path, 0);
      // reverse() turns the list round in place, so what was read first, and is named by later
      // documents, is now written last.
      await writer.writePage(clients.reverse());
      await writer.finish();
    }
    await b.fs.mkdir('/support/in', { recursive: true });
    await b.fs.writeFile('/support/in/copy.bak', await a.fs.readFile(path));
    expect(await recoverSnapshot(b.service.engine, b.service.store, new FileRef('/support/in/copy.bak'), pageSize)).toBe(6);
    for (const table of TABLES) expect(await b.modelRows(table), table).toEqual(await a.modelRows(table));
    // Parents are compared by cid, since row ids belong to each device's own database. The LEFT
    // JOIN keeps documents without a parent, with null.
    const parents = (device: SyncDevice) =>
      device.ui.connection.query('SELECT d.cid, p.cid AS parent FROM document d LEFT JOIN document p ON p.id==d.pid ORDER BY d.cid');
    expect(await parents(b)).toEqual(await parents(a));
    const [cover] = await b.ui.connection.query<{ cover: string }>('SELECT cover FROM book');
    expect(await b.fs.readText(cover!.cover.replace('@data', '/support'))).toBe('封面的字节');
  });

  it('carries the material documents only when asked to', async () => {
    await library(a);
    const store = a.service.store;
    const folder = await store.createDocument(attrsOf(TYPE_WRITE_ASSET, { parent: '0', name: '资料', extension: '', mimetype: '', createdAt: 1_700_000_000 }));
    // The children below name their folder by its self value, not by its row id, so it is read
    // back first.
    const [{ self }] = (await a.ui.connection.query<{ self: string }>('SELECT self FROM write_asset WHERE id=?1', [folder.id])) as [{ self: string }];
    await store.createDocument(attrsOf(TYPE_WRITE_ASSET, { parent: self, name: '灵感', extension: '.note', mimetype: 'application/note', attachment: new Uint8Array([1, 2, 3]) }));
    await store.createDocument(attrsOf(TYPE_WRITE_ASSET, { parent: self, name: '地图', extension: '.png', mimetype: 'image/png', filesize: 9 }));
    await b.fs.mkdir('/support/in', { recursive: true });
    const moved = async (withMaterials: boolean) => {
      const file = await createSnapshot(a.service.engine, { folder: '/support/backup', name: `m${withMaterials}`, uid: null, compress: false, withMaterials });
      await b.fs.writeFile(`/support/in/m${withMaterials}.bak`, await a.fs.readFile(file.path));
      return recoverSnapshot(b.service.engine, b.service.store, new FileRef(`/support/in/m${withMaterials}.bak`));
    };
    expect(await moved(false)).toBe(6);
    expect(await b.modelRows('write_asset')).toEqual([]);
    // This snapshot holds nine documents, but b already has six from the first recovery, so only
    // the three materials are created.
    expect(await moved(true)).toBe(3);
    const columns = 'SELECT self,parent,name,extension,mimetype,filesize,attachment FROM write_asset ORDER BY name';
    expect(await b.ui.connection.query(columns)).toEqual(await a.ui.connection.query(columns));
  });

  it('a failed snapshot leaves no file', async () => {
    await library(a);
    // Removes the row of the second chapter (c = 1) by SQL, past the store, which makes the
    // snapshot fail partway.
    await a.ui.connection.execute('DELETE FROM book_chapter WHERE sort=0 AND title=?1', ['第2章']);
    await expect(createSnapshot(a.service.engine, { folder: '/support/backup', name: '坏', uid: null, compress: true })).rejects.toBeDefined();
    expect(await a.fs.exists('/support/backup/坏.bak')).toBe(false);
    expect(await a.fs.exists('/support/backup/坏.bak.gz')).toBe(false);
  });

  it('a failed snapshot under the name of an earlier one keeps that one, and none is ever half there under its name', async () => {
    await library(a);
    const earlier = await createSnapshot(a.service.engine, { folder: '/support/backup', name: '同名', uid: null, compress: true });
    const bytes = await a.fs.readFile(earlier.path);
    await a.ui.connection.execute('DELETE FROM book_chapter WHERE sort=0 AND title=?1', ['第2章']);
    await expect(createSnapshot(a.service.engine, { folder: '/support/backup', name: '同名', uid: null, compress: true })).rejects.toBeDefined();
    // The exact listing also rules out a leftover partial file under some other name.
    expect((await a.fs.list('/support/backup')).map((entry) => entry.name)).toEqual(['同名.bak']);
    expect(await a.fs.readFile(earlier.path)).toEqual(bytes);
  });

  it('names a snapshot by its local time', () => {
    // The date is built from local parts, so the expected text holds in whatever time zone the
    // test runs.
    expect(defaultSnapshotName(new Date(2026, 0, 2, 3, 4, 5))).toBe('Talmeri快照_2026年01月02日03时04分05秒');
  });
});
