/*
 * Vitest scenarios that pass sync packages between in-memory devices and check what the receiver
 * ends up with. A typical run creates documents through one device's store, turns the pending
 * changes into package bytes with upload, feeds those bytes to another device's receive, and
 * compares rows, files and base copies. The second upload is usually the interesting one, because
 * edits then travel as patches against the base copies left by the first. Later groups vary batch
 * size, make file writes fail, remove or alter bases, and feed in hand-built bytes from the
 * helpers near the end. Documents are matched across devices by cid, while numeric ids are looked
 * up on each device.
 */
import { gzipSync } from 'fflate';
import lz4 from 'lz4js';
import { describe, expect, it } from 'vitest';
import { FileRef, RichValue } from './attr-values';
import { md5Hex } from './package-writer';
import { evaluateChain } from './package-check';
import { TYPE_BOOK, TYPE_CHAPTER } from './document-types';
import { attrOf, attrsOf } from '../test-support/document-fixtures';
import { freshDevicesForEachTest } from '../test-support/fresh-devices';
import type { SyncDevice } from '../test-support/sync-devices';
import type { DocumentSpecialClient } from './sync-records';

/**
 * Both expectSameModel and the applied snapshot walk these tables. Outlines and elements are not
 * among them, so the tests that use those types query book_outline and book_element themselves.
 */
const MODEL_TABLES = ['book', 'book_volume', 'book_chapter'];

/**
 * The text depends only on its arguments, so a test can rebuild what was sent instead of reading
 * it back. With one-digit index 7 and 30 paragraphs it comes to 4,159 UTF-8 bytes, which gives the
 * delta size checks something to be small against.
 */
function chapterText(index: number, paragraphs = 30): string {
  return Array.from({ length: paragraphs }, (_, p) => `第${index}章第${p}段：山高水长，风起云涌，${'他走过长街。'.repeat(5)}`).join('\n');
}

/**
 * Builds three books with one volume each and 20, 15 and 15 chapters, and returns the chapters as
 * one flat list in creation order. Entries 0 to 19 belong to the first book, so chapters[7] holds
 * chapterText(7). The text index restarts for each book, so chapters[20] holds chapterText(0)
 * again.
 */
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
      // The history file is written before the document that refers to it is created, and its name
      // carries both the book and chapter number so that no two chapters share a path.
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
    // The book exists before its chapters, so this reference can only be set afterwards. It makes
    // the book point at a record created later than itself, which the batch tests rely on.
    await store.modifyDocument(book, [attrOf(TYPE_BOOK, 'writeChapterId', chapters.at(-1)!.id)]);
  }
  return chapters;
}

/**
 * Passing the table name as the assertion message shows which table differs when the comparison
 * fails.
 */
async function expectSameModel(a: SyncDevice, b: SyncDevice): Promise<void> {
  for (const table of MODEL_TABLES) expect(await b.modelRows(table), table).toEqual(await a.modelRows(table));
}

/**
 * Returns the raw content column, found by cid so that the same call works on both devices.
 * contentOf goes through the type handler instead and yields the text itself.
 */
async function chapterContent(device: SyncDevice, cid: string): Promise<string> {
  const [row] = await device.ui.connection.query<{ content: string }>('SELECT c.content FROM book_chapter c JOIN document d ON d.id=c.id WHERE d.cid=?1', [cid]);
  return row!.content;
}

/** The chapter's text as the upload reads it. */
async function contentOf(device: SyncDevice, id: number): Promise<unknown> {
  // The null is a slot: the handler fills the attribute in place, so the result is read from the
  // same entry after the call.
  const entry = { id, attrs: [attrOf(TYPE_CHAPTER, 'content', null)] };
  await device.service.engine.handlerOf(TYPE_CHAPTER).fillDocumentEntity(device.service.engine.database().documentTypeDao, [entry]);
  return entry.attrs[0]!.value;
}

