// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WriterHostContext } from '../app/page/writer-host-context';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { PlotDao } from '../data/dao/plot-dao';
import { settingsStore } from '../data/settings-store';
import type { CurrentWriterHost } from '../data/writer-host';
import { MemoryPreferences } from '../platform/prefs';
import { ChapterPlotsPanel } from './chapter-plots-panel';
import { plotServices } from './plot-services';

beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('"本章情节"', () => {
  it('reads no plots while "WritePlotMode" is 0, and reads them once the mode turns above 0', async () => {
    await settingsStore().setInt('WritePlotMode', 0);
    const spans = vi.fn(async () => []);
    vi.spyOn(plotServices(), 'plots').mockReturnValue({ plotChapterSpans: spans } as unknown as PlotDao);
    vi.spyOn(plotServices(), 'chapters').mockReturnValue({ chaptersWithNames: async () => null, chapterWithVolumeName: async () => null } as unknown as ChapterDao);
    render(
      <WriterHostContext.Provider value={(() => null) as unknown as CurrentWriterHost}>
        <ChapterPlotsPanel bookId={1} chapterId={5} textSize={14} />
      </WriterHostContext.Provider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(spans).not.toHaveBeenCalled();
    await act(() => settingsStore().setInt('WritePlotMode', 1));
    await vi.waitFor(() => expect(spans).toHaveBeenCalledWith(1));
  });
});
