// The today overview's figures the author picks and orders, and the five display switches of the
// writing data page, as the settings store keeps them. A default is never stored.

import type { SettingsStore } from '../../data/settings-store';

export const OVERVIEW_ITEMS_KEY = 'WriteDataOverviewItems';
export const SHOW_TOTAL_BOOKS_KEY = 'WriteDataShowTotalBooks';
export const CALCULATE_NO_WRITE_KEY = 'WriteDataCalculateNoWrite';
export const HIGHLIGHT_NO_WRITE_KEY = 'WriteDataHighlightNoWrite';
export const SHOW_SINGLE_DEVICE_KEY = 'WriteDataShowSingleDevice';
export const SHOW_SINGLE_BOOK_KEY = 'WriteDataShowSingleBook';

export interface WriteDataCard {
  id: string;
  title: string;
  description: string | null;
  isEnabled: boolean;
  order: number;
}

/** Icon-font glyphs by card id; an unknown id draws the words glyph. */
const CARD_ICONS: Readonly<Record<string, string>> = {
  wordCount: '\ue701',
  writeTime: '\ue702',
  writeSpeed: '\ue78b',
  lazyCount: '\ue704',
  lazyTime: '\ue705',
  deviceCount: '\ue6fb',
  writePlan: '\ue7b5',
  continueWrite: '\ue7b6',
  writeBook: '\ue7b4',
  wordChange: '\ue701',
};

export function overviewCardIcon(id: string): string {
  return CARD_ICONS[id] ?? '\ue701';
}

const DEFAULT_CARDS: readonly (readonly [string, string])[] = [
  ['wordCount', '码字字数'],
  ['writeTime', '码字时长'],
  ['writeSpeed', '码字速度'],
  ['lazyCount', '摸鱼次数'],
  ['lazyTime', '摸鱼时长'],
  ['deviceCount', '码字设备'],
  ['writePlan', '码字计划'],
  ['continueWrite', '连续码字'],
  ['writeBook', '码字书籍'],
];

/** The nine cards of a first use, all enabled, as fresh copies. */
export function defaultOverviewCards(): WriteDataCard[] {
  return DEFAULT_CARDS.map(([id, title], order) => ({ id, title, description: null, isEnabled: true, order }));
}

export function writeDataCardToJson(card: WriteDataCard): Record<string, unknown> {
  return { id: card.id, title: card.title, description: card.description, isEnabled: card.isEnabled, order: card.order };
}

export function writeDataCardFromJson(json: unknown): WriteDataCard {
  const o = (json ?? {}) as Record<string, unknown>;
  if (typeof o.id !== 'string' || typeof o.title !== 'string') throw new Error('码字数据卡片格式错误');
  const description = typeof o.description === 'string' ? o.description : null;
  const isEnabled = o.isEnabled === undefined || o.isEnabled === null ? true : o.isEnabled === true;
  const order = typeof o.order === 'number' && Number.isFinite(o.order) ? Math.trunc(o.order) : 0;
  return { id: o.id, title: o.title, description, isEnabled, order };
}

/** The stored cards in stored sequence; a text that is not a card is left out. None when nothing is stored. */
export function storedOverviewCards(settings: SettingsStore): WriteDataCard[] | null {
  const texts = settings.getStringList(OVERVIEW_ITEMS_KEY, []);
  if (texts.length === 0) return null;
  const cards: WriteDataCard[] = [];
  for (const text of texts) {
    try {
      cards.push(writeDataCardFromJson(JSON.parse(text)));
    } catch {
      // Only the settings page writes this list; a text it did not write is skipped.
    }
  }
  return cards;
}

/** The cards the today overview shows: the enabled ones by order, or the nine defaults. */
export function effectiveOverviewCards(settings: SettingsStore): WriteDataCard[] {
  const stored = storedOverviewCards(settings);
  if (!stored) return defaultOverviewCards();
  // Array sort is stable: cards of equal order keep their stored sequence.
  return stored.filter((card) => card.isEnabled).sort((a, b) => a.order - b.order);
}

export interface WriteDataSwitches {
  showTotalBooks: boolean;
  calculateNoWrite: boolean;
  highlightNoWrite: boolean;
  showSingleDevice: boolean;
  showSingleBook: boolean;
}

export function readWriteDataSwitches(settings: SettingsStore): WriteDataSwitches {
  return {
    showTotalBooks: settings.getBool(SHOW_TOTAL_BOOKS_KEY, true),
    calculateNoWrite: settings.getBool(CALCULATE_NO_WRITE_KEY, false),
    highlightNoWrite: settings.getBool(HIGHLIGHT_NO_WRITE_KEY, false),
    showSingleDevice: settings.getBool(SHOW_SINGLE_DEVICE_KEY, false),
    showSingleBook: settings.getBool(SHOW_SINGLE_BOOK_KEY, false),
  };
}

/** A switch whose default is on is stored only as false; the others only as true. */
function storeCardSwitch(settings: SettingsStore, key: string, value: boolean, fallback: boolean): Promise<void> {
  return value === fallback ? settings.removeKey(key) : settings.setBool(key, value);
}

export const storeShowTotalBooks = (s: SettingsStore, v: boolean) => storeCardSwitch(s, SHOW_TOTAL_BOOKS_KEY, v, true);
export const storeCalculateNoWrite = (s: SettingsStore, v: boolean) => storeCardSwitch(s, CALCULATE_NO_WRITE_KEY, v, false);
export const storeHighlightNoWrite = (s: SettingsStore, v: boolean) => storeCardSwitch(s, HIGHLIGHT_NO_WRITE_KEY, v, false);
export const storeShowSingleDevice = (s: SettingsStore, v: boolean) => storeCardSwitch(s, SHOW_SINGLE_DEVICE_KEY, v, false);
export const storeShowSingleBook = (s: SettingsStore, v: boolean) => storeCardSwitch(s, SHOW_SINGLE_BOOK_KEY, v, false);
