// The incoming messages of a race room: the dispatch by code, and the events of joining,
// reconnecting, profiles, room and condition changes, prepare, owner, exit, seats, presence,
// word counts and chat; the full state and the level stage have parts of their own.

import { fromBinary } from '@bufbuild/protobuf';
import { ChatPlayerSchema, ChatSystemSchema, ChatWithdrawSchema, ErrorSchema as RoomErrorSchema, EventAsPlayerSchema, EventAutoStartFailSchema, EventClearingSchema, EventConditionSchema, EventExitSchema, EventJoinSchema, EventOwnerSchema, EventPlayerSchema, EventPrepareSchema, EventProfileSchema, EventRaceStageSchema, EventReconnectSchema, EventRoomSchema, ExitType, JoinType, RecordWordSchema, SyncGameRaceSchema, SyncGameSchema, type Error as RoomError, type EventExit, type EventRoom } from '../protocol/gen/race_pb';
import { RaceCode } from '../protocol/room-payload';
import { readCondition } from '../service/race-rules';
import { RoomLifecycle } from './race-lifecycle';
import { clockText } from './race-progress';
import type { RaceLiveRecord, RacePlayerState } from './race-room-state';
import type { RaceSessionCore } from './race-session-types';
import type { RaceSessionProgress } from './race-session-progress';
import type { RaceFullState } from './race-full-state';
import type { RaceLevelStage } from './race-level-stage';

/** The room's events, each turned into state changes, chat lines and listener calls. */
export class RaceRoomEvents {
  constructor(
    private readonly session: RaceSessionCore,
    private readonly fullState: RaceFullState,
    private readonly levelStage: RaceLevelStage,
    private readonly progress: RaceSessionProgress,
  ) {}

