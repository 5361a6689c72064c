/*
 * Checks the progress and ranking functions directly, then drives a whole session through a fake
 * clock and client. `runningRace` takes the session through prepare into running, after which
 * advancing the clock drives the countdown, the sending of the own count and the ageing of typing
 * marks. Sends are asynchronous, so the tests await `settle` before looking at what was published.
 * The last cases feed in a finishing full state and look at the result given to the listeners.
 */
import { describe, expect, it } from 'vitest';
import { EndSchema, GameLifecycle, RecordWordSchema } from '../protocol/gen/race_pb';
import { RaceCode } from '../protocol/room-payload';
import { readCondition } from '../service/race-rules';
import { recordProgress, rankResultRows } from './race-progress';
import type { RaceResult } from './race-room-session';
import { fullState, makeSession, OTHER, SELF, settle, THIRD } from './race-session-test-support';
import { create } from '@bufbuild/protobuf';

describe('progress and ranking', () => {
  // 290 of 1000 is the rounding case: the product with 100 falls just under 29 and would be cut to
  // 0.28 without the epsilon. For kind 2, 10 minutes at 300 words make a target of 3000, so 1500
  // words give 0.5.
  it.each([
    [1, '1000', 999, 0.99],
    [1, '1000', 333, 0.33],
    [1, '1000', 1000, 1],
    [1, '1000', 1500, 1],
    [1, '1000', 290, 0.29],
    [2, '10', 1500, 0.5],
    [3, '3000:2', 1500, 0.5],
  ])('kind %i target %s: %i words give %d', (kind, text, words, expected) => {
    expect(recordProgress({ words }, readCondition(kind, text), { running: false, stageWord: null })).toBe(expected);
  });

  it('counts a running level race by the stage', () => {
    // The stage counts from the words at the end of the last one: 700 - 500 = 200 of 400, which is
    // 0.5.
    expect(recordProgress({ words: 700, lastStageEndWord: 500 }, readCondition(3, '3000:2'), { running: true, stageWord: 400 })).toBe(0.5);
  });

  it('ranks result rows out only by defeat, a waiver among the others by words', () => {
    const row = (uid: number, words: number, isWaiver: boolean, defeat: boolean) => ({ uid, words, progress: 0, lingChange: 0, isWaiver, defeat, victory: false, rank: 0 });
    // User 1 has the most words but is last because of the defeat; user 2 gave up and still ranks
    // by its 300 words.
    const rows = rankResultRows([row(1, 900, false, true), row(2, 300, true, false), row(3, 500, false, false)]);
    expect(rows.map((r) => [r.uid, r.rank])).toEqual([[3, 1], [2, 2], [1, 3]]);
  });
});

