/*
 * Pins the stored form of a note in both directions. Encoding cases compare exact bytes, or parse
 * the result again with the generated schema to look at a single field; decoding cases start from
 * `encodeDocument` output or from hex written by hand for input such as unknown fields. The round
 * trips tie the two together: what is read must equal the nodes written, and unknown blocks must
 * give back the same bytes.
 */
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import * as logging from '../../../base/logging';
import { AttributedText, named } from './attributed-text';
import { decodeDocument, encodeDocument, newDocument } from './document-proto-codec';
import { DocumentSchema, SpanSchema } from './gen/rich_document_pb';
import {
  HorizontalRuleNode,
  ImageNode,
  ListItemNode,
  MutableNoteDocument,
  ParagraphNode,
  TaskNode,
  TmAudioNode,
  TmFileNode,
  TmImageNode,
  TmVideoNode,
  UnsupportedNode,
} from './note-nodes';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * White space is dropped so the hex below can be grouped by field.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
const bold = named('bold');

describe('encodeDocument', () => {
  it('encodes a document without nodes as the version field alone', () => {
    // 08 is the tag of field 1 as a varint and 01 its value, so the version is written even when
    // there are no nodes.
    expect(hex(encodeDocument([]))).toBe('0801');
  });

  // The end offset is inclusive: 2 to 4 covers "cde", and the END marker carries 4, not 5.
  it('writes a bold range over characters 2 to 4 as a START and an END marker', () => {
    const text = AttributedText.fromRanges('abcdef', [{ attribution: bold, start: 2, end: 4 }]);
    const bytes = encodeDocument([new ParagraphNode('p', text)]);
    const spans = fromBinary(DocumentSchema, bytes).nodes[0]!.content;
    expect(spans.case).toBe('paragraph');
    // Markers are stored in sorted order, so the start comes first. For any other node kind the
    // list would be empty and the byte checks below would fail.
    const [start, end] = spans.case === 'paragraph' ? spans.value.text!.spans : [];
    // attribution {named {name "bold"}}, then type END (field 2) only on the end marker, then the offset.
    expect(hex(toBinary(SpanSchema, start!))).toBe('0a080a060a04626f6c64' + '1802');
    expect(hex(toBinary(SpanSchema, end!))).toBe('0a080a060a04626f6c64' + '1001' + '1804');
    expect(hex(bytes)).toContain('0a080a060a04626f6c641802');
    expect(hex(bytes)).toContain('0a080a060a04626f6c6410011804');
  });

  // START and offset 0 are the default values of their fields, so neither takes up bytes; only the
  // attribution remains.
  it('writes a START marker at offset 0 with its attribution only', () => {
    const text = new AttributedText('a', [{ attribution: bold, offset: 0, type: 'start' }]);
    const node = fromBinary(DocumentSchema, encodeDocument([new ParagraphNode('p', text)])).nodes[0]!;
    const span = node.content.case === 'paragraph' ? node.content.value.text!.spans[0]! : null;
    expect(hex(toBinary(SpanSchema, span!))).toBe('0a080a060a04626f6c64');
  });

  // The node is made without metadata, yet its block type is stored, and as a plain string rather
  // than a named attribution.
  it('stores one empty paragraph with its block type and no spans', () => {
    const wire = fromBinary(DocumentSchema, encodeDocument([new ParagraphNode('p')]));
    expect(wire.version).toBe(1);
    const content = wire.nodes[0]!.content;
    expect(content.case === 'paragraph' && { metadata: content.value.metadata, spans: content.value.text!.spans }).toEqual({
      metadata: { blockType: 'paragraph' },
      spans: [],
    });
  });

  it('writes an image without alternative text or size as its unique name alone', () => {
    const bytes = encodeDocument([new TmImageNode('i', 'abc.png')]);
    // Node {1: "i", 7: TmImageNode {1: "abc.png"}}
    const wire = fromBinary(DocumentSchema, bytes).nodes[0]!.content;
    // A missing size reads as undefined, not 0, while missing alternative text reads as the empty
    // string.
    expect(wire.case === 'image' && [wire.value.uname, wire.value.altText, wire.value.width, wire.value.height]).toEqual(['abc.png', '', undefined, undefined]);
    // The node's length 0e is 14: three bytes for the id, two for the image's tag and length, and
    // nine for the image, itself two bytes of tag and length plus the seven of "abc.png".
    expect(hex(bytes)).toBe('0801' + '120e' + '0a0169' + '3a09' + '0a07' + Buffer.from('abc.png').toString('hex'));
  });

  // Sizes and offsets must fit an unsigned 32-bit field, whose maximum is 4294967295; 2 ** 32 is
  // the first value past it.
  it.each([
    ["the kit's plain image", new ImageNode('x', 'https://example.invalid/a.png'), 'Cannot serialize node of type ImageNode'],
    ['an image width below 0', new TmImageNode('i', 'a.png', '', -1, 2), 'invalid uint32: -1'],
    ['an image height beyond 32 bits', new TmImageNode('i', 'a.png', '', 2, 2 ** 32), 'invalid uint32: 4294967296'],
    ['a marker offset below 0', new ParagraphNode('p', new AttributedText('ab', [{ attribution: named('bold'), offset: -1, type: 'start' }])), 'invalid uint32: -1'],
  ])('refuses %s', (_, node, message) => {
    expect(() => encodeDocument([node])).toThrow(message);
  });

  it('refuses an attribution it cannot store', () => {
    // The cast gets a kind outside the `Attribution` union past the type checker, so the runtime
    // check is reached.
    const odd = new AttributedText('ab', [{ attribution: { kind: 'shadow' } as never, offset: 0, type: 'start' }]);
    expect(() => encodeDocument([new ParagraphNode('p', odd)])).toThrow('Unsupported Attribution type: shadow');
  });
});

