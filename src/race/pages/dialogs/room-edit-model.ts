// The room dialog's state and rules: the kinds the server configures, the fields filled with the
// defaults (a new room) or the room's present settings (a change), the edits that keep the fields
// consistent, and the confirm: the checks in their fixed order, then either the creation of a room
// or the operations for exactly the settings that changed.

import { ObservableValue } from '../../../app/home/observable-value';
import type { SettingsStore } from '../../../data/settings-store';
import type { RaceRoomSession } from '../../session/race-room-session';
import { RoomLifecycle } from '../../session/race-lifecycle';
import type { RoomInfoChanges } from '../../session/race-op-sender';
import type { CreateRoomRequest } from '../../service/race-records';
import { DEFAULT_ROOM_INTRO_KEY, DEFAULT_ROOM_NAME_KEY, ROOM_CREATE_SECONDS_KEY } from '../../service/race-preferences';
import { buildCondition, playerLimit, RaceKind, type LevelRoomConfig, type RaceCondition, type RaceRoomConfig } from '../../service/race-rules';

export const CREATE_TITLE = '创建房间';
export const MODIFY_TITLE = '修改目标';
export const CREATE_CONFIRM = '确认创建';
export const MODIFY_CONFIRM = '确认修改';
export const CHOOSE_HINT = '点击选择';

export const SIZE_SINGLE = '单人';
export const SIZE_MULTI = '多人';
export const SIZE_CUSTOM = '自定义';
export type SizeChoice = typeof SIZE_SINGLE | typeof SIZE_MULTI | typeof SIZE_CUSTOM;
export const SIZE_CHOICES: readonly SizeChoice[] = [SIZE_SINGLE, SIZE_MULTI, SIZE_CUSTOM];

export const TIP_TITLE = '温馨提示';
export const REPEAT_NEEDS_TIMING_TEXT = '请先设置自动开赛定时，才能开启循环模式。\n开启循环模式后，自动开赛定时将每局准备期间生效，否则只会在本局生效一次。';
export const LEVEL_TABLE_TITLE = '关卡配置';
export const CLOSURE_TIP_TITLE = '封闭期说明';
export const CLOSURE_TIP_TEXT = '如果设置了封闭期，拼字开始后会进入封闭期倒计时，期间不能结束拼字，字数和名次数据保留，待封闭期结束再进行结算（防止快速破房）';
export const CHOOSE_WORD_FIRST = '请先选择目标字数';
export const CHOOSE_LEVEL_FIRST = '请先选择闯关难度';
export const UNAVAILABLE_HINT = '暂时无法使用';

export const TOO_FREQUENT_TEXT = '创建房间太频繁，请稍后再操作哦~';
export const CONDITION_MISMATCH_TEXT = '拼字条件不匹配';
/** A creation this many seconds or fewer after the last one is refused. */
export const CREATE_PAUSE_SECONDS = 60;

export const DEFAULT_INTRO_SLOGANS: readonly string[] = [
  '不管你拼不拼，我反正是拼了！',
  '我认为最浪漫的事，就是陪你一起拼字~',
  '卍开！没有人能比我更快！',
  '拼不拼？非常拼！',
  '念念不忘，必须拼字！',
  '有人的地方，就有拼字！',
  '相思无用，唯拼解忧！',
  '情不知所起，字一千打底！',
  '四海列国，千秋万载，就只为了拼字！',
  '掏出我40米的键盘，让你先码200字！',
  '赢一把就睡觉！',
  '不管你拼不拼，反正我是拼了！',
  '你们看过凌晨四点的屏幕么?',
  '拼的好！下次还拼！',
];

/** The room being changed, as the dialog reads it. */
export type EditedRoom = Pick<RaceRoomSession, 'kind' | 'room' | 'condition' | 'conditionText' | 'lifecycle' | 'ops'>;

