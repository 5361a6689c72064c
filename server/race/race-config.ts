// The race server's configuration: the room configuration of each race kind ("/room/config") and
// the rule values ("/rule"), both handed to the app as they stand in race-config.json. The file
// is checked when it is read, so that a broken file stops the server rather than the app.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readRaceVictoryLevels, type RaceVictoryLevel } from '../../src/race/protocol/race-victory-level';
import { RULE_INTEGER_KEYS, type RaceRuleConfig } from '../../src/race/protocol/race-rule-config';

/** The "/rule" reply as is: seconds, a fraction and stones, as the app reads it. */
export type RaceRuleValues = RaceRuleConfig;

export interface RaceServerConfig {
  /** The "/room/config" reply as is, one item per race kind. */
  roomConfigs: Record<string, unknown>[];
  rules: RaceRuleValues;
}

export const RACE_CONFIG_FILE = fileURLToPath(new URL('./race-config.json', import.meta.url));

/** The integer rule keys; `halfPercent` is the one fraction. */
export const RACE_RULE_INTEGER_KEYS = RULE_INTEGER_KEYS;

/** The keys each kind's room configuration must carry as integers (1 word, 2 time, 3 level race). */
const ROOM_INTEGER_KEYS: Record<number, readonly string[]> = {
  1: ['maxPlayer', 'timingMax', 'closureMax', 'min', 'max'],
  2: ['maxPlayer', 'timingMax', 'min', 'max'],
  3: ['maxPlayer', 'timingMax'],
};

export class RaceConfigError extends Error {
  constructor(path: string, what: string) {
    super(`race configuration ${path}: ${what}`);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function checkRules(value: unknown, fail: (what: string) => never): RaceRuleValues {
  if (!isMap(value)) fail('rules: expected a map');
  for (const key of RACE_RULE_INTEGER_KEYS) {
    const n = value[key];
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) fail(`rules.${key}: expected an integer of at least 0, got ${JSON.stringify(n)}`);
  }
  if (!positiveInteger(value.prepareTimeout) || !positiveInteger(value.runningTimeout)) fail('rules: the time-outs must be above 0');
  const half = value.halfPercent;
  if (typeof half !== 'number' || !(half >= 0 && half <= 1)) fail(`rules.halfPercent: expected a fraction from 0 to 1, got ${JSON.stringify(half)}`);
  const known = new Set<string>([...RACE_RULE_INTEGER_KEYS, 'halfPercent']);
  for (const key of Object.keys(value)) if (!known.has(key)) fail(`rules.${key}: unknown key`);
  return value as unknown as RaceRuleValues;
}

function checkLevels(item: Record<string, unknown>, where: string, fail: (what: string) => never): void {
  let levels: RaceVictoryLevel[];
  try {
    levels = readRaceVictoryLevels(item.conditions);
  } catch (error) {
    fail(`${where}.conditions: ${(error as Error).message}`);
  }
  if (levels.length === 0) fail(`${where}.conditions: expected at least one level race`);
  const seen = new Set<string>();
  levels.forEach((level, i) => {
    const at = `${where}.conditions[${i}]`;
    if (level.level < 1 || level.level > 4) fail(`${at}.level: expected 1 to 4, got ${level.level}`);
    if (level.stages.length === 0) fail(`${at}.stages: expected at least one stage`);
    if (level.stages.some((stage) => !positiveInteger(stage.word) || !positiveInteger(stage.time))) fail(`${at}.stages: words and minutes must be above 0`);
    const words = level.stages.reduce((sum, stage) => sum + stage.word, 0);
    const minutes = level.stages.reduce((sum, stage) => sum + stage.time, 0);
    if (words !== level.word) fail(`${at}: the stages add up to ${words} words, not ${level.word}`);
    if (minutes !== level.time) fail(`${at}: the stages add up to ${minutes} minutes, not ${level.time}`);
    const key = `${level.word}:${level.level}`;
    if (seen.has(key)) fail(`${at}: ${key} is offered twice`);
    seen.add(key);
  });
}

function checkRoomConfigs(value: unknown, fail: (what: string) => never): Record<string, unknown>[] {
  if (!Array.isArray(value)) fail('roomConfigs: expected a list');
  const kinds = new Set<number>();
  value.forEach((item: unknown, i) => {
    const where = `roomConfigs[${i}]`;
    if (!isMap(item)) fail(`${where}: expected a map`);
    const play = item.play;
    if (play !== 1 && play !== 2 && play !== 3) fail(`${where}.play: expected 1, 2 or 3, got ${JSON.stringify(play)}`);
    if (kinds.has(play)) fail(`${where}.play: kind ${play} is configured twice`);
    kinds.add(play);
    for (const key of ROOM_INTEGER_KEYS[play]!) {
      if (!positiveInteger(item[key])) fail(`${where}.${key}: expected an integer above 0, got ${JSON.stringify(item[key])}`);
    }
    if (play !== 3 && (item.min as number) > (item.max as number)) fail(`${where}: min above max`);
    if (play === 3) checkLevels(item, where, fail);
  });
  if (kinds.size === 0) fail('roomConfigs: expected at least one race kind');
  return value as Record<string, unknown>[];
}

/** Reads and checks the configuration file; a file of the wrong shape fails loudly. */
export function loadRaceConfig(path: string = RACE_CONFIG_FILE): RaceServerConfig {
  const fail: (what: string) => never = (what) => {
    throw new RaceConfigError(path, what);
  };
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    fail((error as Error).message);
  }
  if (!isMap(value)) fail('expected a map');
  return { roomConfigs: checkRoomConfigs(value.roomConfigs, fail), rules: checkRules(value.rules, fail) };
}
