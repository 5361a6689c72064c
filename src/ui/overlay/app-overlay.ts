// The one overlay of the app: every dialog, toast, loading overlay and top message goes through
// these stores, and the overlay host at the root of the page draws them.

import { OverlayStore } from './overlay-store';
import { ToastQueue } from './toast-queue';
import { TopMessageStack } from './top-message-stack';

export const appOverlay = new OverlayStore();
/** The element of the overlay host that floating popups (menus) are portalled into. */
export const POPUP_ROOT_ID = 'overlay-popups';
export const appToasts = new ToastQueue();
export const appTopMessages = new TopMessageStack();

/** Shows the text as a top message: below the status bar, above everything, for 3 s. */
export function showTopMessage(text: string): void {
  appTopMessages.show(text);
}
