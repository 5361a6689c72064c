/*
 * Runs a whole stay through the public entry points, against an environment whose clock, settings,
 * files, room app and screen the tests control. A stay begins through `enterDarkRoom` or is left
 * behind as stored keys for the start-up check, then moves on by gate calls and clock advances.
 * The assertions read what remains: settings keys, recorded room app calls, toasts, cards,
 * messages and the account. Much of the stay's work is started without being awaited, so `settle`
 * has to come between an action and the checks on its results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { logFileFor } from '../../app/directories';
import { Whitelist } from '../../data/boxes/whitelist-record';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { ApiResponse } from '../../net/http/api-response';
import { registeredWriteRoomAppApi } from '../bridge/write-room-app-api';
import { ROOM_LOG_FILE } from './dark-room-session';
import {
  BALANCE_TOO_LOW,
  darkRoomStartupCheck,
  endStay,
  ENTERED_DARK_ROOM,
  enterDarkRoom,
  ENTRY_BANNED,
  ESCAPE_MESSAGE,
  ESCAPE_TITLE,
  isRoomAppReady,
  LEFT_DARK_ROOM,
  NOTIFICATION_REFUSED,
  startupEscapeText,
  TARGET_MET,
} from './dark-room-stay';
import { makeTestDarkRoom, settle, type TestDarkRoom } from './test-support/dark-room-test-env';
import { LockMode } from './lock-mode';
import { ROOM_ENTER_TIMES_KEY, ROOM_FORBID_TIMES_KEY, ROOM_LIFE_TIME_KEY, storeWriteRoomInfo, WriteRoomInfo, WRITE_MODER_KEY, WRITE_ROOM_INFO_KEY } from './write-room-info';

/**
 * An empty object will do: the stay's code passes the view model on to the loading overlay and
 * reads nothing from it.
 */
const page = {} as ViewModel;
const MINUTE = 60_000;
/**
 * `storedKeys` keeps this order, so the expected arrays must follow it. The ban key is left out
 * because a ban outlives the stay that caused it.
 */
const STAY_KEYS = [WRITE_ROOM_INFO_KEY, ROOM_LIFE_TIME_KEY, ROOM_ENTER_TIMES_KEY, WRITE_MODER_KEY];

let t: TestDarkRoom;
let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  t = await makeTestDarkRoom();
});
afterEach(async () => {
  log.stop();
  await t.close();
});

/**
 * Truncates just as the stay's own `nowSeconds` does, so stored second values can be compared
 * exactly.
 */
const seconds = () => Math.trunc(t.clock.now() / 1000);
const storedKeys = () => STAY_KEYS.filter((key) => t.settings.containsKey(key));

async function enter(mode = LockMode.writeWord, target = 100): Promise<boolean> {
  const entered = await enterDarkRoom(t.darkRoom, page, mode, target);
  await settle();
  return entered;
}

/** Nothing of a stay is left: no keys, no tracker, no icon, no wake lock, no handlers after 100 ms. */
async function expectNoStay(): Promise<void> {
  // The handlers are cleared by a delayed call on this clock. Until it has run, it would still
  // count as pending and the handlers would still be registered.
  await t.clock.advance(100);
  expect(t.darkRoom.isInDarkRoom()).toBe(false);
  expect(storedKeys()).toEqual([]);
  expect(t.ui.icon.visible).toBe(false);
  expect(t.ui.wakeLocks).toBe(0);
  // A life mark or escape timer that an ending forgot to cancel would show up here.
  expect(t.clock.pending).toBe(0);
  expect(t.room.handlersRegistered).toBe(false);
  expect(t.room.entry).toBeNull();
}

