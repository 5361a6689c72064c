/*
 * Drives `BookDetailViewModel` through fake ports, so loads, follow changes, range picks and
 * tracking run without a server, a dialog or the real clock. `setUp` builds a fresh view model
 * together with the arrays its ports write to: events, errors and toast texts. A test replaces the
 * ports it cares about, calls the view model, then compares observables and arrays. Where the
 * order of replies matters, `deferred` lets the test settle each promise by hand, and `flush`
 * waits for work the view model starts without awaiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FollowBookDto, FollowItemDto } from '../records/follow-records';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import type { BookTrackingChapterHourlyDto } from '../records/tracking-records';
import { END_BEFORE_START, START_AFTER_END } from './book-figures';
import { BookDetailViewModel, readBookDetailPageData, TRACKING_TAB, UNFOLLOWED_TEXT, type BookDetailPorts } from './book-detail-view-model';

/**
 * The month index is zero-based, so this is 20 May 2026, 14:25 local time. The minutes matter:
 * requests must carry the hour 14 alone, while the picker opens at the full 14:25.
 */
const NOW = new Date(2026, 4, 20, 14, 25);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // A Promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` tells the compiler what it can't work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued. Loads begun with `void` inside
 * the view model hand back no promise to await, so tests wait this way before checking them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const detail = { bookInfo: { novelId: '1001', title: '潮声小记', authorId: '2001', url: '' }, chapters: [], otherInfo: null, onListRecord: null } as unknown as JinjiangBookDetailDto;
const followOf = (followId: string) => ({ followId }) as FollowBookDto;
const hourly = (time: string): BookTrackingChapterHourlyDto => ({ novelId: '1001', time, items: [] });

function setUp(overrides: Partial<BookDetailPorts['repository']> = {}, portOverrides: Partial<BookDetailPorts> = {}) {
  const log: string[] = [];
  const failures: unknown[] = [];
  const toasts: string[] = [];
  // The state defaults to not tracked, so the hourly series load only when a test supplies a
  // tracked state or asks for them. Spreading `overrides` last lets a test's method win.
  const repository: BookDetailPorts['repository'] = {
    fetchFollowBooks: vi.fn(() => Promise.resolve([followOf('1001')])),
    followBook: vi.fn(() => Promise.resolve({ followId: '1001' } as FollowItemDto)),
    cancelFollowBook: vi.fn(() => Promise.resolve()),
    stopBookTracking: vi.fn(() => Promise.resolve({ success: true, message: '已停止' })),
    getBookTrackingState: vi.fn(() => Promise.resolve({ tracked: false, lastTrackTime: null })),
    startBookTracking: vi.fn(() => Promise.resolve({ success: true })),
    getFavoriteHourly: vi.fn(() => Promise.resolve([])),
    getChapterHourly: vi.fn(() => Promise.resolve(hourly('default'))),
    ...overrides,
  };
  const ports: BookDetailPorts = {
    repository,
    requestBookDetail: vi.fn(() => Promise.resolve(detail)),
    // Keeps the contract the view model depends on: a rejected action is recorded and answered
    // with null instead of thrown. The action is called synchronously, before the first await,
    // which the test of the parallel start needs.
    request: async (_vm, action) => {
      try {
        return await action();
      } catch (error) {
        failures.push(error);
        return null;
      }
    },
    reportFailure: (_vm, error) => failures.push(error),
    toast: (text) => toasts.push(text),
    toastValue: (value) => toasts.push(String(value)),
    postBooksChanged: () => log.push('changed'),
    sendUsageEvent: () => log.push('usage'),
    confirm: () => Promise.resolve(true),
    pickHour: () => Promise.resolve(undefined),
    copyText: () => Promise.resolve(true),
    openUrl: () => Promise.resolve(true),
    openAuthor: (id) => log.push(`author:${id}`),
    showMessage: () => Promise.resolve(),
    now: () => NOW,
    ...portOverrides,
  };
  const vm = new BookDetailViewModel({ novelId: '1001', listType: null }, ports);
  return { vm, ports, repository, log, failures, toasts };
}

