/*
 * Pins the figures of the 2026 writing report at three levels: the small functions that turn
 * numbers into texts, the summing of the calendar's days into one year, and the whole load that
 * joins these with the account, the race record and the creation counts. The load runs on a fake
 * environment whose sources can be replaced one by one and whose clock stands still. Its race and
 * count calls are recorded as strings, so tests can check their ranges and order, and also that a
 * refused load asked none of them. The last block covers reading and fetching the race record.
 */
import { describe, expect, it, vi } from 'vitest';
import { dayStart } from '../../base/dates';
import { ApiResponse } from '../../net/http/api-response';
import { statDay, wall } from '../calc/test-days';
import { newWriteStatOverview, type WriteStatOverview } from '../calc/write-stat-overview';
import { OVERVIEW_KEY } from '../calendar/write-calendar-store';
import {
  activePeriod,
  concertCountText,
  daysKnown,
  fmt2,
  hoursAndMinutes,
  loadAnnualReportData,
  loadYearWritingStats,
  registeredTooLateText,
  REPORT_PICTURES,
  reportPictureAsset,
  reportUserName,
  reportYearDayKeys,
  sumYearDays,
  SYNCING_TEXT,
  UNKNOWN_PERIOD_TEXT,
  wordLadder,
  type AnnualReportEnv,
  type RaceYearRecord,
} from './annual-report-data';
import { readRaceYearRecord } from './race-year-record';
import { fetchRaceYearRecord } from './race-year-record';

const DAY_MS = 86_400_000;
/**
 * Local noon on 10 January 2027: the month is zero-based, and the clock stands just after the
 * reported year. Expected day counts below depend on it.
 */
const NOW = new Date(2027, 0, 10, 12, 0, 0);
const NO_RACE: RaceYearRecord = { playCount: 0, winCount: 0, word: 0, time: 0 };

/** A box of the given entries, as the calendar box answers them. */
function boxOf(entries: [string | number, unknown][]) {
  // The map is built when boxOf is called, so entries pushed to the array afterwards are not seen.
  // The filing test relies on this.
  const map = new Map(entries);
  return { get keys() { return [...map.keys()]; }, get: (key: string | number) => map.get(key) };
}

function yearOf(fields: Partial<WriteStatOverview>): WriteStatOverview {
  // Starts from an overview with its counters at zero, so a test names only the fields it cares
  // about.
  return Object.assign(newWriteStatOverview({ totalLazy: 0, totalLazyTime: 0, dayCount: 0 }), fields);
}

function envWith(overrides: Partial<AnnualReportEnv> & { year?: Partial<WriteStatOverview>; race?: RaceYearRecord } = {}) {
  // Filled by the default sources for the race record and the three counts. A source replaced
  // through overrides no longer records its calls here.
  const calls: string[] = [];
  const env: AnnualReportEnv = {
    account: () => ({ registerTime: new Date(2024, 5, 1).getTime(), name: '码字人' }),
    isSyncing: () => Promise.resolve(false),
    fetchRaceYearRecord: (startAt, endAt) => {
      calls.push(`race ${startAt} ~ ${endAt}`);
      return Promise.resolve(overrides.race ?? NO_RACE);
    },
    loadYearWritingStats: () => Promise.resolve(yearOf(overrides.year ?? {})),
    countBooksCreated: (from, to) => {
      calls.push(`books ${from} ${to}`);
      return Promise.resolve(2);
    },
    countElementsCreated: (type, from, to) => {
      calls.push(`elements ${type} ${from} ${to}`);
      return Promise.resolve(1);
    },
    countAnnotationsCreated: (from, to) => {
      calls.push(`annotations ${from} ${to}`);
      return Promise.resolve(3);
    },
    // The overrides are spread after this line, so they win over the defaults above. The year and
    // race entries are not sources themselves; the default functions read them for their answers.
    now: () => NOW,
    ...overrides,
  };
  return { env, calls };
}

/**
 * A page without preloadPictures: the load has to work when no preloader is given.
 */
const shown = { isMounted: () => true };

