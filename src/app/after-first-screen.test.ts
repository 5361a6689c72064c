/*
 * Checks when queued work runs, and in what order, by standing in for the timer: scheduled runs
 * are collected in an array and go off only when the test calls `pause`.
 */
import { describe, expect, it } from 'vitest';
import { AfterFirstScreen } from './after-first-screen';

function queue() {
  const pauses: (() => void)[] = [];
  const later = new AfterFirstScreen((run) => pauses.push(run));
  const done: string[] = [];
  // A failing piece throws before it records its name, so `done` lists only completed work.
  const work = (name: string, fails = false) => async () => {
    await Promise.resolve();
    if (fails) throw new Error(`${name} 失败`);
    done.push(name);
  };
  const pause = async () => {
    for (const run of pauses.splice(0)) run();
    // Queued pieces run as a promise chain; a zero timeout lets those microtasks finish before the
    // assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { later, done, work, pause, pauses };
}

describe('work left for after the first screen', () => {
  it('waits for the first screen and a pause, then runs in order past a failing piece', async () => {
    const { later, done, work, pause, pauses } = queue();
    later.add(work('索引检查'));
    later.add(work('坏的', true));
    later.add(work('其他'));
    expect(pauses).toHaveLength(0);
    later.firstScreenShown();
    expect(done).toEqual([]);
    await pause();
    expect(done).toEqual(['索引检查', '其他']);
  });

  it('given after the first screen, runs after the pause too; a second notice changes nothing', async () => {
    const { later, done, work, pause, pauses } = queue();
    later.firstScreenShown();
    expect(pauses).toHaveLength(0);
    later.add(work('换账号后的检查'));
    later.firstScreenShown();
    // Only `add` scheduled a run; the repeated notice returned early.
    expect(pauses).toHaveLength(1);
    await pause();
    expect(done).toEqual(['换账号后的检查']);
  });
});
