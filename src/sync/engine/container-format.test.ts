/*
 * Exercises the byte layouts the engine writes and reads back: single-value files, snapshots, the
 * delete log and block-wise file copies. Most tests are round trips through a real file system in
 * a temporary folder, where the first byte or the file's length is checked as well as the value.
 * The refusal tests build snapshots byte by byte instead, since they need content that the tests
 * do not get from SnapshotWriter. Block counts are checked through a proxy that counts positioned
 * reads.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import type { AppFs } from '../../platform/files';
import { FileRef } from './attr-values';
import { readSyncValueFile } from './conflicts';
import { integerTag, SnapshotReader, SnapshotWriter, writeSyncValueFile } from './container-format';
import { checkedDeleteLogEntry, deleteLogBlock, readDeleteLogRange } from './delete-log';
import { isolateDocumentTypes, TYPE_BOOK } from './document-types';
import { RandomAccessReader } from './random-access-reader';
import { SyncFileWriter } from './sync-file-writer';
import { DocumentAttr, DocumentSpecialClient } from './sync-records';
import { attrsOf } from '../test-support/document-fixtures';

const CID = '0123456789abcdef0123456789abcdef';

function u32(value: number): number[] {
  // Big-endian, highest byte first: 1 << 20 becomes 0, 16, 0, 0.
  return [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

/** Counts the positioned reads of each path. */
function countingFs(fs: AppFs): { fs: AppFs; reads: Map<string, number> } {
  const reads = new Map<string, number>();
  const counted = new Proxy(fs, {
    get(target, key) {
      // Only readAt is replaced; it counts per path and then passes the call on unchanged.
      if (key === 'readAt') {
        return (path: string, offset: number, length: number) => {
          reads.set(path, (reads.get(path) ?? 0) + 1);
          return target.readAt(path, offset, length);
        };
      }
      const value = Reflect.get(target, key) as unknown;
      // Methods are bound to the real object, so inside them "this" is not the proxy, and reads
      // they make on their own are not counted.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { fs: counted, reads };
}

describe('the container layouts', () => {
  let fs: NodeAppFs;

  beforeEach(() => {
    // A new folder for each test, so fixed paths such as /v/one never meet a file from an earlier
    // test.
    fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-format-')));
  });

  // The values sit on both sides of each range edge: 4294967295 is the last that fits an unsigned
  // 32-bit integer, and -2147483648 the lowest that fits a signed one.
  it.each([
    [4294967295, 2],
    [4294967296, 3],
    [0, 2],
    [-1, 12],
    [-2147483648, 12],
    [-2147483649, 13],
  ])('writes %i with tag %i and reads it back', async (value, tag) => {
    await writeSyncValueFile(fs, '/v/one', value);
    const bytes = await fs.readFile('/v/one');
    expect(bytes[0]).toBe(tag);
    // One tag byte plus 4 or 8 bytes of value.
    expect(bytes.length).toBe(tag === 2 || tag === 12 ? 5 : 9);
    expect(await readSyncValueFile(fs, '/v/one', '/v/files')).toBe(value);
  });

  it.each([
    ['a carried file, with its content', '/src/history.txt', '/v/files/history.txt'],
    ['an "@" name, whole', '@asset/history.txt', '@asset/history.txt'],
    ['an empty name, as no file', '', ''],
  ])('keeps a file value of %s in a single-value file', async (_name, path, expected) => {
    await fs.mkdir('/src', { recursive: true });
    await fs.writeFile('/src/history.txt', '第一版\n第二版');
    await writeSyncValueFile(fs, '/v/one', new FileRef(path));
    // Unpacks into a folder other than the source's, so a carried file must come back under
    // /v/files with its last name, while the other two values come back unchanged.
    const value = (await readSyncValueFile(fs, '/v/one', '/v/files')) as FileRef;
    expect(value.path).toBe(expected);
    if (expected.startsWith('/')) expect(await fs.readText(expected)).toBe('第一版\n第二版');
  });

  it('refuses to keep a missing file as an empty one in a single-value file', async () => {
    // A source that cannot be read has to fail the write; an empty file in its place would later
    // be taken for the real value.
    await expect(writeSyncValueFile(fs, '/v/one', new FileRef('/src/gone.txt'))).rejects.toThrow('readSync failed: /src/gone.txt');
  });

  async function snapshotOf(clients: DocumentSpecialClient[]): Promise<DocumentSpecialClient[]> {
    const writer = await SnapshotWriter.open(fs, '/s/a.bak', 1_700_000_000);
    await writer.writePage(clients);
    await writer.finish();
    // Reading starts only after finish, from a newly opened reader, so nothing is shared with the
    // writer except the file.
    const reader = await SnapshotReader.open(fs, '/s/a.bak');
    const out: DocumentSpecialClient[] = [];
    await reader.readAll('/restore', isolateDocumentTypes(), (client) => void out.push(client));
    return out;
  }

  function bookClient(values: Record<string, unknown>): DocumentSpecialClient {
    const register = isolateDocumentTypes().get(TYPE_BOOK);
    const attrs = attrsOf(TYPE_BOOK, { name: '书', createdAt: 1, groupId: '', writeChapterId: '', ...values } as never);
    // change works as the mask of attributes present: 4095 is the twelve lowest bits, one for each
    // attribute of a book.
    return new DocumentSpecialClient(
      { id: 0, cid: CID, type: TYPE_BOOK, change: 4095, chain: '', size: 0, conflict: 0, level: 2, changed: 0, status: 0, pid: null },
      register,
      attrs,
    );
  }

  it.each([
    ['an "@" name, without content', '@asset/cover.jpg', '@asset/cover.jpg'],
    ['an empty name, as an empty path', '', ''],
  ])('round-trips a file value of %s', async (_name, path, expected) => {
    const [client] = await snapshotOf([bookClient({ cover: new FileRef(path) })]);
    expect((client!.attrs.find((attr) => attr.mark.key === 'cover')!.value as FileRef).path).toBe(expected);
    const bytes = await fs.readFile('/s/a.bak');
    // Such a name is stored as a bare reference, so the whole snapshot stays small.
    expect(bytes.length).toBeLessThan(200);
  });

  it('restores a carried file under the target folder', async () => {
    await fs.mkdir('/src', { recursive: true });
    await fs.writeFile('/src/cover.jpg', '图');
    const [client] = await snapshotOf([bookClient({ cover: new FileRef('/src/cover.jpg') })]);
    const cover = client!.attrs.find((attr) => attr.mark.key === 'cover')!.value as FileRef;
    // The path is built from the target folder, the cid, the attribute's mark (8 for cover) and
    // the file name, which keeps equal names of different documents or attributes apart.
    expect(cover.path).toBe(`/restore/${CID}/8/cover.jpg`);
    expect(await fs.readText(cover.path)).toBe('图');
  });

  async function readRaw(bytes: number[]): Promise<DocumentSpecialClient[]> {
    await fs.mkdir('/s', { recursive: true });
    await fs.writeFile('/s/raw.bak', Uint8Array.from(bytes));
    const reader = await SnapshotReader.open(fs, '/s/raw.bak');
    const out: DocumentSpecialClient[] = [];
    await reader.readAll('/restore', isolateDocumentTypes(), (client) => void out.push(client));
    return out;
  }

  // A snapshot opens with its version byte, 6, and a uint32 time. After that a document is 32
  // characters of cid, a type byte, a uint32 mask and the tagged values.
  const header = [6, ...u32(1_700_000_000)];

  // Each row gets further into the layout than the one before. The last is well formed, but its
  // mask of 2 announces a single value, so name is missing and has no default to take.
  it.each([
    ['a snapshot of version 7', [7, ...u32(0)], 'Talmeri版本过低，请升级到最新版本'],
    ['an unknown type', [...header, ...ascii(CID), 99, ...u32(0)], 'Talmeri版本过低，请升级到最新版本.'],
    ['a mark its type lacks', [...header, ...ascii(CID), 11, ...u32(1 << 20)], 'Talmeri版本过低，请升级到最新版本..'],
    ['a missing attribute without a default', [...header, ...ascii(CID), 11, ...u32(2), 2, ...u32(5)], '缺少文档属性11:name'],
  ])('refuses %s', async (_name, bytes, message) => {
    // An Error is compared by its whole message, while a plain string would match any part of it.
    // The first three texts differ only in their closing dots, so a string could not tell them
    // apart.
    await expect(readRaw(bytes)).rejects.toThrow(new Error(message));
  });

  it('fills a missing attribute with its default', async () => {
    const client = bookClient({});
    client.attrs = client.attrs.filter((attr) => attr.mark.key !== 'top' && attr.mark.key !== 'plan');
    // The mask must be rebuilt from the attributes that are left, or the reader would look for two
    // values that were never written.
    client.change = client.attrs.reduce((mask, attr) => mask | attr.mark.mark, 0);
    const [read] = await snapshotOf([client]);
    // Reading back gives the full twelve, with top and plan filled in from their defaults.
    expect(read!.attrs).toHaveLength(12);
    expect(read!.attrs.filter((attr) => ['top', 'plan', 'name'].includes(attr.mark.key)).map((attr) => attr.value)).toEqual(['书', '', 0]);
  });

  it.each([
    [`${CID}14`, 14],
    [CID, 0],
  ])('reads the delete-log entry %s with type %i', async (entry, type) => {
    // An entry is a 32-digit cid with the type in decimal behind it; without those last digits the
    // type is 0.
    expect(checkedDeleteLogEntry(entry)).toMatchObject({ cid: CID, type });
    await fs.mkdir('/t', { recursive: true });
    await fs.writeFile('/t/trash', Uint8Array.from([...deleteLogBlock(`${entry}`, 3), ...deleteLogBlock(CID, 5)]));
    const blocks = await readDeleteLogRange(new RandomAccessReader(fs, '/t/trash'), 0, (await fs.stat('/t/trash'))!.size, 3);
    // The lower bound of 3 is exclusive: the block of sequence 3 is skipped and only that of 5
    // comes back.
    expect(blocks.map((block) => block.sequence)).toEqual([5]);
  });

  // The edge of the block size: 10,240 bytes fill one block exactly, and one byte more needs a
  // second.
  it.each([
    [10_240, 1],
    [10_241, 2],
  ])('copies a file of %i bytes in %i blocks', async (size, blocks) => {
    await fs.mkdir('/f', { recursive: true });
    await fs.writeFile('/f/data', new Uint8Array(size).fill(7));
    const { fs: counted, reads } = countingFs(fs);
    const writer = await SyncFileWriter.create(counted, '/f/out');
    expect(await writer.copyFrom('/f/data', size, 10_240)).toBe(blocks);
    await writer.close();
    // One positioned read per block: the given size ends the copy, with no extra read to find the
    // end of the file.
    expect(reads.get('/f/data')).toBe(blocks);
    expect((await fs.stat('/f/out'))!.size).toBe(size);
  });

  it('gives each integer the tag of its range', () => {
    expect([4294967295, 4294967296, -1, -2147483648, -2147483649].map(integerTag)).toEqual([2, 3, 12, 12, 13]);
    void DocumentAttr;
  });
});