describe('packages handed from one device to another', () => {
  let a: SyncDevice;
  let b: SyncDevice;

  // The callback rebinds the outer variables to the devices it is handed, which is why they are
  // declared with let and must not be captured before a test runs.
  freshDevicesForEachTest(['A', 'B'], (devices) => ([a, b] = devices));

  it('a first download gives the same books, volumes and chapters', async () => {
    await makeLibrary(a);
    const first = await a.upload();
    expect(await b.receive(first)).toBe(1);
    expect(await b.sequence()).toBe(1);
    // 41 is the length of the package header, as packageOf lays it out: 1 byte, 32 characters and
    // two 4-byte numbers. The stored cloud size therefore counts the body alone.
    expect(await b.settings.getInt('cloudSize:42', 0)).toBe(first.length - 41);
    await expectSameModel(a, b);
    // A chain of 1:-1 means created in package 1, and change=0 means nothing waits for upload, so
    // received documents must not be queued to be sent back.
    const [row] = await b.ui.connection.query<{ n: number }>('SELECT COUNT(*) AS n FROM document WHERE change=0 AND chain=?1', ['1:-1']);
    expect(row!.n).toBe(3 + 3 + 50);
  }, 60_000);

  it('an edited chapter travels as a byte delta against the last sent copy', async () => {
    const chapters = await makeLibrary(a);
    await b.receive(await a.upload());
    const chapter = chapters[7]!;
    const before = chapterText(7);
    // Only paragraph 12 gets an insertion and the rest stays byte for byte the same, so a delta
    // has long runs to reuse.
    const after = before.replace('第7章第12段', '第7章第12段（改写：雨夜，他独自出城）');
    await a.service.store.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'content', after)]);
    const second = await a.upload();
    // Latin-1 turns each byte into one character, so binary data can be searched as a string and a
    // string index equals a byte offset.
    const text = Buffer.from(second).toString('latin1');
    expect(text).toContain('BZDIFF40');
    // The delta carries the MD5 of the text it was made from, which lets the receiver check its
    // own base before patching.
    expect(text).toContain(md5Hex(new TextEncoder().encode(before)));
    expect(text).not.toContain('intact--------------------------');
    // The whole chapter would take more than 4,159 bytes, so staying under 1,500 shows that the
    // text did not travel in full.
    expect(second.length).toBeLessThan(1500);
    expect(await b.receive(second)).toBe(2);
    expect(await chapterContent(b, chapter.cid)).toEqual(await chapterContent(a, chapter.cid));
    // The numeric id is local to a device, so B's id is looked up through the shared cid rather
    // than taken from A's chapter.
    const [id] = (await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [chapter.cid])).map((row) => row.id);
    expect(await contentOf(b, id!)).toBe(after);
    await expectSameModel(a, b);
  }, 60_000);

  // In the first row one sentence of 300 changes; both versions are 5,400 bytes, so the package
  // must stay under 2,700. In the second row the base is empty and the new text is 1,200 different
  // characters of three bytes each, 3,600 bytes with nothing to reuse, and the delta attempt is
  // abandoned.
  it.each([
    ['as a byte delta followed by the MD5 of its base', '历史第一版。'.repeat(300), '历史第一版。'.repeat(150) + '改过的一句。' + '历史第一版。'.repeat(149), 'delta'],
    ['whole with the intact marker when the delta gives up', '', Array.from({ length: 1200 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 7919) % 20000))).join(''), 'whole'],
  ])("a chapter's changed history file travels %s and arrives whole", async (_name, before, after, form) => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    await a.fs.mkdir('/support/tmp', { recursive: true });
    await a.fs.writeFile('/support/tmp/c.history', before);
    const book = await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1 }));
    const chapter = await a.service.store.createDocument(
      attrsOf(TYPE_CHAPTER, { bookId: book.id, title: '章', content: '正文', createdAt: 1, history: new FileRef('/support/tmp/c.history') }),
    );
    await b.receive(await a.upload());
    const stored = chapter.attrs.find((attr) => attr.mark.key === 'history')!.value as FileRef;
    // The store hands out an editable file for the stored one. The new text is written there
    // first, and only then is that file passed to modifyDocument as the new value.
    const editable = await a.service.store.files.createEditableAttrFile(stored);
    await a.fs.writeFile(editable.path, after);
    const [fresh] = await a.service.store.getDocumentClients([chapter.id]);
    await a.service.store.modifyDocument(fresh!, [attrOf(TYPE_CHAPTER, 'history', editable)]);
    const second = await a.upload();
    const text = Buffer.from(second).toString('latin1');
    const name = `c.history`;
    // The offset just past the file name is where a 4-byte length starts, so the value itself
    // begins at offset 4 from here. This is the same order that fileValueOf writes.
    const at = text.indexOf(name) + name.length;
    if (form === 'delta') {
      expect(text.slice(at + 4, at + 12)).toBe('BZDIFF40');
      expect(text).toContain(md5Hex(bytes(before)));
      expect(second.length).toBeLessThan(bytes(after).length / 2);
    } else {
      expect(text.slice(at + 4, at + 4 + bytes(after).length)).toBe(Buffer.from(bytes(after)).toString('latin1'));
      // The marker takes the 32 characters that a delta would use for the MD5 of its base, so the
      // bytes after the value tell the two forms apart.
      expect(text.slice(at + 4 + bytes(after).length, at + 36 + bytes(after).length)).toBe('intact--------------------------');
      // Giving up on the delta is logged as an error but does not fail the upload; the value falls
      // back to the whole form.
      expect(a.bizCalls).toContainEqual(['log', ['error', '[7]diff2 14:history Error: bsdiff too slow loop:1000 scan:999']]);
    }
    await b.receive(second);
    const [row] = await b.ui.connection.query<{ history: string; status: number }>(
      'SELECT c.history, d.status FROM book_chapter c JOIN document d ON d.id=c.id WHERE d.cid=?1',
      [chapter.cid],
    );
    expect(row!.status).toBe(0);
    expect(await b.fs.readText(row!.history.replace('@data', '/support'))).toBe(after);
  });

  it('a changed rich value travels as a JSON Patch against the last sent object', async () => {
    const book = await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1 }));
    const outline = await a.service.store.createDocument(
      attrsOf(15, { bookId: book.id, title: '大纲', content: '', type: 1, createdAt: 1, mindMap: new RichValue('{"root":{"text":"开端","children":[]}}') }),
    );
    await b.receive(await a.upload());
    await a.service.store.modifyDocument(outline, [attrOf(15, 'mindMap', new RichValue('{"root":{"text":"开端","children":[{"text":"转折"}]}}'))]);
    const second = await a.upload();
    // An add operation in the package shows that only the new child was sent as a patch, not the
    // whole object.
    expect(Buffer.from(second).toString('utf8')).toContain('"op":"add"');
    await b.receive(second);
    const [row] = await b.ui.connection.query<{ mindMap: string }>('SELECT mindMap FROM book_outline');
    expect(JSON.parse(row!.mindMap)).toEqual({ root: { text: '开端', children: [{ text: '转折' }] } });
  });

  it("an element's fields and values read the same after travelling whole and as a patch", async () => {
    const page = (extra: string) => `{"attrs":[{"id":1700000002,"type":"Double","name":"身高","init":1.0,"suffix":"米"},{"id":1700000001,"type":"Int","name":"年龄","init":0}${extra}]}`;
    // The value is awkward on purpose: 1.0 parses to the same number as 1, and the larger numeric
    // key comes before the smaller one. A parse and rewrite may change the text without changing
    // its meaning, so this test compares parsed values.
    const data = (height: string, age: number) => `{"1700000002":${height},"1700000001":${age},"b":"乙","a":"甲"}`;
    const book = await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1 }));
    const role = await a.service.store.createDocument(
      attrsOf(16, { bookId: book.id, type: 1, name: '主角', page: new RichValue(page('')), data: new RichValue(data('1.0', 18)), createdAt: 1, updatedAt: 1 }),
    );
    const read = async () => (await b.ui.connection.query<{ page: string; data: string }>('SELECT page, data FROM book_element'))[0]!;
    // What the element pages read of a value: its fields in order, each key's number or text.
    const seen = (text: string) => JSON.parse(text) as unknown;
    await b.receive(await a.upload());
    let row = await read();
    expect(seen(row.page)).toEqual(seen(page('')));
    expect(seen(row.data)).toEqual(seen(data('1.0', 18)));
    const added = ',{"id":1700000003,"type":"Text","name":"外号","hint":""}';
    await a.service.store.modifyDocument(role, [attrOf(16, 'page', new RichValue(page(added))), attrOf(16, 'data', new RichValue(data('1.5', 19)))]);
    const second = await a.upload();
    expect(Buffer.from(second).toString('utf8')).toContain('"op":"');
    await b.receive(second);
    row = await read();
    expect(seen(row.page)).toEqual(seen(page(added)));
    // Checks that patching leaves no extra top-level key beside attrs.
    expect(Object.keys(seen(row.page) as object)).toEqual(['attrs']);
    expect((seen(row.page) as { attrs: { name: string }[] }).attrs.map((attr) => attr.name)).toEqual(['身高', '年龄', '外号']);
    expect(seen(row.data)).toEqual(seen(data('1.5', 19)));
  });

  it('a rich value sent whole against a base that is no object arrives as its sender wrote it', async () => {
    const book = await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1 }));
    const outline = await a.service.store.createDocument(attrsOf(15, { bookId: book.id, title: '大纲', type: 1, createdAt: 1, mindMap: new RichValue('[]') }));
    await b.receive(await a.upload());
    // A round trip through JSON.parse and JSON.stringify would alter this text: the numeric keys
    // would move to the front as 1 then 2, and 1.0 would become 1. Equality of the raw string
    // therefore proves that the value was not rewritten on the way.
    const written = '{"style":{"scale":1.0},"2":"乙","1":"甲"}';
    await a.service.store.modifyDocument(outline, [attrOf(15, 'mindMap', new RichValue(written))]);
    await b.receive(await a.upload());
    const [row] = await b.ui.connection.query<{ mindMap: string }>('SELECT mindMap FROM book_outline');
    expect(row!.mindMap).toBe(written);
  });

  // updatedAt decides the winner: with 200 in the cloud and 100 locally the cloud title stays, and
  // with the times swapped the local one does. Either way no conflict is left on the document,
  // unlike chapter content, where both versions are kept.
  it.each([
    ['the later cloud edit wins', 200, 100, '云端标题'],
    ['the later local edit wins', 100, 200, '本地标题'],
  ])('an outline changed on both devices: %s', async (_name, cloudTime, localTime, expected) => {
    const book = await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1 }));
    const outline = await a.service.store.createDocument(attrsOf(15, { bookId: book.id, title: '大纲', type: 1, createdAt: 1, updatedAt: 50 }));
    await b.receive(await a.upload());
    await a.service.store.modifyDocument(outline, [attrOf(15, 'title', '云端标题'), attrOf(15, 'updatedAt', cloudTime)]);
    const [{ id }] = (await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [outline.cid])) as [{ id: number }];
    const [mine] = await b.service.store.getDocumentClients([id]);
    // This edit is made on B before A's second package arrives, so the incoming change meets a
    // local one that has not been uploaded.
    await b.service.store.modifyDocument(mine!, [attrOf(15, 'title', '本地标题'), attrOf(15, 'updatedAt', localTime)]);
    await b.receive(await a.upload());
    const [row] = await b.ui.connection.query<{ title: string }>('SELECT title FROM book_outline WHERE id=?1', [id]);
    expect(row!.title).toBe(expected);
    const [document] = await b.ui.connection.query<{ conflict: number }>('SELECT conflict FROM document WHERE id=?1', [id]);
    expect(document!.conflict).toBe(0);
  });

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

  it.each([
    ['gzip', (bytes: Uint8Array) => gzipSync(bytes)],
    ['an LZ4 frame', (bytes: Uint8Array) => lz4.compress(bytes)],
  ])('a package packed as %s is unpacked before it is read', async (_name, pack) => {
    await makeLibrary(a);
    // The packed bytes go straight to receive with no hint about the format, so the reader has to
    // recognise it from the data.
    await b.receive(pack(await a.upload()));
    await expectSameModel(a, b);
  }, 60_000);

  it('a pushed package must follow the local sequence; the download loop takes it as it comes', async () => {
    await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '一', createdAt: 1 }));
    const first = await a.upload();
    await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '二', createdAt: 1 }));
    // Package 2 is produced but not given to B, which leaves the gap between 1 and 3 that the next
    // steps depend on.
    await a.upload();
    await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '三', createdAt: 1 }));
    const third = await a.upload();
    await b.receive(first);
    // The rejection value is a plain string, not an Error, so it is matched with rejects.toBe;
    // toThrow would not fit here.
    await expect(b.receive(third, { continuity: true })).rejects.toBe('不是连续的序列号');
    // The refused package must not move the sequence, otherwise the later receive would start from
    // the wrong point.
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
    // 8 is the bit of the content attribute. In conflict it says which attribute clashes, and in
    // change it says that B's own text still waits for upload.
    expect(row!.conflict).toBe(8);
    expect(row!.change).toBe(8);
    const conflict = await b.service.conflicts.getConflictData(mine!.id);
    expect(conflict!.attrs.map((attr) => [attr.mark.key, attr.value])).toEqual([['content', 'A设备的版本']]);
    expect(await contentOf(b, mine!.id)).toBe('B设备的版本');
  }, 60_000);
});