describe('the figures and their texts', () => {
  // Rows sit on both sides of the tier limits. A limit belongs to its own book, so 6075 words are
  // exactly one 《孙子兵法》 and 6076 already move on to 《论语》. Up to 100 words the ratio is a flat 1,
  // even for 0 words. The last book has no upper limit, so its ratio can pass 1, as with 6,000,000
  // words.
  it.each([
    [0, '《国王的新书》', '1'],
    [100, '《国王的新书》', '1'],
    [101, '《孙子兵法》', '0.01'],
    [3000, '《孙子兵法》', '0.49'],
    [6075, '《孙子兵法》', '1'],
    [6076, '《论语》', '0.51'],
    [119987, '《三国志》', '0.34'],
    [526500, '《史记》', '1'],
    [526501, '《资治通鉴》', '0.17'],
    [6_000_000, '《资治通鉴》', '2'],
  ])('measures %i words as %s × %s', (words, bookName, bookRatio) => {
    expect(wordLadder(words)).toEqual({ bookName, bookRatio });
  });

  // These rows fit neither plain rounding nor plain cutting, but rounding to three decimals and
  // then cutting to two: 0.5296 becomes 0.530 and then 0.53, while 12.3456 becomes 12.346 and then
  // 12.34. Replacing this with toFixed(2) would break the last row.
  it.each([
    [0.4938, '0.49'],
    [0.5296, '0.53'],
    [1, '1.00'],
    [0.0049, '0.00'],
    [12.3456, '12.34'],
  ])('writes %f with two decimals as %s', (x, text) => expect(fmt2(x)).toBe(text));

  // One concert is 9000 seconds, so 22,500 / 9000 gives 2.50. Whole results are written without
  // decimals, others with two, keeping the trailing zero.
  it.each([
    [4500, '0.50'],
    [0, '0'],
    [9000, '1'],
    [22_500, '2.50'],
  ])('counts %i idle seconds as %s concerts', (seconds, text) => expect(concertCountText(seconds)).toBe(text));

  // A begun day counts as a full one: 400.2 days become 401. Years are taken as 365 days with no
  // regard to leap years, leaving 401 - 365 = 36.
  it.each([
    [400.2, 401, 1, 36],
    [365, 365, 1, 0],
    [200, 200, 0, 200],
    [400, 400, 1, 35],
    [0.01, 1, 0, 1],
  ])('counts a registration %f days ago as %i days, %i years and %i days', (ago, days, years, restDays) => {
    expect(daysKnown(NOW.getTime() - ago * DAY_MS, NOW.getTime())).toEqual({ days, years, restDays });
  });

  // Leftover seconds are dropped, not rounded up: 3661 seconds are one hour and one minute, and 59
  // seconds show as nothing.
  it.each([
    [3661, 1, 1],
    [3540, 0, 59],
    [3660, 1, 1],
    [59, 0, 0],
  ])('splits %i seconds into %i hours and %i minutes', (seconds, hours, minutes) => expect(hoursAndMinutes(seconds)).toEqual({ hours, minutes }));

  it('keeps a name of up to ten characters whole and cuts a longer one', () => {
    expect(reportUserName('一二三四五六七八九十甲乙')).toBe('一二三四五六七八九十');
    expect(reportUserName('一二三四五六七八九十')).toBe('一二三四五六七八九十');
  });

  it('names the latest preferred period of the day, none without one, and refuses an unknown one', () => {
    expect(activePeriod(new Map())).toBeNull();
    // Early morning and late night both preferred: the later one is named.
    expect(activePeriod(new Map([[5, 50], [22, 50], [10, 1]]))).toEqual({ name: '深夜码字', range: '21:00-24:00' });
    expect(activePeriod(new Map([[7, 10]]))).toEqual({ name: '早晨码字', range: '06:00-08:00' });
    // This 7 stands in the second argument, the preferred periods, and must throw there. As an
    // hour in the map, 7 is ordinary and gets its name in the check above.
    expect(() => activePeriod(new Map([[1, 1]]), [7])).toThrow(UNKNOWN_PERIOD_TEXT);
  });

  it('names the ten pictures by their asset files, two of them PNG', () => {
    const files = REPORT_PICTURES.map(reportPictureAsset);
    expect(files).toHaveLength(10);
    // The filter keeps list order, so this also fixes which of the two PNG files comes first.
    expect(files.filter((f) => f.endsWith('.png'))).toEqual(['assets/images/report/pic_page_arrow.png', 'assets/images/report/pic_report_profile_photo.png']);
    expect(files[0]).toBe('assets/images/report/btn_review.webp');
  });
});

