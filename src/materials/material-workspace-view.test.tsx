/*
 * Runs the session's row lookup against a real fixture database holding a folder, a note and a
 * trashed file. Only the note comes back, with its attachment bytes, and a closed database makes
 * the lookup throw.
 */
import { describe, expect, it } from 'vitest';
import { AssetDao } from '../data/dao/asset-dao';
import { isAssetNote } from '../data/entities/write-asset';
import { insertRows, openFixtureDatabase, type FixtureRow } from '../data/test-support/fixture-book';
import type { WriterDatabaseHost } from '../data/writer-database';
import { NOTE_MIME } from './material-types';
import { materialSessionDeps } from './material-workspace-view';

describe('the writing page\'s material tab', () => {
  it('loads its material as a live file of the current database, with a note\'s attachment, and nothing for a folder or a trashed file', async () => {
    const connection = await openFixtureDatabase();
    // Defaults describe a live PNG file; each row below overrides just the fields that make it a
    // folder, a note or trashed.
    const file = (id: number, fields: Partial<FixtureRow>): FixtureRow => ({
      id, parent: '', name: `n${id}`, extension: '.png', filesize: 10, mimetype: 'image/png', progress: 1, attachment: new Uint8Array(), trashedAt: 0,
      createdAt: 1, updatedAt: 1, self: `s${id}`, hidden: 0, transferType: 0, transferSize: 0, transferAt: 0, ...fields,
    });
    await insertRows(connection, 'write_asset', [
      file(1, { extension: '', mimetype: '' }),
      file(2, { extension: '.note', mimetype: NOTE_MIME, attachment: new Uint8Array([5, 6]) }),
      file(3, { trashedAt: 9 }),
    ]);
    // The writer keeps returning this same object, so clearing `isOpen` further down reaches the
    // existing `deps`.
    const database = { isOpen: true, assetDao: new AssetDao(connection) };
    const deps = materialSessionDeps({ writer: () => ({ current: database }) as unknown as WriterDatabaseHost });
    const note = await deps.row(2);
    expect(note && isAssetNote(note) ? [...(note.attachment ?? [])] : null).toEqual([5, 6]);
    expect(await deps.row(1)).toBeNull();
    expect(await deps.row(3)).toBeNull();
    database.isOpen = false;
    // The open check runs before any promise is returned, so the error is thrown synchronously and
    // needs a wrapping function, not `rejects`.
    expect(() => deps.row(2)).toThrow('创作数据库未打开');
    await connection.close();
  });
});
