// The only place where the stored form of a note's body is written or read: the note's blocks to
// the bytes of a "Document" message and back.

import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { logDebug } from '../../../base/logging';
import {
  AttributedText,
  named,
  type Attribution,
  type SpanMarker,
} from './attributed-text';
import {
  AttributionSchema,
  AttributedTextSchema,
  DocumentSchema,
  ListItemNode_ListType,
  NodeSchema,
  Span_Type,
  type Attribution as WireAttribution,
  type AttributedText as WireAttributedText,
  type Node as WireNode,
} from './gen/rich_document_pb';
import {
  BLOCK_TYPE,
  HorizontalRuleNode,
  ListItemNode,
  MutableNoteDocument,
  newNodeId,
  nodeTypeName,
  ParagraphNode,
  TaskNode,
  TmAudioNode,
  TmFileNode,
  TmImageNode,
  TmVideoNode,
  UnsupportedNode,
  type MetadataValue,
  type NodeMetadata,
  type NoteNode,
} from './note-nodes';

export type {
  /** The stored message, "Document" on the wire, under the name the code gives it. @public */
  Document as RichDocument,
} from './gen/rich_document_pb';

/**
 * encodeDocument stamps this number on what it writes, and decodeDocument compares it with the
 * stored one. A higher stored number is only logged, and reading goes on.
 */
export const RICH_DOCUMENT_VERSION = 1;

/**
 * Raised when a block class or an attribution kind has no stored form. It passes through
 * encodeDocument to the caller, so encoding gives either the bytes of the whole note or none.
 */
export class UnsupportedOperationError extends Error {
  static readonly typeName = 'UnsupportedOperationError';
  constructor(message: string) {
    super(message);
    // Without this the inherited name would be 'Error', and a printed error would not show its
    // class.
    this.name = 'UnsupportedOperationError';
  }
}

export function encodeDocument(nodes: readonly NoteNode[]): Uint8Array {
  const document = create(DocumentSchema, { version: RICH_DOCUMENT_VERSION, nodes: nodes.map(writeNode) });
  return toBinary(DocumentSchema, document);
}

/**
 * Malformed bytes make fromBinary throw, and the caller gets that error. Zero bytes are a valid
 * empty message and give a document without blocks, unlike newDocument, which holds one.
 */
export function decodeDocument(bytes: Uint8Array): MutableNoteDocument {
  const document = fromBinary(DocumentSchema, bytes);
  if (document.version > RICH_DOCUMENT_VERSION) {
    logDebug(`Warning: Document version ${document.version} is newer than supported ${RICH_DOCUMENT_VERSION}`);
  }
  return new MutableNoteDocument(document.nodes.map(readNode));
}

/**
 * Starts with one empty paragraph rather than an empty list, so there is a text block from the
 * outset.
 */
export function newDocument(): MutableNoteDocument {
  return new MutableNoteDocument([new ParagraphNode(newNodeId(), new AttributedText(''))]);
}

/**
 * The class of the node picks the oneof case, not its "blockType" entry. Just the paragraph case
 * writes metadata; for the other kinds readNode's constructors set the block type again. A new
 * block class needs a branch here and a case in readNode.
 */
function writeNode(node: NoteNode): WireNode {
  const init: MessageInitShape<typeof NodeSchema> = { nodeId: node.id };
  if (node instanceof TaskNode) {
    init.content = { case: 'task', value: { text: writeText(node.text), isComplete: node.isComplete } };
  } else if (node instanceof ParagraphNode) {
    init.content = { case: 'paragraph', value: { text: writeText(node.text), metadata: writeMetadata(node.metadata) } };
  } else if (node instanceof ListItemNode) {
    const listType = node.listType === 'ordered' ? ListItemNode_ListType.ORDERED : ListItemNode_ListType.UNORDERED;
    init.content = { case: 'listItem', value: { listType, text: writeText(node.text) } };
  } else if (node instanceof HorizontalRuleNode) {
    // The message has no values to set, but naming the case is what marks the block as a rule;
    // without it readNode would take the default branch.
    init.content = { case: 'horizontalRule', value: {} };
  } else if (node instanceof TmVideoNode) {
    init.content = { case: 'video', value: { uname: node.uname } };
  } else if (node instanceof UnsupportedNode) {
    // Only the id and the fields this version could not read: the block goes back as it came.
    const wire = create(NodeSchema, init);
    // The raw fields sit on the node message itself, beside the id, which is where readNode took
    // them from. The list is copied because the message's own list is mutable and the node's is
    // read-only.
    if (node.unknownFields.length > 0) wire.$unknown = [...node.unknownFields];
    return wire;
  } else if (node instanceof TmImageNode) {
    init.content = { case: 'image', value: { uname: node.uname, altText: node.altText, width: node.width, height: node.height } };
  } else if (node instanceof TmFileNode) {
    init.content = { case: 'file', value: { uname: node.uname } };
  } else if (node instanceof TmAudioNode) {
    init.content = { case: 'audio', value: { uname: node.uname } };
  } else {
    // A plain ImageNode ends up here: TmImageNode extends it, not the other way round, so it
    // matches none of the branches above.
    throw new UnsupportedOperationError(`Cannot serialize node of type ${nodeTypeName(node)}`);
  }
  return create(NodeSchema, init);
}

