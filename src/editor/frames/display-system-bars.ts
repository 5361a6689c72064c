// The system bars around the editor. A web page cannot hide the phone's status bar, so the mode
// asked for is recorded on the root element, where the shell (and a test) can read it.

export const HIDE_STATUS_BAR = 'HideStatusBar';

/** Edge to edge: both bars over the app; bottom only: the status bar hidden, the navigation bar shown. */
export type SystemUiMode = 'edgeToEdge' | 'bottomOnly';

export function setSystemUiMode(mode: SystemUiMode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.systemUiMode = mode;
}

export function systemUiModeFor(hideStatusBar: boolean): SystemUiMode {
  return hideStatusBar ? 'bottomOnly' : 'edgeToEdge';
}
