/*
 * Drives the correction panel's model against a real editor state with no DOM, a scripted server
 * and polls that the test fires by hand. A run goes from start() through the commit to one poll at
 * a time; each new progress value lays the findings over the text view as matches, which next(),
 * accept() and ignore() then work on. Locking the body is deferred by a timer, so several cases
 * must let a turn pass before they look at it. The last two groups test the pure functions for the
 * view and the result line.
 */
import { EditorSelection, EditorState, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { editorTextExtensions, EditorTextViewState, type TextViewTarget } from '../../editor/surface/editor-text-view-state';
import { CorrectionPanelModel, correctionView, FINISHED_PANEL_HEIGHT, NO_CONTENT, PANEL_HEIGHT, resultCounter, resultMessage, type CorrectionMatch } from './correction-panel-model';
import type { AcquireReply, CorrectionRequests, TypoCorrectionItem } from './correction-run';

class HeadlessTarget implements TextViewTarget {
  state: EditorState;
  constructor(doc: string) {
    this.state = EditorState.create({ doc, selection: EditorSelection.cursor(0), extensions: editorTextExtensions() });
  }
  /**
   * Each transaction replaces the whole state, so text() and the view must read target.state
   * afresh after an edit.
   */
  dispatch(...specs: TransactionSpec[]): void {
    this.state = this.state.update(...specs).state;
  }
}

const item = (operation: number, position: number, origin: string, correct: string, explain: string | null = null): TypoCorrectionItem => ({ operation, position, origin, correct, explain });
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a panel with its text already reported. The replies are used up one per poll, queuing is
 * the place the commit answers with, and commitReply, when given, holds the commit open until it
 * resolves.
 */
function panel(doc: string, replies: AcquireReply[], queuing = 0, commitReply?: Promise<void>) {
  const target = new HeadlessTarget(doc);
  const view = new EditorTextViewState();
  view.attach(target);
  const polls: (() => void)[] = [];
  const cancels: string[] = [];
  const sent: string[] = [];
  const readOnly: boolean[] = [];
  const heights: number[] = [];
  const requests: CorrectionRequests = {
    commit: async (text) => {
      sent.push(text);
      await commitReply;
      return { queuing, ticket: 't-1' };
    },
    acquire: async () => replies.shift()!,
    cancel: async (ticket) => void cancels.push(ticket),
  };
  const model = new CorrectionPanelModel({
    requests,
    failed: () => undefined,
    errorText: String,
    // Nothing polls by itself: the work waits here until poll() runs it, so a case can look at the
    // state between two replies.
    schedule: (work) => {
      polls.push(work);
      return () => undefined;
    },
    setReadOnly: (on) => void readOnly.push(on),
    heightChanged: (h) => void heights.push(h),
    changed: () => undefined,
  });
  // start() refuses a panel whose word count is still 0, so the text has to be reported first.
  model.textReported(view);
  const poll = async () => {
    polls.shift()!();
    // The reply settles in promise callbacks, which all run before this timer fires.
    await turn();
  };
  return { target, view, model, poll, cancels, sent, readOnly, heights, text: () => target.state.doc.toString() };
}

describe('the correction panel', () => {
  it('shows the queue, then the progress in steps of 5 %, then the result, the body locked in between', async () => {
    // The second reply brings no findings, yet two are still shown at the end: the replies add up
    // and don't replace each other.
    const t = panel('他在在家里休习。', [{ queuing: 0, progress: 0.37, corrects: [item(1, 1, '在在', '正在'), item(1, 5, '休习', '休息')] }, { queuing: -1, progress: 1, corrects: [] }], 2);
    await t.model.start();
    expect(t.model.currentView).toEqual({ kind: 'queue', queuing: 2 });
    await t.poll();
    expect(t.model.currentView).toEqual({ kind: 'progress', percent: 35, found: 2 });
    await t.poll();
    expect(t.model.currentView).toEqual({ kind: 'result' });
    expect(t.model.message).toBe('纠错完成，当前错误数：2');
    expect(t.model.counter).toBe('2');
    // The unlock is set on a timer only after the reply is in, behind the timer that poll() waits
    // for, so it needs one more turn.
    await turn();
    expect(t.readOnly).toEqual([true, false]);
    expect(t.heights).toEqual([FINISHED_PANEL_HEIGHT]);
  });

  it('accepts a finding after a styled span and a role mark, moving the next one by the change of length', async () => {
    const doc = '«粗»他‼说«角»林远‼在在家里休习。';
    const t = panel(doc, [{ queuing: -1, progress: 1, corrects: [item(1, 12, '在在', '在正在', '用词'), item(1, 16, '休习', '休息')] }]);
    await t.model.start();
    // The text goes out with its marks, which is why the places 12 and 16 can be used on the
    // document as they are.
    expect(t.sent).toEqual([doc]);
    await t.poll();
    t.model.next();
    expect(t.model.message).toBe('用词，请考虑将“在在”替换为“在正在”');
    expect(t.model.counter).toBe('1/2');
    t.model.accept();
    expect(t.text()).toBe('«粗»他‼说«角»林远‼在正在家里休习。');
    const [left] = t.model.marks as CorrectionMatch[];
    expect(t.text().slice(left!.start, left!.end)).toBe('休习');
    // 在在 became 在正在, one character longer, so the mark moves from 16 to 17.
    expect(left!.start).toBe(doc.indexOf('休习') + 1);
    t.model.next();
    t.model.accept();
    expect(t.text()).toBe('«粗»他‼说«角»林远‼在正在家里休息。');
    // No marks are left but two findings were received, which makes the line say all are fixed and
    // not that none were found.
    expect(t.model.message).toBe('恭喜你，错误已全部修改');
    expect(t.model.counter).toBe('0');
  });

  it('marks an insertion with an empty origin on its character and ignores a finding without touching the text', async () => {
    // Operation 3 at 0 covers [0, 1) and operation 4 at 4 covers [3, 4), the last character. With
    // an empty origin, the covered character becomes the mark's text and the one the advice names.
    const t = panel('他说完了', [{ queuing: -1, progress: 1, corrects: [item(3, 0, '', '她'), item(4, 4, '', '。')] }]);
    await t.model.start();
    await t.poll();
    expect(t.model.marks.map((m) => m.text)).toEqual(['他', '了']);
    t.model.next();
    expect(t.model.message).toBe('请考虑在“他”前面添加“她”');
    t.model.ignore();
    expect(t.text()).toBe('他说完了');
    t.model.next();
    t.model.accept();
    expect(t.text()).toBe('他说完了。');
    expect(t.model.message).toBe('恭喜你，错误已全部修改');
  });

  it('marks an unknown operation as "未知错误N" and accepting it leaves the text; the text view drops what starts inside a kept mark', async () => {
    // 了 comes first and holds [3, 4). The two after it, [2, 4) and [0, 2), both start before its
    // end, and neither stays.
    const t = panel('他说完了话', [{ queuing: -1, progress: 1, corrects: [item(2, 3, '了', ''), item(1, 2, '完了', '好了'), item(9, 0, '他说', '她说')] }]);
    await t.model.start();
    await t.poll();
    expect(t.model.marks.map((m) => m.text)).toEqual(['了']);
    const u = panel('他说完了话', [{ queuing: -1, progress: 1, corrects: [item(9, 0, '他说', '她说')] }]);
    await u.model.start();
    await u.poll();
    u.model.next();
    expect(u.model.message).toBe('未知错误9');
    // accept() edits only for operations 1 to 4. Any other would reach the default branch of
    // acceptCorrection, which inserts, so here the mark is just dropped.
    u.model.accept();
    expect(u.text()).toBe('他说完了话');
    expect(u.model.message).toBe('恭喜你，错误已全部修改');
  });

  it('cancels a queued run on the server when it closes, and unlocks the body', async () => {
    const t = panel('他在家', [], 3);
    await t.model.start();
    // The lock must land before closing. Once the panel is closed a pending lock is skipped, and
    // readOnly would lack its true.
    await turn();
    t.model.close();
    await turn();
    expect(t.cancels).toEqual(['t-1']);
    // A single unlock: close() leaves it to the run's own stop when the run was still going, and
    // calls setReadOnly itself only otherwise.
    expect(t.readOnly).toEqual([true, false]);
    expect(t.heights).toEqual([PANEL_HEIGHT]);
  });

  it('cancels the ticket of a commit that answers after closing, and never locks the body', async () => {
    let answer = () => undefined as void;
    // The promise's executor runs at once, so answer is already the real resolver when the commit
    // starts waiting.
    const t = panel('他在家', [], 1, new Promise<void>((resolve) => (answer = resolve)));
    const started = t.model.start();
    t.model.close();
    answer();
    await started;
    await turn();
    expect(t.cancels).toEqual(['t-1']);
    // Only locks count here; the unlocks that come with closing are left out of the check.
    expect(t.readOnly.filter(Boolean)).toEqual([]);
  });

  it('refuses to start on an empty text (marks and blanks do not count)', async () => {
    const t = panel('«粗»  ‼\n', []);
    expect(t.model.wordCount).toBe(0);
    await expect(t.model.start()).rejects.toThrow(NO_CONTENT);
  });
});

describe('the view a progress value shows', () => {
  // The checks go in order: a negative progress wins over everything, then a place in the queue,
  // then the value itself. So 0.4 on a stopped run still gives the start view, and 0.999 gives 95,
  // since the percentage is rounded down to a step of 5.
  it.each([
    ['a queued run, whatever value arrives', { progress: 0.5, queuing: 3 }, 0.8, { kind: 'queue', queuing: 3 }],
    ['0.999', { progress: 0.999, queuing: 0 }, 0.999, { kind: 'progress', percent: 95, found: 1 }],
    ['exactly 1', { progress: 1, queuing: -1 }, 1, { kind: 'result' }],
    ['a stopped run', { progress: -1, queuing: 0 }, 0.4, { kind: 'start' }],
  ])('%s', (_name, run, value, view) => {
    expect(correctionView({ ...run, corrections: [item(1, 0, '甲', '乙')] }, value)).toEqual(view);
  });
});

describe('the result line', () => {
  // The range is a filler, as the result line reads only the text and the item.
  const match = (operation: number, origin: string, correct: string, text: string, explain: string | null = null) => ({ start: 0, end: 1, text, item: item(operation, 0, origin, correct, explain) });
  // An insertion is worded by the match's text, because its origin may be empty as in the 完 case.
  // Line breaks are removed from the finished sentence, so 多\n余 comes out as 多余.
  it.each([
    [0, 0, null, '恭喜你，未发现错误'],
    [0, 3, null, '恭喜你，错误已全部修改'],
    [2, 3, null, '纠错完成，当前错误数：2'],
    [1, 1, match(2, '的', '', '的', '多\n余'), '多余，请考虑删除“的”'],
    [1, 1, match(4, '', '了', '完'), '请考虑在“完”后面添加“了”'],
    [1, 1, match(9, '甲', '乙', '甲'), '未知错误9'],
  ])('with %i marks left of %i received', (left, received, current, expected) => {
    expect(resultMessage(left, received, current)).toBe(expected);
  });

  it('counts the current mark from 1', () => {
    expect([resultCounter(3, null), resultCounter(3, 1)]).toEqual(['3', '2/3']);
  });
});
