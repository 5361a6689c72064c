/*
 * Checks how the password page's closing result becomes a yes or no and what the opener pushes,
 * with the navigation helper mocked so that no navigator is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushRoute } from './navigation-helpers';
import { openVerifyPassword } from './open-pages';

vi.mock('./navigation-helpers', () => ({ pushRoute: vi.fn() }));

describe('asking for the account password', () => {
  it.each([
    ['the page passes', true, true],
    ['the page closes with false', false, false],
    ['the back button closes it without a result', undefined, false],
    ['a result that is not a truth value', 'true', false],
  ])('%s', async (_, result, passed) => {
    vi.mocked(pushRoute).mockResolvedValueOnce(result);
    // The text 'true' gives false because the opener compares with === true, so being truthy is
    // not enough.
    await expect(openVerifyPassword('验证完成后将重置保险箱密码')).resolves.toBe(passed);
  });

  it('hands the page its subtitle and whether to offer signing out, which is off unless asked', async () => {
    vi.mocked(pushRoute).mockResolvedValue(true);
    await openVerifyPassword('甲');
    await openVerifyPassword('乙', true);
    // The mock is shared with the cases above, so the last two calls are the ones made here.
    expect(vi.mocked(pushRoute).mock.calls.slice(-2)).toEqual([
      ['/verify_password', { data: ['甲', false] }],
      ['/verify_password', { data: ['乙', true] }],
    ]);
  });
});
