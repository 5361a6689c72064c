import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import mammoth from 'mammoth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { WORD_MIME } from '../ui/share/file-hand-over';
import { BOOK_EXPORT_SUBJECT, BOOK_MISSING, exportBook, type BookExportDeps } from './book-export';
import { buildDocxInline } from './docx-background';

vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logError: vi.fn() }));

interface Fixture {
  intro?: string;
  author?: string;
  volumes?: { id: number; name: string }[];
  chapters: { id?: number; volumeId: number; title: string; content: string }[];
}

let dir = '';
let fs: NodeAppFs;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'book-export-'));
  fs = new NodeAppFs(dir);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const chaptersOf = (book: Fixture | null) => (book?.chapters ?? []).map((c, i) => ({ ...c, id: c.id ?? i + 1 }));

function depsOf(book: Fixture | null, handOver = vi.fn(() => Promise.resolve(true)), nameColor: string | null = null): BookExportDeps {
  return {
    reads: {
      bookBrief: (id) => Promise.resolve(book ? { id, name: '长夜', intro: book.intro ?? '' } : null),
      // The store's reads leave out what is in the recycle bin, so a fixture lists only what is live.
      volumeNames: () => Promise.resolve(book?.volumes ?? []),
      chapterOrderOfBook: () => Promise.resolve(chaptersOf(book).map(({ id, volumeId }) => ({ id, volumeId }))),
      chapterTextsByIds: (ids) => Promise.resolve(chaptersOf(book).filter((c) => ids.includes(c.id))),
    },
    files: { fs, temporary: '/tmp' },
    authorName: book?.author ?? '',
    nameColor,
    handOver,
    buildDocx: buildDocxInline,
  };
}

async function exportedText(book: Fixture): Promise<string> {
  const deps = depsOf(book);
  expect(await exportBook(1, 1, '长夜', false, deps)).toBe(true);
  const bytes = await fs.readFile('/tmp/长夜.txt');
  // UTF-8 without a byte-order mark.
  expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  return new TextDecoder().decode(bytes);
}

const HEAD = '《长夜》\n作者：佚名\n简介：无\n\n';

