/*
 * Pins down the race rules from raw input to shown text: kinds and conditions parsed from their
 * codes and texts, room configurations read with defaults, targets checked against those limits,
 * and the rule figures turned into paragraphs and reward rows. Most cases are tables whose rows
 * sit on either side of a limit. The expected texts are spelled out in full, so a change of
 * wording or of a figure in `RULES` has to be carried into them.
 */
import { describe, expect, it } from 'vitest';
import { createRoomBody } from './race-api';
import {
  buildLevelRaceCondition,
  buildRulesContent,
  buildTimeCondition,
  buildWordCondition,
  LevelRaceCondition,
  levelDifficultyName,
  RaceKind,
  RaceRulesTabs,
  readCondition,
  readRaceRoomConfigs,
  ruleFigures,
  TimeCondition,
  WordCondition,
} from './race-rules';
import { readRaceRuleConfig, type RaceRuleConfig } from '../protocol/race-rule-config';

/**
 * `level(3000, 2)` is 3000 words in 60 at level 2, split into two stages of 1500 words and 30
 * each, so the stages add up to the whole.
 */
const level = (word: number, levelNo: number) => ({ word, time: 60, level: levelNo, stages: [{ word: word / 2, time: 30 }, { word: word / 2, time: 30 }] });

/**
 * The figures are picked to show rounding: 7199 is one second short of two hours and 0.299 lies
 * just under 30%. Many of the amounts differ, so a row built from the wrong key tends to show.
 */
const RULES: RaceRuleConfig = {
  prepareTimeout: 7199,
  runningTimeout: 10800,
  halfPercent: 0.299,
  victoryLevel0No1: 10,
  victoryLevel1No1: 20,
  victoryLevel2No1: 30,
  victoryLevel2No2: 20,
  victoryLevel2No3: 10,
  victoryLevel3No1: 40,
  victoryLevel3No2: 30,
  victoryLevel3No3: 20,
  victoryLevel4No1: 50,
  victoryLevel4No2: 40,
  victoryLevel4No3: 30,
  victoryLevel5No1: 60,
  victoryLevel5No2: 50,
  victoryLevel5No3: 40,
  waiverLing: 15,
  passiveLing: 12,
  wordDefeatLing: 8,
  timeDefeatLing: 6,
  raceLevelBase: 5,
  dailySpellingShare: 3,
  dailySpellingVictory: 4,
};

describe('race kinds and conditions', () => {
  it.each([
    [1, 'word', '字数赛'],
    [2, 'time', '时长赛'],
    [3, 'race', '闯关赛'],
  ])('finds code %i as %s "%s"', (code, name, label) => {
    expect([RaceKind.of(code)?.name, RaceKind.of(code)?.label]).toEqual([name, label]);
  });

  // The lookup answers null for an unknown code instead of throwing; `readCondition` is what turns
  // that case into an error.
  it.each([0, 4, -1, 1.5])('finds no kind for code %s', (code) => expect(RaceKind.of(code)).toBeNull());

  // The last row shows that a level without a name, 8, still parses and keeps its text; only its
  // description falls back to "未知".
  it.each([
    [1, '3000', WordCondition, '3000', '3000字', '字数赛: 3000字'],
    [2, '30', TimeCondition, '30', '30分钟', '时长赛: 30分钟'],
    [3, '3000:2', LevelRaceCondition, '3000:2', '3000字 · 普通', '闯关赛: 3000字 · 普通'],
    [3, '500:8', LevelRaceCondition, '500:8', '500字 · 未知', '闯关赛: 500字 · 未知'],
  ])('reads kind %i text "%s" with its forms', (kind, text, type, form, description, labelled) => {
    const condition = readCondition(kind, text);
    expect(condition).toBeInstanceOf(type);
    expect([condition.text, condition.description, condition.labelledDescription, condition.kind.code]).toEqual([form, description, labelled, kind]);
  });

  // The whole text has to fit: trailing characters, a fraction and an empty text fail, and a level
  // race needs exactly two numbers around one colon.
  it.each([
    [1, ''],
    [1, '3000字'],
    [2, '1.5'],
    [3, '3000'],
    [3, '3000:2:1'],
    [3, 'a:2'],
  ])('fails kind %i text "%s"', (kind, text) => expect(() => readCondition(kind, text)).toThrow());

  it('refuses a condition of an unknown kind', () => expect(() => readCondition(4, '3000')).toThrow('不支持的拼字模式'));

  it.each([
    [1, '简单'],
    [2, '普通'],
    [3, '困难'],
    [4, '极限'],
    [0, '未知'],
    [8, '未知'],
  ])('names level %i "%s"', (levelNo, name) => expect(levelDifficultyName(levelNo)).toBe(name));

  // The odd values, such as -1 words at level 9, show that the constructors do no range check and
  // that the kind depends on the class alone.
  it('answers the kind of each rule type without its values, and a level race creates with play 3', () => {
    expect([new WordCondition(0).kind, new TimeCondition(99999).kind, new LevelRaceCondition(-1, 9).kind]).toEqual([RaceKind.word, RaceKind.time, RaceKind.race]);
    // A condition supplies two keys of the request: its kind's code becomes `play` and its text
    // becomes `condition`.
    const create = (condition: WordCondition | TimeCondition | LevelRaceCondition) => createRoomBody({ play: condition.kind.code, condition: condition.text, min: 1, max: 1 });
    expect(create(new LevelRaceCondition(3000, 2))).toEqual({ version: 8, play: 3, condition: '3000:2', min: 1, max: 1 });
    expect(create(new TimeCondition(30)).play).toBe(2);
    expect(create(new WordCondition(500)).play).toBe(1);
  });
});

