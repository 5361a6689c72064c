// How every opener reaches the dark room: while a stay runs, the lock popup on it; otherwise,
// for an online account only, the setup dialog.

import { requireOnlineAccount } from '../../account/session/account-facts';
import type { AccountSession } from '../../account/session/session-store';
import { showDialogBox, type DialogBox } from '../../ui/dialogs/dialog-box';
import type { DarkRoom, DarkRoomSession } from '../core/dark-room-session';
import { showDarkRoomLockPopup } from './dark-room-lock-popup';
import { appSetupDialog, DarkRoomSetupPage } from './dark-room-setup-page';

export interface OpenDarkRoomPorts {
  /** The session of the running stay, or none. */
  runningSession(): DarkRoomSession | null;
  showLockPopup(session: DarkRoomSession): Promise<void>;
  /** False after it has told why (offline or not signed in). */
  requireOnline(): boolean;
  show(dialog: DialogBox<unknown>): Promise<unknown>;
}

/** The app's own ports over `room`; `account` is who is signed in. */
export function appOpenPorts(room: DarkRoom, account: AccountSession): OpenDarkRoomPorts {
  return {
    runningSession: () => room.activeDarkRoomSession(),
    showLockPopup: (session) => showDarkRoomLockPopup(session),
    requireOnline: () => requireOnlineAccount(account),
    show: (dialog) => (dialog instanceof DarkRoomSetupPage ? dialog.present() : showDialogBox(dialog)),
  };
}

/** Shows the dialog unless a stay runs (the lock popup instead) or the account is not online; completes when what it showed has closed. */
export async function openUnlessDarkRoom(dialog: DialogBox<unknown>, ports: OpenDarkRoomPorts): Promise<void> {
  const running = ports.runningSession();
  if (running) {
    await ports.showLockPopup(running);
    return;
  }
  if (!ports.requireOnline()) return;
  await ports.show(dialog);
}

/** What every opener calls: the write menu's "小黑屋", the toolbar's key and the floating icon. */
export function openDarkRoomSetup(room: DarkRoom, ports: OpenDarkRoomPorts): Promise<void> {
  return openUnlessDarkRoom(appSetupDialog(room), ports);
}
