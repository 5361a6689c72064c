// "/spelling_room": the joined room, over its background: the header with the room number, the
// target line and the menu; the player panel; the chat; and the bottom bar with the status line,
// the chat input and the prepare, start and urge buttons. Every part rebuilds from the session's
// signals. Failures of the buttons and the menu come back as failure toasts.

import { useEffect, useMemo, useRef, useState } from 'react';
import { useKeyboardInset } from '../../ui/overlay/screen-hooks';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import { usePage } from '../../app/page/use-page';
import type { RunningMessager } from '../../account/session/current-messager';
import { isNightMode } from '../../theme/skin/current-theme';
import { showFailure, showToast } from '../../ui/toast';
import type { RaceRoomHolder } from '../service/current-race-room';
import { useRaceRoom } from './race-room-context';
import type { RaceService } from '../service/race-service';
import { useRaceService } from './race-service-context';
import { RoomLifecycle, type RaceRoomSession } from '../session/race-room-session';
import { openRoomMenu, roomActionPorts, showConditionTip, showStartConfirm } from './menu/room-menu';
import type { RoomActionPorts } from './menu/room-menu-entries';
import { appShareEnv } from '../../share/share-env';
import { requireFileHandOver, useProvidedFileHandOver } from '../../ui/share/use-file-hand-over';
import { InGamePanel } from './panels/in-game-panel';
import { ElapsedText, StageRemainingText } from './panels/live-time-texts';
import { PreparePanel } from './panels/prepare-panel';
import { raceTargetLine, stageLine } from './panels/race-target-line';
import { roomRole } from './panels/room-role';
import { RoomChatInput, RoomChatList } from './room/room-chat-view';
import { RaceRoomViewModel, type ConnectionSource, type RaceRoomEnv } from './room/race-room-view-model';
import { autoStartTag, DISCONNECTED_TEXT, NO_ROOM_TEXT, roomButtons, roomStatusLine, type RoomButton } from './room/room-status';
import { useRaceSignal } from './panels/race-signal-hooks';
import { useMessageClient } from './message-client-context';
import styles from './room/race-room-page.module.css';
import { useAppTheme } from '../../theme/views/theme-provider';

/** The message service's connection: none while there is no client. */
const messageConnection = (running: RunningMessager): ConnectionSource => (listener) => {
  // The client is looked up when somebody subscribes, not when this source is built.
  const client = running.current()?.client;
  if (!client) {
    // A missing client is reported as a lost connection, so the page gets a definite state and
    // draws its veil. The returned function has nothing to undo.
    listener(false);
    return () => undefined;
  }
  return client.onConnectionState(listener);
};

/**
 * Gathers what the room's view model needs from the app behind one object, so the view model
 * itself does not reach for the holder, the messager or the toasts. `currentRoom` is a function,
 * so the holder is asked anew at each call.
 */
function appRoomEnv(room: RaceRoomHolder, running: RunningMessager, race: Promise<RaceService>, actions: RoomActionPorts): RaceRoomEnv {
  return {
    currentRoom: () => room.currentRaceRoom(),
    connection: messageConnection(running),
    toast: (text) => showToast(text),
    showFloat: async (show) => {
      // The race service comes as a promise because it is loaded later than the first screen. Only
      // the float waits for it; the rest of the page works before it resolves.
      const service = await race;
      await service.ensureRaceFloat(null, show);
    },
    confirmStart: (session) => showStartConfirm(session, actions),
  };
}

/**
 * Ties the page's lifecycle to the room's view model: it builds the view model from the four
 * dependencies given to the constructor and passes visibility changes on to it.
 */
class RaceRoomPageState extends BasePage<RaceRoomViewModel> {
  static override readonly typeName = 'RaceRoomPageState';
  protected override readonly followsVisibility = true;

  constructor(
    private readonly room: RaceRoomHolder,
    private readonly running: RunningMessager,
    private readonly race: Promise<RaceService>,
    private readonly actions: RoomActionPorts,
  ) {
    super(RaceRoomViewModel);
  }