describe('the room configuration', () => {
  it('reads the items in order with their defaults, skipping a kind of play 4', () => {
    const configs = readRaceRoomConfigs([
      { play: 2, maxPlayer: 30, min: 10 },
      { play: 4, whatever: true },
      { play: 1, maxPlayer: null, timingMax: null },
      { play: 3, conditions: [level(3000, 2)], timingMax: 0 },
    ]);
    // Four items give three configurations, so after a skipped item the positions no longer match
    // those of the input.
    expect(configs.map((config) => config.kind.code)).toEqual([2, 1, 3]);
    // The given `min` of 10 wins, while the absent `max` and `timingMax` take the defaults 1440
    // and 60.
    expect(configs[0]).toMatchObject({ min: 10, max: 1440, maxPlayer: 30, timingMax: 60, target: null });
    // Null is treated differently by key: `maxPlayer` stays null, whereas `timingMax` falls back
    // to 60.
    expect(configs[1]).toMatchObject({ closureMax: 60, min: 500, max: 20000, maxPlayer: null, timingMax: 60, target: null });
    // A `timingMax` of 0 is a real value and must not be replaced by the default, as a truthiness
    // test would do.
    expect(configs[2]).toMatchObject({ conditions: [level(3000, 2)], maxPlayer: null, timingMax: 0, targetWord: null, targetLevel: null });
  });

  // Unlike an item of play 4, which is skipped, a faulty item of a known kind fails the entire
  // list.
  it.each([
    ['an item without play', [{ min: 500 }]],
    ['a level race without conditions', [{ play: 3 }]],
    ['a stage without its time', [{ play: 3, conditions: [{ word: 1000, time: 10, level: 1, stages: [{ word: 1000 }] }] }]],
    ['a word minimum as text', [{ play: 1, min: '500' }]],
  ])('fails the whole reading on %s', (_name, items) => expect(() => readRaceRoomConfigs(items)).toThrow());

  // Both limits are inclusive: 500 and 20000 pass, 499 and 20001 fail. A null target has its own
  // message, apart from the range ones.
  it.each([
    [null, '未设置targetWord'],
    [499, '目标字数不能小于500'],
    [500, null],
    [20000, null],
    [20001, '目标字数不能大于20000'],
  ])('builds a word target of %s: %s', (target, failure) => {
    const built = buildWordCondition({ min: 500, max: 20000, target });
    // `?? null` lets a result without a failure match the null in the table, whether the field is
    // undefined or null.
    expect(built.failure ?? null).toBe(failure);
    if (!failure) expect(built.condition?.text).toBe(String(target));
  });

  it.each([
    [null, '未设置targetMinute'],
    [29, '目标时长不能小于30'],
    [30, null],
    [1441, '目标时长不能大于1440'],
  ])('builds a time target of %s: %s', (target, failure) => {
    expect(buildTimeCondition({ min: 30, max: 1440, target }).failure ?? null).toBe(failure);
  });

  // Words and level must match in the same entry. The list holds 1000 at level 2 and 3000 at level
  // 1, so 3000 at level 2 is refused even though each number occurs.
  it.each([
    [null, 2, '未设置targetWord'],
    [3000, null, '未设置targetLevel'],
    [3000, 2, '不存在目标闯关: 3000-2'],
    [3000, 1, null],
  ])('builds a level race of %s at %s: %s', (targetWord, targetLevel, failure) => {
    const built = buildLevelRaceCondition({ conditions: [level(1000, 2), level(3000, 1)], targetWord, targetLevel });
    expect(built.failure ?? null).toBe(failure);
    if (!failure) expect(built.condition?.text).toBe('3000:1');
  });
});

