import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const pushed: string[] = [];
vi.mock('../app/navigation/navigation-helpers', () => ({
  pushRoute: (route: string) => {
    pushed.push(route);
    return Promise.resolve(undefined);
  },
}));

import { setSignedInCheck } from '../app/navigation/open-pages';
import { blankAccount, forgetSession, hasOnlineSession, setCurrentAccount, setSessionEnv } from '../account/session/session-store';
import type { SettingsStore } from '../data/settings-store';
import type { AccountDao } from '../data/user-database';
import { isOnlineSession, openSiteStats } from './open-site-stats';
import { CLIP_PREDICT_ROUTE, SiteTrackingHomeViewModel, TOOL_CARDS } from './pages/site-tracking-home-view-model';

async function signInWithToken(length: number) {
  await setCurrentAccount(Object.assign(blankAccount(7), { token: 'k'.repeat(length) }));
}

beforeEach(() => {
  pushed.length = 0;
  setSessionEnv({
    accounts: () => ({ saveAccountRow: () => Promise.resolve() }) as unknown as AccountDao,
    settings: { setInt: () => Promise.resolve() } as unknown as SettingsStore,
    thisDevice: () => ({ id: 'd', name: 'phone', platform: 1 }),
    firstChapterEver: () => Promise.resolve(null),
  });
  // As the start installs it.
  setSignedInCheck(hasOnlineSession);
});

afterEach(() => {
  forgetSession();
  setSessionEnv(null);
  setSignedInCheck(() => false);
});

const clipPredict = TOOL_CARDS.flatMap((card) => card.entries).find((entry) => entry.label === '上夹预测')!;

describe('the ways into online-only pages by the token of the session', () => {
  it.each([
    [0, '/login'],
    [64, '/login'],
    [65, '/jinjiang_stats'],
  ])('a token of %i characters: "平台数据助手" opens %s', async (length, route) => {
    await signInWithToken(length);
    await openSiteStats();
    expect(pushed).toEqual([route]);
  });

  it.each([
    [0, '/login'],
    [64, '/login'],
    [65, CLIP_PREDICT_ROUTE],
  ])('a token of %i characters: "上夹预测" opens %s', async (length, route) => {
    await signInWithToken(length);
    const vm = new SiteTrackingHomeViewModel({ pushRoute: (r) => pushed.push(r), openLoginPage: () => pushed.push('/login'), isOnlineSession });
    vm.openTool(clipPredict);
    expect(pushed).toEqual([route]);
  });

  it('before the session has loaded nobody counts as online', async () => {
    forgetSession();
    expect(isOnlineSession()).toBe(false);
    await openSiteStats();
    expect(pushed).toEqual(['/login']);
  });
});
