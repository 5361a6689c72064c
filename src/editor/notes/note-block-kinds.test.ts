/*
 * Checks the toolbar's vocabulary and its state logic on real editor states, with no view. Model
 * nodes are turned into a state, a selection is set by a transaction, and the results of the kind
 * and toolbar functions are compared. Because states are immutable, each helper returns a new one,
 * and tests that change the document reassign their variable.
 */
import { EditorState, NodeSelection, TextSelection } from 'prosemirror-state';
import { describe, expect, it } from 'vitest';
import { AttributedText, named } from '../model/rich/attributed-text';
import { HorizontalRuleNode, ListItemNode, ParagraphNode, TaskNode, TmImageNode, TmVideoNode, type NoteNode } from '../model/rich/note-nodes';
import { setAlignment } from './note-block-actions';
import { kindRow, NOTE_BLOCK_KINDS, noteBlockKindOf, optionInEffect, toolbarFor } from './note-block-kinds';
import { docOfNoteNodes } from './note-document';
import { createNoteState } from './note-plugins';

const text = (t: string) => new AttributedText(t);
const para = (id: string, t: string, blockType = 'paragraph') => new ParagraphNode(id, text(t), { blockType: named(blockType) });

function stateOf(nodes: NoteNode[]): EditorState {
  return createNoteState(docOfNoteNodes(nodes));
}

/**
 * Adds up the sizes of the preceding blocks to get the position just before block `index`.
 */
function posOf(state: EditorState, index: number): number {
  let pos = 0;
  for (let i = 0; i < index; i++) pos += state.doc.child(i).nodeSize;
  return pos;
}

/**
 * The 1 enters the block, so offset 0 is the start of its text. The state passed in stays
 * unchanged.
 */
const caret = (state: EditorState, index: number, offset = 0) => state.apply(state.tr.setSelection(TextSelection.create(state.doc, posOf(state, index) + 1 + offset)));

describe('the block kinds', () => {
  it('lists thirteen kinds in the kind row order with their options', () => {
    expect(NOTE_BLOCK_KINDS.map((k) => k.name)).toEqual(['段落', '一级标题', '二级标题', '三级标题', '任务列表', '有序列表', '无序列表', '引用内容', '水平分割线', '图片', '文件', '音频', '视频']);
    // A plain paragraph has four inline and four alignment options; headings lack bold and so have
    // seven.
    expect(NOTE_BLOCK_KINDS.map((k) => k.options.length)).toEqual([8, 7, 7, 7, 4, 4, 4, 3, 1, 3, 3, 3, 3]);
    expect(NOTE_BLOCK_KINDS[4]!.options).toEqual(['taskCheck', 'bold', 'italics', 'underline']);
  });

  it.each([
    [para('p', '文', 'header2'), '二级标题'],
    [para('p', '文', 'blockquote'), '引用内容'],
    [para('p', '文', 'code'), null],
    [new TaskNode('t', text('事')), '任务列表'],
    [new ListItemNode('l', 'ordered', text('一')), '有序列表'],
    [new ListItemNode('l', 'unordered', text('一')), '无序列表'],
    [new HorizontalRuleNode('h'), '水平分割线'],
    [new TmImageNode('i', 'a.png'), '图片'],
    [new TmVideoNode('v', 'a.mp4'), '视频'],
  ])('%o is the kind %s', (node, name) => {
    const state = stateOf([node as NoteNode]);
    // Turns the missing name of an unknown kind, as for the 'code' paragraph, into null so that it
    // matches the table.
    expect(noteBlockKindOf(state.doc.child(0))?.name ?? null).toBe(name);
  });

  it('offers only the four media kinds while a media block holds the caret', () => {
    const state = stateOf([new TmImageNode('i', 'a.png')]);
    const selected = state.apply(state.tr.setSelection(NodeSelection.create(state.doc, 0)));
    const shown = toolbarFor(selected.selection, { kindMenuOpen: false, currentBlock: null })!;
    expect(kindRow(shown.kind).map((k) => k.name)).toEqual(['图片', '文件', '音频', '视频']);
    // The first kind is the plain paragraph, which isn't media and so gets the full row.
    expect(kindRow(NOTE_BLOCK_KINDS[0]!)).toHaveLength(13);
  });
});

describe('the toolbar', () => {
  it('shows nothing for a selection across two blocks and closes the kind row in another block', () => {
    let state = stateOf([para('a', '第一段'), para('b', '第二段')]);
    // The first paragraph has three characters and size 5, so the selection runs from 2 to 7, one
    // character into each block.
    const across = state.apply(state.tr.setSelection(TextSelection.create(state.doc, 2, posOf(state, 1) + 2)));
    expect(toolbarFor(across.selection, { kindMenuOpen: false, currentBlock: null })).toBeNull();
    state = caret(state, 0, 1);
    // The open row belongs to block 'a'; it counts as open only while that id is still the current
    // one.
    const open = { kindMenuOpen: true, currentBlock: 'a' };
    expect(toolbarFor(state.selection, open)!.state.kindMenuOpen).toBe(true);
    expect(toolbarFor(caret(state, 1, 1).selection, open)!.state).toEqual({ kindMenuOpen: false, currentBlock: 'b' });
  });

  it('marks the alignment in effect, left once the key is removed', () => {
    let state = caret(stateOf([para('a', '居中的字')]), 0, 1);
    // Looked up afresh at each call, since a changed attribute produces a new node and an earlier
    // result would show the old alignment.
    const block = () => toolbarFor(state.selection, { kindMenuOpen: false, currentBlock: null })!.block;
    // The dispatch callback stores the new state in the outer variable, which block() then reads.
    setAlignment('center')(state, (tr) => (state = state.apply(tr)));
    expect([optionInEffect('alignCenter', state, block()), optionInEffect('alignLeft', state, block())]).toEqual([true, false]);
    setAlignment(null)(state, (tr) => (state = state.apply(tr)));
    expect(state.doc.child(0).attrs.textAlign).toBeNull();
    // Left is the default and is stored as null, so clearing the alignment lights this option.
    expect(optionInEffect('alignLeft', state, block())).toBe(true);
  });
});
