/*
 * Exercises the race float's controller without a rendered view, along with the pure functions
 * that choose what the float looks like. Sessions come from the shared test support, while every
 * effect on the app goes through a fake set of ports that writes to one ordered call log. Tests
 * drive the controller through its own methods, through session changes or through a FloatCover,
 * then compare the log or the controller's state. Timers and the start countdown are held back
 * until a test releases them, so what happens before and after a wait can be checked separately.
 * Steps that continue after a promise need a settle before their effects are compared.
 */
import { describe, expect, it } from 'vitest';
import { FloatCover } from '../../../ui/overlay/float-cover';
import { GameLifecycle } from '../../protocol/gen/race_pb';
import type { RacePlayerState, RaceResult, RaceRoomSession } from '../../session/race-room-session';
import { RoomLifecycle } from '../../session/race-room-session';
import { fullState, makeSession, OTHER, SELF, settle } from '../../session/race-session-test-support';
import {
  CLOSE_NOTICE_DELAY_MS,
  FINISH_TOAST,
  levelFloatMark,
  raceFloatLook,
  RaceFloatController,
  ringTone,
  stageTimeLeft,
  type RaceFloatPorts,
} from './race-float-controller';

/**
 * Has a single row, which is why the card shows up in the log as 'card:1'.
 */
const RESULT: RaceResult = { totalTime: 90, rows: [{ uid: SELF, words: 500, progress: 1, lingChange: 10, isWaiver: false, defeat: false, victory: true, rank: 1 }] };

/**
 * Flags are inputs a test may flip at any moment, while calls, mounted and timers record what the
 * controller did.
 */
interface FakeApp {
  ports: RaceFloatPorts;
  calls: string[];
  mounted: RaceFloatController | null;
  timers: (() => void)[];
  silent: boolean;
  roomPageOpen: boolean;
  dialogOpen: boolean;
  editorOpen: boolean;
  current: boolean;
  rejoinAnswer: boolean;
  /**
   * Ends the pending start countdown by resolving the promise handed to the controller.
   */
  finishCountdown: () => void;
  /**
   * The tap handler given with the last result card; it stays undefined until a card has been
   * shown.
   */
  cardTap?: () => void;
}

function fakeApp(): FakeApp {
  const app: FakeApp = {
    calls: [],
    mounted: null,
    timers: [],
    silent: false,
    roomPageOpen: false,
    dialogOpen: false,
    editorOpen: false,
    current: true,
    rejoinAnswer: true,
    // Does nothing until a countdown starts and replaces it with that promise's resolver.
    finishCountdown: () => undefined,
    ports: null!,
  };
  // Assigned after the object exists because the ports close over it. They read its flags on each
  // call, so a flag changed after the controller was built still takes effect.
  app.ports = {
    // A null controller means the float is taken out of the layer, logged as 'unmount'.
    mount: (controller) => {
      app.mounted = controller;
      app.calls.push(controller ? 'mount' : 'unmount');
    },
    silentFinish: () => app.silent,
    toast: (text) => app.calls.push(`toast:${text}`),
    showResultCard: (_session, result, onTap) => {
      app.calls.push(`card:${result.rows.length}`);
      app.cardTap = onTap;
    },
    openWarReport: (_session, result) => app.calls.push(result ? 'finalReport' : 'liveReport'),
    showStartCountdown: () => {
      app.calls.push('countdown');
      // Stays pending until the test calls finishCountdown, which lets app state change while the
      // overlay is up.
      return new Promise<void>((resolve) => (app.finishCountdown = resolve));
    },
    roomPageOpen: () => app.roomPageOpen,
    dialogOpen: () => app.dialogOpen,
    editorPageOpen: () => app.editorOpen,
    backToHomeFirstTab: () => app.calls.push('home'),
    openRoomPage: () => app.calls.push('roomPage'),
    blurFocus: () => app.calls.push('blur'),
    notifyStartReminder: () => {
      app.calls.push('notify');
      return Promise.resolve();
    },
    showTip: (title, text) => {
      app.calls.push(`tip:${title}|${text}`);
      return Promise.resolve(true);
    },
    askRejoin: (title, text) => {
      app.calls.push(`ask:${title}|${text}`);
      return Promise.resolve(app.rejoinAnswer);
    },
    rejoin: (roomNo) => {
      app.calls.push(`rejoin:${roomNo}`);
      return Promise.resolve();
    },
    isCurrent: () => app.current,
    after: (ms, fn) => {
      // Checked inside the port, so any delay other than the close notice's fails the test that
      // caused it. The callback is queued and never runs by itself.
      expect(ms).toBe(CLOSE_NOTICE_DELAY_MS);
      app.timers.push(fn);
    },
    showFailure: (text) => app.calls.push(`failure:${text}`),
  };
  return app;
}

