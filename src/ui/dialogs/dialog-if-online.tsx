// Dialogs of online features open only for a signed-in online user with network.

import { showToast } from '../toast';
import { showDialogBox, type DialogBox } from './dialog-box';

export const NO_NETWORK_TEXT = '当前网络不可用，请检查您的网络设置';

/** Given by the account and network services; until then no user is signed in. */
export interface OnlineCheck {
  /** True for a signed-in online user; otherwise tells the user itself and answers false. */
  requireOnlineAccount(): boolean;
  isConnected(): boolean;
}

let onlineCheck: OnlineCheck = { requireOnlineAccount: () => false, isConnected: () => true };

export function setOnlineCheck(check: OnlineCheck): void {
  onlineCheck = check;
}

export async function showDialogIfOnline<R>(dialog: DialogBox<R>): Promise<R | undefined> {
  if (!onlineCheck.requireOnlineAccount()) return undefined;
  if (!onlineCheck.isConnected()) {
    await showToast(NO_NETWORK_TEXT);
    return undefined;
  }
  return showDialogBox(dialog);
}
