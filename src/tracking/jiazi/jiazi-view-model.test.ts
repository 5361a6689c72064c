/*
 * Drives the list's view model through fake ports and checks what it asks for and what it then
 * shows. The harness records each outgoing call and keeps the promise behind it open, so a test
 * decides when, and in which order, replies arrive. A usual test starts the model with
 * onJiaziReady, resolves an entry of observations or details, awaits settle and reads the model's
 * values. The clock is fixed, so the expected dates and weekdays are constants.
 */
import { describe, expect, it } from 'vitest';
import type { BookDetailOptions } from '../data/book-detail-data';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../records/jinjiang-records';
import { book, detail, onListRecord, otherInfo, readyBook } from './jiazi-test-support';
import type { FenzhanDto, JinjiangFavObservationDto } from './jiazi-records';
import { JiaziViewModel, type JiaziPorts } from './jiazi-view-model';

// 2024-05-01 is a Wednesday.
const NOW = new Date(2024, 4, 1, 10, 30);

/**
 * The two ends of a pending promise, kept outside it so that a test can settle the call later.
 */
interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Ports whose replies the test hands out one by one. */
function harness(isPrediction: boolean) {
  // The arrays fill in call order. An index into observations therefore counts the day requests
  // that reached the port; a day served from the cache adds no entry.
  const days: string[] = [];
  const observations: Deferred<JinjiangFavObservationDto>[] = [];
  const details: { novelId: string; options: BookDetailOptions; reply: Deferred<JinjiangBookDetailDto> }[] = [];
  const failures: unknown[] = [];
  const usage: string[] = [];
  const ports: JiaziPorts = {
    // The day is noted and the promise created synchronously, so a test can check days right after
    // selectDate, without settling first.
    fetchFavObservation: (day) => {
      days.push(day);
      return new Promise((resolve, reject) => observations.push({ resolve, reject }));
    },
    requestBookDetail: (novelId, options) => new Promise((resolve, reject) => details.push({ novelId, options, reply: { resolve, reject } })),
    // Keeps the port's contract: a rejected action becomes null and does not throw. loadDay and
    // fetchDetail both take null as no reply, and failures lets a test see that the error passed
    // through here.
    runCatching: async (_vm, action) => {
      try {
        return await action();
      } catch (error) {
        failures.push(error);
        return null;
      }
    },
    sendUsageEvent: (name) => usage.push(name),
    now: () => NOW,
  };
  const vm = new JiaziViewModel(isPrediction, ports);
  return { vm, days, observations, details, failures, usage };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the whole chain from a
 * resolved reply through runCatching to the view model's assignments is finished when this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function reply(books: JinjiangBookDto[], fenzhan: FenzhanDto[] = []): JinjiangFavObservationDto {
  return { books, fenzhan };
}

const ids = (books: readonly JinjiangBookDto[]) => books.map((entry) => entry.novelId);

