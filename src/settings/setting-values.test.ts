/*
 * Checks how settings values are turned into their stored form and read back: defaults, option
 * positions, colours and joined lists. The cases for defaults and lists go through the shared
 * settings store, which stays open from one test to the next, so the keys they use are removed
 * before each test. The position and colour cases are plain calls that depend on no stored state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '../data/settings-store';
import { MemoryPreferences } from '../platform/prefs';
import { addCustomColour, customColourRoom, optionLabel, optionPosition, readSettingList, settingColour, settingColourText, writeBoolSetting, writeIntSetting, writeSettingList } from './setting-values';

beforeEach(async () => {
  const store = settingsStore();
  if (!store.isOpen) await store.open(new MemoryPreferences());
  // Without this, a value left by one case could be read by the next.
  for (const key of ['SomeInt', 'SomeBool', 'SomeList']) await store.removeKey(key);
});

describe('defaults are not kept', () => {
  it.each([
    [3, 0, 3],
    [0, 1, 0],
    [1, 1, null],
    [-2, 0, -2],
  ])('an integer %i with default %i leaves %s', async (value, fallback, kept) => {
    // A 9 is stored first so that the key exists. In the case 1 with default 1, null then proves
    // that the key was removed, not merely left unwritten.
    await settingsStore().setInt('SomeInt', 9);
    await writeIntSetting(settingsStore(), 'SomeInt', value, fallback);
    expect(settingsStore().getIntOrNull('SomeInt')).toBe(kept);
    expect(settingsStore().getInt('SomeInt', fallback)).toBe(value);
  });

  it.each([
    [false, true, false],
    [true, true, null],
    [true, false, true],
    [false, false, null],
  ])('a switch %s with default %s leaves %s', async (value, fallback, kept) => {
    // Starts from the opposite value, so a write that did nothing would show. For false with
    // default false, true is stored, the key is removed and the read falls back to false.
    await settingsStore().setBool('SomeBool', !value);
    await writeBoolSetting(settingsStore(), 'SomeBool', value, fallback);
    expect(settingsStore().getBoolOrNull('SomeBool')).toBe(kept);
    expect(settingsStore().getBool('SomeBool', fallback)).toBe(value);
  });
});

describe('stored positions', () => {
  // Positions are clamped to 0 and count - 1: 7 of 5 becomes min(7, 4) = 4, and -40 becomes 0. NaN
  // has to be caught before the clamp, since Math.max and Math.min would pass it on. With no
  // options at all the answer is 0, which then points at no option.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [7, 5, 4],
    [-1, 3, 0],
    [-40, 2, 0],
    [Number.NaN, 3, 0],
    [1, 0, 0],
  ])('position %s of %i options shows option %i', (stored, count, shown) => expect(optionPosition(stored, count)).toBe(shown));

  it('labels a position past the last or below the first by the nearest end', () => {
    const labels = ['顶部', '中间', '底部'];
    expect([-1, 0, 1, 2, 9].map((p) => optionLabel(labels, p))).toEqual(['顶部', '顶部', '中间', '底部', '底部']);
  });
});

describe('stored colours', () => {
  // Six digits gain an alpha of ff, with or without "#". '#GG112233' has the right length but is
  // not hexadecimal, so it reads as opaque black, as do empty text and null.
  it.each([
    ['#80112233', 0x80112233],
    ['#112233', 0xff112233],
    ['#aBcDeF', 0xffabcdef],
    ['00FF00', 0xff00ff00],
    ['', 0xff000000],
    [null, 0xff000000],
    ['#GG112233', 0xff000000],
    ['red', 0xff000000],
    ['#', 0xff000000],
    ['# 112233', 0xff000000],
  ])('%s reads as %s', (text, argb) => expect(settingColour(text)).toBe(argb));

  // 0x0000000a is just "a" in hexadecimal; padding to eight digits gives '#0000000A' and keeps the
  // zero alpha in place.
  it.each([
    [0xff112233, '#FF112233'],
    [0x0000000a, '#0000000A'],
    [0x80abcdef, '#80ABCDEF'],
  ])('%s is stored as %s, and reads back the same', (argb, text) => {
    expect(settingColourText(argb)).toBe(text);
    expect(settingColour(settingColourText(argb))).toBe(argb);
  });
});

describe('lists inside one setting', () => {
  it('are joined with ";", and an empty one leaves no key', async () => {
    const store = settingsStore();
    await writeSettingList(store, 'SomeList', ['#FF112233', '#80AABBCC']);
    expect([store.getStringOrNull('SomeList'), readSettingList(store, 'SomeList')]).toEqual(['#FF112233;#80AABBCC', ['#FF112233', '#80AABBCC']]);
    // Writing an empty list over a filled one removes the key, and a missing key reads as an empty
    // list.
    await writeSettingList(store, 'SomeList', []);
    expect([store.containsKey('SomeList'), readSettingList(store, 'SomeList')]).toEqual([false, []]);
  });

  // One below the limit of 6, so a sixth colour still fits and a seventh is refused. The duplicate
  // check compares exact text, which is why '#ffaabbcc' is accepted beside '#FFAABBCC'.
  const five = ['#FF000001', '#FF000002', '#FF000003', '#FF000004', '#FFAABBCC'];
  it.each([
    ['a sixth colour', five, '#FF000006', { colours: [...five, '#FF000006'] }],
    ['a seventh colour', [...five, '#FF000006'], '#FF000007', { refused: '最多添加6个自定义颜色' }],
    ['a colour already there', five, '#FFAABBCC', { refused: '已存在相同颜色' }],
    ['the same colour in other letter case', five, '#ffaabbcc', { colours: [...five, '#ffaabbcc'] }],
  ])('%s', (_name, colours, colour, result) => expect(addCustomColour(colours, colour)).toEqual(result));

  it('refuses a full list before a picker would open', () => {
    // Null means there is room; otherwise the answer is the text that refuses.
    expect([customColourRoom(five), customColourRoom([...five, '#FF000006'])]).toEqual([null, '最多添加6个自定义颜色']);
  });
});
