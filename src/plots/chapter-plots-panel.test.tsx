// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WriterHostContext } from '../app/page/writer-host-context';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { PlotDao } from '../data/dao/plot-dao';
import { settingsStore } from '../data/settings-store';
import type { CurrentWriterHost } from '../data/writer-host';
import { MemoryPreferences } from '../platform/prefs';
import { ChapterPlotsPanel } from './chapter-plots-panel';
import { plotServices } from './plot-services';
import type { PlotSync } from './plot-sync';

// The store is opened once, on preferences held in memory, and shared by all tests here. A mode
// set in one test would carry into the next, so each test sets `WritePlotMode` before it renders.
beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
});
// Unmounts the panel and gives the spied `plotServices()` getters their real implementations back,
// so no test reads through another's stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('"本章情节"', () => {
  it('reads no plots while "WritePlotMode" is 0, and reads them once the mode turns above 0', async () => {
    await settingsStore().setInt('WritePlotMode', 0);
    const spans = vi.fn(async () => []);
    vi.spyOn(plotServices(), 'plots').mockReturnValue({ plotChapterSpans: spans } as unknown as PlotDao);
    // Both chapter reads answer null, which the loader accepts as no covering plots and an empty
    // title. The test needs only the call to `plotChapterSpans`, not a row.
    vi.spyOn(plotServices(), 'chapters').mockReturnValue({ chaptersWithNames: async () => null, chapterWithVolumeName: async () => null } as unknown as ChapterDao);
    render(
      <WriterHostContext.Provider value={(() => null) as unknown as CurrentWriterHost}>
        <ChapterPlotsPanel bookId={1} chapterId={5} textSize={14} run={async (action) => action()} />
      </WriterHostContext.Provider>,
    );
    // Waits one timer turn so that effects and pending promises have run; checked straight after
    // the render, the absence of a call would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(spans).not.toHaveBeenCalled();
    // Changing the setting notifies the panel's store subscription and re-renders it, hence `act`.
    // The panel's effect then loads, and the 1 expected below is the book id.
    await act(() => settingsStore().setInt('WritePlotMode', 1));
    await vi.waitFor(() => expect(spans).toHaveBeenCalledWith(1));
  });

  describe('a tapped plot', () => {
    // The chapter stubbed below has sort 2 in volume 1, between this span's sorts 1 and 3 in the
    // same volume, so the panel lists the plot.
    const span = { id: 9, name: '试炼', startChapterSort: 1, endChapterSort: 3, startVolumeSort: 1, endVolumeSort: 1, startKey: 1, endKey: 3 };
    function openPanel(plotDetail: () => Promise<unknown>) {
      vi.spyOn(plotServices(), 'plots').mockReturnValue({ plotChapterSpans: async () => [span], plotDetail } as unknown as PlotDao);
      vi.spyOn(plotServices(), 'chapters').mockReturnValue({ chaptersWithNames: async () => ({ sort: 2, volumeSort: 1 }), chapterWithVolumeName: async () => ({ title: '第二章' }) } as unknown as ChapterDao);
      // With no document client the card cannot fetch its document, which produces the failure
      // text the first test waits for.
      vi.spyOn(plotServices(), 'sync').mockReturnValue({ getDocumentClient: async () => null } as unknown as PlotSync);
      // Passes the action's result or rejection straight through while counting calls, so the
      // tests can tell what went through the runner.
      const run = vi.fn(async (action: () => unknown) => action());
      const view = render(
        <WriterHostContext.Provider value={(() => null) as unknown as CurrentWriterHost}>
          <ChapterPlotsPanel bookId={1} chapterId={5} textSize={14} run={run} />
        </WriterHostContext.Provider>,
      );
      return { view, run };
    }

    it('is read under the page\'s runner, and its card takes the panel\'s place showing the failure of its document', async () => {
      await settingsStore().setInt('WritePlotMode', 2);
      const { view, run } = openPanel(async () => ({ id: 9, name: '试炼' }));
      const row = await view.findByText('试炼');
      expect(getComputedStyle(row.closest('button')!).padding).toBe('4px 12px');
      fireEvent.click(row);
      await view.findByText('未找到情节文档');
      // One call shows that the tap used the runner while the panel's own loading did not. No plot
      // rows remain because the panel returns the card instead of the list.
      expect([run.mock.calls.length, view.container.querySelectorAll('[data-chapter-plot]').length]).toEqual([1, 0]);
    });

    it('whose read fails leaves the failure to the runner and shows no card', async () => {
      await settingsStore().setInt('WritePlotMode', 2);
      const { view, run } = openPanel(async () => Promise.reject(new Error('读取失败')));
      fireEvent.click(await view.findByText('试炼'));
      // The rejected read skips `setCard`, and the panel's own catch swallows the rejection that
      // the runner passes on. The timer turn that follows gives a card time to appear before its
      // absence is checked.
      await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(view.container.querySelector('[data-plot-card]')).toBeNull();
    });
  });
});
