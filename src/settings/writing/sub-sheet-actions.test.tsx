/*
 * Runs the actions behind the writing sub-sheets and checks both of their effects: what ends up in
 * the settings store, and what changes at once in an open editor page. The store and the rule
 * switching are the real ones, while the page is a small object with just the parts the actions
 * touch. Every test starts with an empty store, a new page and a cleared refresh counter, and
 * reaches them through one scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { choosePunctuationCompleteMode } from '../../aids/punctuation-complete-mode';
import { switchTypingRule, type TypingRule } from '../../editor/surface/typing-rules';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { WritingActivity } from '../../editor/pages/writing-activity';
import { switchDisplayContents } from './contents-panel-settings-sheet';
import { switchWritingInfo } from './live-writing-info-sheet';
import { choosePunctuationComplete, switchSmartInput } from './smart-input-sheet';
import { WheelFade } from './wheel-fade';
import type { WritingSheetScope } from './writing-sheet-scope';

/** The parts of an open editor page the sub-sheets reach: its rule chain, panel and writing. */
function editorPage() {
  // The list is replaced, not changed in place. switchTypingRule builds each new one, so the order
  // and the absence of duplicates seen in the tests come from the real rule code.
  let rules: readonly TypingRule[] = [];
  const page = {
    // A getter, because the variable is given a new list on each change; a plain property would go
    // on showing the first, empty one.
    get rules() {
      return rules;
    },
    addInputRule: (name: string) => (rules = switchTypingRule(rules, name, true)),
    removeInputRule: (name: string) => (rules = switchTypingRule(rules, name, false)),
    contentsOpen: false,
    openEditorPanel: vi.fn((_name: string, expanded: boolean) => {
      // The handlers change the page itself, so an action that looks at contentsOpen before
      // deciding sees the result of the one before it.
      page.contentsOpen = true;
      page.openedExpanded = expanded;
    }),
    openedExpanded: null as boolean | null,
    togglePanel: vi.fn(() => (page.contentsOpen = !page.contentsOpen)),
    activity: new WritingActivity(),
  };
  return page;
}

