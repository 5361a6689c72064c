// The server's own watch of the novel site: on a timer it records, for every novel and author that
// someone tracks, this hour's point of each series from the site's live figures — a novel's
// favourites and chapter clicks, an author's favourites. It reads the stand-in site's state
// directly, as the site's own figures. The work of one step is bounded by the tracked items, which
// are capped per user, and by a ceiling of items per step.

import { countOf } from './assistant-routes';
import { localHour, type AssistantStore } from './assistant-store';
import type { FixtureAuthor, FixtureNovel } from './fake-site-fixtures';

/** How often the series get a point unless configured otherwise. */
export const DEFAULT_SERIES_INTERVAL_MS = 3600_000;
/** Items of one kind recorded in one step at most; the rest wait for a later step. */
export const SERIES_ITEMS_PER_STEP = 5_000;
/** The chapter rows one point keeps, as a reported point does. */
const CHAPTERS_PER_POINT = 500;

/** The live figures of the site the recorder reads. */
export interface SiteFigures {
  readonly novels: ReadonlyMap<string, FixtureNovel>;
  readonly authors: ReadonlyMap<string, FixtureAuthor>;
}

export interface SeriesRecorder {
  /** Records one point per tracked item now; answers how many items got one. */
  step(): { novels: number; authors: number };
  stop(): void;
}

export interface SeriesRecorderOptions {
  /** Time between steps; 0 or less records only when `step` is called. */
  intervalMs?: number;
  now: () => number;
  itemsPerStep?: number;
}

export function chapterPoint(novel: FixtureNovel): { chapterNo: string; chapterName: string; totalClicks: number }[] {
  return novel.chapters.slice(0, CHAPTERS_PER_POINT).map((chapter, index) => ({ chapterNo: String(index + 1), chapterName: chapter.title.slice(0, 200), totalClicks: countOf(chapter.clicks) }));
}

export function startSeriesRecorder(store: AssistantStore, site: SiteFigures, options: SeriesRecorderOptions): SeriesRecorder {
  const limit = options.itemsPerStep ?? SERIES_ITEMS_PER_STEP;
  const step = () => {
    const hour = localHour(options.now());
    let novels = 0;
    let authors = 0;
    for (const id of store.trackedIds('book', limit)) {
      const novel = site.novels.get(id);
      if (!novel) continue;
      store.recordPoint('favorite', id, { hour, value: countOf(novel.collectedCount) });
      if (novel.chapters.length > 0) store.recordPoint('chapter', id, { hour, value: chapterPoint(novel) });
      novels++;
    }
    for (const id of store.trackedIds('author', limit)) {
      const author = site.authors.get(id);
      if (!author) continue;
      store.recordPoint('growth', id, { hour, value: countOf(author.favourites) });
      authors++;
    }
    return { novels, authors };
  };
  const intervalMs = options.intervalMs ?? DEFAULT_SERIES_INTERVAL_MS;
  let timer: ReturnType<typeof setInterval> | null = null;
  if (intervalMs > 0) {
    timer = setInterval(() => {
      try {
        step();
      } catch (error) {
        // A closed database or a full disk must not take the server down; the next step tries again.
        console.error('tracking series step failed:', error instanceof Error ? error.message : error);
      }
    }, intervalMs);
    timer.unref();
  }
  return {
    step,
    stop: () => {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
