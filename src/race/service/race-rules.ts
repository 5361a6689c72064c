// The vocabulary of a race: its kinds, the text form of a race target (the condition) and how a
// target is checked against the server's room configuration, the difficulty names of level races,
// and the rules texts built from the rule values of "/rule".

import type { RaceRuleConfig } from '../protocol/race-rule-config';
import { readRaceVictoryLevels, type RaceStage, type RaceVictoryLevel } from '../protocol/race-victory-level';

export class RaceKind {
  static readonly typeName = 'RaceKind';
  static readonly word = new RaceKind('word', 1, '字数赛');
  static readonly time = new RaceKind('time', 2, '时长赛');
  static readonly race = new RaceKind('race', 3, '闯关赛');
  static readonly values: readonly RaceKind[] = [RaceKind.word, RaceKind.time, RaceKind.race];

  private constructor(
    readonly name: 'word' | 'time' | 'race',
    /** The `play` value of room records and of the create request. */
    readonly code: 1 | 2 | 3,
    readonly label: string,
  ) {}

  /** The kind of a `play` code; none for a code other than 1, 2 or 3. */
  static of(code: number): RaceKind | null {
    return RaceKind.values.find((kind) => kind.code === code) ?? null;
  }

  toString(): string {
    return this.label;
  }
}

export const UNSUPPORTED_RACE_KIND_TEXT = '不支持的拼字模式';

const DIFFICULTY_NAMES: Record<number, string> = { 1: '简单', 2: '普通', 3: '困难', 4: '极限' };

/** 1 "简单", 2 "普通", 3 "困难", 4 "极限"; any other level "未知". */
export function levelDifficultyName(level: number): string {
  return DIFFICULTY_NAMES[level] ?? '未知';
}

interface ConditionForm {
  /** The form that travels in `condition` fields. */
  readonly text: string;
  readonly description: string;
  /** The kind's label, ": " and the description. */
  readonly labelledDescription: string;
  readonly kind: RaceKind;
}

export class WordCondition implements ConditionForm {
  static readonly typeName = 'WordCondition';
  constructor(readonly words: number) {}
  get kind(): RaceKind {
    return RaceKind.word;
  }
  get text(): string {
    return String(this.words);
  }
  get description(): string {
    return `${this.words}字`;
  }
  get labelledDescription(): string {
    return `${this.kind.label}: ${this.description}`;
  }
}

export class TimeCondition implements ConditionForm {
  static readonly typeName = 'TimeCondition';
  constructor(readonly minutes: number) {}
  get kind(): RaceKind {
    return RaceKind.time;
  }
  get text(): string {
    return String(this.minutes);
  }
  get description(): string {
    return `${this.minutes}分钟`;
  }
  get labelledDescription(): string {
    return `${this.kind.label}: ${this.description}`;
  }
}

export class LevelRaceCondition implements ConditionForm {
  static readonly typeName = 'LevelRaceCondition';
  constructor(
    readonly word: number,
    readonly level: number,
  ) {}
  get kind(): RaceKind {
    return RaceKind.race;
  }
  get text(): string {
    return `${this.word}:${this.level}`;
  }
  get description(): string {
    return `${this.word}字 · ${levelDifficultyName(this.level)}`;
  }
  get labelledDescription(): string {
    return `${this.kind.label}: ${this.description}`;
  }
}

export type RaceCondition = WordCondition | TimeCondition | LevelRaceCondition;

export const CONDITION_FORMAT_TEXT = '拼字目标格式错误';