describe('a package applied batch by batch', () => {
  let a: SyncDevice;
  let b: SyncDevice;
  let c: SyncDevice;

  freshDevicesForEachTest(['A', 'B', 'C'], (devices) => ([a, b, c] = devices));

  /** Everything an apply leaves: sync records by cloud id, model rows, the cloud size, the delete log and the base copies. */
  async function applied(device: SyncDevice) {
    const engine = device.service.engine;
    // The parent is read as its cid, since numeric ids may differ between devices that applied the
    // same package in different ways.
    const documents = await device.ui.connection.query(
      'SELECT cid, type, change, chain, size, conflict, level, changed, status, (SELECT cid FROM document p WHERE p.id=d.pid) AS parent FROM document d ORDER BY cid',
    );
    const models = await Promise.all(MODEL_TABLES.map((table) => device.modelRows(table)));
    const diff = engine.workFolder.diffRoot(42);
    const bases: [string, string][] = [];
    // Base copies sit in one folder per document under the diff root. Hashing each one keeps the
    // snapshot small and makes a mismatch point to its path.
    for (const folder of await device.fs.list(diff)) {
      for (const file of await device.fs.list(folder.path)) bases.push([`${folder.name}/${file.name}`, md5Hex(await device.fs.readFile(file.path))]);
    }
    // A device without a delete log yields null, so two devices that both lack the file still
    // compare equal.
    const trash = await device.fs.readFile(engine.workFolder.trashFile(42)).catch(() => null);
    return { documents, models, bases, trash, cloudSize: await device.settings.getInt('cloudSize:42', 0) };
  }

  it('in batches of one record ends as in one batch, references to later records and base copies included', async () => {
    const chapters = await makeLibrary(a);
    const first = await a.upload();
    // With a limit of 1 byte each record ends up in a batch of its own. C takes the same bytes
    // with the default size and serves as the reference.
    await b.receive(first, { batchBytes: 1 });
    await c.receive(first);
    expect(await applied(b)).toEqual(await applied(c));
    // The second package edits a text against its base, points a book at a chapter that comes
    // after the book in the package, and deletes a chapter.
    await a.service.store.modifyDocument(chapters[7]!, [attrOf(TYPE_CHAPTER, 'content', `${chapterText(7)}\n又一段。`)]);
    // makeLibrary returns only chapters, so the ids of the first book and volume are recovered
    // from the first chapter's model row.
    const [book] = await a.ui.connection.query<{ id: number }>('SELECT bookId AS id FROM book_chapter WHERE id=?1', [chapters[0]!.id]);
    const [volume] = await a.ui.connection.query<{ id: number }>('SELECT volumeId AS id FROM book_chapter WHERE id=?1', [chapters[0]!.id]);
    const added = await a.service.store.createDocument(attrsOf(TYPE_CHAPTER, { bookId: book!.id, volumeId: volume!.id, title: '新章', content: '新的一章。', createdAt: 1 }));
    const [bookClient] = await a.service.store.getDocumentClients([book!.id]);
    await a.service.store.modifyDocument(bookClient!, [attrOf(TYPE_BOOK, 'writeChapterId', added.id)]);
    await a.service.store.deleteDocument(chapters[3]!.id);
    const second = await a.upload();
    await b.receive(second, { batchBytes: 1 });
    await c.receive(second);
    expect(await applied(b)).toEqual(await applied(c));
    await expectSameModel(a, b);
    // Status 0 shows that the delta found its base. A patch that cannot be applied sets bit 1, as
    // the tests on missing bases check.
    const [edited] = await b.ui.connection.query<{ status: number }>('SELECT status FROM document WHERE cid=?1', [chapters[7]!.cid]);
    expect(edited!.status).toBe(0);
  }, 60_000);

  it('a base copy that cannot be written after its batch fails the apply; applied again, the package leaves every copy', async () => {
    await makeLibrary(a);
    const first = await a.upload();
    const write = b.fs.writeFile.bind(b.fs);
    let refused = 0;
    b.fs.writeFile = async (path, data) => {
      // Only the first write of a final base copy is refused; paths under the stage folder are let
      // through. The counter lets the later attempt succeed with the same replaced function.
      if (refused === 0 && path.includes('/diff/') && !path.includes('/diff/stage/')) {
        refused++;
        throw new Error('磁盘已满');
      }
      return write(path, data);
    };
    await expect(b.receive(first, { batchBytes: 1 })).rejects.toThrow(/Cannot create file: .*磁盘已满/);
    // The sequence stays at 0 after the failure, which is what allows the same package to be
    // applied again from the start.
    expect(await b.sequence()).toBe(0);
    expect(await b.receive(first, { batchBytes: 1 })).toBe(1);
    await c.receive(first);
    // C never saw a failed write, so equal bases mean that the second attempt also restored the
    // copy the first one missed.
    expect((await applied(b)).bases).toEqual((await applied(c)).bases);
    await expectSameModel(b, c);
  }, 60_000);
});

