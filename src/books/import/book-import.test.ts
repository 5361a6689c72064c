/*
 * Runs the book, chapter and editor-text imports against real files in a temporary folder and a
 * fresh store per environment, then checks the documents written, the values returned and the
 * refusals. A typical case puts a file down with `picked`, hands it over directly or first through
 * `convertToUtf8Copies`, calls one import function and compares the store through `catalog` or
 * `ofType`. The folder is shared by the whole run, so a case writes its files before it reads
 * them. The executor group reaches the same imports by method name, with an `env` its case
 * replaces. The last group feeds byte arrays straight to the character-set detection.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { setMainLogForwarder } from '../../base/logging';
import { WorkerExecutor } from '../../app/worker-channel/channel-service';
import { NodeAppFs } from '../../platform/node';
import { CHAPTER_CUT, FAILURE_CONTENT, FAILURE_TITLE, importBooksFromFiles, importChapterFiles, readImportFileText, type BookImportEnv } from './book-import';
import { serveBookImport } from './book-import-executor';
import type { ImportFile } from './import-file';
import { BOOK_TYPE, CHAPTER_TYPE, VOLUME_TYPE } from './import-store';
import { encodeGbk } from './test-support/gbk-encode';
import { MemoryImportStore, volumeBook, wordDocumentXml, wordFile, wordParagraph } from './test-support/import-fixtures';
import { detectFileCharset, NOT_TEXT } from './charset';
import { DOCX_UNREADABLE } from './docx-text';
import { NOT_TEXT_FILE } from './import-file';
import { convertToUtf8Copies } from './utf8-copies';

/**
 * mkdtempSync adds random characters to the prefix, so two runs at the same time do not share a
 * folder.
 */
const root = mkdtempSync(join(tmpdir(), 'book-import-'));
const fs = new NodeAppFs(root);
const TEMP = '/cache';
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A fixed clock lets `createdAt` and `updatedAt` be compared exactly.
 */
const TIME = 1_700_000_000_000;

/**
 * Each call makes a new store over the shared file system, so document counts start from nothing.
 * `shelfSort` is the highest sort already on the shelf; the imported book goes 100 above it, so
 * 300 gives a book at 400.
 */
function environment(shelfSort = 0): BookImportEnv & { store: MemoryImportStore } {
  return { fs, temporaryDirectory: TEMP, store: new MemoryImportStore(), maxShelfSort: () => Promise.resolve(shelfSort), now: () => TIME };
}

async function picked(name: string, content: string | Uint8Array): Promise<ImportFile> {
  // With `recursive`, creating a folder that already exists is no error, so every call can do it.
  // A second file of the same name replaces the first.
  await fs.mkdir('/picked', { recursive: true });
  const path = `/picked/${name}`;
  await fs.writeFile(path, content);
  return { name, path };
}

/** The book as the catalog would list it: volumes with their sort and chapters, loose chapters with theirs. */
function catalog(store: MemoryImportStore) {
  const volumes = store.ofType(VOLUME_TYPE);
  const chapters = store.ofType(CHAPTER_TYPE);
  // Chapters are tied to their volume by document id, and volumeId 0 marks a chapter that belongs
  // to none. A chapter pointing at an unknown volume would appear in neither list.
  return {
    volumes: volumes.map((v) => ({
      name: v.values.name,
      sort: v.values.sort,
      chapters: chapters.filter((c) => c.values.volumeId === v.id).map((c) => [c.values.title, c.values.sort]),
    })),
    loose: chapters.filter((c) => c.values.volumeId === 0).map((c) => [c.values.title, c.values.sort]),
  };
}

/** The text in the given character set, written by the system's own converter. */
function iconv(text: string, charset: string): Uint8Array {
  // The `iconv` program must be installed: execFileSync throws when it cannot be started or ends
  // with an error.
  return new Uint8Array(execFileSync('iconv', ['-f', 'UTF-8', '-t', charset], { input: text }));
}

