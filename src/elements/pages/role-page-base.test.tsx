/*
 * Checks that initialising a RolePageViewModel reads its role from the store inside one
 * `runWithLoading` call, with the services, the sync manager and the overlay replaced by stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as guarded from '../../app/page/guarded-actions';
import * as sync from '../../sync/transport/sync-manager';
import { RolePageViewModel } from './role-page-base';
import { setRoleServices, type RoleServices } from './role-services';

afterEach(() => {
  setRoleServices(null);
  vi.restoreAllMocks();
});

describe('the role page', () => {
  it('reads the role under the loading overlay', async () => {
    // The mock still runs the action, since the model's load happens inside it; a mock that
    // returned without it would leave elementById uncalled.
    const overlays = vi.spyOn(guarded, 'runWithLoading').mockImplementation(async (_vm, action) => (await action(), true));
    vi.spyOn(sync, 'syncManager').mockReturnValue({ addSyncListener: () => undefined, removeSyncListener: () => undefined } as unknown as ReturnType<typeof sync.syncManager>);
    const elementById = vi.fn(async () => null);
    setRoleServices({ sync: () => ({ getDocumentClient: async () => null }), elements: () => ({ elementById }), settings: () => ({ getInt: () => -1 }) } as unknown as RoleServices);
    const vm = new RolePageViewModel(1, 5, () => null);
    vm.onViewModelInit();
    // onViewModelInit starts the load without returning its promise, so the read is polled for.
    await vi.waitFor(() => expect(elementById).toHaveBeenCalledWith(5));
    expect(overlays).toHaveBeenCalledTimes(1);
    vm.onViewModelClose();
  });
});
