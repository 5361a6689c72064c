/*
 * Exercises the king-ticket page's view model and its helper functions without server or page. The
 * helpers for columns, times, cells and colours are checked from tables of inputs and results. For
 * the rest, a harness supplies ports in memory and logs what goes out through them: settings
 * written, toasts, events, opened pages and failures. A test drives the view model, then compares
 * its state with those logs. Where the order of replies matters, promises are settled by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { readKingTicketDaily, readKingTicketItem, type KingTicketDailyDto } from './king-ticket-records';
import {
  KING_TICKET_COLUMNS_KEY,
  kingTicketCellLines,
  kingTicketTimeLines,
  KingTicketViewModel,
  parseKingTicketColumns,
  rankTone,
  toggledKingTicketColumns,
  type KingTicketPorts,
} from './king-ticket-view-model';

/**
 * Lets a test settle a promise when it chooses, for example to answer the second of two loads
 * before the first.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Goes through the real reader, so a row needs only the fields its test is about and the others
 * get their defaults.
 */
const daily = (channel: string, items: Record<string, unknown>[]): KingTicketDailyDto => readKingTicketDaily({ channel, items, updateTime: '2024-05-03 10:00' });

/**
 * The rows are not stored in place order, so a list left unsorted would be noticed. One ticket
 * figure is no number and one favourites figure is blank, to show where such values sort.
 */
const LIST = daily('index', [
  { novelId: 'a', rankPosition: 2, webKingTicket: '300', webTicket24hIncrease: 5, currentFavorites: '10' },
  { novelId: 'b', rankPosition: 1, webKingTicket: 'x', webTicket24hIncrease: 9, currentFavorites: '30' },
  { novelId: 'c', rankPosition: 3, webKingTicket: '1200', webTicket24hIncrease: -2, currentFavorites: '' },
]);

/**
 * A null `stored` leaves the key unset. An empty string would be stored as a value.
 */
