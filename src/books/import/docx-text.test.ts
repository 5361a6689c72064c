import { describe, expect, it } from 'vitest';
import { documentParagraphs, DOCX_TOO_DEEP, DOCX_TOO_LONG, MAX_PARAGRAPH_DEPTH, readDocxParagraphs } from './docx-text';
import { wordDocumentXml, wordFile, wordParagraph } from './test-support/import-fixtures';

/** `depth` paragraphs each inside the one before, the innermost holding `text`. */
function nested(depth: number, text: string): string {
  return '<w:p>'.repeat(depth) + `<w:r><w:t>${text}</w:t></w:r>` + '</w:p>'.repeat(depth);
}

describe('the text of a Word file', () => {
  it('gives a text box paragraph its own line and its text to the paragraph around it too', () => {
    expect(documentParagraphs(wordDocumentXml([`<w:p><w:r><w:t>外</w:t></w:r>${nested(1, '框')}</w:p>`]))).toEqual(['外框', '框']);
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
    const archive = wordFile(wordDocumentXml([nested(MAX_PARAGRAPH_DEPTH, '字'.repeat(2_600_000))]));
    expect(() => readDocxParagraphs(archive)).toThrow(DOCX_TOO_LONG);
    expect(DOCX_TOO_LONG).toBe('Word文件的正文超过2000万字，无法导入');
  });

  it('reads a document part stored without compression, and XML that is not UTF-8 as Latin-1', async () => {
    const { strToU8, zipSync } = await import('fflate');
    const stored = zipSync({ 'word/document.xml': [strToU8(wordDocumentXml([wordParagraph('第一章 开端')])), { level: 0 }] });
    expect(readDocxParagraphs(stored)).toBe('第一章 开端\n');
    const latin = new Uint8Array([...strToU8('<w:document><w:body><w:p><w:r><w:t>caf'), 0xe9, ...strToU8('</w:t></w:r></w:p></w:body></w:document>')]);
    expect(readDocxParagraphs(zipSync({ 'word/document.xml': latin }))).toBe('café\n');
  });
});
