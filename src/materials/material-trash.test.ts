/*
 * Checks how names are grouped for the server and in which order a deletion takes its steps. A
 * fake environment writes each trace and delete into one list of strings, so a test can compare
 * the order of the steps, and also show that a step never ran.
 */
import { describe, expect, it } from 'vitest';
import type { AssetTrashRow } from '../data/dao/asset-dao';
import { deleteMaterialsForever, NO_NETWORK_TEXT, traceGroups, type TrashEnv } from './material-trash';

/**
 * The MIME type stays "image/png" even for ".note", which does no harm: storedFileNames looks at
 * the extension.
 */
const file = (id: number, extension = '.png'): AssetTrashRow => ({ kind: 'file', id, trashedTime: '', extension, path: `f${id}${extension}`, displayName: '', filesize: 1, mimetype: 'image/png' });

/**
 * Overrides come last and replace the defaults. Each folder's subtree also holds "f1.png", to
 * collide with file(1).
 */
function env(overrides: Partial<TrashEnv> = {}) {
  const calls: string[] = [];
  const e: TrashEnv = {
    isNetworkAvailable: async () => true,
    dao: { selfOf: async (id) => `folder${id}`, subtreeFileNames: async (self) => [`${self}-inner.txt`, 'f1.png'] },
    deleteDocuments: async (ids) => void calls.push(`delete ${ids.join(',')}`),
    postAssetTrace: async (names) => void calls.push(`trace ${names.length}`),
    ...overrides,
  };
  return { e, calls };
}

describe('deleting materials for good', () => {
  it.each([
    [0, [0]],
    [25, [25]],
    [26, [25, 1]],
  ])('traces %d names in groups of %j', (count, sizes) => {
    const names = Array.from({ length: count }, (_, i) => `n${i}`);
    const groups = traceGroups(names);
    expect(groups.map((g) => g.length)).toEqual(sizes);
    expect(groups.flat()).toEqual(names);
  });

  it('traces the files of the rows and of the folders below, then deletes the documents', async () => {
    const { e, calls } = env();
    const names: string[][] = [];
    e.postAssetTrace = async (group) => void (names.push([...group]), calls.push('trace'));
    await deleteMaterialsForever(e, [file(1), file(2, '.note'), { kind: 'folder', id: 3, trashedTime: '', name: 'x' }]);
    expect(calls).toEqual(['trace', 'delete 1,2,3']);
    // "f1.png" comes from row 1 and again from folder 3 but is sent once. The note's file is not
    // sent, though its document 2 is deleted.
    expect(names).toEqual([['f1.png', 'folder3-inner.txt']]);
  });

  it('fails with a failed trace and deletes nothing, keeping the groups already sent; nor without a network', async () => {
    let sent = 0;
    const { e, calls } = env();
    // 26 files make groups of 25 and 1: the first is logged, the second throws.
    e.postAssetTrace = async () => {
      if (sent++ === 1) throw new Error('服务器繁忙');
      calls.push('trace');
    };
    await expect(deleteMaterialsForever(e, Array.from({ length: 26 }, (_, i) => file(i)))).rejects.toThrow('服务器繁忙');
    expect(calls).toEqual(['trace']);
    const offline = env({ isNetworkAvailable: async () => false });
    await expect(deleteMaterialsForever(offline.e, [file(1)])).rejects.toThrow(NO_NETWORK_TEXT);
    expect(offline.calls).toEqual([]);
  });
});
