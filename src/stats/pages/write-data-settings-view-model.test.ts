/*
 * Checks the settings view model without drawing anything, from loading the stored cards and
 * switches through editing to saving. Each test opens a real store on preferences held in memory,
 * initialises a view model on it and works on the copy that the view model keeps in observables.
 * The edits are judged by that copy, the saves by what the preferences hold afterwards. Cards are
 * written as JSON texts, while a switch at its default is expressed by the absence of its key.
 * Switch writes run in the background, so tests that look at those keys wait with `settle` after
 * saving.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import {
  CALCULATE_NO_WRITE_KEY,
  effectiveOverviewCards,
  HIGHLIGHT_NO_WRITE_KEY,
  OVERVIEW_ITEMS_KEY,
  SHOW_SINGLE_BOOK_KEY,
  SHOW_SINGLE_DEVICE_KEY,
  SHOW_TOTAL_BOOKS_KEY,
} from './overview-cards';
import { SAVED_TOAST, WriteDataSettingsViewModel } from './write-data-settings-view-model';

const SWITCH_KEYS = [SHOW_TOTAL_BOOKS_KEY, CALCULATE_NO_WRITE_KEY, HIGHLIGHT_NO_WRITE_KEY, SHOW_SINGLE_DEVICE_KEY, SHOW_SINGLE_BOOK_KEY];
/**
 * The expected default sequence. Tests address cards by position in it, for example index 3 for
 * `lazyCount`, so a changed default order has to be carried over here.
 */
const DEFAULT_IDS = ['wordCount', 'writeTime', 'writeSpeed', 'lazyCount', 'lazyTime', 'deviceCount', 'writePlan', 'continueWrite', 'writeBook'];

/**
 * Fills the preferences before the store opens and the view model loads, since the working copy is
 * taken at initialisation. Arrays become string lists and other values booleans. `events` logs
 * toasts and closes in one list, which lets a test check their order and not just that they
 * happened.
 */
async function setUp(stored: Record<string, boolean | string[]> = {}) {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) prefs.entries.set(key, Array.isArray(value) ? { kind: 'stringList', value } : { kind: 'bool', value });
  const settings = new SettingsStore();
  await settings.open(prefs);
  const events: string[] = [];
  const env = {
    settings,
    showToast: vi.fn(async (text: string) => void events.push(`toast ${text}`)),
    close: vi.fn(async (result: boolean) => void events.push(`close ${result}`)),
  };
  const vm = new WriteDataSettingsViewModel(env);
  vm.onViewModelInit();
  return { vm, settings, prefs, env, events };
}

/** Lets the background switch writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Parses the raw stored texts without going through the card reader, so missing fields, null
 * values and the order of keys stay visible.
 */
const storedCards = (settings: SettingsStore) => settings.getStringList(OVERVIEW_ITEMS_KEY).map((text) => JSON.parse(text) as Record<string, unknown>);

describe('loading the working copy', () => {
  it('starts from the nine default cards, all enabled, and the switches at their defaults', async () => {
    const { vm } = await setUp();
    expect(vm.cards.value.map((c) => c.id)).toEqual(DEFAULT_IDS);
    expect(vm.cards.value.every((c) => c.isEnabled)).toBe(true);
    // Four switches are off by default and `showTotalBooks`, last in this list, is on. The saving
    // tests rest on this difference: for that switch it is false that gets stored.
    expect([vm.showSingleBook, vm.showSingleDevice, vm.highlightNoWrite, vm.calculateNoWrite, vm.showTotalBooks].map((v) => v.value)).toEqual([false, false, false, false, true]);
  });

  it('takes every stored card, disabled ones too, in stored sequence without sorting', async () => {
    // The orders run 5 then 1, against the stored sequence, so sorting during loading would turn
    // the two cards round and fail the test. The disabled first card would be missing if loading
    // filtered.
    const list = [
      JSON.stringify({ id: 'lazyTime', title: '摸鱼时长', description: null, isEnabled: false, order: 5 }),
      JSON.stringify({ id: 'wordCount', title: '码字字数', description: 'kept', isEnabled: true, order: 1 }),
    ];
    const { vm } = await setUp({ [OVERVIEW_ITEMS_KEY]: list, [SHOW_TOTAL_BOOKS_KEY]: false, [HIGHLIGHT_NO_WRITE_KEY]: true });
    expect(vm.cards.value).toEqual([
      { id: 'lazyTime', title: '摸鱼时长', description: null, isEnabled: false, order: 5 },
      { id: 'wordCount', title: '码字字数', description: 'kept', isEnabled: true, order: 1 },
    ]);
    expect(vm.showTotalBooks.value).toBe(false);
    expect(vm.highlightNoWrite.value).toBe(true);
  });

  it('reads cards without isEnabled and order as enabled with order 0 and keeps their sequence in the overview', async () => {
    // With `order` missing all three cards tie at 0, so the order field can't decide between them
    // and the overview must keep the stored sequence.
    const list = ['writeBook', 'lazyCount', 'wordCount'].map((id) => JSON.stringify({ id, title: id }));
    const { vm, settings } = await setUp({ [OVERVIEW_ITEMS_KEY]: list });
    expect(vm.cards.value.map((c) => [c.id, c.isEnabled, c.order])).toEqual([
      ['writeBook', true, 0],
      ['lazyCount', true, 0],
      ['wordCount', true, 0],
    ]);
    expect(effectiveOverviewCards(settings).map((c) => c.id)).toEqual(['writeBook', 'lazyCount', 'wordCount']);
  });
});

