/*
 * Runs PlotListViewModel over stubbed DAOs that return an empty book, and counts its plot reads
 * and its passes through the loading overlay. The first load comes from start, the second from a
 * changed tag filter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BookDao } from '../data/dao/book-dao';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { PlotDao } from '../data/dao/plot-dao';
import type { VolumeDao } from '../data/dao/volume-dao';
import * as loading from '../ui/loading/loading-overlay';
import { PlotListViewModel } from './plot-list-model';
import { plotServices } from './plot-services';

afterEach(() => vi.restoreAllMocks());

describe('the plot table', () => {
  it('loads on start and after a tag filter change under the loading overlay', async () => {
    // The spy has no replacement body, so the real whileLoading still runs the load passed to it.
    const overlays = vi.spyOn(loading, 'whileLoading');
    const plotsOfBook = vi.fn(async () => []);
    vi.spyOn(plotServices(), 'volumes').mockReturnValue({ volumeList: async () => [] } as unknown as VolumeDao);
    vi.spyOn(plotServices(), 'chapters').mockReturnValue({ chapterListByVolume: async () => [] } as unknown as ChapterDao);
    vi.spyOn(plotServices(), 'plots').mockReturnValue({ plotsOfBook } as unknown as PlotDao);
    vi.spyOn(plotServices(), 'books').mockReturnValue({ writingChapterIdOf: async () => 0 } as unknown as BookDao);
    const model = new PlotListViewModel(1, () => null);
    model.start();
    await vi.waitFor(() => expect(model.loaded).toBe(true));
    model.setTagFilter('主线');
    // setTagFilter returns no promise, so the test waits for the second read: one from start, one
    // from the filter.
    await vi.waitFor(() => expect(plotsOfBook).toHaveBeenCalledTimes(2));
    expect(overlays).toHaveBeenCalledTimes(2);
    model.stop();
  });
});
