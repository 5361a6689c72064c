/*
 * Runs `remarkOpenDocument` over a plain object that stands in for an open text, and checks the
 * text and selection it is left with. `holder` builds the name pattern of a case and `area` the
 * text with its caret or range. The cases cover a changed name list, marking turned off, an empty
 * pattern, a text that needs no change, and a load that keeps its range.
 */
import { describe, expect, it, vi } from 'vitest';
import { escapePattern } from '../../editor/model/element-marks';
import { remarkOpenDocument } from './open-document-marks';

vi.mock('../../ui/toast', () => ({ showFailure: vi.fn(() => Promise.resolve()) }));

/**
 * At a `«` the first alternative takes the whole span up to its `‼`, so a name inside a mark is
 * not matched again on its own.
 */
const holder = (...names: string[]) => ({ pattern: names.length ? new RegExp(['«[^‼]+‼', ...names.map(escapePattern)].join('|'), 'g') : null });

/**
 * `Object.assign` returns `shown` itself, so what `replaceMarks` writes is what the test reads.
 */
function area(bodyText: string, start: number, end = start) {
  const shown = { bodyText, selection: { start, end }, replaced: 0 };
  return Object.assign(shown, {
    replaceMarks(text: string, selection: { start: number; end: number }) {
      shown.bodyText = text;
      shown.selection = selection;
      shown.replaced += 1;
    },
  });
}

describe('remarkOpenDocument', () => {
  it.each([
    // text, caret, names now, marking on → shown text, caret
    ['a renamed role loses its marks and the new name gains them', '«角»张三‼见李四', 9, ['李四'], true, '张三见«角»李四‼', 9],
    ['marking off takes every mark away, the caret with the text', '«角»张三‼说«粗»字‼', 7, ['张三'], false, '张三说«粗»字‼', 3],
    ['a book without a pattern is left unmarked', '«角»张三‼说', 6, [], true, '张三说', 2],
  ] as const)('%s', (_, text, caret, names, on, shown, moved) => {
    const open = area(text, caret);
    expect(remarkOpenDocument(open, holder(...names), on)).toBe(true);
    expect(open.bodyText).toBe(shown);
    expect(open.selection).toEqual({ start: moved, end: moved });
  });

  it('leaves a text whose marks stand as they are untouched', () => {
    const open = area('«角»张三‼说', 6);
    expect(remarkOpenDocument(open, holder('张三'), true)).toBe(false);
    expect(open.replaced).toBe(0);
  });

  // The range 3 to 5 covers 乙丙; the four mark characters laid before it move it to 7 to 9.
  it('keeps the range a chapter was opened to show over the same text when it loads', () => {
    const open = area('甲张三乙丙', 3, 5);
    remarkOpenDocument(open, holder('张三'), true, true);
    expect(open.bodyText).toBe('甲«角»张三‼乙丙');
    expect(open.bodyText.slice(open.selection.start, open.selection.end)).toBe('乙丙');
  });
});