describe('page data', () => {
  it.each([
    [{ novelId: '1001', listType: 'index_千字金榜' }, { novelId: '1001', listType: 'index_千字金榜' }],
    [{ novelId: '1001' }, { novelId: '1001', listType: null }],
    ['1002', { novelId: '1002', listType: null }],
    [undefined, { novelId: '', listType: null }],
  ])('reads %j', (data, read) => expect(readBookDetailPageData(data)).toEqual(read));
});

describe('the start', () => {
  it('starts the three loads at once and sends the usage event', async () => {
    // Holding the detail reply back proves the loads are side by side: were they awaited in turn,
    // the follow and tracking calls below would not have happened yet.
    const gate = deferred<JinjiangBookDetailDto>();
    const { vm, ports, repository, log } = setUp({}, { requestBookDetail: vi.fn(() => gate.promise) });
    const started = vm.loadBookDetail();
    expect(ports.requestBookDetail).toHaveBeenCalledWith('1001', { skipOnListRecord: true, needChapter: true, listType: null });
    expect(repository.fetchFollowBooks).toHaveBeenCalled();
    expect(repository.getBookTrackingState).toHaveBeenCalled();
    expect(log).toEqual(['usage']);
    expect(vm.detailLoading.value).toBe(true);
    gate.resolve(detail);
    await started;
    expect([vm.detail.value, vm.detailLoading.value, vm.followed.value]).toEqual([detail, false, true]);
  });

  it('keeps no detail after a failed fetch and shows the failure', async () => {
    const refused = new Error('无数据');
    const { vm, failures } = setUp({}, { requestBookDetail: () => Promise.reject(refused) });
    await vm.loadBookDetailRecord();
    expect([vm.detail.value, vm.detailLoading.value]).toEqual([null, false]);
    expect(failures).toEqual([refused]);
  });

  it('loads the hourly series once the state says tracked, and keeps the state through a failed ask', async () => {
    const state = vi.fn().mockResolvedValueOnce({ tracked: true, lastTrackTime: '2026-05-20 13:00' }).mockRejectedValueOnce(new Error('down'));
    const { vm, repository } = setUp({ getBookTrackingState: state });
    await vm.loadBookTrackingState();
    await flush();
    expect(repository.getFavoriteHourly).toHaveBeenCalledWith('1001');
    expect(repository.getChapterHourly).toHaveBeenCalledWith('1001', null, null);
    // The rejection makes the method return before it writes either observable, so the values of
    // the first answer remain.
    await vm.loadBookTrackingState();
    expect([vm.tracked.value, vm.trackingState.value?.lastTrackTime]).toEqual([true, '2026-05-20 13:00']);
  });
});

describe('follow and unfollow', () => {
  it('an unfollow takes effect once the server took it', async () => {
    const { vm, repository, log, toasts } = setUp();
    vm.followed.value = true;
    await vm.toggleBookFollow();
    expect(repository.cancelFollowBook).toHaveBeenCalledWith('1001');
    expect([vm.followed.value, log, toasts]).toEqual([false, ['changed'], [UNFOLLOWED_TEXT]]);
  });

  it('an unfollow the server refuses keeps the novel followed, posts nothing and shows the failure', async () => {
    const refused = new Error('取消失败');
    const { vm, log, toasts, failures } = setUp({ cancelFollowBook: () => Promise.reject(refused) });
    vm.followed.value = true;
    await vm.toggleBookFollow();
    // A null from `request` makes the toggle return ahead of the write, the post and the toast.
    // Those three must stay behind that check, or the page would show an unfollow the server never
    // made.
    expect([vm.followed.value, log, toasts, failures]).toEqual([true, [], [], [refused]]);
  });

  it.each([
    ['a follow that succeeds', () => Promise.resolve({ followId: '1001' } as FollowItemDto), true, ['changed'], ['已收藏']],
    ['a follow that fails', () => Promise.reject(new Error('x')), false, [], []],
  ])('%s', async (_name, followBook, followed, events, toasts) => {
    const setup = setUp({ followBook });
    await setup.vm.toggleBookFollow();
    expect([setup.vm.followed.value, setup.log, setup.toasts]).toEqual([followed, events, toasts]);
  });
});

