// The typo-correction panel without its views: which of the start, queue, progress and result views
// shows, the findings laid over the text view as its matches, stepping through them, and accepting
// or ignoring one. The findings are placed once, in offsets of the marked text, so the match layer
// takes them as they are and moves the later ones with every accepted edit.

import { countTextChars } from '../../base/strip-text-marks';
import type { MatchRange } from '../../editor/model/match-ranges';
import type { TextRange } from '../../editor/model/text-range';
import { acceptCorrection, correctionMarks, type CorrectionMark } from './correction-marks';
import { CorrectionRun, progressPercent, type CorrectionRunEnv, type TypoCorrectionItem } from './correction-run';

export const NO_CONTENT = '当前没有内容';
export const NO_TEXT_DOCUMENT = '请打开章节或大纲正文';
export const RUNNING_LOCKED = '纠错中，不能操作';
export const ALL_FIXED = '恭喜你，错误已全部修改';
export const NONE_FOUND = '恭喜你，未发现错误';
export const PANEL_HEIGHT = 180;
export const FINISHED_PANEL_HEIGHT = 102;
export const CORRECTION_STYLE = 'cm-correction';
export const CORRECTION_CURRENT_STYLE = 'cm-correction-current';

/** One finding in the text view's match layer. */
export interface CorrectionMatch extends MatchRange {
  readonly item: TypoCorrectionItem;
}

/** What the panel needs of the corrected body's text view. */
export interface CorrectionTextView {
  readonly attached: boolean;
  readonly value: { text: string; selection: TextRange };
  readonly highlightRanges: readonly MatchRange[];
  readonly currentMatch: MatchRange | null;
  setMatches(matches: readonly MatchRange[], adjust?: boolean): readonly MatchRange[];
  clearMatches(): boolean;
  replaceValue(value: string, selection?: TextRange): void;
  setCurrentMatch(match: MatchRange | null): void;
  setCurrentMatchListener(listener: ((match: MatchRange | null) => void) | null): void;
  gotoNextMatch(from?: number, wrap?: boolean): boolean;
  gotoPreviousMatch(from?: number, wrap?: boolean): boolean;
}

export type CorrectionView = { kind: 'start' } | { kind: 'queue'; queuing: number } | { kind: 'progress'; percent: number; found: number } | { kind: 'result' };

/** The view a value of the run's progress shows: the queue while a place is reported, then progress, then the result. */
export function correctionView(run: Pick<CorrectionRun, 'progress' | 'queuing' | 'corrections'>, value: number): CorrectionView {
  if (run.progress < 0) return { kind: 'start' };
  if (run.queuing > 0) return { kind: 'queue', queuing: run.queuing };
  if (value < 1) return { kind: 'progress', percent: progressPercent(value), found: run.corrections?.length ?? 0 };
  return { kind: 'result' };
}

function isCorrection(range: MatchRange | null): range is CorrectionMatch {
  return range !== null && (range as Partial<CorrectionMatch>).item !== undefined;
}

/** The line above the result view's controls. */
export function resultMessage(marksLeft: number, received: number, current: CorrectionMatch | null): string {
  if (!current) {
    if (marksLeft === 0) return received > 0 ? ALL_FIXED : NONE_FOUND;
    return `纠错完成，当前错误数：${marksLeft}`;
  }
  const { item, text } = current;
  const lead = item.explain === null ? '' : `${item.explain}，`;
  let advice: string;
  switch (item.operation) {
    case 1:
      advice = `请考虑将“${item.origin}”替换为“${item.correct}”`;
      break;
    case 2:
      advice = `请考虑删除“${item.origin}”`;
      break;
    case 3:
      advice = `请考虑在“${text}”前面添加“${item.correct}”`;
      break;
    case 4:
      advice = `请考虑在“${text}”后面添加“${item.correct}”`;
      break;
    default:
      advice = `未知错误${item.operation}`;
  }
  return (lead + advice).replace(/\n/g, '');
}

/** "3" with none current, "2/3" with the second current. */
export function resultCounter(marks: number, currentIndex: number | null): string {
  return currentIndex === null || currentIndex < 0 ? String(marks) : `${currentIndex + 1}/${marks}`;
}

export interface CorrectionPanelEnv extends Omit<CorrectionRunEnv, 'runningChanged' | 'finished'> {
  /** Saves what is pending, then the body becomes read-only (or editable again). */
  setReadOnly(readOnly: boolean): void | Promise<void>;
  /** The panel's height in the page's bottom area. */
  heightChanged(height: number): void;
  /** The run views follow the progress: scroll the text along to this share of its height. */
  scrollTo?(share: number): void;
  changed(): void;
}

export class CorrectionPanelModel {
  static readonly typeName = 'CorrectionPanelModel';

