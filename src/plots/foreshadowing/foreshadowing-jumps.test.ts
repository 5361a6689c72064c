/*
 * Checks the jumps through fake ports that note each toast, selection, opened chapter and wait.
 * The fake opens at once and calls `onOpened` before its promise resolves, and its waits end
 * without real delay. A jump does not wait for its own selection, so tests flush pending work
 * before they assert.
 */
import { describe, expect, it } from 'vitest';
import type { OpenChapterRequest } from '../../editor/pages/open-document-request';
import { CHAPTER_GONE, findParagraph, jumpToParagraph, locateForeshadowing, PARAGRAPH_GONE, PASSAGE_GONE, type JumpPorts } from './foreshadowing-jumps';

/**
 * By default only chapter 5 has a book, so any other id counts as gone.
 */
function ports(text: string, books: Record<number, number> = { 5: 2 }) {
  const seen = { toasts: [] as string[], selections: [] as [number, number][], opened: [] as string[], waits: [] as number[] };
  const jump: JumpPorts = {
    liveChapterBook: (id) => Promise.resolve(books[id] ?? null),
    open: (request: OpenChapterRequest) => {
      seen.opened.push(`${request.bookId}/${request.chapterId}`);
      request.onOpened?.({ kind: 'chapter' });
      return Promise.resolve(true);
    },
    openedText: () => ({ text: () => text, select: (start, end) => void seen.selections.push([start, end]) }),
    toast: (t) => void seen.toasts.push(t),
    wait: (ms) => {
      seen.waits.push(ms);
      return Promise.resolve();
    },
  };
  return { jump, seen };
}

/**
 * The jump's promise settles without waiting for the search after the settle delay; a zero timeout
 * lets those pending promise callbacks finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('locateForeshadowing', () => {
  const text = '开头«角»张三‼走进了那座旧宅院的大门，结尾';

  it.each([
    [false, [[5, 5]]],
    [true, [[5, 19]]],
  ])('opens the chapter and, finished %s, places the caret or selects the passage', async (finished, selections) => {
    const { jump, seen } = ports(text);
    await locateForeshadowing({ chapterId: 5, finished, snapshot: '张三走进了那座旧宅院的大门' }, jump);
    await flush();
    expect([seen.opened, seen.waits, seen.selections, seen.toasts]).toEqual([['2/5'], [233], selections, []]);
  });

  it.each([
    [null, CHAPTER_GONE],
    [6, CHAPTER_GONE],
    [5, PASSAGE_GONE],
  ])('tells what is gone (chapter %s)', async (chapterId, toast) => {
    const { jump, seen } = ports('别的文字');
    await locateForeshadowing({ chapterId, finished: false, snapshot: '张三走进了那座旧宅院的大门' }, jump);
    await flush();
    expect([seen.toasts, seen.selections]).toEqual([[toast], []]);
    // A missing chapter or book stops the jump before anything opens; a lost passage shows only
    // after opening.
    expect(seen.opened).toEqual(chapterId === 5 ? ['2/5'] : []);
  });
});

describe('the preview paragraph jump', () => {
  it.each([
    ['短段落', '前文\n短段落\n短段落', { start: 3, end: 6 }],
    ['他走进了那座旧宅院', '前文\n他«角»走进了那座旧宅院\n', { start: 3, end: 15 }],
    ['不在这里的段落文字', '前文', null],
    ['', '前文', null],
  ])('finds %j', (paragraph, text, range) => {
    expect(findParagraph(paragraph, text)).toEqual(range);
  });

  it('selects the paragraph after 300 ms, or tells it is lost', async () => {
    const { jump, seen } = ports('前文\n短段落');
    await jumpToParagraph(2, 5, '短段落', jump);
    await jumpToParagraph(2, 5, '早已删掉的段落', jump);
    await flush();
    expect([seen.waits, seen.selections, seen.toasts]).toEqual([[300, 300], [[3, 6]], [PARAGRAPH_GONE]]);
  });
});
