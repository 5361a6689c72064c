// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { WriteStatDayBook } from '../model/write-stat-day';
import { defaultOverviewCards, OVERVIEW_ITEMS_KEY, writeDataCardToJson, type WriteDataCard } from './overview-cards';
import { overviewTitle, TodayOverviewCard } from './today-overview-card';
import type { WriteDataState } from './write-data-state';
import { testWriteDataSource } from './write-data-test-source';

/**
 * Builds a settings store over in-memory preferences. The entry goes in before open, as one JSON
 * string per card in a string list. Without an argument the key stays absent, and the card then
 * falls back to its default figures.
 */
async function storeWith(cards?: WriteDataCard[]) {
  const prefs = new MemoryPreferences();
  if (cards) prefs.entries.set(OVERVIEW_ITEMS_KEY, { kind: 'stringList', value: cards.map((c) => JSON.stringify(writeDataCardToJson(c))) });
  const settings = new SettingsStore();
  await settings.open(prefs);
  return settings;
}

/**
 * Renders one card over a controllable source. The members given override single fields of the
 * state snapshot, and the caller gets back source and change as well as the settings, so that a
 * test can push a new snapshot or alter the stored cards after the first drawing.
 */
async function draw(members: Partial<WriteDataState> = {}, cards?: WriteDataCard[]) {
  const settings = await storeWith(cards);
  const test = testWriteDataSource(members);
  render(<TodayOverviewCard source={test.source} settings={settings} />);
  return { ...test, settings };
}

/** Each grid row as its cells: the figure's card id, or "-" for an empty cell. */
const gridRows = () =>
  [...document.querySelectorAll('[data-grid-row]')].map((row) => [...row.children].map((cell) => cell.getAttribute('data-figure') ?? (cell.hasAttribute('data-empty-cell') ? '-' : '?')));
/**
 * Reads the joined value line from data-value, without the label; the result is undefined when no
 * figure of that id is drawn.
 */
const figureValue = (id: string) => document.querySelector(`[data-figure="${id}"]`)?.getAttribute('data-value');
const figureText = (id: string) => document.querySelector(`[data-figure="${id}"]`)?.textContent;

// The helpers above search the whole document, so a card left mounted by one test would add its
// rows to the next test's result.
afterEach(cleanup);

describe('the figure grid', () => {
  it('lays the nine default cards out three to a row in their order', async () => {
    await draw();
    expect(gridRows()).toEqual([
      ['wordCount', 'writeTime', 'writeSpeed'],
      ['lazyCount', 'lazyTime', 'deviceCount'],
      ['writePlan', 'continueWrite', 'writeBook'],
    ]);
  });

  it('follows the stored order, leaves disabled cards out and fills the last row with empty cells', async () => {
    // Only the order fields are turned around; the array itself keeps the default sequence, so the
    // expected rows prove that the order field decides. Two of nine cards are disabled, which
    // leaves seven: two full rows and a third with one figure and two empty cells.
    const cards = defaultOverviewCards().map((c) => ({ ...c, order: 8 - c.order, isEnabled: c.id !== 'lazyCount' && c.id !== 'writeSpeed' }));
    await draw({}, cards);
    expect(gridRows()).toEqual([
      ['writeBook', 'continueWrite', 'writePlan'],
      ['deviceCount', 'lazyTime', 'writeTime'],
      ['wordCount', '-', '-'],
    ]);
  });

  it('gives an id without a figure an empty cell in its place', async () => {
    // overviewFigure has no case for wordChange and returns null for it, yet the card is enabled
    // and still counts when the rows are cut. It stands last in the array but has order 1, and the
    // next line moves writeTime to 2 to make room, so the gap falls in the middle.
    const cards = [...defaultOverviewCards().slice(0, 2), { id: 'wordChange', title: '字数变化', description: null, isEnabled: true, order: 1 }];
    cards[1] = { ...cards[1]!, order: 2 };
    await draw({}, cards);
    expect(gridRows()).toEqual([['wordCount', '-', 'writeTime']]);
  });

  it('shows only the header, the summary and the divider with every card disabled', async () => {
    await draw({ daySummaryLine: '今日尚未码字，不要偷懒哦~' }, defaultOverviewCards().map((c) => ({ ...c, isEnabled: false })));
    const card = document.querySelector('[data-card="today"]')!;
    expect(gridRows()).toEqual([]);
    expect(card.querySelector('[data-summary]')!.textContent).toBe('今日尚未码字，不要偷懒哦~');
    // The three children are the title row, the summary and the divider. With no rows
    // buildOverviewCardGrid returns null, so not even an empty grid element is left.
    expect(card.children).toHaveLength(3);
  });

  it('reads the cards afresh at every build', async () => {
    const { settings, change } = await draw();
    // Stores a list with a single card after the first drawing. The snapshot change below merely
    // causes a render, during which the component reads the stored cards again; the changed word
    // count itself plays no part in the expectation.
    await settings.setStringList(OVERVIEW_ITEMS_KEY, [JSON.stringify(writeDataCardToJson(defaultOverviewCards()[8]!))]);
    act(() => change({ dayWordsText: '5' }));
    expect(gridRows()).toEqual([['writeBook', '-', '-']]);
  });

  it('colours the icons of the first and third column primary, the second secondary', async () => {
    await draw();
    // Reads the inline colour of the glyph. The expectations look for just the part naming the
    // colour, so the full style expression may vary.
    const color = (id: string) => (document.querySelector(`[data-figure="${id}"] [data-glyph]`) as HTMLElement).style.color;
    expect([color('wordCount'), color('writeTime'), color('writeSpeed')]).toEqual([expect.stringContaining('primary'), expect.stringContaining('secondary'), expect.stringContaining('primary')]);
    // The attribute holds the glyph code as decimal text, hence String: 0xe701 becomes "59137".
    expect(document.querySelector('[data-figure="wordCount"] [data-glyph]')!.getAttribute('data-glyph')).toBe(String(0xe701));
  });
});

