/*
 * Drives both rescue view models without a page, through envs that record what they are asked to
 * do. Each builder returns the view model with a `seen` record, and its `underLoading` turns a
 * rejection into an entry in `failures` and the answer false. The locked author's cases follow a
 * session through loading and checking; the friend's follow typed text through acceptance, sending
 * and the toast.
 */
import { describe, expect, it } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import type { DarkRoomSession } from '../core/dark-room-session';
import { FriendRescueViewModel, RescueFriendViewModel, type FriendRescueEnv, type RescueFriendEnv } from './rescue-page-models';

const SESSION = { stay: {} } as unknown as DarkRoomSession;

/** Runs like the page's loading runner: a failure becomes a failure toast and false. */
function loading(failures: string[]) {
  // The returned runner does not reject, so a test can await the view model's answer and then read
  // `failures`.
  return async (_viewModel: ViewModel, action: () => Promise<unknown>) => {
    try {
      await action();
      return true;
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
      return false;
    }
  };
}

function friendRescue(session: DarkRoomSession | null, check: () => Promise<void>) {
  // `failures` collects from two routes, the loading runner and `showFailure`, so a test sees the
  // message but not which route brought it.
  const seen = { failures: [] as string[], closed: 0, checked: 0, loadedWith: [] as (DarkRoomSession | null)[] };
  const env: FriendRescueEnv = {
    session: async () => session,
    // Records the session before deciding, which lets a test prove that null was really passed on
    // rather than stopped earlier.
    loadRoomNo: (s) => {
      seen.loadedWith.push(s);
      return s ? Promise.resolve('ABC1234') : Promise.reject(new Error('您还未进入小黑屋'));
    },
    // The comma expression counts the call first, so a rejecting check is still counted.
    checkRescue: () => ((seen.checked += 1), check()),
    underLoading: loading(seen.failures),
    showFailure: (text) => void seen.failures.push(text),
    close: () => void (seen.closed += 1),
  };
  return { vm: new FriendRescueViewModel(env), seen };
}

describe('the locked author side', () => {
  it('keeps the number empty when there is no session, showing the failure', async () => {
    // The rejection comes before the assignment to `roomNoText`, which is why the value is still
    // null afterwards.
    const { vm, seen } = friendRescue(null, () => Promise.resolve());
    expect(await vm.load()).toBe(false);
    expect(vm.roomNoText.value).toBeNull();
    expect(seen.failures).toEqual(['您还未进入小黑屋']);
    expect(seen.loadedWith).toEqual([null]);
  });

  it('refuses the check without a session and asks nothing', async () => {
    const { vm, seen } = friendRescue(null, () => Promise.resolve());
    // Without a session `check` answers through `showFailure` and returns before `underLoading`,
    // hence `checked` stays 0.
    expect(await vm.check()).toBe(false);
    expect(seen).toMatchObject({ failures: ['您还未进入小黑屋'], checked: 0, closed: 0 });
  });

  it.each([
    ['the friend has rescued the room', () => Promise.resolve(), [], 1],
    ['the friend has not rescued yet', () => Promise.reject(new Error('您的好友还未开始解救')), ['您的好友还未开始解救'], 0],
    ['the server fails', () => Promise.reject(new Error('黑屋编号不存在')), ['黑屋编号不存在'], 0],
  ])('closes the page only when %s', async (_case, check, failures, closed) => {
    const { vm, seen } = friendRescue(SESSION, check);
    await vm.load();
    expect(vm.roomNoText.value).toBe('ABC1234');
    // `closed` doubles as the expected answer: 1 means the check succeeded and returned true, 0
    // means it failed and returned false.
    expect(await vm.check()).toBe(closed === 1);
    expect(seen).toMatchObject({ failures, closed, checked: 1 });
  });
});

function rescueFriend(rescue: (roomNo: string) => Promise<unknown> = () => Promise.resolve()) {
  const seen = { failures: [] as string[], toasts: [] as string[], sent: [] as string[] };
  const env: RescueFriendEnv = {
    // The number is noted before the rescue is tried, so refused rescues appear in `sent` too.
    rescue: (roomNo) => (seen.sent.push(roomNo), rescue(roomNo)),
    underLoading: loading(seen.failures),
    toast: (text) => void seen.toasts.push(text),
    exportLog: () => Promise.resolve(),
  };
  return { vm: new RescueFriendViewModel(env), seen };
}

describe('the friend side', () => {
  // `type` receives the whole field text, not the added key. "ABC123" is accepted but one
  // character short of enabling the rescue, "ABC12345" is refused outright instead of being cut to
  // seven, and the empty text is accepted and clears the number.
  it.each([
    ['ABC123', 'ABC123', false],
    ['ABC1234', 'ABC1234', true],
    ['ABCO', 'AB', false],
    ['abc', 'AB', false],
    ['AB-', 'AB', false],
    ['AB 1', 'AB', false],
    ['ABC12345', 'AB', false],
    ['', '', false],
  ])('typing %s after AB leaves %s, rescue enabled: %s', (typed, kept, enabled) => {
    const { vm } = rescueFriend();
    // Starting from "AB" makes a refusal visible: the number stays "AB" instead of becoming empty.
    vm.type('AB');
    vm.type(typed);
    expect(vm.roomNo.value).toBe(kept);
    expect(vm.canRescue).toBe(enabled);
  });

  it('sends nothing while fewer than seven characters are typed', async () => {
    const { vm, seen } = rescueFriend();
    vm.type('ABC123');
    expect(await vm.rescue()).toBe(false);
    expect(seen.sent).toEqual([]);
  });

  it('toasts the success and keeps the number', async () => {
    const { vm, seen } = rescueFriend();
    vm.type('ABC1234');
    expect(await vm.rescue()).toBe(true);
    expect(seen).toEqual({ failures: [], toasts: ['成功解救好友，快去告知对方刷新解救状态吧'], sent: ['ABC1234'] });
    expect(vm.roomNo.value).toBe('ABC1234');
  });

  it("shows the server's refusal and keeps the number", async () => {
    const { vm, seen } = rescueFriend(() => Promise.reject(new Error('今日已解救过该好友')));
    vm.type('ABC1234');
    expect(await vm.rescue()).toBe(false);
    // No toast here, because the rejected rescue ends the action before its toast line.
    expect(seen).toEqual({ failures: ['今日已解救过该好友'], toasts: [], sent: ['ABC1234'] });
    expect(vm.roomNo.value).toBe('ABC1234');
  });
});