describe('editing the working copy', () => {
  it('swaps only the two cards of a drop of the first on the last, renumbering orders 0 to 8', async () => {
    const { vm } = await setUp();
    vm.swapOverviewCards(0, 8);
    // The seven cards between the ends stay put. Moving the first card to the end instead of
    // swapping would shift them all one place forward.
    expect(vm.cards.value.map((c) => c.id)).toEqual(['writeBook', ...DEFAULT_IDS.slice(1, 8), 'wordCount']);
    expect(vm.cards.value.map((c) => c.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('renumbers stored orders on a swap and leaves a drop on the card itself alone', async () => {
    // The stored orders are 10, 9 and 8, so a result of 0, 1 and 2 can come only from renumbering
    // by position and not from exchanging two order values.
    const list = ['a', 'b', 'c'].map((id, i) => JSON.stringify({ id, title: id, description: null, isEnabled: true, order: 10 - i }));
    const { vm } = await setUp({ [OVERVIEW_ITEMS_KEY]: list });
    const before = vm.cards.value;
    vm.swapOverviewCards(1, 1);
    // `toBe` compares identity: a drop on the card itself must leave the very same array in place,
    // not an equal copy.
    expect(vm.cards.value).toBe(before);
    vm.swapOverviewCards(2, 0);
    // Swapping positions 2 and 0 turns a, b, c into c, b, a, and each card then takes its position
    // as its order.
    expect(vm.cards.value.map((c) => `${c.id}${c.order}`)).toEqual(['c0', 'b1', 'a2']);
  });

  it('flips one card on a toggle and never changes the order', async () => {
    const { vm } = await setUp();
    // The swap puts `writeSpeed` first and `wordCount` third. The toggles then go by the new
    // positions: index 1 ends disabled after one flip, index 2 is enabled again after two.
    vm.swapOverviewCards(0, 2);
    vm.toggleOverviewCard(1);
    vm.toggleOverviewCard(2);
    vm.toggleOverviewCard(2);
    expect(vm.cards.value.map((c) => [c.id, c.isEnabled, c.order])).toEqual([
      ['writeSpeed', true, 0],
      ['writeTime', false, 1],
      ['wordCount', true, 2],
      ...DEFAULT_IDS.slice(3).map((id, i) => [id, true, i + 3]),
    ]);
  });

  it('tells the page of every change of the card list', async () => {
    const { vm } = await setUp();
    const heard = vi.fn();
    // Subscribed after initialisation, so loading isn't counted. The toggle and the real swap make
    // two calls; the swap of 3 with 3 must stay silent.
    vm.cards.subscribe(heard);
    vm.toggleOverviewCard(0);
    vm.swapOverviewCards(0, 1);
    vm.swapOverviewCards(3, 3);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('saving', () => {
  it('writes nine texts with orders 0 to 8 and removes all five switch keys when nothing changed', async () => {
    // Both stored values equal their defaults, false for the single book and true for the total.
    // Saving must therefore remove keys that are really there, not merely refrain from writing new
    // ones.
    const { vm, settings, prefs } = await setUp({ [SHOW_SINGLE_BOOK_KEY]: false, [SHOW_TOTAL_BOOKS_KEY]: true });
    await vm.saveWriteDataSettings();
    await settle();
    const cards = storedCards(settings);
    expect(cards.map((c) => c.id)).toEqual(DEFAULT_IDS);
    expect(cards.map((c) => c.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Pins the order in which the fields are written as well as their names, since `Object.keys`
    // keeps the order of the JSON text.
    expect(Object.keys(cards[0]!)).toEqual(['id', 'title', 'description', 'isEnabled', 'order']);
    expect(cards[0]!.description).toBeNull();
    for (const key of SWITCH_KEYS) expect(prefs.entries.has(key), key).toBe(false);
  });

  it('keeps a disabled card in the stored list and leaves it out of the overview', async () => {
    const { vm, settings } = await setUp();
    vm.toggleOverviewCard(3);
    await vm.saveWriteDataSettings();
    // The disabled card keeps its place at index 3, so turning it on again later brings it back
    // where it was.
    expect(storedCards(settings).map((c) => [c.id, c.isEnabled])[3]).toEqual(['lazyCount', false]);
    expect(storedCards(settings)).toHaveLength(9);
    expect(effectiveOverviewCards(settings).map((c) => c.id)).toEqual(DEFAULT_IDS.filter((id) => id !== 'lazyCount'));
  });

  // Each row gives the test name, the switch, the value set, the key looked up and the value
  // expected there, with undefined for a removed key.
  it.each([
    ['显示累计创建书籍 off stores false', 'showTotalBooks', false, SHOW_TOTAL_BOOKS_KEY, false],
    ['显示累计创建书籍 on removes the key', 'showTotalBooks', true, SHOW_TOTAL_BOOKS_KEY, undefined],
    ['显示单本书籍字数变化 on stores true', 'showSingleBook', true, SHOW_SINGLE_BOOK_KEY, true],
    ['显示单设备的码字字数 on stores true', 'showSingleDevice', true, SHOW_SINGLE_DEVICE_KEY, true],
    ['突出未码字日期 on stores true', 'highlightNoWrite', true, HIGHLIGHT_NO_WRITE_KEY, true],
    ['计算未码字天数 off removes the key', 'calculateNoWrite', false, CALCULATE_NO_WRITE_KEY, undefined],
  ] as const)('%s', async (_, member, value, key, stored) => {
    // Both switches start stored away from their defaults. The two rows that expect a removal thus
    // begin with a key present, and would fail if saving a default value did nothing.
    const { vm, prefs } = await setUp({ [SHOW_TOTAL_BOOKS_KEY]: false, [CALCULATE_NO_WRITE_KEY]: true });
    vm[member].value = value;
    await vm.saveWriteDataSettings();
    await settle();
    expect(prefs.entries.get(key)?.value).toBe(stored);
  });

  it('shows "保存成功" and closes with true after the cards are written', async () => {
    const { vm, settings, env, events } = await setUp();
    // Replaces the close callback so that it counts the stored cards at the moment of closing. A
    // count taken after the whole call would not show whether the write came before the close.
    env.close.mockImplementation(async (result: boolean) => {
      events.push(`close ${result} with ${settings.getStringList(OVERVIEW_ITEMS_KEY).length} cards`);
    });
    await vm.finishWriteDataSettings();
    // One comparison covers the sequence, toast first and close second, as well as the result true
    // and the nine cards already stored.
    expect(events).toEqual([`toast ${SAVED_TOAST}`, 'close true with 9 cards']);
    expect(SAVED_TOAST).toBe('保存成功');
  });

  it('stores nothing when the page goes without "完成"', async () => {
    // Starts from empty preferences, so a single key written by the edits or by closing would show
    // in the size.
    const { vm, prefs } = await setUp();
    vm.toggleOverviewCard(0);
    vm.swapOverviewCards(0, 4);
    vm.showTotalBooks.value = false;
    vm.showSingleBook.value = true;
    vm.onViewModelClose();
    // Gives a background write time to land; without the wait a late one would slip past the
    // check.
    await settle();
    expect(prefs.entries.size).toBe(0);
  });
});
