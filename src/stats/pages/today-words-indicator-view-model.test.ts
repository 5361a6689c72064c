/*
 * Checks how the indicator arrives at today's word count: a load sums the day's record files and
 * takes off what the session has already written to them, and each display adds the session's live
 * count to that base. Fake sources supply files whose word counts a test can alter, and a fake
 * session separates typing from writing, so the tests can place a write before, during or after a
 * read. Fake timers control the delay between a record change and the reload. Tables at the end
 * cover the choice of text, ring or check mark and of the target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalTopicSource } from '../../app/worker-channel/local-topic-source';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import type { TodayRecordOptions } from '../calendar/write-calendar-store';
import { WritingPlanKind, type WritingPlan } from '../plan/writing-plan';
import {
  TodayWordsIndicatorViewModel,
  reloadTodayWordsIndicators,
  todayWordsDisplay,
  todayWordsTarget,
  type TodayWordsSources,
} from './today-words-indicator-view-model';
import { FakeSession } from './today-words-test-support';

/**
 * A weekly plan whose period is seven times the daily figure, so plan(2000) has 14000 words for
 * the period.
 */
const plan = (dailyWords: number): WritingPlan => ({ dailyWords, kind: WritingPlanKind.week, periodWords: dailyWords * 7 });

/** Files "a.words" and "b.words" of today; "a" has a working copy with more words. */
function fakeSources(overrides: Partial<TodayWordsSources> = {}) {
  // The counts tell the two ways of reading apart: with the working copy the day has 130 + 20 =
  // 150 words, with the record files alone 100 + 20 = 120. Tests change this object in place to
  // act out a write to a file.
  const words: Record<string, number> = { 'a.words': 100, 'a.words.edit': 130, 'b.words': 20 };
  const topics = new LocalTopicSource();
  const logged: string[] = [];
  const reads: string[][] = [];
  const sources: TodayWordsSources = {
    getTodayRecord: vi.fn(async (options: TodayRecordOptions) => {
      const read: string[] = [];
      // Takes the path that fetchFile returns, or the record's own path when there is no callback
      // or it yields nothing.
      for (const path of ['a.words', 'b.words']) read.push((await options.fetchFile?.(path)) ?? path);
      reads.push(read);
      // The counts are looked up after both paths are resolved, so a change made to words before
      // that point is part of the sum.
      return { word: read.reduce((sum, path) => sum + words[path]!, 0) };
    }),
    fetchEditableAttrFile: async (path) => (path === 'a.words' ? 'a.words.edit' : path),
    loadPlan: () => null,
    logError: (text) => logged.push(text),
    topics,
    refreshDelayMs: 1000,
    ...overrides,
  };
  return { sources, topics, logged, reads, words };
}

