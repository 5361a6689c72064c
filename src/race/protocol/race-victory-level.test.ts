/*
 * Checks that readRaceVictoryLevel copies a well-formed level with its stages and throws TypeError
 * on a malformed one. The failing rows cover, in order, a missing level, a word given as text, no
 * stages list, a stage without its time and a fractional word.
 */
import { describe, expect, it } from 'vitest';
import { readRaceVictoryLevel } from './race-victory-level';

describe('race victory levels', () => {
  it('reads a level with its stages, also with none', () => {
    expect(readRaceVictoryLevel({ word: 3000, time: 60, level: 2, stages: [{ word: 1000, time: 20 }] })).toEqual({
      word: 3000,
      time: 60,
      level: 2,
      stages: [{ word: 1000, time: 20 }],
    });
    expect(readRaceVictoryLevel({ word: 1, time: 2, level: 3, stages: [] }).stages).toEqual([]);
  });

  it.each([
    [{ word: 1, time: 2, stages: [] }],
    [{ word: '1', time: 2, level: 3, stages: [] }],
    [{ word: 1, time: 2, level: 3 }],
    [{ word: 1, time: 2, level: 3, stages: [{ word: 1 }] }],
    [{ word: 1.5, time: 2, level: 3, stages: [] }],
  ])('fails on %j', (json) => expect(() => readRaceVictoryLevel(json)).toThrow(TypeError));
});
