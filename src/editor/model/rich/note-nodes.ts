// The blocks of a note as the codec reads and writes them. Every node has an id and a metadata map
// whose "blockType" names its kind; the app's own blocks for material files carry the file's
// unique name (`uname`: the material's path id followed by its extension).

import type { UnknownField } from '@bufbuild/protobuf';
import { AttributedText, named, type NamedAttribution } from './attributed-text';

export type MetadataValue = string | number | boolean | Date | NamedAttribution;
export type NodeMetadata = Record<string, MetadataValue>;

export const BLOCK_TYPE = 'blockType';
export const TEXT_ALIGN = 'textAlign';
export const CREATED_AT = 'createdAt';

abstract class BlockNode {
  readonly metadata: NodeMetadata;
  constructor(
    readonly id: string,
    metadata: NodeMetadata | undefined,
    blockType: string,
  ) {
    // Given entries are copied; the block type is always the class's own.
    this.metadata = { ...(metadata ?? {}), [BLOCK_TYPE]: named(blockType) };
  }
}

export class ParagraphNode {
  static readonly typeName = 'ParagraphNode';
  readonly metadata: NodeMetadata;
  constructor(
    readonly id: string,
    readonly text: AttributedText = new AttributedText(),
    metadata: NodeMetadata = {},
    readonly indent = 0,
  ) {
    this.metadata = { ...metadata };
    this.metadata[BLOCK_TYPE] ??= named('paragraph');
  }

  get blockType(): string {
    const value = this.metadata[BLOCK_TYPE];
    return typeof value === 'object' && !(value instanceof Date) ? value.name : String(value);
  }
}

export class TaskNode {
  static readonly typeName = 'TaskNode';
  readonly metadata: NodeMetadata = { [BLOCK_TYPE]: named('task') };
  constructor(
    readonly id: string,
    readonly text: AttributedText = new AttributedText(),
    readonly isComplete = false,
    readonly indent = 0,
  ) {}
}

export type ListType = 'ordered' | 'unordered';

export class ListItemNode {
  static readonly typeName = 'ListItemNode';
  readonly metadata: NodeMetadata = { [BLOCK_TYPE]: named('listItem') };
  constructor(
    readonly id: string,
    readonly listType: ListType,
    readonly text: AttributedText = new AttributedText(),
    readonly indent = 0,
  ) {}
}

export class HorizontalRuleNode {
  static readonly typeName = 'HorizontalRuleNode';
  readonly metadata: NodeMetadata = { [BLOCK_TYPE]: named('horizontalRule') };
  constructor(readonly id: string) {}
}

/** The editing kit's plain image, addressed by URL. Notes never store it. */
export class ImageNode extends BlockNode {
  static readonly typeName: string = 'ImageNode';
  constructor(
    id: string,
    readonly imageUrl: string,
    readonly altText = '',
    metadata?: NodeMetadata,
  ) {
    super(id, metadata, 'image');
  }
}

export class TmImageNode extends ImageNode {
  static override readonly typeName: string = 'TmImageNode';
  constructor(
    id: string,
    uname: string,
    altText = '',
    readonly width?: number,
    readonly height?: number,
    metadata?: NodeMetadata,
  ) {
    super(id, uname, altText, metadata);
  }

  get uname(): string {
    return this.imageUrl;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TmImageNode &&
      other.id === this.id &&
      other.uname === this.uname &&
      other.altText === this.altText &&
      other.width === this.width &&
      other.height === this.height
    );
  }
}

export class TmFileNode extends BlockNode {
  static readonly typeName = 'TmFileNode';
  constructor(
    id: string,
    readonly uname: string,
    metadata?: NodeMetadata,
  ) {
    super(id, metadata, 'file');
  }

  equals(other: unknown): boolean {
    return other instanceof TmFileNode && other.id === this.id && other.uname === this.uname;
  }
}

export class TmAudioNode extends BlockNode {
  static readonly typeName = 'TmAudioNode';
  constructor(
    id: string,
    readonly uname: string,
    metadata?: NodeMetadata,
  ) {
    super(id, metadata, 'audio');
  }

  equals(other: unknown): boolean {
    return other instanceof TmAudioNode && other.id === this.id && other.uname === this.uname;
  }
}

export class TmVideoNode extends BlockNode {
  static readonly typeName = 'TmVideoNode';
  constructor(
    id: string,
    readonly uname: string,
    metadata?: NodeMetadata,
  ) {
    super(id, metadata, 'video');
  }

  equals(other: unknown): boolean {
    return other instanceof TmVideoNode && other.id === this.id && other.uname === this.uname;
  }
}

/**
 * A block of a kind this version does not know. Its fields as read from the stored bytes are kept,
 * so that writing the note again gives the block back unchanged.
 */
export class UnsupportedNode extends BlockNode {
  static readonly typeName = 'UnsupportedNode';
  constructor(
    id: string,
    readonly unknownFields: readonly UnknownField[] = [],
    metadata?: NodeMetadata,
  ) {
    super(id, metadata, 'file');
  }

  equals(other: unknown): boolean {
    return other instanceof UnsupportedNode && other.id === this.id;
  }
}

export type TextNode = ParagraphNode | TaskNode | ListItemNode;
export type MediaNode = TmImageNode | TmFileNode | TmAudioNode | TmVideoNode;
export type NoteNode = TextNode | HorizontalRuleNode | ImageNode | MediaNode | UnsupportedNode;

export function isTextNode(node: NoteNode): node is TextNode {
  return node instanceof ParagraphNode || node instanceof TaskNode || node instanceof ListItemNode;
}

/** The class name of a node, kept through minification. */
export function nodeTypeName(node: object): string {
  const ctor = node.constructor as { typeName?: string; name: string };
  return ctor.typeName ?? ctor.name;
}

/** The document the note editor edits: its blocks in order. */
export class MutableNoteDocument {
  static readonly typeName = 'MutableNoteDocument';
  constructor(readonly nodes: NoteNode[] = []) {}
}

export function newNodeId(): string {
  return crypto.randomUUID();
}
