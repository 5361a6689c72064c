import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../app/event-bus';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), reportError: vi.fn() }));
import { BasePage } from '../../app/page/base-page';
import { SessionChangeEvent } from '../../app/session-change-event';
import { subscribeToasts } from '../../ui/toast';
import { CloudStat } from '../engine/sync-records';
import type { SyncListener } from '../transport/sync-listener';
import type { PendingUploadItem } from './pending-items';
import { amountText, FULL_TEXT, SyncSpaceViewModel, usageRatio, usageSegments, USED_TEXT, type SyncSpaceSources } from './sync-space-view-model';

const MB = 1024 * 1024;

describe('the cloud figures of the sync space', () => {
  it.each<[string, CloudStat, string, number]>([
    ['before the first load', new CloudStat(100, 0, 0, 0), '0 B / 100 B', 0],
    ['a quarter used', new CloudStat(100 * MB, 10 * MB, 10 * MB, 5 * MB), '25 MB / 100 MB', 0.25],
    ['exactly full', new CloudStat(100, 50, 30, 20), '100 B / 100 B', 1],
    ['more used than there is', new CloudStat(100, 90, 60, 0), '150 B / 100 B', 1],
  ])('%s: %s', (_case, stat, amount, ratio) => {
    expect(amountText(stat)).toBe(amount);
    expect(usageRatio(stat)).toBe(ratio);
  });

  it('names the three parts in order, each with its size', () => {
    expect(usageSegments(new CloudStat(10 * MB, 1536 * 1024, 0, 2048)).map(({ name, size, sizeText }) => [name, size, sizeText])).toEqual([
      ['书籍数据', 1536 * 1024, '1.50MB'],
      ['素材库', 0, '0B'],
      ['码字数据', 2048, '2KB'],
    ]);
  });
});

describe('the sync space view model', () => {
  let toasts: string[];
  let stopToasts: () => void;
  beforeEach(() => {
    toasts = [];
    stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
  });
  afterEach(() => stopToasts());

  function setUp() {
    const listeners = new Set<SyncListener>();
    let stat = new CloudStat(100, 10, 0, 0);
    let failing = false;
    const pending: PendingUploadItem[] = [];
    const sources: SyncSpaceSources = {
      getCloudSequence: vi.fn(() => (failing ? Promise.reject(new Error('读取失败')) : Promise.resolve(7))),
      getCloudStat: () => Promise.resolve(stat),
      isManualSync: () => Promise.resolve(false),
      addSyncListener: (listener) => void listeners.add(listener),
      removeSyncListener: (listener) => void listeners.delete(listener),
      queryPendingItems: () => Promise.resolve(pending),
    };
    const vm = new SyncSpaceViewModel(sources);
    const page = new BasePage();
    page.mount({ view: {}, routeData: undefined, afterFrame: () => undefined });
    vm.bindTo(page);
    vm.onViewModelInit();
    return {
      vm,
      listeners,
      loads: () => vi.mocked(sources.getCloudSequence).mock.calls.length,
      setStat: (next: CloudStat) => (stat = next),
      fail: () => (failing = true),
    };
  }

  it('starts with the placeholder figures and no list, then shows what it loaded', async () => {
    const { vm } = setUp();
    expect([vm.sequence, vm.pending, vm.segments, amountText(vm.stat)]).toEqual([null, null, [], '0 B / 100 B']);
    await vi.waitFor(() => expect(vm.sequence).toBe(7));
    expect([vm.pending, vm.segments.length, vm.full, vm.manual]).toEqual([[], 3, false, false]);
  });

  it('loads again on a new sequence or storage and on a session change with the cloud bit, and stops hearing them when closed', async () => {
    const { vm, listeners, loads, setStat } = setUp();
    await vi.waitFor(() => expect(loads()).toBe(1));
    setStat(new CloudStat(100, 100, 0, 0));
    listeners.forEach((listener) => listener.onSequenceStorage?.());
    await vi.waitFor(() => expect(vm.full).toBe(true));
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.PROFILE));
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.CLOUD));
    await vi.waitFor(() => expect(loads()).toBe(3));
    vm.onViewModelClose();
    expect(listeners.size).toBe(0);
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.CLOUD));
    await Promise.resolve();
    expect(loads()).toBe(3);
  });

  it('keeps the figures it had when a load fails, and says so', async () => {
    const { vm, listeners, fail, setStat } = setUp();
    await vi.waitFor(() => expect(vm.sequence).toBe(7));
    fail();
    setStat(new CloudStat(100, 100, 0, 0));
    listeners.forEach((listener) => listener.onSequenceStorage?.());
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect([vm.sequence, vm.full, vm.full ? FULL_TEXT : USED_TEXT]).toEqual([7, false, USED_TEXT]);
    vm.onViewModelClose();
  });
});
