/*
 * Drives the ways out of a stay, a friend's rescue and a bought key, through a dark room built in
 * memory. Most cases enter a stay, put a reply for a path into t.writer.answers and then call the
 * code, which sends its requests to that scripted host. Results are read back from the shared t:
 * the stored record, the toasts, the account and the recorded requests. Reply and call must keep
 * their order, since a path without an answer gets a 404 reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { ApiResponse } from '../../net/http/api-response';
import { BALANCE_TOO_LOW, enterDarkRoom, LEFT_DARK_ROOM } from './dark-room-stay';
import { makeTestDarkRoom, settle, type TestDarkRoom } from './test-support/dark-room-test-env';
import { LockMode } from './lock-mode';
import {
  checkFriendRescue,
  isRescueRoomNo,
  KEY_END_TEXT,
  loadRescueRoomNo,
  NOT_IN_DARK_ROOM,
  NOT_RESCUED_YET,
  requestRoomRescue,
  RESCUE_LIMIT_REACHED,
  RESCUED_END_TEXT,
  rescueGate,
  unlockWithKey,
  WAIT_FOR_TARGET,
} from './rescue';
import { loadStoredWriteRoomInfo, ROOM_ENTER_TIMES_KEY, ROOM_FORBID_TIMES_KEY } from './write-room-info';

/**
 * Has no members: the recording ui's runWithLoading ignores the view model it is given.
 */
const page = {} as ViewModel;
let t: TestDarkRoom;
let log: LogCapture;
// Capturing starts before the dark room is made, so lines logged while it is built are caught too.
beforeEach(async () => {
  log = captureLog();
  t = await makeTestDarkRoom();
});
afterEach(async () => {
  log.stop();
  await t.close();
});

/**
 * Gives a handler, so a repeated request gets a new response. Stones, mode and target equal those
 * of the stay that enter() starts, so merging the reply changes just the room number and the
 * counts.
 */
function room(rescued: number, rescueMax: number, roomNo = 'ABC1234') {
  return () => new ApiResponse(200, '', { roomNo, ling: 100, lockMode: 1, lockTarget: 100, rescued, rescueMax, whites: null, brakes: null });
}

/**
 * The result of enterDarkRoom is dropped here, so a refused entry shows up in the steps that
 * follow. 100 words is the lowest target of writeWord.
 */
async function enter(): Promise<void> {
  await enterDarkRoom(t.darkRoom, page, LockMode.writeWord, 100);
  await settle();
}

describe('the rescue gate and room number', () => {
  it('lets a new stay through once, then shows the day\'s limit from the server\'s answer', async () => {
    await enter();
    const session = t.darkRoom.darkRoomSession();
    // A new record has rescued null and rescueMax 0. The gate reads null as -1, and -1 < 0 opens
    // it; reading null as 0 would block the very first request.
    expect(rescueGate(session)).toBe('open');
    t.writer.answers.set('/room/requestRescue', room(2, 2));
    expect(await loadRescueRoomNo(session)).toBe('ABC1234');
    const request = t.writer.requests[0];
    // Being the first recorded request, this also shows that entering sent nothing to the writer
    // host. The enter time comes from the settings, where the entry left it.
    expect(request).toEqual({ path: '/room/requestRescue', body: { lockMode: 1, lockTarget: 100, enterTime: t.settings.getInt(ROOM_ENTER_TIMES_KEY) }, signed: false });
    expect(loadStoredWriteRoomInfo(t.settings)).toMatchObject({ roomNo: 'ABC1234', rescued: 2, rescueMax: 2 });
    // 2 < 2 is false, so the limit shows. The reply was merged into the stay's record and the gate
    // reads the tracker's, so the new counts must reach both.
    expect(rescueGate(session)).toBe(RESCUE_LIMIT_REACHED);
    // A second opening asks for no number.
    expect(await loadRescueRoomNo(session)).toBe('ABC1234');
    expect(t.writer.requests).toHaveLength(1);
  });

  it('shows the end text or "等待完成锁定目标" once the tracker is no longer active', async () => {
    await enter();
    const progress = t.darkRoom.activeDarkRoomSession()!.progress!;
    // Clears the flag directly and leaves the stay in place, so the gate still finds the tracker
    // through the session. Without an end text it falls back to the waiting text.
    progress.active = false;
    expect(rescueGate(t.darkRoom.darkRoomSession())).toBe(WAIT_FOR_TARGET);
    progress.endText = KEY_END_TEXT;
    // With a null session the tracker passed as second argument decides alone, as for a popup that
    // is still open after the stay has ended.
    expect(rescueGate(null, progress)).toBe(KEY_END_TEXT);
  });

  // No stay is entered here. A null session and a session without a stay fail with different
  // texts, both before a request is sent.
  it('refuses the load without a session or a stay', async () => {
    await expect(loadRescueRoomNo(null)).rejects.toThrow(NOT_IN_DARK_ROOM);
    await expect(loadRescueRoomNo(t.darkRoom.darkRoomSession())).rejects.toThrow(LEFT_DARK_ROOM);
  });

  // The refused rows fail in turn for six characters, eight characters, a capital "O" and lower
  // case.
  it.each([
    ['ABC1234', true],
    ['ABC123', false],
    ['ABC12345', false],
    ['ABCO123', false],
    ['abc1234', false],
  ])('%j is a room number: %s', (text, valid) => {
    expect(isRescueRoomNo(text)).toBe(valid);
  });
});