  override createVM(): RaceRoomViewModel {
    return new RaceRoomViewModel(appRoomEnv(this.room, this.running, this.race, this.actions));
  }

  /**
   * Translates page events into one visible flag. A pop counts as becoming invisible, and events
   * other than these three leave the flag as it was.
   */
  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    // The base class has handled the event by now; without a view model there is nobody to tell,
    // so the event ends here.
    if (!this.hasViewModel) return;
    if (event === 'visible') this.viewModel.setVisible(true);
    else if (event === 'invisible' || event === 'pop') this.viewModel.setVisible(false);
  }
}

/** Runs a button's or menu's action; a failure becomes a failure toast. */
function run(action: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  // An action can throw before it returns its promise. Turning that into a rejected promise sends
  // both kinds of failure through the one handler below.
  try {
    started = action();
  } catch (error) {
    started = Promise.reject(error);
  }
  // A thrown value that is not an Error is shown as its string form, so the toast has a text in
  // either case.
  started.catch((error: unknown) => void showFailure(error instanceof Error ? error.message : String(error)));
}

/**
 * The line shows the current stage only for a level race that is running or finished; otherwise it
 * shows the room's target, such as "目标：1000字". It subscribes to the condition alone: a lifecycle
 * change redraws it from the page view above.
 */
function TargetLine({ session, actions }: { session: RaceRoomSession; actions: RoomActionPorts }) {
  useRaceSignal(session.conditionSignal);
  const running = session.lifecycle === RoomLifecycle.running || session.lifecycle === RoomLifecycle.finish;
  const text = session.isLevelRace && running ? stageLine(session) : raceTargetLine(session.condition);
  return (
    <button type="button" className={styles.target} onClick={() => run(() => showConditionTip(session, actions))} data-room-target>
      {text}
    </button>
  );
}

/**
 * Until the race runs, the room number stands alone. From then on it shrinks to make place for a
 * live time: a level race shows what remains of the stage, other races the time since their start.
 * A stage without a known end passes 0 as its end second.
 */
function RoomNumber({ session }: { session: RaceRoomSession }) {
  useRaceSignal(session.conditionSignal);
  const lifecycle = session.lifecycle;
  if (lifecycle === RoomLifecycle.initial || lifecycle === RoomLifecycle.prepare) {
    return (
      <span className={styles.roomNo} data-room-no={session.roomNo}>
        No.{session.roomNo}
      </span>
    );
  }
  return (
    <span className={styles.roomNoRunning} data-room-no={session.roomNo}>
      <span className={styles.roomNoSmall}>No.{session.roomNo}</span>
      <span className={styles.liveTime}>
        {session.isLevelRace ? <StageRemainingText endSecond={session.stageEndSecond ?? 0} color="rgba(255,255,255,0.5)" /> : <ElapsedText startSecond={session.startTime} color="rgba(255,255,255,0.5)" />}
      </span>
    </span>
  );
}

function RoomHeader({ session, actions }: { session: RaceRoomSession; actions: RoomActionPorts }) {
  // Handed to the room menu as the element it was opened from. It is read at the click, when the
  // button is mounted and the ref is filled.
  const menuButton = useRef<HTMLButtonElement>(null);
  // Before the first full state there is no target to show and no menu to open, so the right half
  // is left out. The back button stays, so a user can leave while the room is still loading.
  const initial = session.lifecycle === RoomLifecycle.initial;
  return (
    <header className={styles.header} data-picture="spelling/pic_spelling_room_top_bg" data-room-header>
      <button type="button" className={styles.navButton} data-picture="pic_spelling_nav_btn_bg" aria-label="返回" onClick={() => void popRoute()}>
        <span className={styles.backIcon} data-picture="ic_spelling_nav_back" />
      </button>
      <RoomNumber session={session} />
      {!initial && (
        <div className={styles.headerRight} data-picture="pic_spelling_nav_btn_bg">
          <TargetLine session={session} actions={actions} />
          <span className={styles.divider} />
          <button ref={menuButton} type="button" className={styles.menuButton} data-picture="ic_spelling_nav_setting" aria-label="房间菜单" onClick={() => run(() => openRoomMenu(session, menuButton.current, actions))}>
            <span className={styles.menuDots} />
          </button>
          <span className={styles.divider} />
        </div>
      )}
    </header>
  );
}

