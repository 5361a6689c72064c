// One typed character in a long marked chapter, along the whole road the editor takes for it:
// mark repair, the typing rules, the mark index, the recount and the writing monitor, on a chapter
// of 110,000 characters with a styled span and a role mark in every paragraph. Budget: 2 ms. The
// floor is the plainest form of the same edit, a splice of the chapter string.

import { settingsStore } from '../src/data/settings-store';
import { WriteCheatMonitor } from '../src/editor/model/write-cheat-monitor';
import { EditorTextViewState } from '../src/editor/surface/editor-text-view-state';
import { buildTypingRules } from '../src/editor/surface/typing-rules';
import { MemoryPreferences } from '../src/platform/prefs';
import { against, measureWithFloor } from './harness';
import { HeadlessTarget, repeatedChapter } from './headless-chapter';

function markedChapter(length: number): string {
  return repeatedChapter(length, (i: number) => `\u3000\u3000第${i}段，«角»林远‼推开门，«粗 蓝»风从走廊那头吹过来‼，带着雨的气味。他说：“你来了。”她没有回答，只是看着窗外。\n`);
}

export default async function run(): Promise<void> {
  await settingsStore().open(new MemoryPreferences());
  const chapter = markedChapter(110_000);
  const note = `${chapter.length.toLocaleString('en')} characters`;
  const middle = chapter.indexOf('推开门', 55_000) + 1;

  const target = new HeadlessTarget(chapter, middle);
  const rules = buildTypingRules();
  const view = new EditorTextViewState({ typingRules: () => rules, inputMonitor: new WriteCheatMonitor({ log: () => {} }), onTextChange: () => {} });
  view.attach(target);
  let plain = chapter;
  let caret = middle;
  const { figure } = await measureWithFloor(
    'one typed character through the editor road',
    () => {
      const at = target.state.selection.main.head;
      view.handleTextInput(at, at, '好');
    },
    'the same character spliced into the string',
    () => {
      plain = plain.slice(0, caret) + '好' + plain.slice(caret);
      caret++;
      return plain.length;
    },
    { rounds: 200, warmup: 20, note, floorNote: note },
  );
  against(figure, 2);
}
