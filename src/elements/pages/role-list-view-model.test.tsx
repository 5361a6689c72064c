import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ElementDao } from '../../data/dao/element-dao';
import { RoleListViewModel } from './role-list-view';
import { setRoleServices, type RoleServices } from './role-services';
import * as toast from '../../ui/toast';

afterEach(() => {
  setRoleServices(null);
  vi.restoreAllMocks();
});

describe('a role list whose read fails', () => {
  it('stops loading and shows why, with no unhandled rejection', async () => {
    const failures = vi.spyOn(toast, 'showFailure').mockResolvedValue(undefined);
    const unhandled = vi.fn();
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
