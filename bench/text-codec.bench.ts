// The text codec on a long chapter: counting, stripping and typesetting a marked chapter of
// 110,000 characters. Counting runs on every keystroke (twice, for the writing monitor), so its
// budget is well under 10 ms.

import { countTextChars, stripTextMarks } from '../src/editor/model/strip-text-marks';
import { typesetText } from '../src/editor/model/typeset';
import { detailedWordCount } from '../src/editor/model/word-count';
import { against, measure } from './harness';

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
  const count = await measure('countTextChars of a marked chapter', () => countTextChars(chapter), { rounds: 50, note });
  against(count, 10);
  await measure('stripTextMarks of a marked chapter', () => stripTextMarks(chapter), { rounds: 50, note });
  await measure('detailedWordCount of a marked chapter', () => detailedWordCount(chapter), { rounds: 20, note });
  await measure('typesetText, defaults, with a caret', () => typesetText(chapter, 55_000, true, -1, -1), { rounds: 20, note });
  await measure('typesetText, one blank line and single blanks', () => typesetText(chapter, 55_000, true, 1, 1), { rounds: 20, note });
}
