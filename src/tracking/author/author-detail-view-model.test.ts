/*
 * Checks the author page's logic without rendering it: the range picks, the view model's loading,
 * following and tracking, and the small text helpers. Each view model test builds its own harness,
 * whose repository and growth request are mocks answering with harmless defaults, and then queues
 * one-time replies for the calls it cares about. Those replies are used up in call order, so they
 * must be queued before the action that consumes them. Races between growth requests are staged
 * with promises the test resolves by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthorTrackingGrowthDto } from '../records/tracking-records';
import { authorInfo, followAuthor } from '../follows/follow-test-support';
import { authorColumnUrl } from './author-detail-ports';
import { AuthorDetailViewModel, basicFigureCells, incrementCell, pickRangeEnd, pickRangeStart, type AuthorDetailPorts } from './author-detail-view-model';

/**
 * Builds local midnight from the parts. Passing "2024-03-12" straight to Date would mean midnight
 * UTC, which is still 11 March in zones west of it. Months count from 0, hence the subtraction.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * Formats from local parts, the counterpart of `day`, so expectations hold in any time zone.
 */
const show = (range: { start: Date; end: Date }) => [range.start, range.end].map((d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).join(' ~ ');

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so `resolve`
 * is already set when the pair is returned, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The total serves as a mark: it tells a test which of several replies ended up in the view model.
 */
function growthOf(total: number): AuthorTrackingGrowthDto {
  return { authorId: '2001', queryType: 'hour', items: [{ time: 't', totalFavorites: total, increment: 0 }] };
}

/**
 * Everything succeeds by default, with the author untracked. Overrides are spread last, so they
 * replace a default port whole.
 */
function harness(overrides: Partial<AuthorDetailPorts> = {}) {
  const toasts: string[] = [];
  const posted = vi.fn();
  // Neither listed id is "2001", yet one begins with it and the other equals it as a number, so a
  // prefix or numeric comparison would wrongly report a follow.
  const repository = {
    fetchFollowAuthors: vi.fn(() => Promise.resolve([followAuthor('20011'), followAuthor('02001')])),
    followAuthor: vi.fn(() => Promise.resolve(followAuthor('2001'))),
    cancelFollowAuthor: vi.fn(() => Promise.resolve()),
    getAuthorTrackingState: vi.fn(() => Promise.resolve({ tracked: false, lastTrackTime: null })),
    startAuthorTracking: vi.fn(() => Promise.resolve({ success: true })),
  };
  // The unused parameters give the mock its argument types, which lets a test read the day-view
  // flag out of `mock.calls`.
  const requestGrowth = vi.fn((_id: string, _day: boolean, _s: Date, _e: Date) => Promise.resolve(growthOf(1)));
  const ports: AuthorDetailPorts = {
    repository,
    fetchAuthorRecord: (id) => Promise.resolve(authorInfo(id)),
    requestGrowth,
    // Turns a thrown error into null, so a refused call reaches the view model as a missing
    // result.
    request: async (_vm, action) => {
      try {
        return await action();
      } catch {
        return null;
      }
    },
    postAuthorsChanged: posted,
    sendUsageEvent: () => undefined,
    toast: (text) => void toasts.push(text),
    // 12 March 2024, 15:30. The time of day is there on purpose: ranges are expected at midnight,
    // so a range that kept the clock time would fail.
    now: () => new Date(2024, 2, 12, 15, 30),
    ...overrides,
  };
  return { vm: new AuthorDetailViewModel('2001', ports), repository, requestGrowth, toasts, posted };
}

describe('range picks', () => {
  it('keeps the range ordered through a row of picks', () => {
    const today = day('2024-03-20');
    // Each pick works on the result of the one before. A start of the 15th passes the end of the
    // 12th and pulls it along; an end of 1 March then pulls the start back; a start of 20 February
    // is already before the end, so the end stays.
    let range = { start: day('2024-03-10'), end: day('2024-03-12') };
    range = pickRangeStart(day('2024-03-15'), range, today);
    expect(show(range)).toBe('2024-03-15 ~ 2024-03-15');
    range = pickRangeEnd(day('2024-03-01'), range, today);
    expect(show(range)).toBe('2024-03-01 ~ 2024-03-01');
    range = pickRangeStart(day('2024-02-20'), range, today);
    expect(show(range)).toBe('2024-02-20 ~ 2024-03-01');
  });

  it.each([
    ['start with no end: the end is today', 'start', '2024-03-05', null, null, '2024-03-05 ~ 2024-03-20'],
    ['start after an unset end (today) moves the end', 'start', '2024-03-25', null, null, '2024-03-25 ~ 2024-03-25'],
    ['end with no start: the start is today, moved back', 'end', '2024-03-05', null, null, '2024-03-05 ~ 2024-03-05'],
    ['end after the start leaves the start', 'end', '2024-03-18', '2024-03-10', '2024-03-12', '2024-03-10 ~ 2024-03-18'],
  ] as const)('%s', (_, side, picked, start, end, expected) => {
    // An unset side is null, which the picks fill with the given today, 20 March.
    const range = { start: start ? day(start) : null, end: end ? day(end) : null };
    const pick = side === 'start' ? pickRangeStart : pickRangeEnd;
    expect(show(pick(day(picked), range, day('2024-03-20')))).toBe(expected);
  });

  it('a part the picker leaves out is taken from today, and the growth loads with the new range', async () => {
    const { vm, requestGrowth } = harness();
    // The missing day becomes 12, from the harness clock.
    await vm.pickGrowthDay('start', { year: 2024, month: 3, day: null });
    expect(show({ start: vm.rangeStart.value as Date, end: vm.rangeEnd.value as Date })).toBe('2024-03-12 ~ 2024-03-12');
    expect(requestGrowth).toHaveBeenCalledTimes(1);
  });
});

describe('AuthorDetailViewModel', () => {
  it('counts as followed only on an exact id, and a tracked author gets today in hour view', async () => {
    const { vm, repository, requestGrowth } = harness();
    // Needed because the default state is untracked, and growth is expected here only for a
    // tracked author.
    repository.getAuthorTrackingState.mockResolvedValueOnce({ tracked: true, lastTrackTime: null });
    await vm.loadAuthorDetail();
    expect(vm.followed.value).toBe(false);
    expect(vm.authorRecord.value?.authorName).toBe('作者2001');
    expect(vm.infoLoading.value).toBe(false);
    expect(vm.tracked.value).toBe(true);
    // Polled because the growth request need not have been made by the time the load resolves.
    // Dates are compared by value.
    await vi.waitFor(() => expect(requestGrowth).toHaveBeenCalledWith('2001', false, new Date(2024, 2, 12), new Date(2024, 2, 12)));
  });

  it('no record from site or server keeps none and ends the loading', async () => {
    const { vm } = harness({ fetchAuthorRecord: () => Promise.resolve(null) });
    await vm.loadAuthorInfo();
    expect(vm.authorRecord.value).toBeNull();
    expect(vm.infoLoading.value).toBe(false);
  });

  it('the newest growth request wins, and only its end clears the loading flag', async () => {
    const first = deferred<AuthorTrackingGrowthDto>();
    const second = deferred<AuthorTrackingGrowthDto>();
    const { vm, requestGrowth } = harness();
    // The first growth call gets `first` and the second gets `second`, whichever is resolved
    // earlier.
    requestGrowth.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = vm.setGrowthRange(day('2024-03-01'), day('2024-03-02'));
    const b = vm.setGrowthDayView(true);
    second.resolve(growthOf(200));
    await b;
    expect(vm.growth.value?.items[0].totalFavorites).toBe(200);
    expect(vm.growthLoading.value).toBe(false);
    // The older reply arrives last; the total must stay 200 and not fall back to 100.
    first.resolve(growthOf(100));
    await a;
    expect(vm.growth.value?.items[0].totalFavorites).toBe(200);
    expect(requestGrowth.mock.calls[1][1]).toBe(true);
  });

  it('the old reply does not clear the flag of a newer request still running', async () => {
    const first = deferred<AuthorTrackingGrowthDto>();
    const second = deferred<AuthorTrackingGrowthDto>();
    const { vm, requestGrowth } = harness();
    requestGrowth.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = vm.setGrowthRange(day('2024-03-01'), day('2024-03-02'));
    // Not awaited, since `second` is never resolved and waiting for it would hang the test.
    void vm.setGrowthDayView(true);
    first.resolve(growthOf(100));
    await a;
    expect(vm.growthLoading.value).toBe(true);
    // The outdated reply is dropped altogether, not shown until the newer one arrives.
    expect(vm.growth.value).toBeNull();
  });

  it('an unfollow the server refuses keeps the follow, posts nothing and says nothing of success', async () => {
    const { vm, repository, toasts, posted } = harness();
    // Set directly, so that the toggle takes the unfollow path without a follow first.
    vm.followed.value = true;
    repository.cancelFollowAuthor.mockRejectedValueOnce(new Error('拒绝'));
    expect(await vm.toggleAuthorFollow()).toBe(false);
    expect(vm.followed.value).toBe(true);
    expect(toasts).toEqual([]);
    expect(posted).not.toHaveBeenCalled();
  });

  it('follow and unfollow that went through change the state, say so and post the change', async () => {
    const { vm, toasts, posted } = harness();
    await vm.toggleAuthorFollow();
    expect(vm.followed.value).toBe(true);
    await vm.toggleAuthorFollow();
    expect(vm.followed.value).toBe(false);
    expect(toasts).toEqual(['已收藏', '已取消收藏']);
    expect(posted).toHaveBeenCalledTimes(2);
  });

  it('starting tracking reloads the tracking state; a refused start answers false', async () => {
    const { vm, repository } = harness();
    // Used up by the state reload after the first start. The default untracked reply would
    // otherwise leave `tracked` false.
    repository.getAuthorTrackingState.mockResolvedValueOnce({ tracked: true, lastTrackTime: null });
    expect(await vm.startAuthorTracking()).toBe(true);
    expect(vm.tracked.value).toBe(true);
    repository.startAuthorTracking.mockResolvedValueOnce({ success: false });
    expect(await vm.startAuthorTracking()).toBe(false);
  });
});

describe('the page texts', () => {
  it.each([
    [5, '+5', 'up'],
    [1, '+1', 'up'],
    [0, '-', 'flat'],
    [-3, '-3', 'down'],
  ] as const)('increment %i shows %s', (increment, text, tone) => {
    expect(incrementCell(increment)).toEqual({ text, tone });
  });

  it.each([
    ['5,000', 420, ['5,000', '420']],
    // The site's column gives an empty score when it has none.
    ['', 0, ['-', '0']],
    [null, null, ['-', '-']],
  ] as const)('score %j and favourites %j show %j', (authorScore, authorFavoriteCount, shown) => {
    // Only the values are compared, so the labels can change without breaking these cases.
    expect(basicFigureCells({ authorScore, authorFavoriteCount }).map(([, value]) => value)).toEqual(shown);
  });

  it('the column link encodes the author id after the main host', () => {
    // The host ends in a slash, and the result must not contain a double one before the page name.
    expect(authorColumnUrl('2001', 'http://127.0.0.1:5/site/www/')).toBe('http://127.0.0.1:5/site/www/oneauthor.php?authorid=2001');
    expect(authorColumnUrl('a&b=c d', 'https://main.example')).toBe('https://main.example/oneauthor.php?authorid=a%26b%3Dc%20d');
  });
});
