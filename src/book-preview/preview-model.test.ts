/*
 * Plain volume and chapter rows go through the directory builder, marked strings through the text
 * helpers, and small numbered items through a pager with a fake layout. The last group joins these
 * parts: a real controller reads its rows from a stub source, lays chapters out once it has a box,
 * and turns pages. Pagers and controllers keep their position between calls, so the assertions
 * within one test depend on the steps before them.
 */
import { describe, expect, it } from 'vitest';
import type { ReaderPage } from '../theme/reader/page-lists';
import { defaultReaderTheme } from '../theme/reader/reader-theme';
import { BookPreviewController } from './book-preview-view-model';
import { buildBookDirectory, type DirectoryItem } from './preview-directory';
import { MISSING_CHAPTER, PreviewPager } from './preview-pager';
import { editableParagraph, replaceParagraph } from './preview-text';
import { CHAPTER_LOAD_FAILED, plainChapterText } from '../editor/surface/reader/chapter-pager';

const volumes = [
  { id: 1, name: '第一卷' },
  { id: 2, name: '第二卷' },
];
/**
 * Chapter 10 has volume 0 and chapter 13 names volume 9, which is not in the list, so both belong
 * to the loose group 无名卷. Chapter 14 stands after 12 here but belongs to the first volume, so the
 * reading order cannot simply copy the row order.
 */
const chapters = [
  { id: 10, volumeId: 0, title: '序', wordCount: 1 },
  { id: 11, volumeId: 1, title: '甲', wordCount: 1 },
  { id: 12, volumeId: 2, title: '乙', wordCount: 1 },
  { id: 13, volumeId: 9, title: '丢', wordCount: 1 },
  { id: 14, volumeId: 1, title: '丙', wordCount: 1 },
];

describe('the reading order of the preview', () => {
  // The index counts in the flat order 10, 13, 11, 14, 12: keeping 14 gives 3, keeping 13 gives 1.
  // With null the index is 0 and the first group is the expanded one.
  it.each([
    [null, ['无名卷', true], 0],
    [14, ['第一卷', true], 3],
    [12, ['第二卷', true], 4],
    [13, ['无名卷', true], 1],
  ])('keeps chapter %s in view', (keep, [expandedGroup], index) => {
    const directory = buildBookDirectory('书', volumes, chapters, keep);
    expect(directory.items.map((i) => i.id)).toEqual([10, 13, 11, 14, 12]);
    expect(directory.groups.map((g) => [g.name, g.items.length])).toEqual([
      ['无名卷', 2],
      ['第一卷', 2],
      ['第二卷', 1],
    ]);
    expect(directory.groups.filter((g) => g.expanded).map((g) => g.name)).toEqual([expandedGroup]);
    expect(directory.index).toBe(index);
  });

  it('names the loose group after the book when there are no volumes', () => {
    expect(buildBookDirectory('风起', [], chapters.slice(0, 1), null).groups.map((g) => g.name)).toEqual(['风起']);
  });
});

describe('the display text', () => {
  it('removes marks and line separators but keeps the marked names', () => {
    expect(plainChapterText('«角»林远‼推开门，«粗»风‼来了。\u2028')).toBe('林远推开门，风来了。');
    // The controller's text loader passes null when its source rejects, so this text then becomes
    // the chapter's page.
    expect(plainChapterText(null)).toBe(CHAPTER_LOAD_FAILED);
  });

  it.each([
    ['a plain paragraph', '一段。\n二段。', 1, '改了。', '一段。\n改了。'],
    ['a marked paragraph, the marks of the others kept', '«角»林远‼说。\n\u200B«粗»风‼来了。\n«蓝»尾‼', 1, '雨停了。', '«角»林远‼说。\n\u200B雨停了。\n«蓝»尾‼'],
  ])('puts back %s', (_label, stored, index, text, expected) => {
    expect(replaceParagraph(stored, index, text)).toBe(expected);
  });

  it('edits a paragraph without its kind mark', () => {
    expect(editableParagraph('\u200C对白')).toBe('对白');
  });
});

