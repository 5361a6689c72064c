/*
 * Drives the trackers with in-memory settings and a fake clock, checking the texts they show, the
 * counts they store and how they end. Each test builds its trackers through one helper, feeds them
 * inputs or clock minutes, then reads the tracker, the list of completions or the settings.
 * Trackers don't await their writes, so pending work has to run before a stored count is read.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { FakeClock, settle } from './test-support/dark-room-test-env';
import { LockMode } from './lock-mode';
import { makeLockProgress, ProgressValue, RealTimeLockProgress, WordLockProgress, WriteTimeLockProgress, type LockProgress } from './lock-progress';
import { WriteRoomInfo, WRITE_MODER_KEY } from './write-room-info';

/**
 * The unit of `stored` follows the mode: words, writing seconds or minutes passed. The tracker
 * needs its host at construction and ProgressValue needs the finished tracker, so the host reads
 * `value` through a closure that yields null until both exist.
 */
async function tracker(mode: LockMode, target: number, stored = 0) {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const clock = new FakeClock();
  const completed: LockProgress[] = [];
  let value: ProgressValue | null = null;
  const progress = makeLockProgress({ settings, clock, value: () => value, completed: (p) => completed.push(p) }, WriteRoomInfo.fresh(mode, target), stored);
  value = new ProgressValue(progress);
  let notified = 0;
  value.subscribe(() => (notified += 1));
  return { progress, settings, clock, completed, value, notified: () => notified };
}

describe('texts of the trackers', () => {
  it.each([
    [LockMode.writeWord, 2000, '码字字数 2000字'],
    [LockMode.writeTime, 90, '码字时间 90分钟'],
    [LockMode.realTime, 5, '实际时间 5分钟'],
  ])('the target line of %s', async (mode, target, text) => {
    const { progress } = await tracker(mode, target);
    expect(progress.targetText()).toBe(text);
    progress.input(30, 60);
    // The target was taken when the tracker was made; a later change of the record leaves it.
    progress.info.lockTarget = target * 2;
    expect(progress.targetText()).toBe(text);
  });

  it.each([
    [30, '30\n秒'],
    [61, '2\n分钟'],
    [60, '1\n分钟'],
    [1, '1\n秒'],
    [299, '5\n分钟'],
  ])('a writing-time stay with %i seconds left shows %j', async (left, text) => {
    // The target is 300 seconds, so 61 left means starting at 239 written. 61 / 60 rounds up to 2
    // minutes, exactly 60 still shows 1 minute, and anything lower switches to seconds.
    const { progress } = await tracker(LockMode.writeTime, 5, 300 - left);
    expect(progress.remainingText()).toBe(text);
  });

  it('a word stay of 100 with 40 words', async () => {
    const { progress } = await tracker(LockMode.writeWord, 100, 40);
    expect([progress.remainingText(), progress.doneText(), progress.shareDone()]).toEqual(['60\n字', '已完成：40字', 0.4]);
  });

  it('the done texts of the time modes count whole minutes', async () => {
    // The text truncates 179 seconds to 2 minutes, while the share keeps the exact seconds over
    // 600.
    const time = await tracker(LockMode.writeTime, 10, 179);
    const real = await tracker(LockMode.realTime, 10, 3);
    expect([time.progress.doneText(), time.progress.shareDone()]).toEqual(['已完成：2分钟', 179 / 600]);
    expect([real.progress.doneText(), real.progress.remainingText(), real.progress.shareDone()]).toEqual(['已完成：3分钟', '7\n分钟', 0.3]);
  });
});

describe('progress', () => {
  it('a word stay of 100 with +60, -80, +150 counts 60, 0, 100 and ends once', async () => {
    const t = await tracker(LockMode.writeWord, 100);
    const seen: [number, boolean, number | null][] = [];
    // 60 - 80 is held at 0 instead of -20, so the next 150 starts from 0 and is cut to the target
    // of 100.
    for (const words of [60, -80, 150]) {
      t.progress.input(words, 5);
      await settle(2);
      seen.push([t.progress.words, t.progress.active, t.settings.getIntOrNull(WRITE_MODER_KEY)]);
    }
    expect(seen).toEqual([
      [60, true, 60],
      [0, true, 0],
      [100, false, 100],
    ]);
    expect(t.completed).toHaveLength(1);
    // An inactive tracker returns before counting or notifying, so the three notifications below
    // come from the three earlier inputs, the completing one included.
    t.progress.input(10, 1);
    expect(t.progress.words).toBe(100);
    expect(t.completed).toHaveLength(1);
    expect(t.notified()).toBe(3);
  });

  it('a writing-time stay of 5 minutes ends at exactly 300 seconds', async () => {
    const t = await tracker(LockMode.writeTime, 5);
    const p = t.progress as WriteTimeLockProgress;
    p.input(10, 299);
    expect([p.writingSeconds, p.active]).toEqual([299, true]);
    // 299 + 7 is cut to 300. Words are only a side count in this mode and have no floor, so 10 -
    // 20 leaves -10.
    p.input(-20, 7);
    await settle(2);
    expect([p.writingSeconds, p.active, p.words, t.settings.getIntOrNull(WRITE_MODER_KEY)]).toEqual([300, false, -10, 300]);
    expect(t.completed).toEqual([p]);
  });

  it('a real-time stay of 5 minutes ends on the fifth tick; inputs only count words', async () => {
    const t = await tracker(LockMode.realTime, 5);
    const p = t.progress as RealTimeLockProgress;
    // 600 seconds would exceed the 5-minute target if this mode counted them.
    p.input(40, 600);
    await t.clock.advance(4 * 60_000);
    expect([p.minutesPassed, p.active, p.words]).toEqual([4, true, 40]);
    await t.clock.advance(60_000);
    // Completion cancels the repeating tick, so no timer may remain on the clock.
    expect([p.minutesPassed, p.active, p.ticking, t.clock.pending]).toEqual([5, false, false, 0]);
    expect(t.completed).toEqual([p]);
    expect(t.settings.getIntOrNull(WRITE_MODER_KEY)).toBe(5);
  });

  it('continues from the stored count', async () => {
    const word = await tracker(LockMode.writeWord, 100, 70);
    const real = await tracker(LockMode.realTime, 10, 9);
    expect(word.progress).toBeInstanceOf(WordLockProgress);
    expect(word.progress.words).toBe(70);
    await real.clock.advance(60_000);
    expect(real.completed).toHaveLength(1);
  });

  it('finishing keeps the end text, stops the tick and removes the stored count', async () => {
    const t = await tracker(LockMode.realTime, 10);
    await t.clock.advance(60_000);
    await settle(2);
    expect(t.settings.getIntOrNull(WRITE_MODER_KEY)).toBe(1);
    // Finishing must notify exactly once and, unlike reaching the target, must not call
    // `completed`.
    const before = t.value.revision;
    t.progress.finish('未完成目标，已使用钥匙解锁');
    await settle(2);
    expect([t.progress.active, t.progress.endText, t.clock.pending, t.settings.containsKey(WRITE_MODER_KEY)]).toEqual([false, '未完成目标，已使用钥匙解锁', 0, false]);
    expect(t.value.revision).toBe(before + 1);
    expect(t.completed).toHaveLength(0);
  });
});
