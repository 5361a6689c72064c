// The text of a Word file: the paragraphs of "word/document.xml", one per line. Workers have no
// DOM parser, so the archive is read with fflate and the XML with a streaming parser.

import { unzipSync } from 'fflate';
import { SaxesParser } from 'saxes';

const DOCUMENT_ENTRY = 'word/document.xml';

function localName(qualified: string): string {
  const colon = qualified.indexOf(':');
  return colon < 0 ? qualified : qualified.slice(colon + 1);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeXml(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return text;
  }
}

/** The XML's paragraphs in document order: the text of its "t" elements, "\n" for each "br". */
export function documentParagraphs(xml: string): string[] {
  const parser = new SaxesParser();
  const paragraphs: string[] = [];
  // Paragraphs inside text boxes sit inside other paragraphs, and their text belongs to both.
  const open: number[] = [];
  let textDepth = 0;
  const add = (text: string) => {
    for (const index of open) paragraphs[index] += text;
  };
  parser.on('opentag', (tag) => {
    const local = localName(tag.name);
    if (tag.name === 'w:p') {
      if (!tag.isSelfClosing) open.push(paragraphs.length);
      paragraphs.push('');
    } else if (local === 'br') {
      add('\n');
    }
    if (local === 't' && !tag.isSelfClosing) textDepth++;
  });
  parser.on('closetag', (tag) => {
    if (tag.isSelfClosing) return;
    if (tag.name === 'w:p') open.pop();
    else if (localName(tag.name) === 't') textDepth--;
  });
  const onText = (text: string) => {
    if (textDepth > 0) add(text);
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  parser.write(xml).close();
  return paragraphs;
}

/** The text written to the ".docx2txt" file: every paragraph on its own line, "\r" made "\n". */
export function readDocxParagraphs(archive: Uint8Array): string {
  const entries = unzipSync(archive, { filter: (file) => file.name === DOCUMENT_ENTRY });
  const entry = entries[DOCUMENT_ENTRY];
  if (!entry) return '';
  return documentParagraphs(decodeXml(entry))
    .map((paragraph) => paragraph.replaceAll('\r', '\n') + '\n')
    .join('');
}
