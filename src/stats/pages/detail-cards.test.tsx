// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ShownDayBook, ShownDayDevice } from '../calendar/write-calendar-store';
import { WriteStatDayBook, WriteStatDayDevice } from '../model/write-stat-day';
import { DayDetailCard, detailValueParts, devicePictureName } from './detail-cards';
import { partsText } from './today-overview-card';
import type { WriteDataState } from './write-data-state';
import { testWriteDataSource } from './write-data-test-source';
import type { BookServices } from '../../books/book-services';
import { BookServicesContext } from '../../books/book-services-context';

// The covers drawn here are built in: no file is read.
const noFiles = { files: null } as BookServices;

/**
 * One write time for all entries: the cases differ in words and seconds alone, so nothing here
 * rests on when an entry was written.
 */
const at = new Date(2026, 2, 5, 9);

/**
 * Without `shown` the entry keeps no `device`, which is how the card sees a device that no longer
 * exists.
 */
function device(cid: string, word: number, time: number, shown?: { name: string; platform: number }): ShownDayDevice {
  const entry: ShownDayDevice = new WriteStatDayDevice(cid, at, word, time);
  if (shown) entry.device = { id: cid, ...shown };
  return entry;
}

/**
 * Every resolved book gets id 7, which does no harm because the tests find rows by `cid`.
 */
function book(cid: string, word: number, time: number, shown?: { name: string; cover: string }): ShownDayBook {
  const entry: ShownDayBook = new WriteStatDayBook(cid, at, word, time);
  if (shown) entry.book = { id: 7, ...shown };
  return entry;
}

/**
 * Both kinds are drawn inside the book services, though only book rows have covers. The returned
 * `change` alters the source's members after the first drawing, so a case can check what is
 * redrawn.
 */
function draw(kind: 'book' | 'device', members: Partial<WriteDataState>) {
  const test = testWriteDataSource(members);
  const view = render(
    <BookServicesContext value={noFiles}>
      <DayDetailCard source={test.source} kind={kind} />
    </BookServicesContext>,
  );
  return { ...test, view };
}

/**
 * The `!` only quiets the type checker: asking for the comparison of a row that is not drawn
 * throws, whereas a drawn row without a comparison gives null. An absent row thus cannot pass as
 * "no comparison".
 */
const row = (cid: string) => document.querySelector(`[data-row="${cid}"]`)!;
const comparison = (cid: string) => row(cid).querySelector('[data-comparison]');

// The helpers search the whole document, so a card left from an earlier case could answer for the
// current one.
afterEach(cleanup);

describe('the detail value', () => {
  it.each<[number, boolean, string]>([
    [1234, true, '1234字'],
    [-20, true, '-20字'],
    [0, false, '0分'],
    [30, false, '1分'],
    [59 * 60, false, '59分'],
    [3600, false, '1时0分'],
    [3700, false, '1时1分'],
    [7500, false, '2时5分'],
  ])('of %i reads in the words mode %s as %s', (value, words, text) => {
    // The same number goes into both fields, so the mode alone decides how it reads. In time mode
    // 30 seconds show as 1分 rather than 0分, but past that the minutes are cut, not rounded: 3700 s
    // is one hour and 100 s, which reads 1时1分.
    expect(partsText(detailValueParts({ word: value, time: value }, words))).toBe(text);
  });

  // Platforms 1 to 6 have pictures of their own; 0, 7 and -1 lie just outside that range and fall
  // back to the Android phone.
  it.each([
    [1, 'devices/pic_load_phone_android'],
    [2, 'devices/pic_load_phone_apple'],
    [3, 'devices/pic_load_computer_windows'],
    [4, 'devices/pic_load_computer_apple'],
    [5, 'devices/pic_load_table_android'],
    [6, 'devices/pic_load_table_apple'],
    [0, 'devices/pic_load_phone_android'],
    [7, 'devices/pic_load_phone_android'],
    [-1, 'devices/pic_load_phone_android'],
  ])('pictures platform %i as %s', (platform, name) => expect(devicePictureName(platform)).toBe(name));
});