describe('entering', () => {
  it('runs a stay: record, keys, tracker, icon, life mark, lock, shown apps, wake lock', async () => {
    const box = await t.env.whitelistBox.open();
    await box.put('com.example.notes', new Whitelist('com.example.notes', '便签', new Uint8Array([1, 2, 3])));
    expect(await enter(LockMode.writeWord, 100)).toBe(true);
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
    expect(t.gate.inDarkRoom()).toBe(true);
    // The word progress key is absent: the entry removes it before the tracker is made, and no
    // input has been counted yet.
    expect(storedKeys()).toEqual([WRITE_ROOM_INFO_KEY, ROOM_LIFE_TIME_KEY, ROOM_ENTER_TIMES_KEY]);
    // The life mark is stored in milliseconds, the enter time below in whole seconds.
    expect(t.settings.getInt(ROOM_LIFE_TIME_KEY)).toBe(t.clock.now() + 10 * MINUTE);
    expect(t.settings.getInt(ROOM_ENTER_TIMES_KEY)).toBe(seconds());
    // `allowed` holds the whitelist's packages alone; the phone and message apps that the room app
    // reports are added to the shown apps, not to this list.
    expect(t.room.entry).toMatchObject({ roomNo: '', penalty: '扣除100灵石', allowed: ['com.example.notes'] });
    expect(t.room.entry?.system).toHaveLength(13);
    const session = t.darkRoom.darkRoomSession();
    // The room app's system apps come first, the whitelist after them in the box's order.
    expect(session.shownApps?.map((app) => app.appName)).toEqual(['电话', '信息', '便签']);
    expect(await t.fs.readFile('/temporary/appIcon/com.example.notes.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(t.ui.icon.shown).toEqual([session.stay]);
    expect(t.ui.wakeLocks).toBe(1);
    expect(t.ui.toasts).toEqual([ENTERED_DARK_ROOM]);
    const log = await t.fs.readText(logFileFor(ROOM_LOG_FILE, t.dirs));
    // Without the `m` flag, `^` and `$` span the whole file, so this also proves that the entry
    // wrote exactly one line.
    expect(log).toMatch(/^\[I\] TIME: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6} 进入小黑屋 WriteRoomInfo\{roomNo: , ling: 100, lockMode: LockMode\.writeWord, lockTarget: 100, rescued: null, rescueMax: 0\}\n$/);
  });

  it('leaves an icon file that exists alone', async () => {
    const box = await t.env.whitelistBox.open();
    await box.put('com.example.notes', new Whitelist('com.example.notes', '便签', new Uint8Array([1, 2, 3])));
    await t.fs.mkdir('/temporary/appIcon', { recursive: true });
    // Different bytes from the box entry's, so an overwrite could not go unnoticed.
    await t.fs.writeFile('/temporary/appIcon/com.example.notes.png', new Uint8Array([9]));
    await enter();
    expect(await t.fs.readFile('/temporary/appIcon/com.example.notes.png')).toEqual(new Uint8Array([9]));
  });

  // The check refuses a balance below zero, not one smaller than the stake: 0 stones still enter a
  // stay that puts 100 at risk.
  it.each([
    ['0 stones', 0, true],
    ['-1 stone', -1, false],
  ])('with %s', async (_name, ling, entered) => {
    t.account.ling = ling;
    expect(await enter()).toBe(entered);
    expect(t.darkRoom.isInDarkRoom()).toBe(entered);
    if (!entered) expect(t.ui.toasts).toEqual([BALANCE_TOO_LOW]);
  });

  it('is refused during the ban and allowed once it has passed, which removes it', async () => {
    await t.settings.setInt(ROOM_FORBID_TIMES_KEY, seconds() + 3600);
    expect(await enter()).toBe(false);
    expect(t.ui.toasts).toEqual([ENTRY_BANNED]);
    // Lands exactly on the stored second. The ban holds while now is less than that value, so the
    // boundary itself already lets the user in.
    await t.clock.advance(3600_000);
    expect(await enter()).toBe(true);
    expect(t.settings.containsKey(ROOM_FORBID_TIMES_KEY)).toBe(false);
  });

  it('is refused without the notification permission', async () => {
    t.ui.notificationsAllowed = false;
    expect(await enter()).toBe(false);
    expect(t.ui.toasts).toEqual([NOTIFICATION_REFUSED]);
    // The permission is asked for before a session exists, so the room app is never called.
    expect(t.room.calls).toEqual([]);
  });

  it.each([
    [null, false],
    [19, false],
    [20, true],
    [21, false],
  ])('counts a room app of version %s as ready: %s', async (version, ready) => {
    t.room.version = version;
    expect(await isRoomAppReady(t.darkRoom.darkRoomSession())).toBe(ready);
    // With the dialog answering false, `enter` can succeed only through the readiness check, so
    // its result must equal `ready`.
    t.ui.setupResult = false;
    expect(await enter()).toBe(ready);
    expect(t.ui.setupOpened).toBe(ready ? 0 : 1);
  });

  it('asks the dialog when the room app does not connect or lacks a permission, and goes on when it answers true', async () => {
    // Here the room app connects but a needed permission is missing; the next case is the reverse,
    // all permissions granted and no connection.
    t.room.granted = 1 | 2 | 4 | 16 | 64;
    expect(await isRoomAppReady(t.darkRoom.darkRoomSession())).toBe(false);
    t.room.granted = t.room.needed;
    t.room.connectResult = false;
    expect(await isRoomAppReady(t.darkRoom.darkRoomSession())).toBe(false);
    // The dialog's true is final: the entry neither repeats the readiness check nor calls
    // `connect` again, so it succeeds although `connectResult` is still false.
    expect(await enter()).toBe(true);
    expect(t.ui.setupOpened).toBe(1);
  });

  // Each row gives the step that fails, how to break it, the expected message if it is fixed, and
  // whether the room app was already locked. The system apps are read after the lock, so that row
  // alone must send a `leave`.
  it.each([
    ['the lock', (t: TestDarkRoom) => void (t.room.failEnter = 'java.lang.Throwable: 锁定失败'), '锁定失败', false],
    ['the system apps', (t: TestDarkRoom) => void (t.room.systemApps = null as never), null, true],
    ['an icon file', async (t: TestDarkRoom) => {
      // The folder's path exists as a plain file, so `loadWhitelist` skips `mkdir` and the icon
      // write fails, before the room app is asked to lock.
      const box = await t.env.whitelistBox.open();
      await box.put('com.example.notes', new Whitelist('com.example.notes', '便签', new Uint8Array([1])));
      await t.fs.mkdir('/temporary', { recursive: true });
      await t.fs.writeFile('/temporary/appIcon', 'a file where the folder should be');
    }, null, false],
  ])('a failure of %s rolls the whole stay back without penalty and reaches the caller', async (_name, breakIt, message, locked) => {
    await breakIt(t);
    // Turns the rejection into a value; an entry that wrongly succeeds gives null and fails the
    // `Error` check below.
    const failure = await enterDarkRoom(t.darkRoom, page, LockMode.writeWord, 100).then(
      () => null,
      (error: unknown) => error,
    );
    await settle();
    expect(failure).toBeInstanceOf(Error);
    if (message) expect((failure as Error).message).toBe(message);
    // One failure, not two: the rollback rethrows without showing anything, and the loading
    // overlay reports it.
    expect(t.ui.failures).toHaveLength(1);
    expect(t.ui.toasts).toEqual([]);
    expect(t.account).toMatchObject({ ling: 100, lingCC: '' });
    expect(t.settings.containsKey(ROOM_FORBID_TIMES_KEY)).toBe(false);
    expect(t.darkRoom.currentSession()).toBeNull();
    expect(t.room.calls.includes('leave')).toBe(locked);
    await expectNoStay();
  });
});

describe('progress input through the slot', () => {
  it('a word stay of 100 ends with the input that reaches it, and the card shows the time', async () => {
    await enter(LockMode.writeWord, 100);
    t.gate.input(60, 10);
    // 60 - 80 stops at 0 instead of going to -20, so the later 150 words count in full against the
    // target of 100.
    t.gate.input(-80, 10);
    expect(t.darkRoom.activeDarkRoomSession()?.progress?.words).toBe(0);
    await t.clock.advance(30_000);
    t.gate.input(150, 10);
    await settle();
    expect(t.ui.toasts.at(-1)).toBe(TARGET_MET);
    // Only 30 seconds have passed, but the summary shows at least 60, hence one minute.
    expect(t.ui.cards).toEqual([{ goalText: '码字字数 100字', resultLabel: '总用时', resultValue: '0时1分' }]);
    await expectNoStay();
    // The leave line is appended behind the end of the stay.
    const lines = async () => (await t.fs.readText(logFileFor(ROOM_LOG_FILE, t.dirs))).trim().split('\n').map((line) => line.replace(/^.*?\.\d{6} /, ''));
    await expect.poll(lines, { timeout: 5000 }).toEqual([expect.stringMatching(/^进入小黑屋 /), '离开小黑屋']);
  });

  // The target of 5 minutes is 300 writing seconds, reached at once in the first row and as 100 +
  // 200 in the second, where 10 - 50 words is held at 0.
  it.each([
    [LockMode.writeTime, [[12345, 300]], '12,345字'],
    [LockMode.writeTime, [[10, 100], [-50, 200]], '0字'],
  ])('a %s stay shows the words it counted', async (mode, inputs, value) => {
    await enter(mode, 5);
    for (const [words, secs] of inputs) t.gate.input(words, secs);
    await settle();
    expect(t.ui.cards).toEqual([{ goalText: '码字时间 5分钟', resultLabel: '完成字数', resultValue: value }]);
  });

  it('a real-time stay ends on its fifth minute', async () => {
    await enter(LockMode.realTime, 5);
    // 1000 writing seconds would exceed five minutes, yet this mode goes by the clock; the words
    // are still counted for the card.
    t.gate.input(30, 1000);
    await t.clock.advance(4 * MINUTE);
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
    await t.clock.advance(MINUTE);
    expect(t.ui.cards).toEqual([{ goalText: '实际时间 5分钟', resultLabel: '完成字数', resultValue: '30字' }]);
    await expectNoStay();
  });

  it('a summary without the enter time shows an empty value', async () => {
    await enter(LockMode.writeWord, 100);
    // The enter time is read when the target is met, so removing it during the stay is enough to
    // leave the value empty.
    await t.settings.removeKey(ROOM_ENTER_TIMES_KEY);
    t.gate.input(100, 1);
    await settle();
    expect(t.ui.cards[0]?.resultValue).toBe('');
  });

  it('renews the life mark every 600 seconds', async () => {
    await enter();
    await t.clock.advance(600_000);
    // The mark set on entry would equal the current time by now; a value 10 minutes ahead proves
    // the renewal.
    expect(t.settings.getInt(ROOM_LIFE_TIME_KEY)).toBe(t.clock.now() + 10 * MINUTE);
  });
});

describe('escape', () => {
  async function hideFor(ms: number): Promise<void> {
    t.gate.background();
    await t.clock.advance(ms);
    t.gate.foreground();
    await settle();
  }

  // One second short of the limit. Coming back cancels the escape timer and renews the life mark
  // from the moment of return.
  it('609 seconds in the background is no escape', async () => {
    await enter();
    await hideFor(609_000);
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
    expect(t.account.ling).toBe(100);
    expect(t.settings.getInt(ROOM_LIFE_TIME_KEY)).toBe(t.clock.now() + 10 * MINUTE);
    expect(t.room.calls.filter((c) => c === 'onForeground')).toHaveLength(1);
  });

  it('610 seconds: the stake is spent, entry is banned for an hour, the dialog and the notice show', async () => {
    await enter();
    t.gate.background();
    await t.clock.advance(610_000);
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    // The timer fires during the advance, so the judgement carries the clock's present second, and
    // no return to the foreground is needed.
    expect(t.account).toMatchObject({ ling: 0, lingCC: `2:${seconds()};` });
    expect(t.uploads).toBe(1);
    expect(t.settings.getInt(ROOM_FORBID_TIMES_KEY)).toBe(seconds() + 3600);
    expect(t.ui.toasts.at(-1)).toBe('逃离小黑屋，已扣除100灵石\n1小时内禁用小黑屋');
    expect(t.ui.messages).toEqual([{ title: ESCAPE_TITLE, text: ESCAPE_MESSAGE }]);
    expect(t.ui.escapeNotices).toBe(1);
    expect(log.has(/小黑屋：由于未在规定时间之前回到Talmeri创作，判定为逃离小黑屋/)).toBe(true);
    await expectNoStay();
    // With no active session the gate drops this call, so it cannot judge a second time.
    t.gate.foreground();
    expect(await enter()).toBe(false);
    expect(t.ui.toasts.at(-1)).toBe(ENTRY_BANNED);
    await t.clock.advance(3600_000);
    expect(await enter()).toBe(true);
  });

  it('a return after 615 seconds whose timer was held back judges the escape itself', async () => {
    await enter();
    t.gate.background();
    // Time passes but timers do not fire, as on a hidden page that the browser holds back.
    t.clock.held = true;
    await t.clock.advance(615_000);
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
    t.clock.held = false;
    // The return finds 615 seconds gone and the timer still set, so it judges. It cancels that
    // timer first, which is why one message and one notice appear.
    t.gate.foreground();
    await settle();
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    expect(t.account.ling).toBe(0);
    expect(t.ui.messages).toHaveLength(1);
    expect(t.ui.escapeNotices).toBe(1);
    await expectNoStay();
  });

  it('the unlock of the room app and the timer both judging spend the stake once', async () => {
    await enter();
    t.gate.background();
    await t.room.unlock();
    await settle();
    // The unlock has already ended the stay and cancelled the escape timer, so reaching 610
    // seconds spends nothing more.
    await t.clock.advance(610_000);
    expect(t.account.ling).toBe(0);
    expect(t.account.lingCC.split(';').filter(Boolean)).toHaveLength(1);
    // The dialog belongs to the timer's path; an unlock shows just the toast of the ending.
    expect(t.ui.messages).toEqual([]);
    // The gate looks for an active session first and resolves without one, unlike the direct call
    // in the next test.
    await expect(t.gate.judgeEscape('删除设备')).resolves.toBeUndefined();
  });

  it('judging without a stay fails with "已离开小黑屋"', async () => {
    const { judgeEscape } = await import('./dark-room-stay');
    await expect(judgeEscape(t.darkRoom.darkRoomSession(), '删除设备')).rejects.toThrow(LEFT_DARK_ROOM);
  });
});

describe('leaving', () => {
  it('finishes its cleanup when the room app fails to leave, and raises that failure', async () => {
    await enter();
    // Must be fetched before the end, which takes the tracker off the session.
    const progress = t.darkRoom.activeDarkRoomSession()?.progress;
    t.room.failLeave = 'java.lang.Throwable: 退出失败';
    await expect(endStay(t.darkRoom.darkRoomSession(), '未完成目标，已使用钥匙解锁')).rejects.toThrow('退出失败');
    expect(progress?.endText).toBe('未完成目标，已使用钥匙解锁');
    expect(t.darkRoom.currentSession()).toBeNull();
    t.room.failLeave = null;
    // The failed leave kept the room app's entry in place, so it is cleared by hand before the
    // common check.
    t.room.entry = null;
    await expectNoStay();
  });

  it('a newer session keeps its handlers when the old one clears them', async () => {
    await enter();
    await endStay(t.darkRoom.darkRoomSession(), 'x');
    // Made before the old session's delayed clearing runs, which must remove the old handler only
    // and leave this one registered.
    const next = t.darkRoom.darkRoomSession();
    await t.clock.advance(100);
    expect(registeredWriteRoomAppApi(t.env.roomApp)).toBe(next.appApiHandler);
    expect(await t.room.getWriteRoomConfig()).toEqual(['欢迎进入小黑屋']);
  });

  it('writes the room app\'s log lines in order', async () => {
    await enter();
    expect(await t.room.logs(['一', '二', '三'])).toEqual([]);
    await t.room.log('四');
    await settle();
    const log = await t.fs.readText(logFileFor(ROOM_LOG_FILE, t.dirs));
    // `slice(1)` skips the line written on entry.
    expect(log.trim().split('\n').slice(1).map((line) => line.replace(/^\[I\] TIME: \S+ /, ''))).toEqual(['一', '二', '三', '四']);
  });
});

describe('the start-up check', () => {
  // Writes the keys an interrupted run leaves, without starting a stay. The life mark reaches 10
  // minutes ahead before time moves on: after 5 minutes it still has 5 left, after 11 it is 1
  // minute overdue.
  async function leftBehind(minutesAgo: number, roomNo = '', words = 40): Promise<void> {
    await storeWriteRoomInfo(t.settings, new WriteRoomInfo(roomNo, 100, LockMode.writeWord, 100, null, 0));
    await t.settings.setInt(WRITE_MODER_KEY, words);
    await t.settings.setInt(ROOM_ENTER_TIMES_KEY, seconds() - 3600);
    await t.settings.setInt(ROOM_LIFE_TIME_KEY, t.clock.now() + 10 * MINUTE);
    await t.clock.advance(minutesAgo * MINUTE);
  }

  it('continues a stay left 5 minutes ago with its stored words', async () => {
    await leftBehind(5);
    await darkRoomStartupCheck(t.darkRoom);
    await settle();
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
    expect(t.darkRoom.activeDarkRoomSession()?.progress?.words).toBe(40);
    // Still the first entry's time, 3600 seconds before the interruption plus the 300 since;
    // continuing does not restart it, so a summary covers the whole stay.
    expect(t.settings.getInt(ROOM_ENTER_TIMES_KEY)).toBe(seconds() - 3600 - 300);
    expect(t.account.ling).toBe(100);
  });

  it('judges a stay left 11 minutes ago an escape with its stored stake', async () => {
    await leftBehind(11);
    await darkRoomStartupCheck(t.darkRoom);
    await settle();
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    expect(t.account).toMatchObject({ ling: 0, lingCC: `2:${seconds()};` });
    expect(t.settings.getInt(ROOM_FORBID_TIMES_KEY)).toBe(seconds() + 3600);
    expect(t.ui.messages).toEqual([{ title: '逃离小黑屋', text: startupEscapeText(100) }]);
    expect(startupEscapeText(100)).toBe('由于您之前逃离小黑屋，未在规定时间之前回到Talmeri创作，已扣除100灵石，1小时内禁用小黑屋');
    // There is no `enter`: the room app is connected just to be told to leave.
    expect(t.room.calls).toEqual(['connect', 'leave']);
    expect(t.settings.containsKey(WRITE_ROOM_INFO_KEY)).toBe(false);
    expect(log.has(/小黑屋：由于上次未在规定时间之前回到Talmeri创作，判定为逃离小黑屋/)).toBe(true);
  });

  it('ends a stay rescued meanwhile without penalty or dialog', async () => {
    // 4011 is the code the check takes as rescued. The server is asked only for a stay with a room
    // number, hence the one passed below.
    t.writer.answers.set('/room/checkRescue', () => new ApiResponse(4011, '房间已被解救', null));
    await leftBehind(1, 'ABC1234');
    await darkRoomStartupCheck(t.darkRoom);
    await settle();
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    expect(t.account.ling).toBe(100);
    expect(t.ui.messages).toEqual([]);
    expect(t.settings.containsKey(WRITE_ROOM_INFO_KEY)).toBe(false);
    expect(t.room.calls).toEqual(['connect', 'leave']);
  });

  it('merges the server\'s answer before continuing, and ignores another server failure', async () => {
    t.writer.answers.set('/room/checkRescue', () => new ApiResponse(200, '', { roomNo: 'ABC1234', ling: 120, lockMode: 1, lockTarget: 100, rescued: 1, rescueMax: 3, whites: ['com.example.reader'], brakes: null }));
    await leftBehind(1, 'ABC1234');
    await darkRoomStartupCheck(t.darkRoom);
    await settle();
    expect(t.darkRoom.darkRoomSession().stay?.info).toMatchObject({ ling: 120, rescued: 1, rescueMax: 3 });
    // The stake and the allowed app both come from the server's answer; the local whitelist is
    // empty here.
    expect(t.room.entry).toMatchObject({ penalty: '扣除120灵石', allowed: ['com.example.reader'] });
    await endStay(t.darkRoom.darkRoomSession(), 'x');
    // An API error other than the rescued code is passed over, and the stay continues from its
    // stored record.
    t.writer.answers.set('/room/checkRescue', () => new ApiResponse(500, '服务器错误', null));
    await leftBehind(1, 'ABC1234');
    await darkRoomStartupCheck(t.darkRoom);
    await settle();
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
  });

  it('shows "无法连接小黑屋" when the room app does not connect', async () => {
    t.room.connectResult = false;
    await leftBehind(1);
    await darkRoomStartupCheck(t.darkRoom);
    await settle();
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    // The failure is shown by `reenterDarkRoom`, which does not rethrow it, so the start-up check
    // itself resolves.
    expect(t.ui.failures).toEqual(['无法连接小黑屋']);
  });
});
