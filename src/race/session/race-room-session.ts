// The controller of the one race room the user has joined: it owns the room's whole client-side
// state, turns every received room message into state changes, chat lines and listener calls,
// keeps the one-second tick, and ends itself with a close reason.

import { fromBinary } from '@bufbuild/protobuf';
import { Subscription } from '../../net/message/message-client';
import {
  ChatPlayerSchema,
  ChatSystemSchema,
  ChatWithdrawSchema,
  ErrorSchema as RoomErrorSchema,
  EventAsPlayerSchema,
  EventAutoStartFailSchema,
  EventClearingSchema,
  EventConditionSchema,
  EventExitSchema,
  EventJoinSchema,
  EventOwnerSchema,
  EventPlayerSchema,
  EventPrepareSchema,
  EventProfileSchema,
  EventRaceStageSchema,
  EventReconnectSchema,
  EventRoomSchema,
  ExitType,
  JoinType,
  RecordWordSchema,
  SyncGameRaceSchema,
  SyncGameSchema,
  type EventExit,
  type EventRaceStage,
  type EventRoom,
  type Error as RoomError,
  type SyncGame,
  type SyncGameRace_RacePlayerRecord,
} from '../protocol/gen/race_pb';
import { RaceCode, playerTopic, roomTopic } from '../protocol/room-payload';
import { Chatter } from './chatter';
import { readCondition, UNSUPPORTED_RACE_KIND_TEXT, WordCondition, LevelRaceCondition, type RaceCondition } from '../service/race-rules';
import { RoomLifecycle, lifecycleOfWire } from './race-lifecycle';
import { LevelRaceOpSender, RaceOpSender } from './race-op-sender';
import type { RaceProfileLoader } from './race-profiles';
import { clockText, isRecordOut, rankBy, rankResultRows, recordProgress } from './race-progress';
import type { RaceLiveRecord, RacePlayerState, RaceResultRow } from './race-room-state';
import { RaceSignal } from './race-signal';
import { Recorder } from './recorder';

export { RoomLifecycle } from './race-lifecycle';
export type { RaceCondition } from '../service/race-rules';
export type { RaceLiveRecord, RacePlayerState, RaceResultRow } from './race-room-state';

/** The room settings. */
export interface RaceRoomInfo {
  kind: number;
  name: string;
  intro: string;
  /** Empty: none. */
  password: string;
  /** Players needed to start. */
  min: number;
  max: number;
  /** Closed period in minutes, 0 none. */
  closure: number;
  /** Automatic start timer in minutes, 0 off. */
  timing: number;
  /** Unix seconds, 0 none. */
  autoStartTime: number;
  repeat: boolean;
  halfJoin: boolean;
}

export interface RaceResult {
  /** Seconds. */
  totalTime: number;
  rows: RaceResultRow[];
}

export interface RaceRoomListener {
  onRoomClosed?(code: number, title: string, text: string, roomNo: number | null): void;
  onBecomeOwner?(text: string): void;
  onRemind?(): void;
  onRoomError?(info: string): void;
  onRoomUpdated?(): void;
  onNewRound?(): void;
  onRaceFinished?(result: RaceResult): void;
  onCountdown?(seconds: number): void;
}

/**
 * Why a session ended: 0 the race moved to another device; 1 the user left or the session was
 * destroyed; 2 the room was dissolved or closed, or the system removed the user; 3 the owner did.
 */
export interface RoomClose {
  code: 0 | 1 | 2 | 3;
  title: string;
  text: string;
  roomNo: number | null;
  deviceId: string | null;
  deviceName: string | null;
}

export interface RaceSessionPorts {
  /** Epoch milliseconds. */
  now(): number;
  /** Calls fn every ms milliseconds until the returned cancel runs. */
  every(ms: number, fn: () => void): () => void;
  /** Calls fn once after ms milliseconds unless the returned cancel runs first. */
  after(ms: number, fn: () => void): () => void;
  toast(text: string): void;
  showFailure(text: string): void;
  /** The signed-in user's spirit-stone balance as the server settled it. */
  setBalance(ling: number): void;
  reportError(text: string): void;
}

export interface RaceLogWriter {
  writeRaceLog(text: string): void;
  close(): Promise<void>;
}

export interface RaceSessionSetup {
  kind: number;
  roomNo: number;
  selfUid: number;
  deviceId: string;
  room: RaceRoomInfo;
  conditionText: string;
  profiles: RaceProfileLoader;
  raceLog: RaceLogWriter | null;
  onRoomInfoChanged(session: RaceRoomSession): void;
  onRoomSessionClosed(close: RoomClose): void;
  ports: RaceSessionPorts;
}

export interface RoomCloseOptions {
  title?: string;
  roomNo?: number;
  deviceId?: string;
  deviceName?: string;
}

export type RaceKindCode = 1 | 2 | 3;

