// The settlement of a finished race: each player's place, spirit-stone change, defeat and victory
// from the served rule values. Pure: the game engine has the race store write the balances and
// the records in one transaction.

import type { RaceRuleValues } from './race-config';
import { RacePlay } from './race-rooms';

/** Words a time race's leader must reach, or everyone is deducted. */
export const TIME_RACE_LEAST_WORDS = 500;
/** A level-race player with fewer words in stage 1 raced passively. */
export const LEVEL_PASSIVE_WORDS = 100;
/** A word- or time-race player below this share of the target (the winner's words) raced passively. */
export const PASSIVE_SHARE = 0.1;

export interface SettleEntry {
  uid: number;
  words: number;
  /** Gave up or left during the game. */
  waiver: boolean;
  /** Level race: failed a stage. */
  defeat: boolean;
  /** Word race: epoch ms the target was reached, 0 never. */
  reachedAt: number;
  /** Level race: words at the end of stage 1, -1 when stage 1 did not end. */
  stageOneWords: number;
}

export interface SettleInput {
  play: number;
  /** Word race: target words; time race: minutes; level race: its word target. */
  target: number;
  /** Level race difficulty 1-4. */
  level: number;
  entries: SettleEntry[];
}

export interface SettleRow {
  uid: number;
  /** From 1, in ranking order. */
  place: number;
  lingChange: number;
  defeat: boolean;
  victory: boolean;
  waiver: boolean;
  passive: boolean;
}

/** The stones of places 1-3 by the number of players; an empty list for a single player. */
export function placeRewards(count: number, rules: RaceRuleValues): number[] {
  if (count <= 1) return [];
  if (count === 2) return [rules.victoryLevel0No1];
  if (count <= 5) return [rules.victoryLevel1No1];
  if (count <= 10) return [rules.victoryLevel2No1, rules.victoryLevel2No2, rules.victoryLevel2No3];
  if (count <= 20) return [rules.victoryLevel3No1, rules.victoryLevel3No2, rules.victoryLevel3No3];
  if (count <= 30) return [rules.victoryLevel4No1, rules.victoryLevel4No2, rules.victoryLevel4No3];
  return [rules.victoryLevel5No1, rules.victoryLevel5No2, rules.victoryLevel5No3];
}

function out(entry: SettleEntry, play: number): boolean {
  return entry.waiver || (play === RacePlay.level && entry.defeat);
}

/** Players still in the race first, then by words (most first), then who reached the target first. */
export function rankEntries(entries: readonly SettleEntry[], play: number): SettleEntry[] {
  const reached = (entry: SettleEntry) => (entry.reachedAt > 0 ? entry.reachedAt : Number.MAX_SAFE_INTEGER);
  return [...entries].sort((a, b) => Number(out(a, play)) - Number(out(b, play)) || b.words - a.words || reached(a) - reached(b) || a.uid - b.uid);
}

/**
 * Places and stones. A single player's race changes no balance. Waiver costs `waiverLing`, passive
 * racing `passiveLing` (neither wins a place); a word race nobody finished costs everyone
 * `wordDefeatLing`, a time race whose leader stayed below 500 words `timeDefeatLing`; a level race
 * wins or loses `raceLevelBase` × difficulty, and its place rewards go to those who finished.
 */
export function settleRace(input: SettleInput, rules: RaceRuleValues): SettleRow[] {
  const ranked = rankEntries(input.entries, input.play);
  const single = ranked.length <= 1;
  const rewards = placeRewards(ranked.length, rules);
  const leader = Math.max(0, ...ranked.filter((entry) => !entry.waiver).map((entry) => entry.words));
  const anyReached = ranked.some((entry) => !entry.waiver && entry.reachedAt > 0);
  const levelStake = rules.raceLevelBase * input.level;
  let nextPlace = 0;
  return ranked.map((entry, index) => {
    let change: number;
    let defeat = false;
    let victory = false;
    let passive = false;
    if (entry.waiver) {
      change = -rules.waiverLing;
      defeat = input.play === RacePlay.level ? entry.defeat : false;
    } else if (input.play === RacePlay.level) {
      passive = entry.stageOneWords >= 0 && entry.stageOneWords < LEVEL_PASSIVE_WORDS;
      if (entry.defeat) {
        defeat = true;
        change = passive ? -rules.passiveLing : -levelStake;
      } else {
        victory = true;
        change = levelStake + (rewards[nextPlace] ?? 0);
        nextPlace += 1;
      }
    } else {
      const failed = input.play === RacePlay.word ? !anyReached : leader < TIME_RACE_LEAST_WORDS;
      const base = input.play === RacePlay.word ? input.target : leader;
      passive = entry.words < base * PASSIVE_SHARE;
      if (failed) {
        defeat = true;
        change = -(input.play === RacePlay.word ? rules.wordDefeatLing : rules.timeDefeatLing);
      } else if (passive) {
        change = -rules.passiveLing;
      } else {
        victory = nextPlace === 0;
        change = rewards[nextPlace] ?? 0;
        nextPlace += 1;
      }
    }
    return { uid: entry.uid, place: index + 1, lingChange: single ? 0 : change, defeat, victory, waiver: entry.waiver, passive };
  });
}