/** Keeps only digits, at most `max` of them. */
export function digitsUpTo(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/** The distinct values in their first order of appearance. */
function distinct(values: readonly number[]): number[] {
  return [...new Set(values)];
}

export function levelWordOptions(config: LevelRoomConfig): number[] {
  return distinct(config.conditions.map((level) => level.word));
}

export function levelDifficultyOptions(config: LevelRoomConfig): number[] {
  if (config.targetWord === null) return [];
  return distinct(config.conditions.filter((level) => level.word === config.targetWord).map((level) => level.level));
}

/** The tip text of the chosen level entry; none when nothing matches. */
export function levelTableText(config: LevelRoomConfig): string | null {
  const entry = config.conditions.find((level) => level.word === config.targetWord && level.level === config.targetLevel);
  if (!entry) return null;
  const head = `总计${entry.stages.length}关 · ${entry.word}字 · 限时${entry.time}分钟\n`;
  return head + entry.stages.map((stage, i) => `第${i + 1}关：\u3000${stage.word}字\u3000\u3000限时${stage.time}分钟`).join('\n');
}

/** The hint of a word or time target input. */
export function raceTargetHint(config: RaceRoomConfig): string {
  if (config.play === 1) return `${config.min}~${config.max}字`;
  if (config.play === 2) return `${config.min}~${config.max}分钟`;
  return '';
}

export function rangeHint(max: number, unit: string): string {
  return max < 1 ? UNAVAILABLE_HINT : `1-${max}${unit}`;
}

/** What the confirm ends in when a check refuses: a short toast or a failure toast. */
export class RoomEditRefusal extends Error {
  constructor(
    message: string,
    readonly failure: boolean,
  ) {
    super(message);
  }
}

/** The values of one confirm, after the checks. */
export interface RoomEditValues {
  condition: RaceCondition;
  max: number;
  min: number;
  name?: string;
  intro?: string;
  password?: string;
  timing?: number;
  repeat?: boolean;
  halfJoin?: boolean;
  closure?: number;
}

export interface RoomEditEnv {
  settings: Pick<SettingsStore, 'getInt' | 'getStringOrNull' | 'setInt' | 'setString' | 'removeKey'>;
  random(): number;
  toast(text: string): void;
  showTip(title: string, text: string, lineHeight?: number): Promise<unknown>;
}

export class RoomEditModel {
  static readonly typeName = 'RoomEditModel';
  /** Raised on every change; the view redraws from the fields. */
  readonly changes = new ObservableValue(0);

  kinds: RaceRoomConfig[] | null = null;
  selected: RaceRoomConfig | null = null;
  sizeChoice: SizeChoice = SIZE_MULTI;
  maxPlayersText = '';
  minPlayersText = '';
  nameText = '';
  introText = '';
  passwordText = '';
  autoStartText = '';
  closedPeriodText = '';
  repeat = false;
  halfJoin = true;
  /** The typed target of the word and the time kind, kept per kind. */
  private readonly targetTexts = new Map<RaceRoomConfig, string>();

  constructor(
    readonly room: EditedRoom | null,
    private readonly env: RoomEditEnv,
  ) {}

  get isCreate(): boolean {
    return this.room === null;
  }

  get title(): string {
    return this.isCreate ? CREATE_TITLE : MODIFY_TITLE;
  }

  get confirmText(): string {
    return this.isCreate ? CREATE_CONFIRM : MODIFY_CONFIRM;
  }

  /** Target, size, players and the closed period: always for a new room, only in prepare for a change. */
  get isRoomEditable(): boolean {
    return this.room === null || this.room.lifecycle === RoomLifecycle.prepare;
  }

  get limit(): number {
    return this.selected ? playerLimit(this.selected) : 0;
  }

  private changed(): void {
    this.changes.value += 1;
  }

  targetText(config: RaceRoomConfig | null = this.selected): string {
    return config ? (this.targetTexts.get(config) ?? '') : '';
  }

  setTargetText(text: string): void {
    if (!this.selected || this.selected.play === 3) return;
    this.targetTexts.set(this.selected, digitsUpTo(text, 5));
    this.changed();
  }

  /** Takes the loaded kinds and fills the fields once. */
  load(kinds: RaceRoomConfig[]): void {
    this.kinds = kinds;
    if (this.room) this.fillFromRoom(this.room);
    else this.fillDefaults();
    this.changed();
  }

  private fillDefaults(): void {
    const { settings } = this.env;
    this.selected = this.kinds?.[0] ?? null;
    this.sizeChoice = SIZE_MULTI;
    this.maxPlayersText = this.selected ? String(playerLimit(this.selected)) : '';
    this.minPlayersText = '2';
    this.nameText = settings.getStringOrNull(DEFAULT_ROOM_NAME_KEY) ?? '';
    const intro = settings.getStringOrNull(DEFAULT_ROOM_INTRO_KEY);
    this.introText = intro ?? DEFAULT_INTRO_SLOGANS[Math.min(DEFAULT_INTRO_SLOGANS.length - 1, Math.floor(this.env.random() * DEFAULT_INTRO_SLOGANS.length))];
    this.passwordText = '';
    this.autoStartText = '';
    this.closedPeriodText = '';
    this.repeat = false;
    this.halfJoin = true;
  }

  private fillFromRoom(room: EditedRoom): void {
    const info = room.room;
    const selected = this.kinds?.find((config) => config.kind.code === room.kind) ?? null;
    this.selected = selected;
    if (selected?.play === 3) {
      if (room.condition.kind === RaceKind.race && 'level' in room.condition) {
        selected.targetWord = room.condition.word;
        selected.targetLevel = room.condition.level;
      }
    } else if (selected) {
      this.targetTexts.set(selected, room.condition.text);
    }
    const limit = selected ? playerLimit(selected) : 0;
    this.sizeChoice = info.min === 1 && info.max === 1 ? SIZE_SINGLE : info.min === 2 && info.max === limit ? SIZE_MULTI : SIZE_CUSTOM;
    this.maxPlayersText = String(info.max);
    this.minPlayersText = String(info.min);
    this.nameText = info.name;
    this.introText = info.intro;
    this.passwordText = info.password;
    this.autoStartText = info.timing < 1 ? '' : String(info.timing);
    this.closedPeriodText = info.closure < 1 ? '' : String(info.closure);
    this.repeat = info.repeat;
    this.halfJoin = info.halfJoin;
  }

  selectKind(config: RaceRoomConfig): void {
    if (config === this.selected) return;
    this.selected = config;
    const limit = playerLimit(config);
    if (this.sizeChoice === SIZE_MULTI) this.maxPlayersText = String(limit);
    else if (this.maxPlayersText !== '' && Number(this.maxPlayersText) > limit) this.maxPlayersText = String(limit);
    this.changed();
  }

  chooseSize(choice: SizeChoice): void {
    if (choice === SIZE_SINGLE) {
      this.maxPlayersText = '1';
      this.minPlayersText = '1';
      this.repeat = false;
      if (this.autoStartText !== '') this.autoStartText = '';
    } else if (choice === SIZE_MULTI) {
      this.maxPlayersText = String(this.limit);
      this.minPlayersText = '2';
    }
    this.sizeChoice = choice;
    this.changed();
  }

  setField(field: 'maxPlayersText' | 'minPlayersText' | 'passwordText' | 'closedPeriodText', text: string): void {
    this[field] = digitsUpTo(text, field === 'passwordText' ? 6 : field === 'closedPeriodText' ? 5 : 3);
    this.changed();
  }

  setText(field: 'nameText' | 'introText', text: string): void {
    this[field] = text.slice(0, field === 'nameText' ? 20 : 30);
    this.changed();
  }

  setAutoStartText(text: string): void {
    this.autoStartText = digitsUpTo(text, 5);
    if (this.autoStartText === '' && this.repeat) this.repeat = false;
    this.changed();
  }

  async tapRepeat(): Promise<void> {
    if (!this.repeat && this.autoStartText === '') {
      await this.env.showTip(TIP_TITLE, REPEAT_NEEDS_TIMING_TEXT);
      return;
    }
    this.repeat = !this.repeat;
    this.changed();
  }

  flipHalfJoin(): void {
    this.halfJoin = !this.halfJoin;
    this.changed();
  }

  chooseLevelWord(word: number): void {
    if (this.selected?.play !== 3) return;
    this.selected.targetWord = word;
    this.changed();
  }

  /** False (after the toast) while no word target is chosen. */
  canOpenDifficulty(): boolean {
    if (this.selected?.play === 3 && this.selected.targetWord === null) {
      this.env.toast(CHOOSE_WORD_FIRST);
      return false;
    }
    return true;
  }

  chooseLevelDifficulty(level: number): void {
    if (this.selected?.play !== 3) return;
    this.selected.targetLevel = level;
    this.changed();
  }

  async showLevelTable(): Promise<void> {
    const config = this.selected;
    if (config?.play !== 3) return;
    if (config.targetWord === null) return this.env.toast(CHOOSE_WORD_FIRST);
    if (config.targetLevel === null) return this.env.toast(CHOOSE_LEVEL_FIRST);
    const text = levelTableText(config);
    if (text !== null) await this.env.showTip(LEVEL_TABLE_TITLE, text, 1.8);
  }

  async showClosureTip(): Promise<void> {
    await this.env.showTip(CLOSURE_TIP_TITLE, CLOSURE_TIP_TEXT);
  }

  /** The note under the fields. */
  get noteText(): string {
    return `*${this.selected?.play === 1 ? '封闭期、' : ''}房间密码与自动开赛定时，未设置数值则不会开启`;
  }

  /**
   * The checks in their fixed order. A refusal raises `RoomEditRefusal`: a short toast for the
   * entered values, a failure toast for a target the kind's rules refuse.
   */
  checkValues(): RoomEditValues {
    const config = this.selected;
    if (!config) throw new RoomEditRefusal('', false);
    const refuse = (text: string): never => {
      throw new RoomEditRefusal(text, false);
    };
    // 1. The target of the selected kind.
    if (config.play === 3) {
      if (config.targetWord === null) refuse('请选择目标字数');
      if (config.targetLevel === null) refuse('请选择闯关难度');
    } else {
      const text = this.targetText(config);
      if (text === '') refuse(config.play === 2 ? '请输入目标时长' : '请输入目标字数');
      config.target = Number(text);
    }
    // 2. The condition, within the kind's rules.
    const built = buildCondition(config);
    if (!built.condition) throw new RoomEditRefusal(built.failure, true);
    // 3. Player maximum.
    if (this.maxPlayersText === '') refuse('请输入最大人数');
    const max = Number(this.maxPlayersText);
    if (max < 1) refuse('最大人数至少为1人');
    if (max > playerLimit(config) && !(this.room && max === this.room.room.max)) refuse('超过最大可创建人数');
    // 4. Player minimum.
    if (this.minPlayersText === '') refuse('请输入最小开赛人数');
    const min = Number(this.minPlayersText);
    if (min < 1) refuse('最小开赛人数至少为1人');
    if (min > max) refuse('最小开赛人数不能超过最大人数');
    const values: RoomEditValues = { condition: built.condition, max, min };
    // 5. Name and intro.
    if (this.nameText !== '') values.name = this.nameText;
    if (this.introText !== '') values.intro = this.introText;
    // 6. Password.
    if (this.passwordText !== '') {
      if (this.passwordText.length < 6) refuse('房间密码为6位数');
      values.password = this.passwordText;
    }
    // 7. Automatic start.
    if (this.autoStartText !== '') {
      const timing = Number(this.autoStartText);
      if (timing < 1 || timing > config.timingMax) refuse('自动开赛时间范围有错误');
      values.timing = timing;
      values.repeat = this.repeat;
    }
    // 8. Half join, not for a level race.
    if (config.play !== 3) values.halfJoin = this.halfJoin;
    // 9. Closed period, word races only.
    if (config.play === 1 && this.closedPeriodText !== '') {
      const closure = Number(this.closedPeriodText);
      if (closure < 1 || closure > config.closureMax) refuse('封闭期时间范围有错误');
      values.closure = closure;
    }
    return values;
  }
}

/** The body of "/room/create" from the checked values. */
export function createRequestOf(values: RoomEditValues): CreateRoomRequest {
  const request: CreateRoomRequest = { play: values.condition.kind.code, condition: values.condition.text, min: values.min, max: values.max };
  if (values.password !== undefined) request.password = values.password;
  if (values.timing !== undefined) request.timing = values.timing;
  if (values.repeat !== undefined) request.repeat = values.repeat;
  if (values.halfJoin !== undefined) request.halfJoin = values.halfJoin;
  if (values.closure !== undefined) request.closure = values.closure;
  if (values.name !== undefined) request.name = values.name;
  if (values.intro !== undefined) request.intro = values.intro;
  return request;
}

/** The settings that differ from the room's present ones; an absent value compares as "", 0 or false. */
export function changedRoomInfo(values: RoomEditValues, room: EditedRoom['room']): RoomInfoChanges {
  const next = {
    max: values.max,
    min: values.min,
    name: values.name ?? '',
    intro: values.intro ?? '',
    password: values.password ?? '',
    timing: values.timing ?? 0,
    repeat: values.repeat ?? false,
    halfJoin: values.halfJoin ?? false,
    closure: values.closure ?? 0,
  };
  const changes: RoomInfoChanges = {};
  if (next.name !== room.name) changes.name = next.name;
  if (next.intro !== room.intro) changes.intro = next.intro;
  if (next.password !== room.password) changes.password = next.password;
  if (next.min !== room.min) changes.min = next.min;
  if (next.max !== room.max) changes.max = next.max;
  if (next.timing !== room.timing) changes.timing = next.timing;
  if (next.repeat !== room.repeat) changes.repeat = next.repeat;
  if (next.halfJoin !== room.halfJoin) changes.halfJoin = next.halfJoin;
  if (next.closure !== room.closure) changes.closure = next.closure;
  return changes;
}

/** Sends the changed condition and settings of the room; nothing when nothing changed. */
export async function sendRoomChanges(room: EditedRoom, values: RoomEditValues): Promise<void> {
  if (values.condition.text !== room.conditionText) {
    if (values.condition.kind.code !== room.condition.kind.code) throw new Error(CONDITION_MISMATCH_TEXT);
    await room.ops.changeCondition(values.condition.text);
  }
  const changes = changedRoomInfo(values, room.room);
  if (Object.keys(changes).length > 0) await room.ops.changeRoomInfo(changes);
}

/** What a creation needs of the race service and the device. */
export interface RoomCreator {
  hasCurrentRoom(): boolean;
  /**
   * Creates the room on the race host and makes it current (the connection is awaited first);
   * `created` runs once the host has made the room, before its session is set up.
   */
  createRaceRoom(request: CreateRoomRequest, created: () => Promise<void>): Promise<unknown>;
  nowSeconds(): number;
  settings: RoomEditEnv['settings'];
}

/**
 * Creates the room unless one is current. A creation within 60 s of the last successful one is
 * refused; the time and the remembered name and intro change only once the host has made the
 * room, and then also when entering it fails afterwards: the room exists all the same.
 */
export async function createAndEnterRoom(creator: RoomCreator, values: RoomEditValues): Promise<void> {
  if (creator.hasCurrentRoom()) return;
  const { settings } = creator;
  const now = creator.nowSeconds();
  if (now - settings.getInt(ROOM_CREATE_SECONDS_KEY, 0) <= CREATE_PAUSE_SECONDS) throw new Error(TOO_FREQUENT_TEXT);
  await creator.createRaceRoom(createRequestOf(values), async () => {
    await settings.setInt(ROOM_CREATE_SECONDS_KEY, now);
    await (values.name ? settings.setString(DEFAULT_ROOM_NAME_KEY, values.name) : settings.removeKey(DEFAULT_ROOM_NAME_KEY));
    await (values.intro ? settings.setString(DEFAULT_ROOM_INTRO_KEY, values.intro) : settings.removeKey(DEFAULT_ROOM_INTRO_KEY));
  });
}

/** The confirm's runners: the dialog's loading step and the hall's, each showing a failure as a failure toast. */
export interface ConfirmRunners {
  toast(text: string): void;
  /** Runs under the dialog's loading overlay; a raised failure becomes a failure toast. */
  underLoading(action: () => Promise<unknown>): Promise<boolean>;
  /** Runs on the hall's view model (the second overlay of a creation). */
  onHall(action: () => Promise<unknown>): Promise<boolean>;
  creator: RoomCreator;
  openRoomPage(): Promise<void>;
  close(): void;
}

/** The confirm button: checks, then creates and enters a room or sends the changes; closes on success. */
export async function confirmRoomEdit(model: RoomEditModel, runners: ConfirmRunners): Promise<void> {
  if (!model.selected) return;
  let values: RoomEditValues | null = null;
  const checked = await runners.underLoading(async () => {
    try {
      values = model.checkValues();
    } catch (error) {
      if (error instanceof RoomEditRefusal && !error.failure) {
        runners.toast(error.message);
        return;
      }
      throw error;
    }
    const room = model.room;
    if (room) {
      await sendRoomChanges(room, values);
      runners.close();
    }
  });
  if (!checked || values === null || model.room) return;
  const created = values as RoomEditValues;
  const entered = await runners.onHall(async () => {
    await createAndEnterRoom(runners.creator, created);
    await runners.openRoomPage();
  });
  if (entered) runners.close();
}