describe('the chapter range', () => {
  it('keeps the newest reply even when an older one arrives later, and clears loading with the newest', async () => {
    const replies = [deferred<BookTrackingChapterHourlyDto>(), deferred<BookTrackingChapterHourlyDto>()];
    let call = 0;
    // Replies are dealt out by order of call, so `replies[0]` belongs to the older request and
    // `replies[1]` to the newer.
    const { vm } = setUp({ getChapterHourly: () => replies[call++].promise });
    const older = vm.loadChapterHourly();
    const newer = vm.loadChapterHourly();
    replies[1].resolve(hourly('newer'));
    await newer;
    expect([vm.chapterHourly.value?.time, vm.chapterHourlyLoading.value]).toEqual(['newer', false]);
    // The older request holds ticket 1 while the counter stands at 2, so its record is dropped.
    replies[0].resolve(hourly('older'));
    await older;
    expect(vm.chapterHourly.value?.time).toBe('newer');
  });

  it('an older request ending first leaves the flag on while the newest runs', async () => {
    const replies = [deferred<BookTrackingChapterHourlyDto>(), deferred<BookTrackingChapterHourlyDto>()];
    let call = 0;
    const { vm } = setUp({ getChapterHourly: () => replies[call++].promise });
    const older = vm.loadChapterHourly();
    const newer = vm.loadChapterHourly();
    replies[0].reject(new Error('slow failure'));
    // Does not throw, as the load swallows its own rejection. The flag stays on because `finally`
    // clears it only for the newest ticket; without that check the page would look idle with a
    // request still running.
    await older;
    expect([vm.chapterHourly.value, vm.chapterHourlyLoading.value]).toEqual([null, true]);
    replies[1].reject(new Error('failure'));
    await newer;
    expect(vm.chapterHourlyLoading.value).toBe(false);
  });

  it('asks with the current hour for an end not chosen', async () => {
    const { vm, repository } = setUp();
    // Only the start is chosen, so the end becomes 14:25 cut to the hour: '2026-05-20 14'.
    await vm.setChapterRange('start', new Date(2026, 4, 19, 9));
    expect(repository.getChapterHourly).toHaveBeenLastCalledWith('1001', '2026-05-19 09', '2026-05-20 14');
  });

  it('refuses picks out of order with their toasts and accepts an equal hour', async () => {
    const { vm, repository, toasts } = setUp();
    // In turn: end 8 stands with no start to compare; start 9 is refused, being after 8; start 8
    // is accepted as equal; end 7 is refused, being before 8. Two picks stand, hence two requests.
    // Picked months count from 1, so month 5 is index 4 in the Date.
    await vm.applyPickedChapterHour('end', { year: 2026, month: 5, day: 12, hour: 8 }, NOW);
    await vm.applyPickedChapterHour('start', { year: 2026, month: 5, day: 12, hour: 9 }, NOW);
    await vm.applyPickedChapterHour('start', { year: 2026, month: 5, day: 12, hour: 8 }, NOW);
    await vm.applyPickedChapterHour('end', { year: 2026, month: 5, day: 12, hour: 7 }, NOW);
    expect(toasts).toEqual([START_AFTER_END, END_BEFORE_START]);
    expect([vm.rangeStart.value, vm.rangeEnd.value]).toEqual([new Date(2026, 4, 12, 8), new Date(2026, 4, 12, 8)]);
    expect(repository.getChapterHourly).toHaveBeenCalledTimes(2);
    expect(repository.getChapterHourly).toHaveBeenLastCalledWith('1001', '2026-05-12 08', '2026-05-12 08');
  });

  it('opens the picker from 2024-01-01 to today 23 at the chosen end, and a cancel changes nothing', async () => {
    const pickHour = vi.fn(() => Promise.resolve(undefined));
    const { vm, repository } = setUp({}, { pickHour });
    vm.rangeEnd.value = new Date(2026, 4, 1, 6);
    await vm.pickChapterRangeHour('end');
    await vm.pickChapterRangeHour('start');
    // The chosen end opens at its own hour, the unchosen start at the current moment. The upper
    // limit is 23 on the day of opening, so hours still to come can be picked.
    expect(pickHour.mock.calls).toEqual([
      [{ initial: new Date(2026, 4, 1, 6), earliest: new Date(2024, 0, 1, 0), latest: new Date(2026, 4, 20, 23) }],
      [{ initial: NOW, earliest: new Date(2024, 0, 1, 0), latest: new Date(2026, 4, 20, 23) }],
    ]);
    expect(repository.getChapterHourly).not.toHaveBeenCalled();
  });
});

