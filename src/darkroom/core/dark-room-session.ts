// The dark room of the process and its one session: the running stay's tracker and timers, the
// room app's client and handlers, the room log, the whitelist box and the apps the lock popup
// shows. The install makes the `DarkRoom` on the app's env; a session is made on first use and
// dropped when a stay ends.

import type { AppDirectories } from '../../app/directories';
import { logFileFor } from '../../app/directories';
import { formatLogLine } from '../../base/log-format';
import { errorText, logError } from '../../base/logging';
import type { Box } from '../../data/boxes/box-store';
import type { Whitelist } from '../../data/boxes/whitelist-record';
import { childPath, dirName, joinPath } from '../../platform/paths';
import type { RoomAppInfo } from '../bridge/room-app-codec';
import type { WriteRoomAppApiHandler } from '../bridge/write-room-app-api';
import { registerWriteRoomAppApi } from '../bridge/write-room-app-api';
import type { WriteRoomHostApi } from '../bridge/write-room-host-api';
import type { DarkRoomEnv, DarkRoomStay } from './dark-room-env';
import type { LockProgress, ProgressValue } from './lock-progress';
import { DarkRoomService } from './rescue-service';

export type { DarkRoomStay } from './dark-room-env';

export const ROOM_LOG_FILE = 'rooming.log';
/** The icon cache folder's name in the temporary directory. */
export const APP_ICON_FOLDER = 'appIcon';
export const WELCOME_TEXT = '欢迎进入小黑屋';
export const ESCAPE_BY_UNLOCK = '选择立即逃离';

/** The system packages every enter hands to the room app, in this order. */
export const SYSTEM_PACKAGES: readonly string[] = [
  'com.android.permissioncontroller',
  'com.android.settings',
  'com.bbk.launcher2',
  'com.oplus.safecenter',
  'com.oplus.securitypermission',
  'com.vivo.appfilter',
  'com.vivo.familycare.local',
  'com.huawei.hwdockbar',
  'com.huawei.parentcontrol',
  'com.hihonor.systemmanager',
  'com.oplus.multiapp',
  'com.vivo.doubleinstance',
  'com.freeme.launcher',
];

/** An app as the dark room shows it. */
export interface WhitelistApp {
  packageName: string;
  appName: string;
  iconPath: string;
}

/** The cache file of a package's icon. */
export function appIconPath(dirs: AppDirectories, packageName: string): string {
  return childPath(joinPath(dirs.temporary, APP_ICON_FOLDER), `${packageName}.png`);
}

/** The app with the cache path of its icon; nothing is written. */
export function whitelistAppOf(dirs: AppDirectories, app: RoomAppInfo | { packageName: string; appName: string }): WhitelistApp {
  return { packageName: app.packageName, appName: app.appName, iconPath: appIconPath(dirs, app.packageName) };
}

/** The line of "rooming.log": level mark, local time, text. */
export function roomLogLine(text: string, time: Date): string {
  return formatLogLine('info', text, time) + '\n';
}

/**
 * The process's dark room: the app's env, the one session and the room log's queue. The install
 * makes it; the stay, the pages and the first screen's gate take it from there.
 */
export class DarkRoom {
  static readonly typeName = 'DarkRoom';

  /** The writer host's rescue endpoints. */
  readonly service: DarkRoomService;
  private current: DarkRoomSession | null = null;
  private logQueue: Promise<void> = Promise.resolve();

  /** `unlock` starts an escape judgement when the room app asks to unlock. */
  constructor(
    readonly env: DarkRoomEnv,
    private readonly unlock: (session: DarkRoomSession) => void,
  ) {
    this.service = new DarkRoomService(() => env.writerHost());
  }

  /** The one session, made on first use. */
  darkRoomSession(): DarkRoomSession {
    if (this.current) return this.current;
    const made = new DarkRoomSession(this, this.env.hostApi(), this.unlock);
    registerWriteRoomAppApi(made.appApiHandler, this.env.roomApp);
    this.current = made;
    return made;
  }

  /** The session or none, without making one. */
  currentSession(): DarkRoomSession | null {
    return this.current;
  }

