// The handlers of the in-app actions, one an action: a chunk of its own, which the start registers
// on the app object once the first screen has its services (app-links.ts dispatches to them).

import { logWarn } from '../base/logging';
import type { RouteLink } from './app-lifecycle';
import { INVALID_WEB_LINK_TEXT, OUTDATED_TEXT } from './app-links';
import { backToHome, pushRoute } from './navigation/navigation-helpers';
import { isSignedInOnline, openDataBackupPage, openThemePage, openWeeklyStatisticsPage, openWriteDataPage, openWritePlanPage } from './navigation/open-pages';
import { markedNames } from './routes/route-names';

/** What the handlers reach of the features; features not built yet leave the defaults. */
export interface LinkServices {
  toast(text: string): void;
  infoToast(text: string): void;
  showMessage(title: string, content: string, button: string | null): void;
  openStore(review: boolean): Promise<void>;
  selectHomeTab(index: number): void;
  openWebPage(url: string, useSystem: boolean): void;
  /** The signed-in author's id and display name; none when nobody is signed in. */
  currentUser(): { uid: number; nickname: string } | null;
  /** Hosts that may receive the author's id and name in a "web" link. */
  trustedHosts(): readonly string[];
  race: {
    inRoom(): boolean;
    isStandalone(): boolean;
    join(roomNo: number): void;
    /** The race hall through the race service, which opens the login page unless signed in online. */
    openHome(): Promise<unknown>;
  };
}

const outdated = (services: LinkServices) => services.toast(OUTDATED_TEXT);

/** The promotion page with its link and pictures; pushed even over a promotion page already on top. */
export function openPromotionActivity(link: string, imageBody: string, imageJoin: string): Promise<unknown> {
  return pushRoute('/activity_an_li', { data: [link, imageBody, imageJoin], skipIfOnTop: false });
}

function link(key: string, handle: (path: string, query: ReadonlyMap<string, string>) => unknown): RouteLink {
  return { key, handle };
}

/** Only http(s) addresses open; the author's id and name go only to the trusted hosts. */
export function webLinkAddress(url: string, services: Pick<LinkServices, 'currentUser' | 'trustedHosts'>): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  const trusted = services.trustedHosts().includes(parsed.hostname.toLowerCase());
  const user = trusted ? services.currentUser() : null;
  return url.replaceAll('{uid}', user ? String(user.uid) : '').replaceAll('{nickname}', user ? encodeURIComponent(user.nickname) : '');
}

export function appLinkHandlers(services: LinkServices): RouteLink[] {
  return [
    link('activity', (_path, query) => {
      const name = query.get('name');
      if (name === 'AnLi') {
        const [href, body, join] = [query.get('link'), query.get('imageBody'), query.get('imageJoin')];
        if (href !== undefined && body !== undefined && join !== undefined) return openPromotionActivity(href, body, join);
      } else if (name === 'YearlyReport2026') {
        const music = query.get('music');
        if (music !== undefined) return pushRoute(markedNames().yearlyReport, { data: [music] });
      } else if (name === 'InviteUser') {
        services.toast('活动已下线');
        return;
      }
      outdated(services);
    }),
    link('app', async (path, query) => {
      if (path !== 'appstore') return outdated(services);
      try {
        await services.openStore(query.get('review') === 'true');
      } catch {
        services.toast('无法打开应用商店');
      }
    }),
    link('asset', (path) => {
      if (path !== 'home') return outdated(services);
      backToHome();
      services.selectHomeTab(1);
    }),
    link('bookshelf', (path) => {
      if (path !== 'home') return outdated(services);
      backToHome();
      services.selectHomeTab(0);
    }),
    link('data_backup', (path) => (path === 'home' ? openDataBackupPage() : outdated(services))),
    link('hint', (_path, query) => {
      const type = query.get('type');
      if (type === 'toast') {
        services.infoToast(query.get('info') ?? '');
      } else if (type === 'prompt') {
        const [title, content] = [query.get('title'), query.get('content')];
        if (title !== undefined && content !== undefined) services.showMessage(title, content, query.get('btn') ?? null);
      } else if (type !== undefined) {
        outdated(services);
      }
    }),
    link('spelling', (path, query) => {
      if (path === 'home') return services.race.openHome();
      if (path !== 'invite') return outdated(services);
      const roomNo = Number.parseInt(query.get('roomNo') ?? '', 10);
      if (!Number.isSafeInteger(roomNo)) return outdated(services);
      if (services.race.inRoom()) services.toast('您已在拼字房间内');
      else if (isSignedInOnline()) services.race.join(roomNo);
      else if (services.race.isStandalone()) services.toast('当前是单机模式，无法进行拼字');
      else services.toast('当前是离线状态，请重新上线再拼字');
    }),
    link('theme', (path) => {
      if (path === 'home' || path === 'skin') return openThemePage(0);
      if (path === 'font') return openThemePage(1);
      outdated(services);
    }),
    link('web', (_path, query) => {
      const address = webLinkAddress(query.get('url') ?? '', services);
      if (!address) {
        logWarn(`拒绝打开网页链接:${query.get('url') ?? ''}`);
        services.toast(INVALID_WEB_LINK_TEXT);
        return;
      }
      services.openWebPage(address, query.get('useSystem') === 'true');
    }),
    link('write_data', (path) => {
      if (path === 'home') return openWriteDataPage();
      if (path === 'weeklyReport') return openWeeklyStatisticsPage();
      outdated(services);
    }),
    link('write_plan', (path) => (path === 'home' ? openWritePlanPage() : outdated(services))),
  ];
}