/**
 * Advancing by 0 ms lets pending promise steps finish without using up any of the 1000 ms refresh
 * delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('TodayWordsIndicatorViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the base once per load from the working copies and adds the live count at every draw', async () => {
    const session = new FakeSession();
    session.type(10);
    session.write();
    const { sources, reads } = fakeSources();
    const model = new TodayWordsIndicatorViewModel(session, sources);
    expect(model.display(null)).toEqual({ kind: 'empty' });
    model.start();
    await flush();
    expect(reads).toEqual([['a.words.edit', 'b.words']]);
    // 150 stored words, of which the 10 typed before the load are already part.
    expect(model.base).toBe(140);
    expect(model.display(null)).toEqual({ kind: 'text', text: '今日码字150字' });
    // The live count goes from 10 to 35 and back to 30; 140 + 30 gives 170. The base is not
    // touched, which the single read below confirms.
    session.type(25);
    session.type(-5);
    expect(model.display(null)).toEqual({ kind: 'text', text: '今日码字170字' });
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(1);
    model.stop();
  });

  // The visit's first input mounts the indicator seconds before its batch reaches the day's file.
  it.each([
    ['the first visit of the day', 0, 10, 10],
    ['a second visit', 34, 5, 39],
  ])('on %s counts the input not yet written, and the same once it is', async (_visit, stored, typed, shown) => {
    const session = new FakeSession();
    session.type(typed);
    const { sources, words } = fakeSources();
    // With b.words at 0 the day's stored total is just the first column of the table. The typed
    // words are in the session but in no file yet, so a second visit shows 34 + 5 = 39.
    Object.assign(words, { 'a.words.edit': stored, 'b.words': 0 });
    const model = new TodayWordsIndicatorViewModel(session, sources);
    model.start();
    await flush();
    expect(model.display(null)).toEqual({ kind: 'text', text: `今日码字${shown}字` });
    // write returns the number of words it hands over, and here they are added to the file. The
    // reload then finds 39 stored words, takes off the 5 written and is back at a base of 34, so
    // the shown number doesn't jump or count them twice.
    words['a.words.edit']! += session.write();
    session.firstWriteListener?.();
    await flush();
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(2);
    expect(model.display(null)).toEqual({ kind: 'text', text: `今日码字${shown}字` });
    session.type(3);
    expect(model.display(null)).toEqual({ kind: 'text', text: `今日码字${shown + 3}字` });
    model.stop();
  });

  it('reads again when a write of the session ends during the read, which may have missed it', async () => {
    const session = new FakeSession();
    session.type(10);
    const { sources, words } = fakeSources();
    const read = sources.getTodayRecord;
    // Limits the write to the first read. The second read then runs undisturbed, and the load can
    // finish.
    let writeDuringRead = true;
    sources.getTodayRecord = vi.fn(async (options: TodayRecordOptions) => {
      // The record is summed before the write below, so it holds 150 words while the session
      // already counts 10 as written.
      const record = await read(options);
      if (writeDuringRead) {
        writeDuringRead = false;
        words['a.words.edit']! += session.write();
      }
      return record;
    });
    const model = new TodayWordsIndicatorViewModel(session, sources);
    await model.load();
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(2);
    // The second read finds 160 words, which gives 160 - 10 + 10. Keeping the first read would
    // have shown 150 - 10 + 10 = 150, ten words short.
    expect(model.display(null)).toEqual({ kind: 'text', text: '今日码字160字' });
  });

  it('reloads after changes of writing records, a burst within a second giving one load, other types none', async () => {
    const session = new FakeSession();
    const { sources, topics, words } = fakeSources();
    const model = new TodayWordsIndicatorViewModel(session, sources);
    model.start();
    await flush();
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(1);
    // A change of another document type. The 2000 ms that follow exceed the refresh delay, so a
    // reload wrongly scheduled would have run by the check.
    topics.announce('modify', [{ id: 7, type: 12, change: -1, changed: 2 }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(1);
    words['b.words'] = 60;
    // Announcements come at 0, 300 and 600 ms and the loop ends at 900 ms, still within the delay
    // counted from the first one; hence no reload yet.
    for (let i = 0; i < 3; i++) {
      topics.announce('modify', [{ id: 9, type: TYPE_WRITE_RECORD, change: 4, changed: 3 + i }]);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(2);
    expect(model.display(null)).toEqual({ kind: 'text', text: '今日码字190字' });
    model.stop();
    // stop must give up the topic subscription, or a removed indicator would go on reloading.
    expect(topics.subscriptionCount).toBe(0);
  });

  it("the session's first write reloads every started indicator of that session, and stopping the last lets go", async () => {
    const session = new FakeSession();
    const other = new FakeSession();
    // All three models share one set of sources, so the call count adds up their loads: three from
    // starting, then two more from the session that left and right share.
    const { sources } = fakeSources();
    const left = new TodayWordsIndicatorViewModel(session, sources);
    const right = new TodayWordsIndicatorViewModel(session, sources);
    const elsewhere = new TodayWordsIndicatorViewModel(other, sources);
    left.start();
    right.start();
    elsewhere.start();
    await flush();
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(3);
    session.firstWriteListener?.();
    await flush();
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(5);
    // The session has a single listener slot for all its indicators. It has to stay filled while
    // right is still running and is cleared with the last stop; the reload call afterwards finds
    // no indicator, and the count stays at 5.
    left.stop();
    expect(session.firstWriteListener).not.toBeNull();
    right.stop();
    expect(session.firstWriteListener).toBeNull();
    reloadTodayWordsIndicators(session);
    await flush();
    expect(sources.getTodayRecord).toHaveBeenCalledTimes(5);
    elsewhere.stop();
  });

  it('a missing working copy reads the record file itself; a failed load is logged and keeps the last base', async () => {
    const session = new FakeSession();
    let failing = false;
    // The lookup fails for both paths. Each failure is logged and the record file is read instead,
    // which gives 100 + 20 = 120.
    const { sources, logged, reads } = fakeSources({
      fetchEditableAttrFile: async () => {
        throw new Error('资源文件不存在 fetch:a.words');
      },
    });
    const read = sources.getTodayRecord;
    // Wraps the read so that the same model first loads well and later fails, once the flag is
    // turned.
    sources.getTodayRecord = async (options) => {
      if (failing) throw new Error('数据库尚未打开');
      return read(options);
    };
    const model = new TodayWordsIndicatorViewModel(session, sources);
    model.start();
    await flush();
    expect(reads).toEqual([['a.words', 'b.words']]);
    expect(model.base).toBe(120);
    expect(logged[0]).toMatch(/^fetchEditableAttrFile:资源文件不存在 fetch:a.words\n/);
    failing = true;
    // The awaited load resolves although its read throws: the error ends up in the log, and the
    // base of 120 stays.
    await model.load();
    expect(model.base).toBe(120);
    expect(logged.at(-1)).toMatch(/^TodayWordsIndicatorViewModel#load:数据库尚未打开\n/);
    model.stop();
  });

  it('the load started last wins over an earlier one that ends later', async () => {
    const session = new FakeSession();
    const answers: ((word: number) => void)[] = [];
    // Each read waits until the test calls its resolver, so the test decides which load ends
    // first.
    const { sources } = fakeSources({ getTodayRecord: () => new Promise((resolve) => answers.push((word) => resolve({ word }))) });
    const model = new TodayWordsIndicatorViewModel(session, sources);
    const first = model.load();
    const second = model.load();
    // There is no await since the two loads began, so both must have asked for the record
    // synchronously, or this resolver would not exist yet. The newer load gets 80 first; the older
    // one's 50 arrives later and must not replace it.
    answers[1]!(80);
    answers[0]!(50);
    await Promise.all([first, second]);
    expect(model.base).toBe(80);
  });
});

describe('what the indicator draws', () => {
  // The columns are base, live count, target and result. The sum of the first two is compared with
  // the target: 100 + 50 of 600 gives a ring of 0.25, and a sum of -20 keeps its sign in the text
  // while the ring stops at 0. A target of 0 gives the check mark, so no share of 0 / 0 arises.
  it.each([
    ['before the first load', null, 5, 1000, { kind: 'empty' }],
    ['without a plan only the text', 100, 20, null, { kind: 'text', text: '今日码字120字' }],
    ['below the target a ring of the share', 100, 50, 600, { kind: 'ring', text: '今日码字150字', progress: 0.25 }],
    ['a negative day an empty ring', -30, 10, 600, { kind: 'ring', text: '今日码字-20字', progress: 0 }],
    ['at the target the check mark', 590, 10, 600, { kind: 'check', text: '今日码字600字' }],
    ['above the target the check mark', 900, 0, 600, { kind: 'check', text: '今日码字900字' }],
    ['a target of 0 counts as reached', 0, 0, 0, { kind: 'check', text: '今日码字0字' }],
  ] as const)('%s', (_name, base, live, target, shown) => {
    expect(todayWordsDisplay(base, live, target)).toEqual(shown);
  });

  // A null target means neither ring nor check mark. It results from a missing plan as well as
  // from the setting being off; otherwise the plan's daily words are used, not those of its
  // period.
  it.each([
    [true, plan(2000), 2000],
    [true, null, null],
    // DisplayTodayPlan off: no ring or check mark, also with a plan.
    [false, plan(2000), null],
  ])('DisplayTodayPlan %s with plan %o gives the target %s', (display, stored, target) => {
    expect(todayWordsTarget(display, stored)).toBe(target);
  });
});
