import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAutoRefresher, initAutoRefresherOnEntity, watchWithDelay, watchWithTimer } from './auto-refresher';
import { ChangeHub, changeFilterPasses, type ChangeFilter, type DocumentChange } from './change-hub';
import { VisibilityFlag } from './visibility-flag';

const BOOKS: ChangeFilter[] = [{ type: 12, mask: 0b0110 }];
const modify = (hub: ChangeHub, change: Partial<DocumentChange> = {}) =>
  hub.publish({ kind: 'modify', changes: [{ id: 1, type: 12, change: 0b0010, ...change }] });

let hub: ChangeHub;
let loads: number;
const load = () => {
  loads++;
};

beforeEach(() => {
  vi.useFakeTimers();
  hub = new ChangeHub();
  loads = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('change filters', () => {
  it.each([
    [{ type: 12, mask: 4 }, { id: 1, type: 12, change: 4 }, true],
    [{ type: 12, mask: 4 }, { id: 1, type: 12, change: 3 }, false],
    [{ type: 12, mask: 4 }, { id: 1, type: 14, change: 4 }, false],
    [{ type: 12, mask: 4 }, { id: 1, type: 12, change: -1 }, true],
    [{ type: 12, mask: 4 }, { id: 1, type: 12, change: -2 }, true],
    [{ type: 12, mask: 4, acceptFlagged: true }, { id: 1, type: 12, change: 1, flagged: true }, true],
    [{ type: 12, mask: 4 }, { id: 1, type: 12, change: 1, flagged: true }, false],
    [{ type: 12, mask: -1 }, { id: 1, type: 12, change: 1 }, true],
  ])('%j passes %j: %s', (filter, change, passes) => {
    expect(changeFilterPasses(filter, change)).toBe(passes);
  });
});

describe('the auto refresher', () => {
  it('gives one load one second after the last of three changes', async () => {
    initAutoRefresher(new VisibilityFlag(), load, BOOKS, { hub });
    modify(hub);
    await vi.advanceTimersByTimeAsync(400);
    modify(hub);
    await vi.advanceTimersByTimeAsync(400);
    modify(hub);
    await vi.advanceTimersByTimeAsync(999);
    expect(loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toBe(1);
  });

  it('ignores changes the filters or ids do not name', async () => {
    initAutoRefresher(new VisibilityFlag(), load, BOOKS, { hub, ids: [1] });
    modify(hub, { id: 2 });
    modify(hub, { change: 0b1000 });
    hub.publish({ kind: 'modify', changes: [{ id: 1, type: 14, change: -1 }] });
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toBe(0);
  });

  it('holds a change back while the page is hidden and loads once, at once, when it shows', async () => {
    const visible = new VisibilityFlag();
    const refresher = initAutoRefresher(visible, load, BOOKS, { hub });
    refresher.notifyObservers();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    visible.value = false;
    modify(hub);
    modify(hub);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toBe(1);
    visible.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toBe(2);
  });

  it('loads on a reset of the hub even while hidden', async () => {
    const visible = new VisibilityFlag();
    const refresher = initAutoRefresher(visible, load, BOOKS, { hub });
    refresher.notifyObservers();
    await vi.advanceTimersByTimeAsync(0);
    visible.value = false;
    hub.publish({ kind: 'reset', changes: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
  });

  it('runs a pending reload once more when its page closes, then stops listening', async () => {
    const visible = new VisibilityFlag();
    const refresher = initAutoRefresher(visible, load, BOOKS, { hub });
    modify(hub);
    await vi.advanceTimersByTimeAsync(500);
    await refresher.dispose();
    expect(loads).toBe(1);
    expect(hub.listenerCount).toBe(0);
    expect(visible.listenerCount).toBe(0);
    modify(hub);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toBe(1);
  });

  it('never defers when it keeps its own visibility', async () => {
    const refresher = watchWithDelay(load, [{ type: 18, mask: -1 }], { hub });
    hub.publish({ kind: 'delete', changes: [{ id: 4, type: 18, change: 8 }] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toBe(1);
    expect(refresher.visibility.value).toBe(true);
  });

  it('follows one entity by its id and leaves creates alone', async () => {
    let id = 5;
    initAutoRefresherOnEntity(new VisibilityFlag(), load, () => id, hub);
    hub.publish({ kind: 'create', changes: [{ id: 5, type: 31, change: -1 }] });
    hub.publish({ kind: 'modify', changes: [{ id: 6, type: 31, change: -1 }] });
    await vi.advanceTimersByTimeAsync(1500);
    expect(loads).toBe(0);
    id = 6;
    hub.publish({ kind: 'modify', changes: [{ id: 6, type: 31, change: -1 }] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toBe(1);
  });
});

describe('event-driven refreshers', () => {
  it('keeps only the latest event while hidden and hands it on when shown', async () => {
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
    visible.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(handled).toEqual(['b']);
  });
});
