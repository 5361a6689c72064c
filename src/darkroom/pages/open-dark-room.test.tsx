/*
 * Checks which of three outcomes an opener gets: the lock popup, the requested dialog or nothing.
 * Recording ports feed the running session and the online answer into `openUnlessDarkRoom`, and
 * their call lists then show which branch ran. Further cases cover when the returned promise
 * settles and that `openDarkRoomSetup` builds its page per call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogBox } from '../../ui/dialogs/dialog-box';
import type { DarkRoom, DarkRoomSession } from '../core/dark-room-session';
import { DarkRoomSetupPage } from './dark-room-setup-page';
import { openDarkRoomSetup, openUnlessDarkRoom, type OpenDarkRoomPorts } from './open-dark-room';

/**
 * `satisfies` checks the object against the port interface yet keeps the mock types, so the tests
 * can still read `.mock.calls`.
 */
function ports(running: DarkRoomSession | null, online: boolean) {
  return {
    runningSession: vi.fn(() => running),
    showLockPopup: vi.fn(async () => undefined),
    requireOnline: vi.fn(() => online),
    show: vi.fn(async (_dialog: DialogBox<unknown>) => undefined),
  } satisfies OpenDarkRoomPorts;
}

const session = { typeName: 'DarkRoomSession' } as unknown as DarkRoomSession;
const dialog = {} as DialogBox<unknown>;

describe('openUnlessDarkRoom', () => {
  it.each([
    ['a stay runs', 'popup', session, true],
    ['a stay runs, even offline', 'popup', session, false],
    ['no stay, online', 'dialog', null, true],
    ['no stay, offline or signed out', 'nothing', null, false],
  ])('when %s shows the %s', async (_case, shown, running, online) => {
    const p = ports(running, online);
    await openUnlessDarkRoom(dialog, p);
    // `mock.calls` holds one argument list per call, so `[[session]]` means exactly one call with
    // that session and `[]` means no call.
    expect(p.showLockPopup.mock.calls).toEqual(shown === 'popup' ? [[session]] : []);
    expect(p.show.mock.calls).toEqual(shown === 'dialog' ? [[dialog]] : []);
    // the online check is not asked while a stay runs: the popup is what the author needs then
    expect(p.requireOnline).toHaveBeenCalledTimes(running ? 0 : 1);
  });

  it('answers only once what it showed has closed', async () => {
    // `show` runs synchronously inside `openUnlessDarkRoom`, before its first await, so `close`
    // already holds the real resolver when that call returns.
    let close: () => void = () => undefined;
    const p = { ...ports(null, true), show: vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined)))) };
    let done = false;
    const opened = openUnlessDarkRoom(dialog, p).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await opened;
    expect(done).toBe(true);
  });

  it('openDarkRoomSetup makes a new setup dialog at each opening', async () => {
    const p = ports(null, true);
    const room = {} as DarkRoom;
    await openDarkRoomSetup(room, p);
    await openDarkRoomSetup(room, p);
    const [first, second] = p.show.mock.calls.map(([shown]) => shown);
    expect(first).toBeInstanceOf(DarkRoomSetupPage);
    expect(second).toBeInstanceOf(DarkRoomSetupPage);
    expect(first).not.toBe(second);
  });
});
