// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WriterHostContext } from '../../app/page/writer-host-context';
import type { ElementDao } from '../../data/dao/element-dao';
import { themeSwitcher } from '../../theme/skin/current-theme';
import { appOverlay } from '../../ui/overlay/app-overlay';
import { useRoleListViewModel } from './role-list-view';
import { setRoleServices, type RoleServices } from './role-services';

afterEach(() => {
  // Views are unmounted first, so none is left to use the services once they are null. The skin
  // goes back to day because themeSwitcher is shared between the tests.
  cleanup();
  setRoleServices(null);
  act(() => themeSwitcher.select('day'));
});

/**
 * Runs the hook and draws nothing, so a rerender with another keyword changes that one input.
 */
function SearchList({ keyword }: { keyword: string }) {
  useRoleListViewModel(1, 'RoleSearchName', keyword, 1, false);
  return null;
}

describe('a role list view rebuilt with new inputs', () => {
  it('reloads once per new keyword and once per skin switch, not for the same keyword again', async () => {
    const searched: string[] = [];
    const dao = {
      searchElementCards: (_book: number, text: string) => {
        searched.push(text);
        return Promise.resolve([]);
      },
    } as unknown as ElementDao;
    setRoleServices({ elements: () => dao, settings: () => ({ getInt: () => 0, onChange: () => () => undefined }) } as unknown as RoleServices);
    // Created once, outside host: a new function on each rerender would be a new context value and
    // so a second changed input.
    const writer = () => null;
    const host = (keyword: string) => (
      <WriterHostContext.Provider value={writer}>
        <SearchList keyword={keyword} />
      </WriterHostContext.Provider>
    );
    // Gives an unwanted extra search time to arrive before the list is checked.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 400));
    const view = render(host('林'));
    await settle();
    expect(searched).toEqual(['林']);
    const since = () => searched.slice(1);

    view.rerender(host('林'));
    view.rerender(host('林远'));
    await vi.waitFor(() => expect(since()).toEqual(['林远']));

    act(() => themeSwitcher.select('night'));
    await vi.waitFor(() => expect(since()).toEqual(['林远', '林远']));
    // Two entries by now, one from the keyword and one from the skin; the same keyword again must
    // add no third.
    view.rerender(host('林远'));
    await settle();
    expect(since()).toEqual(['林远', '林远']);
    // Two windows of 400 ms on real timers, and the searches the view waits for between them.
  }, 10_000);

  it('reloads for a new keyword under the loading overlay while the search takes long', async () => {
    let release: () => void = () => undefined;
    const dao = {
      // The first keyword resolves at once; the other stays pending until release, which is
      // assigned when that search starts.
      searchElementCards: (_book: number, text: string) => (text === '林' ? Promise.resolve([]) : new Promise((resolve) => (release = () => resolve([])))),
    } as unknown as ElementDao;
    setRoleServices({ elements: () => dao, settings: () => ({ getInt: () => 0, onChange: () => () => undefined }) } as unknown as RoleServices);
    const writer = () => null;
    const host = (keyword: string) => (
      <WriterHostContext.Provider value={writer}>
        <SearchList keyword={keyword} />
      </WriterHostContext.Provider>
    );
    // Counts overlays still open; a loading entry in another phase is left out.
    const loading = () => appOverlay.entries().filter((entry) => entry.kind === 'loading' && entry.phase === 'open').length;
    const view = render(host('林'));
    // Gives the first load time to finish, so the overlay counted below belongs to the second
    // keyword.
    await new Promise((resolve) => setTimeout(resolve, 50));
    view.rerender(host('林远'));
    await vi.waitFor(() => expect(loading()).toBe(1), { timeout: 2000 });
    release();
    await vi.waitFor(() => expect(loading()).toBe(0), { timeout: 2000 });
  }, 10_000);
});
