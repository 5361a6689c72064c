// The race game engine of the local server: rooms are made and entered over HTTP (race-room-
// routes.ts), then everything happens over the broker. Players' operations arrive on the room's
// inbox "s/<room>/0", word counts and chat lines on the room topic "s/<room>"; the engine answers
// with events and a full state on the room topic, and with what concerns one player on
// "s/<room>/<uid>". Lifecycle of a game: prepare → running → finish, then a new prepare.

import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import type { AccountService } from '../accounts/account-service';
import type { ServerDatabase } from '../accounts/account-db';
import type { LocalBroker, RaceTopicGuard } from '../broker/broker';
import { ApiRefusal } from '../api/envelope';
import { PushCode } from '../../src/net/message/push-codes';
import { PushInSpellingSchema, PushWalletSchema } from '../../src/net/message/gen/push_pb';
import { RaceCode, playerTopic, roomTopic } from '../../src/race/protocol/room-payload';
import {
  ChatPlayerSchema,
  ChatSystemSchema,
  ChatWithdrawSchema,
  ChatWithdrawType,
  EventAsPlayerSchema,
  EventAutoStartFailSchema,
  EventClearingSchema,
  EventConditionSchema,
  EventExitSchema,
  EventJoinSchema,
  EventOwnerSchema,
  EventPlayerSchema,
  EventPrepareSchema,
  EventRaceStageSchema,
  EventRaceStage_RacePlayerRecordSchema,
  EventReconnectSchema,
  EventRemindSchema,
  EventRoomSchema,
  ExitType,
  GameLifecycle,
  JoinType,
  OnlineSchema,
  OpAsPlayerSchema,
  OpConditionSchema,
  OpDissolveSchema,
  OpExitSchema,
  OpKickSchema,
  OpPrepareSchema,
  OpRemindSchema,
  OpRoomSchema,
  OpStartSchema,
  OpSyncSchema,
  OpTransferOwnerSchema,
  RecordWordSchema,
  RequestRaceConditionSchema,
  ResponseRaceConditionSchema,
  SyncGameRaceSchema,
  SyncGameRace_RacePlayerRecordSchema,
  SyncGameSchema,
  type EventRoom,
  type OpRoom,
  type RecordWord,
  type SyncGame,
} from '../../src/race/protocol/gen/race_pb';
import { ErrorSchema as RoomErrorSchema } from '../../src/race/protocol/gen/race_pb';
import type { RaceRuleValues, RaceServerConfig } from './race-config';
import type { RaceStore, StoredRaceRecord } from './race-store';
import { MAX_AUDIENCES, Phase, RacePlay, RaceRooms, newPlayer, racing, realRaceClock, type LevelStage, type RaceClock, type RaceRoom, type RoomDevice, type RoomPlayer } from './race-rooms';
import { settleRace } from './race-settlement';
import { CHAT_TOO_FREQUENT, ChatPace, MAX_CHAT_BODY_BYTES, MAX_COUNT_BODY_BYTES, RoomTopicPace, chatLineFits } from './room-topic-limits';

export const RACE_VERSION = 8;

/**
 * The ceiling of a RecordWord: a racer's count may stand at most RECORD_BURST_WORDS above
 * RECORD_WORDS_PER_SECOND × the seconds since the racer's start (the game's, or a half-way join).
 * Five characters a second is what a fast writer keeps up through an input method. Counts are
 * totals since the start, so a pause is allowance kept and the phrase committed after it fits;
 * the burst is for the first seconds: a first phrase committed at once, and an app that came back
 * during the countdown counts from then, up to ten seconds early. A count above is dropped, and
 * the racer's next count within the ceiling catches up.
 */
export const RECORD_BURST_WORDS = 100;
export const RECORD_WORDS_PER_SECOND = 5;
/** Seconds between OpStart and the start of the count. */
export const START_COUNTDOWN_S = 10;
/** A player may urge the owner once a minute. */
export const REMIND_COOLDOWN_MS = 60_000;
/** A player the owner removed may not come back for this long. */
export const KICK_BAN_MS = 5 * 60_000;
/** How long the result stands before the next game's prepare phase. */
export const FINISH_HOLD_MS = 5_000;
/** How often the members' connections are looked at for the offline marks. */
export const PRESENCE_SWEEP_MS = 2_000;
export const MAX_NAME_CHARS = 20;
export const MAX_INTRO_CHARS = 100;
/** Lobby rooms per page. */
export const LOBBY_PAGE_SIZE = 20;

// Refusal texts of the room endpoints.
export const VERSION_TOO_LOW = 'APP版本过低，请升级最新版本';
export const ROOM_NOT_FOUND = '房间不存在或已解散';
export const WRONG_ROOM_PASSWORD = '房间密码错误';

/** A locked room's password did not match; the entry route counts these against the guesser. */
export class WrongRoomPassword extends ApiRefusal {
  constructor() {
    super(400, WRONG_ROOM_PASSWORD);
  }
}
export const ROOM_FULL = '房间人数已满';
export const BLOCKED_BY_OWNER = '您已被房主拉黑，无法进入该房间';
export const KICKED_RECENTLY = '您已被房主踢出房间，请稍后再来';
export const LING_NEGATIVE = '灵石余额不足，无法进行拼字';
export const IN_OTHER_ROOM = '您已在其它拼字房间内，请先退出该房间';
export const HALF_JOIN_CLOSED = '该房间不允许中途加入';
export const LEVEL_NO_HALF_JOIN = '闯关赛不支持中途加入';
export const TOO_MANY_ROOMS = '拼字房间数量已达上限，请稍后再试';
export const UNKNOWN_PLAY = '不支持的拼字模式';
// Texts of the Error messages answering an operation.
export const NOT_OWNER = '只有房主才能进行此操作';
export const WRONG_PHASE = '当前生命周期不允许此操作';
export const NOT_ALL_PREPARED = '还有玩家未准备，无法开始拼字';
export const IN_CLOSURE = '当前处于封闭期，不能退出房间';
export const REMIND_TOO_SOON = '催促过于频繁，请稍后再试';
export const NO_SUCH_PLAYER = '该玩家不在房间内';
export const CANNOT_KICK_PREPARED = '不能踢出已准备的玩家';

export function tooFewPlayers(min: number): string {
  return `人数不足，至少需要${min}人才能开始拼字`;
}

export function halfJoinTooLate(percent: number): string {
  return `拼字进度已超过${Math.trunc(percent * 100)}%，无法中途加入`;
}

export interface RecordCeiling {
  burst: number;
  perSecond: number;
}

export interface RaceGameOptions {
  clock?: RaceClock;
  countdownS?: number;
  finishHoldMs?: number;
  kickBanMs?: number;
  ceiling?: RecordCeiling;
  presenceSweepMs?: number;
}

/** A room as "/room/entry", "/room/create" and the welcome reply carry it. */
export interface RoomReply {
  roomNo: number;
  name: string;
  intro: string;
  play: number;
  lock: boolean;
  audience: boolean;
  condition: string;
  max: number;
  count: number;
  autoStart: number | null;
  repeat: boolean | null;
  start?: boolean;
  deviceName?: string;
  deviceId?: string;
  password?: string;
  min?: number;
}

