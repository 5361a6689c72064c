// The parser of an imported book text. After one pass that settles the file's character set, it
// reads the file once, byte by byte in large pieces, and keeps only names and byte ranges; each chapter's text is read back from the file when it is
// written, so a novel of many megabytes is never held in memory whole.

import type { AppFs } from '../../platform/files';
import { baseName } from '../../platform/paths';
import { cutLength } from './char-bounds';
import { decodesStrictly } from './strict-decode';
import { CHAPTER_PATTERNS, HeadingMatcher, UNNAMED_CHAPTER, VOLUME_PATTERNS } from './heading-patterns';
import { NOT_TEXT_FILE } from './import-file';

export type ImportFs = Pick<AppFs, 'stat' | 'readAt'>;

export const FILE_MISSING = '文件不存在';
export const FILE_EMPTY = '文件大小为0';

/** One read while parsing. */
export const PARSE_READ_SIZE = 5 * 1024 * 1024;
/** Only this many bytes of a line take part in recognition. */
const LINE_WINDOW = 150;
/** One read of `readSection`'s window. */
const SECTION_WINDOW = 4 * 1024 * 1024;
/** The most one section of a whole-file read takes. */
export const WHOLE_SECTION_LIMIT = 60_000;

const CLEAN_UP = /[\r\u2028]/g;
const LONE_CR = /\r(?!\n)/g;

export type TextCharset = 'utf-8' | 'gbk';

export class ParseChapter {
  static readonly typeName = 'ParseChapter';
  constructor(
    public _name: string,
    public start: number,
    public end = -1,
  ) {}
  toString(): string {
    return `ParseChapter{_name: ${this._name}}`;
  }
}

export class ParseVolume {
  static readonly typeName = 'ParseVolume';
  readonly chapters: ParseChapter[] = [];
  constructor(
    public _name: string,
    public start: number,
    public end = -1,
  ) {}
  toString(): string {
    return `ParseVolume{_name: ${this._name}}`;
  }
}

export class ParseBook {
  static readonly typeName = 'ParseBook';
  constructor(
    public _name: string,
    public _intro: string,
    public preface: ParseChapter | null,
    public volumes: ParseVolume[],
  ) {}
  toString(): string {
    return `ParseBook{_name: ${this._name}, _intro: ${this._intro}}`;
  }
}

export class BookTextSource {
  static readonly typeName = 'BookTextSource';

  /** Tests shrink it to put piece ends inside lines and line breaks. */
  readSize: number = PARSE_READ_SIZE;
  decoder: TextCharset | null = null;
  /** The last bytes read for sections and where they begin: chapters follow one another in the file. */
  private window: Uint8Array = new Uint8Array(0);
  private windowStart = 0;

  constructor(
    readonly fs: ImportFs,
    readonly path: string,
    readonly size: number,
  ) {}

  /**
   * The bytes [start, end), served from one read of up to 4 MiB ahead: reading each of thousands
   * of chapters on its own costs far more than decoding them.
   */
  async bytesOf(start: number, end: number): Promise<Uint8Array> {
    if (start >= this.windowStart && end <= this.windowStart + this.window.length) return this.window.subarray(start - this.windowStart, end - this.windowStart);
    if (end - start >= SECTION_WINDOW) return this.fs.readAt(this.path, start, end - start);
    this.window = await this.fs.readAt(this.path, start, Math.min(SECTION_WINDOW, this.size - start));
    this.windowStart = start;
    return this.window.subarray(0, end - start);
  }

  /** The file's name without its extension and without any ".utf8" of a converted copy. */
  get plainName(): string {
    const name = baseName(this.path);
    const dot = name.lastIndexOf('.');
    return (dot < 0 ? name : name.slice(0, dot)).replaceAll('.utf8', '');
  }
}

export async function openBookTextSource(fs: ImportFs, path: string): Promise<BookTextSource> {
  const stat = await fs.stat(path);
  // Plain texts: they reach the author as the failure toast unchanged.
  if (!stat || !stat.isFile) throw FILE_MISSING;
  if (stat.size === 0) throw FILE_EMPTY;
  return new BookTextSource(fs, path, stat.size);
}

/**
 * UTF-8 when the whole file is valid UTF-8, else GBK; a file whose last character was cut short
 * is still UTF-8. The picked files were converted to UTF-8 on the page, so this pass mostly
 * confirms it; a GBK file that reached the parser unconverted still reads right, however long its
 * ASCII opening. A NUL byte anywhere means the file is no text.
 */
export async function chooseFileDecoder(source: BookTextSource): Promise<TextCharset> {
  const bytes = { size: source.size, readAt: (offset: number, length: number) => source.fs.readAt(source.path, offset, length) };
  const strictly = await decodesStrictly(bytes, 'utf-8', true, source.readSize);
  if (strictly === 'nul') throw NOT_TEXT_FILE;
  return strictly === 'valid' ? 'utf-8' : 'gbk';
}

const decoders: Record<TextCharset, TextDecoder> = {
  'utf-8': new TextDecoder('utf-8'),
  gbk: new TextDecoder('gbk'),
};

