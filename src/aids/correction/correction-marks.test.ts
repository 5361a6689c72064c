import { describe, expect, it } from 'vitest';
import { acceptCorrection, correctionMarks, correctionText } from './correction-marks';
import type { TypoCorrectionItem } from './correction-run';

const item = (operation: number, position: number, origin: string, correct: string): TypoCorrectionItem => ({ operation, position, origin, correct, explain: null });

describe('correction findings on marked text', () => {
  const marked = '«粗»他‼说«角»林远‼在在家里休习。';
  const text = correctionText(marked);

  it('submits the text without marks', () => {
    expect(text.submitted).toBe('他说林远在在家里休习。');
  });

  it('maps findings after a styled span and a role mark to the marked text', () => {
    const marks = correctionMarks(text, [item(1, 8, '休习', '休息一'), item(2, 4, '在', ''), item(3, 6, '', '的')]);
    expect(marks.map(({ start, end, word }) => [marked.slice(start, end), word])).toEqual([
      ['在', '在'],
      ['家', '家'],
      ['休习', '休习'],
    ]);
  });

  it('accepting two characters replaced by three moves the next mark one to the right', () => {
    const marks = correctionMarks(text, [item(1, 4, '在在', '在正在'), item(1, 8, '休习', '休息')]);
    const first = acceptCorrection(marked, marks[0]);
    expect(first.text).toBe('«粗»他‼说«角»林远‼在正在家里休习。');
    // The editor's match layer moves the later marks by the change of length.
    const second = { ...marks[1]!, start: marks[1]!.start + first.delta, end: marks[1]!.end + first.delta };
    expect(first.text.slice(second.start, second.end)).toBe('休习');
    expect(acceptCorrection(first.text, second).text).toBe('«粗»他‼说«角»林远‼在正在家里休息。');
  });

  it.each([
    ['an insertion after the character before its place', item(4, 1, '', '们'), '«粗»他们‼说«角»林远‼在在家里休习。'],
    ['an insertion before the character at its place', item(3, 1, '', '便'), '«粗»他‼便说«角»林远‼在在家里休习。'],
    ['a deletion', item(2, 9, '习', ''), '«粗»他‼说«角»林远‼在在家里休。'],
  ])('accepts %s', (_name, finding, expected) => {
    const [mark] = correctionMarks(text, [finding]);
    expect(acceptCorrection(marked, mark).text).toBe(expected);
  });

  it.each([
    ['a finding across a mark', item(1, 1, '说林', '说了')],
    ['a finding whose text is not at its place', item(1, 0, '她', '他')],
    ['a replacement with no text', item(1, 0, '', '他')],
    ['a place past the end', item(3, 11, '', '。')],
  ])('leaves out %s, and keeps the others', (_name, finding) => {
    expect(correctionMarks(text, [finding, item(1, 8, '休习', '休息')]).map((m) => m.word)).toEqual(['休习']);
  });

  it('marks a finding of another kind over its text from its place, as a replacement', () => {
    const marks = correctionMarks(text, [item(7, 0, '他', '她'), item(1, 8, '休习', '休息')]);
    expect(marks.map(({ start, end, word }) => [marked.slice(start, end), word])).toEqual([
      ['他', '他'],
      ['休习', '休习'],
    ]);
  });
});