  /**
   * Routes a message in a fixed order: a closed session takes nothing, errors and full states pass
   * in any phase, and the rest waits until the lifecycle has left `initial`. Each case of the
   * switch returns, so codes it does not list go on to the pending requests and the level stage.
   */
  dispatchRoomMessage(_topic: string, code: number, body: Uint8Array): void {
    if (this.session.closed) return;
    if (code === RaceCode.Error) return this.onError(fromBinary(RoomErrorSchema, body));
    if (code === RaceCode.SyncGame) {
      // A level race wraps the ordinary state in `basic` and adds its own fields, so the same code
      // needs another schema here. `onFullState` gets null as its second argument in the other
      // kinds.
      if (this.session.isLevelRace) {
        const race = fromBinary(SyncGameRaceSchema, body);
        return this.fullState.onFullState(race.basic, race);
      }
      return this.fullState.onFullState(fromBinary(SyncGameSchema, body), null);
    }
    // Events are changes to a known state. Before the first full state there are no players or
    // records to change, so they are dropped.
    if (this.session.lifecycle === RoomLifecycle.initial) return;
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
        this.session.log('onRemind');
        return this.session.tell((listener) => listener.onRemind?.());
      case RaceCode.EventOwner:
        return this.onOwner(body);
      case RaceCode.EventExit:
        return this.onExit(fromBinary(EventExitSchema, body));
      case RaceCode.EventAsPlayer:
        return this.onAsPlayer(body);
      case RaceCode.EventClearing: {
        const { ling } = fromBinary(EventClearingSchema, body);
        this.session.log(`onClearing ling:${ling}`);
        return this.session.ports.setBalance(ling);
      }
      case RaceCode.EventPlayer:
        return this.onPlayer(body);
      case RaceCode.RecordWord:
        return this.onRecordWord(body);
      case RaceCode.ChatWithdraw: {
        const message = fromBinary(ChatWithdrawSchema, body);
        return this.session.chat.withdraw({
          id: Number(message.id),
          withdrawId: Number(message.withdrawId),
          withdrawUid: Number(message.withdrawUid),
          type: message.type,
          info: message.info,
        });
      }
      case RaceCode.ChatSystem: {
        const { id, text } = fromBinary(ChatSystemSchema, body);
        this.session.log(`onReceiveChatSystem id:${id} ${text}`);
        this.session.chat.addSystemText(text, Number(id));
        return this.session.chat.markUnread();
      }
      case RaceCode.ChatPlayer: {
        const { id, uid, text } = fromBinary(ChatPlayerSchema, body);
        this.session.log(`onReceiveChatText id:${id} uid:${uid} ${text}`);
        this.session.chat.addPlayerLine(Number(id), Number(uid), text);
        return this.session.chat.markUnread();
      }
    }
    // A waiting request takes the message whole. An answer that comes after the 5000 ms timeout
    // finds no entry, gets false and is dropped unless it is a stage event.
    if (this.session.ops.answerPending(code, body)) return;
    if (this.session.isLevelRace && code === RaceCode.EventRaceStage) this.levelStage.onStage(fromBinary(EventRaceStageSchema, body));
  }

  /**
   * An error naming another device is ignored. One with `disconnect` closes the session and does
   * not reach `onRoomError`, because the closing carries the text itself.
   */
  private onError(message: RoomError): void {
    if (message.deviceId !== '' && message.deviceId !== this.session.deviceId) return;
    if (message.disconnect) return this.session.closeRoomSession(2, message.info);
    this.session.tell((listener) => listener.onRoomError?.(message.info));
    // The match is on the wording, "生命周期" meaning lifecycle, so a changed server text would end
    // this resynchronisation without any sign.
    if (message.info.includes('生命周期')) this.session.requestRoomSync();
  }

  /** A known player, or null after asking for the full state. */
  private knownPlayer(uid: number): RacePlayerState | null {
    const player = this.session.players.get(uid);
    // Callers drop the event when they get null instead of making up an entry; the full state
    // asked for here brings the player.
    if (!player) this.session.requestRoomSync();
    return player ?? null;
  }

  private onJoin(body: Uint8Array): void {
    const message = fromBinary(EventJoinSchema, body);
    // Maps tell 5 from 5n, so ids are turned into plain numbers before any lookup or insert.
    const uid = Number(message.uid);
    this.session.log(`onJoin uid:${uid} joinType:${JoinType[message.joinType] ?? message.joinType}`);
    if (message.joinType === JoinType.audience) {
      // A repeated join must not list a spectator twice. Players need no such check, as setting
      // the map again replaces the entry.
      if (!this.session.audiences.includes(uid)) this.session.audiences.push(uid);
    } else if (message.joinType === JoinType.halfJoin) {
      const attr = message.playerAttr;
      this.session.players.set(uid, { uid, platform: message.platform, isPrepare: attr?.isPrepare ?? false, isOffline: attr?.isOffline ?? false, remindCooldown: null });
      const record: RaceLiveRecord = { uid, words: message.playerRecord?.words ?? 0, progress: 0, isWaiver: message.playerRecord?.isWaiver ?? false, typing: false, lastInputAt: 0 };
      // The record has to be in the list before the ranking is redone, and the signal comes last
      // so that listeners see the finished order.
      this.putRecord(record);
      this.progress.rerank();
      this.session.recordsSignal.raise();
    } else {
      this.session.players.set(uid, { uid, platform: message.platform, isPrepare: false, isOffline: false, remindCooldown: null });
    }
    this.session.fetchProfiles([uid]);
    if (message.joinType === JoinType.audience) this.session.audiencesSignal.raise();
    else {
      this.session.roomChanged();
      this.session.playersSignal.raise();
    }
    if (message.systemHint !== '') this.session.chat.addNotice(message.systemHint);
  }

  /**
   * The map and `recordList` must hold the same object, or a count applied through the map would
   * not show in the list. A replaced record keeps its place: with [a, b], a new record for b's
   * user gives [a, b2], not three entries.
   */
  private putRecord(record: RaceLiveRecord): void {
    const old = this.session.records.get(record.uid);
    this.session.records.set(record.uid, record);
    if (old) this.session.recordList[this.session.recordList.indexOf(old)] = record;
    else this.session.recordList.push(record);
  }

  private onReconnect(body: Uint8Array): void {
    const message = fromBinary(EventReconnectSchema, body);
    const uid = Number(message.uid);
    // The own reconnect is settled before any player lookup, so it also works for a spectator, who
    // has no player entry. From this same device it changes nothing; from another one it ends the
    // session here.
    if (uid === this.session.selfUid) {
      this.session.log(`onReconnect uid:${uid} deviceId:${message.deviceId}`);
      if (message.deviceId !== this.session.deviceId) {
        this.session.closeRoomSession(0, `已在其它设备进入拼字\n设备名称：${message.deviceName}`, { deviceId: message.deviceId, deviceName: message.deviceName });
      }
      return;
    }
    const player = this.knownPlayer(uid);
    // An unchanged platform raises no signal, which spares the views a redraw.
    if (!player || player.platform === message.platform) return;
    player.platform = message.platform;
    this.session.playersSignal.raise();
  }

  private onProfile(body: Uint8Array): void {
    const message = fromBinary(EventProfileSchema, body);
    this.session.log('onProfile');
    const uid = Number(message.uid);
    if (!this.knownPlayer(uid)) return;
    // An uncached user stays uncached, and the signal is raised all the same. The new values are
    // then fetched with the whole profile when it is next loaded.
    this.session.profiles.cache.merge(uid, { name: message.name, avatar: message.avatar, gender: message.gender });
    this.session.playersSignal.raise();
    if (this.session.lifecycle === RoomLifecycle.running || this.session.lifecycle === RoomLifecycle.finish) this.session.recordsSignal.raise();
  }

  /**
   * The counterpart of `changeRoomInfo`, which only sends: the owner's own change also takes
   * effect here. Each field present is stored and gets its own chat line, so a message with a new
   * name and a new maximum adds two lines, while the signals are raised once at the end.
   */
  private onRoom(message: EventRoom): void {
    this.session.log('onRoom');
    const room = this.session.room;
    const line = (text: string) => this.session.chat.addSystemText(text);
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
      // The timer goes with its start time; an absent one reads as off.
      room.timing = message.timing ?? 0;
      room.autoStartTime = message.autoStartTime;
      // `autoStartLine` reads the room and not the message, so both timer fields must be stored
      // before this call.
      line(this.autoStartLine());
      this.session.log(`onAutoStart autoStartTime:${message.autoStartTime}`);
    }
    if (message.repeat !== undefined) {
      room.repeat = message.repeat;
      line(message.repeat ? '房主已开启自动循环开赛，自动开赛定时将每局准备期间生效，可前往拼字偏好设置界面，修改"自动退出房间"项。' : '房主已关闭自动循环开赛');
      this.session.log(`onAutoStart autoStartRepeat:${message.repeat}`);
    }
    if (message.halfJoin !== undefined) {
      room.halfJoin = message.halfJoin;
      line(message.halfJoin ? '房主已允许中途加入' : '房主已禁止中途加入');
    }
    if (message.closure !== undefined) {
      room.closure = message.closure;
      line(message.closure < 1 ? '房主已取消封闭期' : `房主已设置封闭期：${message.closure}分钟`);
    }
    // The phase itself has not changed; raising the signal with the current value tells its
    // listeners that the settings have.
    this.session.lifecycleSignal.raise(this.session.lifecycle);
    this.session.roomChanged();
  }

  /**
   * Outside prepare the timer can only concern the next round, so no clock time is named. In
   * prepare, a timing below 1 asks the members to get ready by hand, and any other gives the time
   * of the start.
   */
  private autoStartLine(): string {
    const { timing, autoStartTime } = this.session.room;
    if (this.session.lifecycle !== RoomLifecycle.prepare) return timing < 1 ? '房主已关闭自动开赛定时' : `房主已设置自动开赛定时${timing}分钟，将在下一局准备期间生效`;
    if (timing < 1) return '房主已关闭自动开赛定时，请尽快准备，等待房主开始拼字';
    // `autoStartTime` is in seconds and `clockText` takes milliseconds: 90 becomes 90000, shown as
    // 00:01:30 in the UTC zone. The text follows the local time zone of the device.
    return `房主已设置自动开赛定时${timing}分钟，本局在 ${clockText(autoStartTime * 1000)} 自动开赛，将无视准备状态，请等待拼字开始`;
  }

  private onAutoStartFail(body: Uint8Array): void {
    const { systemText } = fromBinary(EventAutoStartFailSchema, body);
    this.session.log(`onAutoStartFail systemText:${systemText}`);
    // The three fields are cleared together, so that neither a start time nor the repetition
    // outlives the failed timer.
    this.session.room.timing = 0;
    this.session.room.autoStartTime = 0;
    this.session.room.repeat = false;
    this.session.lifecycleSignal.raise(this.session.lifecycle);
    this.session.chat.addSystemText(systemText);
  }

  private onCondition(body: Uint8Array): void {
    const { condition } = fromBinary(EventConditionSchema, body);
    this.session.log(`onCondition condition:${condition}`);
    this.session.setCondition(condition, readCondition(this.session.kind, condition));
    // Readiness was given for the old target, so it is withdrawn from everyone but the owner. With
    // owner 1 and players 2 and 3 ready, 2 and 3 must prepare again and 1 stays as it was.
    if (this.session.players.size > 1) {
      for (const player of this.session.players.values()) if (player.uid !== this.session.ownerUid) player.isPrepare = false;
      this.session.playersSignal.raise();
    }
    // The text reads the session's condition, so it has to come after `setCondition` to name the
    // new target.
    this.session.chat.addSystemText(`房主调整拼字目标为 ${this.session.condition.description}，请确认拼字目标后重新准备`);
    this.session.roomChanged();
  }

  private onPrepare(body: Uint8Array): void {
    const message = fromBinary(EventPrepareSchema, body);
    const uid = Number(message.uid);
    this.session.log(`onPrepare uid:${uid} action:${message.action}`);
    const player = this.knownPlayer(uid);
    if (!player) return;
    player.isPrepare = message.action;
    this.session.playersSignal.raise();
  }

  private onOwner(body: Uint8Array): void {
    const message = fromBinary(EventOwnerSchema, body);
    const uid = Number(message.uid);
    this.session.log(`onOwner uid:${uid}`);
    // When the new owner is unknown nothing is applied, not even the timer reset; the full state
    // has to bring it.
    const player = this.knownPlayer(uid);
    if (!player) return;
    this.session.ownerUid = uid;
    // An owner counts as prepared, which is also why a condition change leaves the owner's flag
    // alone.
    player.isPrepare = true;
    this.session.playersSignal.raise();
    if (message.resetAutoStart) {
      this.session.room.timing = 0;
      this.session.room.autoStartTime = 0;
      this.session.room.repeat = false;
    }
    this.session.lifecycleSignal.raise(this.session.lifecycle);
    this.session.chat.addSystemText(message.systemText);
    // Everyone gets the system line above; the listener call below is for the user who has just
    // become owner.
    if (uid !== this.session.selfUid) return;
    // A reason other than 1, 2 or 3 gets the plain sentence without a cause.
    const text =
      message.reason === 3 ? '因房主转让，您成为新的房主' : message.reason === 2 ? '原房主离开房间，您成为新的房主' : message.reason === 1 ? '原房主退出房间，您成为新的房主' : '您成为新的房主';
    this.session.tell((listener) => listener.onBecomeOwner?.(text));
  }

  /**
   * Each kind of exit either closes this session and returns, which skips the hint at the end, or
   * changes the lists for another user and breaks to reach it.
   */
  private onExit(message: EventExit): void {
    const uid = Number(message.uid);
    this.session.log(`onExit uid:${uid}`);
    switch (message.type) {
      case ExitType.manual:
        // The `exit` operation only publishes its message; the session ends when the server's
        // event comes back here.
        if (uid === this.session.selfUid) return this.session.closeRoomSession(1, message.info);
        if (this.session.lifecycle === RoomLifecycle.prepare) {
          // `delete` tells whether the user was a player. If not, the exit can only be a
          // spectator's.
          if (this.session.players.delete(uid)) {
            this.session.roomChanged();
            this.session.playersSignal.raise();
          } else this.dropAudience(uid);
        } else if (!this.session.players.has(uid)) {
          this.dropAudience(uid);
        } else if (message.isWaiver !== undefined) {
          // A player who leaves a running game stays in it, as having given up.
          const record = this.session.records.get(uid);
          if (!record) this.session.requestRoomSync();
          else {
            // The flag must be set before the ranking is redone, since `isRecordOut` counts a
            // waiver as out. The words already typed are kept.
            record.isWaiver = message.isWaiver;
            this.progress.rerank();
            this.session.recordsSignal.raise();
          }
        }
        break;
      case ExitType.dissolve:
        // A dissolved room ends for everyone, so the user id is not looked at.
        return this.session.closeRoomSession(2, message.info, { title: '房间解散' });
      case ExitType.ownerKick:
        if (uid === this.session.selfUid) return this.session.closeRoomSession(3, message.info, { title: '被踢出房间' });
        this.removePlayer(uid);
        break;
      case ExitType.systemKick:
        // Id 0 stands for the room as a whole, not for a user, so every member's session closes.
        if (uid === 0) return this.session.closeRoomSession(2, message.info, { title: '房间关闭' });
        if (uid === this.session.selfUid) return this.session.closeRoomSession(2, message.info, { roomNo: this.session.roomNo });
        this.removePlayer(uid);
        break;
    }
    if (message.systemHint !== undefined) this.session.chat.addNotice(message.systemHint);
  }

  private dropAudience(uid: number): void {
    const at = this.session.audiences.indexOf(uid);
    // Without this check the index -1 would make `splice` remove the last spectator: from [7, 8]
    // it would take out 8.
    if (at < 0) return this.session.requestRoomSync();
    this.session.audiences.splice(at, 1);
    this.session.audiencesSignal.raise();
  }

  /**
   * Takes the user out of the player map alone. A live record, if there is one, stays in the
   * records and the ranking.
   */
  private removePlayer(uid: number): void {
    this.session.players.delete(uid);
    this.session.roomChanged();
    this.session.playersSignal.raise();
  }

  private onAsPlayer(body: Uint8Array): void {
    const message = fromBinary(EventAsPlayerSchema, body);
    const uid = Number(message.uid);
    this.session.log(`onAsPlayer uid:${uid}`);
    // As in `onOwner`, the owner is prepared from the start; any other spectator who takes a seat
    // begins unprepared.
    if (message.owner) this.session.ownerUid = uid;
    // The spectator list itself is left to the next full state.
    this.session.players.set(uid, { uid, platform: message.platform, isPrepare: message.owner, isOffline: false, remindCooldown: null });
    this.session.playersSignal.raise();
    this.session.audiencesSignal.raise();
  }

  private onPlayer(body: Uint8Array): void {
    const message = fromBinary(EventPlayerSchema, body);
    const uid = Number(message.uid);
    const player = this.knownPlayer(uid);
    if (!player) return;
    player.isOffline = message.isOffline;
    this.session.playersSignal.raise();
    // The flag is kept for every player, but the chat lines are for the owner's presence while the
    // room waits to start.
    if (this.session.lifecycle !== RoomLifecycle.prepare || uid !== this.session.ownerUid) return;
    if (message.isOffline) {
      this.session.chat.addNotice('房主已离线');
      // The start time 0 means that no automatic start is set. With one set, the round can begin
      // without the owner, and the warning is left out.
      if (this.session.room.autoStartTime === 0) {
        this.session.chat.addSystemText('注意：由于房主当前处于离线状态，且未设置自动开赛，本房间于拼字大厅中自动隐藏，待房主重新上线后，房间将恢复可见。');
      }
    } else this.session.chat.addNotice('房主已上线');
  }

  /**
   * Applies another player's count in four steps: phase, round, record, then the update. Counts
   * that come in after the race has ended are dropped before they are even decoded.
   */
  private onRecordWord(body: Uint8Array): void {
    if (this.session.lifecycle !== RoomLifecycle.running) return;
    const message = fromBinary(RecordWordSchema, body);
    // The start time tells the rounds apart. With the session at 50, a count marked 50 passes and
    // one marked 40, left over from an earlier round, is dropped; 0 names no round and is
    // accepted.
    if (message.startTime !== 0 && message.startTime !== this.session.startTime) return;
    const record = this.session.records.get(Number(message.uid));
    if (!record) return this.session.requestRoomSync();
    // `words` is the player's total so far and not an increase, so a lost message is made good by
    // the next one.
    this.progress.updateWords(record, message.words, false);
  }
}
