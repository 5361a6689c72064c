import { describe, expect, it } from 'vitest';
import { AttributedText } from '../editor/model/rich/attributed-text';
import { encodeDocument } from '../editor/model/rich/document-proto-codec';
import { ParagraphNode, TmImageNode } from '../editor/model/rich/note-nodes';
import { noteTextLines, panelMoreEntries } from './panel-material-rows';

describe('the contents panel material page', () => {
  it.each([
    [true, 1, ['以详细模式展示', '按创建时间升序']],
    [false, -4, ['以简洁模式展示', '按文件名称降序']],
    [true, 5, ['以详细模式展示', '按文件大小升序']],
  ] as const)('names the "more" entries for detailed=%s and rule %i', (detailed, rule, entries) => {
    expect(panelMoreEntries(detailed, rule)).toEqual(entries);
  });

  it('shows a note card as its text blocks, skipping pictures, and nothing for an empty or broken note', () => {
    const bytes = encodeDocument([new ParagraphNode('p1', new AttributedText('雨夜')), new TmImageNode('i1', 'a1b2.png', '', 32, 32), new ParagraphNode('p2', new AttributedText('车站'))]);
    expect(noteTextLines(bytes)).toEqual(['雨夜', '车站']);
    expect(noteTextLines(new Uint8Array(0))).toEqual([]);
    expect(noteTextLines(null)).toEqual([]);
    expect(noteTextLines(new Uint8Array([0xff, 0xff, 0xff]))).toEqual([]);
  });
});
