/*
 * Runs the colour swatch rules against a real settings store held in memory and checks the texts
 * left under the keys, not just the returned values. The mark tests go through a small helper that
 * replays taps, each one reading back what the tap before it stored. The other tests seed a custom
 * list, then add, delete or select a colour and look at both keys of the section, the list and the
 * selection. The difference between a missing key and an empty text matters throughout, so many
 * checks ask for null or for the key's absence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import {
  CURSOR_COLOURS,
  GRIDLINE_COLOURS,
  ICON_COLOURS,
  MARK_COLOURS,
  addCustomSettingColor,
  chosenMarkColours,
  deleteCustomColour,
  selectColour,
  storeMarkColours,
  tappedGridLineType,
  toggledMarkColours,
} from './colour-swatch-rules';

/**
 * The order here must match the mark presets: the tests below compare against it, and storing
 * exactly this order removes the key.
 */
const [GREEN, BLUE, ORANGE, YELLOW] = ['#FF45D193', '#FF007AFD', '#FFFF7951', '#FFFFB400'];

let store: SettingsStore;
// A new store for each test means every key starts out absent, which several cases rely on as the
// default state.
beforeEach(async () => {
  store = new SettingsStore();
  await store.open(new MemoryPreferences());
});

async function tapMarks(...colours: string[]): Promise<void> {
  // The taps must be awaited one by one, because each toggle starts from the list the previous one
  // stored. Started together, they would all read the same list and the last write would win.
  for (const colour of colours) await storeMarkColours(store, toggledMarkColours(chosenMarkColours(store), colour));
}

describe('mark colours, several at once in the order tapped', () => {
  // Each row gives the taps and the text left under the key, with null meaning that the key was
  // removed. Tapping BLUE twice leaves green, orange, yellow, then appends blue: still four
  // colours, but the second is orange where the preset has blue, so the list is stored. Only the
  // exact preset order removes the key.
  it.each([
    ['all four off', [GREEN, BLUE, ORANGE, YELLOW], ''],
    ['all off, then on in another order', [GREEN, BLUE, ORANGE, YELLOW, YELLOW, GREEN, ORANGE, BLUE], `${YELLOW};${GREEN};${ORANGE};${BLUE}`],
    ['all off, then on in the preset order', [GREEN, BLUE, ORANGE, YELLOW, GREEN, BLUE, ORANGE, YELLOW], null],
    ['one off and on again goes to the end', [BLUE, BLUE], `${GREEN};${ORANGE};${YELLOW};${BLUE}`],
    ['a custom colour after the presets', ['#FF123456'], `${GREEN};${BLUE};${ORANGE};${YELLOW};#FF123456`],
  ])('%s stores %j', async (_case, taps, stored) => {
    await tapMarks(...taps);
    // A read with an empty default would make the first and third rows look alike; null keeps
    // "none chosen" apart from "presets".
    expect(store.getStringOrNull('MarkColor')).toBe(stored);
  });

  it('reads no key as the presets in order, the empty text as none', async () => {
    expect(chosenMarkColours(store)).toEqual([GREEN, BLUE, ORANGE, YELLOW]);
    await store.setString('MarkColor', '');
    expect(chosenMarkColours(store)).toEqual([]);
    await store.removeKey('MarkColor');
    expect(chosenMarkColours(store)).toEqual([GREEN, BLUE, ORANGE, YELLOW]);
  });

  it('takes a deleted custom colour out of the chosen list too, and only adds a new one', async () => {
    const added = await addCustomSettingColor(store, MARK_COLOURS, () => Promise.resolve('#FF123456'));
    expect(added).toEqual({ added: '#FF123456' });
    // For marks a new colour goes only into the custom list, so the chosen list has not been
    // written yet.
    expect(store.getStringOrNull('MarkColor')).toBeNull();
    // Green is chosen by default, so its tap takes it out; the custom colour is not, so its tap
    // appends it.
    await tapMarks(GREEN, '#FF123456');
    expect(store.getString('MarkColor', '')).toBe(`${BLUE};${ORANGE};${YELLOW};#FF123456`);
    // Deleting touches both mark keys: the colour leaves the custom list and then the chosen one.
    expect(await deleteCustomColour(store, MARK_COLOURS, '#FF123456')).toBe(true);
    expect(store.getString('MarkColor', '')).toBe(`${BLUE};${ORANGE};${YELLOW}`);
    // It was the only custom colour, and an emptied list leaves no key behind.
    expect(store.containsKey('MarkColorCustom')).toBe(false);
  });
});

