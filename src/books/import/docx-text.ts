// The text of a Word file: the paragraphs of "word/document.xml", one per line. Workers have no
// DOM parser, so the archive's entry is inflated piece by piece with fflate and fed to a streaming
// XML parser; neither the archive's entry nor its XML is ever held whole. A small archive can
// hold an enormous or deeply nested document, so the inflated size, the paragraph nesting and the
// text drawn out are capped, each with its own text for the author.

import { FlateErrorCode, Unzip, UnzipInflate, type FlateError } from 'fflate';
import { SaxesParser } from 'saxes';
import { errorText, logWarn } from '../../base/logging';

const DOCUMENT_ENTRY = 'word/document.xml';

export const DOCX_UNREADABLE = 'Word文件无法读取，文件可能已损坏或不是Word文档';

/** Text boxes put paragraphs inside paragraphs; a document written by hand never goes deeper than a few. */
export const MAX_PARAGRAPH_DEPTH = 8;
/** The most characters drawn out of one Word file, a paragraph inside others counted once for each. */
export const MAX_DOCX_TEXT = 20_000_000;
/**
 * The most paragraphs of one Word file. An empty paragraph costs a line and a place in the list
 * though it holds no text, and a few kilobytes of archive can hold millions of them; a novel that
 * fits the text cap has far fewer.
 */
export const MAX_DOCX_PARAGRAPHS = 2_000_000;
/** The most bytes "word/document.xml" may inflate to. */
export const MAX_DOCUMENT_XML = 256 * 1024 * 1024;

export const DOCX_TOO_DEEP = `Word文件中的段落嵌套超过${MAX_PARAGRAPH_DEPTH}层，无法导入`;
export const DOCX_TOO_LONG = `Word文件的正文超过${MAX_DOCX_TEXT / 10_000}万字，无法导入`;
export const DOCX_TOO_MANY = `Word文件的段落超过${MAX_DOCX_PARAGRAPHS / 10_000}万个，无法导入`;
export const DOCX_TOO_LARGE = `Word文件的正文部分解压后超过${MAX_DOCUMENT_XML / 1024 / 1024}MB，无法导入`;

/** One slice of the archive pushed at a time: at most about a thousand times this is inflated from one push. */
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

/**
 * Hands the document part's inflated bytes on in pieces, refusing past `MAX_DOCUMENT_XML`; answers
 * false when the archive has no document part. The archive is read front to back with fflate's
 * streaming unzip: every other entry is passed over without being inflated, and the reading ends
 * with the document part.
 */
function inflateDocument(archive: Uint8Array, onBytes: (bytes: Uint8Array) => void): boolean {
  let entries = 0;
  let found = false;
  let done = false;
  let total = 0;
  const unzip = new Unzip((file) => {
    entries++;
    if (found || file.name !== DOCUMENT_ENTRY) return;
    found = true;
    if (file.compression !== 0 && file.compression !== 8) throw new BrokenArchive();
    // The declared size is checked before anything is inflated; the bytes that come out, as they come.
    if (file.originalSize !== undefined && file.originalSize > MAX_DOCUMENT_XML) throw new DocxRefusal(DOCX_TOO_LARGE);
    file.ondata = (error, bytes, final) => {
      if (error) throw error;
      total += bytes.length;
      if (total > MAX_DOCUMENT_XML) throw new DocxRefusal(DOCX_TOO_LARGE);
      if (bytes.length > 0) onBytes(bytes);
      if (final) done = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; !done && at < archive.length; at += INFLATE_SLICE) {
      unzip.push(archive.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= archive.length);
    }
  } catch (error) {
    // An archive that ends inside an entry is broken, like one that is no archive at all.
    if ((error as Partial<FlateError> | null)?.code === FlateErrorCode.InvalidZipData) throw new BrokenArchive();
    throw error;
  }
  if (entries === 0 || (found && !done)) throw new BrokenArchive();
  return found;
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
        if (this.paragraphs.length >= MAX_DOCX_PARAGRAPHS) throw new DocxRefusal(DOCX_TOO_MANY);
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

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** The paragraphs of the document part's XML, decoded as UTF-8 or, when that fails, byte by byte as Latin-1. */
function documentPartParagraphs(archive: Uint8Array): string[] {
  try {
    return collect(archive, true);
  } catch (error) {
    if (error instanceof NotUtf8) return collect(archive, false);
    throw error;
  }
}

function collect(archive: Uint8Array, utf8: boolean): string[] {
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
  // An archive without the document part has no paragraphs: its text file is empty.
  if (!inflateDocument(archive, (bytes) => collector.parser.write(decode(bytes, true)))) return [];
  collector.parser.write(decode(new Uint8Array(0), false));
  collector.parser.close();
  return collector.paragraphs;
}

/** The XML's paragraphs in document order, for XML held as text (the tests). @internal */
export function documentParagraphs(xml: string): string[] {
  const collector = new ParagraphCollector();
  collector.parser.write(xml).close();
  return collector.paragraphs;
}

/**
 * The text written to the ".docx2txt" file: every paragraph on its own line, "\r" made "\n", blank
 * ones too; the parser then tells an empty file, or a text without headings, as it tells any other.
 * Fails with one of the texts above: the author never sees an archive or XML library's message.
 */
export function readDocxParagraphs(archive: Uint8Array): string {
  let paragraphs: string[];
  try {
    paragraphs = documentPartParagraphs(archive);
  } catch (error) {
    if (error instanceof DocxRefusal) throw error.text;
    // The library's own words go to the log; the author reads one text of ours.
    if (!(error instanceof BrokenArchive)) logWarn(`readDocxParagraphs: ${errorText(error)}`);
    throw DOCX_UNREADABLE;
  }
  return paragraphs.map((paragraph) => paragraph.replaceAll('\r', '\n') + '\n').join('');
}