describe('asking for the rescue', () => {
  it('before the friend acted stores the fresh counts and says so; after, ends the stay without stones or ban', async () => {
    await enter();
    t.writer.answers.set('/room/requestRescue', room(0, 3));
    await loadRescueRoomNo(t.darkRoom.darkRoomSession());
    t.writer.answers.set('/room/checkRescue', room(1, 3));
    // Rejects although the request succeeded: the counts 1 of 3 are merged and stored first, then
    // the error tells the page that the friend has not acted.
    await expect(checkFriendRescue(t.darkRoom.darkRoomSession())).rejects.toThrow(NOT_RESCUED_YET);
    expect(loadStoredWriteRoomInfo(t.settings)).toMatchObject({ rescued: 1, rescueMax: 3 });
    // The code 4011 arrives as an ApiError, which checkFriendRescue turns into the end of the stay
    // instead of passing it on.
    t.writer.answers.set('/room/checkRescue', () => new ApiResponse(4011, '房间已被解救', null));
    // Taken before the check, so the record can still be read once the stay has ended.
    const stay = t.darkRoom.darkRoomSession().stay!;
    await checkFriendRescue(t.darkRoom.darkRoomSession());
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    // The failed check left rescued at 1, so the end gives min(1 + 1, 3) = 2.
    expect(stay.info.rescued).toBe(2);
    expect(t.ui.toasts.at(-1)).toBe(RESCUED_END_TEXT);
    // The balance is still the 100 the test account starts with, and no spending is pending.
    expect(t.account).toMatchObject({ ling: 100, lingCC: '' });
    expect(t.settings.containsKey(ROOM_FORBID_TIMES_KEY)).toBe(false);
  });

  it('keeps rescued at the limit when a stay at 3 of 3 is found rescued', async () => {
    await enter();
    // The check does not ask the gate, so a stay already at its limit can still be found rescued;
    // min(3 + 1, 3) keeps 3.
    t.writer.answers.set('/room/requestRescue', room(3, 3));
    await loadRescueRoomNo(t.darkRoom.darkRoomSession());
    const stay = t.darkRoom.darkRoomSession().stay!;
    t.writer.answers.set('/room/checkRescue', () => new ApiResponse(4011, '房间已被解救', null));
    await checkFriendRescue(t.darkRoom.darkRoomSession());
    expect(stay.info.rescued).toBe(3);
  });

  // Any code other than 4011 is rethrown unchanged, before the record is touched, and the stay
  // goes on.
  it('passes other server failures to the page', async () => {
    await enter();
    t.writer.answers.set('/room/checkRescue', () => new ApiResponse(500, '服务器错误', null));
    await expect(checkFriendRescue(t.darkRoom.darkRoomSession())).rejects.toMatchObject({ code: 500, message: '服务器错误' });
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
  });

  // The rescuer needs no stay of their own. The scripted host notes a request as signed when a
  // sign option is present.
  it('sends the friend\'s number signed', async () => {
    t.writer.answers.set('/room/rescue', () => new ApiResponse(200, '', null));
    await requestRoomRescue(t.darkRoom, 'ABC1234');
    expect(t.writer.requests).toEqual([{ path: '/room/rescue', body: { roomNo: 'ABC1234' }, signed: true }]);
  });
});

describe('the key', () => {
  it('with 30 stones and a price of 100 leaves -70, ends the stay without a ban and refuses the next entry', async () => {
    // Set before entering: a balance of 30 still lets the stay begin, though it is below the price
    // of the key.
    t.account.ling = 30;
    await enter();
    await unlockWithKey(t.darkRoom.darkRoomSession());
    // unlockWithKey does not wait for the spending, yet 30 - 100 = -70 is there because the
    // balance drops before the first await.
    expect(t.account.ling).toBe(-70);
    // Kind 1 is the key. The record stays pending because this env's consumeLing merely counts its
    // calls.
    expect(t.account.lingCC).toMatch(/^1:\d+;$/);
    expect(t.ui.toasts.at(-1)).toBe(KEY_END_TEXT);
    expect(t.darkRoom.currentSession()).toBeNull();
    expect(t.settings.containsKey(ROOM_FORBID_TIMES_KEY)).toBe(false);
    // No ban was stored, so this refusal comes from the negative balance, as the toast confirms.
    expect(await enterDarkRoom(t.darkRoom, page, LockMode.writeWord, 100)).toBe(false);
    expect(t.ui.toasts.at(-1)).toBe(BALANCE_TOO_LOW);
    expect(log.has(/小黑屋：使用钥匙解锁/)).toBe(true);
  });

  // The check for a running stay comes before the deduction, so the failed call costs nothing.
  it('after the stay ended fails with "已离开小黑屋"', async () => {
    await expect(unlockWithKey(t.darkRoom.darkRoomSession())).rejects.toThrow(LEFT_DARK_ROOM);
    expect(t.account.ling).toBe(100);
  });
});
