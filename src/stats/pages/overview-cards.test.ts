/*
 * Checks how overview cards are turned into JSON and back, and which cards and switches come out
 * of the settings. The record tests call the conversion functions directly. The others go through
 * storeWith, which opens a SettingsStore over in-memory preferences, so they run the reading path
 * from the raw stored texts up to the sorted cards. Each of those tests builds its own store, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import {
  defaultOverviewCards,
  effectiveOverviewCards,
  OVERVIEW_ITEMS_KEY,
  overviewCardIcon,
  readWriteDataSwitches,
  storedOverviewCards,
  writeDataCardFromJson,
  writeDataCardToJson,
} from './overview-cards';

async function storeWith(list?: string[]) {
  const prefs = new MemoryPreferences();
  // An empty array is truthy, so [] is stored as an empty list while a missing argument leaves the
  // key absent. The entry is set before open, so the store starts over preferences that already
  // hold it.
  if (list) prefs.entries.set(OVERVIEW_ITEMS_KEY, { kind: 'stringList', value: list });
  const settings = new SettingsStore();
  await settings.open(prefs);
  return settings;
}

/**
 * The list holds one JSON text per card. The loose parameter type lets a test leave out fields or
 * give them wrong types.
 */
const text = (card: Record<string, unknown>) => JSON.stringify(card);

describe('the card record', () => {
  it('writes exactly the five keys in order, description as null, and reads them back', () => {
    // Index 6 is writePlan, and its order is 6 too because defaults take their order from their
    // position.
    const card = defaultOverviewCards()[6]!;
    // Compared as text, since toEqual on objects would not notice a changed key order.
    expect(JSON.stringify(writeDataCardToJson(card))).toBe('{"id":"writePlan","title":"码字计划","description":null,"isEnabled":true,"order":6}');
    // Description and isEnabled are moved off null and true, the values the reader fills in by
    // itself; a field lost on the way would otherwise go unnoticed.
    expect(writeDataCardFromJson(JSON.parse(JSON.stringify(writeDataCardToJson({ ...card, description: 'x', isEnabled: false }))))).toEqual({ ...card, description: 'x', isEnabled: false });
  });

  it.each([
    ['absent isEnabled and order', { id: 'a', title: 'A' }, { isEnabled: true, order: 0 }],
    ['null isEnabled and order', { id: 'a', title: 'A', isEnabled: null, order: null }, { isEnabled: true, order: 0 }],
    ['false isEnabled', { id: 'a', title: 'A', isEnabled: false, order: 3 }, { isEnabled: false, order: 3 }],
  ])('reads %s', (_, json, expected) => {
    expect(writeDataCardFromJson(json)).toMatchObject({ id: 'a', title: 'A', description: null, ...expected });
  });

  // A numeric id is refused, not converted. Null is first read as an empty record and then fails
  // the same id check.
  it.each([[{ title: 'A' }], [{ id: 1, title: 'A' }], [{ id: 'a' }], [null]])('refuses a card without a text id and title: %j', (json) => {
    expect(() => writeDataCardFromJson(json)).toThrow();
  });

  it('gives the words glyph to wordChange and to an unknown id', () => {
    expect([overviewCardIcon('writeBook'), overviewCardIcon('wordChange'), overviewCardIcon('nope')]).toEqual(['\ue7b4', '\ue701', '\ue701']);
  });

  it('hands out fresh default copies', () => {
    const first = defaultOverviewCards();
    // Changes one copy in place; the next call must not see it.
    first[0]!.isEnabled = false;
    expect(defaultOverviewCards()[0]!.isEnabled).toBe(true);
  });
});

describe('the cards the overview shows', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
  ])('shows the nine defaults with %s', async (_, list) => {
    const settings = await storeWith(list);
    // Null means nothing is stored, which brings the defaults. A stored list whose texts are all
    // unreadable gives an empty array instead.
    expect(storedOverviewCards(settings)).toBeNull();
    expect(effectiveOverviewCards(settings).map((c) => c.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('keeps the enabled cards sorted by order, equal orders in stored sequence, and adds no missing default', async () => {
    const settings = await storeWith([
      text({ id: 'lazyTime', title: '摸鱼时长', isEnabled: true, order: 2 }),
      text({ id: 'writeBook', title: '码字书籍', isEnabled: false, order: 0 }),
      text({ id: 'wordCount', title: '码字字数', isEnabled: true, order: 1 }),
      text({ id: 'writeTime', title: '码字时长', isEnabled: true, order: 1 }),
    ]);
    // writeBook drops out as disabled, wordCount and writeTime share order 1 and stay in stored
    // sequence, and lazyTime with order 2 comes last although it was stored first.
    expect(effectiveOverviewCards(settings).map((c) => c.id)).toEqual(['wordCount', 'writeTime', 'lazyTime']);
  });

  it('shows no figures when every card is disabled', async () => {
    const settings = await storeWith(defaultOverviewCards().map((c) => text({ ...writeDataCardToJson(c), isEnabled: false })));
    // The stored list is not empty, so the defaults do not come back; disabling everything is a
    // valid choice.
    expect(effectiveOverviewCards(settings)).toEqual([]);
  });

  it('skips a stored text that is not a card', async () => {
    // The first text fails in JSON.parse and the second in the id check. The third lacks isEnabled
    // and order but is still a card.
    const settings = await storeWith(['not json', text({ id: 7 }), text({ id: 'wordCount', title: '码字字数' })]);
    expect(storedOverviewCards(settings)!.map((c) => c.id)).toEqual(['wordCount']);
  });

  it('reads the five switches with their defaults', async () => {
    expect(readWriteDataSwitches(await storeWith())).toEqual({ showTotalBooks: true, calculateNoWrite: false, highlightNoWrite: false, showSingleDevice: false, showSingleBook: false });
  });
});
