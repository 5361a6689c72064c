import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileRef } from './attr-values';
import { md5Hex } from './package-writer';
import { evaluateChain } from './package-decoder';
import { TYPE_BOOK, TYPE_CHAPTER } from './document-types';
import { attrOf, attrsOf } from '../test-support/document-fixtures';
import { syncDevice, type SyncDevice } from '../test-support/sync-devices';
import type { DocumentSpecialClient } from './sync-records';

const MODEL_TABLES = ['book', 'book_volume', 'book_chapter'];

function chapterText(index: number, paragraphs = 30): string {
  return Array.from({ length: paragraphs }, (_, p) => `第${index}章第${p}段：山高水长，风起云涌，${'他走过长街。'.repeat(5)}`).join('\n');
}

async function makeLibrary(a: SyncDevice): Promise<DocumentSpecialClient[]> {
  const store = a.service.store;
  await a.fs.mkdir('/support/tmp', { recursive: true });
  const chapters: DocumentSpecialClient[] = [];
  for (let b = 0; b < 3; b++) {
    await a.fs.writeFile(`/support/tmp/cover${b}.jpg`, `封面${b}`);
    const book = await store.createDocument(
      attrsOf(TYPE_BOOK, {
        name: `书${b}`,
        cover: new FileRef(`/support/tmp/cover${b}.jpg`),
        intro: `简介${b}`,
        fee: b,
        sort: b,
        quickInput: '「」',
        createdAt: 1_700_000_000 + b,
        plan: '每日三千',
        top: b === 0 ? 1 : 0,
      }),
    );
    const volume = await store.createDocument(attrsOf(13, { bookId: book.id, name: `卷${b}`, intro: '卷简介', sort: 1 }));
    const count = b === 0 ? 20 : 15;
    for (let c = 0; c < count; c++) {
      await a.fs.writeFile(`/support/tmp/h${b}-${c}.history`, `历史${b}-${c}`);
      chapters.push(
        await store.createDocument(
          attrsOf(TYPE_CHAPTER, {
            bookId: book.id,
            volumeId: volume.id,
            title: `第${c + 1}章`,
            content: chapterText(c),
            wordCount: 100 + c,
            sort: c,
            createdAt: 1_700_000_000,
            updatedAt: 1_700_000_100 + c,
            inputCursor: c,
            history: new FileRef(`/support/tmp/h${b}-${c}.history`),
          }),
        ),
      );
    }
    await store.modifyDocument(book, [attrOf(TYPE_BOOK, 'writeChapterId', chapters.at(-1)!.id)]);
  }
  return chapters;
}

async function expectSameModel(a: SyncDevice, b: SyncDevice): Promise<void> {
  for (const table of MODEL_TABLES) expect(await b.modelRows(table), table).toEqual(await a.modelRows(table));
}

async function chapterContent(device: SyncDevice, cid: string): Promise<string> {
  const [row] = await device.ui.connection.query<{ content: string }>('SELECT c.content FROM book_chapter c JOIN document d ON d.id=c.id WHERE d.cid=?1', [cid]);
  return row!.content;
}

/** The chapter's text as the upload reads it. */
async function contentOf(device: SyncDevice, id: number): Promise<unknown> {
  const entry = { id, attrs: [attrOf(TYPE_CHAPTER, 'content', null)] };
  await device.service.engine.handlerOf(TYPE_CHAPTER).fillDocumentEntity(device.service.engine.database().documentTypeDao, [entry]);
  return entry.attrs[0]!.value;
}

