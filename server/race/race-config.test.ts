/*
 * Tests the configuration loader from both sides: the shipped file must load with the expected
 * values, and broken files must be refused with an error that names the place of the fault. Most
 * broken files are the shipped one with a single change, written to a temporary folder that is
 * removed at the end. The cases therefore lean on the shipped file's order and numbers, and an
 * edit to that file can call for one here.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readRaceVictoryLevels } from '../../src/race/protocol/race-victory-level';
import { loadRaceConfig, RACE_CONFIG_FILE, RaceConfigError, type RaceServerConfig } from './race-config';

const roomConfigOf = (config: RaceServerConfig, play: number) => config.roomConfigs.find((item) => item.play === play) ?? null;

/**
 * Parsed without the loader's checks, as raw material for the broken copies.
 */
const shipped = JSON.parse(readFileSync(RACE_CONFIG_FILE, 'utf8')) as { roomConfigs: Record<string, unknown>[]; rules: Record<string, unknown> };

const folder = mkdtempSync(join(tmpdir(), 'tm-race-config-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
/**
 * Gives each file its own name. The whole table of cases is written before the first one is
 * loaded, so a reused name would leave every case reading the last file.
 */
let files = 0;

function written(value: unknown): string {
  const path = join(folder, `race-config-${files++}.json`);
  // A string is written as it is, which is what lets a case hold broken JSON; anything else is
  // serialised.
  writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value));
  return path;
}

/** The shipped file with one change made by `edit`. */
function variant(edit: (config: typeof shipped) => void): string {
  // The copy must be deep, because some edits reach into nested stages and would otherwise leak
  // into the later cases.
  const copy = structuredClone(shipped);
  edit(copy);
  return written(copy);
}

describe('the race configuration file', () => {
  it('ships the three kinds with rooms of 50 players and level races whose stages add up', () => {
    const config = loadRaceConfig();
    expect(config.roomConfigs.map((item) => item.play)).toEqual([1, 2, 3]);
    for (const item of config.roomConfigs) expect(item).toMatchObject({ maxPlayer: 50, timingMax: 60 });
    expect(roomConfigOf(config, 1)).toMatchObject({ closureMax: 60, min: 500, max: 20000 });
    expect(roomConfigOf(config, 2)).toMatchObject({ min: 30, max: 1440 });
    // The app's reader takes the conditions as they are served.
    const levels = readRaceVictoryLevels(roomConfigOf(config, 3)!.conditions);
    expect(levels.map((level) => `${level.word}:${level.level}`)).toEqual(['3000:1', '3000:2', '3000:3', '3000:4', '5000:1', '5000:2']);
    for (const level of levels) {
      // Both sums matter: a level's words and its minutes must each equal the total of its stages.
      expect(level.stages.reduce((sum, stage) => sum + stage.word, 0)).toBe(level.word);
      expect(level.stages.reduce((sum, stage) => sum + stage.time, 0)).toBe(level.time);
    }
    expect(config.rules).toMatchObject({ prepareTimeout: 7200, runningTimeout: 14400, halfPercent: 0.3 });
  });

  it('fails loudly, naming the fault, on a file of the wrong shape', () => {
    // The loader stops at the first fault, so each pattern depends on the order of its checks. The
    // second room turned into kind 1 is reported as a duplicate before its keys are looked at. A
    // min of 2000 exceeds that room's max of 1440, and a target of 3500 no longer matches stages
    // that still total 3000.
    const cases: [string, string, RegExp][] = [
      ['not JSON', written('{"roomConfigs": ['), /JSON/],
      ['a list', written([]), /expected a map/],
      ['no rooms', variant((c) => delete (c as Partial<typeof c>).roomConfigs), /roomConfigs: expected a list/],
      ['an unknown kind', variant((c) => (c.roomConfigs[0]!.play = 4)), /roomConfigs\[0\]\.play/],
      ['a kind twice', variant((c) => (c.roomConfigs[1]!.play = 1)), /configured twice/],
      ['a word room without closureMax', variant((c) => delete c.roomConfigs[0]!.closureMax), /roomConfigs\[0\]\.closureMax/],
      ['a fractional maxPlayer', variant((c) => (c.roomConfigs[1]!.maxPlayer = 50.5)), /roomConfigs\[1\]\.maxPlayer/],
      ['min above max', variant((c) => (c.roomConfigs[1]!.min = 2000)), /min above max/],
      ['a level race without conditions', variant((c) => delete c.roomConfigs[2]!.conditions), /conditions: expected a list/],
      ['a stage without minutes', variant((c) => delete (c.roomConfigs[2]!.conditions as { stages: Record<string, unknown>[] }[])[0]!.stages[0]!.time), /time: expected an integer/],
      ['stages short of the target', variant((c) => ((c.roomConfigs[2]!.conditions as { word: number }[])[0]!.word = 3500)), /add up to 3000 words, not 3500/],
      ['difficulty 5', variant((c) => ((c.roomConfigs[2]!.conditions as { level: number }[])[0]!.level = 5)), /level: expected 1 to 4/],
      ['a missing rule', variant((c) => delete c.rules.waiverLing), /rules\.waiverLing/],
      ['a fractional stone count', variant((c) => (c.rules.passiveLing = 1.5)), /rules\.passiveLing/],
      ['a half-way share above 1', variant((c) => (c.rules.halfPercent = 30)), /rules\.halfPercent/],
      ['an unknown rule', variant((c) => (c.rules.bonus = 1)), /rules\.bonus: unknown key/],
    ];
    for (const [name, path, message] of cases) {
      // Loaded twice because one toThrow checks either the class or the message; the name tells
      // which case failed.
      expect(() => loadRaceConfig(path), name).toThrow(RaceConfigError);
      expect(() => loadRaceConfig(path), name).toThrow(message);
    }
  });
});