const bom = (text: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);

describe('importing books', () => {
  // The expected names and titles come from the same fixture call as the text, so the two cannot
  // drift apart.
  const { text, volumeNames, chapterTitles } = volumeBook(3, 10);

  it.each([
    ['GBK', () => encodeGbk(text)],
    ['UTF-8 with a byte-order mark', () => bom(text)],
    ['UTF-8', () => new TextEncoder().encode(text)],
  ])('finds three volumes of ten chapters in a %s text', async (label, bytes) => {
    const env = environment(300);
    const files = await convertToUtf8Copies({ fs, temporaryDirectory: TEMP }, [await picked(`风起-${label}.txt`, bytes())]);
    // The GBK file alone is rewritten; UTF-8 goes on under its original path, with or without the
    // mark. `utf8Copy` later lets the worker decode the copy as UTF-8 without checking the whole
    // file.
    if (label === 'GBK') expect(files[0]).toEqual({ name: '风起-GBK.utf8.txt', path: '/cache/风起-GBK.utf8.txt', utf8Copy: true });
    else expect(files[0]!.path).toBe(`/picked/风起-${label}.txt`);

    // The file name carries the label, as in 风起-GBK, but the book's name must not.
    expect(await importBooksFromFiles(env, files)).toEqual([{ name: '风起', continuedChapters: 0 }]);
    const [book] = env.store.ofType(BOOK_TYPE);
    expect(book!.values).toEqual({ groupId: 0, writeChapterId: 0, name: '风起', cover: '', intro: '', fee: 0, sort: 400, trashedAt: 0, quickInput: '', createdAt: TIME, plan: '', top: 0 });
    // Volume sorts run 100, 200, 300 through the book, while chapter sorts start again at 100
    // inside each volume.
    expect(catalog(env.store)).toEqual({
      volumes: volumeNames.map((name, v) => ({ name, sort: (v + 1) * 100, chapters: chapterTitles[v]!.map((title, c) => [title, (c + 1) * 100]) })),
      loose: [],
    });
    // The first paragraph loses its indentation and the second keeps its two ideographic spaces.
    const first = env.store.ofType(CHAPTER_TYPE)[0]!.values;
    expect(first).toMatchObject({ bookId: book!.id, content: '风从走廊那头吹过来，带着雨的气味。第1章的正文。\n\u3000\u3000风从走廊那头吹过来，带着雨的气味。', inputCursor: -1, history: '', trashedAt: 0, createdAt: TIME, updatedAt: TIME });
    // The paragraphs have 24 and 17 characters. The line break and the two ideographic spaces
    // between them are not counted, so a content of 44 characters gives 41.
    expect(first.wordCount).toBe(41);
    // One call for the book, then per volume one for the volume and one for its chapters.
    expect(env.store.calls).toEqual([BOOK_TYPE, ...[1, 2, 3].flatMap(() => [VOLUME_TYPE, CHAPTER_TYPE])]);
  });

  it('puts a preface and loose chapters before the volumes in one order, no volume at sort 0', async () => {
    const env = environment();
    await importBooksFromFiles(env, [await picked('序.txt', '写在前面\n第1章 甲\n甲\n第2章 乙\n乙\n第3章 丙\n丙\n第一卷 上\n第4章 丁\n丁\n第5章 戊\n戊\n')]);
    // Loose chapters and volumes share one running counter: the preface takes 0, the three
    // chapters 100 to 300, and the volume the next step, 400. Chapters inside the volume use a
    // counter of their own, which is why 第4章 is at 100 again.
    expect(catalog(env.store)).toEqual({
      volumes: [{ name: '第一卷 上', sort: 400, chapters: [['第4章 丁', 100], ['第5章 戊', 200]] }],
      loose: [['前言', 0], ['第1章 甲', 100], ['第2章 乙', 200], ['第3章 丙', 300]],
    });
    expect(env.store.ofType(CHAPTER_TYPE)[0]!.values.content).toBe('写在前面');

    // With nothing before the first volume the counter is still 0 and is raised to 1, so the
    // volumes land at 100 and 200 instead of 0 and 100.
    const plain = environment();
    await importBooksFromFiles(plain, [await picked('卷.txt', '第一卷 上\n第1章 甲\n甲\n第二卷 下\n第2章 乙\n乙\n')]);
    expect(catalog(plain.store).volumes.map((v) => v.sort)).toEqual([100, 200]);
  });

  it('makes one failure chapter of a text without headings', async () => {
    const env = environment();
    // Without a heading to go by, the import still succeeds and makes a book named after the file,
    // rather than rejecting.
    expect(await importBooksFromFiles(env, [await picked('随笔.txt', '今天下雨。\n明天也许晴。\n')])).toEqual([{ name: '随笔', continuedChapters: 0 }]);
    expect(env.store.ofType(VOLUME_TYPE)).toEqual([]);
    const chapters = env.store.ofType(CHAPTER_TYPE);
    // The explanation chapter counts the full length of its text, blanks and line breaks included,
    // unlike ordinary chapters, whose count leaves blanks out.
    expect(chapters.map((c) => c.values)).toEqual([
      expect.objectContaining({ volumeId: 0, sort: 0, title: FAILURE_TITLE, content: FAILURE_CONTENT, wordCount: FAILURE_CONTENT.length }),
    ]);
  });

  it('continues a chapter longer than 20,000 characters in chapters of the same title', async () => {
    const env = environment();
    // 40,005 characters: two full parts of 20,000 and a rest of 5.
    const long = '字'.repeat(CHAPTER_CUT * 2 + 5);
    const result = await importBooksFromFiles(env, [await picked('长.txt', `第一章 长夜\n${long}\n第二章 短\n短\n`)]);
    // The result counts chapters that were continued, not the extra parts: one chapter in three
    // parts gives 1.
    expect(result).toEqual([{ name: '长', continuedChapters: 1 }]);
    const chapters = env.store.ofType(CHAPTER_TYPE).map((c) => [c.values.title, (c.values.content as string).length, c.values.wordCount, c.values.sort]);
    // Each part takes its own step in the running order, so the next heading moves on to 300. A
    // loose chapter may sit at sort 0; the shift to 100 applies to volumes.
    expect(chapters).toEqual([
      ['第一章 长夜', CHAPTER_CUT, CHAPTER_CUT, 0],
      ['第一章 长夜（2）', CHAPTER_CUT, CHAPTER_CUT, 100],
      ['第一章 长夜（3）', 5, 5, 200],
      ['第二章 短', 1, 1, 300],
    ]);
  });

  it('imports the paragraphs of a Word file, line breaks inside them kept', async () => {
    const env = environment();
    // The first heading is split over two runs of one paragraph; they must be joined without a
    // break, or the title would be cut at 第一章.
    const xml = wordDocumentXml([wordParagraph('《雨夜》'), wordParagraph('第一章 ', '开端'), wordParagraph('他说：\n“走吧。”'), wordParagraph('第二章 归途'), wordParagraph('风停了。')]);
    const [made] = await importBooksFromFiles(env, [await picked('雨夜.docx', wordFile(xml))]);
    expect(made!.name).toBe('雨夜');
    // The working text file ends each paragraph with one line break. A break inside a paragraph
    // looks the same there, so the parser sees 他说： and the quotation as two lines.
    expect(await fs.readText('/cache/雨夜.docx2txt')).toBe('《雨夜》\n第一章 开端\n他说：\n“走吧。”\n第二章 归途\n风停了。\n');
    expect(env.store.ofType(CHAPTER_TYPE).map((c) => [c.values.title, c.values.content])).toEqual([
      ['第一章 开端', '他说：\n“走吧。”'],
      ['第二章 归途', '风停了。'],
    ]);
  });

  it('imports a Word file written by a word processor library', async () => {
    // The library builds the document here, so the reader is also tried on a file that does not
    // come from the test's own XML fixtures.
    const { Document, Packer, Paragraph, TextRun } = await import('docx');
    const paragraph = (...runs: string[]) => new Paragraph({ children: runs.map((text) => new TextRun(text)) });
    const doc = new Document({
      sections: [{ children: [paragraph('第一卷 起'), paragraph('第一章 ', '开端'), paragraph('夜色很深。'), paragraph('第二章 归途'), paragraph('风停了。')] }],
    });
    const bytes = new Uint8Array(await Packer.toBuffer(doc));
    const env = environment();
    const [made] = await importBooksFromFiles(env, [await picked('晨光.docx', bytes)]);
    expect(made!.name).toBe('晨光');
    expect(env.store.ofType(VOLUME_TYPE).map((v) => v.values.name)).toEqual(['第一卷 起']);
    expect(env.store.ofType(CHAPTER_TYPE).map((c) => [c.values.title, c.values.content])).toEqual([
      ['第一章 开端', '夜色很深。'],
      ['第二章 归途', '风停了。'],
    ]);
  });

  it('reads a Word file without a document part as an empty file, and one of blank paragraphs as a text without headings', async () => {
    const env = environment();
    // Refusals meant for the user are thrown as plain strings, not Error objects, so they are
    // matched with `toBe`; `toThrow` is for real errors. The file is opened before the book is
    // created, which leaves the store empty.
    await expect(importBooksFromFiles(env, [await picked('空.docx', wordFile(null))])).rejects.toBe('文件大小为0');
    expect(env.store.documents).toEqual([]);
    // Blank paragraphs still give line breaks and spaces, so the text file is not empty and the
    // import goes on to the explanation chapter.
    await importBooksFromFiles(env, [await picked('白.docx', wordFile(wordDocumentXml([wordParagraph(''), wordParagraph('  ')])))]);
    expect([env.store.ofType(BOOK_TYPE).map((b) => b.values.name), env.store.ofType(CHAPTER_TYPE).map((c) => c.values.title)]).toEqual([['白'], [FAILURE_TITLE]]);
  });

  it.each([
    ['that is no archive', () => new TextEncoder().encode('第一章 开端\n'), `${DOCX_UNREADABLE}：空.docx`],
    ['cut short', () => wordFile(wordDocumentXml([wordParagraph('第一章 开端')])).subarray(0, 150), `${DOCX_UNREADABLE}：空.docx`],
  ])('refuses a Word file %s in words of its own', async (_label, bytes, text) => {
    const env = environment();
    // `textFileOf` adds the file's name to the string the Word reader throws, so the user can tell
    // which of several files was refused.
    await expect(importBooksFromFiles(env, [await picked('空.docx', bytes())])).rejects.toBe(text);
    expect(env.store.documents).toEqual([]);
  });

  it('finds the chapters of a GBK novel whose first line is a long ASCII banner, converted or not', async () => {
    const { text: book } = volumeBook(2, 3);
    // The banner puts 234 ASCII characters before the first Chinese one. ASCII is valid in both
    // UTF-8 and GBK, so a decision taken from the start of the file alone would settle nothing.
    const bytes = iconv('This file was prepared for offline reading; no changes were made to the text. '.repeat(3) + '\n' + book, 'GBK');
    const converted = await convertToUtf8Copies({ fs, temporaryDirectory: TEMP }, [await picked('横幅.txt', bytes)]);
    expect(converted[0]!.path).toBe('/cache/横幅.utf8.txt');
    // The copy arrives already converted, while the second file is raw GBK whose character set has
    // to be found during the import itself. Both must give the same volumes and chapters.
    for (const file of [converted[0]!, await picked('横幅原样.txt', bytes)]) {
      const env = environment();
      await importBooksFromFiles(env, [file]);
      expect(env.store.ofType(VOLUME_TYPE).map((v) => v.values.name)).toEqual(['第一卷 卷1', '第二卷 卷2']);
      // Text decoded with the wrong set would have no recognisable headings and end as the
      // explanation chapter.
      expect(env.store.ofType(CHAPTER_TYPE).map((c) => c.values.title)).not.toContain(FAILURE_TITLE);
      expect(env.store.ofType(CHAPTER_TYPE).find((c) => c.values.title === '第1章 章节1')!.values.content).toContain('风从走廊那头吹过来');
    }
  });

  it('reads a UTF-16 text without a byte-order mark through its UTF-8 copy', async () => {
    const { text: book, chapterTitles } = volumeBook(1, 3);
    // Naming the byte order makes iconv leave out the mark, so the set has to be recognised from
    // the bytes.
    const files = await convertToUtf8Copies({ fs, temporaryDirectory: TEMP }, [await picked('双字节.txt', iconv(book, 'UTF-16LE'))]);
    const env = environment();
    await importBooksFromFiles(env, files);
    expect(env.store.ofType(CHAPTER_TYPE).map((c) => c.values.title)).toEqual(chapterTitles[0]);
  });

  it('refuses a picture renamed ".txt" on the page and in the worker, and makes no book', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 2, 0, 0, 0, 2, 0, 8, 6, 0, 0, 0]);
    const file = await picked('封面.txt', png);
    // The conversion step names the file in its message; the import functions below reject with
    // the bare constant.
    await expect(convertToUtf8Copies({ fs, temporaryDirectory: TEMP }, [file])).rejects.toBe('文件内容不是文本，无法导入：封面.txt');
    const env = environment();
    await expect(importBooksFromFiles(env, [file])).rejects.toBe(NOT_TEXT_FILE);
    await expect(importChapterFiles(env, [file])).rejects.toBe(NOT_TEXT_FILE);
    // Both functions read the text before anything is written, so a refused file leaves no empty
    // book behind.
    expect(env.store.documents).toEqual([]);
  });

  it('takes a copy as UTF-8 unchecked only when the page made it, in the temporary folder, without a NUL', async () => {
    const { text: book, chapterTitles } = volumeBook(1, 3);
    // A byte-order mark settles the set without reading on, so a NUL character reaches the copy: it is not marked, and the worker refuses it.
    const late = await picked('迟.txt', new Uint8Array([...iconv(`\ufeff${book}`, 'UTF-16LE'), 0, 0]));
    const [copy] = await convertToUtf8Copies({ fs, temporaryDirectory: TEMP }, [late]);
    expect(copy).toEqual({ name: '迟.utf8.txt', path: '/cache/迟.utf8.txt' });
    const refused = environment();
    await expect(importBooksFromFiles(refused, [copy!])).rejects.toBe(NOT_TEXT_FILE);
    expect(refused.store.documents).toEqual([]);

    // A mark on a file the page did not make is not taken: the GBK original is still read as GBK.
    const original = await picked('原.txt', encodeGbk(book));
    // `openTextOf` trusts the mark when the file's path is also the temporary folder plus the base
    // name of `name`. The first variant has the mark but lies in /picked; the second also borrows
    // a copy's name, yet its path is still /picked/原.txt. Decoding either as UTF-8 would lose the
    // titles.
    for (const file of [{ ...original, utf8Copy: true as const }, { name: '原.utf8.txt', path: original.path, utf8Copy: true as const }]) {
      const env = environment();
      await importBooksFromFiles(env, [file]);
      expect(env.store.ofType(CHAPTER_TYPE).map((c) => c.values.title)).toEqual(chapterTitles[0]);
    }
  });

  it('keeps the books before a failing write, and what was written of the failing book', async () => {
    const env = environment();
    const { text: book } = volumeBook(3, 10);
    const first = await picked('先.txt', '第一章 甲\n甲\n');
    // The first book and its chapters take two writes; then book, volume 1, its chapters, volume 2, and its chapters fail.
    env.store.failAtWrite = 7;
    await expect(importBooksFromFiles(env, [first, await picked('风起.txt', book)])).rejects.toThrow('第7次写入失败');
    expect(env.store.ofType(BOOK_TYPE).map((b) => b.values.name)).toEqual(['先', '风起']);
    // The second volume was written by the sixth write and stays, though its chapters failed with
    // the seventh; nothing is rolled back.
    expect(env.store.ofType(VOLUME_TYPE)).toHaveLength(2);
    expect(env.store.ofType(CHAPTER_TYPE)).toHaveLength(1 + 10);
  });

  it('keeps the books made before a file it cannot read', async () => {
    const env = environment();
    const good = await picked('好.txt', '第一章 甲\n甲\n');
    await expect(importBooksFromFiles(env, [good, await picked('空.txt', '')])).rejects.toBe('文件大小为0');
    // The extension is refused before the file's content is read, and the loop stops there, so the
    // last file is not imported.
    await expect(importBooksFromFiles(env, [good, await picked('图.png', 'x'), good])).rejects.toBe('不支持的文件格式：图.png');
    // Both calls share one store, and each made its first book before failing, hence two.
    expect(env.store.ofType(BOOK_TYPE).map((b) => b.values.name)).toEqual(['好', '好']);
  });

  it('writes working files under the base name of a name handed in', async () => {
    // Reading goes by `path`, while the working file is named from `name`. Its folders are dropped
    // first; kept, the `../..` would lead the write out of /cache.
    const files = await convertToUtf8Copies({ fs, temporaryDirectory: TEMP }, [{ name: '../../etc/小说.txt', path: (await picked('小说.txt', encodeGbk('第一章 甲\n甲\n'))).path }]);
    expect(files[0]!.path).toBe('/cache/小说.utf8.txt');
    const env = environment();
    await importBooksFromFiles(env, [{ name: '../外面/稿.docx', path: (await picked('稿.docx', wordFile(wordDocumentXml([wordParagraph('第一章 甲')])))).path }]);
    expect(await fs.exists('/cache/稿.docx2txt')).toBe(true);
  });
});

