import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import mammoth from 'mammoth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportFileName } from '../base/format';
import { NodeAppFs } from '../platform/node/files';
import { childPath } from '../platform/paths';
import { WORD_MIME, ZIP_MIME } from '../ui/share/file-hand-over';
import {
  appendTimeText,
  CHAPTER_EXPORT_SUBJECT,
  CHAPTER_LOAD_FAILED,
  exportChapters,
  removeTimeText,
  timeTextOf,
  uniqueFileNames,
  type ChapterExportDeps,
  type ChapterExportMode,
} from './chapter-export';
import { buildDocxInline } from './docx-background';

vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logError: vi.fn() }));

const AT = new Date(2024, 2, 5, 21, 7, 9);

describe('the time text of the name field', () => {
  it.each([
    ['an empty field gets no leading "_"', '', '2024-03-05_21-07-09', 0],
    ['a name gets it after a "_"', '长夜', '长夜_2024-03-05_21-07-09', 2],
  ])('%s', (_name, text, expected, cursor) => {
    expect(timeTextOf(AT, text !== '')).toBe(expected.slice(text.length));
    expect(appendTimeText({ text, cursor: text.length, timeText: '' }, AT)).toEqual({ text: expected, cursor, timeText: expected.slice(text.length) });
  });

  it('appends once when chosen twice, and 无 removes exactly that text, also after typing before it', () => {
    const once = appendTimeText({ text: 'ab', cursor: 2, timeText: '' }, AT);
    expect(appendTimeText(once, new Date(2025, 0, 1))).toBe(once);
    const typed = { ...once, text: `x${once.text}y` };
    expect(removeTimeText(typed)).toEqual({ text: 'xaby', cursor: 4, timeText: '' });
    const cleared = { text: 'ab', cursor: 2, timeText: '' };
    expect(removeTimeText(cleared)).toBe(cleared);
  });
});

describe('file names in the archive', () => {
  it.each([
    [['1/2', '1:2', 'A'], ['1_2', '1_2 (2)', 'A']],
    [['', '\u3000'], ['未命名', '未命名 (2)']],
    [['a', 'a', 'a (2)', 'a'], ['a', 'a (2)', 'a (2) (2)', 'a (3)']],
  ])('%j gives %j', (titles, names) => {
    expect(uniqueFileNames(titles)).toEqual(names);
  });
});

let dir = '';
let fs: NodeAppFs;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'chapter-export-'));
  fs = new NodeAppFs(dir);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const stored = new Map([
  [1, { title: '1/2', content: '«粗»一‼' }],
  [2, { title: '1:2', content: '二' }],
  [3, { title: 'A', content: 'x' }],
  [4, { title: 'B', content: 'y\n' }],
  [5, { title: '', content: 'z' }],
  [6, { title: '一家', content: '\u200D第三节\n\u2060　　«粗»他们‼👨\u200D👩\u200D👧' }],
]);

function depsOf(handOver = vi.fn(() => Promise.resolve(true))): ChapterExportDeps {
  return {
    reads: {
      chapterContent: (id) => Promise.resolve(stored.get(id)?.content ?? null),
      chaptersByIds: (ids) => {
        const rows = ids.flatMap((id) => (stored.has(id) ? [{ id, ...stored.get(id)!, wordCount: 0 }] : []));
        return Promise.resolve(rows.length === ids.length ? rows.reverse() : null);
      },
    },
    files: { fs, temporary: '/tmp' },
    authorName: '',
    nameColor: null,
    handOver,
    writeText: async (text, folder, name) => {
      const path = childPath(folder, `${exportFileName(name)}.txt`);
      await fs.writeFile(path, text);
      return path;
    },
    buildDocx: buildDocxInline,
    now: () => new Date(1_700_000_000_123),
  };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, title: stored.get(id)!.title }));

/** The external attributes of each entry, from the archive's central directory. */
function externalAttributes(zip: Uint8Array): Map<string, number> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const out = new Map<string, number>();
  for (let at = 0; at + 46 <= zip.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    out.set(new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)), view.getUint32(at + 38, true));
  }
  return out;
}

async function exported(ids: number[], mode: ChapterExportMode, format: number, name = '导出') {
  const handOver = vi.fn(() => Promise.resolve(true));
  expect(await exportChapters(rows(...ids), mode, format, name, false, depsOf(handOver))).toBe(true);
  const [subject, path, mime] = handOver.mock.calls[0] as unknown as [string, string, string];
  expect(subject).toBe(CHAPTER_EXPORT_SUBJECT);
  return { path, mime, bytes: await fs.readFile(path) };
}