/** The settings "/room/create" takes, checked. */
export interface NewRoomSettings {
  play: number;
  condition: string;
  min: number;
  max: number;
  password: string;
  timing: number;
  repeat: boolean;
  halfJoin: boolean;
  closure: number;
  name: string;
  intro: string;
}

interface LevelConfig {
  word: number;
  time: number;
  level: number;
  stages: LevelStage[];
}

/** The lobby's start-time choice: 1 within 5 minutes, 2 within 10, 3 later; a room without an automatic start matches none. */
function startsWithin(autoStartTime: number, nowS: number, timing: number): boolean {
  if (autoStartTime <= 0) return false;
  const left = autoStartTime - nowS;
  return timing === 1 ? left <= 300 : timing === 2 ? left <= 600 : left > 600;
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const big = (n: number) => BigInt(n);

export class RaceGame {
  readonly rooms = new RaceRooms();
  clock: RaceClock;
  countdownS: number;
  finishHoldMs: number;
  kickBanMs: number;
  ceiling: RecordCeiling;
  private presenceTimer: unknown = null;
  private readonly presenceSweepMs: number;
  private closed = false;
  readonly guard: RaceTopicGuard;
  /** The members' pace of chat lines and counts on the room topics. */
  readonly pace = new RoomTopicPace(() => this.clock.now());

  constructor(
    private readonly broker: LocalBroker,
    private readonly accounts: AccountService,
    private readonly db: ServerDatabase,
    private readonly store: RaceStore,
    readonly config: RaceServerConfig,
    options: RaceGameOptions = {},
  ) {
    this.clock = options.clock ?? realRaceClock;
    this.countdownS = options.countdownS ?? START_COUNTDOWN_S;
    this.finishHoldMs = options.finishHoldMs ?? FINISH_HOLD_MS;
    this.kickBanMs = options.kickBanMs ?? KICK_BAN_MS;
    this.ceiling = options.ceiling ?? { burst: RECORD_BURST_WORDS, perSecond: RECORD_WORDS_PER_SECOND };
    this.presenceSweepMs = options.presenceSweepMs ?? PRESENCE_SWEEP_MS;
    this.guard = {
      maySubscribe: (uid, roomNo, playerUid) => this.rooms.isMember(uid, roomNo) && (playerUid === null || playerUid === uid),
      mayPublish: (uid, roomNo, toInbox, code, body) => this.mayPublish(uid, roomNo, toInbox, code, body),
    };
  }

  /** Swaps the clock; only while no room is live (tests set theirs first). */
  useClock(clock: RaceClock): void {
    if (this.rooms.size > 0) throw new Error('race clock changed with live rooms');
    this.clock = clock;
  }

  get rules(): RaceRuleValues {
    return this.config.rules;
  }

  private nowS(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  // Configuration -------------------------------------------------------------------------------

  private roomConfig(play: number): Record<string, unknown> | undefined {
    return this.config.roomConfigs.find((item) => item.play === play);
  }

  maxPlayers(play: number): number {
    return num(this.roomConfig(play)?.maxPlayer, 50);
  }

  timingMax(play: number): number {
    return num(this.roomConfig(play)?.timingMax, 60);
  }

  closureMax(play: number): number {
    return play === RacePlay.word ? num(this.roomConfig(play)?.closureMax, 60) : 0;
  }

  levelConfigs(): LevelConfig[] {
    const list = this.roomConfig(RacePlay.level)?.conditions;
    return Array.isArray(list) ? (list as LevelConfig[]) : [];
  }

  /** The condition text checked against the configuration; the refusal names the bound. */
  checkCondition(play: number, condition: string): void {
    const refuse = (text: string) => {
      throw new ApiRefusal(400, text);
    };
    if (play === RacePlay.word || play === RacePlay.time) {
      if (!/^\d{1,9}$/.test(condition)) refuse(`参数错误:condition`);
      const value = Number(condition);
      const config = this.roomConfig(play);
      const [min, max] = play === RacePlay.word ? [num(config?.min, 500), num(config?.max, 20000)] : [num(config?.min, 30), num(config?.max, 1440)];
      const noun = play === RacePlay.word ? '目标字数' : '目标时长';
      if (value < min) refuse(`${noun}不能小于${min}`);
      if (value > max) refuse(`${noun}不能大于${max}`);
      return;
    }
    if (play === RacePlay.level) {
      const match = /^(\d{1,9}):(\d{1,2})$/.exec(condition);
      if (!match) refuse(`参数错误:condition`);
      if (!this.levelOf(condition)) refuse(`不存在目标闯关: ${match![1]}-${match![2]}`);
      return;
    }
    refuse(UNKNOWN_PLAY);
  }

  private levelOf(condition: string): LevelConfig | undefined {
    const [word, level] = condition.split(':').map(Number);
    return this.levelConfigs().find((item) => item.word === word && item.level === level);
  }

  /** The level configuration as display text (the answer of 2002). */
  levelText(condition: string): string {
    const level = this.levelOf(condition);
    if (!level) return '';
    const names = ['未知', '简单', '普通', '困难', '极限'];
    const lines = level.stages.map((stage, i) => `第${i + 1}关：${stage.word}字 限时${stage.time}分钟`);
    return [`闯关目标：${level.word}字 · ${names[level.level] ?? '未知'}`, ...lines].join('\n');
  }

  // Users ---------------------------------------------------------------------------------------

  private ling(uid: number): number {
    const row = this.db.prepare('SELECT ling FROM users WHERE uid=?').get(uid) as { ling: number } | undefined;
    return row?.ling ?? 0;
  }

  private userName(uid: number): string {
    const row = this.db.prepare('SELECT name FROM users WHERE uid=?').get(uid) as { name: string } | undefined;
    return row?.name ?? `玩家${uid}`;
  }

  /** The signed-in device of a user, or null for an id the user has no login on. */
  deviceOf(uid: number, deviceId: string): RoomDevice | null {
    const row = this.db.prepare('SELECT name, platform FROM devices WHERE uid=? AND deviceId=? AND loginExpires>=?').get(uid, deviceId, this.accounts.settings.now()) as { name: string; platform: number } | undefined;
    return row ? { deviceId, deviceName: row.name, platform: row.platform } : null;
  }

  // Replies -------------------------------------------------------------------------------------

  private autoStartMs(room: RaceRoom): number | null {
    return room.autoStartTime > 0 ? room.autoStartTime * 1000 : null;
  }

  lobbyRoom(room: RaceRoom): RoomReply {
    return {
      roomNo: room.roomNo,
      name: room.name,
      intro: room.intro,
      play: room.play,
      lock: room.password !== '',
      audience: room.audiences.size > 0,
      condition: room.condition,
      max: room.max,
      count: this.activePlayers(room).length,
      autoStart: this.autoStartMs(room),
      repeat: room.repeat ? true : null,
    };
  }

  foundRoom(room: RaceRoom): RoomReply {
    return { ...this.lobbyRoom(room), start: room.phase !== Phase.prepare };
  }

  /** The room as its member sees it, on the given device. */
  entryReply(room: RaceRoom, device: RoomDevice): RoomReply {
    return { ...this.foundRoom(room), deviceName: device.deviceName, deviceId: device.deviceId, password: room.password, min: room.min };
  }

  /** The user's current room for the welcome reply, with the device it races on. */
  currentRoomInfo(uid: number): RoomReply | null {
    const room = this.rooms.roomOf(uid);
    if (!room) return null;
    const device = room.devices.get(uid) ?? { deviceId: '', deviceName: '', platform: 0 };
    const { min: _min, ...info } = this.entryReply(room, device);
    void _min;
    return info;
  }

  search(roomNo: number): RoomReply {
    const room = this.rooms.rooms.get(roomNo);
    if (!room) throw new ApiRefusal(400, ROOM_NOT_FOUND);
    return this.foundRoom(room);
  }

  /** One page of the lobby: rooms of the started state asked for, filtered, newest first. */
  lobbyPage(page: number, started: boolean, filter: { play?: number; lock?: number; timing?: number; repeat?: number }): { next: boolean; data: RoomReply[] } {
    const nowS = this.nowS();
    const matches = [...this.rooms.rooms.values()]
      .filter((room) => (room.phase !== Phase.prepare) === started)
      // A room whose owner is offline without an automatic start is hidden while it prepares.
      .filter((room) => !(room.phase === Phase.prepare && room.players.get(room.owner)?.isOffline === true && room.autoStartTime === 0))
      .filter((room) => filter.play === undefined || room.play === filter.play)
      .filter((room) => filter.lock === undefined || (room.password !== '') === (filter.lock === 2))
      .filter((room) => filter.timing === undefined || startsWithin(room.autoStartTime, nowS, filter.timing))
      .filter((room) => filter.repeat === undefined || room.repeat === (filter.repeat === 1))
      .sort((a, b) => b.buildTime - a.buildTime || b.roomNo - a.roomNo);
    const from = (page - 1) * LOBBY_PAGE_SIZE;
    return { next: matches.length > from + LOBBY_PAGE_SIZE, data: matches.slice(from, from + LOBBY_PAGE_SIZE).map((room) => this.lobbyRoom(room)) };
  }

  // Creating and entering -----------------------------------------------------------------------

  private refuseNegative(uid: number): void {
    if (this.ling(uid) < 0) throw new ApiRefusal(400, LING_NEGATIVE);
  }

  createRoom(uid: number, device: RoomDevice, settings: NewRoomSettings): RoomReply {
    if (this.rooms.roomOf(uid)) throw new ApiRefusal(400, IN_OTHER_ROOM);
    this.refuseNegative(uid);
    this.checkCondition(settings.play, settings.condition);
    const roomNo = this.rooms.freeNumber();
    if (roomNo === null) throw new ApiRefusal(400, TOO_MANY_ROOMS);
    const nowS = this.nowS();
    const room: RaceRoom = {
      roomNo,
      play: settings.play,
      condition: settings.condition,
      name: settings.name,
      intro: settings.intro,
      password: settings.password,
      min: settings.min,
      max: settings.max,
      timing: settings.timing,
      autoStartTime: settings.timing > 0 ? nowS + settings.timing * 60 : 0,
      repeat: settings.repeat,
      halfJoin: settings.play === RacePlay.level ? false : settings.halfJoin,
      closure: settings.closure,
      owner: uid,
      phase: Phase.prepare,
      buildTime: nowS,
      startTime: 0,
      finishTime: 0,
      ranks: [],
      players: new Map([[uid, newPlayer(uid, device.platform, true)]]),
      audiences: new Set(),
      devices: new Map([[uid, device]]),
      kicked: new Map(),
      reminded: new Map(),
      stages: [],
      level: 0,
      nowStage: 0,
      stageStartSecond: 0,
      stageEndSecond: 0,
      chatSeq: 0,
      timers: new Map(),
    };
    this.rooms.rooms.set(roomNo, room);
    this.rooms.userRoom.set(uid, roomNo);
    this.armPrepare(room);
    this.armPresence();
    return this.entryReply(room, device);
  }

  enterRoom(uid: number, device: RoomDevice, roomNo: number, password: string | null): RoomReply {
    const current = this.rooms.roomOf(uid);
    if (current && current.roomNo === roomNo) return this.entryReply(current, device);
    if (current) throw new ApiRefusal(400, IN_OTHER_ROOM);
    const room = this.rooms.rooms.get(roomNo);
    if (!room) throw new ApiRefusal(400, ROOM_NOT_FOUND);
    this.refuseNegative(uid);
    if (this.store.isBlocked(room.owner, uid)) throw new ApiRefusal(400, BLOCKED_BY_OWNER);
    const banned = room.kicked.get(uid);
    if (banned !== undefined && banned > this.clock.now()) throw new ApiRefusal(400, KICKED_RECENTLY);
    room.kicked.delete(uid);
    if (room.password !== '' && password !== room.password) throw new WrongRoomPassword();
    const seatFree = this.activePlayers(room).length < room.max;
    const name = this.userName(uid);
    if (room.phase === Phase.running) {
      if (seatFree) {
        this.checkHalfJoin(room);
        const player = newPlayer(uid, device.platform, false);
        // Words count from the moment of joining.
        player.countFrom = this.clock.now();
        room.players.set(uid, player);
        this.admit(room, uid, device);
        const event = create(EventJoinSchema, {
          uid: big(uid),
          platform: device.platform,
          systemHint: `${name}中途加入了拼字`,
          joinType: JoinType.halfJoin,
          playerAttr: { uid: big(uid), platform: device.platform, isPrepare: false, isOffline: false },
          playerRecord: { uid: big(uid), words: 0, isWaiver: false, isExit: false },
        });
        this.pushRoom(room, RaceCode.EventJoin, EventJoinSchema, event);
        return this.entryReply(room, device);
      }
      return this.joinAudience(room, uid, device, name);
    }
    if (seatFree) {
      room.players.set(uid, newPlayer(uid, device.platform, false));
      this.admit(room, uid, device);
      this.pushRoom(room, RaceCode.EventJoin, EventJoinSchema, create(EventJoinSchema, { uid: big(uid), platform: device.platform, systemHint: `${name}加入了房间`, joinType: JoinType.join }));
      return this.entryReply(room, device);
    }
    return this.joinAudience(room, uid, device, name);
  }

  private joinAudience(room: RaceRoom, uid: number, device: RoomDevice, name: string): RoomReply {
    if (room.audiences.size >= MAX_AUDIENCES) throw new ApiRefusal(400, ROOM_FULL);
    room.audiences.add(uid);
    this.admit(room, uid, device);
    this.pushRoom(room, RaceCode.EventJoin, EventJoinSchema, create(EventJoinSchema, { uid: big(uid), platform: device.platform, systemHint: `${name}进入房间观战`, joinType: JoinType.audience }));
    return this.entryReply(room, device);
  }

  private checkHalfJoin(room: RaceRoom): void {
    if (room.play === RacePlay.level) throw new ApiRefusal(400, LEVEL_NO_HALF_JOIN);
    if (!room.halfJoin) throw new ApiRefusal(400, HALF_JOIN_CLOSED);
    const share = this.rules.halfPercent;
    const elapsed = Math.max(0, this.clock.now() / 1000 - room.startTime);
    const duration = room.play === RacePlay.word ? this.rules.runningTimeout : Number(room.condition) * 60;
    const leader = Math.max(0, ...[...room.players.values()].map((player) => player.words));
    const progress = room.play === RacePlay.word ? leader / Number(room.condition) : 0;
    if (elapsed / duration > share || progress > share) throw new ApiRefusal(400, halfJoinTooLate(share));
  }

  private admit(room: RaceRoom, uid: number, device: RoomDevice): void {
    this.rooms.userRoom.set(uid, room.roomNo);
    room.devices.set(uid, device);
  }

  /** Players who have not left the game. */
  private activePlayers(room: RaceRoom): RoomPlayer[] {
    return [...room.players.values()].filter((player) => !player.isExit);
  }

  // The broker's side -----------------------------------------------------------------------------

  private decode<Desc extends DescMessage>(schema: Desc, body: Uint8Array): ReturnType<typeof fromBinary<Desc>> | null {
    try {
      return fromBinary(schema, body);
    } catch {
      return null;
    }
  }

  /** The guard's verdict on a device's race publish: the code rules passed already. */
  private mayPublish(uid: number, roomNo: number, toInbox: boolean, code: number, body: Uint8Array): boolean {
    if (!this.rooms.isMember(uid, roomNo)) return false;
    const room = this.rooms.rooms.get(roomNo)!;
    if (toInbox) {
      const schema = INBOX_SCHEMAS[code];
      if (!schema) return false;
      const message = this.decode(schema, body) as { uid?: bigint } | null;
      return message !== null && Number(message.uid ?? 0n) === uid;
    }
    if (code === RaceCode.RecordWord) {
      if (!this.pace.wordCount(uid) || body.byteLength > MAX_COUNT_BODY_BYTES) return false;
      const record = this.decode(RecordWordSchema, body);
      return record !== null && this.recordVerdict(room, uid, record);
    }
    if (code === RaceCode.ChatPlayer) return this.chatVerdict(room, uid, body);
    return false;
  }

  /** Whether a chat line is relayed; a member whose lines are dropped for their pace hears so now and then. */
  private chatVerdict(room: RaceRoom, uid: number, body: Uint8Array): boolean {
    const pace = this.pace.chatLine(uid);
    if (pace === ChatPace.dropAndTell) this.refuseOp(room, uid, CHAT_TOO_FREQUENT);
    if (pace !== ChatPace.pass || body.byteLength > MAX_CHAT_BODY_BYTES) return false;
    const line = this.decode(ChatPlayerSchema, body);
    return line !== null && chatLineFits(line, uid, (named) => this.rooms.isMember(named, room.roomNo));
  }

  /** Whether a word count may stand: from a player still racing in this game, below the ceiling. */
  private recordVerdict(room: RaceRoom, uid: number, record: RecordWord): boolean {
    if (Number(record.uid) !== uid || room.phase !== Phase.running) return false;
    const player = room.players.get(uid);
    if (!player || !racing(player)) return false;
    if (record.startTime !== 0 && record.startTime !== room.startTime) return false;
    const now = this.clock.now();
    if (now < room.startTime * 1000 || record.words < 0) return false;
    if (record.words <= player.words) return true;
    const elapsedS = Math.max(0, now - Math.max(room.startTime * 1000, player.countFrom)) / 1000;
    return record.words <= this.ceiling.burst + this.ceiling.perSecond * elapsedS;
  }

  /** Every publish that passed the rules and the guard. */
  onPublish(uid: number, topic: string, code: number, body: Uint8Array): void {
    const match = /^s\/(\d+)(\/0)?$/.exec(topic);
    if (!match) return;
    const room = this.rooms.rooms.get(Number(match[1]));
    if (!room || !this.rooms.isMember(uid, room.roomNo)) return;
    if (match[2] === undefined) {
      if (code === RaceCode.RecordWord) {
        const record = this.decode(RecordWordSchema, body);
        if (record && this.recordVerdict(room, uid, record)) this.applyRecord(room, uid, record.words);
      }
      return;
    }
    this.onOperation(room, uid, code, body);
  }

  /** A device subscribed: its personal topic learns of a race the user runs on another device. */
  onSubscribe(uid: number, clientId: string, filter: string): void {
    if (filter !== `p/${uid}` && filter !== `p/${uid}/#`) return;
    const room = this.rooms.roomOf(uid);
    const device = room?.devices.get(uid);
    if (!room || !device || clientId === `${uid}@${device.deviceId}`) return;
    const message = create(PushInSpellingSchema, { roomNo: room.roomNo, play: room.play, condition: room.condition, deviceName: device.deviceName });
    this.broker.pushTo(clientId, `p/${uid}`, PushCode.InSpelling, toBinary(PushInSpellingSchema, message));
  }

  // Speaking ------------------------------------------------------------------------------------

  private pushRoom<Desc extends DescMessage>(room: RaceRoom, code: number, schema: Desc, message: ReturnType<typeof create<Desc>>): void {
    this.broker.push(roomTopic(room.roomNo), code, toBinary(schema, message));
  }

  private pushPlayer<Desc extends DescMessage>(room: RaceRoom, uid: number, code: number, schema: Desc, message: ReturnType<typeof create<Desc>>): void {
    this.broker.push(playerTopic(room.roomNo, uid), code, toBinary(schema, message));
  }

  private refuseOp(room: RaceRoom, uid: number, info: string): void {
    this.pushPlayer(room, uid, RaceCode.Error, RoomErrorSchema, create(RoomErrorSchema, { info, disconnect: false, deviceId: '' }));
  }

  chatSystem(room: RaceRoom, text: string): void {
    room.chatSeq += 1;
    this.pushRoom(room, RaceCode.ChatSystem, ChatSystemSchema, create(ChatSystemSchema, { id: big(this.clock.now() * 1000 + (room.chatSeq % 1000)), text }));
  }

  /** Withdraws a chat line (the test hook's way in; this server has no moderation of its own). */
  withdrawChat(roomNo: number, withdrawId: number, withdrawUid: number, info: string | null): boolean {
    const room = this.rooms.rooms.get(roomNo);
    if (!room) return false;
    const message = create(ChatWithdrawSchema, { type: withdrawUid === 0 ? ChatWithdrawType.system : ChatWithdrawType.user, id: big(this.clock.now()), withdrawId: big(withdrawId), withdrawUid: big(withdrawUid), ...(info === null ? {} : { info }) });
    this.pushRoom(room, RaceCode.ChatWithdraw, ChatWithdrawSchema, message);
    return true;
  }

  /** The full state: SyncGame, in a level race SyncGameRace. */
  stateOf(room: RaceRoom): { code: number; bytes: Uint8Array } {
    const players = [...room.players.values()];
    const basic: MessageInitShape<typeof SyncGameSchema> = {
      owner: big(room.owner),
      condition: room.condition,
      room: {
        name: room.name,
        intro: room.intro,
        avatar: '',
        password: room.password,
        min: room.min,
        max: room.max,
        timing: room.timing,
        autoStartTime: room.autoStartTime,
        repeat: room.repeat,
        halfJoin: room.halfJoin,
        closure: room.closure,
      },
      lifecycle: room.phase === Phase.prepare ? GameLifecycle.prepare : room.phase === Phase.running ? GameLifecycle.running : GameLifecycle.finish,
      buildTime: room.buildTime,
      prepareTimeout: this.rules.prepareTimeout,
      disableChat: false,
      playerAttrs: players.map((player) => ({ uid: big(player.uid), platform: player.platform, isPrepare: player.isPrepare || player.uid === room.owner, isOffline: player.isOffline })),
      playerRecords: players.map((player) => ({ uid: big(player.uid), words: player.words, isWaiver: player.isWaiver, isExit: player.isExit })),
      audiences: [...room.audiences].map(big),
      ...(room.phase !== Phase.prepare && room.startTime > 0 ? { start: { startTime: room.startTime } } : {}),
      ...(room.phase === Phase.finish
        ? { end: { finishTime: room.finishTime, totalTime: Math.max(0, room.finishTime - room.startTime), ranks: room.ranks.map((rank) => ({ ...rank, uid: big(rank.uid) })) } }
        : {}),
    };
    if (room.play !== RacePlay.level) return { code: RaceCode.SyncGame, bytes: toBinary(SyncGameSchema, create(SyncGameSchema, basic)) };
    const stage = this.stageOf(room);
    const message = create(SyncGameRaceSchema, {
      basic,
      racePlayerRecords: players.map((player) => create(SyncGameRace_RacePlayerRecordSchema, { defeat: player.defeat, lastStageEndWord: player.lastStageEndWord })),
      ...(stage ? { stage } : {}),
    });
    return { code: RaceCode.SyncGame, bytes: toBinary(SyncGameRaceSchema, message) };
  }

  private stageOf(room: RaceRoom): { word: number; time: number; nowStage: number; maxStage: number; startSecond: number; endSecond: number } | null {
    const stage = room.stages[room.nowStage - 1];
    if (!stage) return null;
    return { word: stage.word, time: stage.time, nowStage: room.nowStage, maxStage: room.stages.length, startSecond: room.stageStartSecond, endSecond: room.stageEndSecond };
  }

  private syncRoom(room: RaceRoom): void {
    const state = this.stateOf(room);
    this.broker.push(roomTopic(room.roomNo), state.code, state.bytes);
  }

  private syncPlayer(room: RaceRoom, uid: number): void {
    const state = this.stateOf(room);
    this.broker.push(playerTopic(room.roomNo, uid), state.code, state.bytes);
  }

  /** The decoded SyncGame of a room, for tests. */
  syncGameOf(roomNo: number): SyncGame | null {
    const room = this.rooms.rooms.get(roomNo);
    if (!room) return null;
    const state = this.stateOf(room);
    return room.play === RacePlay.level ? fromBinary(SyncGameRaceSchema, state.bytes).basic ?? null : fromBinary(SyncGameSchema, state.bytes);
  }

  // Timers --------------------------------------------------------------------------------------

  private arm(room: RaceRoom, key: string, atMs: number, fn: () => void): void {
    this.disarm(room, key);
    const handle = this.clock.setTimeout(() => {
      room.timers.delete(key);
      if (this.rooms.rooms.get(room.roomNo) === room) fn();
    }, Math.max(0, atMs - this.clock.now()));
    room.timers.set(key, handle);
  }

  private disarm(room: RaceRoom, key: string): void {
    const handle = room.timers.get(key);
    if (handle !== undefined) this.clock.clearTimeout(handle);
    room.timers.delete(key);
  }

  private armPrepare(room: RaceRoom): void {
    this.arm(room, 'prepare', this.clock.now() + this.rules.prepareTimeout * 1000, () => {
      if (room.phase === Phase.prepare) this.dissolve(room, ExitType.systemKick, '房间长时间未开赛，已自动解散');
    });
    if (room.autoStartTime > 0) this.arm(room, 'auto', room.autoStartTime * 1000, () => this.autoStart(room));
    else this.disarm(room, 'auto');
  }

  private armPresence(): void {
    if (this.presenceTimer !== null || this.closed) return;
    this.presenceTimer = this.clock.setTimeout(() => {
      this.presenceTimer = null;
      this.sweepPresence();
      if (this.rooms.size > 0) this.armPresence();
    }, this.presenceSweepMs);
  }

  /** Marks players offline whose user has no connection left, and online again when one comes. */
  sweepPresence(): void {
    for (const room of this.rooms.rooms.values()) {
      for (const player of room.players.values()) {
        if (player.isExit) continue;
        const offline = this.broker.connectedCount(player.uid) === 0;
        if (offline === player.isOffline) continue;
        player.isOffline = offline;
        this.pushRoom(room, RaceCode.EventPlayer, EventPlayerSchema, create(EventPlayerSchema, { uid: big(player.uid), isOffline: offline }));
      }
    }
  }

  // Operations ----------------------------------------------------------------------------------

  private onOperation(room: RaceRoom, uid: number, code: number, body: Uint8Array): void {
    const schema = INBOX_SCHEMAS[code];
    if (!schema) return;
    const decoded = this.decode(schema, body);
    if (!decoded) return;
    // Absent fields read as their zero values; the guard checked the uid already.
    const message = decoded as unknown as { deviceId: string; condition: string; targetUid: bigint; action: boolean };
    const isOwner = room.owner === uid;
    const ownerOnly = (phase: number | null, run: () => void) => {
      if (!isOwner) return this.refuseOp(room, uid, NOT_OWNER);
      if (phase !== null && room.phase !== phase) return this.refuseOp(room, uid, WRONG_PHASE);
      run();
    };
    switch (code) {
      case RaceCode.Online:
        return this.online(room, uid, message.deviceId);
      case RaceCode.OpSync:
        return this.syncPlayer(room, uid);
      case RaceCode.OpRoom:
        return ownerOnly(null, () => this.changeRoom(room, uid, decoded as OpRoom));
      case RaceCode.OpCondition:
        return ownerOnly(Phase.prepare, () => this.changeCondition(room, uid, message.condition));
      case RaceCode.OpAsPlayer:
        return this.asPlayer(room, uid);
      case RaceCode.OpKick:
        return ownerOnly(Phase.prepare, () => this.kick(room, uid, Number(message.targetUid)));
      case RaceCode.OpTransferOwner:
        return ownerOnly(null, () => this.transfer(room, uid, Number(message.targetUid)));
      case RaceCode.OpPrepare:
        return this.prepare(room, uid, message.action);
      case RaceCode.OpRemind:
        return this.remind(room, uid);
      case RaceCode.OpStart:
        return ownerOnly(Phase.prepare, () => this.startByOwner(room, uid));
      case RaceCode.OpExit:
        return this.exit(room, uid);
      case RaceCode.OpDissolve:
        return ownerOnly(null, () => {
          if (room.phase === Phase.running) return this.refuseOp(room, uid, WRONG_PHASE);
          this.dissolve(room, ExitType.dissolve, '房主已解散房间');
        });
      case RaceCode.RaceCondition:
        if (room.play !== RacePlay.level) return;
        return this.pushPlayer(room, uid, RaceCode.RaceCondition, ResponseRaceConditionSchema, create(ResponseRaceConditionSchema, { info: this.levelText(room.condition) }));
      default:
        return;
    }
  }

  private online(room: RaceRoom, uid: number, deviceId: string): void {
    const current = room.devices.get(uid);
    if (current && deviceId !== current.deviceId) {
      const device = this.deviceOf(uid, deviceId);
      if (device) {
        // Both devices hold the player topic: the old one closes itself on the other device's id.
        this.pushPlayer(room, uid, RaceCode.EventReconnect, EventReconnectSchema, create(EventReconnectSchema, { uid: big(uid), platform: device.platform, deviceId: device.deviceId, deviceName: device.deviceName }));
        room.devices.set(uid, device);
        const player = room.players.get(uid);
        if (player) player.platform = device.platform;
      }
    }
    const player = room.players.get(uid);
    if (player?.isOffline) {
      player.isOffline = false;
      this.pushRoom(room, RaceCode.EventPlayer, EventPlayerSchema, create(EventPlayerSchema, { uid: big(uid), isOffline: false }));
    }
    this.syncPlayer(room, uid);
  }

  private changeRoom(room: RaceRoom, uid: number, op: OpRoom): void {
    const change: MessageInitShape<typeof EventRoomSchema> = {};
    const refuse = (name: string) => this.refuseOp(room, uid, `参数错误:${name}`);
    if (op.name !== undefined) {
      if ([...op.name].length > MAX_NAME_CHARS) return refuse('name');
      change.name = op.name;
    }
    if (op.intro !== undefined) {
      if ([...op.intro].length > MAX_INTRO_CHARS) return refuse('intro');
      change.intro = op.intro;
    }
    if (op.password !== undefined) {
      if (op.password !== '' && !/^\d{6}$/.test(op.password)) return refuse('password');
      change.password = op.password;
    }
    const min = op.min ?? room.min;
    const max = op.max ?? room.max;
    if (min < 1 || max < min || max > this.maxPlayers(room.play) || max < this.activePlayers(room).length) return refuse(op.max !== undefined ? 'max' : 'min');
    if (op.min !== undefined) change.min = op.min;
    if (op.max !== undefined) change.max = op.max;
    if (op.timing !== undefined) {
      if (op.timing > this.timingMax(room.play)) return refuse('timing');
      change.timing = op.timing;
      change.autoStartTime = op.timing > 0 && room.phase === Phase.prepare ? this.nowS() + op.timing * 60 : 0;
    }
    if (op.repeat !== undefined) change.repeat = op.repeat;
    if (op.halfJoin !== undefined) {
      if (op.halfJoin && room.play === RacePlay.level) return refuse('halfJoin');
      change.halfJoin = op.halfJoin;
    }
    if (op.closure !== undefined) {
      if (op.closure > this.closureMax(room.play)) return refuse('closure');
      change.closure = op.closure;
    }
    Object.assign(room, stripUndefined(change as Partial<EventRoom>));
    if (change.timing !== undefined && room.phase === Phase.prepare) this.armPrepareAuto(room);
    this.pushRoom(room, RaceCode.EventRoom, EventRoomSchema, create(EventRoomSchema, change));
  }

  private armPrepareAuto(room: RaceRoom): void {
    if (room.autoStartTime > 0) this.arm(room, 'auto', room.autoStartTime * 1000, () => this.autoStart(room));
    else this.disarm(room, 'auto');
  }

  private changeCondition(room: RaceRoom, uid: number, condition: string): void {
    try {
      this.checkCondition(room.play, condition);
    } catch (error) {
      return this.refuseOp(room, uid, error instanceof Error ? error.message : String(error));
    }
    room.condition = condition;
    if (room.players.size > 1) for (const player of room.players.values()) if (player.uid !== room.owner) player.isPrepare = false;
    this.pushRoom(room, RaceCode.EventCondition, EventConditionSchema, create(EventConditionSchema, { condition }));
  }

  private asPlayer(room: RaceRoom, uid: number): void {
    if (!room.audiences.has(uid)) return this.refuseOp(room, uid, NO_SUCH_PLAYER);
    if (room.phase === Phase.running) return this.refuseOp(room, uid, WRONG_PHASE);
    if (this.activePlayers(room).length >= room.max) return this.refuseOp(room, uid, ROOM_FULL);
    const device = room.devices.get(uid);
    room.audiences.delete(uid);
    room.players.set(uid, newPlayer(uid, device?.platform ?? 0, false));
    this.pushRoom(room, RaceCode.EventAsPlayer, EventAsPlayerSchema, create(EventAsPlayerSchema, { uid: big(uid), platform: device?.platform ?? 0, owner: false }));
  }

  private kick(room: RaceRoom, uid: number, target: number): void {
    const player = room.players.get(target);
    if (target === uid || (!player && !room.audiences.has(target))) return this.refuseOp(room, uid, NO_SUCH_PLAYER);
    if (player?.isPrepare) return this.refuseOp(room, uid, CANNOT_KICK_PREPARED);
    room.kicked.set(target, this.clock.now() + this.kickBanMs);
    const exit = create(EventExitSchema, { uid: big(target), type: ExitType.ownerKick, info: '您已被房主踢出房间', systemHint: `${this.userName(target)}被房主踢出房间` });
    this.pushRoom(room, RaceCode.EventExit, EventExitSchema, exit);
    room.players.delete(target);
    room.audiences.delete(target);
    this.release(room, target);
  }

  private transfer(room: RaceRoom, uid: number, target: number): void {
    const player = room.players.get(target);
    if (target === uid || !player || player.isExit) return this.refuseOp(room, uid, NO_SUCH_PLAYER);
    this.setOwner(room, target, 3, `房主已转让给${this.userName(target)}`);
  }

  private setOwner(room: RaceRoom, uid: number, reason: number, systemText: string): void {
    room.owner = uid;
    const player = room.players.get(uid);
    if (player) player.isPrepare = true;
    this.pushRoom(room, RaceCode.EventOwner, EventOwnerSchema, create(EventOwnerSchema, { uid: big(uid), reason, systemText, resetAutoStart: false }));
  }

  private prepare(room: RaceRoom, uid: number, action: boolean): void {
    const player = room.players.get(uid);
    if (!player) return this.refuseOp(room, uid, NO_SUCH_PLAYER);
    if (room.phase !== Phase.prepare) return this.refuseOp(room, uid, WRONG_PHASE);
    if (uid === room.owner) return;
    player.isPrepare = action;
    this.pushRoom(room, RaceCode.EventPrepare, EventPrepareSchema, create(EventPrepareSchema, { uid: big(uid), action }));
  }

  private remind(room: RaceRoom, uid: number): void {
    if (!room.players.has(uid) || uid === room.owner) return this.refuseOp(room, uid, NO_SUCH_PLAYER);
    if (room.phase !== Phase.prepare) return this.refuseOp(room, uid, WRONG_PHASE);
    const last = room.reminded.get(uid);
    if (last !== undefined && this.clock.now() - last < REMIND_COOLDOWN_MS) return this.refuseOp(room, uid, REMIND_TOO_SOON);
    room.reminded.set(uid, this.clock.now());
    this.pushPlayer(room, room.owner, RaceCode.EventRemind, EventRemindSchema, create(EventRemindSchema, {}));
  }

  private startByOwner(room: RaceRoom, uid: number): void {
    const players = this.activePlayers(room);
    if (players.length < room.min) return this.refuseOp(room, uid, tooFewPlayers(room.min));
    if (players.some((player) => !player.isPrepare && player.uid !== room.owner)) return this.refuseOp(room, uid, NOT_ALL_PREPARED);
    this.start(room);
  }

  private autoStart(room: RaceRoom): void {
    if (room.phase !== Phase.prepare) return;
    if (this.activePlayers(room).length >= room.min) return this.start(room);
    room.timing = 0;
    room.autoStartTime = 0;
    room.repeat = false;
    this.pushRoom(room, RaceCode.EventAutoStartFail, EventAutoStartFailSchema, create(EventAutoStartFailSchema, { systemText: `人数不足${room.min}人，自动开赛失败，已关闭自动开赛` }));
  }

  /** The game starts: the count begins after the countdown. */
  start(room: RaceRoom): void {
    this.disarm(room, 'prepare');
    this.disarm(room, 'auto');
    room.phase = Phase.running;
    room.startTime = this.nowS() + this.countdownS;
    room.finishTime = 0;
    room.ranks = [];
    for (const player of room.players.values()) {
      Object.assign(player, { words: 0, isWaiver: false, isExit: false, acceptedAt: 0, countFrom: 0, reachedAt: 0, exitAt: 0, defeat: false, lastStageEndWord: 0, defeatStage: 0, stageOneWords: -1 });
    }
    const startMs = room.startTime * 1000;
    if (room.play === RacePlay.level) {
      const level = this.levelOf(room.condition);
      room.stages = level?.stages.map((stage) => ({ ...stage })) ?? [];
      room.level = level?.level ?? 1;
      room.nowStage = 1;
      room.stageStartSecond = room.startTime;
      room.stageEndSecond = room.startTime + (room.stages[0]?.time ?? 0) * 60;
      this.arm(room, 'stage', room.stageEndSecond * 1000, () => this.endStage(room));
    } else {
      const seconds = room.play === RacePlay.word ? this.rules.runningTimeout : Number(room.condition) * 60;
      this.arm(room, 'end', startMs + seconds * 1000, () => this.finish(room));
    }
    this.syncRoom(room);
  }

  private exit(room: RaceRoom, uid: number): void {
    const player = room.players.get(uid);
    const name = this.userName(uid);
    if (player && room.phase === Phase.running && !player.isExit) {
      const closedUntil = room.startTime * 1000 + room.closure * 60_000;
      if (room.closure > 0 && this.clock.now() < closedUntil && racing(player)) return this.refuseOp(room, uid, IN_CLOSURE);
      // Leaving a running game is giving up: the record stays until the game ends.
      const waiver = racing(player);
      player.isExit = true;
      player.exitAt = this.clock.now();
      if (waiver) player.isWaiver = true;
      this.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: big(uid), type: ExitType.manual, info: '您已退出房间', isWaiver: player.isWaiver, systemHint: waiver ? `${name}弃权退出了拼字` : `${name}离开了房间` }));
      this.release(room, uid);
      if (uid === room.owner) this.passOwner(room, 1);
      if (!this.activePlayers(room).some(racing)) this.finish(room);
      else if (room.play === RacePlay.level) this.checkStageDone(room);
      return;
    }
    const wasPlayer = room.players.delete(uid);
    room.audiences.delete(uid);
    this.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: big(uid), type: ExitType.manual, info: '您已退出房间', systemHint: `${name}离开了房间` }));
    this.release(room, uid);
    if (wasPlayer && uid === room.owner) this.passOwner(room, 1);
    if (this.activePlayers(room).length === 0 && room.phase !== Phase.running) this.dissolve(room, ExitType.dissolve, '房间内已无玩家，房间已解散');
  }

  /** The owner is gone: the first remaining player takes the room. */
  private passOwner(room: RaceRoom, reason: number): void {
    const next = this.activePlayers(room)[0];
    if (!next) return;
    this.setOwner(room, next.uid, reason, `原房主离开房间，${this.userName(next.uid)}成为新的房主`);
  }

  /** A member leaves the room's topics. */
  private release(room: RaceRoom, uid: number): void {
    if (this.rooms.userRoom.get(uid) === room.roomNo) this.rooms.userRoom.delete(uid);
    room.devices.delete(uid);
    room.reminded.delete(uid);
    this.pace.forget(uid);
    this.broker.dropRoomSubscriptions(uid, room.roomNo);
  }

  dissolve(room: RaceRoom, type: ExitType, info: string): void {
    this.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: 0n, type, info }));
    for (const handle of room.timers.values()) this.clock.clearTimeout(handle);
    room.timers.clear();
    for (const uid of [...room.devices.keys()]) this.release(room, uid);
    this.rooms.rooms.delete(room.roomNo);
  }

  // Words and stages ----------------------------------------------------------------------------

  private applyRecord(room: RaceRoom, uid: number, words: number): void {
    const player = room.players.get(uid)!;
    const now = this.clock.now();
    if (words > player.words) player.acceptedAt = now;
    player.words = words;
    if (room.play === RacePlay.word && words >= Number(room.condition) && player.reachedAt === 0) {
      player.reachedAt = now;
      this.finish(room);
    } else if (room.play === RacePlay.level) {
      this.checkStageDone(room);
    }
  }

  /** Everyone still racing has the stage's words: the next stage starts at once. */
  private checkStageDone(room: RaceRoom): void {
    const stage = room.stages[room.nowStage - 1];
    if (!stage || room.phase !== Phase.running) return;
    const left = this.activePlayers(room).filter(racing);
    if (left.length > 0 && left.every((player) => player.words - player.lastStageEndWord >= stage.word)) this.nextStage(room);
  }

  /** The stage's time is up: who has not reached its words is out. */
  private endStage(room: RaceRoom): void {
    const stage = room.stages[room.nowStage - 1];
    if (!stage) return this.finish(room);
    for (const player of room.players.values()) {
      if (!racing(player) || player.words - player.lastStageEndWord >= stage.word) continue;
      player.defeat = true;
      player.defeatStage = room.nowStage;
      this.chatSystem(room, `${this.userName(player.uid)}未完成第${room.nowStage}关，闯关失败`);
    }
    this.nextStage(room);
  }

  private nextStage(room: RaceRoom): void {
    if (room.nowStage === 1) for (const player of room.players.values()) player.stageOneWords = player.words;
    if (room.nowStage >= room.stages.length || !this.activePlayers(room).some(racing)) return this.finish(room);
    for (const player of room.players.values()) if (racing(player)) player.lastStageEndWord = player.words;
    room.nowStage += 1;
    const stage = room.stages[room.nowStage - 1]!;
    room.stageStartSecond = this.nowS();
    room.stageEndSecond = room.stageStartSecond + stage.time * 60;
    this.arm(room, 'stage', room.stageEndSecond * 1000, () => this.endStage(room));
    const event = create(EventRaceStageSchema, {
      word: stage.word,
      time: stage.time,
      nowStage: room.nowStage,
      startSecond: room.stageStartSecond,
      endSecond: room.stageEndSecond,
      racePlayerRecords: [...room.players.values()].map((player) => create(EventRaceStage_RacePlayerRecordSchema, { uid: big(player.uid), defeat: player.defeat, lastStageEndWord: player.lastStageEndWord })),
    });
    this.pushRoom(room, RaceCode.EventRaceStage, EventRaceStageSchema, event);
  }

  // Finish and the next game --------------------------------------------------------------------

  /** The game ends: settlement, records, balances, the result; the next game follows after a pause. */
  finish(room: RaceRoom): void {
    if (room.phase !== Phase.running) return;
    this.disarm(room, 'end');
    this.disarm(room, 'stage');
    const now = this.clock.now();
    room.phase = Phase.finish;
    room.finishTime = Math.max(this.nowS(), room.startTime);
    const players = [...room.players.values()];
    const level = this.levelOf(room.condition);
    const rows = settleRace(
      {
        play: room.play,
        target: room.play === RacePlay.level ? (level?.word ?? 0) : Number(room.condition),
        level: room.level,
        entries: players.map((player) => ({ uid: player.uid, words: player.words, waiver: player.isWaiver, defeat: player.defeat, reachedAt: player.reachedAt, stageOneWords: player.stageOneWords })),
      },
      this.rules,
    );
    room.ranks = rows.map((row) => ({ uid: row.uid, lingChange: row.lingChange, defeat: row.defeat, victory: row.victory }));
    const records: StoredRaceRecord[] = [];
    for (const row of rows) {
      const player = room.players.get(row.uid)!;
      const until = player.exitAt > 0 ? player.exitAt : now;
      records.push({
        uid: row.uid,
        roomNo: room.roomNo,
        play: room.play,
        condition: room.condition,
        waiver: row.waiver,
        defeat: row.defeat,
        victory: row.victory,
        rank: `第${row.place}名`,
        words: player.words,
        seconds: Math.max(0, Math.round((until - room.startTime * 1000) / 1000)),
        finishAt: now,
      });
      player.passive = row.passive;
    }
    // The balances and the records are written together or not at all; only a committed
    // settlement is told. One that failed changed nothing, so the result shows no stone change.
    let balances: Map<number, number> | null = null;
    try {
      balances = this.store.settle(rows, records);
    } catch (error) {
      console.error(`race ${room.roomNo}: settlement failed, no balance changed:`, error);
      room.ranks = room.ranks.map((rank) => ({ ...rank, lingChange: 0 }));
    }
    for (const [uid, ling] of balances ?? []) {
      this.pushPlayer(room, uid, RaceCode.EventClearing, EventClearingSchema, create(EventClearingSchema, { ling }));
      this.broker.push(`p/${uid}`, PushCode.Wallet, toBinary(PushWalletSchema, create(PushWalletSchema, { ling })));
    }
    this.syncRoom(room);
    this.arm(room, 'round', now + this.finishHoldMs, () => this.newRound(room));
  }

  /** The next game's prepare phase: who left goes, the others stay, automatically prepared if they asked. */
  newRound(room: RaceRoom): void {
    if (room.phase !== Phase.finish) return;
    for (const player of [...room.players.values()]) {
      if (player.isExit) {
        room.players.delete(player.uid);
        continue;
      }
      if (player.uid === room.owner) continue;
      const setting = this.store.lobbySetting(player.uid);
      const passive = player.passive;
      if (setting.finishExit || (setting.passiveExit && passive)) {
        room.players.delete(player.uid);
        this.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: big(player.uid), type: ExitType.manual, info: '拼字结束，已自动退出房间', systemHint: `${this.userName(player.uid)}离开了房间` }));
        this.release(room, player.uid);
      }
    }
    if (this.activePlayers(room).length === 0) return this.dissolve(room, ExitType.dissolve, '房间内已无玩家，房间已解散');
    if (!room.players.has(room.owner)) this.passOwner(room, 2);
    for (const player of room.players.values()) {
      const setting = player.uid === room.owner ? null : this.store.lobbySetting(player.uid);
      Object.assign(player, { words: 0, isWaiver: false, isExit: false, acceptedAt: 0, countFrom: 0, reachedAt: 0, exitAt: 0, defeat: false, lastStageEndWord: 0, defeatStage: 0, stageOneWords: -1, passive: false, isPrepare: setting === null || setting.autoPrepare });
    }
    room.phase = Phase.prepare;
    room.buildTime = Math.max(this.nowS(), room.buildTime + 1);
    room.startTime = 0;
    room.finishTime = 0;
    room.ranks = [];
    room.nowStage = 0;
    room.stages = [];
    room.stageStartSecond = 0;
    room.stageEndSecond = 0;
    if (room.timing > 0 && room.repeat) room.autoStartTime = this.nowS() + room.timing * 60;
    else {
      room.timing = 0;
      room.autoStartTime = 0;
    }
    this.armPrepare(room);
    this.syncRoom(room);
  }

  close(): void {
    this.closed = true;
    this.pace.clear();
    if (this.presenceTimer !== null) this.clock.clearTimeout(this.presenceTimer);
    this.presenceTimer = null;
    for (const room of this.rooms.rooms.values()) {
      for (const handle of room.timers.values()) this.clock.clearTimeout(handle);
      room.timers.clear();
    }
  }
}

const INBOX_SCHEMAS: Record<number, DescMessage> = {
  [RaceCode.Online]: OnlineSchema,
  [RaceCode.OpSync]: OpSyncSchema,
  [RaceCode.OpRoom]: OpRoomSchema,
  [RaceCode.OpCondition]: OpConditionSchema,
  [RaceCode.OpAsPlayer]: OpAsPlayerSchema,
  [RaceCode.OpKick]: OpKickSchema,
  [RaceCode.OpTransferOwner]: OpTransferOwnerSchema,
  [RaceCode.OpPrepare]: OpPrepareSchema,
  [RaceCode.OpRemind]: OpRemindSchema,
  [RaceCode.OpStart]: OpStartSchema,
  [RaceCode.OpExit]: OpExitSchema,
  [RaceCode.OpDissolve]: OpDissolveSchema,
  [RaceCode.RaceCondition]: RequestRaceConditionSchema,
};

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([key, entry]) => entry !== undefined && key !== '$typeName' && key !== 'avatar')) as Partial<T>;
}
