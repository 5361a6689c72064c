// The race float's controller: one at most, app-wide, for the joined room. It puts the float over
// every page while the room page is not the visible one and no dialog covers the screen, and as a
// listener of the room session it runs the 3-2-1 start overlay, the finish notice and the notice
// of a closed room with its offer to join again.

import { messageOf } from '../../../base/error-text';
import { ObservableValue } from '../../../app/home/observable-value';
import type { RaceResult, RaceRoomListener, RaceRoomSession } from '../../session/race-room-session';
import { RoomLifecycle } from '../../session/race-room-session';

export const RACE_FLOAT_KEY = 'raceFloat';
export const FINISH_TOAST = '拼字结束！';
export const REJOIN_TEXT = '重新加入';
export const CLOSE_NOTICE_CONFIRM = '知道了';
/** The notice of a closed room waits for the float to go. */
export const CLOSE_NOTICE_DELAY_MS = 300;
/** The seconds left before the start at which the 3-2-1 overlay comes up. */
export const START_OVERLAY_AT = 3;
/** The float starts at the left edge, this far down. */
export const FLOAT_START = { left: 0, top: 250 } as const;
/** The overlay's snapping values: its animation time and the edge margin. */
export const FLOAT_SNAP = { duration: 250, margin: 16 } as const;

/** What the controller reaches of the app: the overlay, dialogs, navigation and settings. */
export interface RaceFloatPorts {
  /** Puts the float view for the controller into the floating layer; none takes it out. */
  mount(controller: RaceFloatController | null): void;
  silentFinish(): boolean;
  toast(text: string): void;
  /** Shows the result card; `onTap` runs after the card has closed. */
  showResultCard(session: RaceRoomSession, result: RaceResult, onTap: () => void): void;
  /** The final war report of the result, or the live one without. */
  openWarReport(session: RaceRoomSession, result: RaceResult | null): void;
  /** The 3-2-1 overlay as a full-screen entry; completes once it has finished and is gone. */
  showStartCountdown(session: RaceRoomSession): Promise<void>;
  roomPageOpen(): boolean;
  dialogOpen(): boolean;
  editorPageOpen(): boolean;
  /** Selects the home page's first tab and goes back to the home page. */
  backToHomeFirstTab(): void;
  openRoomPage(): void;
  blurFocus(): void;
  notifyStartReminder(): Promise<void>;
  showTip(title: string, text: string): Promise<unknown>;
  /** True for the cancel answer. */
  askRejoin(title: string, text: string): Promise<boolean>;
  rejoin(roomNo: number): Promise<void>;
  /** Whether the session is still the joined room. */
  isCurrent(session: RaceRoomSession): boolean;
  after(ms: number, fn: () => void): void;
  showFailure(text: string): void;
}

export class RaceFloatController implements RaceRoomListener {
  static readonly typeName = 'RaceFloatController';

  /** Set while the float is in the floating layer. */
  shown = false;
  /** The float view exists once the float was first shown. */
  private viewMade = false;
  /** The start reminder's mark; lives with the view. */
  readonly urged = new ObservableValue(false);
  /** The room's connection to the race service, as the message client last told it. */
  readonly connected = new ObservableValue(true);
  /** Raised whenever the float view should redraw from the session. */
  readonly changes = new ObservableValue(0);
  private roomPageMark = false;
  private covered = false;
  private destroyed = false;
  private readonly unlisten: (() => void)[] = [];

