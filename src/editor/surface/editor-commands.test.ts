/*
 * Pins the offsets that the caret, paragraph and sentence commands answer, and the divider text.
 * The functions are pure, so each case hands in its input and compares the offset, the slice or
 * the text that comes back.
 */
import { describe, expect, it } from 'vitest';
import { cursorLeft, cursorRight, dividerText, paragraphHead, paragraphRange, paragraphTail, sentenceRange } from './editor-commands';

describe('editor commands on the text', () => {
  it('stops caret moves at the ends', () => {
    expect(cursorLeft({ start: 0, end: 0 })).toBe(0);
    expect(cursorRight({ start: 3, end: 5 }, 5)).toBe(5);
    expect(cursorLeft({ start: 3, end: 5 })).toBe(2);
  });

  it('finds the paragraph head behind the indentation and the tail at the text end', () => {
    const text = '甲乙\n　　正文';
    // The break is at 2 and the indentation at 3 and 4, so the walk back stops at 3 and the walk
    // forward at 5.
    expect(paragraphHead(text, 7)).toBe(5);
    expect(text[paragraphHead(text, 7)]).toBe('正');
    expect(paragraphTail(text, 4)).toBe(text.length);
    expect(paragraphTail(text, 1)).toBe(2);
  });

  it.each<[string, string, number, number, string | null]>([
    ['the sentence around the caret', '他说。你好吗？好', 4, 4, '你好吗？'],
    ['from the start to the end without ends', '没有句末的文字', 2, 2, '没有句末的文字'],
    ['the last sentence ending the text', '他说。好', 3, 3, '好'],
  ])('selects %s', (_name, text, start, end, expected) => {
    const range = sentenceRange(text, { start, end });
    expect(range ? text.slice(range.start, range.end) : null).toBe(expected);
  });

  it('selects a paragraph, and nothing on an empty line', () => {
    const text = '一段\n\n二段';
    const range = paragraphRange(text, { start: 6, end: 6 })!;
    expect(text.slice(range.start, range.end)).toBe('二段');
    // Offset 3 is the second line break: start and end both come out as 3, so there is no range.
    expect(paragraphRange(text, { start: 3, end: 3 })).toBeNull();
  });

  it.each([
    [true, 1, '\n　　\n　　----------------\n　　\n　　'],
    [false, 0, '\n----------------\n'],
    [false, -2, '\n----------------\n'],
  ])('builds the divider with indent %s and %d kept lines', (indent, keep, text) => {
    expect(dividerText(indent, keep)).toBe(text);
  });
});
