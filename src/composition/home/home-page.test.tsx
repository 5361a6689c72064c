// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation } from '../../app/navigation/navigation';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { RootNavigatorView } from '../../app/navigation/navigator-view';
import { BasePage } from '../../app/page/base-page';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import { usePage } from '../../app/page/use-page';
import { viewModelContainer } from '../../app/page/view-model-container';
import { setHomeExitGuard } from '../../app/home/home-controller';
import { HomePage } from './home-page';

/**
 * Collects the events over the whole test; the `slice` offsets below (3, 5, 9) are the numbers of
 * events already checked.
 */
const seen: PageLifecycleEvent[] = [];

class ShelfState extends BasePage {
  static override readonly typeName = 'ShelfState';
  protected override readonly followsVisibility = true;
  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    seen.push(event);
  }
}

function Shelf() {
  usePage(() => new ShelfState());
  return <p>书架内容</p>;
}

// Unmounting comes first, so events it may cause are wiped as well. The array is emptied in place
// because `ShelfState` writes to this same one.
afterEach(() => {
  cleanup();
  seen.length = 0;
  viewModelContainer.clear();
});

describe('the home frame', () => {
  it('switches tabs only by the tab bar and tells a tab page when it is hidden or covered', async () => {
    // A navigation of the test's own, which is why `pushRoute` below has to be given it.
    const navigation = new Navigation();
    render(
      <RootNavigatorView
        navigation={navigation}
        mirrorHistory={false}
        initialRoute="/home"
        entries={[
          { name: '/home', page: () => <HomePage tabs={{ bookshelf: () => <Shelf /> }} dispatchLaunchLink={() => undefined} /> },
          { name: '/contents', page: () => <p>目录</p> },
        ]}
      />,
    );
    // The shelf is the opening tab, so its body is made at once.
    expect(seen).toEqual(['push', 'visible', 'active']);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['书架', '素材', '我的']);
    expect(tabs.map((t) => t.dataset.glyph)).toEqual(['e69d', 'e7c4', 'e6f9']);

    // The second tab has no body here and draws empty. The shelf is hidden but stays mounted, so
    // it gets two events and no pop.
    fireEvent.click(tabs[1]!);
    expect(screen.getAllByRole('tab')[1]!.getAttribute('aria-selected')).toBe('true');
    expect(seen.slice(3)).toEqual(['inactive', 'invisible']);

    // Four events follow: two for the shelf's return, then two as '/contents' covers it, which
    // makes nine in all.
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    // The promise is dropped, since it settles with the page's result and awaiting it here would
    // block the test.
    act(() => void pushRoute('/contents', { navigation }));
    expect(seen.slice(5)).toEqual(['visible', 'active', 'inactive', 'invisible']);

    // The back gesture never pops "/home"; on top of it a page is popped.
    await act(() => navigation.systemBack());
    expect(navigation.root!.topName).toBe('/home');
    expect(seen.slice(9)).toEqual(['visible', 'active']);
    let left = 0;
    // `confirmExitApp` answering false does not hold the exit back: `exitApp` is expected to run
    // once.
    setHomeExitGuard({ confirmExitApp: () => Promise.resolve(false), exitApp: () => left++ });
    // With '/home' on top the route's guard refuses the pop and the gesture goes to the exit
    // check, so the route stays.
    await act(() => navigation.systemBack());
    expect(navigation.root!.topName).toBe('/home');
    expect(left).toBe(1);
  });
});
