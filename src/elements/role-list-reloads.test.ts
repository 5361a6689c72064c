/*
 * Counts the calls of the reload callback, so each expectation reads a running total since
 * construction, which itself loads nothing.
 */
import { describe, expect, it } from 'vitest';
import { RoleListReloads, roleCardDetailRows } from './role-list-reloads';

describe('role list reloads', () => {
  it('reloads once for a new keyword and not for the same one', () => {
    let reloads = 0;
    const r = new RoleListReloads('林', false, () => reloads++);
    r.roleListDidUpdate('林', '林', false);
    expect(reloads).toBe(0);
    r.roleListDidUpdate('林', '林远', false);
    expect(reloads).toBe(1);
    // The rebuild above already stored 林远 as the loaded keyword, so setting it again returns
    // before the callback.
    r.setRoleSearchKeyword('林远');
    expect(reloads).toBe(1);
  });

  it('reloads on the first rebuild after a skin switch only, and twice with a new keyword too', () => {
    let reloads = 0;
    const r = new RoleListReloads(null, false, () => reloads++);
    r.roleListDidUpdate(null, null, true);
    r.roleListDidUpdate(null, null, true);
    expect(reloads).toBe(1);
    // Both triggers fire here: the keyword goes from null to 苏, and night is false against the
    // true stored two calls earlier, so the total goes from 1 to 3.
    r.roleListDidUpdate(null, '苏', false);
    expect(reloads).toBe(3);
  });

  it('shows alias and intro rows only when they have content', () => {
    expect(roleCardDetailRows({ aliases: [], intro: '' })).toEqual([]);
    expect(roleCardDetailRows({ aliases: ['阿远', '远哥'], intro: '少年' })).toEqual([
      { label: '别名', value: '阿远、远哥' },
      { label: '简介', value: '少年' },
    ]);
  });
});