/**
 * Omits the controller's optional key and initial state, so a float starts unmounted, with neither
 * the room page nor a dialog reported.
 */
function floatFor(kind = 1, condition = '500') {
  const h = makeSession(kind, condition);
  const app = fakeApp();
  const controller = new RaceFloatController(h.session, app.ports);
  return { h, app, controller };
}

function player(uid: number, isPrepare: boolean): RacePlayerState {
  return { uid, platform: 1, isPrepare, isOffline: false, remindCooldown: null };
}

/**
 * Players are written as pairs of uid and prepared flag to keep the table rows short; look turns
 * them into the map the real function reads.
 */
type LookInput = Pick<RaceRoomSession, 'lifecycle' | 'countdown' | 'isLevelRace'> & { players: [number, boolean][] };

function look(input: LookInput, connected = true, urged = false) {
  const players = new Map(input.players.map(([uid, prepared]) => [uid, player(uid, prepared)] as const));
  return raceFloatLook({ lifecycle: input.lifecycle, countdown: input.countdown, isLevelRace: input.isLevelRace, players }, connected, urged);
}

describe('the race float states', () => {
  const prepare = (players: [number, boolean][]): LookInput => ({ lifecycle: RoomLifecycle.prepare, countdown: -1, isLevelRace: false, players });
  // A countdown of -1 stands for one that is over, while 0 still counts as running, as the '即将开始'
  // rows show.
  const running = (countdown: number, level = false): LookInput => ({ lifecycle: RoomLifecycle.running, countdown, isLevelRace: level, players: [[SELF, true]] });
  it.each([
    ['not connected, whatever the phase', running(-1), false, false, { kind: 'warning', caption: '网络异常' }],
    ['before the first full state', { ...prepare([]), lifecycle: RoomLifecycle.initial }, true, false, { kind: 'empty' }],
    ['urged in prepare', prepare([[SELF, false], [OTHER, true]]), true, true, { kind: 'urged', caption: '被催促开赛' }],
    ['one prepared player alone still waits', prepare([[SELF, true]]), true, false, { kind: 'wait', caption: '准备: 1/1' }],
    ['some players not prepared', prepare([[SELF, true], [OTHER, false]]), true, false, { kind: 'wait', caption: '准备: 1/2' }],
    ['every player prepared', prepare([[SELF, true], [OTHER, true]]), true, false, { kind: 'ready', caption: '准备: 2/2' }],
    ['running, countdown still on', running(3), true, false, { kind: 'soon', caption: '即将开始' }],
    ['running, countdown at 0', running(0), true, false, { kind: 'soon', caption: '即将开始' }],
    ['word race after the countdown', running(-1), true, false, { kind: 'start' }],
    ['finish of a word race', { ...running(-1), lifecycle: RoomLifecycle.finish }, true, false, { kind: 'start' }],
    ['level race after the countdown', running(-1, true), true, false, { kind: 'level' }],
    ['the urged mark counts only in prepare', running(-1), true, true, { kind: 'start' }],
  ])('%s', (_name, input, connected, urged, expected) => {
    expect(look(input, connected, urged)).toEqual(expected);
  });

  it('redraws the prepared count when the players change', () => {
    const { h, controller } = floatFor();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    // The counter is compared before and after rather than with a fixed number, since the sync may
    // already have raised it.
    const before = controller.changes.value;
    expect(raceFloatLook(h.session, true, false)).toEqual({ kind: 'ready', caption: '准备: 2/2' });
    h.session.players.get(OTHER)!.isPrepare = false;
    h.session.playersSignal.raise();
    expect(controller.changes.value).toBeGreaterThan(before);
    expect(raceFloatLook(h.session, true, false)).toEqual({ kind: 'wait', caption: '准备: 1/2' });
  });
});