describe('the preview pager', () => {
  // Pages of a hundred characters stand in for the measured layout.
  const layout = (chapter: { id: number }, text: string): ReaderPage[] => {
    const pages: ReaderPage[] = [];
    // The check for start 0 gives an empty text one page too. A text of 250 characters gives pages
    // 0 to 100, 100 to 200 and 200 to 250.
    for (let start = 0; start === 0 || start < text.length; start += 100) {
      const end = Math.min(text.length, start + 100);
      pages.push({ chapter, chapterId: chapter.id, pageNumber: pages.length, start, end, text: text.slice(start, end) });
    }
    return pages;
  };
  // Chapters 1 and 3 fit on one page each, while the sixty repeated lines of chapter 2 fill
  // several.
  const texts: Record<number, string> = { 1: '短。', 2: '\u3000\u3000长长长长长长长长长长。\n'.repeat(60), 3: '尾。' };
  const items: DirectoryItem[] = [1, 2, 3].map((id) => ({ id, wordCount: 1, groupName: '', title: `章${id}` }));
  // Shared by the pagers of this group and not cleared between tests, so the exact list expected
  // below holds only while no earlier test loads a chapter.
  const loads: number[] = [];
  const pager = () =>
    new PreviewPager({
      loadText: (item) => (loads.push(item.id), Promise.resolve(texts[item.id]!)),
      layout,
    });

  it('shows the neighbours of the current chapter, turns across chapters and keeps the page on reload', async () => {
    const p = pager();
    expect(p.placeholder).toBe('preparing');
    await p.setPagerItems(items, 0, null);
    expect([p.shown, p.placeholder]).toEqual([[], 'preparing']);
    await p.setSize();
    expect(p.placeholder).toBeNull();
    // Nothing loads until the size is known; then the current chapter and its next neighbour do,
    // and chapter 3 waits.
    expect(loads).toEqual([1, 2]);
    expect(p.currentPage!.chapterId).toBe(1);
    expect(await p.turn(-1)).toBe(false);
    // The first turn leaves the single page of chapter 1 for page 0 of chapter 2, the second
    // reaches its page 1.
    await p.turn(1);
    await p.turn(1);
    expect([p.currentPage!.chapterId, p.currentPage!.pageNumber]).toEqual([2, 1]);
    await p.setPagerItems(items, p.currentIndex, p.rememberedPage);
    expect([p.currentPage!.chapterId, p.currentPage!.pageNumber]).toEqual([2, 1]);
    await p.jumpToChapter(items[2]!);
    expect([p.currentPage!.chapterId, p.currentPage!.pageNumber]).toEqual([3, 0]);
    expect(await p.turn(1)).toBe(false);
    await p.turn(-1);
    expect(p.currentItem!.id).toBe(2);
    // Only the id differs from a known chapter, so the title and word count do not help to find
    // it.
    await expect(p.jumpToChapter({ ...items[0]!, id: 99 })).rejects.toThrow(MISSING_CHAPTER);
  });

  it('says a book has no chapter once its empty list is known, before or after the size', async () => {
    // Either call may come first in the running preview, so both orders must end in the same
    // placeholder.
    for (const sizeFirst of [false, true]) {
      const p = pager();
      if (sizeFirst) await p.setSize();
      expect(p.placeholder).toBe('preparing');
      await p.setPagerItems([], 0, null);
      if (!sizeFirst) await p.setSize();
      expect(p.placeholder).toBe('noChapter');
    }
  });
});

describe('the preview controller', () => {
  const source = {
    bookName: () => Promise.resolve('风起'),
    volumes: () => Promise.resolve([{ id: 1, name: '第一卷' }]),
    chapters: () =>
      Promise.resolve([
        { id: 11, volumeId: 1, title: '甲', wordCount: 2 },
        { id: 12, volumeId: 1, title: '乙', wordCount: 2 },
      ]),
    // Chapter 12 rejects; the controller catches this for each chapter, so its neighbour 11 still
    // shows its text.
    chapterContent: (id: number) => (id === 12 ? Promise.reject(new Error('读不出')) : Promise.resolve('«角»林远‼来了。')),
    saveChapterContent: () => Promise.resolve(true),
  };
  const box = { width: 412, height: 800, paddingTop: 12, paddingBottom: 10 };

  it('opens at the chapter it was given, shows marks as plain text and a failed load as its text', async () => {
    const controller = new BookPreviewController(1, 12, source, defaultReaderTheme());
    await controller.loadBookDirectory();
    await controller.setViewSize(box);
    expect(controller.pager.currentPage).toMatchObject({ chapterId: 12, text: CHAPTER_LOAD_FAILED });
    await controller.pager.turn(-1);
    expect(controller.pager.currentPage).toMatchObject({ chapterId: 11, text: '林远来了。' });
    // The second load keeps the pager's current chapter, 11, over the 12 given to the constructor,
    // which counts only while the pager has no current item.
    await controller.loadBookDirectory();
    expect(controller.pager.currentItem!.id).toBe(11);
  });

  it('takes the app font for its page styles when the title font differs', () => {
    const controller = new BookPreviewController(1, null, source, defaultReaderTheme());
    expect(controller.followAppFont('LXGW')).toBe(true);
    const style = controller.theme.pageStyle;
    expect([style.titleStyle.fontFamily, style.contentStyle.fontFamily, style.notationStyle.fontFamily]).toEqual(['LXGW', 'LXGW', 'LXGW']);
    // The first call replaced the controller's theme, so the title family now matches and nothing
    // is copied again.
    expect(controller.followAppFont('LXGW')).toBe(false);
  });
});
