/*
 * Exercises the follows' view model without a page: loading, order, pins, cancels, follow by ID,
 * refresh, and the change of figures between visits. `harness` joins the view model, a snapshot
 * store and in-memory preferences to mocked server calls, and hands back the arrays and mocks that
 * a test steers or inspects. A test fills `books` or `authors` before the load that should see
 * them, because the list mocks copy those arrays when called. A later visit is played by a second
 * harness into which the stored snapshots are copied by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import type { FollowAuthorDto, FollowBookDto } from '../records/follow-records';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import { authorInfo, bookDetail, followAuthor, followBook } from './follow-test-support';
import { AUTHORS_TAB, BOOKS_TAB, FollowsViewModel, type FollowsPorts } from './follows-view-model';
import { COMPARE_TIME_PREFIX, EXTRA_PENDING_KEY, REFRESH_TIME_PREFIX, SNAPSHOT_PREFIX, TrackingSnapshotStore } from './tracking-snapshot-store';

/**
 * Gives a promise the test settles itself, to look at the state while a request is still in
 * flight. The executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The arrays are the same objects the ports read and write. Tests have to change them in place;
 * assigning a new array to `h.books` would not reach the mocks.
 */
interface Harness {
  vm: FollowsViewModel;
  settings: SettingsStore;
  toasts: string[];
  failures: unknown[];
  books: FollowBookDto[];
  authors: FollowAuthorDto[];
  /**
   * Mapped over the port's own keys, so a method added to the repository port fails to type-check
   * here until the harness has a mock for it.
   */
  repository: { [K in keyof FollowsPorts['repository']]: ReturnType<typeof vi.fn> };
  requestBookDetail: ReturnType<typeof vi.fn>;
  emitBooksChanged(): void;
  /**
   * Boxed so that a test can move the clock: the `now` port reads `value` at each call.
   */
  now: { value: Date };
}

/**
 * `details` is what the site would answer, by novel ID. An ID not in it makes the detail request
 * reject, which is how tests get a failing novel.
 */
async function harness(details: Record<string, JinjiangBookDetailDto> = {}): Promise<Harness> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const toasts: string[] = [];
  const failures: unknown[] = [];
  const books: FollowBookDto[] = [];
  const authors: FollowAuthorDto[] = [];
  // Stands in for the event bus: subscribing pushes a listener, and `emitBooksChanged` calls those
  // registered at that moment.
  const booksListeners: (() => void)[] = [];
  // Months count from 0, so 2 is March. The date is in local time and the expected stored text is
  // 2024-03-10T09:00:00.000, without a zone.
  const now = { value: new Date(2024, 2, 10, 9, 0, 0) };
  // The list mocks return copies, so sorting or removing in the view model cannot alter the
  // pretended server list. The follow and cancel mocks leave that list alone too; a test that
  // wants a new follow to show up in a reload pushes it itself.
  const repository = {
    fetchFollowBooks: vi.fn(() => Promise.resolve([...books])),
    fetchFollowAuthors: vi.fn(() => Promise.resolve([...authors])),
    followBook: vi.fn((id: string) => Promise.resolve(followBook(id))),
    followAuthor: vi.fn((id: string) => Promise.resolve(followAuthor(id))),
    cancelFollowBook: vi.fn(() => Promise.resolve()),
    cancelFollowAuthor: vi.fn(() => Promise.resolve()),
    updateFollowBookExtra: vi.fn(() => Promise.resolve(followBook('x'))),
  };
  const requestBookDetail = vi.fn((id: string) => (details[id] ? Promise.resolve(details[id]) : Promise.reject(new Error(`无数据 ${id}`))));
  const ports: FollowsPorts = {
    repository: repository as unknown as FollowsPorts['repository'],
    requestBookDetail,
    fetchAuthorRecord: (id) => Promise.resolve(authorInfo(id)),
    store: new TrackingSnapshotStore(settings),
    // A failed action comes back as null with its error recorded, so the caller continues and has
    // to tell null from a result.
    request: async (_vm, action) => {
      try {
        return await action();
      } catch (error) {
        failures.push(error);
        return null;
      }
    },
    // Shares the array with `request`, so a test expecting one failure also proves that it was not
    // reported by both routes.
    reportFailure: (_vm, error) => void failures.push(error),
    toast: (text) => void toasts.push(text),
    onBooksChanged: (listener) => {
      booksListeners.push(listener);
      return () => booksListeners.splice(booksListeners.indexOf(listener), 1);
    },
    onAuthorsChanged: () => () => undefined,
    openBookDetail: () => undefined,
    openAuthor: () => undefined,
    now: () => now.value,
    showIdDialog: () => Promise.resolve(),
  };
  const vm = new FollowsViewModel(ports);
  // No page framework runs here, so the harness makes the init call itself before handing the view
  // model out.
  vm.onViewModelInit();
  return { vm, settings, toasts, failures, books, authors, repository, requestBookDetail, emitBooksChanged: () => booksListeners.forEach((l) => l()), now };
}