describe('the days of the two screens', () => {
  it('prediction mode: yesterday and today, each sent and shown three days later', async () => {
    const { vm, days, usage } = harness(true);
    expect(vm.tag).toBe('jinjiang_clip_predict');
    // Runs synchronously up to the wait for the reply, so labels, requested day and usage event
    // can be checked at once.
    vm.onJiaziReady();
    expect(vm.dateLabels.value).toEqual(['2024-04-30', '2024-05-01']);
    expect(vm.weekdayLabels.value).toEqual(['星期二', '星期三']);
    expect(vm.selectedDateIndex.value).toBe(1);
    // Today is index 1 in this mode, and the lead of three days turns 2024-05-01 into 2024-05-04.
    // The day sent is the list's day, not the chosen one.
    expect(days).toEqual(['2024-05-04']);
    expect(vm.expectedListDate.value).toBe('2024-05-04');
    expect(vm.isForecast()).toBe(true);
    expect(usage).toEqual(['jinjiang_jiazi_explore']);
    vm.selectDate(0);
    expect(days).toEqual(['2024-05-04', '2024-05-03']);
    expect(vm.expectedListDate.value).toBe('2024-05-03');
  });

  it('list mode: seven days, today sent as "today", tomorrow a forecast', () => {
    const { vm, days } = harness(false);
    expect(vm.tag).toBeNull();
    vm.onJiaziReady();
    // The offsets run from five days back to one day ahead. Only yesterday, today and tomorrow get
    // words; with the clock at May 1, offset 5 gives 04-26 and offset 2 gives 04-29.
    expect(vm.dateLabels.value).toEqual(['04-26', '04-27', '04-28', '04-29', '昨天', '今天', '明天']);
    expect(vm.weekdayLabels.value).toEqual(['星期五', '星期六', '星期天', '星期一', '星期二', '星期三', '星期四']);
    const table: [number, string, string, boolean][] = [
      [5, 'today', '2024-05-01', false],
      [6, '2024-05-02', '2024-05-02', true],
      [0, '2024-04-26', '2024-04-26', false],
      [4, '2024-04-30', '2024-04-30', false],
    ];
    for (const [index, sent, shown, forecast] of table) {
      // Index 5 is already chosen at the start, so the first row of the table loads nothing. The
      // 'today' found in days below comes from onJiaziReady, which is why four rows give four
      // requests and not five.
      vm.selectDate(index);
      expect([vm.requestDay(), vm.expectedListDate.value, vm.isForecast()]).toEqual([sent, shown, forecast]);
    }
    expect(days).toEqual(['today', '2024-05-02', '2024-04-26', '2024-04-30']);
    // The day already chosen loads nothing.
    vm.selectDate(4);
    expect(days).toHaveLength(4);
    // Out of range: "today" is sent and no date is shown.
    vm.selectedDateIndex.value = 9;
    // Writing the index directly bypasses selectDate and its load, yet the shown date still
    // follows, because the model subscribes to the index and recomputes the text.
    expect([vm.requestDay(), vm.expectedListDate.value]).toEqual(['today', '']);
  });
});

describe('sub-sites', () => {
  const sites: FenzhanDto[] = [
    { index: 'a', name: '言情' },
    { index: 'b', name: '纯爱' },
    { index: 'c', name: '衍生' },
  ];

  it('a book counts for the first sub-site of the reply that it fits, and only there', async () => {
    const { vm, observations } = harness(false);
    vm.onJiaziReady();
    // The book names 'c' before 'b', but the search walks the reply's sub-sites in their order:
    // 'a' does not fit, 'b' does, so the book counts for 纯爱 alone.
    const both = readyBook('11', '1', '1', {}, { fitFenzhan: ['c', 'b'] });
    const third = readyBook('12', '1', '1', {}, { fitFenzhan: ['c'] });
    const none = readyBook('13', '1', '1', {}, { fitFenzhan: [] });
    observations[0]!.resolve(reply([both, third, none], sites));
    await settle();
    // 言情 is left out because no book counted for it. Positions therefore refer to this filtered
    // list with 全部 in front, not to the reply's own list.
    expect(vm.subSites.value.map((site) => site.name)).toEqual(['全部', '纯爱', '衍生']);
    // Position 0 counts all three books, including the one that fits nowhere, so the sub-site
    // counts need not add up to it. Position 3 lies past the end and gives 0.
    expect([0, 1, 2, 3].map((k) => vm.subSiteBookCount(k))).toEqual([3, 1, 1, 0]);
    expect([vm.subSitePrefix(both), vm.subSitePrefix(none)]).toEqual(['[纯爱]', '']);
    vm.selectSubSite(2);
    expect(ids(vm.visibleBooks())).toEqual(['12']);
    vm.selectSubSite(1);
    expect(ids(vm.visibleBooks())).toEqual(['11']);
    vm.selectSubSite(0);
    expect(ids(vm.visibleBooks())).toEqual(['11', '12', '13']);
  });

  it('a reply without sub-sites gives "全部" alone', async () => {
    const { vm, observations } = harness(false);
    vm.onJiaziReady();
    // The book names 'a', but the reply has no sub-site to match it, so it stays under 全部 only.
    observations[0]!.resolve(reply([readyBook('11', '1', '1', {}, { fitFenzhan: ['a'] })]));
    await settle();
    expect(vm.subSites.value).toEqual([{ index: 'all', name: '全部' }]);
    expect(vm.subSiteBookCount(0)).toBe(1);
  });
});

