/*
 * Drives the compress pass and the size reset on simulated devices A, B and C, which exchange
 * packages through upload and receive. The tests first bring a library to a known sequence, then
 * check the package, the log line or the size column that results. Both passes share the same page
 * loop, so the sizes they record are compared with each other. A refusal is seen as a null
 * builder, a warn line and an empty dat folder.
 */
import { describe, expect, it } from 'vitest';
import { buildCompressPackage, resetDocumentSize } from './compress-pass';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from './document-types';
import { FileRef } from './attr-values';
import { attrOf, attrsOf } from '../test-support/document-fixtures';
import { freshDevicesForEachTest } from '../test-support/fresh-devices';
import type { SyncDevice } from '../test-support/sync-devices';

const TABLES = ['book', 'book_volume', 'book_chapter'];

/**
 * Returns only the chapter ids, in creation order: indexes 0 to 4 belong to the first book and 5
 * to 9 to the second.
 */
async function library(a: SyncDevice): Promise<number[]> {
  const store = a.service.store;
  const ids: number[] = [];
  for (let b = 0; b < 2; b++) {
    const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: `书${b}`, intro: '简介', createdAt: 1_700_000_000 }));
    const volume = await store.createDocument(attrsOf(TYPE_VOLUME, { bookId: book.id, name: '第一卷' }));
    for (let c = 0; c < 5; c++) {
      const chapter = await store.createDocument(
        attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: `第${c + 1}章`, content: `正文${b}-${c}`.repeat(50), createdAt: 1_700_000_000 }),
      );
      ids.push(chapter.id);
    }
  }
  return ids;
}

