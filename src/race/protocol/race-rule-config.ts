// The rule values of "/rule" on the race host: the seconds, the fraction and the stones the race
// rules are built from. The local server checks its configuration by the same keys.

export interface RaceRuleConfig {
  prepareTimeout: number;
  runningTimeout: number;
  halfPercent: number;
  victoryLevel0No1: number;
  victoryLevel1No1: number;
  victoryLevel2No1: number;
  victoryLevel2No2: number;
  victoryLevel2No3: number;
  victoryLevel3No1: number;
  victoryLevel3No2: number;
  victoryLevel3No3: number;
  victoryLevel4No1: number;
  victoryLevel4No2: number;
  victoryLevel4No3: number;
  victoryLevel5No1: number;
  victoryLevel5No2: number;
  victoryLevel5No3: number;
  waiverLing: number;
  passiveLing: number;
  wordDefeatLing: number;
  timeDefeatLing: number;
  raceLevelBase: number;
  dailySpellingShare: number;
  dailySpellingVictory: number;
}

/** The integer keys of the rule values; `halfPercent` is the one fraction. The local server checks its file by them too. */
export const RULE_INTEGER_KEYS = [
  'prepareTimeout',
  'runningTimeout',
  'victoryLevel0No1',
  'victoryLevel1No1',
  'victoryLevel2No1',
  'victoryLevel2No2',
  'victoryLevel2No3',
  'victoryLevel3No1',
  'victoryLevel3No2',
  'victoryLevel3No3',
  'victoryLevel4No1',
  'victoryLevel4No2',
  'victoryLevel4No3',
  'victoryLevel5No1',
  'victoryLevel5No2',
  'victoryLevel5No3',
  'waiverLing',
  'passiveLing',
  'wordDefeatLing',
  'timeDefeatLing',
  'raceLevelBase',
  'dailySpellingShare',
  'dailySpellingVictory',
] as const satisfies readonly (keyof RaceRuleConfig)[];

/** Every key required: the integers as integers, `halfPercent` any JSON number. */
export function readRaceRuleConfig(data: Record<string, unknown>): RaceRuleConfig {
  const halfPercent = data.halfPercent;
  if (typeof halfPercent !== 'number' || !Number.isFinite(halfPercent)) throw new TypeError(`halfPercent: expected a number, got ${JSON.stringify(halfPercent)}`);
  const rules: Partial<RaceRuleConfig> = { halfPercent };
  for (const key of RULE_INTEGER_KEYS) {
    const value = data[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${key}: expected an integer, got ${JSON.stringify(value)}`);
    rules[key] = value;
  }
  return rules as RaceRuleConfig;
}
