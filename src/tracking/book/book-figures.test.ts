/*
 * Pins down how the figures and texts of a novel's detail page follow from its records: counts,
 * retention columns, the metrics grid, hourly increments, card texts and the checks on a picked
 * range. `book`, `chapter` and `detailOf` build a detail from a few chosen fields, which goes to a
 * table or metric function whose displayed text is compared. In the tables and the grid '-' stands
 * where no figure can be given, which the cases keep apart from a real 0.0%.
 */
import { describe, expect, it } from 'vitest';
import type { JinjiangBookDetailDto, JinjiangBookDto, JinjiangChapterDto, JinjiangOtherInfoDto } from '../records/jinjiang-records';
import type { BookTrackingChapterHourlyItemDto } from '../records/tracking-records';
import { otherInfo } from '../test-support/jinjiang-builders';
import {
  bookIntroText,
  bookMetrics,
  bookStatusText,
  bookSubtitle,
  chapterClickTable,
  chapterHourlyTable,
  END_BEFORE_START,
  favoriteHourlyIncrements,
  incrementText,
  nextRetention,
  pickedHour,
  rangeHourText,
  rangePickRefusal,
  readCount,
  START_AFTER_END,
} from './book-figures';

/**
 * `fields` is spread last, so a test's value replaces the default, null included. The default of 4
 * chapters shows up in a count line below.
 */
function book(fields: Partial<JinjiangBookDto> = {}): JinjiangBookDto {
  return {
    novelId: '1001',
    title: '潮声小记',
    authors: ['林间'],
    authorId: '2001',
    cover: '',
    description: '',
    descriptionHtml: '',
    tags: null,
    publishedDate: null,
    status: '1',
    wordCount: 5000,
    chapters: 4,
    vipStart: null,
    url: null,
    novelClass: '原创',
    novelScore: null,
    favoriteCount: '300',
    ranking: null,
    nutrition: null,
    introShort: null,
    novelTags: null,
    comments: null,
    fitFenzhan: null,
    chapterList: null,
    otherInfo: null,
    onListRecord: null,
    ...fields,
  } as JinjiangBookDto;
}

const chapter = (title: string, clicks: string | null, vip: boolean | null = false, updateTime: string | null = null): JinjiangChapterDto =>
  ({ chapterNo: title, title, summary: null, wordCount: null, clicks, chapterClick: clicks, updateTime, chapterUrl: null, vip }) as JinjiangChapterDto;

/**
 * An explicit null has to reach the detail, as having no other info is a case of its own, so only
 * undefined takes the default; `??` would lose the null.
 */
const detailOf = (fields: { book?: Partial<JinjiangBookDto>; otherInfo?: JinjiangOtherInfoDto | null; chapters?: JinjiangChapterDto[] | null } = {}): JinjiangBookDetailDto => ({
  bookInfo: book(fields.book),
  otherInfo: fields.otherInfo === undefined ? otherInfo() : fields.otherInfo,
  chapters: fields.chapters === undefined ? [] : fields.chapters,
  onListRecord: null,
});

const metric = (detail: JinjiangBookDetailDto | null, label: string) => {
  const metrics = bookMetrics(detail);
  const all = [...metrics.rows[0], ...metrics.rows[1], metrics.nutrition, metrics.overlord];
  return all.find((cell) => cell.label === label)?.value;
};

describe('counts read from texts', () => {
  // The whole text must be an integer once outer spaces and commas are gone. '12.5' therefore
  // reads 0, where `parseInt` would give 12.
  it.each([
    ['1200', 1200],
    [' 42 ', 42],
    ['-7', -7],
    // The site writes its larger figures with thousands separators.
    ['1,200', 1200],
    ['1,234,567', 1234567],
    ['1,2x', 0],
    ['12.5', 0],
    ['', 0],
    [null, 0],
  ])('reads %j as %i', (text, value) => expect(readCount(text)).toBe(value));
});

describe('next-chapter retention colour, by the unrounded value', () => {
  // The limits 90 and 50 belong to the better tone. The tone must not be taken from the written
  // text: 89.96 is written 90.0% yet stays normal, and 49.96 is written 50.0% yet warns.
  it.each([
    [90, '90.0%', 'primary'],
    [89.96, '90.0%', 'normal'],
    [50, '50.0%', 'normal'],
    [49.96, '50.0%', 'warn'],
    [0, '0.0%', 'warn'],
    [null, '-', 'dim'],
  ] as const)('%s shows %s in the %s tone', (percent, text, tone) => expect(nextRetention(percent)).toEqual({ text, tone }));
});

