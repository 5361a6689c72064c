// Attribute lists for tests: every attribute of a type in its order, from the values given and
// plain values for the rest.

import type { AttrValue } from '../engine/attr-values';
import { FileRef, RichValue } from '../engine/attr-values';
import { FileAttrMark, IdAttrMark, IntAttrMark, RichAttrMark, BytesAttrMark, type AttrMark } from '../engine/attr-mark';
import { isolateDocumentTypes, TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from '../engine/document-types';
import type { DocumentStore } from '../engine/document-store';
import { DocumentAttr, type DocumentSpecialClient } from '../engine/sync-records';

/**
 * The order of the checks matters: an id mark gives 0 even if it has a default, and a mark's own
 * default goes before the plain value of its kind.
 */
function plainValue(mark: AttrMark): AttrValue {
  if (mark instanceof IdAttrMark) return 0;
  if (mark.defaultValue !== null) return mark.defaultValue;
  // The creation time is the one integer that does not fall back to 0.
  if (mark instanceof IntAttrMark) return mark.key === 'createdAt' ? 1 : 0;
  if (mark instanceof FileAttrMark) return new FileRef('');
  if (mark instanceof RichAttrMark) return RichValue.empty();
  if (mark instanceof BytesAttrMark) return new Uint8Array(0);
  if (mark.key === 'deviceId') return '0123456789abcdef0123456789abcdef';
  return mark.key === 'name' || mark.key === 'title' ? '未命名' : '';
}

/**
 * Follows the order of the type's mark list, not that of the values given. The test is for the
 * key's presence, so a given 0 or empty text is kept; a key the type does not have is silently
 * left out.
 */
export function attrsOf(type: number, values: Record<string, AttrValue> = {}): DocumentAttr[] {
  return isolateDocumentTypes()
    .get(type)
    .markList()
    .map((mark) => new DocumentAttr(mark, mark.key in values ? values[mark.key]! : plainValue(mark)));
}

/**
 * Builds a single attribute and, unlike attrsOf, throws on a key the type does not know, so a
 * misspelt key fails at once.
 */
export function attrOf(type: number, key: string, value: AttrValue): DocumentAttr {
  const mark = isolateDocumentTypes().get(type).markByKey(key);
  if (!mark) throw new Error(`没有属性 ${type}:${key}`);
  return new DocumentAttr(mark, value);
}

/**
 * These helpers only build lists; nothing is stored until one is passed to createDocument. The
 * fixed times keep results independent of the clock.
 */
export const bookAttrs = (name: string) => attrsOf(TYPE_BOOK, { name, createdAt: 1_700_000_000 });
export const volumeAttrs = (bookId: number, name: string) => attrsOf(TYPE_VOLUME, { bookId, name });
export const chapterAttrs = (bookId: number, volumeId: number, title: string, content = '') =>
  attrsOf(TYPE_CHAPTER, { bookId, volumeId, title, content, createdAt: 1_700_000_000, updatedAt: 1_700_000_000 });

/** A book "山河" with a volume and one chapter "第一章" of the text given; answers the chapter. */
export async function bookWithChapter(store: DocumentStore, content = '第一段。'): Promise<DocumentSpecialClient> {
  // The order is required: the volume needs the id given to the book, and the chapter needs both
  // ids.
  const book = await store.createDocument(bookAttrs('山河'));
  const volume = await store.createDocument(volumeAttrs(book.id, '第一卷'));
  return store.createDocument(chapterAttrs(book.id, volume.id, '第一章', content));
}