describe('the level float', () => {
  it.each([
    [1, 'calm'],
    [0.34, 'calm'],
    [0.33, 'warn'],
    [0.21, 'warn'],
    [0.2, 'urgent'],
    [0, 'urgent'],
  ] as const)('a ring with %s of the time left is %s', (left, tone) => {
    // Both thresholds belong to the more pressing tone: exactly 0.33 is already 'warn' and exactly
    // 0.2 already 'urgent'.
    expect(ringTone(left)).toBe(tone);
  });

  it('measures the stage time left from the stage start and end, within 0 and 1', () => {
    // Start and end are in seconds, the current time in milliseconds: 1,025,000 ms is 1025 s,
    // leaving 75 of 100 seconds, or 0.75.
    expect(stageTimeLeft(1000, 1100, 1_025_000)).toBeCloseTo(0.75);
    // At 1200 s the stage ended 100 s ago; the negative share is held at 0.
    expect(stageTimeLeft(1000, 1100, 1_200_000)).toBe(0);
    // Without a start time the stage counts as having all its time left.
    expect(stageTimeLeft(null, 1100, 1_025_000)).toBe(1);
  });

  // lastStageEndWord is the word count at which the previous stage ended, so progress in the
  // current stage is measured from it.
  const record = (words: number, extra: { defeat?: boolean; lastStageEndWord?: number }) => ({ uid: SELF, words, progress: 0, isWaiver: false, typing: false, lastInputAt: 0, ...extra });
  it.each([
    ['defeated', record(900, { defeat: true, lastStageEndWord: 800 }), { kind: 'defeat' }],
    ['stage completed', record(1300, { lastStageEndWord: 800 }), { kind: 'done' }],
    ['racing in the stage', record(1000, { lastStageEndWord: 800 }), { kind: 'stage', stage: '2/5', words: 200, progress: 0.4 }],
  ])('%s', (_name, own, expected) => {
    // With 500 words per stage and 800 at its start, 1000 words give 200 and 200 / 500 = 0.4,
    // while 1300 reach the full 500 and are done. Defeat is reported instead of the 100 words that
    // 900 would give.
    expect(levelFloatMark({ selfRecord: own, nowStage: 2, maxStage: 5, stageWord: 500 })).toEqual(expected);
  });
});

describe('showing and hiding the float', () => {
  it('hides under a covering dialog and comes back when it closes, except while the room page is visible', () => {
    const { controller, app } = floatFor();
    // Wired by hand the way the host does it, so that counting covers and showing the float are
    // tested together.
    const cover = new FloatCover((covered) => controller.coverChanged(covered));
    controller.show();
    cover.dialogCovers(true);
    expect(controller.shown).toBe(false);
    // Covers are counted: this second one needs its own release before the float may return.
    cover.dialogCovers(true);
    cover.dialogCovers(false);
    expect(controller.shown).toBe(false); // one dialog still covers
    cover.dialogCovers(false);
    expect(controller.shown).toBe(true);

    controller.roomPageVisibilityChanged(true);
    expect(controller.shown).toBe(false);
    // While the room page is visible, a dialog opening and closing changes nothing on screen.
    cover.dialogCovers(true);
    cover.dialogCovers(false);
    expect(controller.shown).toBe(false);
    controller.roomPageVisibilityChanged(false);
    expect(controller.shown).toBe(true);
    // Five entries for show, cover, uncover, page shown and page left; changes that leave the
    // float as it was add no mount or unmount.
    expect(app.calls.filter((call) => call === 'mount' || call === 'unmount')).toEqual(['mount', 'unmount', 'mount', 'unmount', 'mount']);
  });

  it('treats an open dialog route like a covering dialog', () => {
    const { controller } = floatFor();
    const cover = new FloatCover((covered) => controller.coverChanged(covered));
    controller.show();
    cover.routeDialogChanged(true);
    cover.dialogCovers(true);
    // The route dialog closes while an overlay dialog is still up, so either source alone is
    // enough to keep the float hidden.
    cover.routeDialogChanged(false);
    expect(controller.shown).toBe(false);
    cover.dialogCovers(false);
    expect(controller.shown).toBe(true);
  });

  it('does not show while it leaves the room page under a dialog', () => {
    const { controller } = floatFor();
    controller.roomPageVisibilityChanged(true);
    controller.coverChanged(true);
    // Leaving the page clears one of two reasons to hide. The wish to show survives until the
    // dialog closes too, though show was never called here.
    controller.roomPageVisibilityChanged(false);
    expect(controller.shown).toBe(false);
    controller.coverChanged(false);
    expect(controller.shown).toBe(true);
  });
});

describe('the float tap', () => {
  it.each([
    ['prepare', GameLifecycle.prepare, -1, ['blur', 'roomPage']],
    ['finish', GameLifecycle.finish, -1, ['blur', 'roomPage']],
    ['running, after the countdown', GameLifecycle.running, -1, ['blur', 'liveReport']],
    ['running, during the countdown', GameLifecycle.running, 2, ['blur']],
  ])('%s', (_name, lifecycle, countdown, calls) => {
    const { h, app, controller } = floatFor();
    h.sync(fullState(lifecycle, [{ uid: SELF }, { uid: OTHER }]));
    // Set after the sync so that the table's value is the one the tap sees; at 2 the tap blurs and
    // opens nothing.
    h.session.countdown = countdown;
    controller.tap();
    expect(app.calls).toEqual(calls);
  });

  it('does nothing but blur once the room is no longer joined', () => {
    const { h, app, controller } = floatFor();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    // The session itself is still in prepare, so only the isCurrent check keeps the room page from
    // opening.
    app.current = false;
    controller.tap();
    expect(app.calls).toEqual(['blur']);
  });
});