describe('the full-book chapter table', () => {
  it('takes first-chapter retention against the site figure and next-chapter retention row to row', () => {
    const detail = detailOf({ otherInfo: otherInfo({ firstChapterClick: '1000' }), chapters: [chapter('一', '1000'), chapter('二', '800'), chapter('三', '0'), chapter('四', '500')] });
    const rows = chapterClickTable(detail).rows;
    expect(rows.map((row) => row.retention.first)).toEqual(['-', '80.0%', '-', '50.0%']);
    // Each row is set against the one after it: 800 / 1000 = 80.0%, then 0 / 800 = 0.0%. The third
    // row has 0 as its divisor and the last has no successor, so both show '-'.
    expect(rows.map((row) => [row.retention.next.text, row.retention.next.tone])).toEqual([
      ['80.0%', 'normal'],
      ['0.0%', 'warn'],
      ['-', 'dim'],
      ['-', 'dim'],
    ]);
    // The chapter with 0 clicks counts in the mean: 2300 / 4 = 575.
    expect(metric(detail, '章均点击')).toBe('575');
  });

  it('shows exactly 90 in the primary tone and exactly 50 in the normal one', () => {
    const detail = detailOf({ otherInfo: otherInfo({ firstChapterClick: '1000' }), chapters: [chapter('一', '1000'), chapter('二', '900'), chapter('三', '450')] });
    const next = chapterClickTable(detail).rows.map((row) => row.retention.next);
    expect(next).toEqual([
      { text: '90.0%', tone: 'primary' },
      { text: '50.0%', tone: 'normal' },
      { text: '-', tone: 'dim' },
    ]);
  });

  it('skips a VIP chapter: its neighbours compare with each other and are numbered 1 and 2', () => {
    const detail = detailOf({ otherInfo: otherInfo({ firstChapterClick: '400' }), chapters: [chapter('甲', '400', null, '2026-03-01 10:00'), chapter('乙', '9999', true), chapter('丙', '200')] });
    const table = chapterClickTable(detail);
    // The 4 comes from the book's own chapter count, not from the three chapters listed here. A
    // null `vip` counts as not VIP, which makes 甲 and 丙 the 2.
    expect(table.countLine).toBe('共4章/非VIP 2章');
    // 200 / 400 gives 50.0% in both columns; the 9999 between the two plays no part.
    expect(table.rows.map((row) => [row.label, row.updateTime, row.clicks, row.retention.first, row.retention.next.text])).toEqual([
      ['1.甲', '2026-03-01 10:00', '400', '-', '50.0%'],
      ['2.丙', null, '200', '50.0%', '-'],
    ]);
  });

  it('without chapters or a chapter count shows 0 and 0 and no rows', () => {
    const table = chapterClickTable(detailOf({ book: { chapters: null }, chapters: null }));
    expect(table).toEqual({ countLine: '共0章/非VIP 0章', rows: [] });
    expect(chapterClickTable(null).countLine).toBe('共0章/非VIP 0章');
  });

  it('shows "-" for missing clicks and for a first-chapter figure of 0', () => {
    const rows = chapterClickTable(detailOf({ otherInfo: null, chapters: [chapter('一', null), chapter('二', '30')] })).rows;
    expect(rows.map((row) => [row.clicks, row.retention.first, row.retention.next.text])).toEqual([
      ['-', '-', '-'],
      ['30', '-', '-'],
    ]);
  });
});

