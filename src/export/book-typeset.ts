// The typesetting of a whole book in place: every live chapter's stored text is typeset in one
// background computation, and the chapters it changed are written back in one modification of the
// sync service, so open editors take the change like any other edit.

import type { CatalogServices } from '../chapters/pages/catalog-ports';
import { chapterAttr, contentValue, type DocumentClient, type DocumentSync } from '../chapters/document-sync';
import type { ChapterDao } from '../data/dao/chapter-dao';
import { backgroundTypeset } from './book-typeset-background';
import type { ChapterText, TypesetChoices, TypesetComputation } from './book-typeset-compute';

export type { TypesetChoices } from './book-typeset-compute';

export const BOOK_TYPESET_DONE = '书籍排版完成';

export const DEFAULT_TYPESET_CHOICES: TypesetChoices = { indent: true, keepLine: -1, keepSpace: -1 };

export interface BlankLineRule {
  label: string;
  value: number;
}

export const BLANK_LINE_RULES: readonly BlankLineRule[] = [
  { label: '段落间随意空行', value: -1 },
  { label: '段落之间不空行', value: 0 },
  { label: '段落之间空一行', value: 1 },
  { label: '段落之间空二行', value: 2 },
  { label: '段落之间空三行', value: 3 },
];

export function blankLineRuleOf(value: number): BlankLineRule {
  return BLANK_LINE_RULES.find((rule) => rule.value === value) ?? BLANK_LINE_RULES[0]!;
}

export interface BookTypesetDeps {
  chapters: Pick<ChapterDao, 'chapterTextsOfBook' | 'chaptersByIds'>;
  sync: DocumentSync;
  compute: TypesetComputation;
}

/** The typesetting on the running app: the chapter pages' services and the background computation. */
export function appTypesetDeps(services: CatalogServices): BookTypesetDeps {
  return { chapters: services.database().chapterDao, sync: services.sync(), compute: backgroundTypeset() };
}

/** Completes with true once every changed chapter is written; a failure is the store's or the read's. */
export async function typesetBook(bookId: number, choices: TypesetChoices, deps: BookTypesetDeps): Promise<boolean> {
  const rows = await deps.chapters.chapterTextsOfBook(bookId);
  const read = new Map(rows.map((row) => [row.id, row.content]));
  let changed = await deps.compute(
    rows.map((row) => ({ id: row.id, content: row.content })),
    choices,
  );
  if (changed.length === 0) return true;

  const ids = changed.map((chapter) => chapter.id);
  const clients = await deps.sync.getDocumentClients(ids);
  changed = await withEditsSinceRead(changed, read, deps, choices);
  if (changed.length === 0) return true;

  const byId = new Map(clients.map((client) => [client.id, client]));
  const ordered: DocumentClient[] = changed.map((chapter) => {
    const client = byId.get(chapter.id);
    if (!client) throw new Error(`章节不存在: ${chapter.id}`);
    return client;
  });
  await deps.sync.modifyDocuments(
    ordered,
    changed.map((chapter) => [chapterAttr('content', contentValue(chapter.content, false)), chapterAttr('inputCursor', -1)]),
  );
  return true;
}

/**
 * An editor may save a chapter while the book is being typeset. The clients were taken before this
 * second read, so a save after it makes the modification stale and fails it rather than being
 * overwritten; a save before it is typeset again here from the text it wrote.
 */
async function withEditsSinceRead(
  changed: ChapterText[],
  read: ReadonlyMap<number, string>,
  deps: BookTypesetDeps,
  choices: TypesetChoices,
): Promise<ChapterText[]> {
  const stored = await deps.chapters.chaptersByIds(changed.map((chapter) => chapter.id));
  // A row gone since the first read fails the modification in the store, with its own message.
  if (!stored) return changed;
  const now = new Map(stored.map((row) => [row.id, row.content]));
  const edited = changed.filter((chapter) => now.get(chapter.id) !== read.get(chapter.id));
  if (edited.length === 0) return changed;
  const again = new Map((await deps.compute(edited.map((chapter) => ({ id: chapter.id, content: now.get(chapter.id)! })), choices)).map((chapter) => [chapter.id, chapter]));
  const editedIds = new Set(edited.map((chapter) => chapter.id));
  return changed.flatMap((chapter) => {
    if (!editedIds.has(chapter.id)) return [chapter];
    const retypeset = again.get(chapter.id);
    return retypeset ? [retypeset] : [];
  });
}