describe('FollowsViewModel', () => {
  let h: Harness;
  beforeEach(async () => {
    // Favourites are 120 for 1001 and 80 for 1002, and most expected changes below are counted
    // from these. Other IDs have no detail.
    h = await harness({ '1001': bookDetail('1001', { favorites: '120' }), '1002': bookDetail('1002', { favorites: '80' }) });
    h.books.push(followBook('1001', '2024-01-01'), followBook('1002', '2024-02-01'));
  });

  it('loads the books once, newest first, and fetches each novel from the site with the report on', async () => {
    await h.vm.startFollows();
    // The second load of the same tab must not ask the server again: the count stays at 1.
    await h.vm.loadFollowTab(BOOKS_TAB);
    expect(h.repository.fetchFollowBooks).toHaveBeenCalledTimes(1);
    // 1002 was followed on 2024-02-01 and 1001 a month earlier, so the pushed order is turned
    // round.
    expect(h.vm.followedBooks.value.map((b) => b.followId)).toEqual(['1002', '1001']);
    expect(h.requestBookDetail).toHaveBeenCalledWith('1001', { reportAlways: true, listType: '' });
    expect(h.vm.bookFigures('1001')?.[0].value).toBe('120');
    // The time of the load is stored as the refresh time, taken from the harness clock.
    expect(h.settings.getString(`${REFRESH_TIME_PREFIX}1001`)).toBe('2024-03-10T09:00:00.000');
  });

  it('each row observes its own id: a detail of one novel does not touch the other row', async () => {
    const other = vi.fn();
    // Subscribing must not call the listener at once either, or this check would fail before the
    // other novel is even set.
    h.vm.bookDetails.entry('1002').subscribe(other);
    h.vm.bookDetails.set('1001', bookDetail('1001'));
    expect(other).not.toHaveBeenCalled();
  });

  it('a carried detail with figures is shown at once and not fetched, unless the server marks it stale', async () => {
    // Emptied in place, because the list mock holds this same array.
    h.books.length = 0;
    h.books.push(followBook('1001', '', { bookDetail: bookDetail('1001', { favorites: '5' }) }));
    // `cacheValid: false` marks the carried figures as stale, so this novel is fetched although it
    // carries some. Its 6 gives way to the fetched 80, while 1001 keeps the carried 5 and never
    // sees the site's 120.
    h.books.push(followBook('1002', '', { bookDetail: bookDetail('1002', { favorites: '6', cacheValid: false }) }));
    await h.vm.startFollows();
    expect(h.requestBookDetail.mock.calls.map((c) => c[0])).toEqual(['1002']);
    expect(h.vm.bookDetailOf('1001')?.otherInfo?.currentFavorites).toBe('5');
    expect(h.vm.bookDetailOf('1002')?.otherInfo?.currentFavorites).toBe('80');
  });

  it('a failed detail leaves the row loading and reports the failure', async () => {
    // 1003 is in the list but not in `details`, so its request rejects; the other two load and
    // exactly one failure is counted.
    h.books.push(followBook('1003'));
    await h.vm.startFollows();
    expect(h.vm.bookFigures('1003')).toBeNull();
    expect(h.failures).toHaveLength(1);
  });

  it('pins put the pinned novel on top and store it; unpinning the last removes the key', async () => {
    await h.vm.startFollows();
    // 1001 is the older follow, so it can reach the top only through the pin; after unpinning, the
    // newer 1002 leads again.
    await h.vm.pinFollowedBook('1001');
    expect(h.vm.followedBooks.value[0].followId).toBe('1001');
    expect(h.settings.getString('jj_follow_pinned_books')).toBe('["1001"]');
    await h.vm.unpinFollowedBook('1001');
    expect(h.vm.followedBooks.value[0].followId).toBe('1002');
    // An empty pin list is stored as no key at all, not as an empty array.
    expect(h.settings.containsKey('jj_follow_pinned_books')).toBe(false);
  });

  it('a cancel the server refuses keeps the entry and its detail, and says nothing of success', async () => {
    await h.vm.startFollows();
    // The refusal holds for the next call alone; later cancels would resolve again.
    h.repository.cancelFollowBook.mockRejectedValueOnce(new Error('拒绝'));
    expect(await h.vm.cancelFollowedBook('1001')).toBe(false);
    expect(h.vm.followedBooks.value.map((b) => b.followId)).toContain('1001');
    // The detail has to survive as well, or the row that stays would fall back to its loading
    // figures.
    expect(h.vm.bookDetailOf('1001')).not.toBeNull();
    expect(h.toasts).not.toContain('已取消收藏');
    expect(h.failures).toHaveLength(1);
  });

  it('a cancel that went through removes the entry, then says so', async () => {
    await h.vm.startFollows();
    // Holds back the server's answer, to prove that the entry is not removed ahead of it.
    const gate = deferred<void>();
    h.repository.cancelFollowBook.mockReturnValueOnce(gate.promise);
    const cancelling = h.vm.cancelFollowedBook('1001');
    // One microtask turn lets the cancel get under way before the list is checked.
    await Promise.resolve();
    expect(h.vm.followedBooks.value.map((b) => b.followId)).toContain('1001');
    gate.resolve();
    expect(await cancelling).toBe(true);
    // The pretended server still lists 1001, so its absence here comes from the view model
    // removing it, not from a reload.
    expect(h.vm.followedBooks.value.map((b) => b.followId)).toEqual(['1002']);
    expect(h.vm.bookDetailOf('1001')).toBeNull();
    expect(h.toasts).toEqual(['已取消收藏']);
  });

  it('an author cancel the server refuses keeps the author', async () => {
    h.authors.push(followAuthor('2001'));
    // Selecting the tab is what loads the authors; `startFollows` is not needed for it.
    await h.vm.selectFollowTab(AUTHORS_TAB);
    h.repository.cancelFollowAuthor.mockRejectedValueOnce(new Error('拒绝'));
    expect(await h.vm.cancelFollowedAuthor('2001')).toBe(false);
    expect(h.vm.followedAuthors.value.map((a) => a.followId)).toEqual(['2001']);
    // The follow itself carries no author info, so this name comes from the `fetchAuthorRecord`
    // port and shows that the loaded record was kept.
    expect(h.vm.authorInfos.get('2001')?.authorName).toBe('作者2001');
  });

  it('a follow by ID while the authors are shown fetches the books again; switching shows them without another request', async () => {
    await h.vm.startFollows();
    await h.vm.selectFollowTab(AUTHORS_TAB);
    // The follow mock does not extend the list, so the test adds the entry for the second fetch to
    // find.
    h.books.push(followBook('1003', '2024-03-01'));
    expect(await h.vm.followById(true, '1003')).toBe(true);
    // The test waits for the reload itself and does not rely on it having started when
    // `followById` resolves.
    await vi.waitFor(() => expect(h.repository.fetchFollowBooks).toHaveBeenCalledTimes(2));
    await h.vm.selectFollowTab(BOOKS_TAB);
    // The count is still 2: the reload made while the books were hidden already brought the new
    // follow, which leads with its date of 2024-03-01.
    expect(h.repository.fetchFollowBooks).toHaveBeenCalledTimes(2);
    expect(h.vm.followedBooks.value[0].followId).toBe('1003');
    expect(h.toasts).toEqual(['收藏成功']);
  });

  it('a failed list request keeps the list empty and lets its empty state show; the tab stays loaded', async () => {
    h.repository.fetchFollowBooks.mockRejectedValueOnce(new Error('断网'));
    // False before the first answer, so the page shows no empty text yet.
    expect(h.vm.booksShown.value).toBe(false);
    await h.vm.startFollows();
    // A failure also sets the shown flag, since the page would otherwise stay blank, and it is
    // reported once.
    expect([h.vm.followedBooks.value.length, h.vm.booksShown.value, h.failures.length]).toEqual([0, true, 1]);
    // A failed load still counts as loaded, so coming back to the tab does not repeat the request.
    await h.vm.loadFollowTab(BOOKS_TAB);
    expect(h.repository.fetchFollowBooks).toHaveBeenCalledTimes(1);
  });

  it('a failed follow by ID says "收藏失败" and reloads nothing', async () => {
    await h.vm.startFollows();
    h.repository.followAuthor.mockRejectedValueOnce(new Error('无此作者'));
    expect(await h.vm.followById(false, '9')).toBe(false);
    expect(h.toasts).toEqual(['收藏失败']);
    // The authors were never opened and the follow failed, so nothing may have asked for their
    // list.
    expect(h.repository.fetchFollowAuthors).not.toHaveBeenCalled();
  });

  it('a change event reloads the shown books tab, and only marks a hidden one', async () => {
    await h.vm.startFollows();
    // The books are on screen, so the event causes a second fetch straight away.
    h.emitBooksChanged();
    await vi.waitFor(() => expect(h.repository.fetchFollowBooks).toHaveBeenCalledTimes(2));
    await h.vm.selectFollowTab(AUTHORS_TAB);
    h.emitBooksChanged();
    // Gives an unwanted request a turn to start before the count is checked; it has to stay at 2.
    await Promise.resolve();
    expect(h.repository.fetchFollowBooks).toHaveBeenCalledTimes(2);
    // The mark left by the hidden event is used up here: switching back makes the third fetch.
    await h.vm.selectFollowTab(BOOKS_TAB);
    expect(h.repository.fetchFollowBooks).toHaveBeenCalledTimes(3);
  });

  it('a refresh moves the last refresh to the compare time and keeps the old figures while it loads', async () => {
    await h.vm.startFollows();
    // The clock moves from 09:00 to 10:30. The refresh then has to keep 09:00 as the compare time
    // and record 10:30 as the new refresh time, both before the site answers.
    h.now.value = new Date(2024, 2, 10, 10, 30, 0);
    const gate = deferred<JinjiangBookDetailDto>();
    h.requestBookDetail.mockReturnValueOnce(gate.promise);
    const refreshing = h.vm.refreshFollowedBook('1001');
    await Promise.resolve();
    expect(h.settings.getString(`${COMPARE_TIME_PREFIX}1001`)).toBe('2024-03-10T09:00:00.000');
    expect(h.vm.refreshTimes.get('1001')).toBe('2024-03-10T10:30:00.000');
    expect(h.vm.bookLoading.get('1001')).toBe(true);
    // The old 120 stays visible during the request, so the row does not drop back to its loading
    // text.
    expect(h.vm.bookFigures('1001')?.[0].value).toBe('120');
    // A refresh of a novel that is already loading makes no request: two from the first load and
    // one held by the gate are 3.
    await h.vm.refreshFollowedBook('1001');
    expect(h.requestBookDetail).toHaveBeenCalledTimes(3);
    gate.resolve(bookDetail('1001', { favorites: '130' }));
    await refreshing;
    expect(h.vm.bookFigures('1001')?.[0].value).toBe('130');
    // The loading entry is cleared when the refresh ends, not set to false.
    expect(h.vm.bookLoading.get('1001')).toBeNull();
  });

  it('the close stores snapshots and compare times; the next visit shows the change, and a figure gone empty is stored empty', async () => {
    await h.vm.startFollows();
    const upload = await h.vm.closeFollows();
    // `closeFollows` resolves with a handle to the upload of the extras, which ends separately.
    // Waiting for `settled` comes first, because the pending key is checked for absence below.
    await upload.settled;
    // The detail had just one figure; the null ones are stored as empty strings, so all four keys
    // are present.
    expect(JSON.parse(h.settings.getString(`${SNAPSHOT_PREFIX}1001`))).toEqual({ favoriteCount: '120', firstChapterClick: '', overlordCount: '', avgClicksPerNonVipChapter: '' });
    expect(h.settings.getString(`${COMPARE_TIME_PREFIX}1001`)).toBe('2024-03-10T09:00:00.000');
    expect(upload.sent).toEqual(['1001', '1002']);
    expect(h.settings.containsKey(EXTRA_PENDING_KEY)).toBe(false);

    // The next visit starts with empty settings and different answers: 125 for 1001, and no
    // favourites for 1002. The snapshots are copied over below as the base to compare with.
    const next = await harness({ '1001': bookDetail('1001', { favorites: '125' }), '1002': bookDetail('1002', { favorites: null }) });
    next.books.push(...h.books);
    await next.settings.setString(`${SNAPSHOT_PREFIX}1001`, h.settings.getString(`${SNAPSHOT_PREFIX}1001`));
    await next.settings.setString(`${SNAPSHOT_PREFIX}1002`, h.settings.getString(`${SNAPSHOT_PREFIX}1002`));
    await next.vm.startFollows();
    // 125 against the stored 120 gives +5.
    expect(next.vm.bookFigures('1001')?.[0]).toEqual({ value: '125', change: '+5', rising: true });
    await next.vm.closeFollows();
    // The snapshot of this visit replaces the one before, so the next visit takes that figure's base from the server extras.
    expect(JSON.parse(next.settings.getString(`${SNAPSHOT_PREFIX}1002`))).toEqual({ favoriteCount: '', firstChapterClick: '', overlordCount: '', avgClicksPerNonVipChapter: '' });

    // Shows that the base is chosen for each figure separately. The favourites in the snapshot are
    // empty, so the 90 of the server extras is used and 95 gives +5. The overlord count has a
    // stored 3, which is used instead of the extras, and 4 gives +1.
    const third = await harness({ '1002': bookDetail('1002', { favorites: '95', overlord: '4' }) });
    third.books.push(followBook('1002', '', { extra: '{"favoriteCount": "90", "bawangTicket": "9"}' }));
    await third.settings.setString(`${SNAPSHOT_PREFIX}1002`, JSON.stringify({ favoriteCount: '', firstChapterClick: '', overlordCount: '3', avgClicksPerNonVipChapter: '' }));
    await third.vm.startFollows();
    const [favourites, overlord] = third.vm.bookFigures('1002')!;
    expect(favourites).toEqual({ value: '95', change: '+5', rising: true });
    expect(overlord).toEqual({ value: '4', change: '+1', rising: true });
  });

  it('the server extras are the base of a novel without a snapshot', async () => {
    h.books.length = 0;
    // Extras may hold numbers as well as strings: 120 against 100 gives +20. The array in the
    // second follow parses as JSON but offers no named figures, so 1002 shows its value without a
    // change.
    h.books.push(followBook('1001', '', { extra: '{"favoriteCount": 100, "bawangTicket": null}' }), followBook('1002', '', { extra: '[1]' }));
    await h.vm.startFollows();
    expect(h.vm.bookFigures('1001')?.[0].change).toBe('+20');
    expect(h.vm.bookFigures('1002')?.[0].change).toBeNull();
  });
});