describe('a running race on the tick', () => {
  // The listener is added before the states arrive, so it hears the countdown from its first
  // number. The start time 50 is what later word counts are matched against.
  function runningRace(kind = 1, condition = '1000') {
    const h = makeSession(kind, condition);
    const counts: number[] = [];
    const results: RaceResult[] = [];
    h.session.addListener({ onCountdown: (n) => counts.push(n), onRaceFinished: (r) => results.push(r) });
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }], { condition }));
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF }, { uid: OTHER }], { condition, start: { startTime: 50 } }));
    return { h, counts, results };
  }

  it('counts down 10 to 0 in the chat and to the listeners, ignoring own typing until it is over', () => {
    const { h, counts } = runningRace();
    // Five ticks in, the countdown is still running, so these ten words are dropped rather than
    // held back and added later.
    h.clock.advance(5000);
    h.session.recorder.addInputWords(10);
    expect(h.session.selfRecord!.words).toBe(0);
    h.clock.advance(6000);
    const lines = h.session.chat.items.filter((i) => i.type === 'system').map((i) => (i as { content: string }).content);
    expect(lines).toEqual(['拼字比赛将在10秒倒计时结束后开始，请各位做好准备', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '拼字开始！']);
    expect(counts).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(h.session.countdown).toBe(-1);
    h.session.recorder.addInputWords(10);
    expect(h.session.selfRecord!.words).toBe(10);
  });

  it('sends the own count on every sixth tick when it changed, and at once at the word target', async () => {
    const { h } = runningRace();
    h.clock.advance(11_000); // ticks 1..11
    h.session.recorder.addInputWords(10);
    h.clock.advance(1000); // tick 12
    await settle();
    h.clock.advance(6000); // tick 18: nothing changed
    await settle();
    expect(h.client.decoded(RaceCode.RecordWord, RecordWordSchema).map((m) => [m.words, m.startTime])).toEqual([[10, 50]]);
    // 10 + 990 reaches the target of 1000, and the count goes out without the clock moving.
    h.session.recorder.addInputWords(990);
    await settle();
    expect(h.client.decoded(RaceCode.RecordWord, RecordWordSchema).map((m) => m.words)).toEqual([10, 1000]);
    expect(h.client.published.filter((m) => m.code === RaceCode.RecordWord).every((m) => m.qos === 0 && m.topic === 's/12345')).toBe(true);
  });

  it('keeps a failed send pending for the next sixth tick', async () => {
    const { h } = runningRace(2, '10');
    h.clock.advance(11_000);
    h.session.recorder.addInputWords(5);
    h.client.failWith = new Error('offline');
    // Tick 12 is a sending tick, but the publish fails. The count stays pending and goes out at
    // tick 18.
    h.clock.advance(1000);
    await settle();
    expect(h.session.recorder.pending).toBe(true);
    h.client.failWith = null;
    h.clock.advance(6000);
    await settle();
    expect(h.client.decoded(RaceCode.RecordWord, RecordWordSchema).map((m) => m.words)).toEqual([5]);
    expect(h.session.recorder.pending).toBe(false);
  });

  it('clears typing marks more than 5000 ms old', () => {
    const { h } = runningRace();
    h.clock.advance(11_000);
    h.receive(RaceCode.RecordWord, RecordWordSchema, { uid: BigInt(OTHER), words: 5 });
    // At exactly 5000 ms the mark is not yet too old; the tick at 6000 ms clears it.
    h.clock.advance(5000);
    expect(h.session.records.get(OTHER)!.typing).toBe(true);
    h.clock.advance(1000);
    expect(h.session.records.get(OTHER)!.typing).toBe(false);
  });

  it('never lets the words fall below 0', () => {
    const { h } = runningRace();
    h.clock.advance(11_000);
    h.session.recorder.addInputWords(5);
    h.session.recorder.addInputWords(-20);
    expect(h.session.selfRecord!.words).toBe(0);
  });

  it('ignores a spectator\'s typing and sends nothing', async () => {
    const h = makeSession();
    // The own user is listed as a spectator and not as a player, so there is no own record to
    // count into.
    h.sync(fullState(GameLifecycle.prepare, [{ uid: OTHER }], { audiences: [BigInt(SELF)] }));
    h.sync(fullState(GameLifecycle.running, [{ uid: OTHER }], { audiences: [BigInt(SELF)], start: { startTime: 50 } }));
    h.clock.advance(11_000);
    h.session.recorder.addInputWords(2000);
    h.clock.advance(12_000);
    await settle();
    expect(h.client.codes()).toEqual([]);
  });

  it('builds the result from the records with the server\'s rank values', () => {
    const { h, results } = runningRace();
    const end = create(EndSchema, {
      totalTime: 300,
      ranks: [
        { uid: BigInt(SELF), lingChange: -10, defeat: false },
        { uid: BigInt(OTHER), lingChange: 20, victory: true },
      ],
    });
    // Words come from the records and the `lingChange`, defeat and victory values from `end`. 400
    // of 1000 words give progress 0.4, and the other player comes first with 1000.
    h.sync(fullState(GameLifecycle.finish, [{ uid: SELF, words: 400 }, { uid: OTHER, words: 1000 }], { start: { startTime: 50 }, end }));
    expect(results).toEqual([
      {
        totalTime: 300,
        rows: [
          { uid: OTHER, words: 1000, progress: 1, lingChange: 20, isWaiver: false, defeat: false, victory: true, rank: 1 },
          { uid: SELF, words: 400, progress: 0.4, lingChange: -10, isWaiver: false, defeat: false, victory: false, rank: 2 },
        ],
      },
    ]);
    expect(h.session.chat.items.at(-1)).toMatchObject({ content: '拼字结束！' });
  });

  it('applies nothing of a result naming a player without a record and asks for the full state', async () => {
    const { h, results } = runningRace();
    const end = create(EndSchema, { totalTime: 300, ranks: [{ uid: BigInt(SELF) }, { uid: BigInt(THIRD) }] });
    // The third user is named in the ranks but has no record. The whole result is refused: the
    // session stays in the running phase, no listener is called, and one request for the full
    // state goes out.
    expect(() => h.sync(fullState(GameLifecycle.finish, [{ uid: SELF }, { uid: OTHER }], { start: { startTime: 50 }, end }))).not.toThrow();
    await settle();
    expect(results).toEqual([]);
    expect(h.session.lifecycle).toBe(2);
    expect(h.syncs()).toBe(1);
  });
});