describe('the year of writing', () => {
  const { first, last } = reportYearDayKeys();
  const jan1 = dayStart(new Date(2026, 0, 1));
  const dec31 = dayStart(new Date(2026, 11, 31));
  const jan1Next = dayStart(new Date(2027, 0, 1));

  it('bounds the year by the day keys of 1 January and the last second of 31 December', () => {
    expect(first).toBe(jan1);
    // Keys are in seconds. The upper bound is the last second of 31 December, not its day key, so
    // that day's key lies inside the range and the key of 1 January 2027 falls one second outside.
    expect(last).toBe(dec31 + 86_399);
  });

  it('adds the year days only, skipping the overview entry and the next year', () => {
    const box = boxOf([
      [OVERVIEW_KEY, newWriteStatOverview({ totalWord: 999_999, dayCount: 99 })],
      [jan1Next, statDay({ day: wall(2027, 1, 1), word: 5000, time: 100 })],
      [dec31, statDay({ day: wall(2026, 12, 31), word: 40, time: 60, lazy: 2, lazyDuration: 300, frequents: new Map([[23, 4]]) })],
      [jan1 - 86_400, statDay({ day: wall(2025, 12, 31), word: 7000, time: 100 })],
      [jan1, statDay({ day: wall(2026, 1, 1), word: 2000, time: 3600, lazy: 1, lazyDuration: 100, frequents: new Map([[23, 1], [9, 2]]) })],
      [jan1 + 86_400, statDay({ day: wall(2026, 1, 2), word: -30, time: 10 })],
    ]);
    const year = sumYearDays(box, first, last);
    // Three days lie in the year. The day with -30 words still counts as a day and gives its 10
    // seconds (3600 + 60 + 10 = 3670), but takes nothing off the words: 2000 + 40 = 2040. The idle
    // figures add up to 1 + 2 = 3 and 100 + 300 = 400.
    expect(year).toMatchObject({ dayCount: 3, totalWord: 2040, totalTime: 3670, totalLazy: 3, totalLazyTime: 400, maxWord: 2000 });
    // Sorted by hour because a map keeps insertion order, which would follow the order of the box.
    // Hour 23 occurs on two days and is merged: 4 + 1 = 5.
    expect([...year.frequents].sort((a, b) => a[0] - b[0])).toEqual([[9, 2], [23, 5]]);
  });

  it('reads the box only after the filing of past days has ended', async () => {
    const entries: [string | number, unknown][] = [];
    let endFiling = () => {};
    // The executor runs at once, so endFiling is already the real resolver when the load starts.
    const filing = new Promise<void>((resolve) => (endFiling = resolve));
    const store = {
      ensureCalendarFiled: vi.fn(() => filing),
      loadWritingCalendar: vi.fn(() => Promise.resolve(boxOf(entries) as never)),
    };
    const loading = loadYearWritingStats(store);
    // Gives pending promise callbacks a turn, so a load that did not wait for the filing could
    // show itself before the next check.
    await Promise.resolve();
    expect(store.loadWritingCalendar).not.toHaveBeenCalled();
    // The day is added while the filing is still pending. It reaches the total only if the box is
    // read after the filing ends.
    entries.push([jan1, statDay({ day: wall(2026, 1, 1), word: 6076, time: 60 })]);
    endFiling();
    expect((await loading).totalWord).toBe(6076);
    expect(store.ensureCalendarFiled).toHaveBeenCalledTimes(1);
  });
});