describe('details', () => {
  it('a book with its figures is used as it is; a missing otherInfo, an incomplete record or an explicit cacheValid false asks the server', async () => {
    const { vm, observations, details } = harness(false);
    vm.onJiaziReady();
    const current = readyBook('21', '500', '50');
    const validTrue = readyBook('22', '500', '50', {}, { otherInfo: otherInfo({ currentFavorites: '500', cacheValid: true }) });
    const stale = readyBook('23', '500', '50', {}, { otherInfo: otherInfo({ currentFavorites: '500', cacheValid: false }) });
    const bare = book('24');
    // Its otherInfo is present; the null click count alone makes the record incomplete and forces
    // a request.
    const incomplete = readyBook('25', '500', '50', { firstChapterClick: null });
    observations[0]!.resolve(reply([current, validTrue, stale, bare, incomplete]));
    await settle();
    // Requests go out in the order of the reply, so details[0] below belongs to book 23.
    expect(details.map((call) => call.novelId)).toEqual(['23', '24', '25']);
    expect(details[0]!.options).toEqual({ serverOnly: true, skipOnListRecord: true, listType: 'index_千字金榜', needChapter: true });
    // The books with figures show them at once, the stale one too while its new copy is on the way.
    expect(['21', '22', '23', '24'].map((id) => vm.detailOf(id) !== null)).toEqual([true, true, true, false]);
    // The day's complete record replaces the one of the server's copy.
    details[0]!.reply.resolve(detail(book('23'), { otherInfo: otherInfo({ currentFavorites: '900' }), onListRecord: onListRecord({ favoriteCount: '1', firstChapterClick: '1' }) }));
    await settle();
    // The gain is measured against the day's record: 900 − 100 = 800. Had the record of the
    // server's copy been kept, whose count is 1, the gain would be 899.
    expect(vm.favoritesCell('23')).toEqual({ value: '900', delta: '+800', rising: true });
  });

  it('a forecast day asks without chapters and drops the chapters and on-list records', async () => {
    const { vm, observations, details } = harness(false);
    vm.onJiaziReady();
    // Index 6 is tomorrow. This is the second load, so its reply is observations[1]; the first one
    // stays unanswered.
    vm.selectDate(6);
    // This book carries both a chapter list and a complete record, so the nulls checked below can
    // only come from the forecast rule. With the record kept, the gain would be 1200 − 1000 = 200;
    // without it there is no delta.
    const own = readyBook('31', '1200', '300', { favoriteCount: '1000' }, { chapterList: [{ chapterNo: '1', title: 'x', summary: null, wordCount: null, clicks: null, chapterClick: null, updateTime: '2024-05-01 10:00:00', chapterUrl: null, vip: null }] });
    observations[1]!.resolve(reply([own, book('32')]));
    await settle();
    expect(vm.detailOf('31')).toMatchObject({ chapters: null, onListRecord: null });
    expect(vm.favoritesCell('31')).toEqual({ value: '1200', delta: null, rising: true });
    expect(details.map((call) => [call.novelId, call.options.needChapter])).toEqual([['32', false]]);
    // The reply brings chapters and a record although none were asked for; fetchDetail must clear
    // both before it stores the detail.
    details[0]!.reply.resolve(detail(book('32'), { chapters: [], otherInfo: otherInfo(), onListRecord: onListRecord({ favoriteCount: '1', firstChapterClick: '1' }) }));
    await settle();
    expect(vm.detailOf('32')).toMatchObject({ chapters: null, onListRecord: null });
  });

  it('a day chosen again comes from the cache; a refresh forgets it and asks again', async () => {
    const { vm, days, observations, details } = harness(false);
    vm.onJiaziReady();
    observations[0]!.resolve(reply([readyBook('41', '1', '1'), book('42')]));
    await settle();
    // The explicit false makes this copy stale. Coming back to the day still sends no request for
    // it, because loadDay puts a cached detail straight on the row without passing through
    // resolveDetail.
    details[0]!.reply.resolve(detail(book('42'), { otherInfo: otherInfo({ cacheValid: false }) }));
    await settle();
    vm.selectDate(4);
    observations[1]!.resolve(reply([]));
    await settle();
    vm.selectDate(5);
    expect(days).toEqual(['today', '2024-04-30']);
    expect(ids(vm.visibleBooks())).toEqual(['41', '42']);
    expect(vm.detailOf('42')).not.toBeNull();
    expect(details).toHaveLength(1);
    // refreshDay resolves only once its reply has arrived, so awaiting it alone would hang; the
    // second function hands out that reply meanwhile.
    await Promise.all([vm.refreshDay(), (async () => {
      await settle();
      observations[2]!.resolve(reply([book('42')]));
    })()]);
    expect(days).toEqual(['today', '2024-04-30', 'today']);
    // The refresh removed the details stored under the day's prefix as well, so book 42 is asked
    // for a second time.
    expect(details).toHaveLength(2);
  });
});

