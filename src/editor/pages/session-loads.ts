// The loads of the four kinds of open documents: each reads the document's row and its sync client
// together, and refuses a document that is gone, unknown to the sync service or in another book.
// Nothing is kept from a refused load.

import type { DocumentClient } from '../../chapters/document-sync';
import { ChapterDocumentController } from '../../chapters/chapter-document';

export const ASSET_MISSING = '素材不存在\n可能被回收或删除了';
export const MIND_OUTLINE_MISSING = '大纲·导图模式不存在\n可能被删除了';
export const MIND_OUTLINE_OTHER_BOOK = '大纲·导图模式的书籍ID不匹配';
export const OUTLINE_TEXT_MISSING = '大纲·文本模式不存在\n可能被删除了';
export const OUTLINE_TEXT_OTHER_BOOK = '大纲·文本模式的书籍ID不匹配';
/** An outline gone or unknown to the sync service: the pages that show one outline outside a tab. */
export const OUTLINE_MISSING = '大纲不存在\n可能被删除了';

/** The two reads of a load. */
export interface SessionReads<R, C extends DocumentClient = DocumentClient> {
  row(): Promise<R | null>;
  client(): Promise<C | null>;
}

export interface LoadedDocument<R, C extends DocumentClient = DocumentClient> {
  row: R;
  client: C;
}

async function readBoth<R, C extends DocumentClient>(reads: SessionReads<R, C>, missing: string): Promise<LoadedDocument<R, C>> {
  const [row, client] = await Promise.all([reads.row(), reads.client()]);
  if (row === null || client === null) throw new Error(missing);
  return { row, client };
}

async function readInBook<R extends { bookId: number }, C extends DocumentClient>(reads: SessionReads<R, C>, bookId: number, missing: string, otherBook: string): Promise<LoadedDocument<R, C>> {
  const loaded = await readBoth(reads, missing);
  if (loaded.row.bookId !== bookId) throw new Error(otherBook);
  return loaded;
}

export function loadAssetSession<R>(reads: SessionReads<R>): Promise<LoadedDocument<R>> {
  return readBoth(reads, ASSET_MISSING);
}

export function loadMindOutlineSession<R extends { bookId: number }, C extends DocumentClient>(reads: SessionReads<R, C>, bookId: number): Promise<LoadedDocument<R, C>> {
  return readInBook(reads, bookId, MIND_OUTLINE_MISSING, MIND_OUTLINE_OTHER_BOOK);
}

/** The contents panel's outline page: a row and a client, wherever the row's book. */
export function loadOutlinePageSession<R, C extends DocumentClient>(reads: SessionReads<R, C>): Promise<LoadedDocument<R, C>> {
  return readBoth(reads, OUTLINE_MISSING);
}

export function loadOutlineTextSession<R extends { bookId: number }, C extends DocumentClient>(reads: SessionReads<R, C>, bookId: number): Promise<LoadedDocument<R, C>> {
  return readInBook(reads, bookId, OUTLINE_TEXT_MISSING, OUTLINE_TEXT_OTHER_BOOK);
}

/**
 * A chapter: its document controller reads the row and the client together and throws the same
 * refusals; a chapter not created yet (id below 1) reads nothing.
 */
export async function loadChapterSession(controller: ChapterDocumentController): Promise<void> {
  await controller.load(undefined, false);
}
