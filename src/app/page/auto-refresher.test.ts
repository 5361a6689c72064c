/*
 * Checks when refreshers load again, using a fake clock and a local topic source. The tests
 * announce changes on the source, move the clock and compare the load count, while a
 * VisibilityFlag plays the page being shown or hidden. The same pattern covers refreshers that
 * follow filters, one entity or one held document, and a last case feeds plain events instead.
 * Source, count and clock are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WatchedDocument } from '../worker-channel/document-change';
import { DocumentChangeFilter } from '../worker-channel/document-change-filter';
import { LocalTopicSource } from '../worker-channel/local-topic-source';
import { initAutoRefresher, initAutoRefresherOnEntity, initDocumentRefresher, watchWithDelay, watchWithTimer } from './auto-refresher';
import { VisibilityFlag } from './visibility-flag';

/**
 * Matches type 12 when a changed bit falls within 0b0110: 0b0010 does, 0b1000 does not.
 */
const BOOKS = [new DocumentChangeFilter(12, 0b0110)];
/**
 * Without overrides this is a change the filter accepts; fields passed in replace the defaults, so
 * a test names just what differs.
 */
const modify = (source: LocalTopicSource, change: Partial<WatchedDocument> = {}) =>
  source.announce('modify', [{ id: 1, type: 12, change: 0b0010, changed: 2, ...change }]);

let source: LocalTopicSource;
let loads: number;
const load = () => {
  loads++;
};