  constructor(
    readonly session: RaceRoomSession,
    private readonly ports: RaceFloatPorts,
    readonly floatKey: string = RACE_FLOAT_KEY,
    marks: { roomPage: boolean; covered: boolean } = { roomPage: false, covered: false },
  ) {
    this.roomPageMark = marks.roomPage;
    this.covered = marks.covered;
    session.addListener(this);
    const redraw = () => (this.changes.value = this.changes.value + 1);
    for (const signal of [session.lifecycleSignal, session.playersSignal, session.recordsSignal, session.conditionSignal]) this.unlisten.push(signal.listen(redraw));
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  get roomPageVisible(): boolean {
    return this.roomPageMark;
  }

  // ---- showing and hiding ----

  show(): void {
    if (this.shown || this.destroyed) return;
    this.shown = true;
    this.viewMade = true;
    this.ports.mount(this);
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.ports.mount(null);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.hide();
    this.destroyed = true;
    this.session.removeListener(this);
    for (const stop of this.unlisten.splice(0)) stop();
  }

  /** Stops with the controller. */
  addCleanup(stop: () => void): void {
    if (this.destroyed) stop();
    else this.unlisten.push(stop);
  }

  /** The room page became visible (hides the float) or went out of sight (shows it). */
  roomPageVisibilityChanged(visible: boolean): void {
    this.roomPageMark = visible;
    if (visible) this.hide();
    else if (!this.covered) this.show();
  }

  /** A covering dialog came up or the last one went. */
  coverChanged(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    if (covered) this.hide();
    else if (!this.roomPageMark) this.show();
  }

  // ---- the tap ----

  tap(): void {
    this.ports.blurFocus();
    const { session } = this;
    if (this.destroyed || session.closed || !this.ports.isCurrent(session)) return;
    const phase = session.lifecycle;
    if (phase === RoomLifecycle.prepare || phase === RoomLifecycle.finish) this.ports.openRoomPage();
    else if (phase === RoomLifecycle.running && session.countdown < 0) this.ports.openWarReport(session, null);
  }

  // ---- the session's callbacks ----

  onRemind(): void {
    if (this.viewMade && !this.urged.value) this.urged.value = true;
    void this.ports.notifyStartReminder().catch(() => undefined);
  }

  onCountdown(seconds: number): void {
    this.changes.value = this.changes.value + 1;
    if (seconds !== START_OVERLAY_AT) return;
    const { ports } = this;
    ports
      .showStartCountdown(this.session)
      .then(() => {
        if (ports.dialogOpen() || ports.editorPageOpen()) return;
        if (ports.roomPageOpen()) ports.backToHomeFirstTab();
      })
      .catch((error: unknown) => ports.showFailure(messageOf(error)));
  }

  onRaceFinished(result: RaceResult): void {
    const { ports, session } = this;
    if (ports.silentFinish()) {
      ports.toast(FINISH_TOAST);
      return;
    }
    ports.showResultCard(session, result, () => this.resultCardTapped(result));
  }

  /** The result card's tap: the final report, on whatever page is open. */
  resultCardTapped(result: RaceResult): void {
    this.ports.blurFocus();
    this.ports.openWarReport(this.session, result);
  }

  onRoomClosed(code: number, title: string, text: string, roomNo: number | null): void {
    this.destroy();
    if (code === 1) return;
    const { ports } = this;
    ports.after(CLOSE_NOTICE_DELAY_MS, () => {
      const notice = async () => {
        if (roomNo === null) {
          await ports.showTip(title, text);
          return;
        }
        if (await ports.askRejoin(title, text)) await ports.rejoin(roomNo);
      };
      notice().catch((error: unknown) => ports.showFailure(messageOf(error)));
    });
  }
}

/** What the float view draws. */
export type RaceFloatLook =
  | { kind: 'warning'; caption: string }
  | { kind: 'empty' }
  | { kind: 'urged'; caption: string }
  | { kind: 'wait'; caption: string }
  | { kind: 'ready'; caption: string }
  | { kind: 'soon'; caption: string }
  | { kind: 'start' }
  | { kind: 'level' };

export const FLOAT_CAPTIONS = { offline: '网络异常', urged: '被催促开赛', soon: '即将开始' } as const;

type LookSession = Pick<RaceRoomSession, 'lifecycle' | 'players' | 'countdown' | 'isLevelRace'>;

/** The float's picture and caption by the connection and the room's phase. */
export function raceFloatLook(session: LookSession, connected: boolean, urged: boolean): RaceFloatLook {
  if (!connected) return { kind: 'warning', caption: FLOAT_CAPTIONS.offline };
  switch (session.lifecycle) {
    case RoomLifecycle.initial:
      return { kind: 'empty' };
    case RoomLifecycle.prepare: {
      if (urged) return { kind: 'urged', caption: FLOAT_CAPTIONS.urged };
      const players = session.players.size;
      let prepared = 0;
      for (const player of session.players.values()) if (player.isPrepare) prepared++;
      const caption = `准备: ${prepared}/${players}`;
      return prepared < players || players < 2 ? { kind: 'wait', caption } : { kind: 'ready', caption };
    }
    default:
      if (session.countdown >= 0) return { kind: 'soon', caption: FLOAT_CAPTIONS.soon };
      return session.isLevelRace ? { kind: 'level' } : { kind: 'start' };
  }
}

/** The level float's ring colours by the part of the stage's time left. */
export type RingTone = 'calm' | 'warn' | 'urgent';

export function ringTone(left: number): RingTone {
  if (left > 0.33) return 'calm';
  if (left > 0.2) return 'warn';
  return 'urgent';
}

/** The part of the current stage's time left, between 0 and 1; 1 before the stage is known. */
export function stageTimeLeft(startSecond: number | null, endSecond: number | null, nowMs: number): number {
  if (startSecond === null || endSecond === null || endSecond <= startSecond) return 1;
  const left = 1 - (nowMs / 1000 - startSecond) / (endSecond - startSecond);
  return Math.min(1, Math.max(0, left));
}

export type LevelFloatMark = { kind: 'defeat' } | { kind: 'done' } | { kind: 'stage'; stage: string; words: number; progress: number };

type LevelSession = Pick<RaceRoomSession, 'selfRecord' | 'nowStage' | 'maxStage' | 'stageWord'>;

/** What the level float shows inside its ring. */
export function levelFloatMark(session: LevelSession): LevelFloatMark {
  const own = session.selfRecord;
  if (own?.defeat) return { kind: 'defeat' };
  const words = Math.max(0, (own?.words ?? 0) - (own?.lastStageEndWord ?? 0));
  const target = session.stageWord ?? 0;
  if (own && target > 0 && words >= target) return { kind: 'done' };
  return { kind: 'stage', stage: `${session.nowStage ?? 1}/${session.maxStage ?? 1}`, words, progress: target > 0 ? Math.min(1, words / target) : 0 };
}