describe('the rules', () => {
  it('reads every key and fails on a missing or mistyped one', () => {
    expect(readRaceRuleConfig({ ...RULES })).toEqual(RULES);
    // Matching on the key's name proves that the error says which key is at fault. An undefined
    // value counts as missing.
    expect(() => readRaceRuleConfig({ ...RULES, victoryLevel5No3: undefined })).toThrow('victoryLevel5No3');
    expect(() => readRaceRuleConfig({ ...RULES, halfPercent: '0.3' })).toThrow('halfPercent');
    // `halfPercent` may be a fraction, but the amounts must be whole, so 1.5 fails.
    expect(() => readRaceRuleConfig({ ...RULES, waiverLing: 1.5 })).toThrow('waiverLing');
  });

  it('shows 7199 seconds as 1 hour and 0.299 as 29%', () => {
    // Figures are cut, not rounded: 7199 / 3600 is 1.9997 and shows 1, 10800 / 3600 is 3, and
    // 29.9% shows 29%. In floating point 0.29 * 100 is 28.999999999999996, so a bare floor would
    // give 28% in the next check.
    expect(ruleFigures(RULES)).toEqual({ h: '1', r: '3', p: '29%' });
    // A fraction the binary form holds just below its decimal value still reads its whole percent.
    expect([0.29, 0.57, 0.999, 0].map((halfPercent) => ruleFigures({ ...RULES, halfPercent }).p)).toEqual(['29%', '57%', '99%', '0%']);
    const content = buildRulesContent(RULES, RaceKind.word);
    expect(content.basic[1]).toBe('　　最少一人即可拼字，最多可50人同房拼字。只需房内成员全部准备即可开赛，无需达到人数上限，超过1小时未开赛的房间将自动解散。');
    expect(content.other[3]).toBe('　　拼字开始之后，若目标完成进度和进行时间不超过29%，且人数未满的房间，可以中途加入。');
    expect(content.other[5]).toBe('　　字数赛单局最长时间为3小时，若3小时后无人完成限定字数目标，则强制结束拼字且所有人接受惩罚。');
  });

  it('builds each tab with its paragraphs and reward rows in order', () => {
    const word = buildRulesContent(RULES, RaceKind.word);
    const race = buildRulesContent(RULES, RaceKind.race);
    expect([word.basic.length, word.stones.length, word.requirements.length, word.other.length]).toEqual([2, 2, 2, 8]);
    expect([race.basic.length, race.stones.length, race.requirements.length, race.other.length]).toEqual([3, 2, 2, 7]);
    // U+3000 is the full-width space; two of them form the indent that opens a Chinese paragraph.
    for (const paragraph of [...word.basic, ...word.stones, ...word.requirements, ...word.other, ...race.basic, ...race.other]) expect(paragraph.startsWith('\u3000\u3000')).toBe(true);
    expect(race.basic[0]).toContain('超过1小时未开赛');
    // The amounts come from `RULES`: the row for 6 to 10 players joins `victoryLevel2No1` to
    // `victoryLevel2No3` as 30.20.10. The flag is true for rewards and false for deductions, and
    // the neutral single-player row counts as true.
    expect(word.rewards.map((row) => [row.title, row.value, row.reward])).toEqual([
      ['1人拼字，单人拼字', '无任何奖励和惩罚', true],
      ['2人拼字，获得第一名', '奖励10灵石', true],
      ['3~5人拼字，获得第一名', '奖励20灵石', true],
      ['6~10人拼字，获得前三名', '分别奖励30.20.10灵石', true],
      ['11~20人拼字，获得前三名', '分别奖励40.30.20灵石', true],
      ['21~30人拼字，获得前三名', '分别奖励50.40.30灵石', true],
      ['每日首次拼字胜利（仅多人）', '奖励4灵石', true],
      ['每日首次分享拼字房间链接', '奖励3灵石', true],
      ['中途弃权', '扣除15灵石', false],
      ['消极拼字', '扣除12灵石', false],
      ['字数赛，无人码到目标字数', '未完赛，所有人扣除8灵石', false],
      ['时长赛， 无人码到500字', '未完赛，所有人扣除6灵石', false],
    ]);
    // The level rows are `raceLevelBase` times the level: 5 times 1 to 4 gives 5, 10, 15 and 20,
    // gained or lost. Between them stand the first ten word-race rows; the last two, on unfinished
    // word and time races, are left out.
    expect(race.rewards.map((row) => `${row.title}|${row.value}|${row.reward}`)).toEqual([
      '任意字数闯关成功·简单难度|奖励5灵石|true',
      '任意字数闯关成功·普通难度|奖励10灵石|true',
      '任意字数闯关成功·困难难度|奖励15灵石|true',
      '任意字数闯关成功·极限难度|奖励20灵石|true',
      ...word.rewards.slice(0, 10).map((row) => `${row.title}|${row.value}|${row.reward}`),
      '任意字数闯关失败·简单难度|扣除5灵石|false',
      '任意字数闯关失败·普通难度|扣除10灵石|false',
      '任意字数闯关失败·困难难度|扣除15灵石|false',
      '任意字数闯关失败·极限难度|扣除20灵石|false',
    ]);
  });

  // A selection made before the rules arrive returns false and is not remembered: the first tab
  // shown is still the word race.
  it('builds the first tab when the values arrive and rebuilds only on another tab', () => {
    const tabs = new RaceRulesTabs();
    expect(tabs.select(RaceKind.race)).toBe(false);
    tabs.setRules(RULES);
    expect([tabs.shownKind, tabs.content?.other.length]).toEqual([RaceKind.word, 8]);
    const shown = tabs.content;
    expect(tabs.select(RaceKind.word)).toBe(false);
    // `toBe` compares identity, so choosing the tab already shown must keep the very same content
    // object.
    expect(tabs.content).toBe(shown);
    expect(tabs.select(RaceKind.race)).toBe(true);
    expect(tabs.content?.other.length).toBe(7);
  });
});
