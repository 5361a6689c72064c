/*
 * Checks how the option choosers translate between a position in their list, the number kept under
 * their key and the label a row shows. Tables of cases store a position or a raw number and read
 * it back through the same chooser, covering defaults, offsets and numbers out of range. The icon
 * colour kinds and two row texts are checked the same way. All tests share one store, which is
 * emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import {
  chosenLabel,
  chosenPosition,
  COMPOSING_BACKSPACE_CHOOSER,
  COMPOSING_KEEP_LINE_CHOOSER,
  COMPOSING_KEEP_SPACE_CHOOSER,
  EDITOR_DIALOGUE_SCOPE,
  EDITOR_LINE_SCOPE,
  iconColorKind,
  SAVE_EDIT_STATE,
  SCROLLBAR_LOCATION,
  storeChosen,
  storeIconColorKind,
  TITLE_LOCATION,
  WRITE_EFFECT,
  type OptionChooser,
} from './display-option-choosers';
import { gridLineRowText, liveWritingInfoRowText } from './display-row-values';

/**
 * This store is created once for the whole file, so the hook below opens it only the first time
 * and relies on clearing to separate the tests.
 */
const store = settingsStore();
const CHOOSERS = [EDITOR_LINE_SCOPE, EDITOR_DIALOGUE_SCOPE, COMPOSING_BACKSPACE_CHOOSER, COMPOSING_KEEP_SPACE_CHOOSER, COMPOSING_KEEP_LINE_CHOOSER, SCROLLBAR_LOCATION, TITLE_LOCATION, WRITE_EFFECT, SAVE_EDIT_STATE];

beforeEach(async () => {
  if (!store.isOpen) await store.open(new MemoryPreferences());
  await store.clearAll();
});

// The stored number is the position plus the chooser's offset, and the default removes the key.
// With offset -1, position 4 of the line rule stores 3, while position 0 gives -1, its default,
// and leaves null.
describe('each chooser stores the position it was given', () => {
  // [chooser, position picked, the stored key afterwards (null: removed)]
  const cases: [OptionChooser, number, number | null][] = [
    [EDITOR_LINE_SCOPE, 1, 1],
    [EDITOR_LINE_SCOPE, 0, null],
    [EDITOR_DIALOGUE_SCOPE, 2, 2],
    [COMPOSING_BACKSPACE_CHOOSER, 0, 0],
    [COMPOSING_BACKSPACE_CHOOSER, 1, null],
    [COMPOSING_BACKSPACE_CHOOSER, 2, 2],
    [COMPOSING_KEEP_SPACE_CHOOSER, 0, null],
    [COMPOSING_KEEP_SPACE_CHOOSER, 1, 0],
    [COMPOSING_KEEP_SPACE_CHOOSER, 2, 1],
    [COMPOSING_KEEP_LINE_CHOOSER, 0, null],
    [COMPOSING_KEEP_LINE_CHOOSER, 1, 0],
    [COMPOSING_KEEP_LINE_CHOOSER, 4, 3],
    [SCROLLBAR_LOCATION, 2, null],
    [SCROLLBAR_LOCATION, 0, 0],
    [TITLE_LOCATION, 1, null],
    [TITLE_LOCATION, 3, 3],
    [WRITE_EFFECT, 0, null],
    [WRITE_EFFECT, 4, 4],
    [SAVE_EDIT_STATE, 2, null],
    [SAVE_EDIT_STATE, 1, 1],
  ];
  it.each(cases)('%s: position %i leaves %s', async (chooser, position, kept) => {
    // An unrelated number is put under the key first, so a null afterwards proves that the key was
    // removed and not merely never written.
    await store.setInt(chooser.key, 99);
    await storeChosen(chooser, store, position);
    expect(store.getIntOrNull(chooser.key)).toBe(kept);
    expect(chosenPosition(chooser, store)).toBe(position);
  });
});

describe('the label a row shows', () => {
  // The fallback is a stored value, so the offset is taken off to reach its option: -1 minus -1 is
  // 0 for the space rule, 1 minus 0 is 1 for the backspace rule.
  it.each(CHOOSERS.map((c) => [c.title, c] as const))('%s: absent shows the default, past the last the last, below the first the first', async (_title, chooser) => {
    expect(chosenLabel(chooser, store)).toBe(chooser.options[chooser.fallback - chooser.offset]);
    await store.setInt(chooser.key, 50);
    expect(chosenLabel(chooser, store)).toBe(chooser.options.at(-1));
    // Low enough for the offset choosers as well: -5 minus -1 is -4, still below the first option.
    await store.setInt(chooser.key, -5);
    expect(chosenLabel(chooser, store)).toBe(chooser.options[0]);
  });

  // Null stands for an absent key. For the line rule a stored 1 is position 2, because its offset
  // is -1.
  it.each([
    [COMPOSING_KEEP_LINE_CHOOSER, null, '段落间随意空行'],
    [COMPOSING_KEEP_LINE_CHOOSER, 1, '段落之间空一行'],
    [COMPOSING_KEEP_SPACE_CHOOSER, 0, '正文不能按空格'],
    [COMPOSING_BACKSPACE_CHOOSER, null, '删除至段落开头'],
    [TITLE_LOCATION, null, '居左'],
    [SCROLLBAR_LOCATION, null, '居右'],
    [SAVE_EDIT_STATE, null, '提示记住'],
    [WRITE_EFFECT, 3, '蜜语心动'],
  ] as const)('%s with %s shows %s', async (chooser, stored, label) => {
    if (stored !== null) await store.setInt(chooser.key, stored);
    expect(chosenLabel(chooser, store)).toBe(label);
  });
});

describe('the icon colour kinds', () => {
  it.each([
    [0, null, 0],
    [1, '', 1],
    [2, '#FF242A39', 2],
  ] as const)('kind %i stores %j', async (kind, stored, readBack) => {
    // Starting from another colour shows that each kind replaces what was there: kind 2 writes the
    // default custom colour and does not keep the earlier one.
    await store.setString('IconColor', '#FF112233');
    await storeIconColorKind(store, kind);
    expect(store.getStringOrNull('IconColor')).toBe(stored);
    // Kinds 0 and 1 differ only in whether the key exists, since kind 1 stores an empty text.
    expect(store.containsKey('IconColor')).toBe(stored !== null);
    expect(iconColorKind(store)).toBe(readBack);
  });

  it('reads any stored colour as the author’s own', async () => {
    await store.setString('IconColor', '#FFABCDEF');
    expect(iconColorKind(store)).toBe(2);
  });
});

describe('rows over keys their sheets set', () => {
  it.each([
    [0, '未开启'],
    [1, '已开启'],
    [4, '已开启'],
  ])('grid line type %i shows %s', (type, text) => expect(gridLineRowText(type)).toBe(text));

  // The text depends on whether any bit is left: 63 without 32 is 31 and still reads as set, as
  // does 32 alone, and only 0 reads as hidden.
  it.each([
    [63, '已设置'],
    [63 & ~32, '已设置'],
    [32, '已设置'],
    [0, '隐藏'],
  ])('live writing mask %i shows %s', (bits, text) => expect(liveWritingInfoRowText(bits)).toBe(text));
});