describe('the metrics grid', () => {
  // First-chapter clicks over current favourites: 5000 / 2000 = 2.5. A current count of 0 gives
  // '-' and does not fall back to the book's 300; an absent one does, as in 150 / 100 = 1.5.
  // Without other info the clicks count as 0, so 0 / 300 reads 0.0.
  it.each([
    ['5000 clicks over 2000 favourites', detailOf({ otherInfo: otherInfo({ firstChapterClick: '5000', currentFavorites: '2000' }) }), '2.5'],
    ['no current favourites', detailOf({ otherInfo: otherInfo({ firstChapterClick: '5000', currentFavorites: '0' }) }), '-'],
    ['no other info, the book has 300 favourites', detailOf({ otherInfo: null, book: { favoriteCount: '300' } }), '0.0'],
    ['no other info, the book has no favourites', detailOf({ otherInfo: null, book: { favoriteCount: '0' } }), '-'],
    ['no current favourites field: the book count', detailOf({ otherInfo: otherInfo({ firstChapterClick: '150' }), book: { favoriteCount: '100' } }), '1.5'],
    ['no detail', null, '-'],
  ])('点收比 with %s is %s', (_name, detail, ratio) => expect(metric(detail, '点收比')).toBe(ratio));

  it('without other info shows "-" for the site figures and the book favourites', () => {
    const detail = detailOf({ otherInfo: null, book: { favoriteCount: '300' } });
    expect(['非V点击', '首章点击', '文章积分', '营养液数', '霸王票数'].map((label) => metric(detail, label))).toEqual(['-', '-', '-', '-', '-']);
    expect(metric(detail, '总收藏数')).toBe('300');
    expect(metric(detail, '章均点击')).toBe('-');
    expect(metric(null, '总收藏数')).toBe('-');
  });

  it('drops the commas of the article score and writes the ticket lines only when given', () => {
    const full = bookMetrics(detailOf({ otherInfo: otherInfo({ articleScore: '1,234,567', overlordCount: '12', overlordTicketNum: '8', overlordGap: '3' }) }));
    expect(full.rows[1][2].value).toBe('1234567');
    expect(full.overlord).toMatchObject({ value: '12', ticketLine: 'No.8', gapLine: '差3票' });
    const bare = bookMetrics(detailOf({ otherInfo: otherInfo({ overlordTicketNum: '', overlordGap: '' }) })).overlord;
    expect([bare.ticketLine, bare.gapLine]).toEqual([null, null]);
  });

  it('rounds the chapter mean half away from zero', () => {
    expect(metric(detailOf({ chapters: [chapter('一', '1'), chapter('二', '2')] }), '章均点击')).toBe('2');
    expect(metric(detailOf({ chapters: [chapter('一', '1'), chapter('二', 'x')] }), '章均点击')).toBe('1');
  });
});

/**
 * The parameters match the callback of `map`, so a list of numbers turns straight into items.
 * `totalClicks` stays 0, so a figure above 0 in the results can't come from it.
 */
const hourlyItem = (increment: number, index: number): BookTrackingChapterHourlyItemDto => ({ chapterNo: String(index + 1), chapterName: `第${index + 1}章`, totalClicks: 0, increment });

describe('the hourly chapter table', () => {
  it('reads increments 200, 150, 0, 120', () => {
    const table = chapterHourlyTable([200, 150, 0, 120].map(hourlyItem));
    // 200 / 120 = 1.67 is written 1.7. The first increment is the base of first-chapter retention
    // here: 150 / 200 = 75.0% and 120 / 200 = 60.0%.
    expect(table.summary).toBe('新增首章点击：200  末章点击：120  首末比：1.7');
    expect(table.rows.map((row) => row.retention.first)).toEqual(['-', '75.0%', '-', '60.0%']);
    expect(table.rows.map((row) => [row.retention.next.text, row.retention.next.tone])).toEqual([
      ['75.0%', 'normal'],
      ['0.0%', 'warn'],
      ['-', 'dim'],
      ['-', 'dim'],
    ]);
    expect(table.rows[0].label).toBe('1.第1章');
  });

  // A single item is both first and last, so its ratio is 1.0. A last increment of 0 can't be a
  // divisor and yields a plain 0.
  it.each([
    ['one item of 40', [40], '新增首章点击：40  末章点击：40  首末比：1.0'],
    ['no items', [], '新增首章点击：0  末章点击：0  首末比：0'],
    ['a last item of 0', [30, 0], '新增首章点击：30  末章点击：0  首末比：0'],
  ])('summarises %s', (_name, increments, summary) => expect(chapterHourlyTable(increments.map(hourlyItem)).summary).toBe(summary));

  it('shows no first-chapter retention when the first increment is 0', () => {
    expect(chapterHourlyTable([0, 10].map(hourlyItem)).rows.map((row) => row.retention.first)).toEqual(['-', '-']);
  });
});

