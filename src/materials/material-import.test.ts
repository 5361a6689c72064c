/*
 * Runs material imports against a real temporary folder, with a recording substitute for document
 * creation and upload marking. Each test builds its environment with `env`, passes files through
 * `importMaterialFiles`, then compares the recorded rows with what lies on disk. The folder, file
 * system and store are made afresh before each test and removed after it, so a listing shows one
 * test's files alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import type { DocumentAttr, DocumentSpecialClient } from '../sync/engine/sync-records';
import { FileStore } from './file-store';
import { importMaterialFiles, type ImportEnv, type ImportFile } from './material-import';

let root: string;
let fs: NodeAppFs;
let store: FileStore;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'material-import-'));
  fs = new NodeAppFs(root);
  store = new FileStore(fs, '/assets/7');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

/**
 * The arrays are returned beside the environment so a test can read them after the import.
 * `created` gets one entry per `createDocuments` call, which is why the tests look into
 * `created[0]`.
 */
function env(overrides: Partial<ImportEnv> = {}) {
  const created: Record<string, unknown>[][] = [];
  const marked: number[] = [];
  const e: ImportEnv = {
    store,
    now: () => 4242,
    sync: {
      createDocuments: async (lists: readonly (readonly DocumentAttr[])[]) => {
        created.push(lists.map((attrs) => Object.fromEntries(attrs.map((a) => [a.mark.key, a.value]))));
        // Ids count up from 100 and each cid is padded to 32 characters, so the final file names
        // can be worked out in advance.
        return lists.map((_, i) => ({ id: 100 + i, cid: `c${i}`.padEnd(32, 'x') }) as DocumentSpecialClient);
      },
    },
    markUploads: async (ids) => void marked.push(...ids),
    ...overrides,
  };
  return { e, created, marked };
}

const files: ImportFile[] = [
  { name: 'Cover.PNG', bytes: bytes(300) },
  { name: 'notes.txt', bytes: bytes(5120, 65) },
  { name: 'clip.webm', bytes: bytes(64) },
];

describe('importing material files', () => {
  it('creates one document per file with one creation time, in order, and leaves only final names', async () => {
    const { e, created, marked } = env();
    const clients = await importMaterialFiles(e, 'folder', files);
    expect(clients.map((c) => c.id)).toEqual([100, 101, 102]);
    expect(created[0]!.map((v) => [v.name, v.extension, v.filesize, v.mimetype, v.createdAt, v.updatedAt, v.parent])).toEqual([
      ['Cover', '.png', 300, 'image/png', 4242, 4242, 'folder'],
      ['notes', '.txt', 5120, 'text/plain', 4242, 4242, 'folder'],
      ['clip', '.webm', 64, 'video/webm', 4242, 4242, 'folder'],
    ]);
    expect(marked).toEqual([100, 101, 102]);
    // Listing the whole folder also proves that no staging name is left beside the three final
    // ones.
    const names = (await fs.list('/assets/7')).map((f) => f.path.split('/').pop());
    expect(names).toEqual(['c0'.padEnd(32, 'x') + '.png', 'c1'.padEnd(32, 'x') + '.txt', 'c2'.padEnd(32, 'x') + '.webm']);
    expect(await store.read('c1'.padEnd(32, 'x') + '.txt')).toEqual(bytes(5120, 65));
  });

  it('removes the copied bytes when the documents cannot be created', async () => {
    // The bytes of all three files are already written when this rejects, so the empty listing
    // below depends on the clean-up.
    const { e } = env({ sync: { createDocuments: () => Promise.reject(new Error('同步服务未启动')) } });
    await expect(importMaterialFiles(e, '', files)).rejects.toThrow('同步服务未启动');
    expect(await fs.list('/assets/7')).toEqual([]);
  });

  it('keeps a picture whose WebP came out larger, and takes a smaller one', async () => {
    // The PNG's 301 bytes are not below its 300, so it stays. The JPEG's 10 are below 200, so its
    // name and size change. The GIF would also get 10 against 50, but GIFs are returned before any
    // conversion is tried.
    const { e, created } = env({ convertWebp: async (f) => (f.name === 'Cover.PNG' ? bytes(301) : bytes(10)) });
    await importMaterialFiles(e, '', [files[0]!, { name: 'b.jpg', bytes: bytes(200) }, { name: 'a.gif', bytes: bytes(50) }]);
    expect(created[0]!.map((v) => [v.name, v.extension, v.filesize])).toEqual([
      ['Cover', '.png', 300],
      ['b', '.webp', 10],
      ['a', '.gif', 50],
    ]);
  });

  it('keeps a note\'s bytes in its row', async () => {
    const { e, created } = env();
    await importMaterialFiles(e, '', [{ name: 'idea.note', bytes: bytes(3, 9) }]);
    expect(created[0]![0]).toMatchObject({ mimetype: 'application/note', attachment: bytes(3, 9), filesize: 3 });
  });
});