describe('what a device keeps of its own and of broken packages', () => {
  let a: SyncDevice;
  let b: SyncDevice;

  freshDevicesForEachTest(['A', 'B'], (devices) => ([a, b] = devices));

  // Creates two documents, a book and its chapter. The counts of 2 and 80 in the tests below
  // follow from that.
  async function oneChapter(device: SyncDevice, content = chapterText(1)) {
    const book = await device.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1 }));
    return device.service.store.createDocument(attrsOf(TYPE_CHAPTER, { bookId: book.id, title: '章', content, createdAt: 1 }));
  }

  const idOn = async (device: SyncDevice, cid: string) => (await device.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [cid]))[0]!.id;
  const rowOn = async (device: SyncDevice, cid: string) =>
    (await device.ui.connection.query<{ status: number; change: number; changed: number; chain: string }>('SELECT * FROM document WHERE cid=?1', [cid]))[0]!;
  // Keeps the message text of error-level log calls only, so a test can check which problem was
  // reported without depending on other logging.
  const errorLines = (device: SyncDevice) => device.bizCalls.filter(([method, args]) => method === 'log' && args[0] === 'error').map(([, args]) => String(args[1]));

  it("applying its own package refreshes only the document rows", async () => {
    const chapter = await oneChapter(a);
    await a.upload();
    await a.service.store.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'title', '新标题')]);
    const own = await a.upload();
    // Plain SQL bypasses the store, so no change is recorded for this title. If applying the
    // package rewrote model rows, the uploaded title would replace it.
    await a.ui.connection.execute('UPDATE book_chapter SET title=?1 WHERE id=?2', ['本地标题', chapter.id]);
    // Evaluated from sequence 1, the chain 1:-1,2:4 still holds the title change of package 2, so
    // the package does have something to apply to this document.
    expect(await a.receive(own, { localSequence: 1 })).toBe(2);
    const [row] = await a.ui.connection.query<{ title: string }>('SELECT title FROM book_chapter WHERE id=?1', [chapter.id]);
    expect(row!.title).toBe('本地标题');
    expect((await rowOn(a, chapter.cid)).chain).toBe('1:-1,2:4');
  });

  it('a chapter edited while its upload runs keeps the newer change', async () => {
    const chapter = await oneChapter(a);
    await a.upload();
    const [uploaded] = await a.service.store.getDocumentClients([chapter.id]);
    await a.service.store.modifyDocument(uploaded!, [attrOf(TYPE_CHAPTER, 'title', '改名')]);
    await a.upload({
      // The hook edits the chapter after the upload has begun but before its result is merged into
      // the document rows, which is the moment when a newer change could be lost.
      beforeMerge: async () => {
        const [fresh] = await a.service.store.getDocumentClients([chapter.id]);
        await a.service.store.modifyDocument(fresh!, [attrOf(TYPE_CHAPTER, 'content', '上传时写下的字')]);
      },
    });
    // The title edit sets bit 4 and the content edit bit 8, so a value of 12 means that both are
    // pending.
    const row = await rowOn(a, chapter.cid);
    // The stored change wins whole: the content edit waits, and the title goes once more.
    expect(row.change).toBe(12);
    expect(row.changed).toBe(2);
    // The chain still records that package 2 carried the title, even though the row keeps its
    // pending change.
    expect(row.chain).toBe('1:-1,2:4');
  });

  it('a staged copy that cannot be written fails the package once every other copy has ended', async () => {
    for (let n = 0; n < 40; n++) await oneChapter(a, chapterText(n));
    const write = a.fs.writeFile.bind(a.fs);
    let staging = 0;
    let inFlight = 0;
    a.fs.writeFile = async (path, data) => {
      if (!path.includes('/diff/stage/')) return write(path, data);
      // Counted before the first await, so a copy that is still waiting is already included. The
      // finally block takes it off again whether the write succeeds or throws.
      inFlight++;
      try {
        // The short delay lets several copies overlap, so others can still be running when the
        // fifth one fails.
        await new Promise((resolve) => setTimeout(resolve, 2));
        if (++staging === 5) throw new Error('磁盘已满');
        return await write(path, data);
      } finally {
        inFlight--;
      }
    };
    await expect(a.upload()).rejects.toThrow(/Cannot create file: .*磁盘已满/);
    // Read right after the rejection: a value above 0 would mean that upload gave up while copies
    // were still being written.
    expect(inFlight).toBe(0);
    // Nothing was committed: every document still waits for its upload.
    const [row] = await a.ui.connection.query<{ n: number }>('SELECT COUNT(*) AS n FROM document WHERE change!=0');
    // 40 calls of oneChapter create 40 books and 40 chapters, so all 80 documents must still be
    // pending.
    expect(row!.n).toBe(80);
  });

  it('an instant package over 4096 bytes ends with "sizeLimit"', async () => {
    await oneChapter(a, '短');
    await expect(a.upload({ instant: true })).resolves.toBeInstanceOf(Uint8Array);
    // 2,000 characters of three bytes each are 6,000 bytes, over the limit before any header or
    // other record is counted.
    await oneChapter(a, '长'.repeat(2000));
    await expect(a.upload({ instant: true })).rejects.toBe('sizeLimit');
  });

  it('a patch without its base keeps the local value and marks the document', async () => {
    const chapter = await oneChapter(a);
    await b.receive(await a.upload());
    // Removes B's base copies for this chapter while its model row stays, so the next delta has
    // nothing to be applied to.
    await b.fs.remove(`/support/document/42/diff/${chapter.cid}`, { recursive: true });
    await a.service.store.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'content', `${chapterText(1)}\n新的一段。`)]);
    await b.receive(await a.upload());
    const id = await idOn(b, chapter.cid);
    expect(await contentOf(b, id)).toBe(chapterText(1));
    expect((await rowOn(b, chapter.cid)).status & 1).toBe(1);
    expect(errorLines(b).some((line) => line.startsWith('[7]DatMD5校验 1 1 2 type:14'))).toBe(true);
    // No base is written for a value that could not be rebuilt; the folder stays absent.
    expect(await b.fs.exists(`/support/document/42/diff/${chapter.cid}`)).toBe(false);
  });

  it.each([
    ['alone in its package', 0],
    // From 64 records on, the reader lists the bases once and reads values without files at once.
    ['in a package long enough to list its bases', 70],
  ])('a rich patch without its base %s keeps the local value and marks the document', async (_case, others) => {
    const before = '{"root":{"text":"开端","children":[]}}';
    const book = await a.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '书', createdAt: 1 }));
    const outline = await a.service.store.createDocument(attrsOf(15, { bookId: book.id, title: '大纲', content: '', type: 1, createdAt: 1, mindMap: new RichValue(before) }));
    const chapters: DocumentSpecialClient[] = [];
    for (let n = 0; n < others; n++) chapters.push(await a.service.store.createDocument(attrsOf(TYPE_CHAPTER, { bookId: book.id, title: `第${n}章`, content: '正文', createdAt: 1 })));
    await b.receive(await a.upload());
    await b.fs.remove(`/support/document/42/diff/${outline.cid}`, { recursive: true });
    await a.service.store.modifyDocument(outline, [attrOf(15, 'mindMap', new RichValue('{"root":{"text":"开端","children":[{"text":"转折"}]}}'))]);
    // Touching every chapter puts 70 more records beside the outline, 71 in all, which passes the
    // threshold of 64. With 0 others the loop does nothing and the outline travels alone.
    for (const chapter of chapters) await a.service.store.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'title', '改名')]);
    const second = await a.upload();
    expect(Buffer.from(second).toString('utf8')).toContain('"op":"add"');
    await b.receive(second);
    const [row] = await b.ui.connection.query<{ mindMap: string }>('SELECT mindMap FROM book_outline');
    expect(row!.mindMap).toBe(before);
    expect((await rowOn(b, outline.cid)).status & 1).toBe(1);
    expect(errorLines(b).some((line) => line.includes('attrJsonMap 1 2 type:15') && line.includes('没有差异基准'))).toBe(true);
  });

  it('a patch against a base that differs keeps the base and marks the document', async () => {
    const chapter = await oneChapter(a);
    await b.receive(await a.upload());
    // The file name 8 is the bit of the content attribute, so this replaces the base copy of the
    // chapter text with something the delta was not made from.
    await b.fs.writeFile(`/support/document/42/diff/${chapter.cid}/8`, '别的底稿');
    await a.service.store.modifyDocument(chapter, [attrOf(TYPE_CHAPTER, 'content', `${chapterText(1)}\n新的一段。`)]);
    await b.receive(await a.upload());
    // The chapter takes the text of the base file on disk, not the text it had before the package;
    // here chapterText(1) gives way to the replaced base.
    expect(await contentOf(b, await idOn(b, chapter.cid))).toBe('别的底稿');
    expect((await rowOn(b, chapter.cid)).status & 1).toBe(1);
    expect(errorLines(b).some((line) => line.includes('DatMD5不匹配 1 1 2 type:14'))).toBe(true);
  });

  it('a created record whose cloud id is here already changes the row instead of inserting it again', async () => {
    const chapter = await oneChapter(a);
    const first = await a.upload();
    await b.receive(first);
    await b.ui.connection.execute('UPDATE book_chapter SET title=?1', ['被改过']);
    // Starting from sequence 0, the chain 1:-1 asks for a creation again although the cid already
    // exists. The title must return to the package's value while the document count stays at 2.
    await expect(b.receive(first, { localSequence: 0 })).resolves.toBe(1);
    const [row] = await b.ui.connection.query<{ title: string; n: number }>('SELECT title, (SELECT COUNT(*) FROM document) AS n FROM book_chapter');
    expect(row).toEqual({ title: '章', n: 2 });
    expect(chapter.cid).toHaveLength(32);
  });

  // The first id is as long as a real cloud id, so it is read as one and has to be rejected for
  // its characters. Its chain 1:-2 has nothing newer than local sequence 1, so the check cannot
  // depend on the record having a change to apply.
  it.each([
    ['a cloud id that is a path', record('../../../../../../../../../../x/', 14, '1:-2'), '同步文件中的文档云ID无效'],
    ['a file name that leaves its folder', record('0123456789abcdef0123456789abcdef', 12, '2:-1', fileValueOf(8, '../../evil.jpg', 'x')), '同步文件中的文件名无效'],
    ['a delete-log entry that is a path', deleteSection('../../../x'), '删除记录中的条目无效'],
  ])('refuses %s before any path is built', async (_name, body, message) => {
    await b.fs.mkdir('/support/x', { recursive: true });
    await b.fs.writeFile('/support/x/keep', 'keep');
    // Package 2 against local sequence 1 is the next one in order, so the refusal comes from the
    // body and not from a gap in the sequence.
    await expect(b.receive(packageOf(body, 2), { localSequence: 1 })).rejects.toThrow(message);
    expect(await b.fs.readText('/support/x/keep')).toBe('keep');
    // The decode folder must be gone after a refusal too, so that a failed package leaves no
    // working files behind.
    expect(await b.fs.exists('/support/document/42/cache/datDecode')).toBe(false);
  });
});

