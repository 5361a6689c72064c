/*
 * Holds the first name look-up of a load open with a promise, so that a tap and a role creation
 * both fall inside the unfinished load. The creation runs a second load to its end, which sets the
 * chosen list and adds the new role. Once released, the first load must find that list set and
 * leave it alone.
 */
import { describe, expect, it } from 'vitest';
import type { RoleListItem } from '../roles/role-list-items';
import { RolePickerModel } from './role-picker-model';

const role = (id: number, name: string) => ({ id, name }) as RoleListItem;

describe('the role picker', () => {
  it('keeps the plot\'s roles still being looked up when a role is made meanwhile, and ignores taps until they are', async () => {
    const roles = [role(1, '林风'), role(2, '苏白')];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const model = new RolePickerModel(1, '林风、苏白', {
      // Gives a copy per query, so the push in `createRoleByName` cannot reach a list the model
      // already holds.
      queryRoles: async () => [...roles],
      index: {
        findElementByName: async (name: string) => {
          // The first look-up of the first load waits until the new role is made.
          if (first) {
            first = false;
            await held;
          }
          const found = roles.find((r) => r.name === name);
          return found ? ({ eid: found.id } as never) : null;
        },
      },
      createRoleByName: async (name) => void roles.push(role(3, name)),
      failureToast: () => undefined,
    });
    const loading = model.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Ignored because `chosen` is still null; a list begun here would stop the load from filling
    // in the plot's own names.
    model.toggle(roles[1]!);
    expect(model.chosen).toBeNull();
    expect(await model.createRoleFromPicker('顾言')).toBe(true);
    release();
    await loading;
    expect(model.chosenText()).toBe('林风、苏白、顾言');
  });
});
