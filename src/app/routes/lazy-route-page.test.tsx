// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLoadingDialog } from '../../ui/loading/loading-overlay';
import { logError } from '../../base/logging';
import { ERROR_VIEW_TAG } from '../navigation/error-view';
import { LazyRoutePage, PAGE_LOAD_FAILED_TEXT } from './lazy-route-page';
import { PageGroup } from './page-group';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

/** Renders inside an awaited act, as React asks of a tree that suspends. */
async function renderPage(element: React.ReactElement) {
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(element);
  });
  return view;
}

// React's own scheduling stays on real timers; the loading overlay's delays run on fake ones.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a route page in a chunk of its own', () => {
  it('shows an empty page while the chunk loads, the loading overlay only after 300 ms, then the page', async () => {
    const chunk = deferred<Record<string, () => React.ReactNode>>();
    const group = new PageGroup('g', ['/a'], () => chunk.promise);
    const { container } = await renderPage(<LazyRoutePage group={group} route="/a" />);
    expect(container.querySelector('[data-route-loading="/a"]')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(299));
    expect(appLoadingDialog.isUp).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(appLoadingDialog.isUp).toBe(true);
    await act(async () => chunk.resolve({ '/a': () => <p data-page-a>页面 A</p> }));
    expect(container.querySelector('[data-page-a]')).not.toBeNull();
    expect(container.querySelector('[data-route-loading]')).toBeNull();
    // Once shown, the overlay stays its 500 ms.
    expect(appLoadingDialog.isUp).toBe(true);
    act(() => void vi.advanceTimersByTime(500));
    expect(appLoadingDialog.isUp).toBe(false);
  });

  it('builds the page at once when the group is loaded already, and builds it only once', async () => {
    const build = vi.fn(() => <p data-page-a>页面 A</p>);
    const group = new PageGroup('g', ['/a'], () => Promise.resolve({ '/a': build }));
    await group.load();
    const { container, rerender } = render(<LazyRoutePage group={group} route="/a" />);
    expect(container.querySelector('[data-page-a]')).not.toBeNull();
    rerender(<LazyRoutePage group={group} route="/a" />);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('says in Chinese that the page could not load, and loads it on a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = vi
      .fn<() => Promise<Record<string, () => React.ReactNode>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ '/a': () => <p data-page-a>页面 A</p> });
    const group = new PageGroup('g', ['/a'], loader);
    const { container, getByRole } = await renderPage(<LazyRoutePage group={group} route="/a" />);
    await flush();
    const failed = container.querySelector('[data-route-load-failed="/a"]');
    expect(failed?.textContent).toContain(PAGE_LOAD_FAILED_TEXT);
    expect(failed?.textContent).not.toContain('Failed to fetch');
    await act(async () => void fireEvent.click(getByRole('button', { name: '重试' })));
    await flush();
    expect(container.querySelector('[data-page-a]')).not.toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('shows a page whose build fails on its first opening in the error view, not as a chunk that did not load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const group = new PageGroup('g', ['/a'], () =>
      Promise.resolve({
        '/a': () => {
          throw new Error('页面数据缺失');
        },
      }),
    );
    const { container } = await renderPage(<LazyRoutePage group={group} route="/a" />);
    await flush();
    expect(container.querySelector('[data-route-load-failed]')).toBeNull();
    expect(container.querySelector('[data-error-view]')?.textContent).toMatch(/^页面数据缺失\n/);
    expect(vi.mocked(logError).mock.calls.map(([line]) => String(line).split('\n')[0])).toContain(`${ERROR_VIEW_TAG}: 页面数据缺失`);
  });
});
