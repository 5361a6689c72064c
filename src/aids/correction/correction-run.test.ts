/*
 * Pins down the life of a correction run: commit a text, poll with the ticket until progress
 * reaches 1, and stop early on closing or failure. A scripted server and a hand-turned clock make
 * each step explicit, so a case can place a close or an error between a request and its answer.
 * The log records what was sent, the events what the owner was told, and both are compared in full
 * where order matters.
 */
import { describe, expect, it } from 'vitest';
import { CorrectionRun, progressPercent, type AcquireReply, type CorrectionRequests, type TypoCorrectionItem } from './correction-run';

const item = (origin: string, position: number): TypoCorrectionItem => ({ origin, correct: origin + '!', position, operation: 1, explain: null });

/** A server that answers each request from a script, and a clock the test turns by hand. */
function scripted(acquires: (AcquireReply | Error)[], commit: () => Promise<{ queuing: number; ticket: string }> = () => Promise.resolve({ queuing: 2, ticket: 't1' })) {
  const log: string[] = [];
  const timers: (() => void)[] = [];
  const events: string[] = [];
  const pending: ((value: AcquireReply) => void)[] = [];
  // Once set, acquire stays unanswered until the test resolves it through pending, which lets a
  // case close the run in mid-poll.
  let holdAcquire = false;
  const requests: CorrectionRequests = {
    commit: (text) => {
      log.push(`commit ${text.length}`);
      return commit();
    },
    acquire: (ticket) => {
      log.push(`acquire ${ticket}`);
      if (holdAcquire) return new Promise((resolve) => pending.push(resolve));
      const next = acquires.shift();
      // A poll beyond the script fails like a server error, so an unexpected one shows up as a
      // toast event.
      if (!next) return Promise.reject(new Error('no reply scripted'));
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    cancel: (ticket) => {
      log.push(`cancel ${ticket}`);
      return Promise.resolve();
    },
  };
  const run = new CorrectionRun({
    requests,
    runningChanged: (running) => events.push(`running ${running}`),
    finished: () => events.push('finished'),
    failed: (text) => events.push(`toast ${text}`),
    errorText: (error) => (error as Error).message,
    schedule: (work, ms) => {
      // Every poll has to be asked for with a delay of one second.
      expect(ms).toBe(1000);
      timers.push(work);
      return () => timers.splice(timers.indexOf(work), 1);
    },
  });
  // Runs the next poll, if there is one, and lets its promises settle. A result of false means
  // that nothing was scheduled, which is how the cases prove that polling has ended.
  const tick = async () => {
    const work = timers.shift();
    work?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return work !== undefined;
  };
  return { run, log, events, tick, timers, hold: () => (holdAcquire = true), pending };
}

describe('a correction run', () => {
  // The limit is inclusive. At 10001 the text is refused before anything is sent, and progress
  // stays at -2, which is below zero like the -1 of a stopped run.
  it.each([
    [10000, true],
    [10001, false],
  ])('with %i characters is submitted: %s', async (length, submitted) => {
    const { run, log } = scripted([]);
    const start = run.startCorrection('字'.repeat(length));
    if (submitted) await start;
    else await expect(start).rejects.toThrow('本次纠错内容太多了！');
    expect(log).toEqual(submitted ? ['commit 10000'] : []);
    expect(run.progress).toBe(submitted ? 0 : -2);
  });

  it('finishes after one poll that reports 1.0 and keeps its items', async () => {
    const { run, events, tick, log } = scripted([{ queuing: 0, progress: 1, corrects: [item('在', 3)] }]);
    await run.startCorrection('我在家');
    expect(run.queuing).toBe(2);
    await tick();
    expect(run.progress).toBe(1);
    // The last reply said 0, but a finished run reports -1 as its place.
    expect(run.queuing).toBe(-1);
    expect(run.corrections?.map((c) => c.origin)).toEqual(['在']);
    // The owner hears of the finish before the run counts as no longer running.
    expect(events).toEqual(['running true', 'finished', 'running false']);
    expect(await tick()).toBe(false);
    expect(log).toEqual(['commit 3', 'acquire t1']);
  });

  it('collects the items of two polls in order and reports progress', async () => {
    const { run, tick } = scripted([
      { queuing: 0, progress: 0.37, corrects: [item('甲', 0), item('乙', 1)] },
      { queuing: 0, progress: 1, corrects: [item('丙', 2)] },
    ]);
    const seen: number[] = [];
    await run.startCorrection('甲乙丙');
    // Listening begins after the commit, and the starting 0 isn't replayed, so seen holds just the
    // values of the two polls.
    run.progressValue?.listen((value) => seen.push(value));
    await tick();
    expect(progressPercent(run.progress)).toBe(35);
    await tick();
    expect(run.corrections?.map((c) => c.origin)).toEqual(['甲', '乙', '丙']);
    expect(seen).toEqual([0.37, 1]);
  });

  it('does nothing when started while running or finished', async () => {
    const { run, log, tick } = scripted([{ queuing: 0, progress: 1, corrects: [] }]);
    await run.startCorrection('甲');
    await run.startCorrection('乙');
    await tick();
    await run.startCorrection('丙');
    // The second start meets a live run and the third a finished one. Both resolve quietly without
    // sending a commit.
    expect(log.filter((l) => l.startsWith('commit'))).toEqual(['commit 1']);
  });

  it('drops a reply that arrives after the panel closed, and cancels the ticket once', async () => {
    const { run, log, tick, hold, pending, events } = scripted([]);
    await run.startCorrection('甲乙');
    hold();
    // This sends the acquire, which now hangs, so the stop below falls between the request and its
    // reply.
    await tick();
    run.stop();
    pending[0]({ queuing: 0, progress: 1, corrects: [item('甲', 0)] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['commit 2', 'acquire t1', 'cancel t1']);
    // The late reply is dropped whole: its finding isn't added, and its progress of 1 brings no
    // finished event.
    expect(run.corrections).toEqual([]);
    expect(events).toEqual(['running true', 'running false']);
    expect(await tick()).toBe(false);
  });

  it('sends no cancel when closed after it finished', async () => {
    const { run, log, tick } = scripted([{ queuing: 0, progress: 1, corrects: [] }]);
    await run.startCorrection('甲');
    await tick();
    run.stop();
    // The ticket is spent once progress has reached 1, so there is nothing to cancel.
    expect(log).toEqual(['commit 1', 'acquire t1']);
  });

  it('cancels the ticket of a commit that answers after the panel closed, and stays stopped', async () => {
    let answer: (reply: { queuing: number; ticket: string }) => void = () => undefined;
    const { run, log, events, timers } = scripted([], () => new Promise((resolve) => (answer = resolve)));
    const start = run.startCorrection('甲乙');
    // No ticket is known yet, so the cancel can't go out here. It has to wait for the commit's
    // answer, which must then neither report the run as running nor schedule a poll.
    run.stop();
    answer({ queuing: 1, ticket: 't9' });
    await start;
    expect(log).toEqual(['commit 2', 'cancel t9']);
    expect(events).toEqual(['running false']);
    expect(run.running).toBe(false);
    expect(timers).toHaveLength(0);
  });

  it('stops with a toast when a poll fails, and may start again', async () => {
    const { run, events, tick, log } = scripted([new Error('服务器开小差了'), { queuing: 0, progress: 1, corrects: [] }]);
    await run.startCorrection('甲');
    await tick();
    expect(run.progress).toBe(-1);
    // The start resolved long before this failure, so a toast is the only way to tell the user. It
    // comes after the run is reported as stopped.
    expect(events).toEqual(['running true', 'running false', 'toast 纠错出错，服务器开小差了']);
    await run.startCorrection('乙');
    await tick();
    expect(run.progress).toBe(1);
    expect(log.filter((l) => l.startsWith('commit'))).toHaveLength(2);
  });

  it('returns to stopped and passes on a failed commit', async () => {
    const { run, events } = scripted([], () => Promise.reject(new Error('未登录')));
    // A failed commit still has a caller waiting, so the error goes to it and no toast is raised.
    // The run was never reported as running, because that happens only once the commit has
    // answered.
    await expect(run.startCorrection('甲')).rejects.toThrow('未登录');
    expect(run.progress).toBe(-1);
    expect(events).toEqual(['running false']);
  });
});