function decimal(text: string, whole: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${CONDITION_FORMAT_TEXT}: ${whole}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${CONDITION_FORMAT_TEXT}: ${whole}`);
  return value;
}

/** Reads a condition text of the kind (a `RaceKind` or its code); a text that does not parse fails. */
export function readCondition(kind: RaceKind | number, text: string): RaceCondition {
  const raceKind = typeof kind === 'number' ? RaceKind.of(kind) : kind;
  switch (raceKind) {
    case RaceKind.word:
      return new WordCondition(decimal(text, text));
    case RaceKind.time:
      return new TimeCondition(decimal(text, text));
    case RaceKind.race: {
      const parts = text.split(':');
      if (parts.length !== 2) throw new Error(`${CONDITION_FORMAT_TEXT}: ${text}`);
      return new LevelRaceCondition(decimal(parts[0], text), decimal(parts[1], text));
    }
    default:
      throw new Error(UNSUPPORTED_RACE_KIND_TEXT);
  }
}

// ---- "/room/config" ----

/** One stage of a level race in the room configuration: its words and its minutes. @public */
export type LevelStage = RaceStage;
export type LevelCondition = RaceVictoryLevel;

export const DEFAULT_TIMING_MAX = 60;
export const DEFAULT_CLOSURE_MAX = 60;
export const WORD_TARGET_DEFAULTS = { min: 500, max: 20000 } as const;
export const TIME_TARGET_DEFAULTS = { min: 30, max: 1440 } as const;
/** The player maximum the room dialog uses when the server names none. */
export const DEFAULT_PLAYER_LIMIT = 50;

interface RoomConfigBase {
  /** Largest player count of a room; none when the server gives none. */
  maxPlayer: number | null;
  /** Longest automatic-start delay, minutes. */
  timingMax: number;
}

export interface WordRoomConfig extends RoomConfigBase {
  play: 1;
  kind: typeof RaceKind.word;
  closureMax: number;
  min: number;
  max: number;
  /** The user's unsaved target while the room dialog is open. */
  target: number | null;
}

export interface TimeRoomConfig extends RoomConfigBase {
  play: 2;
  kind: typeof RaceKind.time;
  min: number;
  max: number;
  target: number | null;
}

export interface LevelRoomConfig extends RoomConfigBase {
  play: 3;
  kind: typeof RaceKind.race;
  conditions: LevelCondition[];
  /** The user's unsaved choice while the room dialog is open. */
  targetWord: number | null;
  targetLevel: number | null;
}

export type RaceRoomConfig = WordRoomConfig | TimeRoomConfig | LevelRoomConfig;

/** `maxPlayer` when the server gave one, else 50. */
export function playerLimit(config: RaceRoomConfig): number {
  return config.maxPlayer ?? DEFAULT_PLAYER_LIMIT;
}

type Json = Record<string, unknown>;

function integerOr(item: Json, key: string, fallback: number | null): number | null {
  const value = item[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${key}: expected an integer, got ${JSON.stringify(value)}`);
  return value;
}

function integerWithDefault(item: Json, key: string, fallback: number): number {
  return integerOr(item, key, fallback) ?? fallback;
}

/** One item; null for a kind this app does not know. */
export function readRaceRoomConfig(json: unknown): RaceRoomConfig | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('room config: expected a map');
  const item = json as Json;
  const play = item.play;
  if (typeof play !== 'number' || !Number.isSafeInteger(play)) throw new TypeError(`play: expected an integer, got ${JSON.stringify(play)}`);
  switch (RaceKind.of(play)) {
    case RaceKind.race: {
      const conditions = readRaceVictoryLevels(item.conditions);
      return { play: 3, kind: RaceKind.race, conditions, maxPlayer: integerOr(item, 'maxPlayer', null), timingMax: integerWithDefault(item, 'timingMax', DEFAULT_TIMING_MAX), targetWord: null, targetLevel: null };
    }
    case RaceKind.time: {
      const min = integerWithDefault(item, 'min', TIME_TARGET_DEFAULTS.min);
      const max = integerWithDefault(item, 'max', TIME_TARGET_DEFAULTS.max);
      return { play: 2, kind: RaceKind.time, min, max, maxPlayer: integerOr(item, 'maxPlayer', null), timingMax: integerWithDefault(item, 'timingMax', DEFAULT_TIMING_MAX), target: null };
    }
    case RaceKind.word: {
      const closureMax = integerWithDefault(item, 'closureMax', DEFAULT_CLOSURE_MAX);
      const min = integerWithDefault(item, 'min', WORD_TARGET_DEFAULTS.min);
      const max = integerWithDefault(item, 'max', WORD_TARGET_DEFAULTS.max);
      return { play: 1, kind: RaceKind.word, closureMax, min, max, maxPlayer: integerOr(item, 'maxPlayer', null), timingMax: integerWithDefault(item, 'timingMax', DEFAULT_TIMING_MAX), target: null };
    }
    default:
      return null;
  }
}

