/*
 * Runs AssetDao and the global accessors against one table of eight hand-made rows covering
 * folders, files, a note, trash and transfers in both directions. The database is opened once and
 * the tests change it in order: the transfer tests alter row 2, and the history test adds rows 20
 * to 22. Later expectations therefore rest on columns that earlier tests leave alone, such as
 * `filesize` and `parent`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { formatDateMinutes } from '../../base/dates';
import { isAssetNote } from '../entities/write-asset';
import { insertRows, openFixtureDatabase, type FixtureRow } from '../test-support/fixture-book';
import { AssetDao, assetFolderById, assetFolderTotal, assetRowById, LIBRARY_ROOT_NAME, SAFE_BOX_ROOT_NAME } from './asset-dao';

let connection: SqlConnection;
let assets: AssetDao;
/**
 * Each row is stamped T plus its id, so creation times differ and follow the ids.
 */
const T = Date.UTC(2026, 2, 1, 10, 0);

/**
 * Defaults describe a live, idle text file of 100 bytes. `fields` is spread last and overrides
 * them; an empty `mimetype` is what turns a row into a folder.
 */
function asset(id: number, fields: Partial<FixtureRow>): FixtureRow {
  return {
    id,
    parent: 'root',
    name: `素材${id}`,
    extension: '.txt',
    filesize: 100,
    mimetype: 'text/plain',
    progress: 1,
    attachment: new Uint8Array(),
    trashedAt: 0,
    createdAt: T + id,
    updatedAt: T + id,
    self: `self-${id}`,
    hidden: 0,
    transferType: 0,
    transferSize: 0,
    transferAt: 0,
    ...fields,
  };
}

beforeAll(async () => {
  connection = await openFixtureDatabase();
  // Files 2 and 6 lie in folder 1, 7 sits at the safe box root '0', and the parent of 8 matches no
  // row. Rows 4 and 5 are trashed ten milliseconds apart to fix their order.
  await insertRows(connection, 'write_asset', [
    asset(1, { name: '文件夹', extension: '', mimetype: '', self: 'folder-1' }),
    asset(2, { parent: 'folder-1' }),
    asset(3, { extension: '.note', mimetype: 'application/note', attachment: new Uint8Array([7, 8]) }),
    asset(4, { trashedAt: T + 50 }),
    asset(5, { name: '旧夹', extension: '', mimetype: '', trashedAt: T + 60 }),
    asset(6, { transferType: 2, transferSize: 100, transferAt: 0, progress: 1, parent: 'folder-1' }),
    asset(7, { transferType: 2, transferSize: 100, transferAt: T, progress: 0, parent: '0' }),
    asset(8, { transferType: 1, progress: 0, parent: 'gone' }),
  ]);
  // An upload's first flag is read from the joined `document` row, where a negative `change` makes
  // it true.
  await connection.execute('UPDATE document SET change=-1 WHERE id=8');
  assets = new AssetDao(connection);
});

afterAll(() => connection.close());

describe('material rows', () => {
  it('tell files from folders and live rows from trashed ones', async () => {
    expect(await assets.folderById(2)).toBeNull();
    expect(await assets.folderById(1)).toMatchObject({ name: '文件夹', self: 'folder-1' });
    expect(await assets.liveAssetById(1)).toBeNull();
    expect(await assets.liveAssetById(4)).toBeNull();
    // The lookup by `self` ignores `trashedAt`, so it finds the row that liveAssetById has just
    // refused.
    expect((await assets.assetBySelf('self-4'))?.id).toBe(4);
    const file = await assets.assetRecordById(2);
    expect(file).toMatchObject({ path: 'self-2.txt', createdTime: formatDateMinutes(new Date(T + 2)) });
    expect(isAssetNote(file!)).toBe(false);
    const note = await assets.assetRecordById(3);
    // The `&&` narrows the union to a note before `attachment` is read; were it no note, `false`
    // would fail the comparison.
    expect(isAssetNote(note!) && note.attachment).toEqual(new Uint8Array([7, 8]));
    expect((await assets.liveAssetById(2))?.attachment).toEqual(new Uint8Array());
  });

  it('lists the trash newest first, folders by name and files with their details', async () => {
    const trash = await assets.trashedAssets();
    expect(trash.map((r) => [r.id, r.kind])).toEqual([
      [5, 'folder'],
      [4, 'file'],
    ]);
    expect(trash[1]).toMatchObject({ displayName: '素材4.txt', path: 'self-4.txt', filesize: 100 });
  });
});

