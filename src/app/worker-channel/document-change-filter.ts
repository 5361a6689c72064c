// Which changed documents a subscription hears: a filter names a document type and the mark bits
// it cares about.

import type { WatchedDocument } from './document-change';

export class DocumentChangeFilter {
  static readonly typeName = 'DocumentChangeFilter';

  constructor(
    readonly type: number,
    /** The mark bits of interest; -1 is every change of the type. */
    readonly mask: number = -1,
    /** Also admit a document whose own mark is set. */
    readonly flag: boolean = false,
  ) {}

  passes(document: WatchedDocument): boolean {
    if (document.type !== this.type) return false;
    if (this.flag && document.touched === true) return true;
    if (document.change === -1 || document.change === -2) return true;
    return this.mask === -1 || sharesBit(document.change, this.mask);
  }
}

// Mark bits can lie above bit 31, where JavaScript's bit operators stop.
function sharesBit(a: number, b: number): boolean {
  if (!Number.isInteger(a) || !Number.isInteger(b)) return false;
  return (BigInt.asUintN(64, BigInt(a)) & BigInt.asUintN(64, BigInt(b))) !== 0n;
}

export function passesFilters(document: WatchedDocument, filters: readonly DocumentChangeFilter[]): boolean {
  return filters.some((filter) => filter.passes(document));
}