describe('adding an own colour', () => {
  const six = ['#FF000001', '#FF000002', '#FF000003', '#FF000004', '#FF000005', '#FF000006'];

  it('adds the sixth, and refuses the seventh before any picker opens', async () => {
    // Five colours leave room for exactly one more, so the next add succeeds and the one after it
    // meets the full list.
    await store.setString('CursorColorCustom', six.slice(0, 5).join(';'));
    expect(await addCustomSettingColor(store, CURSOR_COLOURS, () => Promise.resolve('#FF000006'))).toEqual({ added: '#FF000006' });
    expect(store.getString('CursorColorCustom', '')).toBe(six.join(';'));
    expect(store.getString('CursorColor', '')).toBe('#FF000006');
    const pick = vi.fn(() => Promise.resolve('#FF000007'));
    expect(await addCustomSettingColor(store, CURSOR_COLOURS, pick)).toEqual({ refused: '最多添加6个自定义颜色' });
    // The list is checked before the pick function is called, so the user is not asked for a
    // colour that could not be kept.
    expect(pick).not.toHaveBeenCalled();
    expect(store.getString('CursorColorCustom', '')).toBe(six.join(';'));
  });

  // Duplicates are compared as exact text, so the same colour in lower case counts as a new entry.
  it.each([
    ['the same text', '#FFAABBCC', { refused: '已存在相同颜色' }, '#FFAABBCC'],
    ['a text differing in case', '#ffaabbcc', { added: '#ffaabbcc' }, '#FFAABBCC;#ffaabbcc'],
    ['nothing (dismissed)', undefined, { dismissed: true }, '#FFAABBCC'],
  ])('given %s', async (_case, picked, result, list) => {
    await store.setString('GridlineColorCustom', '#FFAABBCC');
    expect(await addCustomSettingColor(store, GRIDLINE_COLOURS, () => Promise.resolve(picked))).toEqual(result);
    expect(store.getString('GridlineColorCustom', '')).toBe(list);
    // Only a successful add selects the colour; a refusal or a dismissal leaves the selection key
    // absent.
    expect(store.getStringOrNull('GridlineColor')).toBe('added' in result ? picked : null);
  });
});

describe('deleting an own colour', () => {
  it('selects the default again when the deleted colour was selected', async () => {
    await store.setString('GridlineColorCustom', '#FF111111;#FF222222');
    await selectColour(store, GRIDLINE_COLOURS, '#FF222222');
    expect(await deleteCustomColour(store, GRIDLINE_COLOURS, '#FF222222')).toBe(true);
    // The grid line fallback is the empty text, which is stored by removing the key.
    expect(store.containsKey('GridlineColor')).toBe(false);
    expect(store.getString('GridlineColorCustom', '')).toBe('#FF111111');
  });

  it('keeps the selection when another colour goes, and does nothing for a colour no longer listed', async () => {
    await store.setString('CursorColorCustom', '#FF111111;#FF222222');
    await selectColour(store, CURSOR_COLOURS, '#FF111111');
    await deleteCustomColour(store, CURSOR_COLOURS, '#FF222222');
    expect(store.getString('CursorColor', '')).toBe('#FF111111');
    // The colour went with the first deletion, so the second finds nothing listed and returns
    // false before writing.
    expect(await deleteCustomColour(store, CURSOR_COLOURS, '#FF222222')).toBe(false);
    expect(store.getString('CursorColorCustom', '')).toBe('#FF111111');
  });

  it('falls back to the icon preset, a colour of its own, for the icons', async () => {
    await store.setString('IconColorCustom', '#FF333333');
    await selectColour(store, ICON_COLOURS, '#FF333333');
    await deleteCustomColour(store, ICON_COLOURS, '#FF333333');
    // The icon fallback is a real colour text, so unlike the grid line case it is written and the
    // key stays.
    expect(store.getStringOrNull('IconColor')).toBe('#FF242A39');
    expect(store.containsKey('IconColorCustom')).toBe(false);
  });

  it('removes the key when a preset that stands for the default is tapped', async () => {
    // Selecting does not check the custom list, so a colour that was never added can be used here.
    await selectColour(store, CURSOR_COLOURS, '#FF444444');
    await selectColour(store, CURSOR_COLOURS, '');
    expect(store.containsKey('CursorColor')).toBe(false);
  });
});

describe('grid line types', () => {
  // Tapping the selected type turns it off, giving 0; any other tap replaces the current type.
  it.each([
    [0, 2, 2],
    [1, 3, 3],
    [3, 3, 0],
  ])('with %i selected, a tap on %i selects %i', (current, tapped, next) => expect(tappedGridLineType(current, tapped)).toBe(next));
});
