// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import type { FollowBookDto } from '../records/follow-records';
import { authorInfo, bookDetail, followAuthor, followBook } from './follow-test-support';
import { EMPTY_AUTHORS_TEXT, FollowsPage } from './follows-page';
import type { FollowsPorts } from './follows-view-model';
import { COMPARE_TIME_PREFIX, SNAPSHOT_PREFIX, TrackingSnapshotStore } from './tracking-snapshot-store';

/**
 * Both variables are replaced before each test. `ports` reads them when it is called or when its
 * list call runs, so it picks up the current test's values.
 */
let settings: SettingsStore;
let books: FollowBookDto[];

/**
 * Passed to `FollowsPage` as a factory. It must run after `beforeEach` has opened the settings,
 * because the snapshot store takes the current `settings` at that moment.
 */
function ports(): FollowsPorts {
  return {
    repository: {
      fetchFollowBooks: () => Promise.resolve(books),
      fetchFollowAuthors: () => Promise.resolve([]),
      followBook: (id) => Promise.resolve(followBook(id)),
      followAuthor: (id) => Promise.resolve(followAuthor(id)),
      cancelFollowBook: () => Promise.resolve(),
      cancelFollowAuthor: () => Promise.resolve(),
      updateFollowBookExtra: () => Promise.resolve(followBook('x')),
    },
    // Novel 1001 gets 120 favourites and any other ID 90. Against the stored 100 and 95 this gives
    // the +20 and -5 asserted below.
    requestBookDetail: (id) => Promise.resolve(bookDetail(id, { favorites: id === '1001' ? '120' : '90', overlord: '3' })),
    fetchAuthorRecord: (id) => Promise.resolve(authorInfo(id)),
    store: new TrackingSnapshotStore(settings),
    // A rejected action turns into null and its error is dropped, so a failure shows up in these
    // tests as an element that never appears.
    request: (_vm, action) => action().catch(() => null),
    reportFailure: () => undefined,
    toast: () => undefined,
    onBooksChanged: () => () => undefined,
    onAuthorsChanged: () => () => undefined,
    openBookDetail: () => undefined,
    openAuthor: () => undefined,
    now: () => new Date(),
    showIdDialog: () => Promise.resolve(),
  };
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

beforeEach(async () => {
  // jsdom does not implement `matchMedia`; the stub answers that no query matches.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  // A new store over new in-memory preferences keeps the snapshots and pins of one test out of the
  // next.
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  books = [followBook('1001', '2024-01-01'), followBook('1002', '2024-02-01')];
});
afterEach(() => {
  // The tree is unmounted while the stubbed global is still in place, so effects that clean up
  // their media listeners still find it.
  cleanup();
  vi.unstubAllGlobals();
});

describe('FollowsPage', () => {
  it('shows each figure with its change against the last visit, the compare time and the pin label', async () => {
    // Stored values go in before the render, since the page starts loading by itself after its
    // first frame.
    await settings.setString(`${SNAPSHOT_PREFIX}1001`, JSON.stringify({ favoriteCount: '100', overlordCount: '3' }));
    await settings.setString(`${SNAPSHOT_PREFIX}1002`, JSON.stringify({ favoriteCount: '95' }));
    // The fraction has six digits, and the bar is expected to cut the text down to month, day and
    // minutes: 3/09 21:30.
    await settings.setString(`${COMPARE_TIME_PREFIX}1001`, '2024-03-09T21:30:00.123456');
    // Novel 1001 is the older follow, so the order 1001, 1002 below can come from this pin and not
    // from the dates.
    await settings.setString('jj_follow_pinned_books', '["1001"]');
    render(<FollowsPage ports={ports} />);
    // A change on 1002 needs its list entry, its snapshot and its fetched detail, so its
    // appearance marks the end of loading.
    await waitFor(() => expect(q('[data-follow-book="1002"] [data-follow-change]')).not.toBeNull());
    expect([...document.querySelectorAll('[data-follow-book]')].map((e) => e.getAttribute('data-follow-book'))).toEqual(['1001', '1002']);
    expect(q('[data-follow-book="1001"] [data-follow-figure="总收藏数"]')!.textContent).toBe('总收藏数120 +20');
    expect(q('[data-follow-book="1002"] [data-follow-figure="总收藏数"]')!.textContent).toBe('总收藏数90 -5');
    // The stored and the fetched count are both 3, and an equal figure draws no change element.
    expect(q('[data-follow-book="1001"] [data-follow-figure="霸王票数"] [data-follow-change]')).toBeNull();
    expect(q('[data-follow-book="1001"] [data-follow-compare-time]')!.textContent).toBe('对比时间: 3/09 21:30');
    expect(q('[data-follow-book="1002"] [data-follow-compare-time]')).toBeNull();
    expect(q('[data-follow-book="1001"]')!.textContent).toContain('置顶');
    expect(q('[data-follow-book="1002"]')!.dataset.followPinned).toBe('false');
  });

  it('shows the empty text of the authors once their list came back empty, without a placeholder picture', async () => {
    render(<FollowsPage ports={ports} />);
    await waitFor(() => expect(q('[data-follow-book="1001"]')).not.toBeNull());
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[role="tab"]')[1]);
      await Promise.resolve();
    });
    // While the element is absent, reading `textContent` of null throws, and `waitFor` takes the
    // throw as a reason to try again.
    await waitFor(() => expect(q('[data-follow-empty]')!.textContent).toBe(EMPTY_AUTHORS_TEXT));
    expect(q('[data-follow-empty]')!.querySelector('svg, img, [data-asset]')).toBeNull();
  });
});
