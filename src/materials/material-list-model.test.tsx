/*
 * Checks the reload delay and the scroll-to-top flag of the material lists against stubbed reads.
 * The timing case runs once for a folder list and once for the search page: it captures the topic
 * callbacks the model subscribes, hands them a change and moves a fake clock. The scroll case
 * calls the model's methods directly and reads the flag after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TopicCallback } from '../app/worker-channel/worker-client';
import { workerClient } from '../app/worker-channel/worker-client';
import { settingsStore } from '../data/settings-store';
import { MemoryPreferences } from '../platform/prefs';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import type { MaterialEnvParts } from './material-env';
import { MaterialListModel } from './material-list-model';
import { folderRecord, materialLibraryRoot } from './material-records';
import { MaterialSearchPageState } from './material-search-page';

// The list model's constructor reads its sort rule from the settings store, so the store is opened
// before a case builds one.
beforeAll(() => settingsStore().open(new MemoryPreferences()));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function listed() {
  const listFolderAssets = vi.fn(async () => []);
  const parts = { writer: () => ({ current: { isOpen: true, assetDao: { listFolderAssets } } }) } as unknown as MaterialEnvParts;
  return { model: new MaterialListModel(parts), listFolderAssets };
}

describe('a material folder list', () => {
  it.each([
    ['a folder list', () => {
      const { model, listFolderAssets } = listed();
      return { model, reads: listFolderAssets };
    }],
    ['the search page', () => {
      const page = new MaterialSearchPageState({} as MaterialEnvParts);
      page.mount({ view: {}, routeData: [false, '猫', 1] });
      const model = page.createVM();
      return { model, reads: vi.spyOn(model, 'search').mockResolvedValue(undefined) };
    }],
  ])('%s reads again 300 ms after the last change of a material', async (_name, make) => {
    vi.useFakeTimers();
    const deliver: TopicCallback[] = [];
    vi.spyOn(workerClient(), 'subscribeWorkerTopic').mockImplementation((_key, callback) => void deliver.push(callback));
    vi.spyOn(workerClient(), 'cancelSubscription').mockImplementation(() => undefined);
    const { model, reads } = make();
    model.onViewModelInit();
    // Lets the read that starts with the model run first, so the clear below leaves only reads
    // caused by the change.
    await vi.advanceTimersByTimeAsync(0);
    reads.mockClear();
    // 2 is 1 << 1, the name bit of the folder list's LIST_CHANGE_MASK.
    for (const callback of deliver) callback(['modify', [{ id: 3, type: TYPE_WRITE_ASSET, change: 2, changed: 2 }], false]);
    await vi.advanceTimersByTimeAsync(299);
    expect(reads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('asks its view to go back to the top when a folder opens or a type filter is chosen, not on a plain reload', async () => {
    const { model } = listed();
    await model.load();
    expect(model.scrollToTop).toBe(false);
    await model.openFolder(folderRecord({ id: 2, self: 'f'.repeat(32), name: '地图', updatedTime: '' }, materialLibraryRoot));
    expect(model.scrollToTop).toBe(true);
    // Cleared by hand as the view would do, so the next true can only come from applyTypeFilter.
    model.scrollToTop = false;
    await model.applyTypeFilter(1);
    expect(model.scrollToTop).toBe(true);
  });
});
