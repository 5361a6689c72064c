/*
 * Checks the heading patterns line by line, then the parser and its section reads on files written
 * to a temporary directory. Parser tests mostly go through `outline`, which writes a text, parses
 * it and reads each byte range back, so a wrong offset shows up as wrong text. The files share one
 * directory and one counter, and the directory is deleted after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node';
import { openBookTextSource, parseBookText, readSection, wholeFileSection, type ParseBook } from './book-text-source';
import { CHAPTER_PATTERNS, HeadingMatcher, VOLUME_PATTERNS } from './heading-patterns';
import { encodeGbk } from './test-support/gbk-encode';

const root = mkdtempSync(join(tmpdir(), 'book-text-'));
const fs = new NodeAppFs(root);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives each text its own path. One test below reads it after `outline` to know the name of the
 * file just written, so nothing may raise it in between. The default name in `sourceOf` is
 * evaluated only when no name is passed, so a named file leaves the count alone.
 */
let fileNumber = 0;
async function sourceOf(content: string | Uint8Array, name = `book${++fileNumber}.txt`) {
  const path = `/${name}`;
  await fs.writeFile(path, content);
  return openBookTextSource(fs, path);
}

/** The parse as names: volumes with their chapters and each chapter's text. */
async function outline(content: string | Uint8Array, readSize?: number) {
  const source = await sourceOf(content);
  // Must be set before the parse, which uses it both for the character-set pass and as the step of
  // its read loop. Without it the 5 MiB default stays.
  if (readSize) source.readSize = readSize;
  const book: ParseBook = await parseBookText(source);
  const volumes = [];
  for (const volume of book.volumes) {
    const chapters = [];
    // Works only after `parseBookText`, which sets the decoder; before that `readSection` throws.
    for (const chapter of volume.chapters) chapters.push([chapter._name, await readSection(source, chapter.start, chapter.end)]);
    volumes.push({ name: volume._name, chapters });
  }
  // A preface keeps the end -1 until a heading closes it. `readSection` would turn such a range
  // into an empty string, so the unclosed case is reported as 'open' instead.
  const preface = book.preface && book.preface.end >= 0 ? await readSection(source, book.preface.start, book.preface.end) : book.preface ? 'open' : null;
  return { title: book._name, intro: book._intro, preface, volumes };
}

describe('heading patterns', () => {
  it.each([
    ['第一章 开始', '第一章 开始'],
    ['第1章', '第1章'],
    ['第一百零五章 夜', '第一百零五章 夜'],
    ['第两百章', '第两百章'],
    ['第壹拾贰回 风起', '第壹拾贰回 风起'],
    ['第 12 章 雨', '第 12 章 雨'],
    ['\u3000\u3000第十二节 归来', '第十二节 归来'],
    ['第一卷 天下 第三章 入城', '第三章 入城'],
    ['12章 归途', '12章 归途'],
    ['2024年3月1日', '2024年3月1日'],
    [`第一章${'长'.repeat(50)}`, `第一章${'长'.repeat(37)}`],
  ])('reads %j as the chapter %j', (line, name) => {
    // A matcher remembers the pattern it chose, so each row needs a new one. In the last row the
    // name is cut to 40 characters: 3 of the heading and 37 of its tail.
    expect(new HeadingMatcher(CHAPTER_PATTERNS).match(line)).toBe(name);
  });

  it.each([
    ['第一卷 天下', null],
    ['第一二三四五六七八九十一章', null],
    ['第一页 开始', null],
    ['第a章 开始', null],
    ['序章', null],
    ['楔子', null],
    ['一章', null],
    ['章节 第一章', null],
  ])('does not take %j for a chapter heading', (line) => {
    expect(new HeadingMatcher(CHAPTER_PATTERNS).match(line)).toBeNull();
  });

  it.each([
    ['第一卷 天下 第一章 开端', '第一卷 天下', 0],
    ['第一卷 天下', '第一卷 天下', 1],
    ['第12卷', '第12卷', 1],
    ['第三篇 远行 第二集 夜渡', '第三篇 远行 第二集 夜渡', 2],
    ['第一章 开始', null, -1],
    ['第一千二百三十四卷', null, -1],
    ['卷一 天下', null, -1],
  ])('reads %j as the volume %j (pattern %i)', (line, name, index) => {
    const matcher = new HeadingMatcher(VOLUME_PATTERNS);
    expect(matcher.match(line)).toBe(name);
    // The index shows which form was chosen; -1 means no line has matched yet.
    expect(matcher.chosenIndex).toBe(index);
  });

  it('keeps the first pattern that matched for the rest of the book', () => {
    const matcher = new HeadingMatcher(CHAPTER_PATTERNS);
    expect(matcher.match('第一章 开始')).toBe('第一章 开始');
    expect(matcher.chosenIndex).toBe(2);
    // The chosen form wants a blank before the tail, so this line fails, and the failure does not
    // reopen the choice: the next line still matches.
    expect(matcher.match('第二章夜')).toBeNull();
    expect(matcher.match('第二章 夜')).toBe('第二章 夜');
  });
});

