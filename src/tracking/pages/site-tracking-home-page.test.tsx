// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Counts the draws of the mocked follows body, so a needless redraw shows up as well as a rebuild.
 */
let followsBuilt = 0;
vi.mock('../follows/follows-page', () => ({
  FollowsPage: () => {
    followsBuilt += 1;
    return <div data-follows-body="" />;
  },
}));
vi.mock('../rankings/rankings-page', () => ({ RankingsPage: () => <div data-rankings-body="" /> }));

import { ObservableValue } from '../../app/home/observable-value';
import { subscribeToasts } from '../../ui/toast';
import { SiteTrackingHomePage } from './site-tracking-home-page';
import { CLIP_TAB, FOLLOW_TAB, RANK_TAB, SiteTrackingHomeViewModel, TOOLS_TAB, type SiteTrackingHomePorts } from './site-tracking-home-view-model';
import { sessionWrapper } from '../../account/test-support/session-wrapper';

let stopToasts: () => void = () => undefined;
const toasts: string[] = [];
let opened: string[] = [];
/**
 * There is no exportList among these ports. Pushes and the login page land in the same list, so
 * one assertion covers both the targets and their order.
 */
const ports: SiteTrackingHomePorts = { pushRoute: (r) => opened.push(r), openLoginPage: () => opened.push('/login'), isOnlineSession: () => true };

beforeEach(() => {
  // jsdom has no matchMedia, so a stub that matches nothing and ignores listeners takes its place.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  followsBuilt = 0;
  opened = [];
  toasts.length = 0;
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
});
// The page is unmounted first, while the stubbed globals it may still use are in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  stopToasts();
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const tab = (label: string) => q(`[data-home-tab="${label}"]`)!;

describe('the data assistant home', () => {
  it('opens on 收藏 with its body built and the other tabs empty until first chosen', () => {
    render(<SiteTrackingHomePage ports={ports} />, { wrapper: sessionWrapper() });
    expect(q('[data-home-pane="follow"] [data-follows-body]')).not.toBeNull();
    // An unvisited tab has its pane in the document from the start, but with no child in it.
    for (const key of ['rank', 'clip', 'tools']) expect(q(`[data-home-pane="${key}"]`)!.childElementCount).toBe(0);
    // textContent joins the title and the subtitle without a space, hence the run-together text.
    expect(q('[data-home-title="晋江·数据助手"]')!.textContent).toBe('晋江·数据助手网络公开数据整合，仅供参考');
    expect(q('[data-home-action]')!.dataset.homeAction).toBe('add');
  });

  it('keeps a built tab alive while another is shown, and a tap on the chosen tab rebuilds nothing', () => {
    render(<SiteTrackingHomePage ports={ports} />, { wrapper: sessionWrapper() });
    fireEvent.click(tab('收藏'));
    expect(followsBuilt).toBe(1);
    fireEvent.click(tab('更多'));
    expect(q('[data-home-pane="follow"]')!.hidden).toBe(true);
    // Hiding works by the hidden attribute on the pane, so the body stays mounted and keeps its
    // state.
    expect(q('[data-home-pane="follow"] [data-follows-body]')).not.toBeNull();
    // The tools tab has no title action, so the button is absent rather than disabled.
    expect(q('[data-home-action]')).toBeNull();
    fireEvent.click(tab('收藏'));
    expect(q('[data-home-pane="follow"]')!.hidden).toBe(false);
    expect(q('[data-home-pane="tools"] [data-home-tools]')).not.toBeNull();
    fireEvent.click(tab('榜单'));
    expect(q('[data-home-pane="rank"] [data-rankings-body]')).not.toBeNull();
    expect(q('[data-home-action]')!.dataset.homeAction).toBe('export');
    // The export finds no list and does nothing.
    fireEvent.click(q('[data-home-action]')!);
    expect(opened).toEqual([]);
  });

  it('titles the 夹子 tab "夹子" and the home title again elsewhere', () => {
    render(<SiteTrackingHomePage ports={ports} />, { wrapper: sessionWrapper() });
    fireEvent.click(tab('夹子'));
    expect(q('[data-home-title]')!.textContent).toBe('夹子');
    expect(q('[data-home-action]')!.dataset.homeAction).toBe('export');
    fireEvent.click(tab('更多'));
    expect(q('[data-home-title="晋江·数据助手"]')).not.toBeNull();
  });

  it('opens the tools by their tiles, and the logo only tells of more sites to come', () => {
    // Being offline changes only the online-only tool: "上夹预测" leads to the login page, while the
    // other two open their own routes.
    render(<SiteTrackingHomePage ports={{ ...ports, isOnlineSession: () => false }} />, { wrapper: sessionWrapper() });
    fireEvent.click(tab('更多'));
    fireEvent.click(q('[data-tool="霸王打投"]')!);
    fireEvent.click(q('[data-tool="上夹预测"]')!);
    fireEvent.click(q('[data-tool="跟踪管理"]')!);
    expect(opened).toEqual(['/king_ticket', '/login', '/jinjiang_subscription']);
    fireEvent.click(q('[data-site-logo]')!);
    expect(toasts).toEqual(['更多平台，敬请期待！']);
    // Still the three routes from the tiles: the logo shows a toast and navigates nowhere.
    expect(opened).toHaveLength(3);
    expect(q('[data-site-logo] img')!.getAttribute('src')).toMatch(/assets\/images\/assistant\/pic_novel_web_jinjiang\.webp$/);
  });
});

