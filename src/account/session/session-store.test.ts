/*
 * Runs the session against a SQL user database in a temporary folder and against in-memory
 * preferences, so that the stored row and the stored uid can be checked beside the record in
 * memory. Cases that read the account load the session first, because reading it earlier throws.
 * They then replace the account through `setCurrentAccount`, which also stores it, or edit the
 * live record in place, which changes memory only. Clock, delayed job and oldest chapter come from
 * the injected environment, so no case waits out the 3 s delay.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../app/event-bus';
import { isSignedInOnline, setSignedInCheck } from '../../app/navigation/open-pages';
import { SessionChangeEvent } from '../../app/session-change-event';
import { SettingsStore } from '../../data/settings-store';
import { openUserDatabase, type UserDatabase } from '../../data/user-database';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import { hasBoundEmailAndPhone, parseUserBrief, requireLoginForFeature, requireOnlineAccount, resolveRecordDevices, snapshotCurrentUser, UserBriefCache, userBriefToJson } from './account-facts';
import { setSessionPorts } from './session-ports';
import { setSessionBalance } from './session-refresh';
import { AccountSession, blankAccount, hasAccount, isOnlineToken, type DeviceInfo, type SessionEnv } from './session-store';
import { decodeAppSetting } from './write-setting';
import { applySessionUpdate } from './user-info';

/**
 * The id differs from the "b" ids given to other devices, so a result shows which device was
 * picked.
 */
const THIS: DeviceInfo = { id: 'a'.repeat(32), name: '本机', platform: 1 };