describe('importing chapters and text', () => {
  it('makes the chapters of each file titled by the file name ("0" for a bare extension), a long file going on in numbered chapters', async () => {
    const env = environment();
    const lists = await importChapterFiles(env, [await picked('短篇.txt', '\u3000\u3000一段。\r\n二段。\r\n'), await picked('大.txt', 'a'.repeat(100_000)), await picked('.txt', 'x'), await picked('.docx', wordFile(wordDocumentXml([wordParagraph('y')])))]);
    // 100,000 characters divide into exactly five parts, with no empty sixth. The first part
    // carries no `part`, since that field marks a continuation. A name that is just an extension
    // leaves an empty title, which becomes "0".
    expect(lists.map((l) => [l.title, (l.content as string).length, l.part])).toEqual([
      ['短篇', 7, undefined],
      ['大', 20_000, undefined],
      ['大（2）', 20_000, 2],
      ['大（3）', 20_000, 3],
      ['大（4）', 20_000, 4],
      ['大（5）', 20_000, 5],
      ['0', 1, undefined],
      ['0', 1, undefined],
    ]);
    // Seven characters of content, six counted: the line break is left out. Book, volume and sort
    // are absent because this import returns values for the caller to place.
    expect(lists[0]).toEqual({ title: '短篇', content: '一段。\n二段。', wordCount: 6, inputCursor: -1, history: '', trashedAt: 0, createdAt: TIME, updatedAt: TIME });
    // Chapter import returns its lists and writes nothing to the store.
    expect(env.store.documents).toEqual([]);
  });

  // 33,000 characters of three bytes and one line break each: 99 KB, so the 60,000-byte reads end
  // inside characters unless they are cut between them.
  const novel = Array.from({ length: 33 }, (_, n) => `第${n + 1}段` + '风'.repeat(996) + '。').join('\n');

  it.each([
    ['UTF-8', () => new TextEncoder().encode(novel), (name: string) => name],
    ['GBK', () => encodeGbk(novel), (name: string) => name.replace('.txt', '.utf8.txt')],
  ])('keeps every character of a 99 KB %s chapter file, in chapters of 20,000', async (_label, bytes) => {
    const env = environment();
    const files = await convertToUtf8Copies({ fs, temporaryDirectory: TEMP }, [await picked('长章.txt', bytes())]);
    const lists = await importChapterFiles(env, files);
    // The GBK file is read from 长章.utf8.txt, yet the title must not show the `.utf8` of the
    // working copy.
    expect(lists.map((l) => l.title)).toEqual(['长章', '长章（2）']);
    const joined = lists.map((l) => l.content as string).join('');
    // A decoder puts U+FFFD in place of bytes it cannot read, so finding one means a read was cut
    // inside a character.
    expect(joined).not.toContain('\ufffd');
    expect(joined).toBe(novel);
    // Paragraphs 1 to 9 have 1,000 characters and 10 to 33 have 1,001 because of the second digit;
    // with 32 line breaks that makes 33,056, so the second chapter holds 13,056.
    expect(lists.map((l) => (l.content as string).length)).toEqual([20_000, novel.length - 20_000]);
  });

  // Two limits are at work. 30,000 three-byte characters are 90,000 bytes, so the 60,000-byte read
  // stops at 20,000 of them. 50,000 one-byte characters fit in that read and are cut afterwards by
  // the character limit. In the joined case two files give 30,000 characters, so the third is not
  // opened and the text is cut to 15,000 plus 5,000.
  it.each([
    ['a short file whole, blanks and indentation kept', [['短.txt', '\u3000\u3000第一段。\r\n\u3000\u3000第二段。\r\n']], '\u3000\u3000第一段。\n\u3000\u3000第二段。\n', false],
    // A lone CR ends a line in old files: removing it would run their paragraphs together.
    ['a lone CR read as a line break, other CRs and U+2028 removed, the byte-order mark dropped', [['行.txt', bom('甲\r乙\u2028丙\r\n')]], '甲\n乙丙\n', false],
    ['a long UTF-8 file to its first 60,000 bytes', [['长.txt', '风'.repeat(30_000)]], '风'.repeat(20_000), true],
    ['a long one-byte file to 20,000 characters', [['长.txt', 'a'.repeat(50_000)]], 'a'.repeat(20_000), true],
    ['files joined until 20,000 characters are gathered', [['甲.txt', '甲'.repeat(15_000)], ['乙.txt', '乙'.repeat(15_000)], ['丙.txt', '丙']], '甲'.repeat(15_000) + '乙'.repeat(5_000), true],
  ])("reads for the editor's import %s", async (_label, files, text, cut) => {
    // Promise.all returns the files in list order whichever write ends first, and the joined text
    // depends on that order.
    const list = await Promise.all(files.map(([name, content]) => picked(name as string, content as string | Uint8Array)));
    expect(await readImportFileText(environment(), list)).toEqual({ text, cut });
  });
});