  readonly run: CorrectionRun;
  text = '';
  wordCount = 0;
  view: CorrectionTextView | null = null;
  /** The text the running check was sent: the findings are offsets of it. */
  private submitted: string | null = null;
  private stopProgress: (() => void) | null = null;
  private closed = false;

  constructor(private readonly env: CorrectionPanelEnv) {
    this.run = new CorrectionRun({
      ...env,
      runningChanged: (running) => {
        // The edits typed before the run are saved first; the lock comes on the next turn.
        setTimeout(() => {
          if (this.closed && running) return;
          void env.setReadOnly(running);
        }, 0);
      },
      finished: () => env.heightChanged(FINISHED_PANEL_HEIGHT),
    });
  }

  /** The text the panel works on (the report when it opens, and each of a newly opened document). */
  textReported(view: CorrectionTextView | null): void {
    this.view = view;
    this.text = view?.value.text ?? '';
    this.wordCount = countTextChars(this.text);
    this.env.changed();
  }

  get currentView(): CorrectionView {
    return correctionView(this.run, this.run.progressValue?.value ?? this.run.progress);
  }

  async start(): Promise<void> {
    if (this.wordCount === 0) throw new Error(NO_CONTENT);
    this.submitted = this.text;
    this.stopProgress?.();
    const started = this.run.startCorrection(this.text);
    this.stopProgress = this.run.progressValue?.listen(() => this.progressChanged()) ?? null;
    this.env.changed();
    await started.catch((error: unknown) => {
      this.env.changed();
      throw error;
    });
    this.env.changed();
  }

  /** Every new progress value: the findings so far become the text view's matches. */
  private progressChanged(): void {
    const view = this.view;
    const submitted = this.submitted;
    if (view?.attached && submitted !== null && this.run.progress >= 0) {
      const matches = correctionMarks(submitted, this.run.corrections ?? []).map(toMatch);
      if (matches.length > 0) view.setMatches(matches, false);
      else view.clearMatches();
      this.env.scrollTo?.(this.run.progress);
    }
    this.env.changed();
  }

  get marks(): readonly CorrectionMatch[] {
    return (this.view?.highlightRanges ?? []).filter(isCorrection);
  }

  get current(): CorrectionMatch | null {
    const current = this.view?.currentMatch ?? null;
    return isCorrection(current) ? current : null;
  }

  get message(): string {
    return resultMessage(this.marks.length, this.run.corrections?.length ?? 0, this.current);
  }

  get counter(): string {
    const current = this.current;
    return resultCounter(this.marks.length, current ? this.marks.indexOf(current) : null);
  }

  next(): void {
    this.view?.gotoNextMatch(undefined, true);
  }

  previous(): void {
    const view = this.view;
    if (!view) return;
    const current = this.current;
    view.gotoPreviousMatch(current ? current.end : undefined, true);
  }

  /** "接受修改": the edit of the current finding; the match layer moves the later ones by its change of length. */
  accept(): void {
    const view = this.view;
    const current = this.current;
    if (!view || !current) return;
    const mark: CorrectionMark = { start: current.start, end: current.end, word: current.text, item: current.item };
    if (current.item.operation >= 1 && current.item.operation <= 4) {
      const { text } = acceptCorrection(view.value.text, mark);
      view.replaceValue(text, caretAfter(mark));
    }
    this.drop(current.item);
  }

  /** "忽略错误": the finding goes, the text stays. */
  ignore(): void {
    const current = this.current;
    if (current) this.drop(current.item);
  }

  private drop(item: TypoCorrectionItem): void {
    const view = this.view;
    if (!view) return;
    view.setCurrentMatch(null);
    const left = view.highlightRanges.filter((range) => !isCorrection(range) || range.item !== item);
    if (left.length > 0) view.setMatches(left, false);
    else view.clearMatches();
    this.env.changed();
  }

  /** The panel goes: the run is stopped (a queued one cancelled on the server) and its marks removed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopProgress?.();
    this.stopProgress = null;
    const wasRunning = this.run.running;
    this.run.stop();
    if (!wasRunning) void this.env.setReadOnly(false);
    if (this.view?.attached && this.marks.length > 0) this.view.clearMatches();
    this.env.heightChanged(PANEL_HEIGHT);
  }
}

function toMatch(mark: CorrectionMark): CorrectionMatch {
  return { start: mark.start, end: mark.end, text: mark.word, style: CORRECTION_STYLE, currentStyle: CORRECTION_CURRENT_STYLE, item: mark.item };
}

/** Where the caret stands after an accepted edit: behind what was written, or where the text was deleted. */
function caretAfter(mark: CorrectionMark): TextRange {
  const { item, start, end } = mark;
  const at = item.operation === 2 ? start : item.operation === 4 ? end + item.correct.length : start + item.correct.length;
  return { start: at, end: at };
}