/**
 * Markers keep their order and offsets. Any marker type other than 'end' is written as a start,
 * and readAttributedText mirrors this.
 */
function writeText(text: AttributedText): WireAttributedText {
  return create(AttributedTextSchema, {
    text: text.text,
    spans: text.markers.map((marker) => ({
      attribution: writeAttribution(marker.attribution),
      type: marker.type === 'end' ? Span_Type.END : Span_Type.START,
      offset: marker.offset,
    })),
  });
}

function writeAttribution(attribution: Attribution): WireAttribution {
  // In the default branch the compiler has narrowed the attribution to never, so its kind is read
  // through this wider type for the message.
  const a = attribution as { kind: string };
  switch (attribution.kind) {
    case 'link':
      return create(AttributionSchema, { kind: { case: 'link', value: { url: attribution.url } } });
    case 'fontSize':
      return create(AttributionSchema, { kind: { case: 'fontSize', value: { size: attribution.size } } });
    case 'backgroundColor':
      // The shift by zero turns a signed 32-bit colour into its unsigned value: -16777216 is
      // written as 4278190080, the same bits. readAttribution returns the unsigned number, so a
      // negative colour comes back positive.
      return create(AttributionSchema, { kind: { case: 'backgroundColor', value: { color: attribution.color >>> 0 } } });
    case 'fontColor':
      return create(AttributionSchema, { kind: { case: 'fontColor', value: { color: attribution.color >>> 0 } } });
    case 'named':
      return create(AttributionSchema, { kind: { case: 'named', value: { name: attribution.name } } });
    default:
      throw new UnsupportedOperationError(`Unsupported Attribution type: ${a.kind}`);
  }
}

/**
 * The stored map holds strings only, so value types are lost: the number 3 comes back as '3' and
 * true as 'true'. Code that reads metadata after loading has to accept strings.
 */
function writeMetadata(metadata: NodeMetadata): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(metadata)) out[key] = metadataText(value);
  return out;
}

function metadataText(value: MetadataValue): string {
  // Dates must be tested before the general object case, as a Date is an object too and has no
  // name. An invalid Date makes toISOString throw a RangeError.
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return value.name;
  return String(value);
}

function readNode(node: WireNode): NoteNode {
  const id = node.nodeId;
  const content = node.content;
  switch (content.case) {
    case 'paragraph': {
      const metadata: NodeMetadata = { ...content.value.metadata };
      const blockType = content.value.metadata[BLOCK_TYPE];
      // The block type is a named attribution in memory and its bare name when stored: 'header1'
      // is wrapped here and metadataText unwraps it on writing. When the entry is absent,
      // ParagraphNode fills in 'paragraph'.
      if (blockType !== undefined) metadata[BLOCK_TYPE] = named(blockType);
      return new ParagraphNode(id, readAttributedText(content.value.text), metadata);
    }
    case 'task':
      return new TaskNode(id, readAttributedText(content.value.text), content.value.isComplete);
    case 'listItem':
      return new ListItemNode(id, content.value.listType === ListItemNode_ListType.ORDERED ? 'ordered' : 'unordered', readAttributedText(content.value.text));
    case 'horizontalRule':
      return new HorizontalRuleNode(id);
    case 'image':
      return new TmImageNode(id, content.value.uname, content.value.altText, content.value.width, content.value.height);
    case 'file':
      return new TmFileNode(id, content.value.uname);
    case 'audio':
      return new TmAudioNode(id, content.value.uname);
    case 'video':
      return new TmVideoNode(id, content.value.uname);
    default:
      // The case is undefined when no known content field was set, as for a block kind added
      // later. The parser keeps such fields in $unknown, and writeNode puts them back.
      return new UnsupportedNode(id, node.$unknown ?? []);
  }
}

function readAttributedText(text: WireAttributedText | undefined): AttributedText {
  if (!text) return new AttributedText('');
  const markers: SpanMarker[] = [];
  for (const span of text.spans) {
    const attribution = readAttribution(span.attribution);
    // A marker whose attribution cannot be read is skipped while the text stays whole. Each marker
    // carries its own attribution, so the start and the end of such a span are both dropped.
    if (!attribution) continue;
    markers.push({ attribution, offset: span.offset, type: span.type === Span_Type.END ? 'end' : 'start' });
  }
  return new AttributedText(text.text, markers);
}

/**
 * Null covers both a span without an attribution and one whose kind is not known here;
 * readAttributedText relies on it to skip the marker.
 */
function readAttribution(attribution: WireAttribution | undefined): Attribution | null {
  const kind = attribution?.kind;
  switch (kind?.case) {
    case 'named':
      return { kind: 'named', name: kind.value.name };
    case 'link':
      return { kind: 'link', url: kind.value.url };
    case 'backgroundColor':
      return { kind: 'backgroundColor', color: kind.value.color };
    case 'fontColor':
      return { kind: 'fontColor', color: kind.value.color };
    case 'fontSize':
      return { kind: 'fontSize', size: kind.value.size };
    default:
      return null;
  }
}
