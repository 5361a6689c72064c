import { describe, expect, it } from 'vitest';
import { AttrLengthRule, AttrMinRule } from './attr-rules';
import { readRaceVictoryLevel } from './race-victory-level';

describe('attribute check messages', () => {
  it('names the document type, the attribute and the range', () => {
    expect(new AttrLengthRule(1, 100).message(14, 'title')).toBe('文档14的属性"title"长度不正确[1,100]');
    expect(new AttrMinRule(0).message(3, 'sort')).toBe('文档3的属性"sort"不能小于0');
  });
});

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