describe('replies of a load left behind', () => {
  it('an older observation is dropped and the loading flag waits for the newest load', async () => {
    const { vm, observations } = harness(false);
    vm.onJiaziReady();
    vm.selectDate(4);
    expect(vm.loading.value).toBe(true);
    // The reply belongs to load 1 while load 2 is the newest, so it is neither shown nor cached.
    observations[0]!.resolve(reply([readyBook('51', '1', '1')]));
    await settle();
    expect(vm.observation.value).toBeNull();
    // The flag is cleared in a finally block that also compares the load number; otherwise the
    // older reply would end the waiting view too early.
    expect(vm.loading.value).toBe(true);
    observations[1]!.resolve(reply([readyBook('52', '1', '1')]));
    await settle();
    expect(ids(vm.visibleBooks())).toEqual(['52']);
    expect(vm.loading.value).toBe(false);
    // The older day was not cached: coming back asks again.
    vm.selectDate(5);
    expect(observations).toHaveLength(3);
  });

  it('a late detail of another day stays off the rows on show', async () => {
    const { vm, observations, details } = harness(false);
    vm.onJiaziReady();
    observations[0]!.resolve(reply([book('61')]));
    await settle();
    vm.selectDate(4);
    observations[1]!.resolve(reply([book('61')]));
    await settle();
    // Details are cached by day and novel id together, so the same novel on two days needs two
    // requests.
    expect(details.map((call) => call.novelId)).toEqual(['61', '61']);
    details[0]!.reply.resolve(detail(book('61', { title: '旧' })));
    await settle();
    // The first reply was stored under its own day, but its load number is out of date, so the row
    // for the day on show stays empty until its own detail arrives.
    expect(vm.detailOf('61')).toBeNull();
    details[1]!.reply.resolve(detail(book('61', { title: '新' })));
    await settle();
    expect(vm.detailOf('61')?.bookInfo.title).toBe('新');
  });

  it('a detail that lands between a refresh and its reply still reaches its row', async () => {
    const { vm, observations, details } = harness(false);
    vm.onJiaziReady();
    observations[0]!.resolve(reply([book('65')]));
    await settle();
    // Not awaited yet: the refresh has already emptied the day's caches and started a new load,
    // and the detail requested before it is still open.
    const refreshed = vm.refreshDay();
    details[0]!.reply.resolve(detail(book('65', { title: '早到' })));
    await settle();
    // The early detail sits in the cache but was kept off the rows as part of an older load.
    // Resolving the book now finds it there and shows it, hence no second request.
    observations[1]!.resolve(reply([book('65')]));
    await refreshed;
    expect(details).toHaveLength(1);
    expect(vm.detailOf('65')?.bookInfo.title).toBe('早到');
  });

  it('a failed day leaves the list empty, keeps the sub-sites and is asked again later', async () => {
    const { vm, observations, failures } = harness(false);
    vm.onJiaziReady();
    observations[0]!.resolve(reply([readyBook('71', '1', '1', {}, { fitFenzhan: ['a'] })], [{ index: 'a', name: '言情' }]));
    await settle();
    vm.selectDate(4);
    observations[1]!.reject(new Error('down'));
    await settle();
    expect(failures).toHaveLength(1);
    expect([vm.observation.value, vm.loading.value, vm.visibleBooks().length]).toEqual([null, false, 0]);
    // The sub-sites are rebuilt only when an observation is shown, so a failure leaves the
    // previous ones in place; their counts fall to 0 because there is no observation to count in.
    expect(vm.subSites.value.map((site) => site.name)).toEqual(['全部', '言情']);
    expect(vm.subSiteBookCount(1)).toBe(0);
    // Today comes from the cache. The failed day was never stored, so choosing it again sends the
    // third request.
    vm.selectDate(5);
    vm.selectDate(4);
    expect(observations).toHaveLength(3);
  });
});

