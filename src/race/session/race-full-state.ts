// A race room's full state (SyncGame, in a level race SyncGameRace): checked whole before anything
// is applied, then the lifecycle, the settings, players, records and spectators, with the
// countdown, the result or the new round it brings.

import type { SyncGame, SyncGameRace_RacePlayerRecord } from '../protocol/gen/race_pb';
import { readCondition } from '../service/race-rules';
import { lifecycleOfWire, RoomLifecycle } from './race-lifecycle';
import { clockText } from './race-progress';
import type { RaceSessionCore } from './race-session-types';
import type { RaceSessionProgress } from './race-session-progress';

/** The full state applied over the session's own. */
export class RaceFullState {
  constructor(
    private readonly session: RaceSessionCore,
    private readonly progress: RaceSessionProgress,
  ) {}

  /**
   * Applies one full state over the session. A plain race passes null for `race`; a level race
   * passes records that match the player records by index. A missing message, an unknown phase or
   * an incomplete state ends the call before the session's fields are touched.
   */
  onFullState(message: SyncGame | undefined, race: { racePlayerRecords: SyncGameRace_RacePlayerRecord[]; stage?: { word: number; time: number; nowStage: number; maxStage: number; startSecond: number; endSecond: number } } | null): void {
    // Everything that can fail is checked before anything is applied.
    if (!message) throw new Error('拼字全量状态缺少房间数据');
    const lifecycle = lifecycleOfWire(message.lifecycle);
    // Null here means the condition text is unchanged, so setCondition is skipped below.
    const condition = message.condition !== this.session.conditionText ? readCondition(this.session.kind, message.condition) : null;
    const recordUids = new Set(message.playerRecords.map((record) => Number(record.uid)));
    const endsWithResult = message.end !== undefined;
    // Race records are read by index further down, so 2 of them for 3 player records would leave
    // the third without its data; surplus ones are never read. A result that ranks a uid without a
    // player record counts as incomplete too.
    const incomplete =
      (race !== null && race.racePlayerRecords.length < message.playerRecords.length) ||
      (endsWithResult && message.end!.ranks.some((rank) => !recordUids.has(Number(rank.uid))));
    if (incomplete) {
      this.session.log('onSyncGame incomplete');
      return this.session.requestRoomSync();
    }

    // Stage values feed progressOf, so they must be in place before the records are worked
    // through. A state without a stage keeps the previous values.
    if (race?.stage) {
      const stage = race.stage;
      this.session.stageWord = stage.word;
      this.session.stageTime = stage.time;
      this.session.nowStage = stage.nowStage;
      this.session.maxStage = stage.maxStage;
      this.session.stageStartSecond = stage.startSecond;
      this.session.stageEndSecond = stage.endSecond;
    }

    // The previous phase is kept because the chat lines, countdown and result below depend on the
    // transition, not on the new phase alone.
    const old = this.session.lifecycle;
    this.session.lifecycle = lifecycle;
    if (lifecycle !== old) this.session.lifecycleSignal.raise(lifecycle);
    this.session.log(`onSyncGame lifecycle:${RoomLifecycle[lifecycle]}`);
    this.session.ownerUid = Number(message.owner);
    if (condition) this.session.setCondition(message.condition, condition);
    const room = message.room;
    if (room) {
      Object.assign(this.session.room, {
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
    // Decides whether the server's word count may replace the own one. With the same buildTime
    // while running, an own count of 120 stays although the server says 115; once the phase is
    // finish, or buildTime differs, it becomes 115.
    let newGame: boolean;
    if (message.buildTime === this.session.buildTime) newGame = lifecycle === RoomLifecycle.finish;
    else {
      this.session.buildTime = message.buildTime;
      newGame = true;
    }
    this.session.disableChat = message.disableChat;

    const named = new Set<number>();
    for (const attr of message.playerAttrs) {
      const uid = Number(attr.uid);
      named.add(uid);
      const player = this.session.players.get(uid);
      // Merging into the existing object leaves a running remindCooldown untouched; a replacement
      // would reset it.
      if (player) Object.assign(player, { platform: attr.platform, isPrepare: attr.isPrepare, isOffline: attr.isOffline });
      else this.session.players.set(uid, { uid, platform: attr.platform, isPrepare: attr.isPrepare, isOffline: attr.isOffline, remindCooldown: null });
    }
    for (const uid of [...this.session.players.keys()]) if (!named.has(uid)) this.session.players.delete(uid);

    message.playerRecords.forEach((incoming, i) => {
      const uid = Number(incoming.uid);
      let record = this.session.records.get(uid);
      if (!record) {
        // A record created here takes the server's words even for the own uid, as there is no
        // local count to protect.
        record = { uid, words: incoming.words, progress: 0, isWaiver: incoming.isWaiver, typing: false, lastInputAt: 0 };
        this.session.records.set(uid, record);
        this.session.recordList.push(record);
      } else {
        record.isWaiver = incoming.isWaiver;
        // During a game the own count is this device's own; the server's replaces it only for a new game.
        if (newGame || uid !== this.session.selfUid) record.words = incoming.words;
      }
      if (race) {
        const extra = race.racePlayerRecords[i]!;
        record.defeat = extra.defeat;
        record.lastStageEndWord = extra.lastStageEndWord;
      }
      // Comes last for each record, after its words and stage values are set.
      record.progress = this.progress.progressOf(record);
    });
    for (const uid of [...this.session.records.keys()]) if (!recordUids.has(uid)) this.session.records.delete(uid);
    // Keeps a list entry only while the map still holds that very object, so list and map agree
    // before the ranking is rebuilt.
    this.session.recordList = this.session.recordList.filter((record) => this.session.records.get(record.uid) === record);
    this.progress.rerank();
    this.session.audiences = message.audiences.map(Number);
    this.session.fetchProfiles([...this.session.players.keys(), ...this.session.audiences]);
    // Views are told only now, when players, records, ranking and spectators all belong to the
    // same state.
    this.session.roomChanged();
    this.session.playersSignal.raise();
    this.session.audiencesSignal.raise();
    if (lifecycle !== RoomLifecycle.prepare) this.session.recordsSignal.raise();

    if (message.start) {
      this.session.startTime = message.start.startTime;
      // Only a witnessed change from prepare to running starts the countdown; joining a running
      // game goes from initial to running and starts none.
      if (old === RoomLifecycle.prepare && lifecycle === RoomLifecycle.running) this.progress.startCountdown();
      const end = message.end;
      if (end) {
        if (old === RoomLifecycle.running && lifecycle === RoomLifecycle.finish) this.session.chat.addSystemText('拼字结束！');
        // Entering finish from any other phase announces the result, so someone joining after the
        // end gets it as well, though without the chat line above. A repeated finish state
        // announces nothing.
        if (lifecycle !== old && lifecycle === RoomLifecycle.finish) this.progress.announceResult(end.totalTime, end.ranks);
      }
    } else {
      // The initial phase marks the first full state after joining, so the repeat warning is
      // written once and only if the game has not started.
      if (old === RoomLifecycle.initial && this.session.room.repeat) {
        this.session.chat.addSystemText('注意：房主已开启自动循环开赛，自动开赛定时将每局准备期间生效，可前往拼字偏好设置界面，修改“自动退出房间”项。');
      }
      // A state without a start that follows finish means a new round. The auto-start text needs
      // both a positive timing and repeat; otherwise players are asked to get ready.
      if (old === RoomLifecycle.finish) {
        this.session.chat.addSystemText(
          this.session.room.timing > 0 && this.session.room.repeat
            ? `当前已设置自动循环开赛，新局 ${clockText(this.session.room.autoStartTime * 1000)} 自动开赛，将无视准备状态，请等待拼字开始`
            : '新的一局开始了，赶紧准备吧',
        );
        this.session.tell((listener) => listener.onNewRound?.());
      }
    }
  }
}
