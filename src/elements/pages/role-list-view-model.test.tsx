/*
 * Drives RoleListViewModel directly, without a rendered view, over stubbed role services. One case
 * rejects the search and checks that the error reaches showFailure and that the model still ends
 * as loaded. The other starts two models and counts reads to see which of them
 * reloadCatalogRoleLists reloads, before and after they are stopped. The services are shared
 * module state, so a case sets them before building its models and afterEach clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ElementDao } from '../../data/dao/element-dao';
import { reloadCatalogRoleLists, RoleListViewModel } from './role-list-view';
import { setRoleServices, type RoleServices } from './role-services';
import * as toast from '../../ui/toast';
import * as loading from '../../ui/loading/loading-overlay';

afterEach(() => {
  setRoleServices(null);
  vi.restoreAllMocks();
});

describe('a role list whose read fails', () => {
  it('stops loading and shows why, with no unhandled rejection', async () => {
    const failures = vi.spyOn(toast, 'showFailure').mockResolvedValue(undefined);
    const unhandled = vi.fn();
    // Attached before the model is built and removed after the window below. The listener sits on
    // the whole process, so one left behind would also hear later tests.
    process.on('unhandledRejection', unhandled);
    const refusal = new Error('数据库未打开');
    const dao = { searchElementCards: () => Promise.reject(refusal) } as unknown as ElementDao;
    setRoleServices({ elements: () => dao, settings: () => ({ getInt: () => 0 }) } as unknown as RoleServices);
    const model = new RoleListViewModel(1, () => null, null, null, 0, false);
    model.reloads.setRoleSearchKeyword('林');
    await vi.waitFor(() => expect(failures).toHaveBeenCalledWith(refusal));
    expect(model.loaded).toBe(true);
    // A window: an unhandled rejection would be reported in it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the role order of the lists', () => {
  it('reloads only the catalog list when asked after a change, each load under the loading overlay', async () => {
    const overlays = vi.spyOn(loading, 'whileLoading');
    const reads = vi.fn((_bookId: number) => Promise.resolve([]));
    let mode = 0;
    const listeners: (() => void)[] = [];
    // getInt reads mode when called, so assigning the variable changes the setting. The listeners
    // are collected so that the test can call them itself.
    const settings = { getInt: () => mode, onChange: (_key: string, listener: () => void) => (listeners.push(listener), () => undefined) };
    setRoleServices({ elements: () => ({ elementCardsOfType: reads }) as unknown as ElementDao, settings: () => settings } as unknown as RoleServices);
    const catalog = new RoleListViewModel(1, () => null, null, null, 0, false);
    const panel = new RoleListViewModel(2, () => null, 'WriterCatalogRole', null, 0, false);
    catalog.start();
    panel.start();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    // The order changes on the settings page: nothing reloads under it.
    mode = 1;
    for (const listener of listeners) listener();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toHaveBeenCalledTimes(2);
    reloadCatalogRoleLists();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(3));
    // The two starts read books 1 and 2; the reload adds book 1, whose model was built with null
    // where the panel has 'WriterCatalogRole'.
    expect(reads.mock.calls.map(([bookId]) => bookId)).toEqual([1, 2, 1]);
    expect(overlays).toHaveBeenCalledTimes(3);
    catalog.stop();
    panel.stop();
    reloadCatalogRoleLists();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toHaveBeenCalledTimes(3);
  });
});