describe('hourly favourites', () => {
  it('reads totals 100, 103, 103, 101 as "-", +3, "-", -2', () => {
    const items = [100, 103, 103, 101].map((totalFavorites, i) => ({ time: `2026-03-01 1${i}`, totalFavorites }));
    // Each total is set against the one before it: 103 - 100 = +3 and 101 - 103 = -2. The first
    // has no predecessor and the third did not change, so both read '-'.
    expect(favoriteHourlyIncrements(items).map(incrementText)).toEqual([
      { text: '-', tone: 'dim' },
      { text: '+3', tone: 'primary' },
      { text: '-', tone: 'dim' },
      { text: '-2', tone: 'fall' },
    ]);
  });
});

describe('texts of the card', () => {
  it.each([
    ['2', '已完结'],
    [' 1 ', '连载中'],
    ['3', '3'],
    ['', ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => expect(bookStatusText(status)).toBe(text));

  it('writes the word count, 0 when none, before the status', () => {
    expect(bookSubtitle(detailOf({ book: { wordCount: 123456, status: '2' } }))).toBe('123456字 · 已完结');
    expect(bookSubtitle(detailOf({ book: { wordCount: null, status: '' } }))).toBe('0字 · ');
  });

  // Tags have to go before entities are decoded: the second case keeps a less-than and a
  // greater-than sign in its text, and a later tag removal could swallow what lies between them.
  // An escaped br tag must still become a line break.
  it.each([
    ['breaks and tags', '第一行<br/>第二行<br>  <b>粗</b> 第三行&lt;br/&gt;末行', '第一行\n第二行\n粗 第三行\n末行'],
    ['an escaped entity decodes once, ampersand first', '甲&amp;lt;乙&nbsp;丙&quot;丁&gt;', '甲<乙 丙"丁>'],
    ['four breaks become two', '上<br><br><br><br>下', '上\n\n下'],
    ['lines and the whole are trimmed', '  <p> 开头 </p><br> 结尾  ', '开头\n结尾'],
  ])('intro: %s', (_name, html, text) => expect(bookIntroText(html)).toBe(text));

  it('writes a range end as its hour, or the current hour when none', () => {
    const now = new Date(2026, 2, 9, 7, 45);
    expect(rangeHourText(null, now)).toBe('2026-03-09 07时');
    expect(rangeHourText(new Date(2025, 11, 31, 23), now)).toBe('2025-12-31 23时');
  });
});

describe('range picks', () => {
  const openedAt = new Date(2026, 4, 20, 14, 25);

  // A pick in the future is pulled back to the hour of opening: 23 becomes 14. Picked months count
  // from 1 while Date counts from 0. Missing date parts come from the opening moment, but a
  // missing hour is 0, not 14.
  it.each([
    ['today at 23 while it is 14:25', { year: 2026, month: 5, day: 20, hour: 23 }, new Date(2026, 4, 20, 14)],
    ['a later day', { year: 2026, month: 6, day: 1, hour: 3 }, new Date(2026, 4, 20, 14)],
    ['the current hour itself', { year: 2026, month: 5, day: 20, hour: 14 }, new Date(2026, 4, 20, 14)],
    ['an earlier day', { year: 2025, month: 1, day: 2, hour: 8 }, new Date(2025, 0, 2, 8)],
    ['missing date parts from the opening moment, no hour as 0', { hour: null }, new Date(2026, 4, 20, 0)],
    ['a missing month and day only', { year: 2025, hour: 5 }, new Date(2025, 4, 20, 5)],
  ])('%s', (_name, parts, hour) => expect(pickedHour(parts, openedAt)).toEqual(hour));

  const start = new Date(2026, 4, 10, 8);
  const end = new Date(2026, 4, 12, 8);
  // The picked hour is compared with the opposite end alone, and strictly, so an equal hour
  // passes. In the last case the old end is the one being replaced and no start exists, so even
  // 2024 is accepted. `as const` keeps 'start' and 'end' as literal types.
  it.each([
    ['a start after the end', 'start', new Date(2026, 4, 12, 9), start, end, START_AFTER_END],
    ['a start equal to the end', 'start', end, start, end, null],
    ['a start without an end', 'start', new Date(2026, 4, 19, 9), null, null, null],
    ['an end before the start', 'end', new Date(2026, 4, 10, 7), start, end, END_BEFORE_START],
    ['an end equal to the start', 'end', start, start, end, null],
    ['an end without a start', 'end', new Date(2024, 0, 1), null, end, null],
  ] as const)('%s', (_name, which, picked, rangeStart, rangeEnd, refusal) => expect(rangePickRefusal(which, picked, rangeStart, rangeEnd)).toBe(refusal));
});
