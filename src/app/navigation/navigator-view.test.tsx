// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from './navigation';
import { popRoute, pushRoute } from './navigation-helpers';
import { NestedNavigatorView, RootNavigatorView } from './navigator-view';
import { useRouteScope } from './route-context';
import { logError } from '../../base/logging';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

function Shows() {
  const scope = useRouteScope();
  return <p>{`${scope!.route.name} ${JSON.stringify(scope!.route.data ?? null)}`}</p>;
}

function Broken(): never {
  throw new Error('页面构建失败');
}

afterEach(cleanup);

describe('the navigator view', () => {
  it('keeps covered pages mounted but hidden, names the top route and survives a failing page', () => {
    const navigation = new Navigation();
    const { container } = render(
      <RootNavigatorView
        navigation={navigation}
        mirrorHistory={false}
        initialRoute="/home"
        entries={[
          { name: '/home', page: () => <Shows /> },
          { name: '/contents', page: () => <Shows /> },
          { name: '/broken', page: () => <Broken /> },
        ]}
      />,
    );
    const stack = container.querySelector('[data-navigator="root"]')!;
    act(() => void pushRoute('/contents', { data: [1, 0], navigation }));
    expect(stack.getAttribute('data-route')).toBe('/contents');
    expect(screen.getByText('/contents [1,0]')).toBeTruthy();
    expect(container.querySelector('[data-route-name="/home"]')!.getAttribute('aria-hidden')).toBe('true');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void pushRoute('/broken', { navigation }));
    // The page's place shows the error view's text, and the log the same text behind its tag.
    const shown = container.querySelector('[data-route-name="/broken"] [data-error-view]')!.textContent;
    expect(shown).toMatch(/^页面构建失败\nError: 页面构建失败\n\s+at Broken/);
    expect(shown!.match(/at Broken/g)).toHaveLength(1);
    expect(vi.mocked(logError)).toHaveBeenCalledWith(`ErrorWidget: ${shown}`);
    act(() => void popRoute(undefined, { navigation, force: true }));
    expect(stack.getAttribute('data-route')).toBe('/contents');
    act(() => void pushRoute('/nowhere', { navigation }));
    expect(screen.getByText('未注册的路由 route:/nowhere')).toBeTruthy();
  });

  it('shows the unregistered-route page for a name a side panel does not know', () => {
    const navigation = new Navigation();
    const { container } = render(
      <NestedNavigatorView navigation={navigation} id={2} initialRoute="/write_contents_book" pages={[{ name: '/write_contents_book', page: () => <Shows /> }]} />,
    );
    act(() => void pushRoute('/write_catalog_outline', { navigatorId: 2, navigation }));
    expect(container.querySelector('[data-unregistered-route]')!.textContent).toBe('未注册的路由 route:/write_catalog_outline');
  });
});
