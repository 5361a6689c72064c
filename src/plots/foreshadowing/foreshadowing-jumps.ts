// Jumps into a chapter's text: from a foreshadowing of the list to its passage, and from a
// paragraph of the book preview to the same paragraph. Both open the chapter in the workspace and
// look for the text in what the opened chapter shows, after its text view has settled.

import { chapterRequest, type OpenChapterRequest } from '../../editor/pages/open-document-request';
import { matchForeshadowingTemporarily, MIN_SNAPSHOT_LENGTH } from './foreshadowing-matcher';

export const CHAPTER_GONE = '关联章节被删除，无法定位伏笔';
export const PASSAGE_GONE = '关联正文丢失，无法定位伏笔';
export const PARAGRAPH_GONE = '关联正文丢失，无法定位该行';
export const FORESHADOWING_SETTLE_MS = 233;
export const PARAGRAPH_SETTLE_MS = 300;

/** What a jump needs of the opened chapter. */
export interface OpenedText {
  text(): string;
  select(start: number, end: number): void;
}

export interface JumpPorts {
  /** The chapter's book when it exists outside the recycle bin, else none. */
  liveChapterBook(chapterId: number): Promise<number | null>;
  /** Opens in the running workspace, or opens the writing page with the request. */
  open(request: OpenChapterRequest): Promise<unknown>;
  /** The text of a document handed to `onOpened`; none when it is not a chapter. */
  openedText(document: unknown): OpenedText | null;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

/** A list row: its chapter (none when the row is gone), finished or not, the snapshot's first 60 characters. */
export interface LocatableForeshadowing {
  chapterId: number | null;
  finished: boolean;
  snapshot: string;
}

export async function locateForeshadowing(row: LocatableForeshadowing, ports: JumpPorts): Promise<void> {
  const bookId = row.chapterId === null ? null : await ports.liveChapterBook(row.chapterId);
  if (row.chapterId === null || bookId === null) {
    ports.toast(CHAPTER_GONE);
    return;
  }
  await openThen(bookId, row.chapterId, ports, FORESHADOWING_SETTLE_MS, (opened) => {
    const found = matchForeshadowingTemporarily(row.snapshot, opened.text());
    if (!found) {
      ports.toast(PASSAGE_GONE);
      return;
    }
    // An open foreshadowing is highlighted already: the caret goes to its start.
    if (row.finished) opened.select(found.start, found.end);
    else opened.select(found.start, found.start);
  });
}

/** Where a preview paragraph stands in chapter text: a short one as its first exact occurrence. */
export function findParagraph(paragraph: string, text: string): { start: number; end: number } | null {
  if (paragraph.length < MIN_SNAPSHOT_LENGTH) {
    const at = paragraph === '' ? -1 : text.indexOf(paragraph);
    return at < 0 ? null : { start: at, end: at + paragraph.length };
  }
  const found = matchForeshadowingTemporarily(paragraph, text);
  return found ? { start: found.start, end: found.end } : null;
}

export function jumpToParagraph(bookId: number, chapterId: number, paragraph: string, ports: JumpPorts): Promise<void> {
  return openThen(bookId, chapterId, ports, PARAGRAPH_SETTLE_MS, (opened) => {
    const found = findParagraph(paragraph, opened.text());
    if (found) opened.select(found.start, found.end);
    else ports.toast(PARAGRAPH_GONE);
  });
}

async function openThen(bookId: number, chapterId: number, ports: JumpPorts, settleMs: number, then: (opened: OpenedText) => void): Promise<void> {
  await ports.open(
    chapterRequest(bookId, chapterId, null, {
      onOpened: (document) => {
        const opened = ports.openedText(document);
        if (!opened) return;
        void ports.wait(settleMs).then(() => then(opened));
      },
    }),
  );
}
