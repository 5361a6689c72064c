// The room app of the browser build. A page cannot lock the phone, list or open other apps,
// install a companion or grant system permissions; what it can do is hold the app in full screen
// for the length of a stay. So it reports itself current and fully granted, with no apps to
// choose from, and the dark room's own guards (exit guard, visibility as the escape signal, the
// wake lock) do the rest.

import { RoomAppInfo, RoomAppPermissions } from './room-app-codec';
import { RoomAppError } from './room-app-error';
import { InPageRoomApp, type InPageMethod } from './in-page-room-app';

export const BROWSER_ROOM_APP_VERSION = 20;
export const BROWSER_CANNOT_OPEN_APP = '浏览器无法打开其它应用';
export const BROWSER_CANNOT_OPEN_SCREEN = '浏览器无法打开系统设置';

/** The page's full-screen controls. */
export interface FullScreenPort {
  isFullScreen(): boolean;
  request(): Promise<void>;
  exit(): Promise<void>;
}

/** The document's own, or nothing outside a browser. */
export function documentFullScreen(): FullScreenPort {
  const doc = typeof document === 'undefined' ? null : document;
  return {
    isFullScreen: () => doc?.fullscreenElement != null,
    request: async () => {
      await doc?.documentElement.requestFullscreen();
    },
    exit: async () => {
      await doc?.exitFullscreen();
    },
  };
}

/** Runs a full-screen change whose refusal does not matter; a sync throw counts as a refusal too. */
function tryFullScreen(change: () => Promise<void>): void {
  try {
    change().catch(() => undefined);
  } catch {
    // no full-screen support at all
  }
}

export class BrowserRoomApp extends InPageRoomApp {
  constructor(private readonly fullScreen: FullScreenPort = documentFullScreen()) {
    super();
  }

  protected readonly methods: Record<string, Record<string, InPageMethod>> = {
    WriteRoomHostApi: {
      connect: () => true,
      // Asked for at once: the confirming tap's activation may have lapsed by the time any later
      // step could ask, and then the browser refuses, which the stay can live with.
      enter: () => tryFullScreen(() => this.fullScreen.request()),
      leave: () => {
        if (this.fullScreen.isFullScreen()) tryFullScreen(() => this.fullScreen.exit());
      },
      onForeground: () => undefined,
      getSystemAppInfo: (): RoomAppInfo[] => [],
      getAllAppInfo: (): RoomAppInfo[] => [],
      getRoomAppVersion: () => BROWSER_ROOM_APP_VERSION,
      getPermissionTips: () => '',
      getPermissions: () => new RoomAppPermissions(0, 0),
      applyPermission: () => true,
      installRoomApp: () => false,
      checkPermission: () => true,
      openWhiteApp: () => {
        throw new RoomAppError(BROWSER_CANNOT_OPEN_APP);
      },
    },
    AppHostApi: {
      startActivityIntent: () => {
        throw new RoomAppError(BROWSER_CANNOT_OPEN_SCREEN);
      },
    },
  };
}
