import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TopicCallback } from '../app/worker-channel/worker-client';
import { workerClient } from '../app/worker-channel/worker-client';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import type { MaterialEnvParts } from './material-env';
import { MaterialSearchPageState } from './material-search-page';
import * as logging from '../base/logging';
import * as toast from '../ui/toast';
import type { WriteAsset } from '../data/entities/write-asset';
import { MemoryFs } from '../sync/test-support/memory-fs';
import { NoteEditModel, NoteEditPageState, noteHost } from './note-edit-page';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is lifted
 * with it. The picking test fills in `row` later.
 */
const picked = vi.hoisted(() => ({ row: null as unknown }));
// Keeps the module's other exports and replaces only the picker, which then answers with the
// prepared row without showing a sheet.
vi.mock('./material-picker-sheet', async (original) => ({ ...(await original<object>()), pickMaterial: () => Promise.resolve(picked.row) }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the note editor following its note', () => {
  it('reads the note again once, a second after a burst of outside changes', async () => {
    vi.useFakeTimers();
    const deliver: TopicCallback[] = [];
    // Collects the callbacks instead of subscribing at the worker, so the test can deliver changes
    // itself.
    vi.spyOn(workerClient(), 'subscribeWorkerTopic').mockImplementation((_key, callback) => void deliver.push(callback));
    vi.spyOn(workerClient(), 'cancelSubscription').mockImplementation(() => undefined);
    // The first load waits on the worker for good; only the reads after a change are counted.
    const reads = vi.fn(async () => null);
    const parts = { writer: () => ({ current: { isOpen: true, assetDao: { liveAssetById: reads } } }) } as unknown as MaterialEnvParts;
    const model = new NoteEditModel(5, parts);
    vi.spyOn(model, 'load').mockImplementation(async () => undefined);
    model.onViewModelInit();
    // Sends one change message to each collected callback, in the form of an action, a list of
    // changed documents and a flag.
    const change = (id: number) => {
      for (const callback of deliver) callback(['modify', [{ id, type: TYPE_WRITE_ASSET, change: 1, changed: 2 }], false]);
    };
    change(5);
    await vi.advanceTimersByTimeAsync(500);
    // This second change restarts the wait: nothing is read until 1499 ms after the start, one
    // read comes at 1500 ms, and the next five seconds bring no other.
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

describe('the note editor and the material search reading their data', () => {
  const parts = {} as MaterialEnvParts;

  // Missing route data gives the id −1 instead of an error.
  it.each([
    [5, 5],
    [undefined, -1],
  ])('the note editor opened with %s edits the note %i', (data, id) => {
    const page = new NoteEditPageState(parts);
    page.mount({ view: {}, routeData: data });
    expect(page.createVM().id).toBe(id);
  });

  // The route data is a tuple of safe box flag, query and mode. Without it the search starts
  // outside the safe box, with no query and in mode 1.
  it.each<[unknown, [boolean, string, number]]>([
    [[true, '猫', 2], [true, '猫', 2]],
    [undefined, [false, '', 1]],
  ])('the search opened with %j searches %j', (data, expected) => {
    const page = new MaterialSearchPageState(parts);
    page.mount({ view: {}, routeData: data });
    const vm = page.createVM();
    expect([vm.inSafeBox, vm.query, vm.mode]).toEqual(expected);
  });
});

describe('a note save that fails', () => {
  it('tells the author in Chinese, never with the library\'s words or a trace', async () => {
    vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const toasts = vi.spyOn(toast, 'showToast').mockImplementation(() => Promise.resolve());
    const model = new NoteEditModel(5, {} as MaterialEnvParts);
    // The library's English message is replaced by the general notice, while a message already
    // written in Chinese reaches the author unchanged.
    for (const [message, text] of [
      ['SQLITE_BUSY: database is locked', '灵感笔记保存失败'],
      ['笔记未加载', '笔记未加载'],
    ]) {
      // The cast reaches `save` by name on the model, and the rejection holds for one call, so
      // each round sets up its own. `saveNow` itself must resolve, or the await below would fail
      // the test.
      vi.spyOn(model as unknown as { save(): Promise<void> }, 'save').mockRejectedValueOnce(new Error(message));
      await model.saver.saveNow();
      expect(toasts).toHaveBeenLastCalledWith(text);
    }
  });
});

describe('picking a material for a note', () => {
  it('answers at once with the file\'s name and its place in the material folder, even when it is only in the cloud', async () => {
    picked.row = { id: 4, self: 'a'.repeat(32), path: `${'a'.repeat(32)}.mp3`, extension: '.mp3' } as unknown as WriteAsset;
    // Nothing on the device, and an asset table that would keep a download waiting for good.
    const never = new Promise<never>(() => undefined);
    // The file system is empty and the table lookups never settle. If picking waited for either a
    // lookup or a download, the await below would hang until the test timed out.
    const parts = {
      fs: new MemoryFs(),
      dirs: { storage: '/storage' },
      writer: () => ({ current: { isOpen: true, uid: 7, assetDao: { assetBySelf: () => never, liveAssetById: () => never } } }),
    } as unknown as MaterialEnvParts;
    const media = await noteHost(parts).pickNoteMedia({ title: '选择素材库的音频', mimeFilter: 'audio/*' } as never);
    // The path is where the file will belong: a folder named after the current uid, 7, then the
    // file's own name. It is given although nothing is stored there yet.
    expect(media).toMatchObject({ uname: `${'a'.repeat(32)}.mp3`, path: expect.stringMatching(new RegExp(`/7/${'a'.repeat(32)}\\.mp3$`)) });
  });
});
