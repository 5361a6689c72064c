// The note editor's document to the codec's blocks and back. Styled text becomes marks on text
// nodes; each styled range is one run of a mark.

import { Mark, type Node as PmNode } from 'prosemirror-model';
import { AttributedText, named, type AttributedRange, type Attribution } from '../model/rich/attributed-text';
import {
  BLOCK_TYPE,
  HorizontalRuleNode,
  ListItemNode,
  MutableNoteDocument,
  newNodeId,
  nodeTypeName,
  ParagraphNode,
  TaskNode,
  TEXT_ALIGN,
  TmAudioNode,
  TmFileNode,
  TmImageNode,
  TmVideoNode,
  UnsupportedNode,
  type NodeMetadata,
  type NoteNode,
} from '../model/rich/note-nodes';
import { noteSchema } from './note-schema';

/**
 * Names that have a mark type of their own in the schema. Any other name is carried by the generic
 * `named` mark. Both directions of the conversion test this same list, and each entry must equal
 * its mark's name in the schema.
 */
const OWN_MARKS = ['bold', 'italics', 'underline', 'strikethrough'];

function markToAttribution(mark: Mark): Attribution {
  const name = mark.type.name;
  // These marks have no attributes to read, as the mark's name is the whole attribution.
  if (OWN_MARKS.includes(name)) return named(name);
  switch (name) {
    case 'named':
      return named(mark.attrs.name as string);
    case 'link':
      return { kind: 'link', url: mark.attrs.url as string };
    case 'backgroundColor':
      return { kind: 'backgroundColor', color: mark.attrs.color as number };
    case 'fontColor':
      return { kind: 'fontColor', color: mark.attrs.color as number };
    case 'fontSize':
      return { kind: 'fontSize', size: mark.attrs.size as number };
    default:
      throw new Error(`Unsupported Attribution type: ${name}`);
  }
}

function attributionToMark(attribution: Attribution): Mark {
  const s = noteSchema.marks;
  switch (attribution.kind) {
    case 'named':
      return OWN_MARKS.includes(attribution.name) ? s[attribution.name]!.create() : s.named!.create({ name: attribution.name });
    case 'link':
      return s.link!.create({ url: attribution.url });
    case 'backgroundColor':
      return s.backgroundColor!.create({ color: attribution.color });
    case 'fontColor':
      return s.fontColor!.create({ color: attribution.color });
    case 'fontSize':
      return s.fontSize!.create({ size: attribution.size });
  }
}

/** The styled text of a text block. */
export function textOfBlock(block: PmNode): AttributedText {
  let text = '';
  const ranges: AttributedRange[] = [];
  // Marks running at the current offset, each with the offset where it began. A mark has at most
  // one entry, because a new one is pushed only when no equal mark is open.
  const open: { mark: Mark; start: number }[] = [];
  // Ends the ranges of open marks that are not in `marks`. `end` is exclusive while a stored range
  // is inclusive, hence `end - 1`: bold opened at 2 and closed when the text is 5 long gives 2 to
  // 4.
  const closeMissing = (marks: readonly Mark[], end: number) => {
    // Runs backwards so that `splice` does not shift entries still to be visited.
    for (let i = open.length - 1; i >= 0; i--) {
      if (marks.some((m) => m.eq(open[i]!.mark))) continue;
      const [closed] = open.splice(i, 1);
      ranges.push({ attribution: markToAttribution(closed!.mark), start: closed!.start, end: end - 1 });
    }
  };
  block.forEach((child) => {
    if (!child.isText) return;
    // Must come before the child's text is appended, since `text.length` is still the offset where
    // the child starts. A mark that the child shares with the one before stays open, so bold text
    // split by a change of italics remains one bold range.
    closeMissing(child.marks, text.length);
    for (const mark of child.marks) if (!open.some((o) => o.mark.eq(mark))) open.push({ mark, start: text.length });
    text += child.text!;
  });
  // An empty list closes whatever still runs at the end of the block.
  closeMissing([], text.length);
  // Ranges were collected in the order they closed, so they are sorted by where they start.
  return AttributedText.fromRanges(text, ranges.sort((a, b) => a.start - b.start));
}

/** Text nodes for styled text: the text is cut wherever a range starts or ends. */
export function inlineContent(text: AttributedText): PmNode[] {
  // ProseMirror does not allow empty text nodes, so empty text becomes no node at all.
  if (text.text === '') return [];
  const ranges = text.ranges();
  // A set, because ranges often share an end; a repeated cut would produce an empty piece.
  const cuts = new Set([0, text.text.length]);
  for (const r of ranges) {
    cuts.add(r.start);
    // The inclusive end is turned into a cut behind the last character, capped at the text's
    // length.
    cuts.add(Math.min(r.end + 1, text.text.length));
  }
  const points = [...cuts].sort((a, b) => a - b);
  const nodes: PmNode[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i]!;
    const to = points[i + 1]!;
    // No range starts or ends inside a piece, so each range covers a piece wholly or not at all.
    // With cuts at 0, 2 and 5, a range of 2 to 4 skips the piece 0 to 2 and covers 2 to 5, as `to
    // - 1` is 4.
    const marks = ranges.filter((r) => r.start <= from && r.end >= to - 1).map((r) => attributionToMark(r.attribution));
    // `Mark.setFrom` puts the marks into the schema's order, whatever order the ranges came in.
    nodes.push(noteSchema.text(text.text.slice(from, to), Mark.setFrom(marks)));
  }
  return nodes;
}