describe('the session record', () => {
  let settings: SettingsStore;
  let users: UserDatabase;
  let jobs: (() => void)[];
  // The environment reads this when it is called, so a case may still set it after `beforeEach`.
  let firstChapter: number | null;
  let env: SessionEnv;
  let session: AccountSession;
  // The session as the start makes and loads it.
  const loadSession = () => session.start(env);
  beforeEach(async () => {
    settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    // A new folder for each case keeps the rows of one case out of the next.
    users = await openUserDatabase({ opener: new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'tm-session-'))), settings });
    jobs = [];
    firstChapter = null;
    session = new AccountSession();
    // `schedule` drops the delay and only collects the job; a case runs it by hand.
    env = { accounts: () => users.accountDao, settings, thisDevice: () => THIS, firstChapterEver: () => Promise.resolve(firstChapter), schedule: (_ms, job) => jobs.push(job), now: () => 1_700_000_000_000 };
  });

  it('makes and stores the standalone session at the first start', async () => {
    const account = await loadSession();
    expect(account).toMatchObject({ uid: 0, token: '', registerTime: 1_700_000_000_000, devices: [THIS] });
    // The fallback -1 tells a stored uid 0 from a missing setting, the same distinction
    // `loadSession` makes.
    expect(settings.getInt('MasterUid', -1)).toBe(0);
    expect(await users.accountDao.accountByUid(0)).not.toBeNull();
  });

  // The missing row leads to `initEmptyAccount` in memory alone, so the setting keeps 42 and a
  // later start can still find that account.
  it('loads an empty standalone session, unstored, for a stored uid without a row', async () => {
    await settings.setInt('MasterUid', 42);
    expect(await loadSession()).toMatchObject({ uid: 0 });
    expect(settings.getInt('MasterUid', -1)).toBe(42);
    expect(await users.accountDao.accountByUid(0)).toBeNull();
    // Persisting updates an existing row and inserts none, so this session still leaves no row for
    // uid 0.
    await session.persistSession();
    expect(await users.accountDao.accountByUid(0)).toBeNull();
  });

  it('fixes a registerTime of 0 from the oldest chapter, 3 s later, and shows this device alone on the standalone row', async () => {
    // `blankAccount` leaves registerTime at 0, which triggers the delayed fix; the foreign device
    // shows that the row's list is replaced on loading.
    await users.accountDao.saveAccountRow({ ...blankAccount(0), devices: [{ id: 'b'.repeat(32), name: '别的', platform: 5 }] });
    await settings.setInt('MasterUid', 0);
    firstChapter = 1_600_000_000_000;
    const account = await loadSession();
    expect(account.devices).toEqual([THIS]);
    expect(jobs).toHaveLength(1);
    jobs[0]!();
    // The job returns before its work is done: it awaits the chapter time and then persists
    // without waiting, so the row has to be polled.
    await vi.waitFor(async () => expect((await users.accountDao.accountByUid(0))?.registerTime).toBe(1_600_000_000_000));
  });

  // The comparison is strict: 64 is the longest offline length, 65 the shortest online one.
  it.each([
    [64, false],
    [65, true],
  ])('counts a token of %i characters as online: %s', (length, online) => expect(isOnlineToken('x'.repeat(length))).toBe(online));

  it('answers the tokens, the channel and the stored uid of the one session, and nothing before it is loaded', async () => {
    expect(() => session.currentLoginToken()).toThrow('会话尚未加载');
    await loadSession();
    // This needs the environment that `start` hands over, so it can't come before `loadSession`.
    await session.setCurrentAccount({ ...blankAccount(42), token: 't'.repeat(65), sToken: 's'.repeat(40), channel: 'broker.example:1883' });
    expect([session.readMasterUid(), session.currentLoginToken(), session.currentBusinessToken(), session.currentChannel()]).toEqual([42, 't'.repeat(65), 's'.repeat(40), 'broker.example:1883']);
    await settings.removeKey('MasterUid');
    // `readMasterUid` asks the setting, not the record, so it falls back to 0 while the account in
    // memory still has uid 42.
    expect(session.readMasterUid()).toBe(0);
  });

  it.each([
    ['', true],
    ['expired', true],
    ['t'.repeat(64), true],
    ['t'.repeat(65), false],
  ])('tells a session with the token "%s" as without an online token: %s', async (token, none) => {
    await loadSession();
    session.currentAccount().token = token;
    expect(session.hasNoOnlineToken()).toBe(none);
  });

  // The check the start installs for the online-only pages and actions.
  it.each([
    ['no session loaded yet', null, false],
    ['the standalone session', blankAccount(0), false],
    ['an account gone offline', { ...blankAccount(42), token: 'expired', sToken: 's'.repeat(70) }, false],
    ['an account with an online token', { ...blankAccount(42), token: 't'.repeat(65) }, true],
  ])('tells %s as signed in online: %s', async (_name, account, online) => {
    // The null case skips loading on purpose: the check must then answer false instead of
    // throwing. In the offline case the 70-character business token doesn't help, since only the
    // login token counts.
    if (account) {
      await loadSession();
      await session.setCurrentAccount(account);
    }
    setSignedInCheck(() => session.hasOnlineSession());
    try {
      expect(isSignedInOnline()).toBe(online);
    } finally {
      // The check is shared by the whole module, so it is put back even when the expectation
      // fails.
      setSignedInCheck(() => false);
    }
  });

  // Both tokens are too short to be online; the uid alone selects the message, 0 for standalone
  // and 7 for offline.
  it.each([
    [0, '', '单机模式无法使用同步功能，请登录账号'],
    [7, 'expired', '离线模式无法使用同步功能，请重新登录'],
  ])('refuses a feature for uid %i with token "%s"', async (uid, token, toast) => {
    await loadSession();
    Object.assign(session.currentAccount(), { uid, token });
    const toasts: string[] = [];
    setSessionPorts({ toast: (text) => void toasts.push(text) });
    expect(requireOnlineAccount(session, '同步')).toBe(false);
    expect(toasts).toEqual([toast]);
    Object.assign(session.currentAccount(), { uid: 7, token: 't'.repeat(70) });
    expect(requireOnlineAccount(session)).toBe(true);
    setSessionPorts(null);
  });

  // uid 7 passes with an expired token because an account is enough here, so two calls leave one
  // toast.
  it('asks only standalone mode to sign in for a feature that needs an account', async () => {
    await loadSession();
    const toasts: string[] = [];
    setSessionPorts({ toast: (text) => void toasts.push(text) });
    const outcomes = [[0, ''], [7, 'expired']].map(([uid, token]) => {
      Object.assign(session.currentAccount(), { uid, token });
      return requireLoginForFeature(session, '克隆属性');
    });
    expect([outcomes, toasts]).toEqual([[false, true], ['单机模式无法使用克隆属性功能，请登录账号']]);
    setSessionPorts(null);
  });

  it('applies the sections: a renamed device is no change, the cloud size lands on the record', async () => {
    const account = blankAccount(5);
    account.devices = [{ id: 'b', name: '旧名', platform: 1 }];
    // Same id under another name returns false, so a rename alone doesn't count as a change.
    expect(applySessionUpdate(account, { device: { vos: [{ id: 'b', name: '新名', platform: 1 }] } }, Date.now)).toBe(false);
    expect(applySessionUpdate(account, { device: { vos: [{ id: 'c', name: 'x', platform: 5 }, { id: 'a', name: 'y', platform: 1 }] } }, Date.now)).toBe(true);
    // The update lists c before a, yet the record holds a first: the order received isn't kept.
    expect(account.devices.map((device) => device.id)).toEqual(['a', 'c']);
    expect(applySessionUpdate(account, { cloud: { size: 512 } }, Date.now)).toBe(true);
    expect(account.cloudSize).toBe(512);
    // Empty profile values against a blank record count as no change, even with `{}` where the
    // record holds an empty text.
    expect(applySessionUpdate(account, { profile: { registerTime: null, name: '', avatar: '', gender: 0, birthday: '', appSetting: {}, writeSetting: {} } }, Date.now)).toBe(false);
  });

  it.each([
    ['the standalone session', blankAccount(0), false],
    ['an account gone offline', { ...blankAccount(42), token: 'expired' }, true],
    ['an account online', { ...blankAccount(42), token: 't'.repeat(65) }, true],
  ])('counts %s as having an account: %s', (_name, account, has) => expect(hasAccount(account)).toBe(has));

  it.each([
    ['13400000001', 'a@b.cn', true],
    ['13400000001', '', false],
    ['', 'a@b.cn', false],
  ])('with phone "%s" and e-mail "%s" has both bound: %s', async (phone, email, both) => {
    await loadSession();
    Object.assign(session.currentAccount(), { phone, email });
    expect(hasBoundEmailAndPhone(session)).toBe(both);
  });

  it('hands out a profile copy whose edits leave the session alone, and the app settings as a map', async () => {
    await loadSession();
    // Settings are kept as JSON text; text that doesn't parse becomes an empty map instead of an
    // error.
    Object.assign(session.currentAccount(), { name: '林风', appSetting: '{"theme":1}', writeSetting: 'not json' });
    const profile = snapshotCurrentUser(session);
    expect([profile.name, profile.appSetting, profile.writeSetting]).toEqual(['林风', { theme: 1 }, {}]);
    profile.name = '改名';
    profile.appSetting.theme = 2;
    expect([session.currentAccount().name, decodeAppSetting(session)]).toEqual(['林风', { theme: 1 }]);
    // Valid JSON that is an array is still no map, so it also yields an empty one.
    session.currentAccount().appSetting = '[1]';
    expect(decodeAppSetting(session)).toEqual({});
  });

  it('writes a user brief as the map it is read from', () => {
    const brief = { uid: 9, name: '青衫', avatar: 'a.png', gender: 2 };
    expect(parseUserBrief(userBriefToJson(brief))).toEqual(brief);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(userBriefToJson(brief))).toEqual(['uid', 'name', 'avatar', 'gender']);
  });

  it('names the device of a record, or "已删除设备"', async () => {
    await loadSession();
    session.currentAccount().devices = [{ id: 'b'.repeat(32), name: '平板', platform: 5 }];
    // This device is absent from the account's list and must still be named; "gone" matches
    // neither source.
    const items: { deviceId: string; device?: DeviceInfo }[] = [{ deviceId: THIS.id }, { deviceId: 'b'.repeat(32) }, { deviceId: 'gone' }];
    resolveRecordDevices(session, items);
    expect(items.map((item) => item.device?.name)).toEqual(['本机', '平板', '已删除设备']);
  });

  it('keeps user briefs with a hit count that a new entry resets', () => {
    const cache = new UserBriefCache();
    cache.put(1, { uid: 1, name: 'a', avatar: '', gender: 0 });
    cache.get(1);
    cache.get(1);
    expect(cache.hits(1)).toBe(2);
    cache.put(1, { uid: 1, name: 'b', avatar: '', gender: 0 });
    // The second `put` for uid 1 replaces the entry, so the count stays 1 while its hits fall from
    // 2 to 0.
    expect([cache.hits(1), cache.count, cache.get(2)]).toEqual([0, 1, null]);
  });

  it('announces a balance from the server even when it is the same, and keeps a negative one', async () => {
    await loadSession();
    const seen: SessionChangeEvent[] = [];
    const stop = eventBus().subscribe(SessionChangeEvent, (event) => seen.push(event));
    // The blank account already holds 0, so this call changes nothing and must still be announced.
    setSessionBalance(session, 0);
    setSessionBalance(session, -5);
    // Gives the posted events a turn to arrive before the subscription ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(session.currentAccount().ling).toBe(-5);
    expect(seen).toEqual([new SessionChangeEvent(16), new SessionChangeEvent(16)]);
  });
});