export const DEFAULT_CLOSE_TITLE = '已退出房间';
export const COUNTDOWN_SECONDS = 10;
export const TYPING_MARK_MS = 5000;
/** The own count goes out on every sixth tick. */
export const SEND_EVERY_TICKS = 6;
const TICK_MS = 1000;

export function createRoomSession(setup: RaceSessionSetup): RaceRoomSession {
  return new RaceRoomSession(setup);
}

class RoomSubscriber extends Subscription {
  constructor(private readonly session: RaceRoomSession) {
    super(roomTopic(session.roomNo));
  }

  override onSubscribed(ok: boolean): void {
    this.session.roomSubscribed = ok;
  }

  override onReceive(topic: string, code: number, body: Uint8Array): void {
    this.session.log(`RoomSubscriber#onReceive topic:${topic} messageId:${code} length:${body.length}`);
    this.session.dispatchRoomMessage(topic, code, body);
  }
}

class PlayerSubscriber extends Subscription {
  constructor(private readonly session: RaceRoomSession) {
    super(playerTopic(session.roomNo, session.selfUid));
  }

  override onSubscribed(ok: boolean): void {
    const session = this.session;
    if (ok) void session.ops._online();
    else session.ports.reportError(`Player订阅失败 self:${session.selfUid} roomNo:${session.roomNo}`);
  }

  override onReceive(topic: string, code: number, body: Uint8Array): void {
    this.session.log(`PlayerSubscriber#onReceive topic:${topic} messageId:${code} length:${body.length}`);
    this.session.dispatchRoomMessage(topic, code, body);
  }
}

export class RaceRoomSession {
  readonly kind: RaceKindCode;
  readonly selfUid: number;
  readonly roomNo: number;
  readonly deviceId: string;
  readonly room: RaceRoomInfo;
  condition: RaceCondition;
  /** The condition text as last received; the parsed form may spell it differently. */
  conditionText: string;
  lifecycle = RoomLifecycle.initial;
  ownerUid: number | null = null;
  readonly players = new Map<number, RacePlayerState>();
  readonly records = new Map<number, RaceLiveRecord>();
  /** The same records as `records`, in ranking order. */
  recordList: RaceLiveRecord[] = [];
  audiences: number[] = [];
  buildTime = 0;
  disableChat = false;
  startTime = 0;
  /** Seconds left before the start; -1 when no countdown runs. */
  countdown = -1;

  // Level race only: the current stage, unset until a stage or a full state with one.
  stageWord: number | null = null;
  stageTime: number | null = null;
  nowStage: number | null = null;
  maxStage: number | null = null;
  stageStartSecond: number | null = null;
  stageEndSecond: number | null = null;
  /** Level race: the cached answer of the condition request. */
  conditionInfo: string | null = null;

  readonly lifecycleSignal = new RaceSignal<RoomLifecycle>(RoomLifecycle.initial);
  readonly playersSignal = new RaceSignal<void>(undefined);
  readonly recordsSignal = new RaceSignal<void>(undefined);
  readonly audiencesSignal = new RaceSignal<void>(undefined);
  readonly conditionSignal = new RaceSignal<void>(undefined);

  readonly roomSubscriber: Subscription;
  readonly playerSubscriber: Subscription;
  /** The room subscription's last outcome. */
  roomSubscribed = false;
  readonly profiles: RaceProfileLoader;
  readonly raceLog: RaceLogWriter | null;
  readonly ports: RaceSessionPorts;
  closed = false;

  private readonly listeners: RaceRoomListener[] = [];
  private readonly onRoomInfoChanged: (session: RaceRoomSession) => void;
  private readonly onRoomSessionClosed: (close: RoomClose) => void;
  private cancelTick: (() => void) | null;
  private tickCount = 0;
  private cancelStageToast: (() => void) | null = null;
  private chatter: Chatter | null = null;
  private sender: RaceOpSender | null = null;
  private ownRecorder: Recorder | null = null;

  constructor(setup: RaceSessionSetup) {
    if (setup.kind !== 1 && setup.kind !== 2 && setup.kind !== 3) throw new Error(UNSUPPORTED_RACE_KIND_TEXT);
    this.kind = setup.kind;
    this.selfUid = setup.selfUid;
    this.roomNo = setup.roomNo;
    this.deviceId = setup.deviceId;
    this.room = { ...setup.room };
    this.condition = readCondition(this.kind, setup.conditionText);
    this.conditionText = setup.conditionText;
    this.profiles = setup.profiles;
    this.raceLog = setup.raceLog;
    this.ports = setup.ports;
    this.onRoomInfoChanged = setup.onRoomInfoChanged;
    this.onRoomSessionClosed = setup.onRoomSessionClosed;
    this.roomSubscriber = new RoomSubscriber(this);
    this.playerSubscriber = new PlayerSubscriber(this);
    this.cancelTick = this.ports.every(TICK_MS, () => this.tick());
    this.lifecycleSignal.raise(RoomLifecycle.initial);
  }

