// The one dark-room session of the process: the running stay's tracker and timers, the room app's
// client and handlers, the room log, the whitelist box and the apps the lock popup shows. Made on
// first use and dropped when a stay ends.

import { logFileFor } from '../../app/directories';
import { formatLogLine } from '../../base/log-format';
import { errorText, logError } from '../../base/logging';
import type { Box } from '../../data/boxes/box-store';
import type { Whitelist } from '../../data/boxes/whitelist-record';
import { childPath, dirName, joinPath } from '../../platform/paths';
import type { AppInfo } from '../bridge/room-app-codec';
import type { WriteRoomAppApiHandler } from '../bridge/write-room-app-api';
import { registerWriteRoomAppApi } from '../bridge/write-room-app-api';
import type { WriteRoomHostApi } from '../bridge/write-room-host-api';
import { darkRoomEnv, type DarkRoomStay } from './dark-room-env';
import type { LockProgress, ProgressValue } from './lock-progress';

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
export function appIconPath(packageName: string): string {
  return childPath(joinPath(darkRoomEnv().dirs.temporary, APP_ICON_FOLDER), `${packageName}.png`);
}

/** The app with the cache path of its icon; nothing is written. */
export function whitelistAppOf(app: AppInfo | { packageName: string; appName: string }): WhitelistApp {
  return { packageName: app.packageName, appName: app.appName, iconPath: appIconPath(app.packageName) };
}

/** The line of "rooming.log": level mark, local time, text. */
export function roomLogLine(text: string, time: Date): string {
  return formatLogLine('info', text, time) + '\n';
}

let logQueue: Promise<void> = Promise.resolve();

/** Appends one line to "rooming.log", making its folders when missing. Lines keep their order. */
export function writeRoomLog(text: string): Promise<void> {
  const env = darkRoomEnv();
  const line = roomLogLine(text, new Date(env.clock.now()));
  const run = logQueue.then(async () => {
    const file = logFileFor(ROOM_LOG_FILE, env.dirs);
    await env.fs.mkdir(dirName(file), { recursive: true });
    await env.fs.appendFile(file, line);
  });
  logQueue = run.catch(() => undefined);
  return run;
}

function logQuietly(text: string): Promise<void> {
  return writeRoomLog(text).catch((error: unknown) => logError(`小黑屋：日志写入失败 ${errorText(error)}`));
}

/** Starts an escape judgement for the room app's unlock; set by the stay's module. */
let unlockHook: (session: DarkRoomSession) => void = () => undefined;

export function setDarkRoomUnlockHook(hook: (session: DarkRoomSession) => void): void {
  unlockHook = hook;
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
  readonly roomLogger = { write: (text: string): Promise<void> => logQuietly(text) };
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
    unlock: () => unlockHook(this),
    // The lines are written before the room app gets its answer.
    log: (text: string) => this.roomLogger.write(text),
    logs: async (texts: string[]) => {
      for (const text of texts) await this.roomLogger.write(text);
    },
  };

  constructor(hostApi: WriteRoomHostApi) {
    this.hostApi = hostApi;
  }
}

let session: DarkRoomSession | null = null;

/** The app's one session, made on first use. */
export function darkRoomSession(): DarkRoomSession {
  if (session) return session;
  const env = darkRoomEnv();
  const made = new DarkRoomSession(env.hostApi());
  registerWriteRoomAppApi(made.appApiHandler, env.roomApp);
  session = made;
  return made;
}

/** The session or none, without making one. */
export function currentDarkRoomSession(): DarkRoomSession | null {
  return session;
}

/** The session while it has a running tracker. */
export function activeDarkRoomSession(): DarkRoomSession | null {
  return session?.progress ? session : null;
}

export function isInDarkRoom(): boolean {
  return activeDarkRoomSession() !== null;
}

/** Drops the session (the end of a stay); the next use makes a new one. */
export function dropDarkRoomSession(which: DarkRoomSession): void {
  which.dropped = true;
  if (session === which) session = null;
}

/** For tests: forgets the session without closing anything. */
export function resetDarkRoomSessionForTests(): void {
  session = null;
  logQueue = Promise.resolve();
}

/** The box "whitelist", opened once per session. */
export async function openWhitelistBox(which: DarkRoomSession): Promise<Box<Whitelist>> {
  if (which.whitelistBox?.isOpen) return which.whitelistBox;
  which.whitelistBox = await darkRoomEnv().whitelistBox.open();
  return which.whitelistBox;
}

/** Closes the box when this session opened it. */
export async function closeWhitelistBox(which: DarkRoomSession): Promise<void> {
  if (!which.whitelistBox) return;
  which.whitelistBox = null;
  await darkRoomEnv().whitelistBox.close();
}

/** The whitelisted apps in the box's order; an icon file that is missing is written from the entry. */
export async function loadWhitelist(which: DarkRoomSession): Promise<WhitelistApp[]> {
  const { fs } = darkRoomEnv();
  const box = await openWhitelistBox(which);
  const apps: WhitelistApp[] = [];
  for (const entry of box.values()) {
    const app = whitelistAppOf(entry);
    if (!(await fs.exists(app.iconPath))) {
      const folder = dirName(app.iconPath);
      if (!(await fs.exists(folder))) await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(app.iconPath, entry.icon);
    }
    apps.push(app);
  }
  return apps;
}