describe('transfers', () => {
  it('flag downloads and uploads and name the folder of each', async () => {
    const downloads = await assets.assetTransferList();
    // Row 7 has progress 0, which sets the first flag, and a transfer time with 100 of 100 bytes,
    // which sets the second. Its time T also sorts it ahead of row 6, whose time is 0.
    expect(downloads.map((r) => [r.id, r.firstFlag, r.secondFlag, r.folderName])).toEqual([
      [7, true, true, SAFE_BOX_ROOT_NAME],
      // Not finished: no transfer time yet, though every byte is there.
      [6, false, false, '文件夹'],
    ]);
    const uploads = await assets.assetsInTransfer();
    // 'gone' joins no folder and is not '0', so the name falls back to the library root.
    expect(uploads.map((r) => [r.id, r.firstFlag, r.secondFlag, r.folderName])).toEqual([[8, true, false, LIBRARY_ROOT_NAME]]);
  });

  it('report no progress as -1 and start downloads only from idle', async () => {
    // Progress 0 gives -1 even though `transferSize` is 100.
    expect(await assets.assetTransferState('self-7')).toEqual({ transferAt: T, bytesMoved: -1, filesize: 100 });
    // Row 8 is an upload (type 1). Marking needs type 0 and resetting needs type 2, so both
    // updates match nothing and the type stays 1.
    await assets.markAssetDownload('self-8');
    expect((await connection.query('SELECT transferType FROM write_asset WHERE id=8'))[0]).toEqual({ transferType: 1 });
    await assets.resetAssetDownload('self-8');
    expect((await connection.query('SELECT transferType FROM write_asset WHERE id=8'))[0]).toEqual({ transferType: 1 });
    // Row 2 is idle, so it does become a download. Its progress is 1 from the start, which is why
    // the 40 bytes are reported and not -1.
    await assets.markAssetDownload('self-2');
    await assets.setAssetTransferSize(2, 40);
    expect(await assets.assetTransferState('self-2')).toEqual({ transferAt: 0, bytesMoved: 40, filesize: 100 });
    // Taken before the call, as finishAssetTransfer stamps the row with the current clock.
    const before = Date.now();
    await assets.finishAssetTransfer(2);
    const state = await assets.assetTransferState('self-2');
    expect(state?.bytesMoved).toBe(100);
    expect(state!.transferAt).toBeGreaterThanOrEqual(before);
  });
});

describe('transfer history', () => {
  it('takes only the given rows off both lists, whatever their direction', async () => {
    // Row 20 is an upload and 21 a download; 22 is not passed in and must come through unchanged.
    const rows = [asset(20, { transferType: 1, transferSize: 100, transferAt: T }), asset(21, { transferType: 2, transferSize: 100, transferAt: T }), asset(22, { transferType: 2, transferSize: 30 })];
    await insertRows(connection, 'write_asset', rows);
    await assets.clearTransferHistory([20, 21]);
    // An empty list returns before any SQL is built.
    await assets.clearTransferHistory([]);
    const read = await connection.query('SELECT id,transferType,transferSize,transferAt FROM write_asset WHERE id>=20 ORDER BY id', []);
    expect(read).toEqual([
      { id: 20, transferType: 0, transferSize: 0, transferAt: 0 },
      { id: 21, transferType: 0, transferSize: 0, transferAt: 0 },
      { id: 22, transferType: 2, transferSize: 30, transferAt: 0 },
    ]);
  });
});

describe('global accessors', () => {
  it('read through the open database and fail without one', async () => {
    expect((await assetRowById({ isOpen: true, assetDao: assets }, 2))?.id).toBe(2);
    expect((await assetFolderById({ isOpen: true, assetDao: assets }, 1))?.id).toBe(1);
    // The open check runs before any promise exists, so a closed or absent database throws at the
    // call.
    expect(() => assetRowById(null, 2)).toThrow('创作数据库未打开');
    expect(() => assetFolderById({ isOpen: false, assetDao: assets }, 1)).toThrow('创作数据库未打开');
    // Files 2 and 6 give 100 + 100; the folder's own 100 is left out because its `mimetype` is
    // empty.
    expect(await assetFolderTotal({ isOpen: true, assetDao: assets }, 'folder-1')).toBe(200);
    // SUM over no rows is NULL in SQL, which is turned into 0.
    expect(await assetFolderTotal({ isOpen: true, assetDao: assets }, 'no such folder')).toBe(0);
    expect(() => assetFolderTotal(undefined, 'top')).toThrow('创作数据库未打开');
  });
});
