/*
 * Pins the exact text of the shelf's records, where an empty cover or intro still keeps its label
 * and the space after it, and the word count's grouping: 1234567 becomes 1,234,567.
 */
import { describe, expect, it } from 'vitest';
import { bookInfoText, bookMainText, bookVoText, groupVoText, wordsLine } from './shelf-items';

describe('the shelf records as the logs write them', () => {
  it.each([
    [bookInfoText({ id: 3, name: '长夜', cover: '/data/book_cover1.webp', intro: '' }), 'BookInfoVo{id: 3, name: 长夜, cover: /data/book_cover1.webp, intro: }'],
    [bookVoText({ id: 3, name: '长夜', cover: '' }), 'BookVo{id: 3, name: 长夜, cover: }'],
    [bookMainText({ id: 3, name: '长夜' }), 'BookMainVo{id: 3, name: 长夜}'],
    [groupVoText({ id: 0, name: '书架' }), 'GroupVo{id: 0, name: 书架}'],
    [wordsLine(1234567), '书籍字数：1,234,567字'],
  ])('%s', (text, expected) => expect(text).toBe(expected));
});
