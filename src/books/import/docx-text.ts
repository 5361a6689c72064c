// The text of a Word file: the paragraphs of "word/document.xml", one per line. Workers have no
// DOM parser, so the archive's entry is inflated piece by piece with fflate and fed to a streaming
// XML parser; neither the archive's entry nor its XML is ever held whole. A small archive can
// hold an enormous or deeply nested document, so the inflated size, the paragraph nesting and the
// text drawn out are capped, each with its own text for the author.

import { Inflate } from 'fflate';
import { SaxesParser } from 'saxes';
import { errorText, logWarn } from '../../base/logging';

const DOCUMENT_ENTRY = 'word/document.xml';

export const DOCX_UNREADABLE = 'Word文件无法读取，文件可能已损坏或不是Word文档';
export const DOCX_NO_TEXT = 'Word文件中没有可读取的正文';

/** Text boxes put paragraphs inside paragraphs; a document written by hand never goes deeper than a few. */
export const MAX_PARAGRAPH_DEPTH = 8;
/** The most characters drawn out of one Word file, a paragraph inside others counted once for each. */
export const MAX_DOCX_TEXT = 20_000_000;
/** The most bytes "word/document.xml" may inflate to. */
export const MAX_DOCUMENT_XML = 256 * 1024 * 1024;

export const DOCX_TOO_DEEP = `Word文件中的段落嵌套超过${MAX_PARAGRAPH_DEPTH}层，无法导入`;
export const DOCX_TOO_LONG = `Word文件的正文超过${MAX_DOCX_TEXT / 10_000}万字，无法导入`;
export const DOCX_TOO_LARGE = `Word文件的正文部分解压后超过${MAX_DOCUMENT_XML / 1024 / 1024}MB，无法导入`;

/** One input slice of the inflation: at most about a thousand times this comes out of one push. */
const INFLATE_SLICE = 16 * 1024;

/** A refusal with its own text, told apart from a library's failure, which the author sees as `DOCX_UNREADABLE`. */
class DocxRefusal {
  constructor(readonly text: string) {}
}

/** Not a ZIP archive as this reader understands it. */
class BrokenArchive {}

function localName(qualified: string): string {
  const colon = qualified.indexOf(':');
  return colon < 0 ? qualified : qualified.slice(colon + 1);
}

// ---- the archive

