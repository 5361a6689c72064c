/*
 * Exercises the block-level rules of a note with nodes built in memory: which menu option a block
 * has, what its quote or task record holds, what it gives when copied, and whether the empty-note
 * hint shows. Nodes go straight into the function under test, mostly from tables of cases, with no
 * editor and no stored bytes in between.
 */
import { describe, expect, it } from 'vitest';
import { AttributedText, named } from './attributed-text';
import { appBlockCopyText } from './block-copy-text';
import { ATTACHMENT_OPTIONS, BLOCK_STYLE_OPTIONS, menuOptions, optionOf, quoteBlockRecord, taskBlockRecord } from './block-style';
import { showsEmptyNoteHint } from './empty-note-hint';
import {
  HorizontalRuleNode,
  ListItemNode,
  ParagraphNode,
  TaskNode,
  TmAudioNode,
  TmFileNode,
  TmImageNode,
  TmVideoNode,
  UnsupportedNode,
} from './note-nodes';

/**
 * Without a block type the metadata gets no `blockType` key, so such a paragraph depends on the
 * node's own default. `extra` is spread last and would replace the block type if it held that key.
 */
const paragraph = (blockType?: string, text = '', extra: Record<string, string> = {}) =>
  new ParagraphNode('p', new AttributedText(text), blockType ? { blockType: named(blockType), ...extra } : extra);

describe('optionOf', () => {
  // `header9` is a paragraph whose type has no entry in the lookup, so it gives null instead of
  // falling back to `paragraph`.
  it.each([
    [paragraph('paragraph'), 'paragraph'],
    [paragraph(), 'paragraph'],
    [paragraph('header2'), 'header2'],
    [paragraph('blockquote'), 'blockquote'],
    [paragraph('header9'), null],
    [new ListItemNode('l', 'ordered'), 'orderedListItem'],
    [new ListItemNode('l', 'unordered'), 'unorderedListItem'],
    [new TaskNode('t'), 'task'],
    [new HorizontalRuleNode('h'), 'divider'],
    [new TmImageNode('i', 'a.png'), 'image'],
    [new TmFileNode('f', 'a.pdf'), 'file'],
    [new UnsupportedNode('u'), 'file'],
    [new TmAudioNode('a', 'a.mp3'), 'audio'],
    [new TmVideoNode('v', 'a.mp4'), 'video'],
  ])('gives %o the option %s', (node, option) => {
    expect(optionOf(node)).toBe(option);
  });

  it('lists only the attachment options while an attachment block is current', () => {
    // Nine text and divider options plus the four attachment options make 13.
    expect(BLOCK_STYLE_OPTIONS).toHaveLength(13);
    expect(menuOptions('file')).toEqual(ATTACHMENT_OPTIONS);
    expect(menuOptions('header1')).toEqual(BLOCK_STYLE_OPTIONS);
    expect(menuOptions(null)).toEqual(BLOCK_STYLE_OPTIONS);
  });
});

describe('block records', () => {
  // A stored alignment wins only if it is one of the known words. "middle" is not, so the first
  // strong character decides: the "q" of "quote" is left to right, which gives "left".
  it.each([
    ['Arabic text without an alignment is aligned right', 'مرحبا بالعالم', {}, 'rtl', 'right'],
    ['Arabic text with "center" is centred', 'مرحبا', { textAlign: 'center' }, 'rtl', 'center'],
    ['Chinese text without an alignment is aligned left', '引用的话', {}, 'ltr', 'left'],
    ['an unknown alignment falls back to the direction', 'quote', { textAlign: 'middle' }, 'ltr', 'left'],
  ])('%s', (_, text, extra, direction, align) => {
    expect(quoteBlockRecord(paragraph('blockquote', text, extra))).toMatchObject({ textDirection: direction, textAlign: align, indent: 0 });
  });

  it('makes quote records only of quotes and task records only of tasks, with the creation time', () => {
    expect(quoteBlockRecord(paragraph('paragraph'))).toBeNull();
    const task = new TaskNode('t', new AttributedText('买菜'), true);
    task.metadata.createdAt = '2024-06-01T08:00:00.000Z';
    const toggle = () => undefined;
    // `toEqual` compares functions by reference, so the record must carry the very `toggle` passed
    // in.
    expect(taskBlockRecord(task, toggle)).toEqual({
      nodeId: 't',
      createdAt: new Date('2024-06-01T08:00:00.000Z'),
      text: '买菜',
      textDirection: 'ltr',
      isComplete: true,
      toggle,
    });
    expect(taskBlockRecord(paragraph(), toggle)).toBeNull();
  });
});

describe('appBlockCopyText', () => {
  // The third column is the name used in the error text, which for `TmImageNode` is "ImageNode",
  // not the class name.
  it.each([
    [new TmAudioNode('a', 'x'), '音频', 'TmAudioNode'],
    [new TmFileNode('f', 'x'), '文件', 'TmFileNode'],
    [new TmImageNode('i', 'x'), '图片', 'ImageNode'],
    [new TmVideoNode('v', 'x'), '视频', 'TmVideoNode'],
    [new UnsupportedNode('u'), null, 'UnsupportedNode'],
  ])('copies %o as %j and refuses a partial selection', (node, text, name) => {
    expect(appBlockCopyText(node, 'wholeBlock')).toBe(text);
    expect(appBlockCopyText(node, 'collapsed')).toBeNull();
    expect(() => appBlockCopyText(node, 'other')).toThrow(`${name} can only copy content from a UpstreamDownstreamNodeSelection.`);
  });

  it('leaves the kit blocks to the kit', () => {
    // Undefined means "not an app block", whereas null is an app block that gives no text.
    expect(appBlockCopyText(new HorizontalRuleNode('h'), 'wholeBlock')).toBeUndefined();
  });
});

describe('showsEmptyNoteHint', () => {
  // An empty heading still counts as an empty paragraph, but one quote, task or divider hides the
  // hint even beside an empty paragraph.
  it.each([
    ['two empty paragraphs, one a heading', [paragraph('paragraph'), paragraph('header1')], true],
    ['a paragraph with text', [paragraph('paragraph', '字')], false],
    ['an empty quote', [paragraph('blockquote')], false],
    ['an empty task', [paragraph('paragraph'), new TaskNode('t')], false],
    ['a divider', [paragraph('paragraph'), new HorizontalRuleNode('h')], false],
  ])('%s: %s', (_, nodes, shown) => {
    expect(showsEmptyNoteHint(nodes)).toBe(shown);
  });
});
