/*
 * Checks the Chinese sentences announced for each stage of a drag, and that they name items by
 * title and not by list key.
 */
import { describe, expect, it } from 'vitest';
import { sortAnnouncements } from './sort-announcements';

/**
 * volume-9 is left out on purpose, so its lookup gives undefined and the placeholder name is used.
 */
const names: Record<string, string> = { 'book-3': '长夜将明', 'group-7': '连载中', 'chapter-12': '第一章 起风' };
/**
 * The announcements read only the id, so the cast spares building the library's full drag objects.
 */
const item = (id: string) => ({ id }) as never;
const say = sortAnnouncements((id) => names[String(id)]);

describe('drag announcements', () => {
  it.each([
    ['a pick-up', say.onDragStart({ active: item('book-3') }), '已拿起「长夜将明」。'],
    ['a move over another item', say.onDragOver({ active: item('book-3'), over: item('group-7') }), '「长夜将明」移到了「连载中」的位置。'],
    ['a move off the list', say.onDragOver({ active: item('book-3'), over: null }), '「长夜将明」不在可放下的位置。'],
    ['a drop', say.onDragEnd({ active: item('chapter-12'), over: item('book-3') }), '「第一章 起风」已放到「长夜将明」的位置。'],
    ['a drop outside', say.onDragEnd({ active: item('chapter-12'), over: null }), '「第一章 起风」已放下，顺序未变。'],
    ['a cancel', say.onDragCancel({ active: item('group-7'), over: null }), '已取消拖动，「连载中」回到原来的位置。'],
    ['an item without a name', say.onDragStart({ active: item('volume-9') }), '已拿起「未命名项」。'],
  ])('names the titles on %s', (_case, text, expected) => {
    expect(text).toBe(expected);
    // No Latin letter may appear, which catches leaked keys and English wording alike.
    expect(text).not.toMatch(/book-|group-|chapter-|volume-|[A-Za-z]/);
  });
});
