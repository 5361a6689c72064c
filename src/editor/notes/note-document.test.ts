/*
 * Checks that stored blocks survive the trip into the editor's document and back. One case pins
 * the marker offsets of a single styled run, one sends a list of blocks through conversion,
 * encoding, decoding and conversion again, and one covers the special case of an empty note.
 */
import { describe, expect, it } from 'vitest';
import { AttributedText, named } from '../model/rich/attributed-text';
import { decodeDocument, encodeDocument } from '../model/rich/document-proto-codec';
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
} from '../model/rich/note-nodes';
import { docOfNoteNodes, noteNodesOf, textOfBlock } from './note-document';
import { noteContentBytes, openNoteContent } from './note-content';
import { noteSchema } from './note-schema';

const s = noteSchema;

describe('the note editor document and the stored blocks', () => {
  it('writes a bold run over characters 2 to 4 as markers at 2 and 4', () => {
    // 'ab' takes offsets 0 and 1, so the bold 'cde' covers 2, 3 and 4. The end marker sits on the
    // last bold character, not behind it.
    const block = s.nodes.paragraph!.create({ id: 'p' }, [s.text('ab'), s.text('cde', [s.marks.bold!.create()]), s.text('f')]);
    expect(textOfBlock(block).markers).toEqual([
      { attribution: named('bold'), offset: 2, type: 'start' },
      { attribution: named('bold'), offset: 4, type: 'end' },
    ]);
  });

  it('keeps every block kind, overlapping styles and paragraph metadata through a save and a reopen', () => {
    // Range ends are inclusive. These five ranges cut the six characters at 0, 1, 2, 4 and 6,
    // which gives four text nodes; bold and italics share the piece from 2 to 4.
    const styled = AttributedText.fromRanges('一二三四五六', [
      { attribution: named('bold'), start: 0, end: 3 },
      { attribution: named('italics'), start: 2, end: 5 },
      { attribution: named('superscript'), start: 1, end: 1 },
      { attribution: { kind: 'link', url: 'https://example.invalid' }, start: 4, end: 5 },
      { attribution: { kind: 'fontColor', color: 0xff007afd }, start: 0, end: 0 },
    ]);
    // `createdAt` has no attribute of its own and travels in the paragraph's `extra`. The
    // unsupported block must keep its raw field.
    const nodes = [
      new ParagraphNode('p', styled, { blockType: named('header2'), textAlign: 'right', createdAt: '2024-06-01T08:00:00.000Z' }),
      new TaskNode('t', new AttributedText('事'), true),
      new ListItemNode('l', 'ordered', new AttributedText('项')),
      new HorizontalRuleNode('h'),
      new TmImageNode('i', 'a.png', '', 10, 20),
      new TmFileNode('f', 'b.pdf'),
      new TmAudioNode('a', 'c.mp3'),
      new TmVideoNode('v', 'd.mp4'),
      new UnsupportedNode('u', [{ no: 12, wireType: 2, data: new Uint8Array([1, 2]) }]),
    ];
    const doc = docOfNoteNodes(nodes);
    const bytes = encodeDocument(noteNodesOf(doc));
    const reopened = docOfNoteNodes(decodeDocument(bytes));
    // ProseMirror's `eq` compares attributes and marks too, so a lost id or style fails here.
    expect(reopened.eq(doc)).toBe(true);
    expect(encodeDocument(noteNodesOf(reopened))).toEqual(bytes);
  });

  it('stores a note of one empty paragraph as no bytes and opens no bytes as one empty paragraph', () => {
    const empty = docOfNoteNodes([new ParagraphNode('p')]);
    expect(noteContentBytes(empty)).toEqual(new Uint8Array(0));
    const opened = openNoteContent(new Uint8Array(0));
    expect(opened.childCount).toBe(1);
    expect(opened.child(0).type.name).toBe('paragraph');
    expect(opened.child(0).attrs.id).toEqual(expect.any(String));
    // One character, or a second empty paragraph, is enough to make the note count as not empty.
    expect(noteContentBytes(docOfNoteNodes([new ParagraphNode('p', new AttributedText('字'))])).length).toBeGreaterThan(0);
    expect(noteContentBytes(docOfNoteNodes([new ParagraphNode('a'), new ParagraphNode('b')])).length).toBeGreaterThan(0);
  });
});
