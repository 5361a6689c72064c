// The app's side of the failed-reading dialogs: the kit's confirm dialog and toast, the browser for
// the outside engine's page, and the native host for the system's speech settings.

import { openExternalUrl } from '../../../app/external-url';
import { AppHostApi } from '../../../darkroom/bridge/app-host-api';
import { askConfirm } from '../../../ui/dialogs/confirm-dialog';
import { showToast } from '../../../ui/toast';
import type { TtsFailureUi } from '../tts-failure';
import { showTtsFailure } from '../tts-failure';

export function appTtsFailureUi(): TtsFailureUi {
  return {
    confirm: (request) => askConfirm(request),
    openExternalUrl: (url) => void openExternalUrl(url),
    startActivityIntent: (action) => new AppHostApi().startActivityIntent(action),
    toast: (text) => void showToast(text),
  };
}

/** The dialog "文本朗读异常" for a failed reading; it never fails itself. */
export function showAppTtsFailure(message: string): void {
  void showTtsFailure(appTtsFailureUi(), message).catch(() => undefined);
}
