// The records that carry books and groups to the shelf's screens, and their lines of text.

import { formatThousands } from '../base/format';

export interface BookVo {
  id: number;
  name: string;
  /** The cover file's path; empty for the default cover. */
  cover: string;
  /** "书籍字数：…字", where the list was loaded with word counts. */
  wordsText: string;
}

export interface ShelfBookVo extends BookVo {
  readonly kind: 'book';
  /** 0: not pinned; otherwise the pin time in milliseconds. */
  top: number;
  /** The book's stored sort. */
  sort: number;
  /** The order on the shelf: the sort, or minus the pin time for a lifted pinned book; -1 inside a group. */
  sortKey: number;
  /** The chapter being written, when it exists and is not recycled. */
  writeChapterId: number | null;
  lastEditText: string;
  lastWriteText: string;
}

export interface ShelfGroupVo {
  readonly kind: 'group';
  id: number;
  name: string;
  sort: number;
  /** Live books of the group. */
  bookCount: number;
  previews: BookVo[];
}

export interface ShelfEmptyItem {
  readonly kind: 'empty';
  readonly id: 0;
}

export type ShelfItem = ShelfBookVo | ShelfGroupVo;
export type ShelfEntry = ShelfItem | ShelfEmptyItem;

export const SHELF_EMPTY_ITEM: ShelfEmptyItem = { kind: 'empty', id: 0 };

export interface GroupVo {
  id: number;
  name: string;
}

/** The shelf itself wherever places are offered for choice. */
export const SHELF_PLACE: GroupVo = { id: 0, name: '书架' };

export const LAST_EDIT_NONE = '最新编辑：无';
export const LAST_WRITE_NONE = '上一次码字：无';

export function wordsLine(words: number): string {
  return '书籍字数：' + formatThousands(words) + '字';
}

export function shelfSortKey(item: ShelfItem): number {
  return item.kind === 'book' ? item.sortKey : item.sort;
}

/** A group's preview book shown as a shelf book: never lifted, no chapter lines. */
export function shelfBookFromPreview(book: BookVo): ShelfBookVo {
  return { ...book, kind: 'book', top: 0, sort: -1, sortKey: -1, writeChapterId: null, lastEditText: LAST_EDIT_NONE, lastWriteText: LAST_WRITE_NONE };
}

// ---- text forms, as the logs write the records ------------------------------------------------

/** "BookInfoVo{id: …, name: …, cover: …, intro: …}". @public */
export function bookInfoText(book: { id: number; name: string; cover: string; intro: string }): string {
  return `BookInfoVo{id: ${book.id}, name: ${book.name}, cover: ${book.cover}, intro: ${book.intro}}`;
}

/** "BookVo{id: …, name: …, cover: …}". @public */
export function bookVoText(book: Pick<BookVo, 'id' | 'name' | 'cover'>): string {
  return `BookVo{id: ${book.id}, name: ${book.name}, cover: ${book.cover}}`;
}

/** "BookMainVo{id: …, name: …}". @public */
export function bookMainText(book: { id: number; name: string }): string {
  return `BookMainVo{id: ${book.id}, name: ${book.name}}`;
}

/** "GroupVo{id: …, name: …}". @public */
export function groupVoText(group: GroupVo): string {
  return `GroupVo{id: ${group.id}, name: ${group.name}}`;
}