describe('the comparison with the day before', () => {
  it.each<[string, number, number, string | null]>([
    ['more words', 300, 100, 'up 200'],
    ['fewer words, no sign', 100, 300, 'down 200'],
    ['the same words', 100, 100, null],
  ])('in the words mode: %s', (_, now, before, expected) => {
    // Seconds are 0 on both days, so a difference can come from the words alone.
    draw('device', { dayDeviceStats: [device('d1', now, 0)], previousDayDeviceStats: [device('d1', before, 0)] });
    const c = comparison('d1');
    // The direction is read from the attribute and the amount from the last child, so a fall from
    // 300 to 100 must give "down 200" without a minus sign.
    expect(c ? `${c.getAttribute('data-comparison')} ${c.lastElementChild!.textContent}` : null).toBe(expected);
  });

  // A difference of 59 seconds gives no comparison in either direction, and 60 seconds gives 1分.
  // Larger gaps use hours: 4260 - 600 = 3660 s, or 1时1分. A previous entry of 0 seconds still
  // counts as something to compare with.
  it.each<[number, number, string | null]>([
    [659, 600, null],
    [600, 659, null],
    [660, 600, 'up 1分'],
    [600, 660, 'down 1分'],
    [4260, 600, 'up 1时1分'],
    [7200, 0, 'up 2时0分'],
  ])('in the time mode: %i against %i seconds', (now, before, expected) => {
    // The device card has a mode flag of its own, which has to be turned off here for seconds to
    // be compared.
    draw('device', { deviceDetailShowsWords: false, dayDeviceStats: [device('d1', 0, now)], previousDayDeviceStats: [device('d1', 0, before)] });
    const c = comparison('d1');
    expect(c ? `${c.getAttribute('data-comparison')} ${c.lastElementChild!.textContent}` : null).toBe(expected);
  });

  it('colours an increase with the up arrow in the error colour, a decrease with the down arrow in the primary colour', () => {
    // Device a rises from 1 to 5 and b falls from 5 to 1, so both amounts are 4 and only direction
    // can explain a different arrow or colour.
    draw('device', { dayDeviceStats: [device('a', 5, 0), device('b', 1, 0)], previousDayDeviceStats: [device('a', 1, 0), device('b', 5, 0)] });
    const arrow = (cid: string) => comparison(cid)!.querySelector('[data-glyph]')!.getAttribute('data-glyph');
    // The attribute holds the glyph code as decimal text, hence `String` around the hex number.
    expect([arrow('a'), (comparison('a') as HTMLElement).style.color]).toEqual([String(0xe7b7), expect.stringContaining('error')]);
    expect([arrow('b'), (comparison('b') as HTMLElement).style.color]).toEqual([String(0xe7b8), expect.stringContaining('primary')]);
    // The arrow is the glyph's drawing, not a typed arrow.
    expect([comparison('a')!.textContent, comparison('a')!.querySelector('[data-glyph] svg')?.getAttribute('class')]).toEqual(['比前一天4', 'lucide lucide-move-up']);
  });

  it('gives an entry that wrote only on the selected day no comparison, nor any entry without a previous list', () => {
    // b1 is missing from the previous list and must not be read as a rise of 500 from zero; b2 is
    // in both and shows 100 - 50 = 50.
    draw('book', { dayBookStats: [book('b1', 500, 900), book('b2', 100, 100)], previousDayBookStats: [book('b2', 50, 100)] });
    expect(comparison('b1')).toBeNull();
    expect(comparison('b2')!.textContent).toBe('比前一天50');
    // The first card has to go before the second is drawn, or the lookup of b1 would still find
    // the old row.
    cleanup();
    draw('book', { dayBookStats: [book('b1', 500, 900)], previousDayBookStats: null });
    expect(comparison('b1')).toBeNull();
  });
});

describe('the card', () => {
  it('is not drawn while the day has no entries', () => {
    const { view, change } = draw('device', { dayDeviceStats: null });
    expect(view.container.innerHTML).toBe('');
    // An empty list must behave like null. `act` lets React finish the redraw before the page is
    // read.
    act(() => change({ dayDeviceStats: [] }));
    expect(view.container.innerHTML).toBe('');
    act(() => change({ dayDeviceStats: [device('d1', 1, 1)] }));
    expect(document.querySelector('[data-card="device-detail"] h2')!.textContent).toBe('设备明细');
  });

  it('names the rows in the list order, a deleted device "已删除设备" with the Android phone picture', () => {
    // The deleted device comes first and the words rise down the list, so a card that sorted by
    // most words or moved unnamed devices to the end would fail.
    draw('device', { dayDeviceStats: [device('gone', 10, 0), device('mac', 20, 0, { name: 'MacBook', platform: 4 }), device('pad', 30, 0, { name: 'iPad', platform: 6 })] });
    const rows = [...document.querySelectorAll('[data-row]')];
    expect(rows.map((r) => r.querySelector('[data-name]')!.textContent)).toEqual(['已删除设备', 'MacBook', 'iPad']);
    expect(rows.map((r) => r.querySelector('[data-asset]')!.getAttribute('data-asset'))).toEqual([
      'devices/pic_load_phone_android',
      'devices/pic_load_computer_apple',
      'devices/pic_load_table_apple',
    ]);
    expect(rows.map((r) => r.getAttribute('data-value'))).toEqual(['10字', '20字', '30字']);
  });

  it('reads a book without its record "已删除书籍" with the default cover', () => {
    draw('book', { dayBookStats: [book('x', 10, 0), book('y', 20, 0, { name: '长夜', cover: '' })] });
    expect(document.querySelector('[data-card="book-detail"] h2')!.textContent).toBe('书籍明细');
    expect([...document.querySelectorAll('[data-row] [data-name]')].map((n) => n.textContent)).toEqual(['已删除书籍', '长夜']);
    // Compares the two rows with each other, so the default cover can be changed without touching
    // this test.
    expect(row('x').querySelector('[data-cover] img')!.getAttribute('data-asset')).toBe(row('y').querySelector('[data-cover] img')!.getAttribute('data-asset'));
  });

  it('switches its own mode through the view model and draws the mode it is given', () => {
    const { source, change } = draw('book', { dayBookStats: [book('b', 10, 3700)] });
    // The buttons are taken by position: words first, then time.
    const [words, time] = [...document.querySelectorAll('[data-toggle="detail-mode"] button')] as HTMLButtonElement[];
    expect([words!.getAttribute('aria-pressed'), time!.getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    fireEvent.click(time!);
    // A click only reports the wanted mode to the source. The displayed mode follows the source's
    // members, which is why `change` is needed below.
    expect(source.setBookDetailShowsWords).toHaveBeenCalledWith(false);
    expect(source.setDeviceDetailShowsWords).not.toHaveBeenCalled();
    // The two flags are set to opposite values, so a book card that read the device flag would
    // stay in words mode and show 10字 instead of 1时1分.
    act(() => change({ bookDetailShowsWords: false, deviceDetailShowsWords: true }));
    expect(row('b').getAttribute('data-value')).toBe('1时1分');
    expect(time!.getAttribute('aria-pressed')).toBe('true');
  });
});