describe('the load', () => {
  it('gathers every figure from its source, asking the race server and the counts for the whole year', async () => {
    const { env, calls } = envWith({
      account: () => ({ registerTime: NOW.getTime() - 400.2 * DAY_MS, name: '一二三四五六七八九十甲乙' }),
      year: { dayCount: 12, totalTime: 3661, totalWord: 6076, totalLazy: 4, totalLazyTime: 4500, frequents: new Map([[22, 9]]) },
      race: { playCount: 3, winCount: 1, word: 880, time: 3661 },
    });
    const preloaded: string[][] = [];
    const data = await loadAnnualReportData(
      {
        isMounted: () => true,
        preloadPictures: (files) => {
          preloaded.push([...files]);
          return Promise.resolve();
        },
      },
      env,
    );
    const fromMs = new Date(2026, 0, 1).getTime();
    const toMs = new Date(2027, 0, 1).getTime() - 1;
    // Comparing the whole list pins the order of the calls as well as their ranges. The race range
    // goes out as local time texts in whole seconds, the counts as milliseconds.
    expect(calls).toEqual([
      'race 2026-01-01 00:00:00 ~ 2026-12-31 23:59:59',
      `books ${fromMs} ${toMs}`,
      `elements 1 ${fromMs} ${toMs}`,
      `annotations ${fromMs} ${toMs}`,
    ]);
    // The end is the last millisecond of the year, so something created within its final second is
    // still counted.
    expect(toMs % 1000).toBe(999);
    expect(preloaded).toEqual([REPORT_PICTURES.map(reportPictureAsset)]);
    // The idle time feeds two figures: 4500 seconds are 1 hour 15 minutes and also half a concert.
    // The counts 2, 1 and 3 differ, so a mix-up of books, roles and annotations would show.
    expect(data).toEqual({
      userName: '一二三四五六七八九十',
      daysSinceRegistration: 401,
      yearsKnown: 1,
      restDays: 36,
      writingDays: 12,
      writingHours: 1,
      writingMinutes: 1,
      booksCreated: 2,
      totalWords: 6076,
      bookName: '《论语》',
      bookRatio: '0.51',
      lazyCount: 4,
      lazyHours: 1,
      lazyMinutes: 15,
      concertCount: '0.50',
      racePlayCount: 3,
      raceWinCount: 1,
      raceWords: 880,
      raceHours: 1,
      raceMinutes: 1,
      rolesCreated: 1,
      annotationsCreated: 3,
      activePeriodName: '深夜码字',
      activePeriodRange: '21:00-24:00',
    });
  });

  it('gives an author who wrote nothing the smallest book, no time and no active period', async () => {
    const data = await loadAnnualReportData(shown, envWith({ countElementsCreated: () => Promise.resolve(0), countAnnotationsCreated: () => Promise.resolve(0) }).env);
    // Without an active period the name is null but the range is an empty string.
    expect(data).toMatchObject({ writingDays: 0, totalWords: 0, bookName: '《国王的新书》', bookRatio: '1', writingHours: 0, writingMinutes: 0, concertCount: '0', activePeriodName: null, activePeriodRange: '' });
    expect(data).toMatchObject({ racePlayCount: 0, raceWinCount: 0, raceWords: 0, raceHours: 0, raceMinutes: 0, rolesCreated: 0, annotationsCreated: 0 });
  });

  it.each([
    [200, 0, 200],
    [400, 1, 35],
  ])('tells an author known for %i days the years %i and days %i', async (days, yearsKnown, restDays) => {
    const data = await loadAnnualReportData(shown, envWith({ account: () => ({ registerTime: NOW.getTime() - days * DAY_MS, name: 'a' }) }).env);
    expect(data).toMatchObject({ daysSinceRegistration: days, yearsKnown, restDays });
  });

  it.each([
    [59 * 60, 0, 59],
    [61 * 60, 1, 1],
  ])('splits %i seconds of writing into %i hours and %i minutes', async (totalTime, writingHours, writingMinutes) => {
    expect(await loadAnnualReportData(shown, envWith({ year: { totalTime } }).env)).toMatchObject({ writingHours, writingMinutes });
  });

  it('refuses an account registered after the year, and accepts one of its last day', async () => {
    const late = envWith({ account: () => ({ registerTime: new Date(2027, 0, 1, 0, 0, 1).getTime(), name: 'a' }) });
    await expect(loadAnnualReportData(shown, late.env)).rejects.toThrow('您的账号注册于2027年\n今年努力码字，明年再来看吧！');
    // The refusal has to come before the race record or any count is asked for.
    expect(late.calls).toEqual([]);
    expect(registeredTooLateText(2027)).toBe('您的账号注册于2027年\n今年努力码字，明年再来看吧！');
    const lastDay = envWith({ account: () => ({ registerTime: new Date(2026, 11, 31, 23, 0).getTime(), name: 'a' }) });
    // From 23:00 on 31 December to noon on 10 January are 9 days and 13 hours, which count as 10.
    expect(await loadAnnualReportData(shown, lastDay.env)).toMatchObject({ daysSinceRegistration: 10 });
  });

  it('refuses during a sync and gives nothing to a page that went away, asking no server', async () => {
    const syncing = envWith({ isSyncing: () => Promise.resolve(true) });
    await expect(loadAnnualReportData(shown, syncing.env)).rejects.toThrow(SYNCING_TEXT);
    const gone = envWith();
    const preload = vi.fn(() => Promise.resolve());
    // A page that is gone gets null rather than an error, unlike the sync case above, and no
    // pictures are preloaded for it.
    expect(await loadAnnualReportData({ isMounted: () => false, preloadPictures: preload }, gone.env)).toBeNull();
    expect(gone.calls).toEqual([]);
    expect(preload).not.toHaveBeenCalled();
  });

  it('fails with the failure of a source and keeps no figures', async () => {
    const failing = envWith({ countAnnotationsCreated: () => Promise.reject(new Error('数据库已关闭')) });
    // One failing source fails the whole load, even though the other sources answer.
    await expect(loadAnnualReportData(shown, failing.env)).rejects.toThrow('数据库已关闭');
    const unknown = envWith({ year: { frequents: new Map([[25, 3]]) } });
    // An hour outside the day is dropped by the hour profile, which leaves no preferred period.
    expect(await loadAnnualReportData(shown, unknown.env)).toMatchObject({ activePeriodName: null });
  });
});