beforeEach(() => {
  // The clock is faked before a refresher exists, so the timers it starts are under the test's
  // control.
  vi.useFakeTimers();
  source = new LocalTopicSource();
  loads = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the auto refresher', () => {
  it('gives one load one second after the last of three changes', async () => {
    initAutoRefresher(new VisibilityFlag(), load, BOOKS, { source });
    modify(source);
    await vi.advanceTimersByTimeAsync(400);
    modify(source);
    await vi.advanceTimersByTimeAsync(400);
    modify(source);
    // The changes fall at 0, 400 and 800 ms and each restarts the second, so the load is due at
    // 1800 and has not come at 1799.
    await vi.advanceTimersByTimeAsync(999);
    expect(loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toBe(1);
  });

  it('ignores changes the filters or ids do not name', async () => {
    initAutoRefresher(new VisibilityFlag(), load, BOOKS, { source, ids: [1] });
    // Three misses for three reasons: another id, no shared change bit, another type. The last has
    // change -1, which sets every bit, so the type alone rules it out.
    modify(source, { id: 2 });
    modify(source, { change: 0b1000 });
    source.announce('modify', [{ id: 1, type: 14, change: -1, changed: 1 }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toBe(0);
  });

  it('holds a change back while the page is hidden and loads once, at once, when it shows', async () => {
    const visible = new VisibilityFlag();
    const refresher = initAutoRefresher(visible, load, BOOKS, { source });
    // notifyObservers loads without the one-second wait, so the count stands at 1 before the page
    // is hidden.
    refresher.notifyObservers();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    visible.value = false;
    modify(source);
    modify(source);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toBe(1);
    // The two held changes become a single load with no new wait. The further 3000 ms show that no
    // timer was left behind to load again.
    visible.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toBe(2);
  });

  it('loads on a reset of the change topics even while hidden', async () => {
    const visible = new VisibilityFlag();
    const refresher = initAutoRefresher(visible, load, BOOKS, { source });
    refresher.notifyObservers();
    await vi.advanceTimersByTimeAsync(0);
    visible.value = false;
    // A reset carries no documents for the filters to match; it is a reason to load by itself.
    source.announce('reset', []);
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
  });

  it('runs a pending reload once more when its page closes, then stops listening', async () => {
    const visible = new VisibilityFlag();
    const refresher = initAutoRefresher(visible, load, BOOKS, { source });
    modify(source);
    await vi.advanceTimersByTimeAsync(500);
    // The load is still 500 ms away here, and dispose runs it early instead of dropping it.
    await refresher.dispose();
    expect(loads).toBe(1);
    // Both subscriptions must be gone, or the source and the flag would go on calling a closed
    // page.
    expect(source.subscriptionCount).toBe(0);
    expect(visible.listenerCount).toBe(0);
    modify(source);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toBe(1);
  });

  it('never defers when it keeps its own visibility', async () => {
    // No flag is passed in, so the refresher brings its own, which is true. The filter names a
    // type without change bits, and the delete gets through.
    const refresher = watchWithDelay(load, [new DocumentChangeFilter(18)], { source });
    source.announce('delete', [{ id: 4, type: 18, change: 8, changed: 3 }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toBe(1);
    expect(refresher.visibility.value).toBe(true);
  });

  it('follows one entity by its id and leaves creates alone', async () => {
    // The id is passed as a function, so it can move while the refresher lives: the same event for
    // 6 is ignored while id is 5 and loads once id is 6.
    let id = 5;
    initAutoRefresherOnEntity(new VisibilityFlag(), load, () => id, source);
    // The id matches, so the operation alone keeps this create from loading.
    source.announce('create', [{ id: 5, type: 31, change: -1, changed: 1 }]);
    source.announce('modify', [{ id: 6, type: 31, change: -1, changed: 1 }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(loads).toBe(0);
    id = 6;
    source.announce('modify', [{ id: 6, type: 31, change: -1, changed: 1 }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toBe(1);
  });
});

describe('the document refresher', () => {
  // The version the page holds. A change to id 7 with changed 4 loads, while changed 3 is the
  // state the page already has.
  const held = { id: 7, type: 14, change: 0, changed: 3 };

  it.each([
    ['another version of the document', 1, { changed: 4 }],
    ['the page\'s own save coming back', 0, { changed: 3 }],
    ['another document', 0, { id: 8, changed: 4 }],
  ])('after %s loads %i time(s)', async (_, expected, change) => {
    initDocumentRefresher(new VisibilityFlag(), load, () => held, source);
    source.announce('modify', [{ ...held, ...change }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toBe(expected);
  });

  it('waits while the page is hidden, loads on a reset even then, and stops with its page', async () => {
    const visible = new VisibilityFlag();
    let current: typeof held | null = null;
    const refresher = initDocumentRefresher(visible, load, () => current, source);
    // With no document held there is nothing to compare the change with, so it leads to no load.
    source.announce('modify', [{ ...held, changed: 4 }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toBe(0);
    current = held;
    refresher.notifyObservers();
    await vi.advanceTimersByTimeAsync(0);
    visible.value = false;
    source.announce('modify', [{ ...held, changed: 4 }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toBe(1);
    visible.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
    visible.value = false;
    source.announce('reset', []);
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(3);
    // This delete comes while the page is hidden, and the count stays at 3 through dispose, so
    // closing adds no load here.
    source.announce('delete', [{ ...held, changed: 5 }]);
    await refresher.dispose();
    expect([loads, source.subscriptionCount, visible.listenerCount]).toEqual([3, 0, 0]);
    // Either of these steps could raise the count if a listener had outlived dispose.
    visible.value = true;
    source.announce('modify', [{ ...held, changed: 6 }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toBe(3);
  });
});

describe('event-driven refreshers', () => {
  it('keeps only the latest event while hidden and hands it on when shown', async () => {
    // Plays an event source: the refresher is given a function that adds its listener to this set
    // and returns the remover.
    const listeners = new Set<(e: string) => void>();
    const post = (e: string) => listeners.forEach((l) => l(e));
    const visible = new VisibilityFlag();
    const handled: string[] = [];
    watchWithTimer<string>(
      (l) => (listeners.add(l), () => listeners.delete(l)),
      visible,
      (e) => void handled.push(e),
    );
    visible.value = false;
    post('a');
    post('b');
    await vi.advanceTimersByTimeAsync(2000);
    expect(handled).toEqual([]);
    // Showing the page hands on 'b' within 1000 ms; 'a' was replaced while hidden and is not
    // delivered later.
    visible.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(handled).toEqual(['b']);
  });
});
