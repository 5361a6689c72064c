/*
 * Checks how findings are laid over a marked chapter text and what accepting one does to that
 * text. The cases share one sample line holding a styled span and a role mark: correctionMarks
 * turns findings into ranges of it, and acceptCorrection rewrites it from one such range. A
 * finding that can't be placed must drop out without taking its neighbours along. Moving the later
 * marks isn't part of accepting, so the caller has to apply the returned delta.
 */
import { describe, expect, it } from 'vitest';
import { acceptCorrection, correctionMarks } from './correction-marks';
import type { TypoCorrectionItem } from './correction-run';

const item = (operation: number, position: number, origin: string, correct: string): TypoCorrectionItem => ({ operation, position, origin, correct, explain: null });

describe('correction findings on marked text', () => {
  // The server was sent this text, marks and all: 在在 stands at 12, 家 at 14, 休习 at 16.
  const marked = '«粗»他‼说«角»林远‼在在家里休习。';

  it('takes the findings at their offsets in the marked text, in the server\'s order', () => {
    // The places run 16, 12, 14 on purpose: sorting them would break the expected order.
    const marks = correctionMarks(marked, [item(1, 16, '休习', '休息一'), item(2, 12, '在', ''), item(3, 14, '', '的')]);
    expect(marks.map(({ start, end, word }) => [marked.slice(start, end), word])).toEqual([
      ['休习', '休习'],
      ['在', '在'],
      ['家', '家'],
    ]);
  });

  it('accepting two characters replaced by three moves the next mark one to the right', () => {
    // Three characters for two give a delta of 1, so 休习 goes from [16, 18) to [17, 19).
    const marks = correctionMarks(marked, [item(1, 12, '在在', '在正在'), item(1, 16, '休习', '休息')]);
    const first = acceptCorrection(marked, marks[0]);
    expect(first.text).toBe('«粗»他‼说«角»林远‼在正在家里休习。');
    // The editor's match layer moves the later marks by the change of length.
    const second = { ...marks[1]!, start: marks[1]!.start + first.delta, end: marks[1]!.end + first.delta };
    expect(first.text.slice(second.start, second.end)).toBe('休习');
    expect(acceptCorrection(first.text, second).text).toBe('«粗»他‼说«角»林远‼在正在家里休息。');
  });

  // Operation 4 at place 4 covers 他 at [3, 4) and writes at its end, which keeps 们 inside the
  // styled span, ahead of ‼. Operation 3 at place 5 covers 说 and writes at its start.
  it.each([
    ['an insertion after the character before its place', item(4, 4, '', '们'), '«粗»他们‼说«角»林远‼在在家里休习。'],
    ['an insertion before the character at its place', item(3, 5, '', '便'), '«粗»他‼便说«角»林远‼在在家里休习。'],
    ['a deletion', item(2, 17, '习', ''), '«粗»他‼说«角»林远‼在在家里休。'],
  ])('accepts %s', (_name, finding, expected) => {
    const [mark] = correctionMarks(marked, [finding]);
    expect(acceptCorrection(marked, mark).text).toBe(expected);
  });

  it('words an insertion by its own text when it has one, else by the character it stands by', () => {
    const marks = correctionMarks(marked, [item(3, 14, '家里', '的'), item(4, 4, '', '们')]);
    expect(marks.map(({ start, end, word }) => [start, end, word])).toEqual([
      [14, 15, '家里'],
      [3, 4, '他'],
    ]);
  });

  it('marks a finding of an unknown operation over its origin, as a replacement', () => {
    expect(correctionMarks(marked, [item(7, 3, '他', '她')]).map(({ start, end, word }) => [start, end, word])).toEqual([[3, 4, '他']]);
  });

  // The text is 19 long, so place 19 has no character to stand before. 他‼ does match its place,
  // yet it overlaps the span end at [4, 5) and is dropped for that.
  it.each([
    ['a finding across a span end', item(1, 3, '他‼', '他们')],
    ['a finding over a role mark\'s head', item(2, 6, '«角»', '')],
    ['an insertion on a span end', item(3, 4, '', '们')],
    ['a finding whose text is not at its place', item(1, 3, '她', '他')],
    ['a replacement with no text', item(1, 3, '', '他')],
    ['an unknown operation with no text', item(7, 3, '', '他')],
    ['a finding of another kind whose text is not at its place', item(7, 3, '她', '他')],
    ['a place past the end', item(3, 19, '', '。')],
  ])('leaves out %s, and keeps the others', (_name, finding) => {
    expect(correctionMarks(marked, [finding, item(1, 16, '休习', '休息')]).map((m) => m.word)).toEqual(['休习']);
  });

  it('marks a finding of another kind over its text from its place, as a replacement', () => {
    const marks = correctionMarks(marked, [item(7, 3, '他', '她'), item(1, 16, '休习', '休息')]);
    expect(marks.map(({ start, end, word }) => [marked.slice(start, end), word])).toEqual([
      ['他', '他'],
      ['休习', '休习'],
    ]);
  });
});
