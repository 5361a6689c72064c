/*
 * Sends paragraph and style records through the native bridge's Word call and inspects the file
 * that comes out. Each test gets its own bridge over a fresh temporary folder, writes a .docx
 * there, reads it back through the same file object and unzips it. The body is then checked as a
 * list of text runs with their run properties, and the first test also checks the core properties
 * part.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { NativeBridge } from '../sync/transport/native-bridge';
import type { NativeDocxParagraph, NativeDocxStyle } from '../sync/transport/native-docx-call';
import { buildDocxInline } from '../export/docx-background';
import { nativeDocxWriter } from './native-docx-writer';

/**
 * The bridge and the writer share one file object, so a path such as /长夜.docx means the same file
 * to the call that writes it and to the test that reads it back. The library init is awaited
 * before the bridge is handed out.
 */
async function bridgeWithWriter() {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-docx-')));
  const bridge = new NativeBridge(fs, nativeDocxWriter(fs, buildDocxInline));
  await bridge.nativeLibraryInit();
  return { fs, bridge };
}

/** The runs of document.xml as [text, its run properties], in order. */
function runs(xml: string): [string, string][] {
  // Only a run whose text element follows directly on its optional properties is matched, so a run
  // holding anything else is left out of the list. A run without properties yields an empty
  // string.
  return [...xml.matchAll(/<w:r>(?:<w:rPr>(.*?)<\/w:rPr>)?<w:t[^>]*>(.*?)<\/w:t><\/w:r>/g)].map((m) => [m[2]!, m[1] ?? '']);
}

const STYLE: NativeDocxStyle = ['长夜', '林风', '山里来的少年', '2024-03-05T06:07:08Z', '2024-03-05T06:07:08Z', '2E74B5'];

describe('the bridge\'s Word call over the export\'s writer', () => {
  it('writes a .docx at the path with the paragraphs, their span styles and the style record', async () => {
    const { fs, bridge } = await bridgeWithWriter();
    // Offsets count from 0 and the line break takes one: 人 is 4, the break 5, 柴门 6 and 7, 吠 10.
    // Span ends are exclusive, so 1 to 3 covers 雪夜 and 4 to 8 runs from 人 through 门.
    const text = '风雪夜归人\n柴门闻犬吠';
    const paragraphs: NativeDocxParagraph[] = [
      // "雪夜" bold, "夜归" green, so "夜" both; "人" to "柴门" across the line break italic and
      // underlined; "吠" struck through.
      ['上卷', '第1章', text, [['粗', 1, 3], ['绿', 2, 4], ['删', 10, 11], ['斜 线', 4, 8]]],
      [null, '第2章', '雨', null],
    ];
    await bridge.nativeWriteDocx('/长夜.docx', STYLE, paragraphs);
    const parts = unzipSync(await fs.readFile('/长夜.docx'));
    const xml = strFromU8(parts['word/document.xml']!);
    const shown = runs(xml);
    // Runs split wherever the set of styles changes, which is why 雪, 夜 and 归 stand apart while 闻犬
    // stays whole. The line break separates 人 from 柴门 although one span covers both.
    expect(shown.map(([t]) => t).join('|')).toBe('长夜|作者：林风|简介：山里来的少年|上卷|第1章|风|雪|夜|归|人|柴门|闻犬|吠|第2章|雨');
    // Looking up by text works because every run text here is distinct; a repeated one would keep
    // only its last properties.
    const look = new Map(shown);
    expect(look.get('风')).toBe('');
    expect(look.get('雪')).toBe('<w:b/><w:bCs/>');
    // Anchored at both ends, so the overlap carries bold and colour and nothing more.
    expect(look.get('夜')).toMatch(/^<w:b\/><w:bCs\/><w:color w:val="45D193"\/>$/);
    expect(look.get('归')).toContain('<w:color w:val="45D193"/>');
    expect(look.get('归')).not.toContain('<w:b/>');
    expect(look.get('人')).toMatch(/<w:i\/>.*<w:u w:val="single"\/>/);
    expect(look.get('柴门')).toMatch(/<w:i\/>.*<w:u w:val="single"\/>/);
    // Offsets 8 and 9 lie between the italic span's end and the strike's start at 10.
    expect(look.get('闻犬')).toBe('');
    expect(look.get('吠')).toBe('<w:strike/>');
    // The name colour of the record colours both chapter titles.
    expect(look.get('第1章')).toContain('2E74B5');
    expect(look.get('第2章')).toContain('2E74B5');
    const core = strFromU8(parts['docProps/core.xml']!);
    expect(core).toContain('<dc:title>长夜</dc:title>');
    expect(core).toContain('<dc:creator>林风</dc:creator>');
    expect(core).toContain('<dc:description>山里来的少年</dc:description>');
    expect(core).toMatch(/<dcterms:created[^>]*>2024-03-05T06:07:08Z<\/dcterms:created>/);
    expect(core).toMatch(/<dcterms:modified[^>]*>2024-03-05T06:07:08Z<\/dcterms:modified>/);
  });

  it('writes no title lines for a record without a title, and titles in the heading colour without a name colour', async () => {
    const { fs, bridge } = await bridgeWithWriter();
    await bridge.nativeWriteDocx('/章节.docx', [null, '', '', '2024-01-01T00:00:00Z', '2024-01-01T00:00:00Z', null], [[null, '楔子', '开篇', []]]);
    const xml = strFromU8(unzipSync(await fs.readFile('/章节.docx'))['word/document.xml']!);
    // Comparing the whole list also rules out stray empty runs for the missing volume, author and
    // description.
    expect(runs(xml)).toEqual([['楔子', ''], ['开篇', '']]);
    expect(xml).not.toContain('作者：');
  });
});