describe('the figures', () => {
  // Each row gives the state fields that differ from the test source's own, the card to look at
  // and its joined value line. Hours vanish when their text is "0", while zero minutes stay. A
  // plan share is cut down to a whole percent, so 0.999 gives 99 and not 100; 1.7 is capped at
  // 100, and -1 stands for no plan.
  it.each<[string, Partial<WriteDataState>, string, string]>([
    ['a day without records', {}, 'wordCount', '0字'],
    ['writing time under an hour without hours', { dayTimeHours: '0', dayTimeMinutes: '1' }, 'writeTime', '1分'],
    ['writing time with hours', { dayTimeHours: '2', dayTimeMinutes: '5' }, 'writeTime', '2时5分'],
    ['whole hours of idle time', { dayLazyHours: '1', dayLazyMinutes: '0' }, 'lazyTime', '1时0分'],
    ['the speed', { daySpeedText: '3000' }, 'writeSpeed', '3000/时'],
    ['the idle count', { dayLazyText: '4' }, 'lazyCount', '4次'],
    ['the devices', { dayDeviceCountText: '2' }, 'deviceCount', '2台'],
    ['days in a row', { dayInRow: 4 }, 'continueWrite', '4天'],
    ['no books', { dayBookStats: null }, 'writeBook', '0本'],
    ['two books', { dayBookStats: [new WriteStatDayBook('a', new Date(), 1, 1), new WriteStatDayBook('b', new Date(), 1, 1)] }, 'writeBook', '2本'],
    ['a plan at 0', { dayPlanCompletion: 0 }, 'writePlan', '0%完成度'],
    ['a plan at 99.9 %', { dayPlanCompletion: 0.999 }, 'writePlan', '99%完成度'],
    ['a plan exactly reached', { dayPlanCompletion: 1 }, 'writePlan', '100%完成度'],
    ['a plan beyond its target', { dayPlanCompletion: 1.7 }, 'writePlan', '100%完成度'],
    ['no plan', { dayPlanCompletion: -1 }, 'writePlan', '未设置计划'],
  ])('%s', async (_, members, id, value) => {
    await draw(members);
    expect(figureValue(id)).toBe(value);
  });

  it('draws the label over the value line, and no unit for a plan not set', async () => {
    await draw({ dayTimeHours: '0', dayTimeMinutes: '1', dayPlanCompletion: -1 });
    expect(figureText('writeTime')).toBe('码字时长1分');
    // A kept zero hour would read "0时1分" and so contain "时1". The label has "时" too, but followed
    // by another character, so it can't trip this check.
    expect(document.querySelector('[data-figure="writeTime"]')!.textContent).not.toContain('时1');
    expect(figureText('writePlan')).toBe('码字计划未设置计划');
  });

  it('follows the view model: a new snapshot redraws the figures', async () => {
    const { change } = await draw();
    // act lets React finish the redraw before the lines below read the document.
    act(() => change({ dayWordsText: '1200', daySummaryLine: '08:12 - 10:40，使用Talmeri创作2时28分' }));
    expect(figureValue('wordCount')).toBe('1200字');
    expect(document.querySelector('[data-summary]')!.textContent).toBe('08:12 - 10:40，使用Talmeri创作2时28分');
  });
});

describe('the day switcher', () => {
  // The current time is passed in, so the cases don't depend on the clock. Months count from 0,
  // which makes new Date(2026, 2, 5) the fifth of March. The calendar date decides, not the hours
  // elapsed: one minute past midnight the day before already loses the today title.
  it.each([
    [new Date(2026, 2, 5, 10), new Date(2026, 2, 5, 23, 59), '今日概览'],
    [new Date(2026, 2, 5), new Date(2026, 2, 6, 0, 1), '3.5 当日概览'],
    [new Date(2025, 11, 31), new Date(2026, 0, 1), '12.31 当日概览'],
  ])('titles %s seen at %s as %s', (day, now, title) => expect(overviewTitle(day, now)).toBe(title));

  it('dims the next-day button on today; both buttons hand the step to the view model', async () => {
    const { source, change } = await draw();
    // This element is kept across the redraw below; React updates the same button in place, so its
    // later attributes can be read from it.
    const next = document.querySelector('[aria-label="后一天"]')!;
    expect(next.getAttribute('data-dimmed')).toBe('true');
    expect(document.querySelector('[data-card="today"] h2')!.textContent).toBe('今日概览');

    fireEvent.click(document.querySelector('[aria-label="前一天"]')!);
    expect(source.showPreviousDay).toHaveBeenCalledTimes(1);
    // The title compares selectedDay with the current date, whereas the dimming follows
    // selectedDayNotToday. Both fields are therefore set together, as the card doesn't derive one
    // from the other.
    act(() => change({ selectedDay: new Date(2026, 2, 5), selectedDayNotToday: true }));
    expect(next.getAttribute('data-dimmed')).toBe('false');
    expect(document.querySelector('[data-selected-day]')!.textContent).toBe('3.5');
    expect(document.querySelector('[data-card="today"] h2')!.textContent).toBe('3.5 当日概览');
    fireEvent.click(next);
    expect(source.showNextDay).toHaveBeenCalledTimes(1);
  });
});
