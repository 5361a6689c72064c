// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, RefreshListView } from './refresh-list-view';

/** jsdom lays nothing out: the test says whether the footer is in view, and each observer hears it. */
class ViewportObserver {
  /**
   * What an observer reports first after it starts observing. Being static, it lasts across
   * renders and tests.
   */
  static inView = false;
  static readonly live = new Set<ViewportObserver>();
  constructor(private readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe() {
    ViewportObserver.live.add(this);
    // The first report comes from a timer, so nothing loads until the fake clock moves. The view
    // makes a new observer when the footer's mode, its failure flag or the item count changes, and
    // this report from each one is what drives repeated loads.
    setTimeout(() => this.report([{ isIntersecting: ViewportObserver.inView }]), 0);
  }
  disconnect() {
    ViewportObserver.live.delete(this);
  }
  static show(inView: boolean) {
    ViewportObserver.inView = inView;
    // Reports at once, without a timer, so callers wrap it in act.
    for (const observer of ViewportObserver.live) observer.report([{ isIntersecting: inView }]);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('IntersectionObserver', ViewportObserver);
  // Starts each test with the end in view, whatever the last one left in the static field.
  ViewportObserver.inView = true;
});

afterEach(() => {
  // Unmounting runs the view's effect cleanup, which disconnects its observer and so takes it out
  // of the live set before the next test.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * 100 ms lets the observer's zero-delay report fire and the load it starts settle, with the
 * renders that follow flushed by act.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(100)));

describe('the refresh list footer', () => {
  it('tries a failed load again only when the end comes into view anew', async () => {
    const load = vi.fn(async () => 'fail' as const);
    const { container } = render(<RefreshListView itemCount={3} itemBuilder={(i) => <div>第{i + 1}章</div>} onLoad={load} />);
    await settle();
    await settle();
    expect(load).toHaveBeenCalledOnce();
    // The failure shows for the footer's result time, none, like any other result.
    expect(container.querySelector('[data-refresh-footer]')?.textContent).toBe('下拉加载　');

    // Going out of view clears the view's in-view flag, so the next report counts as coming into
    // view anew, which a failed load needs.
    act(() => ViewportObserver.show(false));
    act(() => ViewportObserver.show(true));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads on after a refresh that follows a failed load, the end still in view', async () => {
    const controller = new RefreshController();
    let online = false;
    const load = vi.fn(async () => (online ? ('noMore' as const) : ('fail' as const)));
    const { container } = render(<RefreshListView itemCount={3} itemBuilder={(i) => <div>第{i + 1}章</div>} onLoad={load} onRefresh={() => 'success'} controller={controller} />);
    await settle();
    await settle();
    expect(load).toHaveBeenCalledOnce();
    online = true;
    // Nothing scrolls here, so a second load can only come from the refresh.
    await act(async () => void (await controller.callRefresh()));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(container.querySelector('[data-refresh-footer]')?.textContent).toBe('已经到底了');
  });

  it('loads again after a page that leaves the end in view, until there is no more', async () => {
    let pages = 0;
    const load = vi.fn(async () => (++pages < 3 ? ('success' as const) : ('noMore' as const)));
    const { container } = render(<RefreshListView itemCount={3} itemBuilder={(i) => <div>第{i + 1}章</div>} onLoad={load} />);
    // Three loads are expected; the two spare rounds would expose a fourth after the no-more
    // result.
    for (let i = 0; i < 5; i++) await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(container.querySelector('[data-refresh-footer]')?.textContent).toBe('已经到底了');
  });
});