describe('the book as text', () => {
  it.each<[string, Fixture, string]>([
    ['a book without volumes has no volume line', { chapters: [{ volumeId: 0, title: '第1章', content: '夜' }, { volumeId: 0, title: '第2章', content: '雨' }] }, `${HEAD}第1章\n夜\n\n第2章\n雨\n\n`],
    [
      'loose chapters come first, then one line per volume; a real 无名卷 right after them gets none',
      {
        volumes: [
          { id: 5, name: '无名卷' },
          { id: 6, name: '第二卷' },
        ],
        chapters: [
          { volumeId: 6, title: '第3章', content: 'c' },
          { volumeId: 5, title: '第1章', content: 'a' },
          { volumeId: 0, title: '楔子', content: 'x' },
          { volumeId: 6, title: '第4章', content: 'd' },
          { volumeId: 5, title: '第2章', content: 'b' },
        ],
      },
      `${HEAD}楔子\nx\n\n第1章\na\n\n第2章\nb\n\n第二卷\n第3章\nc\n\n第4章\nd\n\n`,
    ],
    [
      'a chapter of a volume in the recycle bin is left out',
      { volumes: [{ id: 2, name: '上卷' }], chapters: [{ volumeId: 9, title: '旧章', content: 'gone' }, { volumeId: 2, title: '第1章', content: 'a' }] },
      `${HEAD}上卷\n第1章\na\n\n`,
    ],
    [
      'marks go, the end of a text is trimmed, the intro may span lines, the author is named',
      { intro: '一行\n两行', author: '林风', chapters: [{ volumeId: 0, title: '第1章', content: '\u200B«粗»风‼雪\n\u200C«c:#ff0000»夜‼  \n\n' }] },
      '《长夜》\n作者：林风\n简介：一行\n两行\n\n第1章\n风雪\n夜\n\n',
    ],
    [
      "an emoji keeps its joiners; the joiner that opens a line is the line's kind mark",
      { chapters: [{ volumeId: 0, title: '第1章', content: '\u200D一家\n«粗»👨\u200D👩\u200D👧‼到了' }] },
      `${HEAD}第1章\n一家\n👨\u200D👩\u200D👧到了\n\n`,
    ],
  ])('%s', async (_name, book, expected) => {
    expect(await exportedText(book)).toBe(expected);
  });

  it.each([
    ['   ', '/tmp/未命名.txt'],
    ['\u3000a/b:c?\u3000', '/tmp/a_b_c_.txt'],
    ['第1.5卷', '/tmp/第1_5卷.txt'],
  ])('names the file of %j %s and hands it over', async (name, path) => {
    const handOver = vi.fn(() => Promise.resolve(false));
    expect(await exportBook(1, 1, name, true, depsOf({ chapters: [] }, handOver))).toBe(false);
    expect(await fs.exists(path)).toBe(true);
    expect(handOver).toHaveBeenCalledWith(BOOK_EXPORT_SUBJECT, path, 'text/plain', null, null, true);
  });

  it('writes a book longer than one write run whole and in order', async () => {
    const long = '长'.repeat(3 << 19);
    const text = await exportedText({ chapters: [{ volumeId: 0, title: '第1章', content: long }, { volumeId: 0, title: '第2章', content: '短' }] });
    expect(text).toBe(`${HEAD}第1章\n${long}\n\n第2章\n短\n\n`);
  });

  it('replaces an earlier file of the same name', async () => {
    await exportedText({ chapters: [{ volumeId: 0, title: '长的标题', content: '很长很长的正文'.repeat(50) }] });
    expect(await exportedText({ chapters: [] })).toBe(HEAD);
  });

  it.each([
    [3, '不支持的格式3'],
    [0, '不支持的格式0'],
  ])('refuses format %i with %s and hands nothing over', async (format, message) => {
    const handOver = vi.fn(() => Promise.resolve(true));
    await expect(exportBook(1, format, '长夜', false, depsOf({ chapters: [] }, handOver))).rejects.toThrow(message);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('fails with 书籍不存在 for a book that is gone', async () => {
    const handOver = vi.fn(() => Promise.resolve(true));
    await expect(exportBook(1, 1, '长夜', false, depsOf(null, handOver))).rejects.toThrow(BOOK_MISSING);
    expect(handOver).not.toHaveBeenCalled();
  });
});

describe('a full disk during the export', () => {
  it.each([
    ['TXT', 1, 'appendFile', '/tmp/长夜.txt'],
    ['Word', 2, 'writeFile', '/tmp/长夜.docx'],
  ] as const)('%s: a write that stops half way leaves no file and hands nothing over', async (_, format, method, path) => {
    const real = fs[method].bind(fs);
    let calls = 0;
    // The first write (the empty file, or the first run of text) fits; the next stops after half its bytes.
    vi.spyOn(fs, method).mockImplementation(async (target: string, data: string | Uint8Array) => {
      if (calls++ === 0) return real(target, data);
      await real(target, data.slice(0, data.length >> 1) as never);
      throw Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), { name: 'QuotaExceededError' });
    });
    const handOver = vi.fn(() => Promise.resolve(true));
    const long = '长'.repeat(3 << 19);
    const book = { chapters: [{ volumeId: 0, title: '第1章', content: long }, { volumeId: 0, title: '第2章', content: long }] };
    await expect(exportBook(1, format, '长夜', false, depsOf(book, handOver))).rejects.toThrow(/storage quota/);
    expect([await fs.exists(path), handOver.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('the book as Word', () => {
  const book: Fixture = {
    intro: '简介文字',
    author: '林风',
    volumes: [
      { id: 1, name: '上卷' },
      { id: 2, name: '下卷' },
    ],
    chapters: [
      { volumeId: 0, title: '楔子', content: '开篇' },
      { volumeId: 1, title: '第1章', content: '«粗»风‼雪\n夜' },
      { volumeId: 1, title: '第2章', content: '雨' },
      { volumeId: 2, title: '第3章', content: '晴' },
    ],
  };

  async function exportWord(nameColor: string | null) {
    const handOver = vi.fn(() => Promise.resolve(true));
    expect(await exportBook(1, 2, '长夜', true, depsOf(book, handOver, nameColor))).toBe(true);
    expect(handOver).toHaveBeenCalledWith(BOOK_EXPORT_SUBJECT, '/tmp/长夜.docx', WORD_MIME, null, null, true);
    const bytes = await fs.readFile('/tmp/长夜.docx');
    return { bytes, parts: unzipSync(bytes) };
  }

  it('holds the book name, each volume once, every title and text in order, and the description', async () => {
    const { bytes, parts } = await exportWord(null);
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(bytes) });
    const lines = value.split('\n').filter((line) => line !== '');
    expect(lines).toEqual(['长夜', '作者：林风', '简介：简介文字', '楔子', '开篇', '上卷', '第1章', '风雪', '夜', '第2章', '雨', '下卷', '第3章', '晴']);
    const core = strFromU8(parts['docProps/core.xml']!);
    expect(core).toContain('<dc:title>长夜</dc:title>');
    expect(core).toContain('<dc:creator>林风</dc:creator>');
    expect(core).toContain('<dc:description>简介文字</dc:description>');
    expect(strFromU8(parts['word/document.xml']!)).not.toContain('2E74B5');
  });

  it('colours the chapter titles with the name colour when it is set', async () => {
    const { parts } = await exportWord('2E74B5');
    const xml = strFromU8(parts['word/document.xml']!);
    expect(xml.match(/w:color w:val="2E74B5"/g)).toHaveLength(4);
  });
});