  get isLevelRace(): boolean {
    return this.kind === 3;
  }

  get chat(): Chatter {
    this.chatter ??= new Chatter(
      { selfUid: this.selfUid, now: () => this.ports.now(), log: (text) => this.log(text), showFailure: (text) => this.ports.showFailure(text) },
      roomTopic(this.roomNo),
    );
    return this.chatter;
  }

  get ops(): RaceOpSender {
    this.sender ??= this.isLevelRace ? new LevelRaceOpSender(this) : new RaceOpSender(this);
    return this.sender;
  }

  /** The level race's sender with its condition request; null in the other kinds. */
  get levelOps(): LevelRaceOpSender | null {
    const ops = this.ops;
    return ops instanceof LevelRaceOpSender ? ops : null;
  }

  get recorder(): Recorder {
    this.ownRecorder ??= new Recorder(this);
    return this.ownRecorder;
  }

  /** The own record's words; 0 for a spectator. */
  ownWords(): number {
    return this.selfRecord?.words ?? 0;
  }

  ownPlayer(): RacePlayerState | null {
    return this.selfPlayer;
  }

  now(): number {
    return this.ports.now();
  }

  after(ms: number, fn: () => void): () => void {
    return this.ports.after(ms, fn);
  }

  get playerCount(): number {
    return this.players.size;
  }

  /** The own player entry; null while the user watches. */
  get selfPlayer(): RacePlayerState | null {
    return this.players.get(this.selfUid) ?? null;
  }

  get selfRecord(): RaceLiveRecord | null {
    return this.records.get(this.selfUid) ?? null;
  }

