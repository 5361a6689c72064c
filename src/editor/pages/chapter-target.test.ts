/*
 * Drives ChapterTarget through recording ports instead of a real page, with plans parsed from
 * text. The clock moves only through `advance`, and work put off with `later` waits in `tasks`
 * until a test runs it, so the gap between two Enters and the moment of the split are both exact.
 * What the target does to the page lands in `seen` in call order, while notices are collected
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { parseBookPlan } from '../../data/entities/book-plan';
import { ChapterTarget, chapterWordPlan, type ChapterTargetPorts, type TargetNotice } from './chapter-target';

function setUp(planText: string, words: { count: number }) {
  // Must start more than 332 above zero: the target's last Enter begins at 0, so a clock near 0
  // would make the very first Enter count as the second of a pair.
  let now = 10_000;
  const seen: string[] = [];
  const notices: TargetNotice[] = [];
  const tasks: (() => void)[] = [];
  const ports: ChapterTargetPorts = {
    wordCount: () => words.count,
    now: () => now,
    later: (run) => tasks.push(run),
    showNotice: (notice) => notices.push(notice),
    closeNotice: () => seen.push('closed'),
    restoreBody: (text, caret) => seen.push(`restore:${JSON.stringify(text)}@${caret}`),
    openNextChapter: async () => void seen.push('next'),
    toast: (text) => seen.push(text),
    failure: (text) => seen.push(`failure:${text}`),
  };
  const target = new ChapterTarget(chapterWordPlan(parseBookPlan(planText)), ports);
  return { target, seen, notices, tasks, advance: (ms: number) => (now += ms) };
}

describe('the chapter target', () => {
  it('reminds once when the count reaches the target, and not below it', () => {
    const words = { count: 2999 };
    const { target, notices } = setUp('3000;1;0', words);
    target.check();
    expect(notices).toEqual([]);
    words.count = 3000;
    target.check();
    // The first announcement cleared the plan, so this repeated check must add no second notice.
    target.check();
    expect(notices).toEqual([{ kind: 'remind', words: 3000 }]);
    expect(target.enterListener).toBeNull();
  });

  it.each([
    ['no target', '0;1;1'],
    ['no flags', '3000;0;0'],
    ['not a plan', '3000;x;1'],
  ])('shows nothing with %s', (_name, text) => {
    const { target, notices } = setUp(text, { count: 5000 });
    target.check();
    expect(notices).toEqual([]);
  });

  // The limit is inclusive: 332 ms still splits, 333 ms does not, and the late Enter then becomes
  // the first of a new pair, leaving the listener in place.
  it.each([
    [300, true],
    [332, true],
    [333, false],
    [400, false],
  ])('two Enters %i ms apart split: %s', async (gap, splits) => {
    const { target, seen, notices, tasks, advance } = setUp('3000;1;1', { count: 3000 });
    target.check();
    expect(notices).toEqual([{ kind: 'split', words: 3000 }]);
    target.enterListener!('\n', { text: 'abc', caret: 3 });
    advance(gap);
    target.enterListener?.('\n', { text: 'abc\n', caret: 4 });
    for (const task of tasks) task();
    // One microtask is enough for the split to get past its await of `openNextChapter` and show
    // the toast.
    await Promise.resolve();
    expect(seen).toEqual(splits ? ['closed', 'restore:"abc"@3', 'next', '已进入下一章'] : []);
    expect(target.enterListener === null).toBe(splits);
  });

  it('other insertions are ignored, and a count fallen below the target between the Enters does not split', async () => {
    const words = { count: 3000 };
    const { target, seen, tasks, advance } = setUp('3000;0;1', words);
    target.check();
    target.enterListener!('a', { text: 'x', caret: 1 });
    target.enterListener!('\n', { text: 'xa', caret: 2 });
    advance(100);
    // The count drops after the first Enter, and the split reads it again when its task runs: the
    // notice has closed by then, but nothing is restored and no chapter opens.
    words.count = 2999;
    target.enterListener!('\n', { text: 'xa\n', caret: 3 });
    for (const task of tasks) task();
    await Promise.resolve();
    expect(seen).toEqual(['closed']);
    expect(target.enterListener).toBeNull();
  });
});