describe('parsing a book text', () => {
  it('reads title and author, and puts the chapter in the unnamed volume', async () => {
    // With no volume heading before it, the first chapter creates a volume with an empty name that
    // starts at the chapter's own start, so its range holds the chapter.
    expect(await outline('《我的书》\n作者：某人\n第一章 开始\n正文\n')).toEqual({
      title: '我的书',
      intro: '某人',
      preface: null,
      volumes: [{ name: '', chapters: [['第一章 开始', '正文']] }],
    });
  });

  it('drops the byte-order mark from the title, the first line and every section', async () => {
    const bom = new Uint8Array([0xef, 0xbb, 0xbf]);
    const body = new TextEncoder().encode('《书》\n第一章 开始\n\u3000\u3000正文\n');
    const book = await outline(new Uint8Array([...bom, ...body]));
    // If the mark stayed on the line, it would not start with "《" and would open a preface instead
    // of giving the title.
    expect(book.title).toBe('书');
    expect(book.volumes[0]!.chapters).toEqual([['第一章 开始', '正文']]);
    const first = await outline(new Uint8Array([...bom, ...new TextEncoder().encode('第一章 开始\n正文\n')]));
    expect(first.volumes[0]!.chapters).toEqual([['第一章 开始', '正文']]);
  });

  it('opens the preface at the first header line that is neither title nor author', async () => {
    const book = await outline('《书》\n作者：林\n简介：一本书\n第一卷 上\n第一章 甲\n甲文\n');
    expect([book.title, book.intro, book.preface]).toEqual(['书', '林', '简介：一本书']);
    expect(book.volumes).toEqual([{ name: '第一卷 上', chapters: [['第一章 甲', '甲文']] }]);
  });

  it.each([
    ['《》 is no title line', '《》\n第一章 甲\n文\n', { title: 'bookN', preface: '《》' }],
    ['无名卷 opens no preface', '无名卷\n第一章 甲\n文\n', { preface: null }],
    ['未命名章节 is a chapter and ends the header', '《书》\n未命名章节\n文\n《不是书名》\n', { title: '书', chapters: [['未命名章节', '文\n《不是书名》']] }],
  ])('%s', async (_label, text, expected) => {
    // Each row lists only the fields it checks. "《》" has two characters, below the three a title
    // line needs, so the title falls back to the file's name.
    const book = await outline(text);
    if ('title' in expected) expect(book.title).toBe(expected.title === 'bookN' ? `book${fileNumber}` : expected.title);
    if ('preface' in expected) expect(book.preface).toBe(expected.preface);
    if ('chapters' in expected) expect(book.volumes[0]!.chapters).toEqual(expected.chapters);
  });

  it('takes volume and chapter from one line, and then only that volume form', async () => {
    // The first line chooses the volume form that has a chapter on the same line. "第二卷 云涌" lacks
    // one and stays text. The third line repeats the current volume's name, so that volume is
    // extended and no second one is added.
    const book = await outline('第一卷 风起 第一章 开端\n甲\n第二卷 云涌\n乙\n第一卷 风起 第二章 续\n丙\n');
    expect(book.volumes.map((v) => v.name)).toEqual(['第一卷 风起']);
    expect(book.volumes[0]!.chapters).toEqual([
      ['第一章 开端', '甲\n第二卷 云涌\n乙'],
      ['第二章 续', '丙'],
    ]);
  });

  it('accepts any tail after a bare first heading', async () => {
    const book = await outline('第一章\n甲\n第二章 夜\n乙\n');
    expect(book.volumes[0]!.chapters.map((c) => c[0])).toEqual(['第一章', '第二章 夜']);
  });

  it('makes every line that begins with a digit a chapter once a date has chosen that form', async () => {
    const book = await outline('2024年春\n写于家中\n3个人\n');
    expect(book.volumes[0]!.chapters.map((c) => c[0])).toEqual(['2024年春', '3个人']);
  });

  it('gives the first of two volume headings in a row no chapters', async () => {
    // In bytes, "第一卷 上" begins at 21 and its volume starts at 35, where the next heading begins.
    // Its end is max(35, 34) = 35, an empty range, so the chapter at 63 to 70 falls through to the
    // second volume.
    const book = await outline('第一章 甲\n甲文\n第一卷 上\n第二卷 下\n第二章 乙\n乙文\n');
    expect(book.volumes).toEqual([
      { name: '', chapters: [['第一章 甲', '甲文']] },
      { name: '第一卷 上', chapters: [] },
      { name: '第二卷 下', chapters: [['第二章 乙', '乙文']] },
    ]);
  });

  it('joins the parts of a volume whose heading comes twice', async () => {
    // A new heading is compared only with the last volume, so only repeats with no other volume
    // between them are joined.
    const book = await outline('第一卷 上\n第一章 甲\n甲文\n第一卷 上\n第二章 乙\n乙文\n');
    expect(book.volumes).toEqual([{ name: '第一卷 上', chapters: [['第一章 甲', '甲文'], ['第二章 乙', '乙文']] }]);
  });

  it('keeps a heading without text right before a volume heading', async () => {
    // The chapter starts at byte 28, where "第二卷 下" begins, and ends at max(28, 27) = 28, while its
    // volume ends at 27. No range holds it, so the backward search in `assignChapters` puts it
    // into the last volume starting at or before 28.
    const book = await outline('第一卷 上\n第一章 甲\n第二卷 下\n第二章 乙\n乙文\n');
    expect(book.volumes).toEqual([
      { name: '第一卷 上', chapters: [['第一章 甲', '']] },
      { name: '第二卷 下', chapters: [['第二章 乙', '乙文']] },
    ]);
  });

  it('does not examine a last line without a line break', async () => {
    // A line is examined only when its line break is met. The last chapter is then closed at the
    // file's size, so the unexamined line becomes part of its text.
    const book = await outline('第一章 甲\n甲文\n第二章 乙');
    expect(book.volumes[0]!.chapters).toEqual([['第一章 甲', '甲文\n第二章 乙']]);
  });

  it('finds no volume in a text without headings', async () => {
    const book = await outline('只是一段话。\n又一段。\n');
    expect(book.volumes).toEqual([]);
    expect(book.preface).toBe('open');
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('reads %s line breaks alike, whatever the piece size', async (_label, eol) => {
    const text = ['《书》', '第一卷 上', '第一章 甲', '\u3000\u3000甲一', '', '\u3000\u3000甲二', '第二章 乙', '乙\u2028文', '第二卷 下', '第三章 丙', '丙文', ''].join(eol);
    const expected = {
      title: '书',
      intro: '',
      preface: null,
      volumes: [
        { name: '第一卷 上', chapters: [['第一章 甲', '甲一\n\n\u3000\u3000甲二'.replaceAll('\n', '\n')], ['第二章 乙', '乙文']] },
        { name: '第二卷 下', chapters: [['第三章 丙', '丙文']] },
      ],
    };
    const normal = (book: Awaited<ReturnType<typeof outline>>) => JSON.parse(JSON.stringify(book).replaceAll('\\r', '')) as typeof book;
    const whole = await outline(text);
    expect(JSON.stringify(whole)).not.toContain('\\r');
    expect(normal(whole)).toEqual(expected);
    // Size 1 separates every CR from its LF, so the pair counts as two line ends and a chapter can
    // start on the LF, which trimming removes. The small sizes also split characters and headings
    // across reads.
    for (const size of [1, 2, 3, 5, 7]) expect(normal(await outline(text, size))).toEqual(normal(whole));
  });

  it.each([
    ['a heading behind a byte-order mark', '\uFEFF第二章 乙', [['第一章 甲', '甲文'], ['第二章 乙', '乙文']]],
    ['the unnamed chapter', '未命名章节', [['第一章 甲', '甲文'], ['未命名章节', '乙文']]],
    ['a line of "第" that is no heading', '第一页', [['第一章 甲', '甲文\n第一页\n乙文']]],
    ['an indented heading, which the chosen form does not take', '\u3000第二章 乙', [['第一章 甲', '甲文\n\u3000第二章 乙\n乙文']]],
  ])('still examines %s once the patterns are chosen, in UTF-8 and GBK', async (_label, line, chapters) => {
    // By the inserted line both patterns are chosen, so lines are first sorted by their opening
    // bytes. "第一页" passes that test and is refused by the matcher; the indented line is skipped
    // undecoded.
    const text = `第一卷 上\n第一章 甲\n甲文\n${line}\n乙文\n`;
    const expected = [{ name: '第一卷 上', chapters }];
    for (const size of [3, 5, 1024]) expect((await outline(text, size)).volumes).toEqual(expected);
    // GBK has no code for U+FEFF, so that row is checked in UTF-8 only.
    if (!line.includes('\uFEFF')) expect((await outline(encodeGbk(text))).volumes).toEqual(expected);
  });

  it('keeps a chapter form that needs no "第" looking at every line', async () => {
    // Lines are skipped undecoded only when both matchers want "第" first. "2章 乙" opens with an
    // ASCII digit, which the byte test rejects, so it is found only because that test is not
    // applied here.
    const book = await outline('1章 甲\n\u3000\u3000甲文\n2章 乙\n乙文\n');
    expect(book.volumes[0]!.chapters).toEqual([
      ['1章 甲', '甲文'],
      ['2章 乙', '乙文'],
    ]);
  });

  it('reads a GBK text that reached it unconverted', async () => {
    const book = await outline(encodeGbk('《风起》\n第一章 开端\n\u3000\u3000风从走廊那头吹过来。\n'));
    expect(book).toMatchObject({ title: '风起', volumes: [{ name: '', chapters: [['第一章 开端', '风从走廊那头吹过来。']] }] });
  });

  it('only looks at the first 150 bytes of a line', async () => {
    // Sixty characters take 180 bytes, so the 150-byte window ends after the fiftieth and never
    // reaches the heading. The window limits recognition only: the chapter still holds the whole
    // line.
    const long = `${'字'.repeat(60)}第一章 迟到`;
    const book = await outline(`第一章 甲\n${long}\n`);
    expect(book.volumes[0]!.chapters).toEqual([['第一章 甲', long]]);
  });
});

describe('opening a text file', () => {
  it.each([
    ['a missing file', null, '文件不存在'],
    ['an empty file', '', '文件大小为0'],
  ])('refuses %s', async (_label, content, text) => {
    const path = `/refused${++fileNumber}.txt`;
    if (content !== null) await fs.writeFile(path, content);
    // The rejection is a bare string, not an Error, so it is compared by value.
    await expect(openBookTextSource(fs, path)).rejects.toBe(text);
  });

  it('takes a whole file of at most 60,000 bytes as one section named after the file', async () => {
    const source = await sourceOf('a'.repeat(100_000), '长文.utf8.txt');
    const section = await wholeFileSection(source);
    expect([section._name, section.start, section.end]).toEqual(['长文', 0, 60_000]);
    expect((await readSection(source, section.start, section.end)).length).toBe(60_000);
  });

  it.each([
    ['inside a character', `a${'风'.repeat(30_000)}`, 59_998],
    ['with a line break in its second half', `${'风'.repeat(15_000)}\n${'风'.repeat(15_000)}`, 59_998],
  ])('ends the first 60,000-byte section at its last whole character: %s', async (_label, text, end) => {
    // Both rows stop at 59,998 because the next three-byte character would end at 60,001: 1 +
    // 19,999 × 3, and 45,001 + 4,999 × 3. Cutting at the line break would give 45,001, but
    // `wholeFileSection` turns that off.
    const source = await sourceOf(text);
    const section = await wholeFileSection(source);
    expect(section.end).toBe(end);
    // A character cut in two would decode to U+FFFD.
    expect(await readSection(source, 0, section.end)).not.toContain('\ufffd');
  });

  it('reads the chapters that follow one another from one read of the file', async () => {
    const reads: number[] = [];
    const counting = { stat: (path: string) => fs.stat(path), readAt: (path: string, offset: number, length: number) => (reads.push(offset), fs.readAt(path, offset, length)) };
    await fs.writeFile('/counted.txt', Array.from({ length: 40 }, (_, n) => `第${n + 1}章 章\n正文${n + 1}\n`).join(''));
    const source = await openBookTextSource(counting, '/counted.txt');
    const book = await parseBookText(source);
    // The parse reads the file too, so its offsets are cleared to leave only those of the section
    // reads.
    reads.length = 0;
    const texts = [];
    for (const chapter of book.volumes[0]!.chapters) texts.push(await readSection(source, chapter.start, chapter.end));
    expect(texts).toEqual(Array.from({ length: 40 }, (_, n) => `正文${n + 1}`));
    // The first chapter's read runs ahead to the end of this small file, so the other 39 are
    // served from the window. This relies on reading in file order, since an earlier start would
    // need a new read.
    expect(reads).toEqual([book.volumes[0]!.chapters[0]!.start]);
  });
});
