/*
 * Checks which page the online-only entries open for a given session token. The navigation helper
 * is replaced by one that records routes in a shared array, and the signed-in check reads the
 * session variable each time it is asked, so a test changes the outcome just by replacing that
 * session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const pushed: string[] = [];
// Vitest hoists this call above the imports; the factory can still use pushed because it is read
// only when a route is pushed.
vi.mock('../app/navigation/navigation-helpers', () => ({
  pushRoute: (route: string) => {
    pushed.push(route);
    return Promise.resolve(undefined);
  },
}));

import { setSignedInCheck } from '../app/navigation/open-pages';
import { AccountSession, blankAccount } from '../account/session/session-store';
import { startedSession } from '../account/test-support/test-session';
import { isOnlineSession, openSiteStats } from './open-site-stats';
import { CLIP_PREDICT_ROUTE, SiteTrackingHomeViewModel, TOOL_CARDS } from './pages/site-tracking-home-view-model';

let session: AccountSession;

async function signInWithToken(length: number) {
  session = await startedSession(Object.assign(blankAccount(7), { token: 'k'.repeat(length) }));
}

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  pushed.length = 0;
  // A session that has not loaded until a test signs in.
  session = new AccountSession();
  // As the start installs it.
  setSignedInCheck(() => session.hasOnlineSession());
});

afterEach(() => {
  // The check is module state that outlives a test, so it goes back to signed out.
  setSignedInCheck(() => false);
});

const clipPredict = TOOL_CARDS.flatMap((card) => card.entries).find((entry) => entry.label === '上夹预测')!;

describe('the ways into online-only pages by the token of the session', () => {
  // 64 and 65 sit on either side of the limit: a token of exactly 64 characters still leads to the
  // login page.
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
    const vm = new SiteTrackingHomeViewModel({ pushRoute: (r) => pushed.push(r), openLoginPage: () => pushed.push('/login'), isOnlineSession: () => isOnlineSession(session) });
    vm.openTool(clipPredict);
    expect(pushed).toEqual([route]);
  });

  it('before the session has loaded nobody counts as online', async () => {
    expect(isOnlineSession(session)).toBe(false);
    await openSiteStats();
    expect(pushed).toEqual(['/login']);
  });
});