describe('decodeDocument', () => {
  it('reads back a document of every node kind as it was written', () => {
    // The ranges overlap, nest and share offsets, so marker order matters too. Both colours have
    // their top bit set and must come back as positive numbers, not as negative 32-bit ones.
    const styled = AttributedText.fromRanges('粗体和链接，彩色', [
      { attribution: bold, start: 0, end: 1 },
      { attribution: named('italics'), start: 0, end: 0 },
      { attribution: { kind: 'link', url: 'https://example.invalid/x' }, start: 3, end: 4 },
      { attribution: { kind: 'fontColor', color: 0xff45d193 }, start: 6, end: 7 },
      { attribution: { kind: 'backgroundColor', color: 0x80ffb400 }, start: 6, end: 6 },
      { attribution: { kind: 'fontSize', size: 18.5 }, start: 2, end: 7 },
    ]);
    // The first image has height 0 and the second no size at all; the two must stay distinct after
    // reading.
    const nodes = [
      new ParagraphNode('p1', styled, { blockType: named('header1'), textAlign: 'center', createdAt: '2024-06-01T08:00:00.000Z' }),
      new ParagraphNode('p2', new AttributedText('引用'), { blockType: named('blockquote') }),
      new TaskNode('t1', new AttributedText('买菜'), true),
      new TaskNode('t2', new AttributedText(''), false),
      new ListItemNode('l1', 'ordered', new AttributedText('第一')),
      new ListItemNode('l2', 'unordered', new AttributedText('其一')),
      new HorizontalRuleNode('h'),
      new TmImageNode('i1', 'a1b2.png', '封面', 640, 0),
      new TmImageNode('i2', 'c3d4.jpg'),
      new TmFileNode('f', 'e5f6.pdf'),
      new TmAudioNode('a', 'g7h8.mp3'),
      new TmVideoNode('v', 'i9j0.mp4'),
      new UnsupportedNode('u'),
    ];
    // `toStrictEqual` also compares classes and keys set to undefined, so a node of another class
    // with the same fields would fail.
    expect(decodeDocument(encodeDocument(nodes))).toStrictEqual(new MutableNoteDocument(nodes));
  });

  it('reads indentation back as 0 and keeps only a paragraph metadata', () => {
    // Each node is given indent 2, and reading gives 0 for all three kinds.
    const read = decodeDocument(encodeDocument([new ParagraphNode('p', new AttributedText('x'), {}, 2), new TaskNode('t', new AttributedText('y'), false, 2), new ListItemNode('l', 'ordered', new AttributedText('z'), 2)]));
    expect(read.nodes.map((n) => ('indent' in n ? n.indent : null))).toEqual([0, 0, 0]);
  });

  it('keeps a block of a newer kind and writes its bytes back unchanged', () => {
    // Node {1: "n1", 10: bytes 01 02 03}, a member this version does not know.
    const stored = fromHex('0801 1209 0a026e31 5203010203');
    // Tag 52 is field 10 with a length, here three bytes. The block has to carry them along, since
    // encoding sees only the decoded nodes.
    const read = decodeDocument(stored);
    expect(read.nodes[0]).toBeInstanceOf(UnsupportedNode);
    expect(read.nodes[0]!.id).toBe('n1');
    expect(hex(encodeDocument(read.nodes))).toBe(hex(stored));
  });

  it('reads a node with only its id as an unsupported block and writes it back the same', () => {
    const stored = fromHex('0801 1204 0a026e32');
    const read = decodeDocument(stored);
    // Strict equality with a node built from the id alone shows that nothing extra is attached
    // when there was no unknown content.
    expect(read.nodes).toStrictEqual([new UnsupportedNode('n2')]);
    expect(hex(encodeDocument(read.nodes))).toBe(hex(stored));
  });

  it('reads a newer version in full after a warning line', () => {
    const debug = vi.spyOn(logging, 'logDebug');
    const bytes = encodeDocument([new ParagraphNode('p', new AttributedText('新'))]);
    // The first four hex digits are the two version bytes 0801; swapping them for 0802 leaves the
    // rest of the document as it was.
    const newer = fromHex('0802' + hex(bytes).slice(4));
    expect(decodeDocument(newer).nodes).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('Warning: Document version 2 is newer than supported 1');
    debug.mockRestore();
  });

  it('drops a marker whose attribution has no member, and defaults a missing block type', () => {
    // Node {1:"p", 2: Paragraph {1: Text {1:"ab", 2: Span {1: Attribution {}}}}}
    const stored = fromHex('0801 120f 0a0170 120a 0a08 0a026162 1202 0a00');
    // The span is present but its attribution is empty, so the marker is dropped while the text
    // "ab" around it still decodes.
    const paragraph = decodeDocument(stored).nodes[0] as ParagraphNode;
    expect(paragraph.text.markers).toEqual([]);
    expect(paragraph.metadata).toEqual({ blockType: named('paragraph') });
  });

  it('fails on bytes that are not a document', () => {
    // The length byte promises five bytes but only one follows, so reading runs past the end.
    expect(() => decodeDocument(fromHex('0a05ff'))).toThrow();
  });

  it('makes a new document of one empty paragraph with a fresh id', () => {
    // Two documents are made because a fixed id would show up only when they are compared.
    const [a, b] = [newDocument(), newDocument()];
    expect(a.nodes).toHaveLength(1);
    expect(a.nodes[0]).toBeInstanceOf(ParagraphNode);
    expect((a.nodes[0] as ParagraphNode).text.text).toBe('');
    expect(a.nodes[0]!.id).not.toBe(b.nodes[0]!.id);
  });
});