describe('tracking', () => {
  it('"立即跟踪" reads the state again, which loads the hourly data', async () => {
    const state = vi.fn().mockResolvedValueOnce({ tracked: true, lastTrackTime: null });
    const { vm, repository } = setUp({ getBookTrackingState: state });
    expect(await vm.startBookTracking()).toBe(true);
    await flush();
    expect(vm.tracked.value).toBe(true);
    expect(repository.getChapterHourly).toHaveBeenCalled();
  });

  it('the tab action selects the tracking tab while tracked', () => {
    const { vm, repository } = setUp();
    vm.tracked.value = true;
    vm.trackingAction();
    expect(vm.selectedTab.value).toBe(TRACKING_TAB);
    expect(repository.startBookTracking).not.toHaveBeenCalled();
  });

  it('a stop that succeeds shows its message, reads the state and drops the hourly data', async () => {
    const { vm, toasts } = setUp();
    vm.tracked.value = true;
    vm.chapterHourly.value = hourly('old');
    // An empty list rather than null, so the null expected below shows that the stop cleared it.
    vm.favoriteHourly.value = [];
    // The default state reads not tracked, so the reload inside the stop begins no hourly load and
    // both series end as null.
    expect(await vm.confirmStopTracking()).toBe(true);
    expect([vm.tracked.value, vm.chapterHourly.value, vm.favoriteHourly.value, toasts]).toEqual([false, null, null, ['已停止']]);
  });

  // The first case ends before the server is asked; the second ends after the reply but before its
  // message is shown, so 'no' never reaches the toasts.
  it.each([
    ['a refused confirmation', {}, { confirm: () => Promise.resolve(false) }],
    ['a reply with success false', { stopBookTracking: () => Promise.resolve({ success: false, message: 'no' }) }, {}],
  ])('%s changes nothing', async (_name, repo, ports) => {
    const { vm, toasts } = setUp(repo, ports);
    vm.chapterHourly.value = hourly('old');
    expect(await vm.confirmStopTracking()).toBe(false);
    expect([vm.chapterHourly.value?.time, toasts]).toEqual(['old', []]);
  });
});

describe('card actions', () => {
  it('opens the author by the book record, and the home page only when there is one', async () => {
    const openUrl = vi.fn(() => Promise.resolve(true));
    const { vm, log, toasts } = setUp({}, { openUrl });
    // The record must be loaded first, since `openAuthorOfBook` does nothing while no detail is
    // there. Loaded alone, it sends no usage event, which is why `log` holds just the author
    // entry.
    await vm.loadBookDetailRecord();
    vm.openAuthorOfBook();
    vm.openBookHomePage();
    await vm.copyNovelId();
    expect([log, toasts, openUrl.mock.calls.length]).toEqual([['author:2001'], ['已复制'], 0]);
  });
});