function decodeWith(charset: TextCharset, bytes: Uint8Array): string {
  const text = decoders[charset].decode(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

interface ParseState {
  volumes: ParseVolume[];
  chapters: ParseChapter[];
  preface: ParseChapter | null;
  title: string | null;
  intro: string;
  volumeMatcher: HeadingMatcher;
  chapterMatcher: HeadingMatcher;
  metUnnamed: boolean;
  headerOver: boolean;
}

/**
 * Whether a line that begins with these bytes (the first of it, its byte-order marks not taken
 * off) could begin with "第" or "未" once decoded, or with the mark U+FEFF that decoding takes off.
 * In UTF-8 each character has one form, so the first bytes tell; in GBK only an ASCII first byte
 * tells.
 */
function mayOpenHeading(charset: TextCharset, bytes: Uint8Array, length: number): boolean {
  if (length === 0) return false;
  if (charset === 'gbk') return bytes[0]! >= 0x80;
  if (length < 3) return false;
  const b0 = bytes[0]!;
  const b1 = bytes[1]!;
  const b2 = bytes[2]!;
  return (b0 === 0xe7 && b1 === 0xac && b2 === 0xac) || (b0 === 0xe6 && b1 === 0x9c && b2 === 0xaa) || (b0 === 0xef && b1 === 0xbb && b2 === 0xbf);
}

function lastOf<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

function examineLine(state: ParseState, line: string, start: number, after: number): void {
  const volumeName = state.volumeMatcher.match(line);
  const isUnnamed = line === UNNAMED_CHAPTER;
  const chapterName = isUnnamed ? UNNAMED_CHAPTER : state.chapterMatcher.match(line);
  if (isUnnamed) state.metUnnamed = true;

  if (!state.headerOver) {
    if (!state.volumeMatcher.hasChosen && !state.chapterMatcher.hasChosen && !state.metUnnamed) {
      if (line.length >= 3 && line.startsWith('《') && line.endsWith('》')) {
        state.title = line.slice(1, -1);
      } else if (line.length >= 4 && line.startsWith('作者：')) {
        state.intro = line.slice(3);
      } else if (line !== '无名卷' && !state.preface) {
        state.preface = new ParseChapter('前言', start);
      }
      return;
    }
    state.headerOver = true;
    if (state.preface) state.preface.end = start;
  }

  if (volumeName !== null) {
    const chapter = lastOf(state.chapters);
    if (chapter && chapter.end === -1) chapter.end = Math.max(chapter.start, start - 1);
    const volume = lastOf(state.volumes);
    if (volume) {
      volume.end = Math.max(volume.start, start - 1);
      if (volume._name !== volumeName) state.volumes.push(new ParseVolume(volumeName, after));
    } else {
      state.volumes.push(new ParseVolume(volumeName, after));
    }
  }

  if (chapterName !== null) {
    const chapter = lastOf(state.chapters);
    if (chapter && chapter.end === -1) chapter.end = Math.max(chapter.start, start - 1);
    if (state.chapters.length === 0 && state.volumes.length === 0) state.volumes.push(new ParseVolume('', after));
    state.chapters.push(new ParseChapter(chapterName, after));
  }
}

/**
 * Puts each chapter into the first volume, from the one that took the previous chapter on, whose
 * range holds it. A heading with no text right before the next volume heading ends one byte past
 * its volume's range; such a chapter stays in the volume it begins in instead of being lost.
 */
function assignChapters(volumes: readonly ParseVolume[], chapters: readonly ParseChapter[]): void {
  let at = 0;
  for (const chapter of chapters) {
    let placed = false;
    for (let i = at; i < volumes.length; i++) {
      const volume = volumes[i]!;
      if (volume.start <= chapter.start && volume.end >= chapter.end) {
        volume.chapters.push(chapter);
        at = i;
        placed = true;
        break;
      }
    }
    if (placed) continue;
    for (let i = volumes.length - 1; i >= at; i--) {
      if (volumes[i]!.start <= chapter.start) {
        volumes[i]!.chapters.push(chapter);
        at = i;
        break;
      }
    }
  }
}

/** Reads the file once and finds its title, author line, preface, volumes and chapters. */
export async function parseBookText(source: BookTextSource): Promise<ParseBook> {
  const state: ParseState = {
    volumes: [],
    chapters: [],
    preface: null,
    title: null,
    intro: '',
    volumeMatcher: new HeadingMatcher(VOLUME_PATTERNS),
    chapterMatcher: new HeadingMatcher(CHAPTER_PATTERNS),
    metUnnamed: false,
    headerOver: false,
  };
  const kept = new Uint8Array(LINE_WINDOW);
  let keptLength = 0;
  let lineStart = 0;
  let lineLength = 0;

  const endLine = (after: number): void => {
    // Once the header is over, a line is examined only for a heading. When every pattern still
    // tried wants "第" first, a line that cannot begin with it (nor be the unnamed chapter's) is
    // passed over undecoded: most lines of a book are its text.
    const passed = state.headerOver && state.volumeMatcher.needsDi && state.chapterMatcher.needsDi && !mayOpenHeading(source.decoder!, kept, keptLength);
    if (lineLength > 0 && !passed) examineLine(state, decodeWith(source.decoder!, kept.subarray(0, keptLength)), lineStart, after);
    keptLength = 0;
    lineLength = 0;
    lineStart = after;
  };

  source.decoder ??= await chooseFileDecoder(source);
  for (let offset = 0; offset < source.size; offset += source.readSize) {
    const piece = await source.fs.readAt(source.path, offset, Math.min(source.readSize, source.size - offset));
    if (piece.length === 0) break;
    const length = piece.length;
    // Line ends are found by the native searches; the next CR is looked for again only once passed.
    let cr = -1;
    for (let i = 0; i < length; ) {
      if (cr < i) {
        cr = piece.indexOf(0x0d, i);
        if (cr < 0) cr = length;
      }
      let end = piece.indexOf(0x0a, i);
      if (end < 0 || end > cr) end = cr;
      const taken = Math.min(end - i, LINE_WINDOW - keptLength);
      if (taken > 0) {
        kept.set(piece.subarray(i, i + taken), keptLength);
        keptLength += taken;
      }
      lineLength += end - i;
      if (end === length) break;
      if (piece[end] === 0x0a) {
        endLine(offset + end + 1);
        i = end + 1;
      } else if (end + 1 < length && piece[end + 1] === 0x0a) {
        endLine(offset + end + 2);
        i = end + 2;
      } else {
        // A CR ending one read and the LF opening the next are two line ends; the second closes an empty line.
        endLine(offset + end + 1);
        i = end + 1;
      }
    }
  }

  const volume = lastOf(state.volumes);
  if (volume) volume.end = source.size;
  const chapter = lastOf(state.chapters);
  if (chapter && chapter.end === -1) chapter.end = source.size;
  assignChapters(state.volumes, state.chapters);
  return new ParseBook(state.title ?? source.plainName, state.intro, state.preface, state.volumes);
}

/** The clean text of the byte range [start, end): no byte-order mark, no outer blanks, no CR or U+2028. */
export async function readSection(source: BookTextSource, start: number, end: number): Promise<string> {
  if (!source.decoder) throw new Error('BookTextSource 的解码器尚未确定');
  if (end <= start) return '';
  const bytes = await source.bytesOf(start, end);
  // Removing every CR would run the paragraphs of a file with CR-only line breaks together.
  return decodeWith(source.decoder, bytes).trim().replace(LONE_CR, '\n').replace(CLEAN_UP, '');
}

/**
 * Where a section that begins at `start` ends: at the end of the file when that is at most
 * 60,000 bytes away, else between two characters within those bytes, after a line break when one
 * is near their end and `atLineBreak` asks for it.
 */
export async function sectionEnd(source: BookTextSource, start: number, atLineBreak = true): Promise<number> {
  if (!source.decoder) throw new Error('BookTextSource 的解码器尚未确定');
  if (source.size - start <= WHOLE_SECTION_LIMIT) return source.size;
  const bytes = await source.fs.readAt(source.path, start, WHOLE_SECTION_LIMIT);
  return start + cutLength(bytes, source.decoder, atLineBreak);
}

/**
 * The file's first section, named after the file: the file up to 60,000 bytes, less a character
 * those bytes would cut in two. @public
 */
export async function wholeFileSection(source: BookTextSource): Promise<ParseChapter> {
  source.decoder = await chooseFileDecoder(source);
  return new ParseChapter(source.plainName, 0, await sectionEnd(source, 0, false));
}

/**
 * The text of the file's first 60,000 bytes, less a character they would cut in two: no byte-order
 * mark, a lone CR read as a line break and every other CR and U+2028 dropped, blanks kept; `cut` when
 * the file goes on past them.
 */
export async function readFileHead(source: BookTextSource): Promise<{ text: string; cut: boolean }> {
  source.decoder ??= await chooseFileDecoder(source);
  const end = await sectionEnd(source, 0, false);
  const text = decodeWith(source.decoder, await source.fs.readAt(source.path, 0, end)).replace(LONE_CR, '\n').replace(CLEAN_UP, '');
  return { text, cut: end < source.size };
}

/**
 * The clean text of the whole file, read one section at a time; null as soon as it is sure to
 * hold more than `limit` characters. A CR that ends one section and the LF that opens the next
 * stay one line break.
 */
export async function readFileText(source: BookTextSource, limit: number): Promise<string | null> {
  source.decoder ??= await chooseFileDecoder(source);
  let text = '';
  let heldCr = false;
  for (let start = 0; start < source.size; ) {
    const end = await sectionEnd(source, start);
    let piece: string = (heldCr ? '\r' : '') + decoders[source.decoder].decode(await source.fs.readAt(source.path, start, end - start));
    if (start === 0 && piece.charCodeAt(0) === 0xfeff) piece = piece.slice(1);
    heldCr = end < source.size && piece.endsWith('\r');
    if (heldCr) piece = piece.slice(0, -1);
    text += piece.replace(LONE_CR, '\n').replace(CLEAN_UP, '');
    if (text.length > limit && text.trim().length > limit) return null;
    start = end;
  }
  return text.trim();
}