describe('the race record of the year', () => {
  it('needs all four integers of the reply', () => {
    expect(readRaceYearRecord({ playCount: 1, winCount: 0, word: 2, time: 3 })).toEqual({ playCount: 1, winCount: 0, word: 2, time: 3 });
    // Each reply breaks one field in a different way: missing, a numeric string, a fraction, null.
    for (const data of [{ winCount: 0, word: 2, time: 3 }, { playCount: '1', winCount: 0, word: 2, time: 3 }, { playCount: 1, winCount: 0, word: 2.5, time: 3 }, { playCount: 1, winCount: 0, word: 2, time: null }]) {
      // The JSON text is the assertion's message, so a failure names the reply that got through.
      expect(() => readRaceYearRecord(data), JSON.stringify(data)).toThrow('拼字记录格式错误');
    }
  });

  it('posts the range to the race host and raises a refusal or a reply without its figures', async () => {
    const posts: [string, unknown][] = [];
    const raceAnswering = (code: number, data: unknown) =>
      ({
        post: (path: string, body: unknown) => {
          posts.push([path, body]);
          return Promise.resolve(new ApiResponse(code, code === 200 ? '成功' : '登录已失效', data));
        },
      }) as never;
    expect(await fetchRaceYearRecord('2026-01-01 00:00:00', '2026-12-31 23:59:59', raceAnswering(200, { playCount: 0, winCount: 0, word: 0, time: 0 }))).toEqual(NO_RACE);
    expect(posts).toEqual([['/record/report/range', { startAt: '2026-01-01 00:00:00', endAt: '2026-12-31 23:59:59' }]]);
    // A refusal is raised with its own code. The next case answers 200 but lacks figures, and
    // fails on the format instead.
    await expect(fetchRaceYearRecord('a', 'b', raceAnswering(403, null))).rejects.toMatchObject({ code: 403 });
    await expect(fetchRaceYearRecord('a', 'b', raceAnswering(200, { playCount: 1 }))).rejects.toThrow('拼字记录格式错误');
  });
});
