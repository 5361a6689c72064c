/*
 * Exercises the drag-cursor guide with hand-driven timers instead of real time. The fake ports
 * collect timers in one list and visible effects in another, and a test decides when the pending
 * timers run. The first test covers which finger movements cancel the guide, the second how the
 * two answers affect later touches.
 */
import { describe, expect, it } from 'vitest';
import { DragCursorGuide, type DragGuidePorts } from './drag-cursor-guide';

function setUp(wanted = true) {
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const seen: string[] = [];
  let want = wanted;
  const ports: DragGuidePorts = {
    guideWanted: () => want,
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // The handle is the timer record itself; clearing only flags it, so it stays in the list and
    // its delay can still be read.
    clearTimer: (handle) => void ((handle as { cleared: boolean }).cleared = true),
    show: () => seen.push('show'),
    close: () => seen.push('close'),
    // Turns the wish off, so a later touch finds guideWanted false and sets no timer.
    forget: async () => {
      want = false;
      seen.push('forget');
    },
  };
  const fire = () => timers.filter((t) => !t.cleared).forEach((t) => t.run());
  return { guide: new DragCursorGuide(ports), timers, seen, fire };
}

describe('the drag-cursor guide', () => {
  // The weighted distance must exceed 10 to cancel: 6 × 1.6 = 9.6 keeps the timer, 7 × 1.6 = 11.2
  // clears it. Lifting only forgets the start point.
  it.each([
    ['a still hold', [], true],
    ['a tap that lifts at once', ['up'], true],
    ['a move of 6 px (9.6 after weighing)', ['move:6'], true],
    ['a move of 7 px (11.2 after weighing)', ['move:7'], false],
  ])('%s shows the guide a second after the finger went down: %s', (_name, steps, shown) => {
    const { guide, timers, seen, fire } = setUp();
    guide.down(100, 100);
    for (const step of steps as string[]) {
      if (step === 'up') guide.up();
      else guide.move(100 + Number(step.split(':')[1]), 100);
    }
    expect(timers[0]!.ms).toBe(1000);
    fire();
    expect(seen.includes('show')).toBe(shown);
  });

  it('"我去试试" lets it come again; "我学会了" never, and one timer at most is pending', async () => {
    const { guide, timers, seen, fire } = setUp();
    guide.down(0, 0);
    guide.down(0, 0);
    // The second touch finds a timer pending and sets no other.
    expect(timers).toHaveLength(1);
    fire();
    guide.tryIt();
    guide.down(0, 0);
    expect(timers).toHaveLength(2);
    await guide.learnt();
    guide.down(0, 0);
    expect(timers).toHaveLength(2);
    expect(seen).toEqual(['show', 'close', 'close', 'forget']);
  });
});
