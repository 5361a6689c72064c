/*
 * Checks that copying strips the marks unless they are asked for, and that pasting normalises line
 * ends and answers null when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { cleanPastedText, clipboardOutput } from './clipboard-text';

describe('clipboard text', () => {
  it('copies «粗»ab‼ as ab unless marks are copyable', () => {
    expect(clipboardOutput('«粗»ab‼和«角»张三‼', false)).toBe('ab和张三');
    expect(clipboardOutput('«粗»ab‼', true)).toBe('«粗»ab‼');
  });

  // The last row is not empty at first; it becomes so once U+2028 is removed, hence null.
  it.each<[string, string | null, string | null]>([
    ['carriage-return line ends become line feeds', '甲\r\n乙\r\n', '甲\n乙\n'],
    ['a lone carriage return still breaks the line', '甲\r乙', '甲\n乙'],
    ['line separators go', '甲\u2028乙', '甲乙'],
    ['an empty clipboard pastes nothing', '', null],
    ['a missing clipboard text pastes nothing', null, null],
    ['a text of only line separators pastes nothing', '\u2028', null],
  ])('%s', (_name, text, result) => {
    expect(cleanPastedText(text)).toBe(result);
  });
});
