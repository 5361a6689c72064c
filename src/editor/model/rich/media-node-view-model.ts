// The view-model records the note editor draws its material blocks from. They compare by value, so
// the editor redraws a block only when something it shows changed.

import { CREATED_AT, TmAudioNode, TmFileNode, TmImageNode, TmVideoNode, type MetadataValue, type NoteNode } from './note-nodes';

export type MediaKind = 'file' | 'audio' | 'video' | 'image';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The selection shown on a block; compared by value. */
export interface BlockSelectionShown {
  kind: string;
  base: number;
  extent: number;
}

/**
 * One object shared by every model made without padding. Insets are not read-only, so writing to
 * one model's padding would change the others; pass a new object instead.
 */
const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
const TRANSPARENT = 0x00000000;

export interface MediaNodeViewModelFields {
  nodeId: string;
  createdAt?: Date;
  maxWidth?: number;
  padding?: Insets;
  opacity?: number;
  selection?: BlockSelectionShown;
  selectionColor?: number;
  fileName: string;
  image?: TmImageNode;
}

export class MediaNodeViewModel {
  static readonly typeName = 'MediaNodeViewModel';

  readonly nodeId: string;
  readonly createdAt?: Date;
  readonly maxWidth?: number;
  readonly padding: Insets;
  readonly opacity: number;
  readonly selection?: BlockSelectionShown;
  readonly selectionColor: number;
  readonly fileName: string;
  /** The image node itself, for the image kind only. */
  readonly image?: TmImageNode;

  constructor(
    readonly kind: MediaKind,
    fields: MediaNodeViewModelFields,
  ) {
    this.nodeId = fields.nodeId;
    this.createdAt = fields.createdAt;
    this.maxWidth = fields.maxWidth;
    // Only null and undefined take the default, so an opacity of 0 stays 0 and the block stays
    // invisible.
    this.padding = fields.padding ?? NO_INSETS;
    this.opacity = fields.opacity ?? 1.0;
    this.selection = fields.selection;
    this.selectionColor = fields.selectionColor ?? TRANSPARENT;
    this.fileName = fields.fileName;
    this.image = fields.image;
  }

  /**
   * Spreading this copies the instance's own fields, and the changes override them. A key given as
   * undefined still overrides: selection: undefined clears the selection, and opacity: undefined
   * goes back to 1.
   */
  with(changes: Partial<MediaNodeViewModelFields>): MediaNodeViewModel {
    return new MediaNodeViewModel(this.kind, { ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MediaNodeViewModel)) return false;
    // Dates are compared by their time, since two Date objects for the same moment are not ===.
    // Padding and selection are objects as well and go through their helpers. A new field has to
    // be added here, or a change to it will not count as a difference.
    const same =
      other.kind === this.kind &&
      other.nodeId === this.nodeId &&
      other.createdAt?.getTime() === this.createdAt?.getTime() &&
      other.maxWidth === this.maxWidth &&
      sameInsets(other.padding, this.padding) &&
      other.opacity === this.opacity &&
      sameSelection(other.selection, this.selection) &&
      other.selectionColor === this.selectionColor &&
      other.fileName === this.fileName;
    if (!same) return false;
    if (this.kind !== 'image') return true;
    // Brings in alt text, width and height, which live on the node and not on the model. A missing
    // image on the other side fails the node's own type check, giving false.
    return this.image !== undefined && this.image.equals(other.image);
  }
}

function sameInsets(a: Insets, b: Insets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function sameSelection(a: BlockSelectionShown | undefined, b: BlockSelectionShown | undefined): boolean {
  // With either side absent, they are equal only when both are.
  if (a === undefined || b === undefined) return a === b;
  return a.kind === b.kind && a.base === b.base && a.extent === b.extent;
}

/** A point in time from a "createdAt" entry, absent when there is none or it does not read as one. */
export function createdAtOf(value: MetadataValue | undefined): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    // An unreadable string gives an invalid Date rather than an exception, and its time is NaN.
    // Returning undefined keeps NaN out of equals, where it would differ even from itself.
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

/** The view model of a material block; other blocks have none. */
export function mediaNodeViewModelOf(node: NoteNode): MediaNodeViewModel | null {
  // The class decides the kind, not the "blockType" entry: an UnsupportedNode also carries 'file'
  // there, yet falls through to null, as does a plain ImageNode.
  const base = { nodeId: node.id, createdAt: createdAtOf(node.metadata[CREATED_AT]) };
  if (node instanceof TmImageNode) return new MediaNodeViewModel('image', { ...base, fileName: node.uname, image: node });
  if (node instanceof TmFileNode) return new MediaNodeViewModel('file', { ...base, fileName: node.uname });
  if (node instanceof TmAudioNode) return new MediaNodeViewModel('audio', { ...base, fileName: node.uname });
  if (node instanceof TmVideoNode) return new MediaNodeViewModel('video', { ...base, fileName: node.uname });
  return null;
}
