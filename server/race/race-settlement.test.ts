/*
 * Checks the settlement as a pure function: small fields of players go in, and the stones, defeats
 * and victories come out in ranking order. Expected stones are written in terms of the loaded rule
 * values, so the cases test which rule applies and not its amount. Word thresholds, by contrast,
 * are literal numbers set close to their limits.
 */
import { describe, expect, it } from 'vitest';
import { loadRaceConfig } from './race-config';
import { placeRewards, settleRace, type SettleEntry } from './race-settlement';

const rules = loadRaceConfig().rules;

/**
 * Defaults to a player still racing who has not reached the target and has no finished first
 * stage; a case names only what differs.
 */
function entry(uid: number, words: number, extra: Partial<SettleEntry> = {}): SettleEntry {
  return { uid, words, waiver: false, defeat: false, reachedAt: 0, stageOneWords: -1, ...extra };
}

describe('settleRace', () => {
  // Each expected row is uid, stone change, defeat, victory. In the 10% case the leader's 1000
  // words put the limit at 100: 99 is passive, while 100 is not and merely wins nothing.
  it.each([
    ['a single player changes nothing', 1, 500, [entry(1, 500, { reachedAt: 1 })], [[1, 0, false, true]]],
    ['word race: winner, passive, waiver', 1, 500, [entry(1, 500, { reachedAt: 1 }), entry(2, 40), entry(3, 400, { waiver: true })], [[1, rules.victoryLevel1No1, false, true], [2, -rules.passiveLing, false, false], [3, -rules.waiverLing, false, false]]],
    ['word race nobody finished: everyone pays', 1, 500, [entry(1, 300), entry(2, 200)], [[1, -rules.wordDefeatLing, true, false], [2, -rules.wordDefeatLing, true, false]]],
    ['time race below 500 words: everyone pays', 2, 30, [entry(1, 499), entry(2, 100)], [[1, -rules.timeDefeatLing, true, false], [2, -rules.timeDefeatLing, true, false]]],
    ['time race: passive is below 10% of the winner', 2, 30, [entry(1, 1000), entry(2, 99), entry(3, 100)], [[1, rules.victoryLevel1No1, false, true], [3, 0, false, false], [2, -rules.passiveLing, false, false]]],
    ['level race: stake × difficulty, passive in stage 1', 3, 3000, [entry(1, 3000, { stageOneWords: 1000 }), entry(2, 900, { defeat: true, stageOneWords: 900 }), entry(3, 50, { defeat: true, stageOneWords: 50 })], [[1, 2 * rules.raceLevelBase + rules.victoryLevel1No1, false, true], [2, -2 * rules.raceLevelBase, true, false], [3, -rules.passiveLing, true, false]]],
  ] as const)('%s', (_name, play, target, entries, expected) => {
    // Every case passes level 2, but only the level race uses it, hence the doubled
    // `raceLevelBase` there.
    const rows = settleRace({ play, target, level: 2, entries: [...entries] }, rules);
    expect(rows.map((row) => [row.uid, row.lingChange, row.defeat, row.victory])).toEqual(expected);
  });

  // The counts sit on both sides of each band's edge, such as 5 and 6.
  it('pays places by the number of players', () => {
    expect([2, 3, 5, 6, 10, 11, 20, 21, 30, 31].map((count) => placeRewards(count, rules)[0])).toEqual([
      rules.victoryLevel0No1, rules.victoryLevel1No1, rules.victoryLevel1No1, rules.victoryLevel2No1, rules.victoryLevel2No1,
      rules.victoryLevel3No1, rules.victoryLevel3No1, rules.victoryLevel4No1, rules.victoryLevel4No1, rules.victoryLevel5No1,
    ]);
    // Words run from 990 down to 940, so nobody is passive and three places are paid.
    const six = settleRace({ play: 2, target: 30, level: 0, entries: [1, 2, 3, 4, 5, 6].map((uid) => entry(uid, 1000 - uid * 10)) }, rules);
    expect(six.map((row) => row.lingChange)).toEqual([rules.victoryLevel2No1, rules.victoryLevel2No2, rules.victoryLevel2No3, 0, 0, 0]);
  });
});
