/*
 * Checks how the settings of these pages are read, stored and kept in range, and when a change of
 * the outline word count is announced. The tests share the app's one settings store, opened over
 * in-memory preferences, and its keys are removed before each test. The workspace tests also use
 * the shared view model container, which they clear after themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { viewModelContainer } from '../../app/page/view-model-container';
import { ViewModel } from '../../app/page/view-model';
import { settingsStore } from '../../data/settings-store';
import { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { MemoryPreferences } from '../../platform/prefs';
import { subscribeToasts } from '../../ui/toast';
import {
  CHAPTER_TOP_EFFECT,
  chosenOption,
  FIRST_OPERATE,
  OUTLINE_MIND_MODE,
  OUTLINE_SWITCHER,
  OUTLINE_WRITE_WORDS,
  type OptionSetting,
  storeOption,
  storeSwitch,
  switchOutlineWords,
  switchValue,
  type SwitchSetting,
  workspaceOpen,
  WRITE_OUTLINE_MODE,
  WRITE_PLOT_MODE,
} from './page-settings';

let stopToasts: () => void = () => undefined;
/**
 * The order matters: the first four keys hold positions and those from index 4 on hold booleans,
 * which is how stored() picks its getter.
 */
const KEYS = ['FirstOperate', 'ChapterTopEffect', 'WriteOutlineMode', 'WritePlotMode', 'OutlineMindMode', 'OutlineSwitcher', 'OutlineWriteWords'];

beforeEach(async () => {
  const store = settingsStore();
  // The store outlives a single test, so it is opened once and later tests only clear the keys.
  if (!store.isOpen) await store.open(new MemoryPreferences());
  for (const key of KEYS) await store.removeKey(key);
});

/**
 * Answers 'none' for a missing key, which keeps it apart from a stored 0 or false.
 */
const stored = (key: string) => {
  const store = settingsStore();
  if (!store.containsKey(key)) return 'none';
  return KEYS.slice(4).includes(key) ? store.getBoolOrNull(key) : store.getIntOrNull(key);
};

describe('an empty store', () => {
  it('shows every default', () => {
    const shown = [FIRST_OPERATE, CHAPTER_TOP_EFFECT, WRITE_OUTLINE_MODE, WRITE_PLOT_MODE].map((s) => s.options[chosenOption(s)]);
    expect(shown).toEqual(['定位至正文顶部', '随正文滚动', '全部章节都显示', '当存在关联情节时才显示']);
    expect([OUTLINE_MIND_MODE, OUTLINE_SWITCHER, OUTLINE_WRITE_WORDS].map((s) => switchValue(s))).toEqual([true, true, false]);
  });
});

describe('storing a picked option', () => {
  // Each pair is a picked position and what the store holds afterwards. For the outline mode the
  // default is 1, so 0 is written as a real value and 1 leaves no key.
  const optionCases: [string, OptionSetting, [number, number | 'none'][]][] = [
    [FIRST_OPERATE.key, FIRST_OPERATE, [[0, 'none'], [1, 1], [3, 3], [4, 4]]],
    [CHAPTER_TOP_EFFECT.key, CHAPTER_TOP_EFFECT, [[0, 'none'], [1, 1]]],
    [WRITE_OUTLINE_MODE.key, WRITE_OUTLINE_MODE, [[0, 0], [1, 'none'], [2, 2]]],
    [WRITE_PLOT_MODE.key, WRITE_PLOT_MODE, [[0, 0], [1, 1], [2, 'none']]],
  ];
  it.each(optionCases)('%s: each pick is stored, the default as no key', (_key, setting, cases) => {
    for (const [position, kept] of cases) {
      // Plants a value that no case picks, so the default has a key to remove and the other picks
      // have one to overwrite. The write is not awaited; the store's memory already has it.
      void settingsStore().setInt(setting.key, 9);
      storeOption(setting, position);
      expect([position, stored(setting.key)]).toEqual([position, kept]);
      // Holds for the default as well: with the key gone, reading falls back to the same position.
      expect(chosenOption(setting)).toBe(position);
    }
  });

  // The value that differs from the default comes first in each list, so the default then has a
  // stored key to remove.
  const switchCases: [string, SwitchSetting, [boolean, boolean | 'none'][]][] = [
    [OUTLINE_MIND_MODE.key, OUTLINE_MIND_MODE, [[false, false], [true, 'none']]],
    [OUTLINE_SWITCHER.key, OUTLINE_SWITCHER, [[false, false], [true, 'none']]],
    [OUTLINE_WRITE_WORDS.key, OUTLINE_WRITE_WORDS, [[true, true], [false, 'none']]],
  ];
  it.each(switchCases)('%s: each switch is stored, the default as no key', (_key, setting, cases) => {
    for (const [on, kept] of cases) {
      storeSwitch(setting, on);
      expect([on, stored(setting.key)]).toEqual([on, kept]);
      expect(switchValue(setting)).toBe(on);
    }
  });
});

