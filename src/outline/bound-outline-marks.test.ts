/*
 * Checks the text a read-only outline shows, first as the marked string from `markedOutlineText`,
 * then as the runs cut from it for drawing. The cases turn on which names receive a mark and which
 * are left as stored.
 */
import { describe, expect, it } from 'vitest';
import { markedTextRuns } from '../editor/model/element-marks';
import { markedOutlineText } from './bound-outline-marks';

// The book's pattern as the mention index writes it: spans first, then names longest first.
const book = { pattern: /«[^‼]+‼|张三丰|张三/g };
const noPattern = { pattern: null };

describe('the text a bound outline shows', () => {
  it.each([
    ['marks every name, the longer one whole', '张三丰见张三', book, true, '«角»张三丰‼见«角»张三‼'],
    ['keeps a name inside a styled span plain', '«b:1»张三‼说', book, true, '«b:1»张三‼说'],
    ['keeps marks the outline was stored with', '«角»张三‼与张三丰', book, true, '«角»张三‼与«角»张三丰‼'],
    ['leaves the text as stored while marking is off', '张三丰见张三', book, false, '张三丰见张三'],
    ['leaves a book without a pattern unmarked', '张三丰见张三', noPattern, true, '张三丰见张三'],
    ['leaves an empty outline empty', '', book, true, ''],
  ])('%s', (_, content, index, on, shown) => {
    expect(markedOutlineText(content, index, on)).toBe(shown);
  });
});

describe('a bound outline drawn from its marked text', () => {
  it('shows exactly the plain text of what it was given', () => {
    const content = '第一幕：张三丰登场\n\u200C张三与«i:1»张三丰‼对峙';
    const shown = markedOutlineText(content, book, true);
    expect(markedTextRuns(shown, true).map((run) => run.text).join('')).toBe('第一幕：张三丰登场\n张三与张三丰对峙');
    // The second 张三丰 is missing here because it stands inside the `«i:1»` span, which keeps its
    // own style and takes no role mark.
    expect(markedTextRuns(shown, true).filter((run) => run.role).map((run) => run.text)).toEqual(['张三丰', '张三']);
  });
});
