/*
 * Plays one chapter through two devices, where B misses a delta and catches up through a
 * compressed package. A's first upload gives B the chapter, its second is withheld, and the intact
 * package built from A's state stands in for it. A's following upload is then applied on B, which
 * works only if B holds the same text and file values that A made that delta against.
 */
import { describe, expect, it } from 'vitest';
import { FileRef } from './attr-values';
import { buildCompressPackage } from './compress-pass';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from './document-types';
import { attrOf, attrsOf } from '../test-support/document-fixtures';
import { freshDevicesForEachTest } from '../test-support/fresh-devices';
import type { SyncDevice } from '../test-support/sync-devices';

/**
 * Only the version number changes between two versions, so their twenty lines stay nearly
 * identical and leave a delta much to share.
 */
const text = (version: number) => Array.from({ length: 20 }, (_, p) => `第${version}稿第${p}段：夜雨过长街，灯下人未归。`).join('\n');

/**
 * Finds the chapter by its cloud id, since the numeric id belongs to the device's own database.
 */
async function rowOn(device: SyncDevice, cid: string): Promise<{ id: number; status: number; history: string }> {
  const [row] = await device.ui.connection.query<{ id: number; status: number; history: string }>(
    'SELECT d.id, d.status, c.history FROM document d JOIN book_chapter c ON c.id=d.id WHERE d.cid=?1',
    [cid],
  );
  return row!;
}

async function contentOn(device: SyncDevice, id: number): Promise<unknown> {
  // The attribute starts as null and is filled in place by the type's handler, so the value is
  // read back from the same entry.
  const entry = { id, attrs: [attrOf(TYPE_CHAPTER, 'content', null)] };
  await device.service.engine.handlerOf(TYPE_CHAPTER).fillDocumentEntity(device.service.engine.database().documentTypeDao, [entry]);
  return entry.attrs[0]!.value;
}

// A device that was behind when the cloud history was compressed gets only the intact package:
// the deltas it skipped were made against copies it never saw, and the next delta of the device
// that compressed is made against the values the intact package carried.
describe('a device that skipped to the intact package', () => {
  let a: SyncDevice;
  let b: SyncDevice;

  freshDevicesForEachTest(['A', 'B'], (devices) => ([a, b] = devices));

  it('takes its text and file values as the copies the next deltas are made against', async () => {
    const store = a.service.store;
    const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1_700_000_000 }));
    const volume = await store.createDocument(attrsOf(TYPE_VOLUME, { bookId: book.id, name: '第一卷' }));
    await a.fs.mkdir('/support/tmp', { recursive: true });
    const history = async (version: number) => {
      // Each version gets a file of its own, so a later edit never overwrites the source of an
      // earlier one.
      const path = `/support/tmp/${version}.history`;
      await a.fs.writeFile(path, `历史${version}`.repeat(40));
      return new FileRef(path);
    };
    const chapter = await store.createDocument(
      attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: '第一章', content: text(1), history: await history(1), createdAt: 1_700_000_000 }),
    );
    await b.receive(await a.upload());

    const edit = async (version: number) => {
      // The client is fetched anew for each edit, so the change starts from the row as the
      // previous steps left it.
      const [client] = await store.getDocumentClients([chapter.id]);
      await store.modifyDocument(client!, [attrOf(TYPE_CHAPTER, 'content', text(version)), attrOf(TYPE_CHAPTER, 'history', await history(version))]);
    };
    await edit(2);
    // This is sequence 2, and its package is deliberately not handed to B.
    await a.upload();
    const builder = await buildCompressPackage(a.service.engine);
    // B still stands at sequence 1, so it reads the record chains from there and takes the intact
    // package in place of the skipped delta.
    await b.receive(await a.fs.readFile(builder!.path), { localSequence: 1 });
    // The package was built directly rather than by a full sync, so A's counter is moved by hand:
    // 1 creation, 2 edit, 3 compression. The next upload is therefore 4.
    await a.service.engine.callMain('kv', 'setInt', ['sequence:42', 3]);

    await edit(3);
    expect(await b.receive(await a.upload())).toBe(4);
    const onB = await rowOn(b, chapter.cid);
    expect(await contentOn(b, onB.id)).toBe(text(3));
    expect(await b.fs.readText(onB.history.replace('@data', '/support'))).toBe('历史3'.repeat(40));
    expect(onB.status & 1).toBe(0);
  });
});
