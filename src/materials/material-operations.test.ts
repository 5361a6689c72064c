import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetDao } from '../data/dao/asset-dao';
import { insertRows, openFixtureDatabase, type FixtureRow } from '../data/test-support/fixture-book';
import type { SqlConnection } from '../platform/sql';
import type { DocumentAttr, DocumentClient, DocumentSpecialClient } from '../sync/engine/sync-records';
import { MaterialOperations, type MaterialSync } from './material-operations';

let connection: SqlConnection;
let dao: AssetDao;

/**
 * Defaults describe a live folder: empty `mimetype`, `trashedAt` 0. `fields` is spread last, so a
 * test row overrides what it needs.
 */
function row(id: number, self: string, parent: string, fields: Partial<FixtureRow> = {}): FixtureRow {
  return {
    id, parent, name: `n${id}`, extension: '', filesize: 0, mimetype: '', progress: 0, attachment: new Uint8Array(), trashedAt: 0,
    createdAt: 1, updatedAt: 1, self, hidden: 0, transferType: 0, transferSize: 0, transferAt: 0, ...fields,
  };
}

class RecordingSync implements MaterialSync {
  created: Record<string, unknown>[] = [];
  modified: { ids: number[]; values: Record<string, unknown> }[] = [];
  /**
   * Flattens attributes to a plain object of key and value, so expectations can be written without
   * marks.
   */
  private values(attrs: readonly DocumentAttr[]) {
    return Object.fromEntries(attrs.map((a) => [a.mark.key, a.value]));
  }
  getDocumentClient = async (id: number) => ({ id }) as DocumentClient;
  getDocumentClients = async (ids: readonly number[]) => ids.map((id) => ({ id }) as DocumentClient);
  createDocument = async (attrs: readonly DocumentAttr[]) => {
    this.created.push(this.values(attrs));
    return {} as DocumentSpecialClient;
  };
  createDocuments = async () => [];
  /**
   * A single change is recorded in the same shape as a batch, with a one-element `ids`.
   */
  modifyDocument = async (client: DocumentClient, attrs: readonly DocumentAttr[]) => this.modified.push({ ids: [client.id], values: this.values(attrs) });
  /**
   * Keeps the first attribute list for the whole batch, which is enough because the operations
   * send equal values for all clients of one call.
   */
  modifyDocuments = async (clients: readonly DocumentClient[], lists: readonly (readonly DocumentAttr[])[]) =>
    this.modified.push({ ids: clients.map((c) => c.id), values: this.values(lists[0]!) });
  deleteDocuments = async () => undefined;
}

// `heroes` lies below `people`, which gives the move test a real subtree, and `old` is trashed,
// which gives the name test a name held by no live folder.
beforeAll(async () => {
  connection = await openFixtureDatabase();
  await insertRows(connection, 'write_asset', [
    row(1, 'people', '', { name: '人物设定' }),
    row(2, 'heroes', 'people', { name: '主角' }),
    row(3, 'old', '', { name: '旧', trashedAt: 5 }),
    row(4, 'pic', '', { name: 'p', extension: '.png', mimetype: 'image/png' }),
  ]);
  dao = new AssetDao(connection);
});

afterAll(() => connection.close());

describe('material tree changes', () => {
  it('create a folder with every attribute, refusing a name a live folder holds', async () => {
    const sync = new RecordingSync();
    // The clock is fixed at 777 so that `createdAt` and `updatedAt` can be compared exactly.
    const ops = new MaterialOperations(sync, dao, () => 777);
    await expect(ops.createMaterialFolder('', '人物设定')).rejects.toThrow('名称“人物设定”已被占用，请选取其他名称');
    // The name belongs to trashed row 3, so it counts as free and creation goes ahead.
    await ops.createMaterialFolder('', '旧');
    expect(sync.created).toEqual([
      { parent: '', name: '旧', extension: '', filesize: 0, mimetype: '', progress: 0, trashedAt: 0, createdAt: 777, updatedAt: 777, attachment: new Uint8Array(0) },
    ]);
    expect(MaterialOperations.folderName('  \t ')).toBeNull();
  });

  it.each([
    ['itself', 'people'],
    ['its own sub folder', 'heroes'],
  ])('refuse moving a folder into %s, changing nothing', async (_, target) => {
    const sync = new RecordingSync();
    await expect(new MaterialOperations(sync, dao).moveMaterialsTo([{ id: 1, self: 'people', mimetype: '' }], target)).rejects.toThrow('不能将文件夹移动到自身');
    expect(sync.modified).toEqual([]);
  });

  it('move files and folders elsewhere with the one value parent', async () => {
    const sync = new RecordingSync();
    await new MaterialOperations(sync, dao).moveMaterialsTo(
      [
        { id: 4, self: 'pic', mimetype: 'image/png' },
        { id: 2, self: 'heroes', mimetype: '' },
      ],
      '0',
    );
    // One entry with both ids shows that the batch went out as a single call, files and folders
    // alike.
    expect(sync.modified).toEqual([{ ids: [4, 2], values: { parent: '0' } }]);
  });
});