describe('the executor', () => {
  // The callback looks up `env` when it is called, not here, where the variable is not yet
  // initialised. That also lets a case assign a new environment to an executor that already
  // exists.
  const executor = serveBookImport(new WorkerExecutor('BookImportAction'), () => env);
  let env = environment();

  it('answers its three methods and names the ones it does not serve', async () => {
    env = environment();
    const file = await picked('执行.txt', '第一章 甲\n甲\n');
    await expect(executor.invoke('importBook', [[file]])).resolves.toEqual([{ name: '执行', continuedChapters: 0 }]);
    await expect(executor.invoke('importText', [[file]])).resolves.toEqual({ text: '第一章 甲\n甲\n', cut: false });
    // An unknown method throws at once instead of returning a rejected promise, so the call is
    // wrapped in a function and checked with `toThrow`.
    expect(() => executor.invoke('exportBook', [[file]])).toThrow('BookImportAction执行器未找到exportBook方法');
    const lines: string[] = [];
    // The number given here comes back in the expected lines as `[1]`.
    setMainLogForwarder(1, (level, text) => lines.push(`${level} ${text}`));
    try {
      // An entry without a path is turned down as a real error, with its position counted from 1.
      await expect(executor.invoke('importChapter', [[{ name: 'x.txt' }]])).rejects.toThrow('第1个导入文件无效');
      await expect(executor.invoke('importBook', [[await picked('空白.txt', '')]])).rejects.toBe('文件大小为0');
    } finally {
      // Without this reset the forwarder would stay in place and later cases would go on logging
      // into `lines`, even after a failed expectation.
      setMainLogForwarder(0, null);
    }
    // Just the first line of each entry is compared, since what may follow for an error, such as a
    // stack, changes with the code's layout. A refusal thrown as a string is logged as well as
    // passed on to the caller.
    expect(lines.map((line) => line.split('\n')[0])).toEqual(['error [1]BookImExportExecutor.importChapter:TypeError: 第1个导入文件无效', 'error [1]BookImExportExecutor.importBook:文件大小为0']);
  });
});

