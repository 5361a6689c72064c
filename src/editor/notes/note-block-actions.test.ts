/*
 * Runs the block actions against real ProseMirror states without a view or DOM. The Editor helper
 * holds the current state, and its dispatch applies each transaction to it, so it can stand in
 * both as the dispatch of a command and as the view handle of the asynchronous material actions.
 * Tests place a selection, run an action, then compare the compact form that blocks() gives of the
 * document. The file picker is faked by host(), whose null result plays a cancelled pick. Two
 * plugins are also tested, by calling their props directly.
 */
import type { Node as PmNode } from 'prosemirror-model';
import { undo } from 'prosemirror-history';
import { EditorState, NodeSelection, TextSelection, type Command, type Transaction } from 'prosemirror-state';
import type { DecorationSet } from 'prosemirror-view';
import { describe, expect, it, vi } from 'vitest';
import { AttributedText, named } from '../model/rich/attributed-text';
import { ListItemNode, ParagraphNode, TaskNode, TmAudioNode, TmFileNode, type NoteNode } from '../model/rich/note-nodes';
import { BlockEdgeSelection } from './block-edge-selection';
import {
  deleteBlock,
  insertDivider,
  insertMaterialBlock,
  makeListItem,
  makePlainParagraph,
  makeQuote,
  makeTask,
  replaceMaterialBlock,
  setAlignment,
  setHeading,
  toggleTaskComplete,
} from './note-block-actions';
import { docOfNoteNodes } from './note-document';
import type { NoteMaterialHost } from './note-material-host';
import { toolbarFor } from './note-block-kinds';
import { clearedSelectionPlugin, createNoteState, presentationPlugin } from './note-plugins';

/**
 * A closed kind row with no remembered block, so a null from toolbarFor can come only from the
 * selection.
 */
const NO_TOOLBAR = { kindMenuOpen: false, currentBlock: null };

/** A headless editor: a state and the transactions dispatched to it. */
class Editor {
  state: EditorState;
  /**
   * Counts dispatched transactions only. The placing helpers apply theirs directly to the state,
   * so a test can set a selection and still expect 0 or 1 here.
   */
  steps = 0;
  constructor(nodes: NoteNode[]) {
    this.state = createNoteState(docOfNoteNodes(nodes));
  }
  /**
   * An arrow property keeps `this` bound when the function is handed bare to a command or to undo.
   */
  dispatch = (tr: Transaction) => {
    this.steps++;
    this.state = this.state.apply(tr);
  };
  run(command: Command): boolean {
    return command(this.state, this.dispatch);
  }
  /**
   * The position just before block `index`, found by adding up the sizes of the blocks ahead of
   * it. A paragraph holding one character has size 3 (opening, character, closing), so the block
   * after it starts at 3.
   */
  posOf(index: number): number {
    let pos = 0;
    for (let i = 0; i < index; i++) pos += this.state.doc.child(i).nodeSize;
    return pos;
  }
  /** The caret in block `index` at text offset `offset`. */
  caret(index: number, offset = 0): this {
    // The 1 steps over the opening of the block: offset 1 in block 0 is position 2.
    this.state = this.state.apply(this.state.tr.setSelection(TextSelection.create(this.state.doc, this.posOf(index) + 1 + offset)));
    return this;
  }
  select(index: number): this {
    // Selects the block as a whole, which needs the position before it and not one inside it.
    this.state = this.state.apply(this.state.tr.setSelection(NodeSelection.create(this.state.doc, this.posOf(index))));
    return this;
  }
  edge(index: number, edge: 'upstream' | 'downstream'): this {
    // The edge is kept in the selection itself, since a block without text has no offset to tell
    // its two sides apart.
    this.state = this.state.apply(this.state.tr.setSelection(BlockEdgeSelection.at(this.state.doc, this.posOf(index), edge)));
    return this;
  }
  /** Each block as [type, text or uname, selected attrs]. */
  blocks(): [string, string, Record<string, unknown>?][] {
    const out: [string, string, Record<string, unknown>?][] = [];
    this.state.doc.forEach((b: PmNode) => {
      const attrs: Record<string, unknown> = {};
      // Unset and null attributes are left out but false is kept, so an open task still shows
      // isComplete: false while a cleared alignment disappears.
      for (const key of ['blockType', 'textAlign', 'listType', 'isComplete']) if (b.attrs[key] !== undefined && b.attrs[key] !== null) attrs[key] = b.attrs[key];
      // Blocks without text are named by their uname; a divider has none and gives an empty
      // string.
      out.push([b.type.name, b.isTextblock ? b.textContent : ((b.attrs.uname as string) ?? ''), Object.keys(attrs).length ? attrs : undefined]);
    });
    // Drops the third slot when it is undefined, because toEqual compares array lengths and the
    // expectations then use pairs.
    return out.map((b) => (b[2] ? b : [b[0], b[1]]));
  }
  idOf(index: number): string {
    return this.state.doc.child(index).attrs.id as string;
  }
}

