import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TopicCallback } from '../app/worker-channel/worker-client';
import { workerClient } from '../app/worker-channel/worker-client';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import type { MaterialEnvParts } from './material-env';
import { NoteEditModel } from './note-edit-page';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the note editor following its note', () => {
  it('reads the note again once, a second after a burst of outside changes', async () => {
    vi.useFakeTimers();
    const deliver: TopicCallback[] = [];
    vi.spyOn(workerClient(), 'subscribeWorkerTopic').mockImplementation((_key, callback) => void deliver.push(callback));
    vi.spyOn(workerClient(), 'cancelSubscription').mockImplementation(() => undefined);
    // The first load waits on the worker for good; only the reads after a change are counted.
    const reads = vi.fn(async () => null);
    const parts = { writer: () => ({ current: { isOpen: true, assetDao: { liveAssetById: reads } } }) } as unknown as MaterialEnvParts;
    const model = new NoteEditModel(5, parts);
    vi.spyOn(model, 'load').mockImplementation(async () => undefined);
    model.onViewModelInit();
    const change = (id: number) => {
      for (const callback of deliver) callback(['modify', [{ id, type: TYPE_WRITE_ASSET, change: 1, changed: 2 }], false]);
    };
    change(5);
    await vi.advanceTimersByTimeAsync(500);
    change(5);
    change(6);
    await vi.advanceTimersByTimeAsync(999);
    expect(reads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
