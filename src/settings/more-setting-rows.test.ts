/*
 * Checks the row list and the link targets as plain functions of two user ids, with no page, store
 * or server behind them. The table compares the whole list of rows in order for each pair of ids,
 * and the second test resolves the links to the login page or to their own routes.
 */
import { describe, expect, it } from 'vitest';
import { moreSettingRows, opensLogin, type MoreSettingLink, type MoreSettingRow, type SessionFacts } from './more-setting-rows';

const label = (row: MoreSettingRow) => (row.kind === 'link' ? row.title : row.kind);

const SIGNED_IN = ['账号和绑定', '登录设备管理', '设置功能自定义', '安全设置', '关于Talmeri', 'divider', 'clearCache', 'signOut'];
const GUEST = ['设置功能自定义', '关于Talmeri', 'divider', 'clearCache', 'divider', 'signInNote'];

describe('the rows of 更多设置', () => {
  // The ids 64 and 65 stand on the two sides of the accountUid > 64 test. With sessionUid 0 and
  // accountUid 65 the account rows show while isSignedIn is still false, so signInNote and signOut
  // appear in the same list.
  it.each<[string, SessionFacts, string[]]>([
    ['a signed-in author', { sessionUid: 1001, accountUid: 1001 }, SIGNED_IN],
    ['a guest', { sessionUid: 0, accountUid: 0 }, GUEST],
    ['a guest whose account row has a small id', { sessionUid: 0, accountUid: 64 }, GUEST],
    ['no session uid, but an account row above 64', { sessionUid: 0, accountUid: 65 }, ['账号和绑定', '登录设备管理', '设置功能自定义', '安全设置', '关于Talmeri', 'divider', 'clearCache', 'divider', 'signInNote', 'signOut']],
  ])('for %s', (_who, facts, rows) => {
    expect(moreSettingRows(facts).map(label)).toEqual(rows);
  });

  it('leads the account rows to the login page while nobody is signed in', () => {
    const links = (facts: SessionFacts) =>
      moreSettingRows(facts)
        .filter((row): row is MoreSettingLink => row.kind === 'link')
        .map((row) => [row.title, opensLogin(row, facts) ? '/login' : row.route]);
    expect(links({ sessionUid: 0, accountUid: 65 })).toEqual([
      ['账号和绑定', '/login'],
      ['登录设备管理', '/login'],
      ['设置功能自定义', '/setting_custom'],
      ['安全设置', '/login'],
      ['关于Talmeri', '/about_us'],
    ]);
    expect(links({ sessionUid: 7, accountUid: 7 })).toEqual([
      ['账号和绑定', '/account_bind'],
      ['登录设备管理', '/device_manage'],
      ['设置功能自定义', '/setting_custom'],
      ['安全设置', '/safety_setting'],
      ['关于Talmeri', '/about_us'],
    ]);
  });
});