const text = (t: string) => new AttributedText(t);
/**
 * The block type is wrapped by named() as the node model wants it; extra entries such as textAlign
 * go in as plain strings.
 */
const para = (id: string, t = '', blockType = 'paragraph', extra: Record<string, string> = {}) =>
  new ParagraphNode(id, text(t), { blockType: named(blockType), ...extra });

/**
 * The default size is an empty object, which stands for a file whose dimensions can't be read.
 */
function host(pick: { uname: string; path: string } | null, size: { width?: number; height?: number } = {}): NoteMaterialHost {
  return { pickNoteMedia: vi.fn(async () => pick), openNoteMaterial: vi.fn(async () => undefined), readImageSize: vi.fn(async () => size) };
}

describe('converting the block under the caret', () => {
  it('turns a list item into a level-2 heading with the same id and text', () => {
    // The id and the text must outlive the change of node type, while listType must not appear on
    // the heading.
    const e = new Editor([new ListItemNode('l', 'ordered', text('要点'))]).caret(0, 1);
    expect(e.run(setHeading('header2'))).toBe(true);
    expect(e.blocks()).toEqual([['paragraph', '要点', { blockType: 'header2' }]]);
    expect(e.idOf(0)).toBe('l');
  });

  it('makes an ordered item unordered from the unordered entry', () => {
    const e = new Editor([new ListItemNode('l', 'ordered', text('一'))]).caret(0);
    e.run(makeListItem('unordered'));
    expect(e.blocks()).toEqual([['list_item', '一', { listType: 'unordered' }]]);
  });

  it('makes a plain paragraph of a heading, dropping its alignment, and leaves a plain one alone', () => {
    // The centred heading loses textAlign because the conversion passes on nothing but the id.
    const e = new Editor([para('h', '标题', 'header1', { textAlign: 'center' }), para('p', '正文')]).caret(0, 2);
    expect(e.run(makePlainParagraph)).toBe(true);
    expect(e.blocks()[0]).toEqual(['paragraph', '标题', { blockType: 'paragraph' }]);
    // An already plain paragraph is refused, so the command reports false.
    expect(e.caret(1).run(makePlainParagraph)).toBe(false);
  });

  it('makes a task of a quote and a quote of a task', () => {
    // The task starts out completed, which shows that the flag is gone once it has become a quote.
    const e = new Editor([para('q', '引用', 'blockquote'), new TaskNode('t', text('任务'), true)]).caret(0);
    e.run(makeTask);
    e.caret(1).run(makeQuote);
    expect(e.blocks()).toEqual([
      ['task', '引用', { isComplete: false }],
      ['paragraph', '任务', { blockType: 'blockquote' }],
    ]);
  });

  it.each([
    ['set heading', setHeading('header1')],
    ['make quote', makeQuote],
    ['make list item', makeListItem('ordered')],
  ])('does nothing on %s when the selection spans two blocks', (_, command) => {
    const e = new Editor([new TaskNode('a', text('甲')), new TaskNode('b', text('乙'))]);
    // Runs from the start of the first text (1) to the end of the second: the first task has size
    // 3, so the head is 3 + 2 = 5.
    e.state = e.state.apply(e.state.tr.setSelection(TextSelection.create(e.state.doc, 1, e.posOf(1) + 2)));
    expect(e.run(command)).toBe(false);
    expect(e.steps).toBe(0);
  });

  it('sets, clears and refuses alignments, and completes a task', () => {
    const e = new Editor([para('p', '字'), new TaskNode('t', text('事'))]).caret(0);
    e.run(setAlignment('center'));
    expect(e.blocks()[0]).toEqual(['paragraph', '字', { blockType: 'paragraph', textAlign: 'center' }]);
    e.run(setAlignment(null));
    expect(e.blocks()[0]).toEqual(['paragraph', '字', { blockType: 'paragraph' }]);
    // The value is checked when the command is built, before any state is given, hence the
    // wrapping function.
    expect(() => setAlignment('middle')).toThrow('Unknown text alignment: middle');
    e.caret(1).run(toggleTaskComplete);
    expect(e.blocks()[1]).toEqual(['task', '事', { isComplete: true }]);
  });
});

