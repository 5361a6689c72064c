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

/** Removes every top message shown, at once. */
export function clearTopOverlayMessages(): void {
  appTopMessages.clear();
}

let boundOverlay: object | null = null;

/**
 * The overlay host that draws the top messages binds itself here as it appears; messages shown by
 * an overlay that has gone are cleared when another one takes its place.
 */
export function bindTopMessageOverlay(overlay: object): void {
  if (boundOverlay !== null && boundOverlay !== overlay) clearTopOverlayMessages();
  boundOverlay = overlay;
}