function harness(stored: string | null = null) {
  const settings = new Map<string, string>();
  if (stored !== null) settings.set(KING_TICKET_COLUMNS_KEY, stored);
  const writes: string[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  const opened: unknown[] = [];
  const failures: unknown[] = [];
  // The ports read these two when they are called, so `answer` and `closeWith` can change them
  // between steps. By default the user confirms and the remarks page closes without a result.
  let confirmAnswer = true;
  let commentsResult: unknown = undefined;
  // A test can replace the next reply with `mockImplementationOnce`; later calls fall back to
  // these.
  const repository = {
    fetchKingTicketDaily: vi.fn((_channel: string) => Promise.resolve(LIST)),
    followBook: vi.fn((novelId: string) => Promise.resolve({ id: 1, uid: 1, followType: 1, followId: novelId, extra: '', createdAt: '', updatedAt: '' })),
  };
  const ports: KingTicketPorts = {
    repository,
    // Keeps the error and resolves to null, so the view model sees a failed call as null and not
    // as an exception.
    request: async <T,>(_vm: ViewModel, action: () => Promise<T>) => {
      try {
        return await action();
      } catch (error) {
        failures.push(error);
        return null;
      }
    },
    getSetting: (key) => settings.get(key) ?? null,
    setSetting: (key, value) => {
      settings.set(key, value);
      // Each write is logged, even one that repeats the stored value, which the map alone would
      // not show.
      writes.push(value);
    },
    toast: (text) => toasts.push(text),
    postBooksChanged: () => events.push('books'),
    sendUsageEvent: () => events.push('usage'),
    confirm: (title, message, cancelText, confirmText) => {
      // Questions and opened pages share one log: a question is stored as an array, a page as its
      // data object.
      opened.push([title, message, cancelText, confirmText]);
      return Promise.resolve(confirmAnswer);
    },
    openComments: (data) => {
      opened.push(data);
      return Promise.resolve(commentsResult);
    },
  };
  const vm = new KingTicketViewModel(ports);
  return {
    vm,
    repository,
    settings,
    writes,
    toasts,
    events,
    opened,
    failures,
    answer: (value: boolean) => (confirmAnswer = value),
    closeWith: (value: unknown) => (commentsResult = value),
  };
}

describe('the stored column selection', () => {
  // The text is split at commas and trimmed, and entries that are not whole numbers from 0 to 4
  // are dropped. The limit of three applies to what remains: '3, 0,x,7' has four entries but keeps
  // [3, 0], while '0,1,2,3' keeps four and falls back to [1, 4]. An empty result falls back too,
  // and duplicates are kept.
  it.each([
    [null, [1, 4]],
    ['', [1, 4]],
    ['3, 0,x,7', [3, 0]],
    ['0,1,2,3', [1, 4]],
    ['x,y', [1, 4]],
    ['2,2', [2, 2]],
    [' 4 ', [4]],
    ['-1,5,1.5,2', [2]],
  ])('%j reads as %j', (stored, columns) => {
    expect(parseKingTicketColumns(stored)).toEqual(columns);
  });

  it('falls back to the default without writing it back, and shows the stored order as it is', () => {
    const fresh = harness();
    fresh.vm.loadKingTicketColumns();
    expect(fresh.vm.selectedColumns.value).toEqual([1, 4]);
    expect(fresh.writes).toEqual([]);
    const stored = harness('3, 0,x,7');
    stored.vm.loadKingTicketColumns();
    expect(stored.vm.selectedColumns.value).toEqual([3, 0]);
    // Reading does not tidy the setting: the dropped entries stay stored until a tap writes a new
    // selection.
    expect(stored.writes).toEqual([]);
  });
});

describe('a tap on a column of the menu', () => {
  // Adding a column sorts the result, so [3, 0] with 1 gives [0, 1, 3]. Removing one keeps the
  // order of the rest, so [3, 0, 1] without 0 gives [3, 1]. A fourth column is refused with null,
  // and the last remaining one cannot be removed.
  it.each([
    [[3, 0], 1, [0, 1, 3]],
    [[3, 0, 1], 0, [3, 1]],
    [[1, 4], 2, [1, 2, 4]],
    [[0, 1, 2], 3, null],
    [[2], 2, [2]],
  ])('%j with %i gives %j', (selected, column, next) => {
    expect(toggledKingTicketColumns(selected, column)).toEqual(next);
  });

  it('writes every change; with three held a new one writes nothing, the last one is kept and written again', () => {
    const h = harness('0,1,2');
    h.vm.loadKingTicketColumns();
    // A refused tap changes neither the selection nor the setting.
    h.vm.toggleKingTicketColumn(3);
    expect(h.vm.selectedColumns.value).toEqual([0, 1, 2]);
    expect(h.writes).toEqual([]);
    // From 0,1,2 the taps leave 0,2 and then 2. The third tap hits the last column, which stays
    // and is written once more, hence the repeated '2'.
    h.vm.toggleKingTicketColumn(1);
    h.vm.toggleKingTicketColumn(0);
    h.vm.toggleKingTicketColumn(2);
    expect(h.vm.selectedColumns.value).toEqual([2]);
    expect(h.writes).toEqual(['0,2', '2', '2']);
    expect(h.settings.get(KING_TICKET_COLUMNS_KEY)).toBe('2');
  });
});

describe('the sort', () => {
  it('cycles ascending, descending and back to the places on three taps of one header', async () => {
    const h = harness();
    await h.vm.loadKingTicketDaily();
    const order = () => h.vm.sortedKingTicketItems().map((item) => item.novelId);
    // With no sort chosen the order is by place: b is 1, a is 2, c is 3.
    expect(order()).toEqual(['b', 'a', 'c']);
    h.vm.cycleKingTicketSort(1);
    // Ascending tickets happen to give the same order as the places, so the key and direction are
    // compared too; the order alone would not tell the two states apart.
    expect([h.vm.sortKey.value, h.vm.descending.value, order()]).toEqual([1, false, ['b', 'a', 'c']]);
    h.vm.cycleKingTicketSort(1);
    // Descending gives 1200, 300 and then 'x', which ranks below any of the real figures here.
    expect([h.vm.sortKey.value, h.vm.descending.value, order()]).toEqual([1, true, ['c', 'a', 'b']]);
    h.vm.cycleKingTicketSort(1);
    expect([h.vm.sortKey.value, h.vm.descending.value, order()]).toEqual([-1, false, ['b', 'a', 'c']]);
  });

  it('orders by the 24-hour rise and by the favourites (a blank counts 0), and another header starts ascending', async () => {
    const h = harness();
    await h.vm.loadKingTicketDaily();
    const order = () => h.vm.sortedKingTicketItems().map((item) => item.novelId);
    h.vm.cycleKingTicketSort(2);
    // The second tap turns the sort to descending: rises of 9, 5 and -2 give b, a, c.
    h.vm.cycleKingTicketSort(2);
    expect(order()).toEqual(['b', 'a', 'c']);
    // The previous header was descending, yet the new one starts ascending: blank as 0, then 10,
    // then 30 gives c, a, b.
    h.vm.cycleKingTicketSort(3);
    expect([h.vm.descending.value, order()]).toEqual([false, ['c', 'a', 'b']]);
  });

  it('is empty without a record', () => {
    expect(harness().vm.sortedKingTicketItems()).toEqual([]);
  });
});

describe('the cells', () => {
  // A time with an offset is shown in UTC: 01:05 at +08:00 is 17:05 on the day before. A date
  // alone gets midnight. Text that is no valid time, such as one with month 13, stays whole on the
  // first line with an empty second one.
  it.each([
    ['', ['-', '']],
    ['2024-05-03T09:05:00', ['2024-05-03', '09:05:00']],
    ['2024-05-03 09:05:00', ['2024-05-03', '09:05:00']],
    ['2024-05-03T09:05:00Z', ['2024-05-03', '09:05:00']],
    ['2024-05-03T01:05:00+08:00', ['2024-05-02', '17:05:00']],
    ['2024-05-03', ['2024-05-03', '00:00:00']],
    ['未上榜', ['未上榜', '']],
    ['2024-13-03T09:05:00', ['2024-13-03T09:05:00', '']],
  ])('the time %j shows %j', (text, lines) => {
    expect(kingTicketTimeLines(text)).toEqual(lines);
  });

  // Columns count from 0, whereas the sort keys above count from 1: the tickets are column 0 but
  // sort key 1. A rise of zero or less shows as '-', and figures kept as text appear exactly as
  // sent.
  it.each([
    [{ webTicket24hIncrease: 0 }, 1, ['-']],
    [{ webTicket24hIncrease: -3 }, 1, ['-']],
    [{ webTicket24hIncrease: 1 }, 1, ['1']],
    [{ webKingTicket: '1,234' }, 0, ['1,234']],
    [{ currentFavorites: '约2万' }, 2, ['约2万']],
    [{ onListTime: '' }, 3, ['-', '']],
    [{ offListTime: '2024-05-03T09:05:00' }, 4, ['2024-05-03', '09:05:00']],
  ])('%j in column %i shows %j', (fields, column, lines) => {
    expect(kingTicketCellLines(readKingTicketItem(fields), column)).toEqual(lines);
  });

  // Place 0 is what an item without a place reads as, so it must get the plain colour.
  it.each([
    [1, 'error'],
    [2, 'warn'],
    [3, 'primary'],
    [4, 'text'],
    [0, 'text'],
  ])('place %i is coloured %s', (place, tone) => {
    expect(rankTone(place)).toBe(tone);
  });
});

describe('the loads', () => {
  it('starts with the columns, the first load and the usage event', async () => {
    const h = harness();
    await h.vm.start();
    expect(h.vm.selectedColumns.value).toEqual([1, 4]);
    expect(h.repository.fetchKingTicketDaily).toHaveBeenCalledWith('index');
    expect(h.vm.daily.value).toBe(LIST);
    expect(h.events).toEqual(['usage']);
  });

  it('keeps only the newest channel when an older reply comes late, and clears loading when the newest ends', async () => {
    const h = harness();
    const first = deferred<KingTicketDailyDto>();
    const second = deferred<KingTicketDailyDto>();
    // The queued replies are taken in call order: the first load waits on `first`, the channel
    // switch on `second`.
    h.repository.fetchKingTicketDaily.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    // Not awaited, as it cannot finish before `first` is settled below.
    const older = h.vm.loadKingTicketDaily();
    h.vm.selectKingTicketChannel(2);
    // Both requests are out before either is answered, so the switch does not wait for the running
    // load.
    expect(h.repository.fetchKingTicketDaily.mock.calls.map((call) => call[0])).toEqual(['index', 'noyq']);
    const pure = daily('noyq', [{ novelId: 'n' }]);
    second.resolve(pure);
    // The switch returns no promise to the test, so a timer turn lets the load's pending steps
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.vm.daily.value).toBe(pure);
    // The older load is still open here; loading follows the newest one only.
    expect(h.vm.loading.value).toBe(false);
    first.resolve(daily('index', [{ novelId: 'late' }]));
    // The late reply is dropped, and its load reports false although the request itself succeeded.
    expect(await older).toBe(false);
    expect(h.vm.daily.value).toBe(pure);
    expect(h.vm.loading.value).toBe(false);
  });

  it('clears the record on a channel switch and keeps the sort; the same channel does nothing', async () => {
    const h = harness();
    await h.vm.loadKingTicketDaily();
    h.vm.cycleKingTicketSort(3);
    // Channel 0 is already selected, so no second request may go out.
    h.vm.selectKingTicketChannel(0);
    expect(h.repository.fetchKingTicketDaily).toHaveBeenCalledTimes(1);
    // Has to be queued before the switch, which sends its request within the call.
    h.repository.fetchKingTicketDaily.mockImplementationOnce(() => Promise.reject(new Error('断网')));
    h.vm.selectKingTicketChannel(5);
    // Checked before the reply arrives: the old channel's rows vanish at once and, as the next
    // check shows, do not return when the load fails.
    expect(h.vm.daily.value).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.vm.daily.value).toBeNull();
    expect(h.vm.sortKey.value).toBe(3);
    expect(h.failures).toHaveLength(1);
  });

  it('shows "刷新成功" only after a refresh that brought a record, and keeps the old list after a failed one', async () => {
    const h = harness();
    await h.vm.refreshKingTicketDaily();
    expect(h.toasts).toEqual(['刷新成功']);
    h.repository.fetchKingTicketDaily.mockImplementationOnce(() => Promise.reject(new Error('断网')));
    await h.vm.refreshKingTicketDaily();
    expect(h.toasts).toEqual(['刷新成功']);
    // Unlike a channel switch, a refresh does not clear the record first, so a failure leaves the
    // rows in place.
    expect(h.vm.daily.value).toBe(LIST);
  });
});

