// The states and texts of the pull-to-refresh header and the load-more footer.

/** The outcome of one load, as a list page's controller reports it. */
export type LoadResult = 'none' | 'success' | 'fail' | 'noMore';

export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'noMore' | 'failed';

export const TRIGGER_OFFSET = 70;
export const HEADER_RESULT_MS = 1000;
export const FOOTER_RESULT_MS = 0;
export const DEFAULT_NO_MORE_TEXT = '已经到底了';

// The labels end in full-width spaces so that all of them are equally wide.
export const headerTexts: Record<Exclude<IndicatorMode, 'inactive'>, string> = {
  drag: '下拉刷新　',
  armed: '快松手吧　',
  ready: '刷新中　　',
  processing: '刷新中　　',
  processed: '刷新完成　',
  noMore: '空空如也　',
  failed: '遇到错误了',
};

export function footerTexts(noMoreText: string = DEFAULT_NO_MORE_TEXT): Record<Exclude<IndicatorMode, 'inactive'>, string> {
  return {
    drag: '下拉加载　',
    armed: '快松手吧　',
    ready: '加载中　　',
    processing: '加载中　　',
    processed: '加载完成　',
    noMore: noMoreText,
    failed: '遇到错误了',
  };
}

function resultMode(result: LoadResult | void): IndicatorMode {
  if (result === 'noMore') return 'noMore';
  if (result === 'fail') return 'failed';
  return 'processed';
}

type Listener = () => void;
export type LoadAction = () => Promise<LoadResult | void> | LoadResult | void;

/** One indicator (header or footer): its mode, and for the header how far it is pulled. */
export class RefreshIndicatorState {
  static readonly typeName = 'RefreshIndicatorState';

  mode: IndicatorMode = 'inactive';
  offset = 0;
  /** The last run failed; the next run or a refresh that starts the list over forgets it. */
  lastFailed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly resultMs: number) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get busy(): boolean {
    return this.mode === 'ready' || this.mode === 'processing';
  }

  private set(mode: IndicatorMode, offset = this.offset): void {
    this.mode = mode;
    this.offset = offset;
    for (const listener of this.listeners) listener();
  }

  /** The finger pulls the indicator out by the distance. */
  pull(distance: number): void {
    if (this.busy || this.mode === 'processed' || this.mode === 'failed') return;
    if (this.mode === 'noMore' && this.resultMs === FOOTER_RESULT_MS) return;
    const offset = Math.max(0, distance);
    this.set(offset === 0 ? 'inactive' : offset >= TRIGGER_OFFSET ? 'armed' : 'drag', offset);
  }

  /** The finger lets go: an armed indicator runs the action. */
  async release(action: LoadAction): Promise<LoadResult | void> {
    if (this.mode !== 'armed') {
      if (!this.busy) this.set(this.mode === 'noMore' ? 'noMore' : 'inactive', 0);
      return 'none';
    }
    return this.run(action);
  }

  /** Runs the action now, as a pull that reached the trigger offset would. */
  async run(action: LoadAction): Promise<LoadResult | void> {
    if (this.busy) return 'none';
    if (this.timer !== null) clearTimeout(this.timer);
    this.set('ready', TRIGGER_OFFSET);
    this.set('processing', TRIGGER_OFFSET);
    let result: LoadResult | void;
    try {
      result = await action();
    } catch {
      result = 'fail';
    }
    const mode = resultMode(result);
    this.lastFailed = mode === 'failed';
    this.set(mode, TRIGGER_OFFSET);
    const keeps = mode === 'noMore' && this.resultMs === FOOTER_RESULT_MS;
    if (!keeps) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.set('inactive', 0);
      }, this.resultMs);
    }
    return result;
  }

  /** Forgets a no-more mark, so the footer loads again. */
  resetNoMore(): void {
    if (this.mode === 'noMore') this.set('inactive', 0);
  }

  /** The list was refreshed: no no-more mark and no failed load stand behind it any more. */
  startOver(): void {
    this.resetNoMore();
    if (!this.lastFailed) return;
    this.lastFailed = false;
    this.set(this.mode);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.listeners.clear();
  }
}

/** The handle a page keeps on its list: start a refresh as if pulled, and drop the no-more marks. */
export class RefreshController {
  static readonly typeName = 'RefreshController';

  readonly header = new RefreshIndicatorState(HEADER_RESULT_MS);
  readonly footer = new RefreshIndicatorState(FOOTER_RESULT_MS);
  refreshAction: LoadAction | null = null;

  /** Opens the header as a pull would and refreshes; nothing when no list is attached. */
  async callRefresh(): Promise<LoadResult | void> {
    if (!this.refreshAction) return 'none';
    const result = await this.header.run(this.refreshAction);
    this.refreshed(result);
    return result;
  }

  /** A refresh that ran and did not fail starts the footer over. */
  refreshed(result: LoadResult | void): void {
    if (result !== 'none' && result !== 'fail') this.footer.startOver();
  }

  resetNoMore(): void {
    this.header.resetNoMore();
    this.footer.resetNoMore();
  }
}