describe('the compress pass', () => {
  let a: SyncDevice;
  let b: SyncDevice;
  let c: SyncDevice;

  freshDevicesForEachTest(['A', 'B', 'C'], (devices) => ([a, b, c] = devices));

  it('writes one intact package that a new device applies alone', async () => {
    const chapters = await library(a);
    await a.upload();
    const [first] = await a.service.store.getDocumentClients([chapters[2]!]);
    // The second upload carries an edit and a deletion, so the intact package has to reflect
    // history and not just first versions.
    await a.service.store.modifyDocument(first!, [attrOf(TYPE_CHAPTER, 'content', '改过的正文')]);
    await a.service.store.deleteDocument(chapters[4]!);
    await a.upload();

    const builder = await buildCompressPackage(a.service.engine);
    expect(builder).not.toBeNull();
    // Two uploads leave the account at sequence 2, and the package is built for the next one, 3.
    expect(builder!.path).toBe('/support/document/42/dat/3.intact');
    expect((await a.fs.list('/support/document/42/dat')).map((entry) => entry.name)).toEqual(['3.intact']);
    const bytes = await a.fs.readFile(builder!.path);
    expect(bytes[40]).toBe(1);
    // An edited attribute must be carried whole, not as a patch. Decoding as latin1 maps each byte
    // to one character, so an ASCII marker can be searched for in binary data.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('BZDIFF40');

    // C has received nothing before, so equal rows prove that this package is enough without the
    // earlier ones.
    expect(await c.receive(bytes)).toBe(3);
    for (const table of TABLES) expect(await c.modelRows(table), table).toEqual(await a.modelRows(table));
    expect(await c.fs.exists('/support/document/42/trash')).toBe(true);
  });

  it('stops with the conflict text and its warn line while a document is in conflict', async () => {
    const chapters = await library(a);
    await b.receive(await a.upload());
    const [onA] = await a.service.store.getDocumentClients([chapters[0]!]);
    await a.service.store.modifyDocument(onA!, [attrOf(TYPE_CHAPTER, 'content', 'A的')]);
    const cid = onA!.cid;
    // The row is found by cid, which both devices share, instead of assuming that B gave it the
    // same local id.
    const [{ id }] = (await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [cid])) as [{ id: number }];
    const [onB] = await b.service.store.getDocumentClients([id]);
    await b.service.store.modifyDocument(onB!, [attrOf(TYPE_CHAPTER, 'content', 'B的')]);
    // B edited the same attribute before this package arrives, which is what puts the document in
    // conflict.
    await b.receive(await a.upload());

    expect(await buildCompressPackage(b.service.engine)).toBeNull();
    // B's own edit was never uploaded either, so this text also shows that conflict is tested
    // before change. The logged number is the current sequence, 2, not the 3 that was being built.
    expect(b.bizCalls).toContainEqual(['log', ['warn', '[7]compress:不满足压缩条件：文档存在冲突属性(clientSequence=2)']]);
    expect(await b.fs.list('/support/document/42/dat')).toEqual([]);
  });

  it('stops on a pending change, and the size reset sets each size to its record and leaves no package', async () => {
    const chapters = await library(a);
    await a.upload();
    // A false size of 1 makes sure that a larger value can only come from the reset.
    await a.ui.connection.execute('UPDATE document SET size=1');
    await resetDocumentSize(a.service.engine);
    const sizes = await a.ui.connection.query<{ size: number }>('SELECT size FROM document WHERE id=?1', [chapters[0]!]);
    expect(sizes[0]!.size).toBeGreaterThan(200);
    expect(await a.fs.list('/support/document/42/dat')).toEqual([]);

    // The reset only counts its package; the sizes are those of the package the compress pass writes.
    await a.fs.mkdir('/support/tmp', { recursive: true });
    // Two characters of 3 UTF-8 bytes each, 3000 times, make 18,000 bytes, so a size above 18,000
    // below shows that the file's content is counted.
    await a.fs.writeFile('/support/tmp/c.history', '历史'.repeat(3000));
    const [withHistory] = await a.service.store.getDocumentClients([chapters[1]!]);
    await a.service.store.modifyDocument(withHistory!, [attrOf(TYPE_CHAPTER, 'history', new FileRef('/support/tmp/c.history'))]);
    await a.upload();
    const sizesOf = async () => (await a.ui.connection.query<{ id: number; size: number }>('SELECT id, size FROM document ORDER BY id')).map((row) => [row.id, row.size]);
    await a.ui.connection.execute('UPDATE document SET size=1');
    await resetDocumentSize(a.service.engine);
    const counted = await sizesOf();
    // Sizes go back to 1 between the two passes, or the second could pass by merely keeping what
    // the first one wrote.
    await a.ui.connection.execute('UPDATE document SET size=1');
    const written = await buildCompressPackage(a.service.engine);
    expect(written).not.toBeNull();
    expect(await sizesOf()).toEqual(counted);
    expect(counted.find(([id]) => id === chapters[1])![1]).toBeGreaterThan(18_000);
    await a.fs.remove(written!.path);

    const [chapter] = await a.service.store.getDocumentClients([chapters[0]!]);
    await a.service.store.modifyDocument(chapter!, [attrOf(TYPE_CHAPTER, 'title', '待上传')]);
    expect(await buildCompressPackage(a.service.engine)).toBeNull();
    // Neither the reset nor the finished package moved the account on: after two uploads the
    // sequence is still 2.
    expect(a.bizCalls).toContainEqual(['log', ['warn', '[7]compress:不满足压缩条件：文档变化量不正常(clientSequence=2)']]);
  });

  it('the size reset leaves a document not yet uploaded uncounted, so its first upload counts it once', async () => {
    const chapters = await library(a);
    await b.receive(await a.upload());
    const [{ bookId, volumeId }] = (await a.ui.connection.query<{ bookId: number; volumeId: number }>('SELECT bookId, volumeId FROM book_chapter WHERE id=?1', [
      chapters[0]!,
    ])) as [{ bookId: number; volumeId: number }];
    const created = await a.service.store.createDocument(attrsOf(TYPE_CHAPTER, { bookId, volumeId, title: '新章', content: '还没上传的正文。'.repeat(20) }));
    const sizeOn = async (device: SyncDevice) =>
      (await device.ui.connection.query<{ size: number }>('SELECT size FROM document WHERE cid=?1', [created.cid]))[0]!.size;
    // The new chapter has change -1, which the reset filters out, so its size stays 0.
    await resetDocumentSize(a.service.engine);
    expect(await sizeOn(a)).toBe(0);
    await b.receive(await a.upload());
    expect(await sizeOn(a)).toBeGreaterThan(0);
    // B counted the chapter once, on receiving it. Had the reset counted it too, A's size would be
    // larger than B's.
    expect(await sizeOn(a)).toBe(await sizeOn(b));
  });
});
