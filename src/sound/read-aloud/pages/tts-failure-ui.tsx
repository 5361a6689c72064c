// The app's side of the failed-reading dialogs: the kit's confirm dialog and toast, the browser for
// the outside engine's page, and the native host for the system's speech settings.

import { openExternalUrl } from '../../../app/external-url';
import type { AppHostApi } from '../../../darkroom/bridge/app-host-api';
import { askConfirm } from '../../../ui/dialogs/confirm-dialog';
import { showToast } from '../../../ui/toast';
import type { TtsFailureUi } from '../tts-failure';
import { showTtsFailure } from '../tts-failure';

/** `appHost` opens the system's speech settings once the later services have made it. */
export function appTtsFailureUi(appHost: Promise<AppHostApi>): TtsFailureUi {
  return {
    confirm: (request) => askConfirm(request),
    openExternalUrl: (url) => void openExternalUrl(url),
    startActivityIntent: (action) => appHost.then((host) => host.startActivityIntent(action)),
    toast: (text) => void showToast(text),
  };
}

/** The dialog "文本朗读异常" for a failed reading; it never fails itself. */
export function showAppTtsFailure(appHost: Promise<AppHostApi>, message: string): void {
  void showTtsFailure(appTtsFailureUi(appHost), message).catch(() => undefined);
}