describe('insert divider', () => {
  it('turns the only, empty paragraph into a divider and a new paragraph, as one step', () => {
    const e = new Editor([para('p')]).caret(0);
    // Documents are immutable, so this reference still holds the old content after the edit.
    const before = e.state.doc;
    e.run(insertDivider);
    expect(e.steps).toBe(1);
    expect(e.blocks()).toEqual([['horizontal_rule', ''], ['paragraph', '', { blockType: 'paragraph' }]]);
    // Compares node identity, which proves that the caret is in this very paragraph and not in an
    // equal one.
    expect(e.state.selection.$head.parent).toBe(e.state.doc.child(1));
    // A single undo must bring back the whole former document, so the divider and the new
    // paragraph have to form one history event.
    undo(e.state, e.dispatch);
    expect(e.state.doc.eq(before)).toBe(true);
  });

  it('splits a paragraph with text at the caret', () => {
    // The caret sits between the two characters, at position 2, so each half keeps one of them.
    const e = new Editor([para('p', '甲乙')]).caret(0, 1);
    e.run(insertDivider);
    expect(e.blocks().map((b) => b.slice(0, 2))).toEqual([['paragraph', '甲'], ['horizontal_rule', ''], ['paragraph', '乙']]);
    // Both halves come from one paragraph; three distinct ids show that they don't go on sharing
    // its id.
    expect(new Set([e.idOf(0), e.idOf(1), e.idOf(2)]).size).toBe(3);
  });

  it('puts a divider and a new paragraph after a task, with the caret in the paragraph', () => {
    const e = new Editor([new TaskNode('t', text('事'))]).caret(0, 1);
    e.run(insertDivider);
    expect(e.blocks().map((b) => b[0])).toEqual(['task', 'horizontal_rule', 'paragraph']);
    // The task has size 3 and the divider 1, so the paragraph opens at 4 and its caret is at 5.
    expect(e.state.selection.$head.parent).toBe(e.state.doc.child(2));
  });

});

