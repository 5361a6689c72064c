// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigation } from '../../app/navigation/navigation';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { RootNavigatorView } from '../../app/navigation/navigator-view';
import { PageDataModel } from '../../app/page/page-data-state';
import { findViewModel, viewModelContainer } from '../../app/page/view-model-container';
import { WriterHostContext } from '../../app/page/writer-host-context';
import type { ElementDao } from '../../data/dao/element-dao';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { setAppearanceServices, type AppearanceServices } from '../appearances/appearance-index';
import { RoleSearchPage } from './role-search-settings-pages';
import { setRoleServices, type RoleServices } from './role-services';

/**
 * The fake DAO looks this variable up at each call, so assigning a fresh array is enough to start
 * a new record.
 */
let searches: [number, string, number][];

beforeEach(async () => {
  // jsdom has no matchMedia, so code asking for it gets a query that does not match and whose
  // listeners are ignored.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  searches = [];
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  // Records the arguments of each search and finds nothing, which is what brings up the empty
  // state that the test waits for.
  const dao = {
    searchElementCards: (bookId: number, keyword: string, option: number) => {
      searches.push([bookId, keyword, option]);
      return Promise.resolve([]);
    },
  } as unknown as ElementDao;
  setRoleServices({ elements: () => dao, settings: () => settings } as unknown as RoleServices);
  setAppearanceServices({
    // The stream never delivers counts, but it must return a function, because the list's view
    // model calls it as the unsubscriber when it stops.
    indexOf: () => ({ mentionCountsStream: () => () => undefined, mentionCountsOf: () => Promise.resolve(new Map()) }),
    requestElementIndexRetrieval: () => Promise.resolve(),
  } as unknown as AppearanceServices);
});

afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the view models, services and stubbed
  // globals are still in place.
  cleanup();
  viewModelContainer.clear();
  setRoleServices(null);
  setAppearanceServices(null);
  vi.unstubAllGlobals();
});

// An empty list shows the app's empty-state picture, 240 wide and high, and no text of its own.
const emptyPicture = () =>
  waitFor(() => {
    const picture = document.querySelector('[data-page="role_search"] [data-role-empty] [data-asset="assets/images/pic_empty.png"]');
    expect([picture?.getAttribute('width'), picture?.closest('[data-role-empty]')?.textContent]).toEqual(['240', '']);
  });
// The list of the tab shown; the one a turn leaves stays made until the turn has ended.
const shownList = () => document.querySelector('[data-page="role_search"] [data-pager-page]:not([aria-hidden]) [data-view-model]')?.getAttribute('data-view-model');

it('keys each tab list by its tag and searches with the tab option', async () => {
  const navigation = new Navigation();
  render(
    <WriterHostContext.Provider value={() => null}>
      <RootNavigatorView navigation={navigation} mirrorHistory={false} initialRoute="/home" entries={[{ name: '/home', page: () => <p>首页</p> }, { name: '/role_search', page: () => <RoleSearchPage /> }]} />
    </WriterHostContext.Provider>,
  );
  // The push's own promise is dropped with void, so act does not wait for the route's result.
  await act(async () => void pushRoute('/role_search', { data: [7, '主线', 2], navigation }));
  await emptyPicture();
  expect(shownList()).toBe('RoleSearchLabel');
  // This asks only that the search took place, whereas the tabs in the loop below are held to
  // exactly one search each.
  expect(searches).toContainEqual([7, '主线', 2]);
  // The push's data was read once, while the page was set up.
  expect(findViewModel(PageDataModel)?.data).toEqual({ bookId: 7, keyword: '主线', type: 2 });

  // The page opened on the tab with option 2, so the loop visits the others by clicking.
  for (const [label, tag, option] of [
    ['名称/别名', 'RoleSearchName', 1],
    ['简介', 'RoleSearchIntro', 3],
    ['属性', 'RoleSearchAttr', 4],
  ] as const) {
    // Emptied before the click so the exact comparison below covers this turn alone: for 简介 the
    // record must be just [7, '主线', 3], and a repeated search or a reload of the tab being left
    // would fail it.
    searches = [];
    await act(async () => void fireEvent.click(document.querySelector(`[data-search-tab="${label}"]`)!));
    await emptyPicture();
    expect(shownList()).toBe(tag);
    expect(searches).toEqual([[7, '主线', option]]);
  }
});
