/*
 * Checks the folder reads of the asset DAO against one small tree written straight into
 * `write_asset`. The rows go in once before the tests and hold three separate shapes: a normal
 * tree under `top`, a parent cycle, and a safe box. The tests share the connection, and the last
 * one marks the safe box rows, so a test added after it sees changed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { insertRows, openFixtureDatabase, type FixtureRow } from '../test-support/fixture-book';
import { AssetDao } from './asset-dao';

let connection: SqlConnection;
let assets: AssetDao;

/**
 * `fields` is spread last and so overrides a default. `updatedAt` falls as `createdAt` rises (row
 * 2: 1002 and 1998, row 4: 1004 and 1996), so the two times order rows in opposite ways.
 */
function row(id: number, self: string, parent: string, fields: Partial<FixtureRow> = {}): FixtureRow {
  return {
    id,
    parent,
    name: `n${id}`,
    extension: '.png',
    filesize: 1024,
    mimetype: 'image/png',
    progress: 1,
    attachment: new Uint8Array(),
    trashedAt: 0,
    createdAt: 1000 + id,
    updatedAt: 2000 - id,
    self,
    hidden: 0,
    transferType: 0,
    transferSize: 0,
    transferAt: 0,
    ...fields,
  };
}

const folder = { extension: '', mimetype: '', filesize: 0 };

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await insertRows(connection, 'write_asset', [
    // top: two files of 1024, a sub folder with one of 1024, a recycled file and a recycled folder.
    row(1, 'top', '', { ...folder, name: 'Top' }),
    row(2, 'f2', 'top', { name: 'Beta' }),
    row(3, 'f3', 'top', { name: 'alpha', extension: '.txt', mimetype: 'text/plain' }),
    row(4, 'sub', 'top', { ...folder, name: 'Sub' }),
    row(5, 'f5', 'sub'),
    row(6, 'f6', 'top', { trashedAt: 99 }),
    row(7, 'gone', 'top', { ...folder, trashedAt: 99 }),
    row(8, 'f8', 'gone'),
    // a cycle that two devices made: a → b → a.
    row(10, 'a', 'b', { ...folder }),
    row(11, 'b', 'a', { ...folder }),
    row(12, 'f12', 'a', { filesize: 7 }),
    // the safe box
    row(20, 'box1', '0', { ...folder }),
    row(21, 'f21', 'box1', { name: 'Plan 50%_\'s' }),
    row(22, 'f22', '', { name: 'Plan 50 s' }),
    row(23, 'f23', '', { name: 'PLAN50%_\'X' }),
  ]);
  assets = new AssetDao(connection);
});

afterAll(() => connection.close());

describe('the material tree', () => {
  it('sums the live files below a folder, leaving out recycled files and recycled folders', async () => {
    // f2, f3 and f5 give 3 × 1024. f6 is recycled itself, and f8 is live but lies in the recycled
    // folder `gone`; counting either would give 4096.
    expect(await assets.sumFolderFiles('top')).toBe(3072);
    expect(await assets.sumFolderFiles('sub')).toBe(1024);
    expect(await assets.sumFolderFiles('nothing')).toBe(0);
  });

  it('ends on a parent cycle, counting each file once', async () => {
    expect(await assets.sumFolderFiles('a')).toBe(7);
    // Sorted first because a cycle has no top: the test fixes which rows come back, once each, and
    // not their order.
    expect((await assets.subtreeSelves('a')).sort()).toEqual(['a', 'b', 'f12']);
    const chain = await assets.assetChain('f12');
    expect(chain.map((r) => r.self).sort()).toEqual(['a', 'b', 'f12']);
  });

  it('climbs from a material to the top folder, the top first', async () => {
    expect((await assets.assetChain('f5')).map((r) => r.self)).toEqual(['top', 'sub', 'f5']);
    expect((await assets.assetChain('f21')).map((r) => r.self)).toEqual(['box1', 'f21']);
  });

  it('lists a folder by the sort rule and the type filter, folders always passing', async () => {
    const names = async (filter: object, rule: number) => (await assets.listFolderAssets('top', filter, rule)).map((r) => r.name);
    // Capitals sort before small letters, so `alpha` comes last; an order that ignored case would
    // put it first.
    expect(await names({}, 4)).toEqual(['Beta', 'Sub', 'alpha']);
    expect(await names({}, -4)).toEqual(['alpha', 'Sub', 'Beta']);
    expect(await names({ mimetypePattern: 'image/*' }, 1)).toEqual(['Beta', 'Sub']);
    // An empty pattern differs from no pattern: `{}` lets both files through, '' leaves just the
    // folder.
    expect(await names({ mimetypePattern: '' }, 1)).toEqual(['Sub']);
  });

  it('tells a taken name only among live rows of the same folder and extension', async () => {
    expect(await assets.materialNameTaken('top', 'Sub', '')).toBe(true);
    expect(await assets.materialNameTaken('top', 'Sub', '.png')).toBe(false);
    // Row 7 is a folder named `n7` with an empty extension, so it would match if it were not
    // recycled.
    expect(await assets.materialNameTaken('top', 'n7', '')).toBe(false);
  });

  it('hides the safe box from a library search and finds the text literally, any Latin case', async () => {
    // Runs before the searches, as the fixture puts f21 in the box just through its parent box1,
    // whose own parent is '0'.
    await assets.markSafeBoxItems();
    const found = async (text: string, box: boolean) => (await assets.searchAssets(text, box)).map((r) => r.row.self);
    expect(await found("50%_'", false)).toEqual(['f23']);
    expect(await found("50%_'", true)).toEqual(['f21']);
    expect((await found('plan', false)).sort()).toEqual(['f22', 'f23']);
    expect(await found('', false)).toEqual([]);
    expect((await assets.searchAssets("50%_'", false))[0]!.folderName).toBeNull();
    const inBox = await assets.searchAssets('Plan', true);
    // box1 was given no name, so it carries the default `n20`.
    expect(inBox.map((r) => r.folderName)).toEqual(['n20']);
  });
});