describe('a row', () => {
  const item = readKingTicketItem({ novelId: '1001', bookTitle: '雾港来信', authorName: '青檐', comments: [{ id: 1, content: '好看' }] });

  it('follows after the confirm, posts the change and shows "收藏成功"; a cancel sends nothing', async () => {
    const h = harness();
    h.answer(false);
    await h.vm.confirmFollowKingTicketBook(item);
    expect(h.repository.followBook).not.toHaveBeenCalled();
    h.answer(true);
    await h.vm.confirmFollowKingTicketBook(item);
    // This entry comes from the cancelled attempt, so the question is asked before anything is
    // sent.
    expect(h.opened[0]).toEqual(['收藏书籍', '是否将《雾港来信》添加到收藏列表？', '取消', '确认收藏']);
    expect(h.repository.followBook).toHaveBeenCalledWith('1001');
    expect(h.events).toEqual(['books']);
    expect(h.toasts).toEqual(['收藏成功']);
  });

  it('shows "收藏失败" and posts nothing when the follow fails', async () => {
    const h = harness();
    // The harness confirms by default, so the follow is attempted and then fails.
    h.repository.followBook.mockImplementationOnce(() => Promise.reject(new Error('满了')));
    await h.vm.confirmFollowKingTicketBook(item);
    expect(h.events).toEqual([]);
    expect(h.toasts).toEqual(['收藏失败']);
  });

  it('opens the remarks with the current channel and reloads only when the page closes with true', async () => {
    const h = harness();
    h.vm.selectKingTicketChannel(1);
    // Lets the switch's own load finish; it is the one request counted below.
    await new Promise((r) => setTimeout(r, 0));
    await h.vm.openKingTicketComments(item);
    expect(h.opened[0]).toEqual({ novelId: '1001', bookTitle: '雾港来信', authorName: '青檐', channel: 'yq', comments: item.comments });
    // The page closed without a result, so the count stays at the switch's single request.
    expect(h.repository.fetchKingTicketDaily).toHaveBeenCalledTimes(1);
    h.closeWith(true);
    await h.vm.openKingTicketComments(item);
    expect(h.repository.fetchKingTicketDaily).toHaveBeenCalledTimes(2);
    // The single toast comes from the reload after `true`, which therefore runs as a refresh;
    // neither the switch nor the first close showed one.
    expect(h.toasts).toEqual(['刷新成功']);
  });
});
