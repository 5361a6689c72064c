// One victory level of a race room's configuration, read from its JSON map.

export interface RaceStage {
  word: number;
  time: number;
}

export interface RaceVictoryLevel {
  word: number;
  time: number;
  level: number;
  stages: RaceStage[];
}

function integerField(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key}: expected an integer, got ${JSON.stringify(value)}`);
  return value;
}

function objectValue(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what}: expected a map`);
  return value as Record<string, unknown>;
}

export function readRaceStage(json: unknown): RaceStage {
  const map = objectValue(json, 'stage');
  return { word: integerField(map, 'word'), time: integerField(map, 'time') };
}

/** Fails on a missing key or a value of another type. */
export function readRaceVictoryLevel(json: unknown): RaceVictoryLevel {
  const map = objectValue(json, 'level');
  const stages = map.stages;
  if (!Array.isArray(stages)) throw new TypeError('stages: expected a list');
  return { word: integerField(map, 'word'), time: integerField(map, 'time'), level: integerField(map, 'level'), stages: stages.map(readRaceStage) };
}

/** A list of levels in its order; any element that does not read fails the list. */
export function readRaceVictoryLevels(json: unknown, what = 'conditions'): RaceVictoryLevel[] {
  if (!Array.isArray(json)) throw new TypeError(`${what}: expected a list`);
  return json.map(readRaceVictoryLevel);
}