  /** The session while it has a running tracker. */
  activeDarkRoomSession(): DarkRoomSession | null {
    return this.current?.progress ? this.current : null;
  }

  isInDarkRoom(): boolean {
    return this.activeDarkRoomSession() !== null;
  }

  /** Drops the session (the end of a stay); the next use makes a new one. */
  drop(which: DarkRoomSession): void {
    which.dropped = true;
    if (this.current === which) this.current = null;
  }

  /** Appends one line to "rooming.log", making its folders when missing. Lines keep their order. */
  writeRoomLog(text: string): Promise<void> {
    const { clock, dirs, fs } = this.env;
    const line = roomLogLine(text, new Date(clock.now()));
    const run = this.logQueue.then(async () => {
      const file = logFileFor(ROOM_LOG_FILE, dirs);
      await fs.mkdir(dirName(file), { recursive: true });
      await fs.appendFile(file, line);
    });
    this.logQueue = run.catch(() => undefined);
    return run;
  }
}

function logQuietly(room: DarkRoom, text: string): Promise<void> {
  return room.writeRoomLog(text).catch((error: unknown) => logError(`小黑屋：日志写入失败 ${errorText(error)}`));
}

export class DarkRoomSession {
  static readonly typeName = 'DarkRoomSession';

  progress: LockProgress | null = null;
  progressValue: ProgressValue | null = null;
  /** Cancels the 610-second timer of the app in the background. */
  escapeTimer: (() => void) | null = null;
  /** Cancels the 600-second renewal of the life mark. */
  lifeTimer: (() => void) | null = null;
  stay: DarkRoomStay | null = null;
  readonly systemPackages: readonly string[] = SYSTEM_PACKAGES;
  readonly hostApi: WriteRoomHostApi;
  /** Writes "rooming.log"; a failed line goes to the app log. */
  readonly roomLogger = { write: (text: string): Promise<void> => logQuietly(this.room, text) };
  whitelistBox: Box<Whitelist> | null = null;
  shownApps: WhitelistApp[] | null = null;
  /** When the app last went to the background during the stay (clock milliseconds), or none. */
  hiddenAt: number | null = null;
  /** True while this session holds the screen wake lock. */
  wakeLockHeld = false;
  /** True once the session has been dropped. */
  dropped = false;

  readonly appApiHandler: WriteRoomAppApiHandler = {
    getWriteRoomConfig: () => WELCOME_TEXT,
    unlock: () => this.unlock(this),
    // The lines are written before the room app gets its answer.
    log: (text: string) => this.roomLogger.write(text),
    logs: async (texts: string[]) => {
      for (const text of texts) await this.roomLogger.write(text);
    },
  };

  /** `unlock` is the room's judgement of the room app's unlock. */
  constructor(
    readonly room: DarkRoom,
    hostApi: WriteRoomHostApi,
    private readonly unlock: (session: DarkRoomSession) => void,
  ) {
    this.hostApi = hostApi;
  }
}

/** The box "whitelist", opened once per session. */
export async function openWhitelistBox(which: DarkRoomSession): Promise<Box<Whitelist>> {
  if (which.whitelistBox?.isOpen) return which.whitelistBox;
  which.whitelistBox = await which.room.env.whitelistBox.open();
  return which.whitelistBox;
}

/** Closes the box when this session opened it. */
export async function closeWhitelistBox(which: DarkRoomSession): Promise<void> {
  if (!which.whitelistBox) return;
  which.whitelistBox = null;
  await which.room.env.whitelistBox.close();
}

/** The whitelisted apps in the box's order; an icon file that is missing is written from the entry. */
export async function loadWhitelist(which: DarkRoomSession): Promise<WhitelistApp[]> {
  const { fs, dirs } = which.room.env;
  const box = await openWhitelistBox(which);
  const apps: WhitelistApp[] = [];
  for (const entry of box.values()) {
    const app = whitelistAppOf(dirs, entry);
    if (!(await fs.exists(app.iconPath))) {
      const folder = dirName(app.iconPath);
      if (!(await fs.exists(folder))) await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(app.iconPath, entry.icon);
    }
    apps.push(app);
  }
  return apps;
}
