// The writing statistics' share of one typed character in a chapter of 110,000 characters: the
// cheat monitor (with the recount of both texts it needs) and the page's writing tracker that takes
// the counted words. The floor is the same keystroke through the same editor road without them.

import { settingsStore } from '../src/data/settings-store';
import { WriteCheatMonitor } from '../src/editor/model/write-cheat-monitor';
import { WritingActivity, type ActivityClock } from '../src/editor/pages/writing-activity';
import { EditorTextViewState } from '../src/editor/surface/editor-text-view-state';
import { buildTypingRules } from '../src/editor/surface/typing-rules';
import { MemoryPreferences } from '../src/platform/prefs';
import { measureWithFloor } from './harness';
import { HeadlessTarget, repeatedChapter } from './headless-chapter';

const CHAPTER_LENGTH = 110_000;
/** Typed in turn, so the repeat table sees what an author's typing gives it. */
const KEYS = '他推开门走进去风从走廊那头吹过来带着雨的气味她没有回答只是看着窗外天色暗了下来远处传来钟声一二三四五六七八九十';

function chapter(length: number): string {
  return repeatedChapter(length, (i: number) => `\u3000\u3000第${i}段，«角»林远‼推开门，«粗 蓝»风从走廊那头吹过来‼，带着雨的气味。\n`);
}

/** A clock whose ticker never runs: the benchmark measures the keystroke, not the seconds. */
const stillClock: ActivityClock = { now: () => new Date(2026, 5, 1, 10), every: () => () => undefined, random: () => 0.5 };

function typist(withStatistics: boolean): () => void {
  const text = chapter(CHAPTER_LENGTH);
  const target = new HeadlessTarget(text, text.indexOf('推开门', CHAPTER_LENGTH / 2) + 1);
  const rules = buildTypingRules();
  let view: EditorTextViewState;
  if (withStatistics) {
    const activity = new WritingActivity({ clock: stillClock });
    const monitor = new WriteCheatMonitor({ repeats: activity.repeats, log: () => undefined });
    view = new EditorTextViewState({ typingRules: () => rules, inputMonitor: monitor, onMonitored: (words) => activity.recordInput(words), onTextChange: () => undefined });
  } else {
    view = new EditorTextViewState({ typingRules: () => rules, onTextChange: () => undefined });
  }
  view.attach(target);
  let i = 0;
  return () => {
    const at = target.state.selection.main.head;
    view.handleTextInput(at, at, KEYS[i++ % KEYS.length]!);
  };
}

export default async function run(): Promise<void> {
  await settingsStore().open(new MemoryPreferences());
  const note = `${CHAPTER_LENGTH.toLocaleString('en')} characters`;
  await measureWithFloor('one typed character with the cheat monitor and the writing tracker', typist(true), 'the same character without them', typist(false), {
    rounds: 200,
    warmup: 20,
    note,
    floorNote: note,
  });
}