describe('stored positions out of range', () => {
  // Positions go to the nearest end, not to the default. With five options 5 and 7 both become 4,
  // and for the outline mode 6 becomes 2 and -1 becomes 0, although its default is 1.
  const rows: [OptionSetting, number, string][] = [
    [FIRST_OPERATE, 7, '上一次码字位置编辑'],
    [FIRST_OPERATE, 5, '上一次码字位置编辑'],
    [CHAPTER_TOP_EFFECT, 3, '固定在顶部'],
    [WRITE_OUTLINE_MODE, 6, '当存在绑定大纲时才显示'],
    [WRITE_PLOT_MODE, 3, '当存在关联情节时才显示'],
    [WRITE_OUTLINE_MODE, -1, '隐藏'],
    [FIRST_OPERATE, -3, '定位至正文顶部'],
  ];
  // The setting object moves to the end because the title's placeholders take the first three
  // values in order.
  it.each(rows.map(([setting, value, label]) => [setting.key, value, label, setting] as const))('%s %i shows %s', async (_key, value, label, setting) => {
    await settingsStore().setInt(setting.key, value);
    expect(setting.options[chosenOption(setting)]).toBe(label);
  });
});

describe('the open workspace', () => {
  const toasts: string[] = [];
  beforeEach(() => void (stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)))));
  afterEach(() => {
    // A page left registered would make the workspace look open to the next test.
    viewModelContainer.clear();
    stopToasts();
    // Emptied in place, since the listener pushes into this same array.
    toasts.length = 0;
  });

  // A writing page registers under its type's name; without a request it has no workspace.
  const writingPage = (workspace: object | null) => viewModelContainer.register(WritePageViewModel.typeName, null, Object.assign(new ViewModel(), { workspace }));

  // Goes through no page, a page whose workspace is null, and a page with one; the last
  // registration under the name has to be the one found.
  it('is found only through a writing page that has one', () => {
    expect(workspaceOpen()).toBe(false);
    writingPage(null);
    expect(workspaceOpen()).toBe(false);
    writingPage({});
    expect(workspaceOpen()).toBe(true);
  });

  // With no page registered, switching on is stored silently. Once a workspace is open, switching
  // off and on again gives one toast each, in that order, and the key ends as true.
  it('hears of the outline word count only while it is open; the switch is stored either way', () => {
    switchOutlineWords(true);
    expect([toasts, stored('OutlineWriteWords')]).toEqual([[], true]);
    writingPage({});
    switchOutlineWords(false);
    switchOutlineWords(true);
    expect(toasts).toEqual(['编辑大纲不记录码字字数\n(重新打开大纲生效)', '编辑大纲将记录码字字数\n(重新打开大纲生效)']);
    expect(stored('OutlineWriteWords')).toBe(true);
  });
});