describe('order', () => {
  // Leaves the detail requests of C and D unanswered on purpose: only A and B have a detail on the
  // rows, which gives the gain columns their missing values.
  async function loaded() {
    const h = harness(false);
    h.vm.onJiaziReady();
    // A 300 → +200, B 1200 → +1100; C (an incomplete record) and D (no figures) wait for their details.
    const books = [
      readyBook('A', '300', '30', { favoriteCount: '100' }),
      readyBook('B', '1200', '20', { favoriteCount: '100' }),
      readyBook('C', '800', '90', { firstChapterClick: '' }),
      book('D', { favoriteCount: '500' }),
    ];
    h.observations[0]!.resolve(reply(books));
    await settle();
    return h;
  }

  // Column 1 sorts the totals 1200, 800, 500 and 300 into B, C, D, A; C and D take theirs from the
  // book itself while no detail is there. In column 3 a missing gain ranks above every number, so
  // C and D come before B with +1100 and A with +200.
  it.each([
    [0, false, ['A', 'B', 'C', 'D']],
    [0, true, ['D', 'C', 'B', 'A']],
    [1, false, ['B', 'C', 'D', 'A']],
    [1, true, ['A', 'D', 'C', 'B']],
    [2, false, ['A', 'B', 'C', 'D']],
    [3, false, ['C', 'D', 'B', 'A']],
    [3, true, ['A', 'B', 'C', 'D']],
  ])('column %i reversed %s', async (column, reversed, order) => {
    const { vm } = await loaded();
    vm.setSortColumn(column);
    if (reversed) vm.toggleSortDirection();
    const shown = ids(vm.visibleBooks());
    if (column === 3) {
      // The two books without the figure are equal: their order between them is not fixed.
      const missing = reversed ? shown.slice(2) : shown.slice(0, 2);
      // Sorting the pair by id removes its order from the check; the two books with a gain are
      // compared strictly in the next line.
      expect(missing.sort()).toEqual(['C', 'D']);
      expect(reversed ? shown.slice(0, 2) : shown.slice(2)).toEqual(reversed ? ['A', 'B'] : ['B', 'A']);
    } else {
      expect(shown).toEqual(order);
    }
  });
});