function StatusLine({ session }: { session: RaceRoomSession }) {
  // The status text is computed from the session as it stands at drawing time, so the line has to
  // redraw on both records and players; dropping either subscription could leave an outdated text
  // on screen.
  useRaceSignal(session.recordsSignal);
  useRaceSignal(session.playersSignal);
  return (
    <span className={styles.status} data-room-status>
      {roomStatusLine(session)}
    </span>
  );
}

/** Rebuilds every second while the own urge cool-down runs. */
function useCooldownTicks(session: RaceRoomSession, running: boolean): void {
  // The count itself is never read; changing it is just the way to force a redraw.
  const [, setTick] = useState(0);
  useEffect(() => {
    // No timer exists outside a cool-down. When `running` turns true the effect runs again and
    // starts one.
    if (!running) return;
    const timer = setInterval(() => {
      // The redraw is asked for before the cool-down is checked, so the tick that finds it over
      // still draws the button in its normal form. The timer then stops itself.
      setTick((n) => n + 1);
      if (session.selfPlayer?.remindCooldown == null) clearInterval(timer);
    }, 1000);
    // Covers the other endings: the page is left, the session changes, or `running` turns false.
    // Clearing a timer that already stopped itself does nothing.
    return () => clearInterval(timer);
  }, [session, running]);
}

/**
 * Draws whatever buttons the room status yields for the user's present role. `able` picks the look
 * and `tappable` decides whether a press counts, so the two must not be merged: they are separate
 * answers from the status code.
 */