describe('the actions of the sub-sheets', () => {
  let store: SettingsStore;
  let page: ReturnType<typeof editorPage> | null;
  let scope: WritingSheetScope;
  // Shared by all tests, so its calls are cleared before each one; the counts checked below would
  // otherwise include earlier refreshes.
  const refreshed = vi.fn();
  beforeEach(async () => {
    store = new SettingsStore();
    await store.open(new MemoryPreferences());
    page = editorPage();
    refreshed.mockClear();
    // editorPage reads the variable at the moment it is called, so a test can close the editor by
    // setting page to null after the scope is built. The cast is needed as the object has only a
    // part of the view model.
    scope = { settings: store, fade: new WheelFade(), refreshEditorPage: refreshed, editorPage: () => page as unknown as WritePageViewModel };
  });
  const names = () => page!.rules.map((r) => r.name);

  it('switches "换行跳出符号" on twice into one rule ahead of those of priority 100, and off again', async () => {
    await switchSmartInput(scope, 'SmartInputTalking', true);
    await switchSmartInput(scope, 'PunctuationBreak', true);
    // Switching on a rule that is already in the chain must not add it again. It also stands ahead
    // of 'SmartInputTalking' although that was added first, so the place comes from the priority
    // and not from the order of the calls.
    await switchSmartInput(scope, 'PunctuationBreak', true);
    expect(names()).toEqual(['PunctuationBreak', 'SmartInputTalking']);
    expect(store.getBool('PunctuationBreak', false)).toBe(true);
    await switchSmartInput(scope, 'PunctuationBreak', false);
    // Off is the fallback of this switch, so storing it removes the key instead of writing false.
    expect([names(), store.containsKey('PunctuationBreak')]).toEqual([['SmartInputTalking'], false]);
  });

  it('stores a switch with no editor open, for the next editor to build its chain from', async () => {
    // With no page the rule calls are skipped by the optional chaining, and the stored key is the
    // only effect.
    page = null;
    await switchSmartInput(scope, 'SmartInputComma', true);
    expect(store.getBool('SmartInputComma', false)).toBe(true);
  });

  it('"标点符号补全": the current choice stores nothing, "关闭" stores 0 and drops the rule, the default removes the key', async () => {
    // Builds a chooser that answers with a fixed choice in place of a dialog, but runs the real
    // choosePunctuationCompleteMode, so the order of applying and storing is the one under test.
    const ask = (choice: number | undefined) => (apply: (mode: number) => void) => choosePunctuationCompleteMode(store, async () => choice, apply);
    // The editor's rules have changed by the time the choice is written.
    const atWrite: string[][] = [];
    store.onChange('PunctuationComplete', () => void atWrite.push(names()));
    // The chain starts empty, so the rule is put in by hand to match the default mode 1, which a
    // missing key stands for.
    page!.addInputRule('PunctuationComplete');
    // Mode 1 is already the current one, so nothing is written and the rule stays. The undefined
    // below, a chooser closed without a choice, has the same outcome.
    await choosePunctuationComplete(scope, ask(1));
    expect([store.containsKey('PunctuationComplete'), names()]).toEqual([false, ['PunctuationComplete']]);
    await choosePunctuationComplete(scope, ask(undefined));
    expect(names()).toEqual(['PunctuationComplete']);
    await choosePunctuationComplete(scope, ask(0));
    // 0 has to be really stored, because a missing key would read as mode 1. getIntOrNull tells
    // the two apart.
    expect([store.getIntOrNull('PunctuationComplete'), names()]).toEqual([0, []]);
    await choosePunctuationComplete(scope, ask(2));
    expect([store.getIntOrNull('PunctuationComplete'), names()]).toEqual([2, ['PunctuationComplete']]);
    await choosePunctuationComplete(scope, ask(1));
    expect([store.containsKey('PunctuationComplete'), names()]).toEqual([false, ['PunctuationComplete']]);
    // One entry for each write: the choices 0, 2 and the final 1. The first 1 and the undefined
    // left none. The first entry is already empty, which shows that the rule was dropped before
    // the key was written.
    expect(atWrite).toEqual([[], ['PunctuationComplete'], ['PunctuationComplete']]);
  });

  it('"悬浮条常驻显示" opens the panel collapsed to its bar, and off closes the shown panel', async () => {
    await switchDisplayContents(scope, true);
    // The third value is the expanded argument of openEditorPanel: the panel is open but not
    // expanded.
    expect([store.getBool('DisplayContents', false), page!.contentsOpen, page!.openedExpanded]).toEqual([true, true, false]);
    await switchDisplayContents(scope, false);
    expect([store.containsKey('DisplayContents'), page!.contentsOpen]).toEqual([false, false]);
    // Nothing shown: switching off opens nothing.
    await switchDisplayContents(scope, false);
    // togglePanel would open a closed panel, so switching off may call it only while the panel is
    // shown. The single call is from the first switching off.
    expect(page!.togglePanel).toHaveBeenCalledTimes(1);
  });

  it('"码字速度按小时显示" changes the unit of the open writing at once and runs no refresh; the others refresh', async () => {
    await switchWritingInfo(scope, 'WriteSpeedHour', true, false, refreshed);
    // The open writing takes the new scale directly, 3600 when on and 60 when off, which is why
    // the refresh count stays at 0.
    expect([store.getBool('WriteSpeedHour', false), page!.activity.speedScale, refreshed.mock.calls.length]).toEqual([true, 3600, 0]);
    await switchWritingInfo(scope, 'WriteSpeedHour', false, false, refreshed);
    expect([store.containsKey('WriteSpeedHour'), page!.activity.speedScale]).toEqual([false, 60]);
    await switchWritingInfo(scope, 'WriteSpeedAnim', false, true, refreshed);
    // This switch is on by default, so here false is the value that gets stored, and switching
    // back on removes the key. Its one refresh is the first in this test.
    expect([store.containsKey('WriteSpeedAnim'), store.getBool('WriteSpeedAnim', true), refreshed.mock.calls.length]).toEqual([true, false, 1]);
    await switchWritingInfo(scope, 'WriteSpeedAnim', true, true, refreshed);
    expect(store.containsKey('WriteSpeedAnim')).toBe(false);
  });
});
