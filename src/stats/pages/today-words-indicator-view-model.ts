// Today's words across all devices for the editor's writing information: the day's stored words are
// read once per load and the open writing session's words not yet written are added at every draw,
// so typing shows at once while the stored figure follows the sync's changes and the visit's first
// write. Only the written part of the live count is in the stored figure: the first input of a
// visit is shown before its batch reaches the day's file, seconds later.

import { watchWithDelay, REFRESH_DELAY_MS, type AutoRefresher } from '../../app/page/auto-refresher';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import type { TopicSource } from '../../app/worker-channel/document-watch';
import { errorText } from '../../base/logging';
import { VersionedStore } from '../../base/versioned-store';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import type { TodayRecordOptions } from '../calendar/write-calendar-store';
import type { WritingPlan } from '../plan/writing-plan';

/** What the indicator reads of the open writing session. */
export interface LiveWritingFigures {
  /** The sum of the word deltas the session has collected so far. */
  readonly wordsTyped: number;
  /** The part of `wordsTyped` whose write to the day's record is over, and so in the stored words. */
  readonly wordsWritten: number;
  /** Told on every input and every tick. */
  subscribe(listener: () => void): () => void;
  /** Told once, when the visit's first batch of writing events was written. */
  firstWriteListener: (() => void) | null;
}

export interface TodayWordsSources {
  getTodayRecord(options: TodayRecordOptions): Promise<{ word: number }>;
  /** The path of a record file's editable working copy when there is one, else the file's own. */
  fetchEditableAttrFile(path: string): Promise<string>;
  loadPlan(): WritingPlan | null;
  logError(text: string): void;
  /** The worker's change topics unless given. */
  topics?: TopicSource;
  refreshDelayMs?: number;
}

export type TodayWordsDisplay =
  | { kind: 'empty' }
  | { kind: 'text'; text: string }
  | { kind: 'ring'; text: string; progress: number }
  | { kind: 'check'; text: string };

export function todayWordsText(words: number): string {
  return `今日码字${words}字`;
}

/** The daily target the ring fills towards: none when the plan is not to be shown or there is none. */
export function todayWordsTarget(displayTodayPlan: boolean, plan: WritingPlan | null): number | null {
  return displayTodayPlan && plan ? plan.dailyWords : null;
}

/**
 * What the indicator draws. A target of 0 or less counts as reached, as the plan's own progress
 * does; the ring's progress stays within 0 and 1 while the words themselves are shown as they are.
 */
export function todayWordsDisplay(base: number | null, live: number, target: number | null): TodayWordsDisplay {
  if (base === null) return { kind: 'empty' };
  const words = live + base;
  const text = todayWordsText(words);
  if (target === null) return { kind: 'text', text };
  if (words >= target) return { kind: 'check', text };
  return { kind: 'ring', text, progress: Math.min(1, Math.max(0, words / target)) };
}

/** Reads of the stored words, while writes of the session keep ending during them, before one is taken. */
const MAX_READS = 3;

/** The started indicators of each writing session, which its first write reloads. */
const started = new Map<LiveWritingFigures, Set<TodayWordsIndicatorViewModel>>();
const firstWriteHooks = new WeakMap<LiveWritingFigures, () => void>();

/** Reloads every started indicator of the session. */
export function reloadTodayWordsIndicators(figures: LiveWritingFigures): void {
  for (const model of [...(started.get(figures) ?? [])]) void model.load();
}

export class TodayWordsIndicatorViewModel extends VersionedStore {
  static readonly typeName = 'TodayWordsIndicatorViewModel';

  /** Today's stored words minus the session's written words at the last load; none before the first load. */
  base: number | null = null;
  private refresher: AutoRefresher | null = null;
  private loads = 0;

  constructor(
    readonly figures: LiveWritingFigures,
    private readonly sources: TodayWordsSources,
  ) {
    super();
  }

  get liveWordCount(): number {
    return this.figures.wordsTyped;
  }

  /** The author's plan as the session holds it now. */
  loadPlan(): WritingPlan | null {
    return this.sources.loadPlan();
  }

  display(target: number | null): TodayWordsDisplay {
    return todayWordsDisplay(this.base, this.liveWordCount, target);
  }

  /** Loads now and again after each change of writing records, a burst within a second giving one load. */
  start(): void {
    if (this.refresher) return;
    this.refresher = watchWithDelay(() => this.load(), [new DocumentChangeFilter(TYPE_WRITE_RECORD)], {
      delayMs: this.sources.refreshDelayMs ?? REFRESH_DELAY_MS,
      source: this.sources.topics,
    });
    let models = started.get(this.figures);
    if (!models) started.set(this.figures, (models = new Set()));
    models.add(this);
    if (!firstWriteHooks.has(this.figures)) {
      const figures = this.figures;
      const hook = () => reloadTodayWordsIndicators(figures);
      firstWriteHooks.set(figures, hook);
      figures.firstWriteListener = hook;
    }
    void this.load();
  }

  stop(): void {
    void this.refresher?.dispose();
    this.refresher = null;
    const models = started.get(this.figures);
    models?.delete(this);
    if (models && models.size === 0) {
      started.delete(this.figures);
      const hook = firstWriteHooks.get(this.figures);
      firstWriteHooks.delete(this.figures);
      if (this.figures.firstWriteListener === hook) this.figures.firstWriteListener = null;
    }
  }

  /** Reads today's record, the working copies' latest events included; the last load started wins. */
  async load(): Promise<void> {
    const load = ++this.loads;
    for (let reads = 1; ; reads++) {
      const writtenBefore = this.figures.wordsWritten;
      let word: number;
      try {
        const record = await this.sources.getTodayRecord({ fetchFile: (path) => this.fetchWorkingCopy(path) });
        word = record.word;
      } catch (error) {
        this.sources.logError(`TodayWordsIndicatorViewModel#load:${errorText(error)}`);
        return;
      }
      if (load !== this.loads) return;
      // A write that ended during the read may or may not be in the words read: read once more.
      if (this.figures.wordsWritten !== writtenBefore && reads < MAX_READS) continue;
      this.base = word - this.figures.wordsWritten;
      this.changed();
      return;
    }
  }

  /** A working copy that cannot be found leaves the record's own file to be read. */
  private async fetchWorkingCopy(path: string): Promise<string | null> {
    try {
      return await this.sources.fetchEditableAttrFile(path);
    } catch (error) {
      this.sources.logError(`fetchEditableAttrFile:${errorText(error)}`);
      return null;
    }
  }
}