function RoomButtons({ vm }: { vm: RaceRoomViewModel }) {
  const session = vm.session;
  useRaceSignal(session.playersSignal);
  const buttons = roomButtons(session);
  // The loose comparison also covers an audience member, who has no own player: undefined counts
  // as no cool-down.
  useCooldownTicks(session, session.selfPlayer?.remindCooldown != null);
  const tap = (button: RoomButton) => {
    if (!button.tappable) return;
    // Any key other than start and prepare ends up as an urge, so a new kind of button needs its
    // own branch here.
    if (button.key === 'start') run(() => vm.start());
    else if (button.key === 'prepare') run(() => vm.prepare());
    else run(() => vm.remind());
  };
  return (
    <div className={styles.buttons}>
      {buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          className={button.able ? styles.operate : styles.operateUnable}
          data-picture={button.able ? 'btn_spelling_room_operate_able' : 'btn_spelling_room_operate_unable'}
          data-room-button={button.key}
          disabled={!button.tappable}
          onClick={() => tap(button)}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
}

/**
 * The chat input is keyed by the user's role, so when the role changes React mounts a new input
 * instead of keeping the old one's state. The subscription to the players is what makes the role
 * be worked out again. Buttons exist in the prepare stage only.
 */
function RoomBottomBar({ vm }: { vm: RaceRoomViewModel }) {
  const session = vm.session;
  const prepare = session.lifecycle === RoomLifecycle.prepare;
  useRaceSignal(session.playersSignal);
  return (
    <div className={styles.bottomBar} data-room-bottom>
      <div className={styles.barTop} data-picture="pic_spelling_room_bottom_top_bg" />
      <div className={styles.barBottom} data-picture="pic_spelling_room_bottom_bottom_bg" />
      <div className={styles.barRow}>
        <StatusLine session={session} />
        {prepare && <RoomButtons vm={vm} />}
      </div>
      <div className={styles.inputLine}>
        <RoomChatInput key={roomRole(session)} session={session} send={(text) => vm.sendChat(text)} />
      </div>
    </div>
  );
}

function RoomBody({ vm, actions, keyboard }: { vm: RaceRoomViewModel; actions: RoomActionPorts; keyboard: number }) {
  const session = vm.session;
  // A new room version redraws the body, which keeps the automatic-start tag in step with the
  // room's data.
  useObservable(vm.roomVersion);
  useRaceSignal(session.playersSignal);
  const autoStart = autoStartTag(session.room);
  // The prepare panel outlives the prepare stage while a countdown is on. With the lifecycle
  // already running, a countdown of 3 or 0 still shows it, and -1 switches to the in-game panel.
  // The bottom bar looks at the lifecycle alone, so its buttons leave earlier.
  const preparing = session.lifecycle === RoomLifecycle.prepare || session.countdown >= 0;
  return (
    <>
      <div className={styles.chatArea}>
        <RoomChatList session={session} keyboardInset={keyboard} />
      </div>
      <div className={styles.panelArea}>{preparing ? <PreparePanel session={session} actions={actions} /> : <InGamePanel session={session} />}</div>
      <RoomBottomBar vm={vm} />
      {autoStart && (
        <span className={styles.autoStart} data-room-auto-start>
          {autoStart}
        </span>
      )}
    </>
  );
}

/**
 * Mounted only when there is a room. It owns the page state and hands the one view model down to
 * the parts, which then subscribe to the session signals they draw from.
 */
function RoomPageView({ room }: { room: RaceRoomHolder }) {
  useAppTheme();
  const running = useMessageClient();
  const race = useRaceService();
  const handOver = useProvidedFileHandOver();
  // The invite shares through the app's hand-over of files.
  const actions = useMemo(() => roomActionPorts(() => appShareEnv(requireFileHandOver(handOver))), [handOver]);
  const page = usePage(() => new RaceRoomPageState(room, running, race, actions));
  const vm = page.viewModel;
  const session = vm.session;
  // This subscription also serves the parts below that read the lifecycle without subscribing to
  // it, such as the header's number and target line. Removing it would leave them at an old stage.
  useRaceSignal(session.lifecycleSignal);
  const connected = useObservable(vm.connected);
  // The inset is used twice: it lifts the bottom edge of the body above the keyboard, and it
  // reaches the chat list, which has to follow the smaller view.
  const keyboard = useKeyboardInset();
  const initial = session.lifecycle === RoomLifecycle.initial;
  return (
    <div className={styles.page} data-page="spelling_room" data-lifecycle={RoomLifecycle[session.lifecycle]} data-connected={connected}>
      <div className={styles.background} data-picture="spelling/pic_spelling_room_bg" />
      <div className={styles.body} style={{ bottom: keyboard }}>
        {initial ? <div className={styles.spinner} data-room-spinner /> : <RoomBody vm={vm} actions={actions} keyboard={keyboard} />}
        {!connected && (
          <div className={styles.veil} data-room-veil>
            <p className={styles.veilText}>{DISCONNECTED_TEXT}</p>
          </div>
        )}
      </div>
      <RoomHeader session={session} actions={actions} />
      {isNightMode() && <div className={styles.nightMask} data-picture="blackmask" />}
    </div>
  );
}

/** Without a current room the page cannot be made: it says so and stays empty. */
function NoRoomView() {
  // Run as an effect with no dependencies, so the toast belongs to the mounting and is not
  // repeated by redraws.
  useEffect(() => {
    void showFailure(NO_ROOM_TEXT);
  }, []);
  return (
    <div className={styles.page} data-page="spelling_room" data-no-room>
      <div className={styles.background} data-picture="spelling/pic_spelling_room_bg" />
      <header className={styles.header}>
        <button type="button" className={styles.navButton} aria-label="返回" onClick={() => void popRoute()}>
          <span className={styles.backIcon} />
        </button>
      </header>
    </div>
  );
}

export function RaceRoomPage() {
  const room = useRaceRoom();
  // The answer is taken once and kept for the life of the page. If the room is emptied while the
  // page is open, the page does not swap to the empty view in the middle of its leaving.
  const [hasRoom] = useState(() => room.inRoom());
  return hasRoom ? <RoomPageView room={room} /> : <NoRoomView />;
}
