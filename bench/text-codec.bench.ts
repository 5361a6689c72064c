// The text codec on a long chapter: counting, stripping and typesetting a marked chapter of
// 110,000 characters. Counting runs on every keystroke (twice, for the writing monitor), so its
// budget is well under 10 ms. Each figure stands beside the least work any of them must do: one
// pass over the text's code units (for the typesetting, a pass that builds a text of the same
// length).

import { countTextChars, stripTextMarks } from '../src/base/strip-text-marks';
import { typesetText } from '../src/editor/model/typeset';
import { detailedWordCount } from '../src/editor/model/word-count';
import { against, measureWithFloor } from './harness';

/** One pass over the code units, as every count, strip or typesetting must make at least. */
function onePass(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

/** One pass that builds a new text from the old one, piece by piece, as a typesetting must. */
function copyByLines(text: string): string {
  let out = '';
  let start = 0;
  for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
    out += text.slice(start, end + 1);
    start = end + 1;
  }
  return out + text.slice(start);
}

/** A chapter with indentation, stray blanks, blank lines, styled spans, role marks and kind marks. */
function markedChapter(length: number): string {
  const pieces = [
    '　　他推开门，看见«角»林远‼站在窗前。',
    '  «粗 斜»这一刻‼，风从走廊那头吹过来，  带着雨的气味。 ',
    '\n\n',
    '\u200B第一节  ',
    '「你来了。」«蓝»她说‼，声音很轻。',
    'He said   hello, 2024 年的夏天。',
    '\n',
  ];
  let text = '';
  let i = 0;
  while (text.length < length) {
    text += pieces[i % pieces.length];
    if (i % 3 === 2) text += '\n';
    i++;
  }
  return text.slice(0, length);
}

export default async function run(): Promise<void> {
  const chapter = markedChapter(110_000);
  const note = `${chapter.length.toLocaleString('en')} characters`;
  const pass = 'one pass over the code units';
  const count = await measureWithFloor('countTextChars of a marked chapter', () => countTextChars(chapter), pass, () => onePass(chapter), { rounds: 50, note });
  against(count.figure, 10);
  await measureWithFloor('stripTextMarks of a marked chapter', () => stripTextMarks(chapter), pass, () => onePass(chapter), { rounds: 50, note });
  await measureWithFloor('detailedWordCount of a marked chapter', () => detailedWordCount(chapter), pass, () => onePass(chapter), { rounds: 20, note });
  const copy = 'a copy of the text line by line';
  await measureWithFloor('typesetText, defaults, with a caret', () => typesetText(chapter, 55_000, true, -1, -1), copy, () => copyByLines(chapter), { rounds: 20, note });
  await measureWithFloor('typesetText, one blank line and single blanks', () => typesetText(chapter, 55_000, true, 1, 1), copy, () => copyByLines(chapter), { rounds: 20, note });
}