/** The reply's array in its order, items of unknown kinds skipped. */
export function readRaceRoomConfigs(items: readonly unknown[]): RaceRoomConfig[] {
  const configs: RaceRoomConfig[] = [];
  for (const item of items) {
    const config = readRaceRoomConfig(item);
    if (config) configs.push(config);
  }
  return configs;
}

// ---- conditions from the user's choice ----

export type ConditionChoice<T extends RaceCondition> = { condition: T; failure?: undefined } | { condition?: undefined; failure: string };

export function buildWordCondition(config: Pick<WordRoomConfig, 'min' | 'max' | 'target'>): ConditionChoice<WordCondition> {
  if (config.target === null) return { failure: '未设置targetWord' };
  if (config.target < config.min) return { failure: `目标字数不能小于${config.min}` };
  if (config.target > config.max) return { failure: `目标字数不能大于${config.max}` };
  return { condition: new WordCondition(config.target) };
}

export function buildTimeCondition(config: Pick<TimeRoomConfig, 'min' | 'max' | 'target'>): ConditionChoice<TimeCondition> {
  if (config.target === null) return { failure: '未设置targetMinute' };
  if (config.target < config.min) return { failure: `目标时长不能小于${config.min}` };
  if (config.target > config.max) return { failure: `目标时长不能大于${config.max}` };
  return { condition: new TimeCondition(config.target) };
}

export function buildLevelRaceCondition(config: Pick<LevelRoomConfig, 'conditions' | 'targetWord' | 'targetLevel'>): ConditionChoice<LevelRaceCondition> {
  const { targetWord, targetLevel } = config;
  if (targetWord === null) return { failure: '未设置targetWord' };
  if (targetLevel === null) return { failure: '未设置targetLevel' };
  const offered = config.conditions.find((level) => level.word === targetWord && level.level === targetLevel);
  if (!offered) return { failure: `不存在目标闯关: ${targetWord}-${targetLevel}` };
  return { condition: new LevelRaceCondition(offered.word, offered.level) };
}

/** The condition of the configuration's kind from the user's choice. */
export function buildCondition(config: RaceRoomConfig): ConditionChoice<RaceCondition> {
  switch (config.play) {
    case 1:
      return buildWordCondition(config);
    case 2:
      return buildTimeCondition(config);
    default:
      return buildLevelRaceCondition(config);
  }
}

// ---- rules texts ----

export interface RewardRow {
  title: string;
  value: string;
  /** True for a reward, false for a deduction. */
  reward: boolean;
}

export interface RulesContent {
  basic: string[];
  stones: string[];
  requirements: string[];
  other: string[];
  rewards: RewardRow[];
}

export const REWARD_ICON = 'task/pic_spelling_annousce_lingshi_able';
export const DEDUCTION_ICON = 'task/pic_spelling_annousce_lingshi_unable';

/** The rule values shown as texts: whole hours of the two timeouts, and the join fraction in whole percent. */
export function ruleFigures(rules: Pick<RaceRuleConfig, 'prepareTimeout' | 'runningTimeout' | 'halfPercent'>): { h: string; r: string; p: string } {
  return {
    h: String(Math.trunc(rules.prepareTimeout / 3600)),
    r: String(Math.trunc(rules.runningTimeout / 3600)),
    // Cut to whole percent, but on the decimal value: 0.29 × 100 is 28.999… in binary, which would read 28.
    p: `${Math.trunc(Number((rules.halfPercent * 100).toFixed(6)))}%`,
  };
}

const REQUIREMENTS = [
  '　　拼字时不计算剪切、复制字数，仅计算纯码字输入字数。随意乱打凑字将不计算字数，Talmeri创作有特殊的检测机制会进行判别。',
  '　　拼字是PC与App互通的，即App端用户可以和PC端用户进行拼字。Talmeri创作支持切换设备登录继续码字，但同时只能有一个设备在拼字，两端的拼字规则一致。',
];

