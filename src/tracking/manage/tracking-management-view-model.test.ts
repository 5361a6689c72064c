/*
 * Checks the ordering and reading of tracked rows and the loading rules of the view model against
 * recorded ports. Each view model test builds a harness: list replies come from its arguments,
 * author records resolve by themselves, and novel details stay pending until the test settles them
 * by id. A test can therefore look at the state before, between and after the answers, and the
 * call log shows which requests were held back.
 */
import { describe, expect, it } from 'vitest';
import { authorInfo, bookDetail } from '../follows/follow-test-support';
import type { AuthorInfoDto, JinjiangBookDetailDto } from '../records/jinjiang-records';
import { readBookTrackingListItem, sortTrackedBooks, type AuthorTrackingListItemDto, type BookTrackingListItemDto } from './tracking-list-records';
import { TRACKED_AUTHORS_TAB, TRACKED_BOOKS_TAB, TrackingManagementViewModel, type TrackingManagementPorts } from './tracking-management-view-model';

const item = (novelId: string, startedAt: string | null = null): BookTrackingListItemDto => ({ novelId, status: 1, startedAt });

/** A deferred answer the test settles when it likes. */
function later<T>() {
  // The Promise executor runs synchronously, so settle is assigned before later returns; the
  // exclamation mark tells the type checker so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * A function for books is called at every request, which lets a test make the request reject; an
 * array is answered as it is each time.
 */
function harness(books: (() => Promise<BookTrackingListItemDto[]>) | BookTrackingListItemDto[], authors: AuthorTrackingListItemDto[] = []) {
  const calls = { books: 0, authors: 0, details: [] as string[], records: [] as string[], failures: [] as unknown[], opened: [] as string[] };
  // Keeps one pending answer per id. A second request for the same id replaces the first, so a
  // test must settle the earlier one before the next load asks again.
  const details = new Map<string, ReturnType<typeof later<JinjiangBookDetailDto | null>>>();
  const ports: TrackingManagementPorts = {
    repository: {
      getTrackedBooks: () => {
        calls.books += 1;
        return typeof books === 'function' ? books() : Promise.resolve(books);
      },
      getTrackedAuthors: () => {
        calls.authors += 1;
        return Promise.resolve(authors);
      },
    },
    requestBookDetail: (id) => {
      calls.details.push(id);
      const pending = later<JinjiangBookDetailDto | null>();
      details.set(id, pending);
      return pending.promise;
    },
    fetchAuthorRecord: (id): Promise<AuthorInfoDto | null> => {
      calls.records.push(id);
      // The id "gone" plays an author whose record comes back empty.
      return Promise.resolve(id === 'gone' ? null : authorInfo(id));
    },
    request: async (_vm, action) => {
      try {
        // The await is needed: returning the bare promise would let a rejection pass this catch,
        // and failures would stay empty.
        return await action();
      } catch (error) {
        calls.failures.push(error);
        return null;
      }
    },
    openBookDetail: (id) => calls.opened.push(`book:${id}`),
    openAuthor: (id) => calls.opened.push(`author:${id}`),
  };
  return { vm: new TrackingManagementViewModel(ports), calls, details };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the view model has stored a
 * settled detail by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the tracked lists', () => {
  it('puts the newest start first and rows without one last, keeping reply order among equals', () => {
    // "c" is the newest; "a" and "e" share a start and stay in reply order; null ("b") and the
    // empty string ("d") both count as no start.
    const sorted = sortTrackedBooks([item('a', '2026-03-01 08:00:00'), item('b'), item('c', '2026-03-02 09:00:00'), item('d', ''), item('e', '2026-03-01 08:00:00')]);
    expect(sorted.map((row) => row.novelId)).toEqual(['c', 'a', 'e', 'b', 'd']);
  });

  it.each([
    [{}, { novelId: '', status: null, startedAt: null }],
    [{ novelId: '1001', status: 1, startedAt: '2026-03-01 08:00:00' }, { novelId: '1001', status: 1, startedAt: '2026-03-01 08:00:00' }],
  ])('reads %j', (data, read) => expect(readBookTrackingListItem(data)).toEqual(read));

  // A value of the wrong type throws instead of being converted, so the text "1" is not taken for
  // the status 1.
  it.each([{ novelId: 1001 }, { startedAt: 20260301 }, { status: '1' }])('refuses %j', (data) => expect(() => readBookTrackingListItem(data)).toThrow(TypeError));

  it('loads the books at start, fetches each listed novel once at the same time, and shows the detail when it comes', async () => {
    // With 1001 listed twice, both rows stay in the list, but the first row's running request
    // holds back the second, leaving two detail calls for three rows.
    const { vm, calls, details } = harness([item('1001', '2026-03-01 08:00:00'), item('1002', '2026-03-02 08:00:00'), item('1001', '2026-03-01 08:00:00')]);
    await vm.startTrackingManagement();
    expect(vm.trackedBooks.value.map((row) => row.novelId)).toEqual(['1002', '1001', '1001']);
    expect(calls.details).toEqual(['1002', '1001']);
    // Starting waits for the list and not for the details, so this one is still pending.
    expect(vm.bookDetails.get('1001')).toBeNull();
    details.get('1001')!.settle(bookDetail('1001'));
    details.get('1002')!.settle(null);
    await flush();
    expect(vm.bookDetails.get('1001')?.bookInfo.title).toBe('书1001');
    expect(vm.bookDetails.get('1002')).toBeNull();
    // An empty answer is not stored, yet its running flag is cleared so that a later load may try
    // again.
    expect(vm.bookRequests.get('1002')).toBe(false);
  });

  it('requests each tab once per life: 作者, 书籍, 作者 asks for the authors once', async () => {
    const { vm, calls } = harness([item('1001')], [{ authorId: '2001' }, { authorId: 'gone' }]);
    await vm.startTrackingManagement();
    await vm.selectTrackingTab(TRACKED_AUTHORS_TAB);
    await vm.selectTrackingTab(TRACKED_BOOKS_TAB);
    // This choice stops at the loaded mark; the one after it stops earlier, because the tab is
    // already chosen.
    await vm.selectTrackingTab(TRACKED_AUTHORS_TAB);
    await vm.selectTrackingTab(TRACKED_AUTHORS_TAB);
    expect([calls.books, calls.authors]).toEqual([1, 1]);
    await flush();
    expect(vm.authorRecords.get('2001')?.authorName).toBe('作者2001');
    expect(vm.authorRecords.get('gone')).toBeNull();
  });

  it('keeps the empty list after a failed request and does not ask again when the tab is chosen again', async () => {
    const { vm, calls } = harness(() => Promise.reject(new TypeError('字段startedAt类型不正确')));
    await vm.startTrackingManagement();
    await vm.selectTrackingTab(TRACKED_AUTHORS_TAB);
    await vm.selectTrackingTab(TRACKED_BOOKS_TAB);
    expect(calls.books).toBe(1);
    expect(calls.failures).toHaveLength(1);
    expect(vm.trackedBooks.value).toEqual([]);
    // The mark is set before the request goes out and a failure leaves it set, so only a reload
    // asks again.
    expect(vm.loadedTabs.get(TRACKED_BOOKS_TAB)).toBe(true);
  });

  it('asks the shown tab again on reload, keeps the details fetched, and starts no second fetch while one runs', async () => {
    const { vm, calls, details } = harness([item('1001'), item('1002')]);
    await vm.startTrackingManagement();
    details.get('1001')!.settle(bookDetail('1001'));
    await flush();
    // 1002's fetch is still running when the list comes again.
    await vm.reloadTrackingManagement();
    expect(calls.books).toBe(2);
    // The reload skips 1001 because its detail is held, and 1002 because its request is still
    // running.
    expect(calls.details).toEqual(['1001', '1002']);
    expect(vm.bookDetails.get('1001')?.bookInfo.title).toBe('书1001');
    // A fetch that came back empty is tried at the next load.
    details.get('1002')!.settle(null);
    await flush();
    await vm.reloadTrackingManagement();
    expect(calls.details).toEqual(['1001', '1002', '1002']);
  });

  it('opens a novel without a list type and an author by id', () => {
    const { vm, calls } = harness([]);
    vm.openBook('1001');
    vm.openAuthor('2001');
    expect(calls.opened).toEqual(['book:1001', 'author:2001']);
  });
});
