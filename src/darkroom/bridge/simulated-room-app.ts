// A room app in the page for tests and the developer tools: a version that can be taken away,
// permission bits that can be toggled, a fake list of installed apps whose icons it writes as it
// reports them, scripted failures, a log of the calls it answered, and the room app's own calls
// back into the app (unlock, log, logs).

import type { AppFs } from '../../platform/files';
import { joinPath } from '../../platform/paths';
import { argInteger, argText, argTexts, InPageRoomApp, type InPageMethod } from './in-page-room-app';
import { RoomAppInfo, RoomAppPermissions } from './room-app-codec';
import { RoomAppError } from './room-app-error';
import { WRITE_ROOM_APP_API } from './write-room-app-api';
import { solidPng } from './solid-png';

export interface SimulatedRoomAppPorts {
  fs: AppFs;
  /** The folder the app icons go into, one "<packageName>.png" each. */
  iconFolder(): string;
}

/** Overlay, usage access, battery optimisation, accessibility, background pop-up and auto-start. */
export const ALL_ROOM_APP_PERMISSION_BITS = 1 | 2 | 4 | 16 | 32 | 64;
export const SIMULATED_ROOM_APP_VERSION = 20;
export const ICON_SIZE = 48;

export const SIMULATED_APPS: readonly RoomAppInfo[] = [
  new RoomAppInfo('com.example.notes', '便签'),
  new RoomAppInfo('com.example.dictionary', '词典'),
  new RoomAppInfo('com.example.music', '音乐'),
  new RoomAppInfo('com.example.calculator', '计算器'),
  new RoomAppInfo('com.example.clock', '时钟'),
  new RoomAppInfo('com.example.reader', '阅读'),
  new RoomAppInfo('com.example.translate', '翻译'),
  new RoomAppInfo('com.example.calendar', '日历'),
];

export const SIMULATED_SYSTEM_APPS: readonly RoomAppInfo[] = [new RoomAppInfo('com.android.dialer', '电话'), new RoomAppInfo('com.android.mms', '信息')];

/** What the app handed over with the last enter. */
export interface SimulatedEntry {
  roomNo: string;
  penalty: string;
  allowed: string[];
  system: string[];
}

/** A steady colour per package, so each icon is told apart from its neighbours. */
function iconColour(packageName: string): number {
  let hash = 0;
  for (let i = 0; i < packageName.length; i++) hash = (hash * 31 + packageName.charCodeAt(i)) >>> 0;
  return hash & 0xffffff;
}

function lowestBit(mask: number): number {
  return mask & -mask;
}

export class SimulatedRoomApp extends InPageRoomApp {
  /** The installed version, or null when the room app is missing. */
  version: number | null = SIMULATED_ROOM_APP_VERSION;
  needed = ALL_ROOM_APP_PERMISSION_BITS;
  granted = ALL_ROOM_APP_PERMISSION_BITS;
  /** Whether applyPermission grants anything; it answers true either way. */
  grantOnApply = true;
  installResult = true;
  connectResult = true;
  /** The code enter fails with, or null. */
  failEnter: string | null = null;
  failLeave: string | null = null;
  permissionTips = '请在系统设置中允许小黑屋自启动';
  apps: RoomAppInfo[] = [...SIMULATED_APPS];
  systemApps: RoomAppInfo[] = [...SIMULATED_SYSTEM_APPS];
  /** The answered methods' names, in order. */
  readonly calls: string[] = [];
  /** The stay the phone is locked for, from enter until leave. */
  entry: SimulatedEntry | null = null;
  readonly openedApps: RoomAppInfo[] = [];

  constructor(private readonly ports: SimulatedRoomAppPorts) {
    super();
  }

  private logged(method: string, answer: InPageMethod): InPageMethod {
    return (args) => {
      this.calls.push(method);
      return answer(args);
    };
  }

  private async withIcons(apps: readonly RoomAppInfo[]): Promise<RoomAppInfo[]> {
    const folder = this.ports.iconFolder();
    await this.ports.fs.mkdir(folder, { recursive: true });
    for (const app of apps) {
      await this.ports.fs.writeFile(joinPath(folder, `${app.packageName}.png`), solidPng(ICON_SIZE, ICON_SIZE, iconColour(app.packageName)));
    }
    return [...apps];
  }

  private readonly hostMethods: Record<string, InPageMethod> = {
    connect: () => this.connectResult,
    enter: (args) => {
      if (this.failEnter !== null) throw new RoomAppError(this.failEnter);
      this.entry = {
        roomNo: argText(args, 0, 'roomNo'),
        penalty: argText(args, 1, 'penalty'),
        allowed: argTexts(args, 2, 'allowed'),
        system: argTexts(args, 3, 'system'),
      };
    },
    leave: () => {
      if (this.failLeave !== null) throw new RoomAppError(this.failLeave);
      this.entry = null;
    },
    onForeground: () => undefined,
    getSystemAppInfo: () => this.withIcons(this.systemApps),
    getAllAppInfo: () => this.withIcons(this.apps),
    getRoomAppVersion: () => this.version,
    getPermissionTips: (args) => {
      argInteger(args, 0, 'permission');
      return this.permissionTips;
    },
    getPermissions: () => new RoomAppPermissions(this.needed, this.granted),
    applyPermission: (args) => {
      const bit = argInteger(args, 0, 'permission', true);
      if (this.grantOnApply) this.granted |= bit ?? lowestBit(this.needed & ~this.granted);
      return true;
    },
    installRoomApp: () => {
      if (this.installResult) this.version = SIMULATED_ROOM_APP_VERSION;
      return this.installResult;
    },
    checkPermission: () => (this.needed & ~this.granted) === 0,
    openWhiteApp: (args) => {
      this.openedApps.push(new RoomAppInfo(argText(args, 0, 'packageName'), argText(args, 1, 'appName')));
    },
  };

  protected readonly methods: Record<string, Record<string, InPageMethod>> = {
    WriteRoomHostApi: Object.fromEntries(Object.entries(this.hostMethods).map(([name, answer]) => [name, this.logged(name, answer)])),
    AppHostApi: { startActivityIntent: this.logged('startActivityIntent', () => undefined) },
  };

  /** Whether the app answers the room app's calls now. */
  get handlersRegistered(): boolean {
    return this.hasAppHandler(WRITE_ROOM_APP_API, 'log');
  }

  /** The room app's calls into the app: each answers the app's decoded reply list. */
  getWriteRoomConfig(): Promise<unknown> {
    return this.callApp(WRITE_ROOM_APP_API, 'getWriteRoomConfig', null);
  }

  unlock(): Promise<unknown> {
    return this.callApp(WRITE_ROOM_APP_API, 'unlock', null);
  }

  log(text: string): Promise<unknown> {
    return this.callApp(WRITE_ROOM_APP_API, 'log', [text]);
  }

  logs(texts: string[]): Promise<unknown> {
    return this.callApp(WRITE_ROOM_APP_API, 'logs', [texts]);
  }
}

