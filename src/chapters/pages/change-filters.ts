// Change filters built on the sync type registry: a page names the attributes it shows and hears
// only changes of those, so a save of some other attribute (a chapter's text, say) reloads nothing.

import type { WatchedDocument } from '../../app/worker-channel/document-change';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { isolateDocumentTypes } from '../../sync/engine/document-types';
import { CATALOG_WATCH } from '../catalog-tree';

/** The mark bits of the named attributes; an attribute the type does not have is a programming error. */
export function changeFilter(type: number, keys: readonly string[], flag = false): DocumentChangeFilter {
  return new DocumentChangeFilter(type, attributeMask(type, keys), flag);
}

function attributeMask(type: number, keys: readonly string[]): number {
  const register = isolateDocumentTypes().get(type);
  return keys.reduce((bits, key) => {
    const mark = register.markByKey(key);
    if (!mark) throw new Error(`文档${type}没有属性${key}`);
    return bits | mark.mark;
  }, 0);
}

/**
 * Hears one document only: the subscription's id list would hold for every type at once. It stands
 * wherever a `DocumentChangeFilter` does.
 */
export class OneDocumentFilter {
  static readonly typeName = 'OneDocumentFilter';
  private readonly inner: DocumentChangeFilter;

  constructor(
    readonly documentId: number,
    readonly type: number,
    readonly mask: number,
  ) {
    this.inner = new DocumentChangeFilter(type, mask);
  }

  get flag(): boolean {
    return this.inner.flag;
  }

  passes(document: WatchedDocument): boolean {
    return document.id === this.documentId && this.inner.passes(document);
  }
}

export function documentChangeFilter(documentId: number, type: number, keys: readonly string[]): OneDocumentFilter {
  return new OneDocumentFilter(documentId, type, attributeMask(type, keys));
}

/**
 * What a book's catalog reloads on: the book's own writing chapter, and its volumes and chapters on
 * the attributes the rows show or are placed by. With `refresh` a chapter that has just got a pending
 * change also counts, so that its sync mark shows at once.
 */
export function catalogWatchFilters(bookId: number, refresh: boolean): DocumentChangeFilter[] {
  const [book, volume, chapter] = CATALOG_WATCH;
  return [documentChangeFilter(bookId, book.type, book.keys), changeFilter(volume.type, volume.keys), changeFilter(chapter.type, chapter.keys, refresh)];
}