describe('the session callbacks', () => {
  it('marks the view urged once it exists and posts the start reminder each time', async () => {
    const { app, controller } = floatFor();
    // Comes before the float was ever shown: the mark stays off, but the reminder is still posted,
    // which makes three in the log.
    controller.onRemind();
    expect(controller.urged.value).toBe(false);
    controller.show();
    controller.onRemind();
    controller.onRemind();
    await settle();
    expect(controller.urged.value).toBe(true);
    expect(app.calls.filter((call) => call === 'notify')).toHaveLength(3);
  });

  it('puts up the 3-2-1 overlay at 3 seconds and goes home when it ends over the room page', async () => {
    const { app, controller } = floatFor();
    // Seconds above 3 must leave the app alone.
    for (const seconds of [5, 4]) controller.onCountdown(seconds);
    expect(app.calls).toEqual([]);
    controller.onCountdown(3);
    expect(app.calls).toEqual(['countdown']);
    // Set only after the overlay is up, which proves the room page is looked at when the countdown
    // ends, not when it starts.
    app.roomPageOpen = true;
    app.finishCountdown();
    await settle();
    expect(app.calls).toEqual(['countdown', 'home']);
  });

  it.each([
    ['a dialog is open', { dialogOpen: true, roomPageOpen: true }],
    ['an editor page is open', { editorOpen: true, roomPageOpen: true }],
    ['the room page is not open', { roomPageOpen: false }],
  ])('stays where it is after the overlay when %s', async (_name, state) => {
    const { app, controller } = floatFor();
    controller.onCountdown(3);
    // The first two rows keep the room page open, so the dialog or the editor is the sole reason
    // for staying put.
    Object.assign(app, state);
    app.finishCountdown();
    await settle();
    expect(app.calls).toEqual(['countdown']);
  });

  it('with SilentFinish only toasts the end; otherwise shows the result card', () => {
    const silent = floatFor();
    silent.app.silent = true;
    // The silent setting is read when the race ends, and it replaces the card instead of adding to
    // it.
    silent.controller.onRaceFinished(RESULT);
    expect(silent.app.calls).toEqual([`toast:${FINISH_TOAST}`]);

    const shown = floatFor();
    shown.controller.onRaceFinished(RESULT);
    expect(shown.app.calls).toEqual(['card:1']);
  });

  it('opens the final report from the result card, also over the room page', () => {
    const { app, controller } = floatFor();
    controller.onRaceFinished(RESULT);
    // An open room page does not hold back the final report; the tap blurs the focus first and
    // then opens it.
    app.roomPageOpen = true;
    app.cardTap!();
    expect(app.calls).toEqual(['card:1', 'blur', 'finalReport']);
  });
});

describe('a closed room', () => {
  it('leaving by one’s own action removes the float and shows no notice', () => {
    const { h, app, controller } = floatFor();
    controller.show();
    h.session.closeRoomSession(1, '已退出');
    expect(controller.isDestroyed).toBe(true);
    expect(app.mounted).toBeNull();
    expect(h.session.listenerCount).toBe(0);
    // An empty queue shows that no notice is even waiting, not merely that none has appeared yet.
    expect(app.timers).toEqual([]);
    // A destroyed controller ignores show, so a late call cannot put back the float of a room
    // already left.
    controller.show();
    expect(app.mounted).toBeNull();
  });

  it('a close without a room number shows the tip 300 ms later', async () => {
    const { h, app, controller } = floatFor();
    controller.show();
    h.session.closeRoomSession(2, '房主解散了房间', { title: '房间解散' });
    // The float goes at once, while the notice waits for the queued timer.
    expect(app.calls).toEqual(['mount', 'unmount']);
    // Taking the callbacks out before running them keeps one from running twice.
    app.timers.splice(0).forEach((fn) => fn());
    await settle();
    expect(app.calls).toEqual(['mount', 'unmount', 'tip:房间解散|房主解散了房间']);
  });

  it.each([
    ['"重新加入" joins the room again', true, ['ask:被踢出房间|你被房主移出了房间', 'rejoin:12345']],
    ['"知道了" only closes', false, ['ask:被踢出房间|你被房主移出了房间']],
  ])('with a room number: %s', async (_name, answer, calls) => {
    // The float is never shown here, so the log holds no mount or unmount; the notice comes from
    // the session's closing alone.
    const { h, app } = floatFor();
    app.rejoinAnswer = answer;
    // The room number is what turns the plain tip into a question, and it is passed on unchanged
    // to rejoin.
    h.session.closeRoomSession(3, '你被房主移出了房间', { title: '被踢出房间', roomNo: 12345 });
    expect(app.calls).toEqual([]);
    app.timers.splice(0).forEach((fn) => fn());
    await settle();
    expect(app.calls).toEqual(calls);
  });
});
