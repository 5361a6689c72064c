/*
 * Runs the Word text reader on XML and on ZIP archives built in memory, and checks the lines it
 * returns or the refusal text it throws. `documentParagraphs` takes XML directly, while
 * `readDocxParagraphs` starts from the archive's bytes and so covers entries, sizes and decoding
 * too. Where zipSync cannot make the archive a case needs, the test overwrites bytes of a finished
 * one at fixed ZIP header offsets.
 */
import { describe, expect, it } from 'vitest';
import { documentParagraphs, DOCX_TOO_DEEP, DOCX_TOO_LARGE, DOCX_TOO_LONG, DOCX_TOO_MANY, MAX_DOCUMENT_XML, MAX_DOCX_PARAGRAPHS, MAX_PARAGRAPH_DEPTH, readDocxParagraphs } from './docx-text';
import { wordDocumentXml, wordFile, wordParagraph } from './test-support/import-fixtures';

/** `depth` paragraphs each inside the one before, the innermost holding `text`. */
function nested(depth: number, text: string): string {
  return '<w:p>'.repeat(depth) + `<w:r><w:t>${text}</w:t></w:r>` + '</w:p>'.repeat(depth);
}

describe('the text of a Word file', () => {
  it('gives a text box paragraph its own line and its text to the paragraph around it too', () => {
    expect(documentParagraphs(wordDocumentXml([`<w:p><w:r><w:t>外</w:t></w:r>${nested(1, '框')}</w:p>`]))).toEqual(['外框', '框']);
    // Eight levels are exactly the depth allowed, since only a ninth paragraph opened inside eight
    // is refused; the one character lands in all eight, giving eight equal lines.
    expect(readDocxParagraphs(wordFile(wordDocumentXml([nested(MAX_PARAGRAPH_DEPTH, '深')])))).toBe('深\n'.repeat(MAX_PARAGRAPH_DEPTH));
  });

  it('refuses a small file of 20,000 nested paragraphs at once, in words of its own', () => {
    // Each paragraph's text also belongs to every paragraph around it: unchecked, 200 million characters.
    const archive = wordFile(wordDocumentXml(['<w:p><w:r><w:t>字</w:t></w:r>'.repeat(20_000) + '</w:p>'.repeat(20_000)]));
    expect(archive.length).toBeLessThan(4096);
    expect(() => readDocxParagraphs(archive)).toThrow(DOCX_TOO_DEEP);
    expect(DOCX_TOO_DEEP).toBe('Word文件中的段落嵌套超过8层，无法导入');
  });

  it('refuses a document whose text, counted in every paragraph holding it, passes the cap', () => {
    // 2,600,000 characters are below the cap of 20,000,000 by themselves; counted once for each of
    // the eight open paragraphs they make 20,800,000.
    const archive = wordFile(wordDocumentXml([nested(MAX_PARAGRAPH_DEPTH, '字'.repeat(2_600_000))]));
    expect(() => readDocxParagraphs(archive)).toThrow(DOCX_TOO_LONG);
    expect(DOCX_TOO_LONG).toBe('Word文件的正文超过2000万字，无法导入');
  });

  it('refuses a small file of millions of empty paragraphs, which hold no text but cost a line each', () => {
    // Self-closing paragraphs never join the open list, so the depth check does not apply; the
    // 2,000,001st finds 2,000,000 already listed and is refused.
    const archive = wordFile(wordDocumentXml(['<w:p/>'.repeat(MAX_DOCX_PARAGRAPHS + 1)]));
    expect(archive.length).toBeLessThan(100_000);
    expect(() => readDocxParagraphs(archive)).toThrow(DOCX_TOO_MANY);
    expect(DOCX_TOO_MANY).toBe('Word文件的段落超过200万个，无法导入');
  });

  it('reads a document part stored without compression, and XML that is not UTF-8 as Latin-1', async () => {
    const { strToU8, zipSync } = await import('fflate');
    const stored = zipSync({ 'word/document.xml': [strToU8(wordDocumentXml([wordParagraph('第一章 开端')])), { level: 0 }] });
    expect(readDocxParagraphs(stored)).toBe('第一章 开端\n');
    // 0xe9 starts a three-byte UTF-8 sequence but "<" follows it, so the strict decoder fails and
    // the archive is read again as Latin-1, where that byte is "é".
    const latin = new Uint8Array([...strToU8('<w:document><w:body><w:p><w:r><w:t>caf'), 0xe9, ...strToU8('</w:t></w:r></w:p></w:body></w:document>')]);
    expect(readDocxParagraphs(zipSync({ 'word/document.xml': latin }))).toBe('café\n');
  });

  it('reads the document part past entries it never inflates, and from an archive written as a stream', async () => {
    const { strToU8, Zip, ZipDeflate, zipSync } = await import('fflate');
    const xml = strToU8(wordDocumentXml([wordParagraph('第一章 开端')]));
    // The picture's deflate data is garbage: inflating it would fail.
    const archive = zipSync({ 'word/media/a.bin': [new Uint8Array(4096).fill(7), { level: 6 }], 'word/document.xml': xml });
    // A local ZIP header is 30 bytes followed by the name, so the 16-byte name puts the data at
    // byte 46; 0xff there opens a block of deflate's reserved type.
    archive.fill(0xff, 30 + 'word/media/a.bin'.length, 30 + 'word/media/a.bin'.length + 8);
    expect(readDocxParagraphs(archive)).toBe('第一章 开端\n');

    // Sizes after the data, in a descriptor, as writers that cannot seek back leave them.
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, data) => {
      if (error) throw error;
      parts.push(data);
    });
    const entry = new ZipDeflate('word/document.xml');
    zip.add(entry);
    entry.push(xml, true);
    zip.end();
    const streamed = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
    // Bit 3 of the flags at byte 6 marks sizes that follow the data; without it the next check
    // would not cover that case.
    expect(new DataView(streamed.buffer).getUint16(6, true) & 8).toBe(8);
    expect(readDocxParagraphs(streamed)).toBe('第一章 开端\n');
  });

  it('refuses a document part declared larger than the cap before inflating any of it', async () => {
    const { zipSync } = await import('fflate');
    // A few bytes of garbage that would fail if they were inflated, declared as one byte past the cap.
    const archive = zipSync({ 'word/document.xml': [new Uint8Array(64).fill(1), { level: 6 }] });
    archive.fill(0xff, 30 + 'word/document.xml'.length, 30 + 'word/document.xml'.length + 8);
    // The uncompressed size sits at byte 22 of the local header, little-endian. Inflating the
    // garbage would end in `DOCX_UNREADABLE`, so the text expected below shows that the size was
    // checked first.
    new DataView(archive.buffer).setUint32(22, MAX_DOCUMENT_XML + 1, true);
    expect(() => readDocxParagraphs(archive)).toThrow(DOCX_TOO_LARGE);
    expect(DOCX_TOO_LARGE).toBe('Word文件的正文部分解压后超过256MB，无法导入');
  });
});
