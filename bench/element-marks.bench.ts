// Element marks on the open of a long chapter: the marking pass of a 110,000-character chapter
// against a book of 300 element names (one compiled pattern, longest name first), then the
// editor state built from the marked text, beside the same open of the text without marking.
// Budget: 150 ms for the marking open.

import { EditorSelection, EditorState } from '@codemirror/state';
import { editorTextExtensions } from '../src/editor/surface/editor-text-view-state';
import { patternText } from '../src/elements/mention/creation-supervisor';
import { compileNamePattern } from '../src/elements/mention/element-mention-index';
import { makingElementContent } from '../src/elements/mention/element-marking';
import { against, measureWithFloor } from './harness';

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
const GIVEN = '子明远航青云海天山风雨雪松竹梅兰菊玉石金木水火土春夏秋冬晨夕';

/** 300 names of two and three characters, some the heads of others, longest first. */
export function elementNames(count = 300): string[] {
  const names = new Set<string>();
  for (let i = 0; names.size < count; i++) {
    const surname = SURNAMES[i % SURNAMES.length]!;
    const first = GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]!;
    names.add(surname + first);
    if (i % 3 === 0 && names.size < count) names.add(surname + first + GIVEN[(i * 7) % GIVEN.length]!);
  }
  return [...names].sort((a, b) => b.length - a.length);
}

/** A chapter of this length naming a few of the elements in each paragraph, with a styled span. */
export function namedChapter(length: number, names: readonly string[], seed = 0): string {
  let text = '';
  for (let i = seed; text.length < length; i++) {
    const a = names[(i * 13) % names.length]!;
    const b = names[(i * 29 + 7) % names.length]!;
    text += `\u3000\u3000第${i}段，${a}推开门，«粗»风从走廊那头吹过来‼，${b}说：“你来了。”她没有回答，只是看着窗外的雨。\n`;
  }
  return text.slice(0, length);
}

export default async function run(): Promise<void> {
  const names = elementNames();
  const index = { pattern: compileNamePattern(patternText(names)) };
  const chapter = namedChapter(110_000, names);
  const note = `${chapter.length.toLocaleString('en')} characters, ${names.length} names`;
  const open = (text: string) => EditorState.create({ doc: text, selection: EditorSelection.cursor(0), extensions: editorTextExtensions() }).field;
  let marks = 0;
  const { figure } = await measureWithFloor(
    'open with element marks (mark, then build the editor state)',
    () => {
      const marked = makingElementContent(index, chapter, 0);
      marks = marked ? marked.text.length - chapter.length : 0;
      return open(marked?.text ?? chapter);
    },
    'the same open without marking',
    () => open(chapter),
    { rounds: 20, warmup: 3, note, floorNote: note },
  );
  console.log(`  ${Math.round(marks / 4).toLocaleString('en')} names marked`);
  against(figure, 150);
}