/**
 * The inverse of the metadata loop in `noteNodeToBlock`. `extra` is copied first, so the block
 * type and alignment held as attributes win over entries of the same key.
 */
function paragraphMetadata(block: PmNode): NodeMetadata {
  const metadata: NodeMetadata = {};
  const extra = block.attrs.extra as Record<string, string> | null;
  if (extra) Object.assign(metadata, extra);
  metadata[BLOCK_TYPE] = named(block.attrs.blockType as string);
  if (block.attrs.textAlign) metadata[TEXT_ALIGN] = block.attrs.textAlign as string;
  return metadata;
}

export function blockToNoteNode(block: PmNode): NoteNode {
  // A block without an id gets a new one for the stored node; the editor's document is not
  // changed.
  const id = (block.attrs.id as string | null) ?? newNodeId();
  const a = block.attrs;
  switch (block.type.name) {
    case 'paragraph':
      return new ParagraphNode(id, textOfBlock(block), paragraphMetadata(block));
    case 'task':
      return new TaskNode(id, textOfBlock(block), a.isComplete as boolean);
    case 'list_item':
      return new ListItemNode(id, a.listType === 'ordered' ? 'ordered' : 'unordered', textOfBlock(block));
    case 'horizontal_rule':
      return new HorizontalRuleNode(id);
    case 'tm_image':
      // Missing sizes are null as attributes but undefined in the stored node; `noteNodeToBlock`
      // turns them back.
      return new TmImageNode(id, a.uname as string, a.altText as string, (a.width as number | null) ?? undefined, (a.height as number | null) ?? undefined);
    case 'tm_file':
      return new TmFileNode(id, a.uname as string);
    case 'tm_audio':
      return new TmAudioNode(id, a.uname as string);
    case 'tm_video':
      return new TmVideoNode(id, a.uname as string);
    case 'unsupported':
      // The raw fields pass through untouched, so saving does not drop a block the editor cannot
      // show.
      return new UnsupportedNode(id, (a.unknownFields as UnsupportedNode['unknownFields'] | null) ?? []);
    default:
      throw new Error(`Cannot serialize node of type ${block.type.name}`);
  }
}

export function noteNodesOf(doc: PmNode): NoteNode[] {
  const nodes: NoteNode[] = [];
  doc.forEach((block) => nodes.push(blockToNoteNode(block)));
  return nodes;
}

/**
 * Must mirror `blockToNoteNode`: an attribute handled on one side only is lost in a save and
 * reopen.
 */
export function noteNodeToBlock(node: NoteNode): PmNode {
  const n = noteSchema.nodes;
  if (node instanceof ParagraphNode) {
    const extra: Record<string, string> = {};
    let textAlign: string | null = null;
    for (const [key, value] of Object.entries(node.metadata)) {
      if (key === BLOCK_TYPE) continue;
      // `extra` holds only strings, so a Date becomes ISO text and a named attribution its name.
      // They stay strings on the way back.
      const text = value instanceof Date ? value.toISOString() : typeof value === 'object' ? value.name : String(value);
      if (key === TEXT_ALIGN) textAlign = text;
      else extra[key] = text;
    }
    // Null stands for no further metadata, which `paragraphMetadata` skips.
    const attrs = { id: node.id, blockType: node.blockType, textAlign, extra: Object.keys(extra).length ? extra : null };
    return n.paragraph!.create(attrs, inlineContent(node.text));
  }
  if (node instanceof TaskNode) return n.task!.create({ id: node.id, isComplete: node.isComplete }, inlineContent(node.text));
  if (node instanceof ListItemNode) return n.list_item!.create({ id: node.id, listType: node.listType }, inlineContent(node.text));
  if (node instanceof HorizontalRuleNode) return n.horizontal_rule!.create({ id: node.id });
  if (node instanceof TmImageNode) return n.tm_image!.create({ id: node.id, uname: node.uname, altText: node.altText, width: node.width ?? null, height: node.height ?? null });
  if (node instanceof TmFileNode) return n.tm_file!.create({ id: node.id, uname: node.uname });
  if (node instanceof TmAudioNode) return n.tm_audio!.create({ id: node.id, uname: node.uname });
  if (node instanceof TmVideoNode) return n.tm_video!.create({ id: node.id, uname: node.uname });
  if (node instanceof UnsupportedNode) return n.unsupported!.create({ id: node.id, unknownFields: node.unknownFields });
  throw new Error(`Cannot serialize node of type ${nodeTypeName(node)}`);
}

export function docOfNoteNodes(document: MutableNoteDocument | readonly NoteNode[]): PmNode {
  const nodes = document instanceof MutableNoteDocument ? document.nodes : document;
  const blocks = nodes.map(noteNodeToBlock);
  // With no blocks at all the document still gets one empty paragraph with a new id, so there is a
  // place for the caret.
  return noteSchema.nodes.doc!.create(null, blocks.length ? blocks : [noteSchema.nodes.paragraph!.create({ id: newNodeId() })]);
}