describe('packages handed from one device to another', () => {
  let a: SyncDevice;
  let b: SyncDevice;

  beforeEach(async () => {
    a = await syncDevice('A');
    b = await syncDevice('B');
  });

  afterEach(async () => {
    await a.close();
    await b.close();
  });

  it('a first download gives the same books, volumes and chapters', async () => {
    await makeLibrary(a);
    const first = await a.upload();
    expect(await b.receive(first)).toBe(1);
    expect(await b.sequence()).toBe(1);
    await expectSameModel(a, b);
    const [row] = await b.ui.connection.query<{ n: number }>('SELECT COUNT(*) AS n FROM document WHERE change=0 AND chain=?1', ['1:-1']);
    expect(row!.n).toBe(3 + 3 + 50);
  }, 60_000);

  it('an edited chapter travels as a byte delta against the last sent copy', async () => {
    const chapters = await makeLibrary(a);
    await b.receive(await a.upload());
    const chapter = chapters[7]!;
    const before = chapterText(7);
    const after = before.replace('第7章第12段', '第7章第12段（改写：雨夜，他独自出城）');
    await a.service.store.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'content', after)]);
    const second = await a.upload();
    const text = Buffer.from(second).toString('latin1');
    expect(text).toContain('BZDIFF40');
    expect(text).toContain(md5Hex(new TextEncoder().encode(before)));
    expect(text).not.toContain('intact--------------------------');
    expect(second.length).toBeLessThan(1500);
    expect(await b.receive(second)).toBe(2);
    expect(await chapterContent(b, chapter.cid)).toEqual(await chapterContent(a, chapter.cid));
    const [id] = (await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [chapter.cid])).map((row) => row.id);
    expect(await contentOf(b, id!)).toBe(after);
    await expectSameModel(a, b);
  }, 60_000);

  it('a deletion removes the document on the other device and joins its delete log', async () => {
    const chapters = await makeLibrary(a);
    await b.receive(await a.upload());
    await a.service.store.deleteDocument(chapters[3]!.id);
    const second = await a.upload();
    await b.receive(second);
    const rows = await b.ui.connection.query('SELECT id FROM document WHERE cid=?1', [chapters[3]!.cid]);
    expect(rows).toEqual([]);
    await expectSameModel(a, b);
    expect(await b.fs.exists('/support/document/42/trash')).toBe(true);
  }, 60_000);

  it('a pushed package must follow the local sequence; the download loop takes it as it comes', async () => {
    await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '一', createdAt: 1 }));
    const first = await a.upload();
    await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '二', createdAt: 1 }));
    await a.upload();
    await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '三', createdAt: 1 }));
    const third = await a.upload();
    await b.receive(first);
    await expect(b.receive(third, { continuity: true })).rejects.toBe('不是连续的序列号');
    expect(await b.sequence()).toBe(1);
    expect(await b.receive(third)).toBe(3);
  });

  it('both devices editing one chapter leave the cloud text in a conflict file and the local text in place', async () => {
    const chapters = await makeLibrary(a);
    await b.receive(await a.upload());
    const chapter = chapters[7]!;
    await a.service.store.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'content', 'A设备的版本')]);
    const [mine] = await b.service.store.getDocumentClients([(await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [chapter.cid]))[0]!.id]);
    await b.service.store.modifyDocument(mine!, [attrOf(TYPE_CHAPTER, 'content', 'B设备的版本')]);
    await b.receive(await a.upload());
    const [row] = await b.ui.connection.query<{ conflict: number; change: number }>('SELECT conflict, change FROM document WHERE cid=?1', [chapter.cid]);
    expect(row!.conflict).toBe(8);
    expect(row!.change).toBe(8);
    const conflict = await b.service.conflicts.getConflictData(mine!.id);
    expect(conflict!.attrs.map((attr) => [attr.mark.key, attr.value])).toEqual([['content', 'A设备的版本']]);
    expect(await contentOf(b, mine!.id)).toBe('B设备的版本');
  }, 60_000);
});

describe('the chain of a record', () => {
  it.each([
    ['5:4,9:2', 7, 2],
    ['5:4,9:2', 9, 0],
    ['5:4,9:2', 4, 6],
    ['3:-1,5:4', 2, -1],
    ['3:-1,12:-2', 11, -2],
    ['', 0, 0],
  ])('%s at local sequence %i gives %i', (chain, local, bits) => {
    expect(evaluateChain(chain, local)).toBe(bits);
  });
  void md5Hex;
});