describe('the chapter export', () => {
  it('packs one text file per chapter at the top of the archive; equal cleaned titles get (2)', async () => {
    const { path, mime, bytes } = await exported([1, 2, 3], 2, 1, 'a/b');
    expect([path, mime]).toEqual(['/tmp/a_b.zip', ZIP_MIME]);
    const entries = unzipSync(bytes);
    expect(Object.fromEntries(Object.entries(entries).map(([name, data]) => [name, strFromU8(data)]))).toEqual({ '1_2.txt': '1/2\n一', '1_2 (2).txt': '1:2\n二', 'A.txt': 'A\nx' });
    for (const attributes of externalAttributes(bytes).values()) expect((attributes >>> 16) & 0o777).toBe(0o644);
    // The working folder is named after the time in whole seconds and stays behind.
    expect((await fs.list('/tmp/zip1700000000')).map((f) => f.name).sort()).toEqual(['1_2 (2).txt', '1_2.txt', 'A.txt']);
  });

  it('packs only its own files when a second export follows within the same second', async () => {
    await exported([1, 2, 3], 2, 1);
    const { bytes } = await exported([3, 4], 2, 2);
    expect(Object.keys(unzipSync(bytes)).sort()).toEqual(['A.docx', 'B.docx']);
  });

  it('packs Word files that open as documents', async () => {
    const { bytes } = await exported([3, 4], 2, 2);
    const entries = unzipSync(bytes);
    expect(Object.keys(entries).sort()).toEqual(['A.docx', 'B.docx']);
    const texts = await Promise.all(['A.docx', 'B.docx'].map(async (name) => (await mammoth.extractRawText({ buffer: Buffer.from(entries[name]!) })).value.split('\n').filter(Boolean)));
    expect(texts).toEqual([['A', 'x'], ['B', 'y']]);
  });

  it.each([
    ['titles and texts joined by an empty line, in the given order, untrimmed', [3, 4], 'A\nx\n\nB\ny\n'],
    ['a chapter without a title keeps its line break', [5, 3], '\nz\n\nA\nx'],
  ])('merges text: %s', async (_name, ids, expected) => {
    const { path, bytes } = await exported(ids, 3, 1);
    expect(path).toBe('/tmp/导出.txt');
    expect(new TextDecoder().decode(bytes)).toBe(expected);
  });

  it('writes one chapter as its title and stored text, and as Word', async () => {
    const text = await exported([1], 1, 1, '  ');
    expect([text.path, new TextDecoder().decode(text.bytes)]).toEqual(['/tmp/未命名.txt', '1/2\n一']);
    const word = await exported([1], 1, 2, '单章');
    expect([word.path, word.mime]).toEqual(['/tmp/单章.docx', WORD_MIME]);
    expect((await mammoth.extractRawText({ buffer: Buffer.from(word.bytes) })).value.split('\n').filter(Boolean)).toEqual(['1/2', '一']);
  });

  it("keeps an emoji's joiners, in text and in Word, and drops the kind marks that open lines", async () => {
    const text = await exported([6], 1, 1);
    expect(new TextDecoder().decode(text.bytes)).toBe('一家\n第三节\n　　他们👨\u200D👩\u200D👧');
    const word = await exported([6], 1, 2);
    expect((await mammoth.extractRawText({ buffer: Buffer.from(word.bytes) })).value.split('\n').filter(Boolean)).toEqual(['一家', '第三节', '　　他们👨\u200D👩\u200D👧']);
  });

  it.each<[string, number[], ChapterExportMode]>([
    ['one chapter', [9], 1],
    ['a ZIP', [1, 9], 2],
    ['a merge', [9, 3], 3],
  ])('fails %s with a missing row and hands nothing over', async (_name, ids, mode) => {
    const handOver = vi.fn(() => Promise.resolve(true));
    const chapters = ids.map((id) => ({ id, title: `${id}` }));
    await expect(exportChapters(chapters, mode, 1, '导出', true, depsOf(handOver))).rejects.toThrow(CHAPTER_LOAD_FAILED);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('refuses a format other than TXT and Word', async () => {
    await expect(exportChapters(rows(3), 1, 7, '导出', true, depsOf())).rejects.toThrow('不支持的格式7');
  });
});