describe('the home view model', () => {
  it('marks a tab visited when first chosen and ignores the chosen one', () => {
    // The second argument looks up a registered view model by its type name; answering null plays
    // a home in which no tab has registered one.
    const vm = new SiteTrackingHomeViewModel(ports, () => null);
    const seen: number[] = [];
    vm.selectedTab.subscribe(() => seen.push(vm.selectedTab.value));
    const visited = vm.visitedTabs.value;
    vm.selectHomeTab(FOLLOW_TAB);
    // Compared by identity: choosing the tab already shown must not even put an equal map in place
    // of the old one, as observers would then be told of a change.
    expect(vm.visitedTabs.value).toBe(visited);
    vm.selectHomeTab(CLIP_TAB);
    vm.selectHomeTab(FOLLOW_TAB);
    vm.selectHomeTab(CLIP_TAB);
    // Subscribing reports nothing by itself, and the ignored choice of the follow tab adds no
    // entry, so the record starts with the clip tab.
    expect(seen).toEqual([CLIP_TAB, FOLLOW_TAB, CLIP_TAB]);
    // The follow tab counts as visited without being chosen, because the home opens on it.
    expect([FOLLOW_TAB, RANK_TAB, CLIP_TAB, TOOLS_TAB].map((i) => vm.isVisited(i))).toEqual([true, false, true, false]);
  });

  it('runs each tab action on the view model of that tab, and nothing without it', () => {
    const calls: string[] = [];
    // Nothing is registered for the rankings and the tools have no action, so four runs leave two
    // calls. The keys must equal the type names the home looks up.
    const registered: Record<string, unknown> = {
      FollowsViewModel: { openFollowByIdDialog: () => calls.push('add') },
      JiaziViewModel: { exportList: () => calls.push('clip'), expectedListDate: new ObservableValue('2026-05-02') },
    };
    const vm = new SiteTrackingHomeViewModel(ports, (name) => registered[name] ?? null);
    vm.runTabAction();
    vm.selectHomeTab(RANK_TAB);
    vm.runTabAction();
    vm.selectHomeTab(CLIP_TAB);
    vm.runTabAction();
    vm.selectHomeTab(TOOLS_TAB);
    vm.runTabAction();
    expect(calls).toEqual(['add', 'clip']);
    expect(vm.clipListDate()!.value).toBe('2026-05-02');
    // A registered view model that has no list date is treated like a missing one.
    expect(new SiteTrackingHomeViewModel(ports, () => ({})).clipListDate()).toBeNull();
  });
});


