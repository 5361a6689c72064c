/*
 * Checks how permission masks select rows, both for what is granted and for what a device shows.
 * Masks are sums of row flags, so 7 is 1 + 2 + 4 and names the first three rows.
 */
import { describe, expect, it } from 'vitest';
import { isPermissionGranted, PERMISSION_ROWS, shownPermissionRows } from './room-app-permission';

const grantedTitles = (mask: number) => PERMISSION_ROWS.filter((row) => isPermissionGranted(mask, row.bit)).map((row) => row.title);

describe('room app permission bits', () => {
  it.each([
    [7, ['悬浮窗', '应用使用情况', '关闭电池优化']],
    [8, []],
    [0, []],
    [1 | 2 | 4 | 16 | 32 | 64, ['悬浮窗', '应用使用情况', '关闭电池优化', '无障碍', '后台弹出界面', '应用自启动']],
    [16 | 64, ['无障碍', '应用自启动']],
  ])('a state of %i grants %j', (mask, titles) => {
    expect(grantedTitles(mask)).toEqual(titles);
  });

  it('keeps the six flags in the dialog order, with 8 belonging to no row', () => {
    expect(PERMISSION_ROWS.map((row) => row.bit)).toEqual([1, 2, 4, 16, 32, 64]);
  });

  // Flag 32 alone decides the count: without it five rows remain, even for a mask of 0.
  it.each([
    [1 | 2 | 4 | 16 | 64, 5],
    [1 | 2 | 4 | 16 | 32 | 64, 6],
    [0, 5],
  ])('a device needing %i shows %i rows', (needed, count) => {
    const rows = shownPermissionRows(needed);
    expect(rows).toHaveLength(count);
    expect(rows.some((row) => row.bit === 32)).toBe(count === 6);
  });
});