describe('naming the character set', () => {
  // 294 ASCII characters and a line break, so the deciding bytes come late in the sample.
  const banner = 'Downloaded from the archive. Plain text edition. '.repeat(6) + '\n';
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 0, 0, 0, 1, 0, 8, 6, 0, 0, 0, 0x5c, 0x72, 0xa8, 0x66]);

  // 40 characters of three bytes are 120, and 119 leaves the last one without its final byte; that
  // must not count against UTF-8. GBK text is reported as gb18030, which extends GBK, so one
  // decoder serves both. An empty file gives null, which is kept apart from the answer for content
  // that is not text.
  it.each([
    ['plain ASCII', new TextEncoder().encode('chapter 1\nhello'), 'UTF-8'],
    ['UTF-8 whose last character was cut short', new TextEncoder().encode('风'.repeat(40)).subarray(0, 119), 'UTF-8'],
    ['a long GBK text', encodeGbk('《三国演义》\n作者：罗贯中\n第一卷 天下\n第一章 宴桃园豪杰三结义\n　　滚滚长江东逝水，浪花淘尽英雄。'), 'gb18030'],
    ['a short GBK text', encodeGbk('\u3000\u3000风起了。'), 'gb18030'],
    ['GBK after a long ASCII first line', iconv(`${banner}第一章 开端\n\u3000\u3000风起了。\n`, 'GBK'), 'gb18030'],
    ['UTF-8 after a long ASCII first line', new TextEncoder().encode(`${banner}第一章 开端\n`), 'UTF-8'],
    ['UTF-16 with a byte-order mark', iconv('第一章 开端\n风起了。\n', 'UTF-16'), 'utf-16le'],
    ['UTF-16LE without one', iconv('第一章 开端\n风起了。\n', 'UTF-16LE'), 'utf-16le'],
    ['UTF-16BE without one', iconv('第一章 开端\n风起了。\n', 'UTF-16BE'), 'utf-16be'],
    ['a picture', png, NOT_TEXT],
    ['UTF-8 with a NUL byte inside', new Uint8Array([...new TextEncoder().encode('第一章\n'), 0, 0x41]), NOT_TEXT],
    ['control codes without NUL bytes', new Uint8Array(Array.from({ length: 400 }, (_, i) => (i % 7 === 0 ? 0x03 : 0xe9))), NOT_TEXT],
    ['nothing', new Uint8Array(0), null],
  ])('reads %s as %s', async (_label, bytes, name) => {
    // The detector needs a size and a way to read a range, so an array can serve as the file.
    // `subarray` stops at the array's end, so a read reaching past it returns fewer bytes instead
    // of failing.
    expect(await detectFileCharset({ size: bytes.length, readAt: (offset, length) => Promise.resolve(bytes.subarray(offset, offset + length)) })).toBe(name);
  });
});