function placeRows(rules: RaceRuleConfig): RewardRow[] {
  const three = (a: number, b: number, c: number) => `分别奖励${a}.${b}.${c}灵石`;
  return [
    { title: '1人拼字，单人拼字', value: '无任何奖励和惩罚', reward: true },
    { title: '2人拼字，获得第一名', value: `奖励${rules.victoryLevel0No1}灵石`, reward: true },
    { title: '3~5人拼字，获得第一名', value: `奖励${rules.victoryLevel1No1}灵石`, reward: true },
    { title: '6~10人拼字，获得前三名', value: three(rules.victoryLevel2No1, rules.victoryLevel2No2, rules.victoryLevel2No3), reward: true },
    { title: '11~20人拼字，获得前三名', value: three(rules.victoryLevel3No1, rules.victoryLevel3No2, rules.victoryLevel3No3), reward: true },
    { title: '21~30人拼字，获得前三名', value: three(rules.victoryLevel4No1, rules.victoryLevel4No2, rules.victoryLevel4No3), reward: true },
  ];
}

function dailyAndPenaltyRows(rules: RaceRuleConfig): RewardRow[] {
  return [
    { title: '每日首次拼字胜利（仅多人）', value: `奖励${rules.dailySpellingVictory}灵石`, reward: true },
    { title: '每日首次分享拼字房间链接', value: `奖励${rules.dailySpellingShare}灵石`, reward: true },
    { title: '中途弃权', value: `扣除${rules.waiverLing}灵石`, reward: false },
    { title: '消极拼字', value: `扣除${rules.passiveLing}灵石`, reward: false },
  ];
}

const DIFFICULTY_ORDER = ['简单', '普通', '困难', '极限'];