interface ArchiveEntry {
  method: number;
  data: Uint8Array;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A 64-bit value of the archive, refused when it does not fit a safe integer. */
function u64(data: DataView, at: number): number {
  const value = data.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new BrokenArchive();
  return Number(value);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** The raw data of the named file entry, found through the central directory; null when there is none. */
function findEntry(archive: Uint8Array, name: string): ArchiveEntry | null {
  const data = view(archive);
  const need = (at: number, length: number) => {
    if (at < 0 || at + length > archive.length) throw new BrokenArchive();
  };
  let end = archive.length - 22;
  while (end >= 0 && data.getUint32(end, true) !== 0x06054b50) {
    if (archive.length - end > 65_557) throw new BrokenArchive();
    end--;
  }
  if (end < 0) throw new BrokenArchive();
  let count = data.getUint16(end + 10, true);
  let offset = data.getUint32(end + 16, true);
  if (end >= 20 && data.getUint32(end - 20, true) === 0x07064b50) {
    const zip64End = u64(data, end - 12);
    need(zip64End, 56);
    if (data.getUint32(zip64End, true) === 0x06064b50) {
      count = u64(data, zip64End + 32);
      offset = u64(data, zip64End + 48);
    }
  }
  for (let i = 0; i < count; i++) {
    need(offset, 46);
    if (data.getUint32(offset, true) !== 0x02014b50) throw new BrokenArchive();
    const flags = data.getUint16(offset + 8, true);
    const method = data.getUint16(offset + 10, true);
    let size = data.getUint32(offset + 20, true);
    const nameLength = data.getUint16(offset + 28, true);
    const extraLength = data.getUint16(offset + 30, true);
    const commentLength = data.getUint16(offset + 32, true);
    let local = data.getUint32(offset + 42, true);
    need(offset + 46, nameLength + extraLength);
    const entryName = latin1(archive.subarray(offset + 46, offset + 46 + nameLength));
    if (entryName === name) {
      if (size === 0xffffffff || local === 0xffffffff) {
        // The 64-bit fields follow in the order of the 32-bit ones that overflowed.
        const original = data.getUint32(offset + 24, true);
        for (let at = offset + 46 + nameLength; at + 4 <= offset + 46 + nameLength + extraLength; ) {
          const id = data.getUint16(at, true);
          const length = data.getUint16(at + 2, true);
          if (id === 0x0001) {
            let field = at + 4;
            if (original === 0xffffffff) field += 8;
            if (size === 0xffffffff) {
              size = u64(data, field);
              field += 8;
            }
            if (local === 0xffffffff) local = u64(data, field);
            break;
          }
          at += 4 + length;
        }
      }
      if (flags & 1) throw new BrokenArchive();
      need(local, 30);
      if (data.getUint32(local, true) !== 0x04034b50) throw new BrokenArchive();
      const start = local + 30 + data.getUint16(local + 26, true) + data.getUint16(local + 28, true);
      need(start, size);
      return { method, data: archive.subarray(start, start + size) };
    }
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

/** Hands the entry's inflated bytes on in pieces, refusing past `MAX_DOCUMENT_XML`. */
function inflateEntry(entry: ArchiveEntry, onBytes: (bytes: Uint8Array) => void): void {
  let total = 0;
  const take = (bytes: Uint8Array) => {
    total += bytes.length;
    if (total > MAX_DOCUMENT_XML) throw new DocxRefusal(DOCX_TOO_LARGE);
    if (bytes.length > 0) onBytes(bytes);
  };
  if (entry.method === 0) {
    for (let at = 0; at < entry.data.length; at += INFLATE_SLICE * 64) take(entry.data.subarray(at, at + INFLATE_SLICE * 64));
    return;
  }
  if (entry.method !== 8) throw new BrokenArchive();
  const inflate = new Inflate((bytes) => take(bytes));
  for (let at = 0; at < entry.data.length; at += INFLATE_SLICE) {
    inflate.push(entry.data.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= entry.data.length);
  }
  if (entry.data.length === 0) inflate.push(new Uint8Array(0), true);
}

// ---- the XML

/** The paragraphs of the XML as it arrives: the text of its "t" elements, "\n" for each "br". */
class ParagraphCollector {
  readonly paragraphs: string[] = [];
  readonly parser = new SaxesParser();
  // Paragraphs inside text boxes sit inside other paragraphs, and their text belongs to both.
  private readonly open: number[] = [];
  private textDepth = 0;
  private total = 0;

  constructor() {
    const parser = this.parser;
    parser.on('opentag', (tag) => {
      const local = localName(tag.name);
      if (tag.name === 'w:p') {
        if (!tag.isSelfClosing) {
          if (this.open.length >= MAX_PARAGRAPH_DEPTH) throw new DocxRefusal(DOCX_TOO_DEEP);
          this.open.push(this.paragraphs.length);
        }
        this.paragraphs.push('');
      } else if (local === 'br') {
        this.add('\n');
      }
      if (local === 't' && !tag.isSelfClosing) this.textDepth++;
    });
    parser.on('closetag', (tag) => {
      if (tag.isSelfClosing) return;
      if (tag.name === 'w:p') this.open.pop();
      else if (localName(tag.name) === 't') this.textDepth--;
    });
    const onText = (text: string) => {
      if (this.textDepth > 0) this.add(text);
    };
    parser.on('text', onText);
    parser.on('cdata', onText);
  }

  private add(text: string): void {
    this.total += text.length * this.open.length;
    if (this.total > MAX_DOCX_TEXT) throw new DocxRefusal(DOCX_TOO_LONG);
    for (const index of this.open) this.paragraphs[index] += text;
  }
}

class NotUtf8 {}

/** The paragraphs of the entry's XML, decoded as UTF-8 or, when that fails, byte by byte as Latin-1. */
function entryParagraphs(entry: ArchiveEntry): string[] {
  try {
    return collect(entry, true);
  } catch (error) {
    if (error instanceof NotUtf8) return collect(entry, false);
    throw error;
  }
}

function collect(entry: ArchiveEntry, utf8: boolean): string[] {
  const collector = new ParagraphCollector();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (bytes: Uint8Array, stream: boolean): string => {
    if (!utf8) return latin1(bytes);
    try {
      return decoder.decode(bytes, { stream });
    } catch {
      throw new NotUtf8();
    }
  };
  inflateEntry(entry, (bytes) => collector.parser.write(decode(bytes, true)));
  collector.parser.write(decode(new Uint8Array(0), false));
  collector.parser.close();
  return collector.paragraphs;
}

/** The XML's paragraphs in document order, for XML held as text. */
export function documentParagraphs(xml: string): string[] {
  const collector = new ParagraphCollector();
  collector.parser.write(xml).close();
  return collector.paragraphs;
}

/**
 * The text written to the ".docx2txt" file: every paragraph on its own line, "\r" made "\n".
 * Fails with one of the texts above: the author never sees an archive or XML library's message.
 */
export function readDocxParagraphs(archive: Uint8Array): string {
  let paragraphs: string[];
  try {
    const entry = findEntry(archive, DOCUMENT_ENTRY);
    if (!entry) throw new DocxRefusal(DOCX_NO_TEXT);
    paragraphs = entryParagraphs(entry);
  } catch (error) {
    if (error instanceof DocxRefusal) throw error.text;
    // The library's own words go to the log; the author reads one text of ours.
    if (!(error instanceof BrokenArchive)) logWarn(`readDocxParagraphs: ${errorText(error)}`);
    throw DOCX_UNREADABLE;
  }
  if (!paragraphs.some((paragraph) => /\S/.test(paragraph))) throw DOCX_NO_TEXT;
  return paragraphs.map((paragraph) => paragraph.replaceAll('\r', '\n') + '\n').join('');
}
