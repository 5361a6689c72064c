// The note editor's selections that lie between two blocks. A caret at the upstream or downstream
// edge of an atom block (a material block, a divider): the browser cannot draw a caret there, so
// the editor draws its own. And the cleared selection, which selects nothing at all.

import { Slice, type Node as PmNode, type ResolvedPos } from 'prosemirror-model';
import { Selection } from 'prosemirror-state';
import type { Mappable } from 'prosemirror-transform';

export type BlockEdge = 'upstream' | 'downstream';

export class BlockEdgeSelection extends Selection {
  static readonly typeName = 'BlockEdgeSelection';

  constructor(
    $pos: ResolvedPos,
    readonly edge: BlockEdge,
  ) {
    super($pos, $pos);
  }

  /** The block this edge belongs to. */
  get block(): PmNode | null {
    return (this.edge === 'upstream' ? this.$head.nodeAfter : this.$head.nodeBefore) ?? null;
  }

  /** The document position where that block starts. */
  get blockPos(): number {
    return this.edge === 'upstream' ? this.head : this.head - (this.$head.nodeBefore?.nodeSize ?? 0);
  }

  static valid($pos: ResolvedPos, edge: BlockEdge): boolean {
    if ($pos.depth !== 0) return false;
    const block = edge === 'upstream' ? $pos.nodeAfter : $pos.nodeBefore;
    return !!block && block.isAtom && block.isBlock;
  }

  static at(doc: PmNode, blockPos: number, edge: BlockEdge): BlockEdgeSelection {
    const block = doc.nodeAt(blockPos)!;
    return new BlockEdgeSelection(doc.resolve(edge === 'upstream' ? blockPos : blockPos + block.nodeSize), edge);
  }

  override map(doc: PmNode, mapping: Mappable): Selection {
    const $pos = doc.resolve(mapping.map(this.head));
    return BlockEdgeSelection.valid($pos, this.edge) ? new BlockEdgeSelection($pos, this.edge) : Selection.near($pos);
  }

  override content(): Slice {
    return Slice.empty;
  }

  override eq(other: Selection): boolean {
    return other instanceof BlockEdgeSelection && other.head === this.head && other.edge === this.edge;
  }

  override toJSON(): { type: string; pos: number; edge: BlockEdge } {
    return { type: 'blockEdge', pos: this.head, edge: this.edge };
  }

  static override fromJSON(doc: PmNode, json: { pos: number; edge: BlockEdge }): Selection {
    const $pos = doc.resolve(json.pos);
    return BlockEdgeSelection.valid($pos, json.edge) ? new BlockEdgeSelection($pos, json.edge) : Selection.near($pos);
  }
}

// The view draws this caret itself (see note-plugins).
BlockEdgeSelection.prototype.visible = false;
Selection.jsonID('blockEdge', BlockEdgeSelection);

/**
 * No selection: what is left after a material block took the place of a selection or of another
 * block. Nothing is drawn, no block is under it (so no block toolbar shows) and keys do nothing,
 * until a tap puts a selection anew. It keeps a place between blocks only because the editor
 * needs one.
 */
export class ClearedSelection extends Selection {
  static readonly typeName = 'ClearedSelection';

  constructor($pos: ResolvedPos) {
    super($pos, $pos);
  }

  override map(doc: PmNode, mapping: Mappable): Selection {
    const $pos = doc.resolve(mapping.map(this.head));
    return $pos.depth === 0 ? new ClearedSelection($pos) : Selection.near($pos);
  }

  override content(): Slice {
    return Slice.empty;
  }

  override eq(other: Selection): boolean {
    return other instanceof ClearedSelection && other.head === this.head;
  }

  override toJSON(): { type: string; pos: number } {
    return { type: 'cleared', pos: this.head };
  }

  static override fromJSON(doc: PmNode, json: { pos: number }): Selection {
    const $pos = doc.resolve(json.pos);
    return $pos.depth === 0 ? new ClearedSelection($pos) : Selection.near($pos);
  }
}

ClearedSelection.prototype.visible = false;
Selection.jsonID('cleared', ClearedSelection);
