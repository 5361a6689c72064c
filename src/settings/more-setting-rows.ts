// Which rows the page "更多设置" shows for the session, in order, and where each row leads.

/** What the rows follow: the session's user id and the user id of the session's account row. */
export interface SessionFacts {
  sessionUid: number;
  accountUid: number;
}

export const isSignedIn = (facts: SessionFacts): boolean => facts.sessionUid !== 0;

/** Whether the account rows show: a session user id above 0, or an account row's user id above 64. */
export const showsAccountRows = (facts: SessionFacts): boolean => facts.sessionUid > 0 || facts.accountUid > 64;

export interface MoreSettingLink {
  kind: 'link';
  title: string;
  route: string;
  /** Opens the login page instead while nobody is signed in. */
  needsSignIn: boolean;
}

export type MoreSettingRow = MoreSettingLink | { kind: 'divider' } | { kind: 'clearCache' } | { kind: 'signInNote' } | { kind: 'signOut' };

export const CLEAR_CACHE_TITLE = '清除缓存';
export const SIGN_IN_NOTE = '*注册登录，设置更多功能';
export const SIGN_OUT_TITLE = '退出登录';

const link = (title: string, route: string, needsSignIn: boolean): MoreSettingLink => ({ kind: 'link', title, route, needsSignIn });

export function moreSettingRows(facts: SessionFacts): MoreSettingRow[] {
  const account = showsAccountRows(facts);
  const rows: MoreSettingRow[] = [];
  if (account) rows.push(link('账号和绑定', '/account_bind', true), link('登录设备管理', '/device_manage', true));
  rows.push(link('设置功能自定义', '/setting_custom', false));
  if (account) rows.push(link('安全设置', '/safety_setting', true));
  rows.push(link('关于Talmeri', '/about_us', false), { kind: 'divider' }, { kind: 'clearCache' });
  if (!isSignedIn(facts)) rows.push({ kind: 'divider' }, { kind: 'signInNote' });
  if (account) rows.push({ kind: 'signOut' });
  return rows;
}

/** Whether a tapped link opens the login page instead of its own route. */
export function opensLogin(row: MoreSettingLink, facts: SessionFacts): boolean {
  return row.needsSignIn && !isSignedIn(facts);
}
