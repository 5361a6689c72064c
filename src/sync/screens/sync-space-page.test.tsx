// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigation } from '../../app/navigation/navigation';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { Navigator } from '../../app/navigation/navigator';
import { tableResolver, type RouteEntry } from '../../app/navigation/route-entry';
import type { PendingUploadItem } from './pending-items';
import { PendingRows } from './sync-space-page';

// The rows after the first screenful come frame by frame; on the fake clock a test runs every frame there is.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const items = (count: number, prefix = '章'): PendingUploadItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `${prefix}${i + 1}`, detail: '章节', kind: 'chapter', conflict: i === 0 ? 1 : 0 }));

const names = (container: HTMLElement) => [...container.querySelectorAll('[data-pending-item]')].map((row) => row.firstElementChild?.textContent);

/** Runs the frames until none is asked for any more: the list has drawn all it will. */
async function settle(): Promise<void> {
  // React asks for the next frame once act has drawn the batch, so each round is an act of its own.
  while (vi.getTimerCount() > 0) await act(() => vi.runAllTimersAsync());
}

// Each test draws 450 rows into the document, frame after frame.
describe('the pending rows of the sync space', { timeout: 10_000 }, () => {
  it('draws a screenful first, then every row in the list order', async () => {
    const list = items(450);
    const { container } = render(<PendingRows items={list} />);
    expect(names(container)).toEqual(list.slice(0, 40).map((item) => item.name));
    await settle();
    expect(names(container)).toEqual(list.map((item) => item.name));
    expect(container.querySelector('button[data-pending-item="1"]')?.textContent).toContain('点击：章节多端冲突');
  });

  it.each([
    ['keeps the rows drawn when a new list comes', 450, 450],
    ['draws no more than a shorter new list holds', 30, 30],
  ])('%s', async (_case, next, shown) => {
    const { container, rerender } = render(<PendingRows items={items(450)} />);
    await settle();
    const list = items(next, '新');
    rerender(<PendingRows items={list} />);
    expect(names(container)).toEqual(list.slice(0, shown).map((item) => item.name));
    await settle();
    expect(names(container)).toEqual(list.map((item) => item.name));
  });
});

describe("the sync space's conflict rows", () => {
  const entry = (name: string): RouteEntry<string> => ({ name, page: () => name });

  it('lead back to the conflict page of the chapter that the sync space covers, and open one for another chapter', () => {
    const root = new Navigator<string>(null, tableResolver(['/home', '/chapter_conflict', '/sync_cloud'].map(entry), entry));
    void root.push('/home');
    const detach = appNavigation.attachRoot(root as Navigator);
    try {
      void pushRoute('/chapter_conflict', { data: 1 });
      const first = root.top;
      void pushRoute('/sync_cloud');
      const conflicts = items(2).map((item) => ({ ...item, conflict: 1 }));
      const { container } = render(<PendingRows items={conflicts} />);
      const row = (id: number) => container.querySelector(`button[data-pending-item="${id}"]`)!;
      const stack = () => root.getSnapshot().map((route) => `${route.name}${route.data === undefined ? '' : `:${String(route.data)}`}`);
      fireEvent.click(row(1));
      expect(stack()).toEqual(['/home', '/chapter_conflict:1']);
      expect(root.top).toBe(first);
      void pushRoute('/sync_cloud');
      fireEvent.click(row(2));
      expect(stack()).toEqual(['/home', '/chapter_conflict:1', '/sync_cloud', '/chapter_conflict:2']);
    } finally {
      detach();
    }
  });
});