/** The rules page's content of a tab: kind race is the tab "闯关赛", any other the tab "字数&时长". */
export function buildRulesContent(rules: RaceRuleConfig, kind: RaceKind): RulesContent {
  const { h, r, p } = ruleFigures(rules);
  if (kind === RaceKind.race) {
    const base = rules.raceLevelBase;
    return {
      basic: [
        '　　闯关是一种不断完成阶段目标，不断寻求突破的挑战赛事。选择目标字数与难度后，即可开始闯关。支持单人或至多50人一同闯关，只需房内成员全部准备即可开赛，无需达到人数上限，超过' + h + '小时未开赛的房间将自动解散。',
        '　　单人闯关时，在规定时间内完成每一小关的目标字数即自动进入下一关。多人闯关时，则略有不同：每一小关中，未到规定时间，但所有人均已达到目标字数，则全部进入下一关；已到规定时间，但有人未达到目标字数，则未达到者淘汰，其余人进入下一轮。',
        '　　多人闯关最终结算时，所有完成闯关者，按总字数进行排名，并非按小关名次综合排名，排名靠前者可获得名次奖励。',
      ],
      stones: [
        '　　同样，创建与加入闯关房间不需要扣除灵石，结算时，根据名次会进行相应的奖励。所有闯关失败者，会受到一定惩罚，且不参与结算排名。',
        '　　单人拼字下没有奖惩，仅多人拼字会有。当灵石余额低于0时，将无法进行闯关（包括单人拼字），需通过任务' + '等方式，使灵石余额≥0，才可以继续闯关。',
      ],
      requirements: [...REQUIREMENTS],
      other: [
        '　　创建房间的人即为房主，若房主退出房间，房内人员会随机继承房主，原房主不受惩罚，且可以正常闯关。若希望将房主权限转让给认识的人，房主点击房内人员头像查看详情，即可转让房主。',
        '　　闯关准备期间，房主可以修改目标和把未准备的成员踢出房间。' + '若被房主踢出房间，短时间不能再次加入当前房间。',
        '　　闯关准备期间，当房主处于离线状态，且未设置自动开赛，当前房间会在拼字大厅中隐藏，待房主重新上线后，房间将恢复可见。',
        '　　因闯关赛事的特殊性，不支持中途加入。',
        '　　中途弃权因为有违竞技精神，将会受到严厉的惩罚，因此轻易不要弃权。当闯关失败后，可选择等待拼字结束或离开房间。',
        '　　闯关赛有消极拼字判定，只有第一关码到100字数，才不会被判定为消极拼字。',
        '　　一轮闯关结束后，默认继续停留在闯关房间内。点击拼字首页右上角“更多”按钮，选择“偏好设置”可设置拼字结束后自动退出房间。注意，当自己是房主时，该设置不会生效，闯关结束后仍然停留在闯关房间内。',
      ],
      rewards: [
        ...DIFFICULTY_ORDER.map((name, index) => ({ title: `任意字数闯关成功·${name}难度`, value: `奖励${(index + 1) * base}灵石`, reward: true })),
        ...placeRows(rules),
        ...dailyAndPenaltyRows(rules),
        ...DIFFICULTY_ORDER.map((name, index) => ({ title: `任意字数闯关失败·${name}难度`, value: `扣除${(index + 1) * base}灵石`, reward: false })),
      ],
    };
  }
  return {
    basic: [
      '　　拼字是网络写手之间流行的竞争赛事，主要分为两种模式：①拼字数，规定某一字数，谁先达成谁即获胜；②拼时间，规定某段时间，比拼最终谁写的字数多。',
      '　　最少一人即可拼字，' + '最多可50人同房拼字。只需房内成员全部准备即可开赛，无需达到人数上限，超过' + h + '小时未开赛的房间将自动解散。',
    ],
    stones: [
      '　　灵石是拼字所必须的虚拟货币，创建与加入拼字房间不需要扣除灵石，但最终结算时，根据名次会进行相应的奖励。',
      '　　单人拼字下没有奖惩，仅多人拼字会有。当灵石余额低于0时，将无法进行拼字（包括单人拼字），需通过任务' + '等方式，使灵石余额≥0，才可以继续拼字。',
    ],
    requirements: [...REQUIREMENTS],
    other: [
      '　　创建房间的人即为房主，若房主退出房间，房内人员会随机继承房主，原房主不受惩罚，且可以正常拼字。若希望将房主权限转让给认识的人，房主点击房内人员头像查看详情，即可转让房主。',
      '　　拼字准备期间，房主可以修改目标和把未准备的成员踢出房间。' + '若被房主踢出房间，短时间不能再次加入当前房间。',
      '　　拼字准备期间，当房主处于离线状态，且未设置自动开赛，当前房间会在拼字大厅中隐藏，待房主重新上线后，房间将恢复可见。',
      '　　拼字开始之后，若目标完成进度和进行时间不超过' + p + '，且人数未满的房间，可以中途加入。',
      '　　中途弃权因为有违竞技精神，将会受到严厉的惩罚，因此轻易不要弃权。同时，长时间不码字也将被认定为“消极比赛”，会受到与弃权同样的惩罚。',
      '　　字数赛单局最长时间为' + r + '小时，若' + r + '小时后无人完成限定字数目标，则强制结束拼字且所有人接受惩罚。',
      '　　无论字数赛还是时长赛，均有消极拼字判定，只有码到一定字数，才不会被判定为消极拼字。字数赛需码到目标字数的10%，时长赛需码到第一名最终字数的10%。若未获得拼字前三名，也不是消极拼字，则不会扣除灵石。',
      '　　一轮拼字结束后，默认继续停留在拼字房间内。点击拼字首页右上角“更多”按钮，选择“偏好设置”可设置拼字结束后自动退出房间。注意，当自己是房主时，该设置不会生效，拼字结束后仍然停留在拼字房间内。',
    ],
    rewards: [
      ...placeRows(rules),
      ...dailyAndPenaltyRows(rules),
      { title: '字数赛，无人码到目标字数', value: `未完赛，所有人扣除${rules.wordDefeatLing}灵石`, reward: false },
      { title: '时长赛， 无人码到500字', value: `未完赛，所有人扣除${rules.timeDefeatLing}灵石`, reward: false },
    ],
  };
}

/**
 * The rules page's tabs: the content is built when the rule values arrive (tab "字数&时长") and
 * again only when another tab is picked.
 */
export class RaceRulesTabs {
  static readonly typeName = 'RaceRulesTabs';
  rules: RaceRuleConfig | null = null;
  shownKind: RaceKind | null = null;
  content: RulesContent | null = null;

  setRules(rules: RaceRuleConfig): void {
    this.rules = rules;
    this.shownKind = null;
    this.select(RaceKind.word);
  }

  /** Whether the content was rebuilt. */
  select(kind: RaceKind): boolean {
    if (this.rules === null || this.shownKind === kind) return false;
    this.shownKind = kind;
    this.content = buildRulesContent(this.rules, kind);
    return true;
  }
}