/**
 * Strings are written as one byte per character, and codes above 255 would wrap, so text passed
 * here has to be plain ASCII. The parts are measured first and then copied into a single array of
 * the exact size.
 */
function bytesOf(...parts: (Uint8Array | string | number[])[]): Uint8Array {
  const arrays = parts.map((part) => (typeof part === 'string' ? Uint8Array.from(part, (c) => c.charCodeAt(0)) : Uint8Array.from(part)));
  const out = new Uint8Array(arrays.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of arrays) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Big-endian, highest byte first: 258 becomes 0, 0, 1, 2.
 */
function u32(value: number): number[] {
  return [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
}

/**
 * Layout: the cid without a length, one type byte, the chain's length and text, then the attribute
 * mark and its value. Without attributes the record ends after the chain, as in the case whose id
 * is refused.
 */
function record(cid: string, type: number, chain: string, attrs?: { mark: number; bytes: Uint8Array }): Uint8Array {
  if (!attrs) return bytesOf(cid, [type], u32(chain.length), chain);
  return bytesOf(cid, [type], u32(chain.length), chain, u32(attrs.mark), attrs.bytes);
}

/**
 * Both lengths count characters, which equals the byte count only for ASCII names and contents.
 */
function fileValueOf(mark: number, name: string, content: string): { mark: number; bytes: Uint8Array } {
  return { mark, bytes: bytesOf([5], u32(name.length), name, u32(content.length), content) };
}

/**
 * A fixed marker stands where a record would have its cid. Unlike in a record, the entry's length
 * comes after its text.
 */
function deleteSection(entry: string): Uint8Array {
  return bytesOf('delete--------------------------', entry, u32(entry.length), u32(2));
}

/**
 * Writes the 41-byte header and then the body, so the sequence sits at offset 33, after the first
 * byte and the 32 characters.
 */
function packageOf(body: Uint8Array, sequence: number): Uint8Array {
  return bytesOf([8], 'ffffffffffffffffffffffffffffffff', u32(sequence), u32(0), body);
}

// A chain lists sequence:bits pairs, and only pairs newer than the local sequence count. For
// 5:4,9:2 a device at 7 needs 2, one at 9 needs nothing, and one at 4 needs 4 and 2 combined,
// which is 6. A newer -1 (created) or -2 (deleted) decides the result alone: 3:-1,5:4 at 2 gives
// -1, not a mix with 4.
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
