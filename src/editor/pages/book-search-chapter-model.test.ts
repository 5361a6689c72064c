/*
 * Drives the chapter model through search, stepping, replacing and undoing on short texts, and
 * checks the text, the ranges and the button states after the steps. All offsets count in the
 * stored text, marks included, and ends are exclusive.
 */
import { describe, expect, it } from 'vitest';
import { BookSearchChapterModel } from './book-search-chapter-model';

/**
 * Cuts the text at each range instead of trusting the record's own text, so a range that failed to
 * move with a change of length shows up as a wrong string.
 */
const ranges = (model: BookSearchChapterModel) => model.highlights().map((h) => [h.kind, model.text.slice(h.start, h.end)]);

describe('the book search chapter view', () => {
  it('replaces the second of three, walks on to the third, and undo brings the text back', () => {
    const text = '你好甲，你好乙，你好丙';
    const model = new BookSearchChapterModel(text, '你好');
    model.next();
    // The occurrences start at 0, 4 and 8, so one step from the first lands on 4.
    expect(model.currentHighlight).toMatchObject({ start: 4, end: 6 });
    model.replace('您');
    expect(model.text).toBe('你好甲，您乙，你好丙');
    // The replaced range still counts as a highlight: the total stays 3, and the third one is now
    // current.
    expect(model.buttons()).toMatchObject({ total: 3, currentNumber: 3, canUndo: true, canReplace: true });
    expect(ranges(model)).toEqual([
      ['match', '你好'],
      ['replaced', '您'],
      ['match', '你好'],
    ]);
    // "您" is one character shorter than "你好", so the last occurrence moved from 8 to 7.
    expect(model.currentHighlight).toMatchObject({ kind: 'match', start: 7, end: 9 });

    model.undo();
    expect(model.text).toBe(text);
    expect(model.currentHighlight).toMatchObject({ kind: 'match', start: 4, end: 6 });
    expect(model.buttons()).toMatchObject({ total: 3, currentNumber: 2, canUndo: false });
  });

  it('replace-all with a longer replacement keeps every range on its replacement, and undo takes the current one back', () => {
    const model = new BookSearchChapterModel('ab-ab-ab', 'ab');
    model.replaceAll('XYZW');
    expect(model.text).toBe('XYZW-XYZW-XYZW');
    expect(ranges(model)).toEqual([
      ['replaced', 'XYZW'],
      ['replaced', 'XYZW'],
      ['replaced', 'XYZW'],
    ]);
    expect(model.buttons()).toMatchObject({ currentNumber: 1, total: 3, canReplace: false, canReplaceAll: false, canUndo: true });
    model.next();
    // The current range is the second replacement, at 5 to 9. Undoing it shortens the text by two,
    // so the third range moves from 10 to 8.
    model.undo();
    expect(model.text).toBe('XYZW-ab-XYZW');
    expect(ranges(model)).toEqual([
      ['replaced', 'XYZW'],
      ['match', 'ab'],
      ['replaced', 'XYZW'],
    ]);
  });

  it('replace-all by nothing leaves no highlight but keeps undo', () => {
    const model = new BookSearchChapterModel('甲乙甲乙', '乙');
    model.replaceAll('');
    expect(model.text).toBe('甲甲');
    expect(model.buttons()).toEqual({ hasPrevious: false, hasNext: false, currentNumber: 0, total: 0, canUndo: true, canReplace: false, canReplaceAll: false });
    // With no highlight current, undo takes the front of the replaced list. After a replace-all
    // that is the first replacement in the text, so only the first "乙" returns.
    model.undo();
    expect(model.text).toBe('甲乙甲');
  });

  it('finds a role name but not its kind, and never a closing', () => {
    // The "角" at offset 1 belongs to the style head and is passed over; the one at 3 is text.
    expect(new BookSearchChapterModel('«角»角色‼', '角').highlights()).toEqual([{ kind: 'match', text: '角', start: 3, end: 4 }]);
    expect(new BookSearchChapterModel('«粗»字‼', '‼').buttons().total).toBe(0);
  });

  it('steps both ways with wrapping', () => {
    const model = new BookSearchChapterModel('a a a', 'a');
    // The first occurrence is current at the start, so going back wraps to the last one, at 4, and
    // going on wraps to 0 again.
    model.previous();
    expect(model.currentHighlight?.start).toBe(4);
    model.next();
    expect(model.currentHighlight?.start).toBe(0);
  });
});