  addListener(listener: RaceRoomListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: RaceRoomListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private tell(call: (listener: RaceRoomListener) => void, listeners: readonly RaceRoomListener[] = [...this.listeners]): void {
    for (const listener of listeners) {
      try {
        call(listener);
      } catch (error) {
        this.log(`listener:${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** One line of the race log; nothing without a writer. */
  log(text: string): void {
    const writer = this.raceLog;
    if (!writer) return;
    try {
      writer.writeRaceLog(text);
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      this.ports.showFailure(`SpellingLog:${error instanceof Error ? error.message : String(error)}\n${trace}`);
    }
  }

  requestRoomSync(): void {
    void this.ops._sync();
  }

  closeRoomSession(code: RoomClose['code'], text: string, options: RoomCloseOptions = {}): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTick?.();
    this.cancelTick = null;
    this.cancelStageToast?.();
    this.cancelStageToast = null;
    const title = options.title ?? DEFAULT_CLOSE_TITLE;
    const roomNo = options.roomNo ?? null;
    const listeners = [...this.listeners];
    this.listeners.length = 0;
    this.tell((listener) => listener.onRoomClosed?.(code, title, text, roomNo), listeners);
    this.onRoomSessionClosed({ code, title, text, roomNo, deviceId: options.deviceId ?? null, deviceName: options.deviceName ?? null });
  }

  // ---- Dispatch ----

  dispatchRoomMessage(_topic: string, code: number, body: Uint8Array): void {
    if (this.closed) return;
    if (code === RaceCode.Error) return this.onError(fromBinary(RoomErrorSchema, body));
    if (code === RaceCode.SyncGame) {
      if (this.isLevelRace) {
        const race = fromBinary(SyncGameRaceSchema, body);
        return this.onFullState(race.basic, race);
      }
      return this.onFullState(fromBinary(SyncGameSchema, body), null);
    }
    if (this.lifecycle === RoomLifecycle.initial) return;
    switch (code) {
      case RaceCode.EventJoin:
        return this.onJoin(body);
      case RaceCode.EventReconnect:
        return this.onReconnect(body);
      case RaceCode.EventProfile:
        return this.onProfile(body);
      case RaceCode.EventRoom:
        return this.onRoom(fromBinary(EventRoomSchema, body));
      case RaceCode.EventAutoStartFail:
        return this.onAutoStartFail(body);
      case RaceCode.EventCondition:
        return this.onCondition(body);
      case RaceCode.EventPrepare:
        return this.onPrepare(body);
      case RaceCode.EventRemind:
        this.log('onRemind');
        return this.tell((listener) => listener.onRemind?.());
      case RaceCode.EventOwner:
        return this.onOwner(body);
      case RaceCode.EventExit:
        return this.onExit(fromBinary(EventExitSchema, body));
      case RaceCode.EventAsPlayer:
        return this.onAsPlayer(body);
      case RaceCode.EventClearing: {
        const { ling } = fromBinary(EventClearingSchema, body);
        this.log(`onClearing ling:${ling}`);
        return this.ports.setBalance(ling);
      }
      case RaceCode.EventPlayer:
        return this.onPlayer(body);
      case RaceCode.RecordWord:
        return this.onRecordWord(body);
      case RaceCode.ChatWithdraw: {
        const message = fromBinary(ChatWithdrawSchema, body);
        return this.chat.withdraw({
          id: Number(message.id),
          withdrawId: Number(message.withdrawId),
          withdrawUid: Number(message.withdrawUid),
          type: message.type,
          info: message.info,
        });
      }
      case RaceCode.ChatSystem: {
        const { id, text } = fromBinary(ChatSystemSchema, body);
        this.log(`onReceiveChatSystem id:${id} ${text}`);
        this.chat.addSystemText(text, Number(id));
        return this.chat.markUnread();
      }
      case RaceCode.ChatPlayer: {
        const { id, uid, text } = fromBinary(ChatPlayerSchema, body);
        this.log(`onReceiveChatText id:${id} uid:${uid} ${text}`);
        this.chat.addPlayerLine(Number(id), Number(uid), text);
        return this.chat.markUnread();
      }
    }
    if (this.ops.answerPending(code, body)) return;
    if (this.isLevelRace && code === RaceCode.EventRaceStage) this.onStage(fromBinary(EventRaceStageSchema, body));
  }

  // ---- Handlers ----

  private onError(message: RoomError): void {
    if (message.deviceId !== '' && message.deviceId !== this.deviceId) return;
    if (message.disconnect) return this.closeRoomSession(2, message.info);
    this.tell((listener) => listener.onRoomError?.(message.info));
    if (message.info.includes('生命周期')) this.requestRoomSync();
  }

  /** A known player, or null after asking for the full state. */
  private knownPlayer(uid: number): RacePlayerState | null {
    const player = this.players.get(uid);
    if (!player) this.requestRoomSync();
    return player ?? null;
  }

  private onJoin(body: Uint8Array): void {
    const message = fromBinary(EventJoinSchema, body);
    const uid = Number(message.uid);
    this.log(`onJoin uid:${uid} joinType:${JoinType[message.joinType] ?? message.joinType}`);
    if (message.joinType === JoinType.audience) {
      if (!this.audiences.includes(uid)) this.audiences.push(uid);
    } else if (message.joinType === JoinType.halfJoin) {
      const attr = message.playerAttr;
      this.players.set(uid, { uid, platform: message.platform, isPrepare: attr?.isPrepare ?? false, isOffline: attr?.isOffline ?? false, remindCooldown: null });
      const record: RaceLiveRecord = { uid, words: message.playerRecord?.words ?? 0, progress: 0, isWaiver: message.playerRecord?.isWaiver ?? false, typing: false, lastInputAt: 0 };
      this.putRecord(record);
      this.rerank();
      this.recordsSignal.raise();
    } else {
      this.players.set(uid, { uid, platform: message.platform, isPrepare: false, isOffline: false, remindCooldown: null });
    }
    this.fetchProfiles([uid]);
    if (message.joinType === JoinType.audience) this.audiencesSignal.raise();
    else {
      this.roomChanged();
      this.playersSignal.raise();
    }
    if (message.systemHint !== '') this.chat.addNotice(message.systemHint);
  }

  private putRecord(record: RaceLiveRecord): void {
    const old = this.records.get(record.uid);
    this.records.set(record.uid, record);
    if (old) this.recordList[this.recordList.indexOf(old)] = record;
    else this.recordList.push(record);
  }

  private onReconnect(body: Uint8Array): void {
    const message = fromBinary(EventReconnectSchema, body);
    const uid = Number(message.uid);
    if (uid === this.selfUid) {
      this.log(`onReconnect uid:${uid} deviceId:${message.deviceId}`);
      if (message.deviceId !== this.deviceId) {
        this.closeRoomSession(0, `已在其它设备进入拼字\n设备名称：${message.deviceName}`, { deviceId: message.deviceId, deviceName: message.deviceName });
      }
      return;
    }
    const player = this.knownPlayer(uid);
    if (!player || player.platform === message.platform) return;
    player.platform = message.platform;
    this.playersSignal.raise();
  }

  private onProfile(body: Uint8Array): void {
    const message = fromBinary(EventProfileSchema, body);
    this.log('onProfile');
    const uid = Number(message.uid);
    if (!this.knownPlayer(uid)) return;
    this.profiles.cache.merge(uid, { name: message.name, avatar: message.avatar, gender: message.gender });
    this.playersSignal.raise();
    if (this.lifecycle === RoomLifecycle.running || this.lifecycle === RoomLifecycle.finish) this.recordsSignal.raise();
  }

  private onRoom(message: EventRoom): void {
    this.log('onRoom');
    const room = this.room;
    const line = (text: string) => this.chat.addSystemText(text);
    if (message.name !== undefined) {
      room.name = message.name;
      line(`房主已修改房间名称：${message.name}`);
    }
    if (message.intro !== undefined) {
      room.intro = message.intro;
      line(`房主已修改房间介绍：${message.intro}`);
    }
    if (message.password !== undefined) {
      room.password = message.password;
      // The chat line is the system's own announcement to the members; the log never gets it.
      line(message.password === '' ? '房主已取消房间密码' : `房主已设置房间密码：${message.password}`);
    }
    if (message.max !== undefined) {
      room.max = message.max;
      line(`房主已修改最大人数：${message.max}`);
    }
    if (message.min !== undefined) {
      room.min = message.min;
      line(`房主已修改最小开赛人数：${message.min}`);
    }
    if (message.autoStartTime !== undefined) {
      if (message.timing !== undefined) room.timing = message.timing;
      room.autoStartTime = message.autoStartTime;
      line(this.autoStartLine());
      this.log(`onAutoStart autoStartTime:${message.autoStartTime}`);
    }
    if (message.repeat !== undefined) {
      room.repeat = message.repeat;
      line(message.repeat ? '房主已开启自动循环开赛，自动开赛定时将每局准备期间生效，可前往拼字偏好设置界面，修改"自动退出房间"项。' : '房主已关闭自动循环开赛');
      this.log(`onAutoStart autoStartRepeat:${message.repeat}`);
    }
    if (message.halfJoin !== undefined) {
      room.halfJoin = message.halfJoin;
      line(message.halfJoin ? '房主已允许中途加入' : '房主已禁止中途加入');
    }
    if (message.closure !== undefined) {
      room.closure = message.closure;
      line(message.closure < 1 ? '房主已取消封闭期' : `房主已设置封闭期：${message.closure}分钟`);
    }
    this.lifecycleSignal.raise(this.lifecycle);
    this.roomChanged();
  }

  private autoStartLine(): string {
    const { timing, autoStartTime } = this.room;
    if (this.lifecycle !== RoomLifecycle.prepare) return timing < 1 ? '房主已关闭自动开赛定时' : `房主已设置自动开赛定时${timing}分钟，将在下一局准备期间生效`;
    if (timing < 1) return '房主已关闭自动开赛定时，请尽快准备，等待房主开始拼字';
    return `房主已设置自动开赛定时${timing}分钟，本局在 ${clockText(autoStartTime * 1000)} 自动开赛，将无视准备状态，请等待拼字开始`;
  }

  private onAutoStartFail(body: Uint8Array): void {
    const { systemText } = fromBinary(EventAutoStartFailSchema, body);
    this.log(`onAutoStartFail systemText:${systemText}`);
    this.room.timing = 0;
    this.room.autoStartTime = 0;
    this.room.repeat = false;
    this.lifecycleSignal.raise(this.lifecycle);
    this.chat.addSystemText(systemText);
  }

  private setCondition(text: string, condition: RaceCondition): void {
    this.condition = condition;
    this.conditionText = text;
    if (this.isLevelRace) this.conditionInfo = null;
    this.conditionSignal.raise();
  }

  private onCondition(body: Uint8Array): void {
    const { condition } = fromBinary(EventConditionSchema, body);
    this.log(`onCondition condition:${condition}`);
    this.setCondition(condition, readCondition(this.kind, condition));
    if (this.players.size > 1) {
      for (const player of this.players.values()) if (player.uid !== this.ownerUid) player.isPrepare = false;
      this.playersSignal.raise();
    }
    this.chat.addSystemText(`房主调整拼字目标为 ${this.condition.description}，请确认拼字目标后重新准备`);
    this.roomChanged();
  }

  private onPrepare(body: Uint8Array): void {
    const message = fromBinary(EventPrepareSchema, body);
    const uid = Number(message.uid);
    this.log(`onPrepare uid:${uid} action:${message.action}`);
    const player = this.knownPlayer(uid);
    if (!player) return;
    player.isPrepare = message.action;
    this.playersSignal.raise();
  }

  private onOwner(body: Uint8Array): void {
    const message = fromBinary(EventOwnerSchema, body);
    const uid = Number(message.uid);
    this.log(`onOwner uid:${uid}`);
    const player = this.knownPlayer(uid);
    if (!player) return;
    this.ownerUid = uid;
    player.isPrepare = true;
    this.playersSignal.raise();
    if (message.resetAutoStart) {
      this.room.timing = 0;
      this.room.autoStartTime = 0;
      this.room.repeat = false;
    }
    this.lifecycleSignal.raise(this.lifecycle);
    this.chat.addSystemText(message.systemText);
    if (uid !== this.selfUid) return;
    const text =
      message.reason === 3 ? '因房主转让，您成为新的房主' : message.reason === 2 ? '原房主离开房间，您成为新的房主' : message.reason === 1 ? '原房主退出房间，您成为新的房主' : '您成为新的房主';
    this.tell((listener) => listener.onBecomeOwner?.(text));
  }

  private onExit(message: EventExit): void {
    const uid = Number(message.uid);
    this.log(`onExit uid:${uid}`);
    switch (message.type) {
      case ExitType.manual:
        if (uid === this.selfUid) return this.closeRoomSession(1, message.info);
        if (this.lifecycle === RoomLifecycle.prepare) {
          if (this.players.delete(uid)) {
            this.roomChanged();
            this.playersSignal.raise();
          } else this.dropAudience(uid);
        } else if (!this.players.has(uid)) {
          this.dropAudience(uid);
        } else if (message.isWaiver !== undefined) {
          // A player who leaves a running game stays in it, as having given up.
          const record = this.records.get(uid);
          if (!record) this.requestRoomSync();
          else {
            record.isWaiver = message.isWaiver;
            this.rerank();
            this.recordsSignal.raise();
          }
        }
        break;
      case ExitType.dissolve:
        return this.closeRoomSession(2, message.info, { title: '房间解散' });
      case ExitType.ownerKick:
        if (uid === this.selfUid) return this.closeRoomSession(3, message.info, { title: '被踢出房间' });
        this.removePlayer(uid);
        break;
      case ExitType.systemKick:
        if (uid === 0) return this.closeRoomSession(2, message.info, { title: '房间关闭' });
        if (uid === this.selfUid) return this.closeRoomSession(2, message.info, { roomNo: this.roomNo });
        this.removePlayer(uid);
        break;
    }
    if (message.systemHint !== undefined) this.chat.addNotice(message.systemHint);
  }

  private dropAudience(uid: number): void {
    const at = this.audiences.indexOf(uid);
    if (at < 0) return this.requestRoomSync();
    this.audiences.splice(at, 1);
    this.audiencesSignal.raise();
  }

  private removePlayer(uid: number): void {
    this.players.delete(uid);
    this.roomChanged();
    this.playersSignal.raise();
  }

  private onAsPlayer(body: Uint8Array): void {
    const message = fromBinary(EventAsPlayerSchema, body);
    const uid = Number(message.uid);
    this.log(`onAsPlayer uid:${uid}`);
    if (message.owner) this.ownerUid = uid;
    // The spectator list itself is left to the next full state.
    this.players.set(uid, { uid, platform: message.platform, isPrepare: message.owner, isOffline: false, remindCooldown: null });
    this.playersSignal.raise();
    this.audiencesSignal.raise();
  }

  private onPlayer(body: Uint8Array): void {
    const message = fromBinary(EventPlayerSchema, body);
    const uid = Number(message.uid);
    const player = this.knownPlayer(uid);
    if (!player) return;
    player.isOffline = message.isOffline;
    this.playersSignal.raise();
    if (this.lifecycle !== RoomLifecycle.prepare || uid !== this.ownerUid) return;
    if (message.isOffline) {
      this.chat.addNotice('房主已离线');
      if (this.room.autoStartTime === 0) {
        this.chat.addSystemText('注意：由于房主当前处于离线状态，且未设置自动开赛，本房间于拼字大厅中自动隐藏，待房主重新上线后，房间将恢复可见。');
      }
    } else this.chat.addNotice('房主已上线');
  }

  private onRecordWord(body: Uint8Array): void {
    if (this.lifecycle !== RoomLifecycle.running) return;
    const message = fromBinary(RecordWordSchema, body);
    if (message.startTime !== 0 && message.startTime !== this.startTime) return;
    const record = this.records.get(Number(message.uid));
    if (!record) return this.requestRoomSync();
    this.updateWords(record, message.words, false);
  }

  // ---- Full state ----

  private onFullState(message: SyncGame | undefined, race: { racePlayerRecords: SyncGameRace_RacePlayerRecord[]; stage?: { word: number; time: number; nowStage: number; maxStage: number; startSecond: number; endSecond: number } } | null): void {
    // Everything that can fail is checked before anything is applied.
    if (!message) throw new Error('拼字全量状态缺少房间数据');
    const lifecycle = lifecycleOfWire(message.lifecycle);
    const condition = message.condition !== this.conditionText ? readCondition(this.kind, message.condition) : null;
    const recordUids = new Set(message.playerRecords.map((record) => Number(record.uid)));
    const endsWithResult = message.end !== undefined;
    const incomplete =
      (race !== null && race.racePlayerRecords.length < message.playerRecords.length) ||
      (endsWithResult && message.end!.ranks.some((rank) => !recordUids.has(Number(rank.uid))));
    if (incomplete) {
      this.log('onSyncGame incomplete');
      return this.requestRoomSync();
    }

    if (race?.stage) {
      const stage = race.stage;
      this.stageWord = stage.word;
      this.stageTime = stage.time;
      this.nowStage = stage.nowStage;
      this.maxStage = stage.maxStage;
      this.stageStartSecond = stage.startSecond;
      this.stageEndSecond = stage.endSecond;
    }

    const old = this.lifecycle;
    this.lifecycle = lifecycle;
    if (lifecycle !== old) this.lifecycleSignal.raise(lifecycle);
    this.log(`onSyncGame lifecycle:${RoomLifecycle[lifecycle]}`);
    this.ownerUid = Number(message.owner);
    if (condition) this.setCondition(message.condition, condition);
    const room = message.room;
    if (room) {
      Object.assign(this.room, {
        name: room.name,
        intro: room.intro,
        password: room.password,
        min: room.min,
        max: room.max,
        timing: room.timing,
        autoStartTime: room.autoStartTime,
        repeat: room.repeat,
        halfJoin: room.halfJoin,
        closure: room.closure,
      });
    }
    let newGame: boolean;
    if (message.buildTime === this.buildTime) newGame = lifecycle === RoomLifecycle.finish;
    else {
      this.buildTime = message.buildTime;
      newGame = true;
    }
    this.disableChat = message.disableChat;

    const named = new Set<number>();
    for (const attr of message.playerAttrs) {
      const uid = Number(attr.uid);
      named.add(uid);
      const player = this.players.get(uid);
      if (player) Object.assign(player, { platform: attr.platform, isPrepare: attr.isPrepare, isOffline: attr.isOffline });
      else this.players.set(uid, { uid, platform: attr.platform, isPrepare: attr.isPrepare, isOffline: attr.isOffline, remindCooldown: null });
    }
    for (const uid of [...this.players.keys()]) if (!named.has(uid)) this.players.delete(uid);

    message.playerRecords.forEach((incoming, i) => {
      const uid = Number(incoming.uid);
      let record = this.records.get(uid);
      if (!record) {
        record = { uid, words: incoming.words, progress: 0, isWaiver: incoming.isWaiver, typing: false, lastInputAt: 0 };
        this.records.set(uid, record);
        this.recordList.push(record);
      } else {
        record.isWaiver = incoming.isWaiver;
        // During a game the own count is this device's own; the server's replaces it only for a new game.
        if (newGame || uid !== this.selfUid) record.words = incoming.words;
      }
      if (race) {
        const extra = race.racePlayerRecords[i]!;
        record.defeat = extra.defeat;
        record.lastStageEndWord = extra.lastStageEndWord;
      }
      record.progress = this.progressOf(record);
    });
    for (const uid of [...this.records.keys()]) if (!recordUids.has(uid)) this.records.delete(uid);
    this.recordList = this.recordList.filter((record) => this.records.get(record.uid) === record);
    this.rerank();
    this.audiences = message.audiences.map(Number);
    this.fetchProfiles([...this.players.keys(), ...this.audiences]);
    this.roomChanged();
    this.playersSignal.raise();
    this.audiencesSignal.raise();
    if (lifecycle !== RoomLifecycle.prepare) this.recordsSignal.raise();

    if (message.start) {
      this.startTime = message.start.startTime;
      if (old === RoomLifecycle.prepare && lifecycle === RoomLifecycle.running) this.startCountdown();
      const end = message.end;
      if (end) {
        if (old === RoomLifecycle.running && lifecycle === RoomLifecycle.finish) this.chat.addSystemText('拼字结束！');
        if (lifecycle !== old && lifecycle === RoomLifecycle.finish) this.announceResult(end.totalTime, end.ranks);
      }
    } else {
      if (old === RoomLifecycle.initial && this.room.repeat) {
        this.chat.addSystemText('注意：房主已开启自动循环开赛，自动开赛定时将每局准备期间生效，可前往拼字偏好设置界面，修改“自动退出房间”项。');
      }
      if (old === RoomLifecycle.finish) {
        this.chat.addSystemText(
          this.room.timing > 0 && this.room.repeat
            ? `当前已设置自动循环开赛，新局 ${clockText(this.room.autoStartTime * 1000)} 自动开赛，将无视准备状态，请等待拼字开始`
            : '新的一局开始了，赶紧准备吧',
        );
        this.tell((listener) => listener.onNewRound?.());
      }
    }
  }

  // ---- Stage ----

  private onStage(message: EventRaceStage): void {
    this.log(`onRaceStage word:${message.word} time:${message.time} stage:${message.nowStage}`);
    // A stage naming a racer without a live record is not applied at all: the full state is asked for.
    if (message.racePlayerRecords.some((entry) => !this.records.has(Number(entry.uid)))) return this.requestRoomSync();
    this.stageWord = message.word;
    this.stageTime = message.time;
    this.nowStage = message.nowStage;
    this.stageStartSecond = message.startSecond;
    this.stageEndSecond = message.endSecond;
    for (const entry of message.racePlayerRecords) {
      const record = this.records.get(Number(entry.uid))!;
      record.defeat = entry.defeat;
      record.lastStageEndWord = entry.lastStageEndWord;
    }
    // The stage values feed every record's progress, not only the named ones.
    for (const record of this.recordList) record.progress = this.progressOf(record);
    this.rerank();
    this.conditionSignal.raise();
    this.recordsSignal.raise();
    const own = this.selfRecord;
    if (!own) return;
    this.ports.toast(isRecordOut(own, true) ? '您闯关失败了，可选择等待拼字结束或离开房间' : `第${message.nowStage}关：${message.word}字 限时${message.time}分钟`);
  }

  // ---- Progress, countdown and results ----

  private progressOf(record: RaceLiveRecord): number {
    return recordProgress(record, this.condition, { running: this.lifecycle === RoomLifecycle.running, stageWord: this.stageWord });
  }

  private rerank(): void {
    rankBy(this.recordList, (record) => isRecordOut(record, this.isLevelRace));
  }

  /** Sets the words (absolute) or adds a delta; never below 0. */
  private updateWords(record: RaceLiveRecord, words: number, delta: boolean): void {
    record.words = Math.max(0, delta ? record.words + words : words);
    record.progress = this.progressOf(record);
    record.typing = true;
    record.lastInputAt = this.ports.now();
    this.rerank();
    this.recordsSignal.raise();
  }

  /** The words the user just typed, from the recorder. */
  applyOwnInput(words: number): void {
    if (this.lifecycle !== RoomLifecycle.running || this.countdown !== -1) return;
    const own = this.selfRecord;
    if (!own) return;
    const recorder = this.recorder;
    if (this.isLevelRace && isRecordOut(own, true)) return recorder.clearChanged();
    this.updateWords(own, words, true);
    recorder.markChanged();
    const condition = this.condition;
    const reached =
      condition instanceof WordCondition
        ? own.words >= condition.words
        : condition instanceof LevelRaceCondition && this.stageWord !== null && own.words - (own.lastStageEndWord ?? 0) >= this.stageWord;
    if (reached) void recorder.sendOwnWordCount();
  }

  private startCountdown(): void {
    const own = this.selfPlayer;
    if (own) own.remindCooldown = null;
    this.countdown = COUNTDOWN_SECONDS;
    this.chat.addSystemText('拼字比赛将在10秒倒计时结束后开始，请各位做好准备');
  }

  private announceStart(): void {
    this.chat.addSystemText('拼字开始！');
    const closure = this.room.closure;
    if (closure > 0) this.chat.addSystemText(`注意：当前处于封闭期，期间不能结束拼字，封闭期状态解除时间为 ${clockText(this.ports.now() + closure * 60_000)}。`);
    if (this.isLevelRace) {
      this.cancelStageToast = this.ports.after(1000, () => {
        this.cancelStageToast = null;
        this.ports.toast(`第1关：${this.stageWord ?? 0}字 限时${this.stageTime ?? 0}分钟`);
      });
    }
  }

  private announceResult(totalTime: number, ranks: readonly { uid: bigint; lingChange: number; defeat: boolean; victory: boolean }[]): void {
    const rows: RaceResultRow[] = ranks.map((rank) => {
      const record = this.records.get(Number(rank.uid))!;
      record.typing = false;
      return {
        uid: record.uid,
        words: record.words,
        progress: this.progressOf(record),
        lingChange: rank.lingChange,
        isWaiver: record.isWaiver,
        defeat: rank.defeat,
        victory: rank.victory,
        rank: 0,
      };
    });
    const result: RaceResult = { totalTime, rows: rankResultRows(rows) };
    this.tell((listener) => listener.onRaceFinished?.(result));
  }

  private tick(): void {
    if (this.closed) return;
    const n = ++this.tickCount;
    if (this.lifecycle === RoomLifecycle.prepare) {
      const own = this.selfPlayer;
      if (own && own.remindCooldown !== null) own.remindCooldown = own.remindCooldown <= 1 ? null : own.remindCooldown - 1;
      return;
    }
    if (this.lifecycle !== RoomLifecycle.running) return;
    if (this.countdown >= 0) {
      const seconds = this.countdown;
      if (seconds >= 1) this.chat.addSystemText(String(seconds));
      else this.announceStart();
      this.lifecycleSignal.raise(this.lifecycle);
      this.tell((listener) => listener.onCountdown?.(seconds));
      this.countdown = seconds - 1;
    }
    const now = this.ports.now();
    let cleared = false;
    for (const record of this.recordList) {
      if (record.typing && now - record.lastInputAt > TYPING_MARK_MS) {
        record.typing = false;
        cleared = true;
      }
    }
    if (cleared) this.recordsSignal.raise();
    if (n % SEND_EVERY_TICKS === 0) void this.recorder.sendOwnWordCount();
  }

  // ---- Room changed ----

  private roomChanged(): void {
    try {
      this.onRoomInfoChanged(this);
    } catch (error) {
      this.log(`onRoomInfoChanged:${error instanceof Error ? error.message : String(error)}`);
    }
    this.tell((listener) => listener.onRoomUpdated?.());
  }

  private fetchProfiles(uids: number[]): void {
    this.profiles.fetchMissing(uids).catch((error: unknown) => this.log(`onProfile fetch:${error instanceof Error ? error.message : String(error)}`));
  }
}