describe('material blocks', () => {
  it('puts an image after a file block when the caret is at its downstream edge, before it at its upstream edge', async () => {
    const e = new Editor([new TmFileNode('f', 'doc.pdf')]).edge(0, 'downstream');
    await insertMaterialBlock(e, 'image', host({ uname: 'pic.png', path: '/m/pic.png' }, { width: 64, height: 48 }));
    expect(e.blocks()).toEqual([['tm_file', 'doc.pdf'], ['tm_image', 'pic.png']]);
    expect(e.state.doc.child(1).attrs).toMatchObject({ width: 64, height: 48 });
    // The selection moves to the far edge of the inserted image, which is now the last block.
    expect(e.state.selection).toMatchObject({ edge: 'downstream', head: e.state.doc.content.size });

    // Continues with the document the first insertion left, so the audio block lands ahead of both
    // others.
    await insertMaterialBlock(e.edge(0, 'upstream'), 'audio', host({ uname: 'a.mp3', path: '/m/a.mp3' }));
    expect(e.blocks().map((b) => b[1])).toEqual(['a.mp3', 'doc.pdf', 'pic.png']);
    expect(e.state.selection).toMatchObject({ edge: 'upstream', head: 0 });
  });

  it('asks for the kind of material with its title and filter, and gives an image no size when it has none', async () => {
    // A width of 0 counts as no size at all, and the usable height of 48 is dropped with it.
    const h = host({ uname: 'pic.png', path: '/m/pic.png' }, { width: 0, height: 48 });
    const e = new Editor([para('p', '字')]).caret(0, 1);
    await insertMaterialBlock(e, 'image', h);
    expect(h.pickNoteMedia).toHaveBeenCalledWith({ title: '图片', mimeFilter: 'image/*', kind: 'image' });
    expect(h.readImageSize).toHaveBeenCalledWith('/m/pic.png');
    const image = e.blocks().find((b) => b[0] === 'tm_image');
    expect(image).toBeDefined();
    // The size isn't among the attributes blocks() reports, so it is read from the node.
    e.state.doc.forEach((b) => {
      if (b.type.name === 'tm_image') expect([b.attrs.width, b.attrs.height]).toEqual([null, null]);
    });
  });

  it('replaces a selected block when the selection is expanded, and does nothing when the author cancels', async () => {
    // A node selection isn't empty, which leads the insertion to replace the block instead of
    // placing the new one beside it.
    const e = new Editor([para('p', '字'), new TmFileNode('f', 'a.pdf')]).select(1);
    await insertMaterialBlock(e, 'video', host(null));
    // A cancelled pick ends the action before it dispatches, so the selection and history stay as
    // they were.
    expect(e.steps).toBe(0);
    await insertMaterialBlock(e, 'video', host({ uname: 'v.mp4', path: '/m/v.mp4' }));
    expect(e.blocks()[1]).toEqual(['tm_video', 'v.mp4']);
    // The replacement leaves a cleared selection, for which the toolbar has no block to show.
    expect(toolbarFor(e.state.selection, NO_TOOLBAR)).toBeNull();
  });

  it('replaces an audio block keeping its id and place, and leaves nothing selected', async () => {
    const e = new Editor([para('p', '前'), new TmAudioNode('aud', 'old.mp3'), para('q', '后')]).select(1);
    const h = host({ uname: 'new.mp3', path: '/m/new.mp3' });
    await replaceMaterialBlock(e, h);
    expect(h.pickNoteMedia).toHaveBeenCalledWith({ title: '音频', mimeFilter: 'audio/*', kind: 'audio' });
    expect(e.blocks().map((b) => b[1])).toEqual(['前', 'new.mp3', '后']);
    // The picked material supplies only the new name; the block identity comes from the one
    // replaced.
    expect(e.idOf(1)).toBe('aud');
    expect(toolbarFor(e.state.selection, NO_TOOLBAR)).toBeNull();
  });

  it('takes no typing while nothing is selected, and a tap selects anew', async () => {
    const e = new Editor([para('p', '前'), new TmAudioNode('aud', 'old.mp3')]).select(1);
    // Calls the plugin's handler with a stub that carries only the state. It reads e.state at each
    // call, so the same helper works before and after the selection changes.
    const swallowed = () => clearedSelectionPlugin.props.handleTextInput!.call(clearedSelectionPlugin, { state: e.state } as never, 0, 0, '字', () => e.state.tr);
    await replaceMaterialBlock(e, host({ uname: 'new.mp3', path: '/m/new.mp3' }));
    expect(swallowed()).toBe(true);
    // An ordinary text selection takes the place of the cleared one, and typing passes through
    // again.
    e.caret(0, 1);
    expect(swallowed()).toBe(false);
  });

  // The three ways to hold a block without text; each must resolve to the same block 1.
  it.each([
    ['at the upstream edge', (e: Editor) => e.edge(1, 'upstream')],
    ['at the downstream edge', (e: Editor) => e.edge(1, 'downstream')],
    ['when selected', (e: Editor) => e.select(1)],
  ])('deletes the block %s', (_, place) => {
    const e = place(new Editor([para('p', '前'), new TmFileNode('f', 'a.pdf'), para('q', '后')]));
    expect(e.run(deleteBlock)).toBe(true);
    expect(e.blocks().map((b) => b[1])).toEqual(['前', '后']);
  });
});

describe('empty note hint', () => {
  const hinted = (e: Editor) => {
    // The prop is called with a state alone. The class of a decoration isn't part of its public
    // type, hence the cast to reach the attributes.
    const set = presentationPlugin.props.decorations!.call(presentationPlugin, e.state) as DecorationSet;
    return set.find().some((d) => (d as unknown as { type: { attrs?: Record<string, string> } }).type.attrs?.class === 'note-hint');
  };

  it('shows on two empty paragraphs, one a heading, and hides once a divider is added', () => {
    // An empty heading still counts as empty for the hint, although its block type isn't plain.
    const e = new Editor([para('a'), para('b', '', 'header1')]).caret(0);
    expect(hinted(e)).toBe(true);
    e.run(insertDivider);
    expect(hinted(e)).toBe(false);
  });
});
