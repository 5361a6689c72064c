// The one way into the data assistant: its home for an author signed in online, else the login page.

import { pushRoute } from '../app/navigation/navigation-helpers';
import { isSignedInOnline, openLoginPage } from '../app/navigation/open-pages';
import type { AccountSession } from '../account/session/session-store';

export const SITE_STATS_ROUTE = '/jinjiang_stats';

export function openSiteStats(): Promise<unknown> {
  if (!isSignedInOnline()) return openLoginPage();
  return pushRoute(SITE_STATS_ROUTE);
}

/** Whether the session's token is an online one (longer than 64 characters); false before it has loaded. */
export function isOnlineSession(session: AccountSession): boolean {
  return session.hasLoadedSession() && session.isOnline();
}
