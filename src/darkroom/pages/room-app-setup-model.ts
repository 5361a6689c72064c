// The state and actions of the room app dialog: the room app's version and permissions as the
// rows show them, asked again at every rebuild, and the install, permission and one-key actions.
// Plain TypeScript; the dialog's view draws it and forwards the taps.

import { AUTO_START_TIP_SUFFIX, isPermissionGranted, RoomAppPermission, ROOM_APP_NAME, shownPermissionRows } from './room-app-permission';
import { VersionedStore } from '../../base/versioned-store';

export const ROOM_APP_HEADER_TEXT = '完成授权获取完整使用体验';
export const ONE_KEY_TEXT = '一键授权并安装';
export const CANNOT_CONNECT = '无法连接小黑屋';
export const INSTALL_CANCELLED = '一键安装操作被取消';
export const GRANT_INTERRUPTED = '一键授权操作被中断';
export const INSTALL_FIRST_NOTICE = '请先安装小黑屋';

/** The lowest room app version the dialog counts as current. */
export const CURRENT_ROOM_APP_VERSION = 20;

/**
 * Installs the one-key flow tries before it gives up. A room app that answers every install with
 * true while its version stays old would otherwise keep the flow, and its loading overlay, forever.
 */
export const MAX_INSTALL_TRIES = 5;

/** The room app's calls the dialog makes; each reaches it through the bridge's error wrapping. */
export interface RoomAppSetupHost {
  getRoomAppVersion(): Promise<number | null>;
  getPermissions(): Promise<{ needed: number; granted: number }>;
  getPermissionTips(bit: number): Promise<string>;
  installRoomApp(): Promise<boolean>;
  connect(): Promise<boolean>;
  applyPermission(bit: number | null): Promise<boolean>;
  checkPermission(all: boolean): Promise<boolean>;
}

export interface RoomAppSetupPorts {
  host: RoomAppSetupHost;
  /** The bridge's wrapping of one room app call. */
  call<T>(call: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** Runs the action under the loading overlay; a failure is shown there and answered false. */
  runWithLoading(action: () => Promise<unknown>): Promise<boolean>;
}

/** One row of the dialog as the view draws it. */
export interface PermissionRowState {
  key: string;
  title: string;
  tip: string;
  buttonText: string;
  done: boolean;
  doneText: string;
  notice: string | null;
  /** The permission's flag; none for the room app row. */
  bit: number | null;
}

export const isCurrentVersion = (version: number | null): boolean => version !== null && version >= CURRENT_ROOM_APP_VERSION;

export function roomAppRow(version: number | null): PermissionRowState {
  return {
    key: 'roomApp',
    title: ROOM_APP_NAME,
    tip: version === null ? '必备功能，请先安装' : version < CURRENT_ROOM_APP_VERSION ? '版本较旧，请先升级' : '必备功能',
    buttonText: version === null ? '安装' : '升级',
    done: isCurrentVersion(version),
    doneText: '已安装',
    notice: null,
    bit: null,
  };
}

export function permissionRows(version: number | null, permissions: { needed: number; granted: number }, autoStartTip: string): PermissionRowState[] {
  const notice = isCurrentVersion(version) ? null : INSTALL_FIRST_NOTICE;
  return shownPermissionRows(permissions.needed).map((row) => ({
    key: row.name,
    title: row.title,
    tip: row.bit === RoomAppPermission.autoStart ? autoStartTip + AUTO_START_TIP_SUFFIX : (row.tip ?? ''),
    buttonText: row.buttonText,
    done: isPermissionGranted(permissions.granted, row.bit),
    doneText: row.doneText,
    notice,
    bit: row.bit,
  }));
}

/** What the body shows: nothing while the version is pending, then the room app row, then the permissions once they came. */
export interface RoomAppBody {
  versionKnown: boolean;
  version: number | null;
  permissions: { needed: number; granted: number } | null;
  autoStartTip: string;
}

const EMPTY_BODY: RoomAppBody = { versionKnown: false, version: null, permissions: null, autoStartTip: '' };

export class RoomAppSetupModel extends VersionedStore {
  static readonly typeName = 'RoomAppSetupModel';

  body: RoomAppBody = EMPTY_BODY;

  private closer: ((result: boolean) => void) | null = null;
  private generation = 0;

  constructor(readonly ports: RoomAppSetupPorts) {
    super();
  }

  get open(): boolean {
    return this.closer !== null;
  }

  /** The view is on screen: it closes the dialog through `close`; the body is asked for. */
  attach(close: (result: boolean) => void): void {
    this.closer = close;
    void this.rebuild();
  }

  detach(): void {
    this.closer = null;
    this.generation++;
  }

  get rows(): PermissionRowState[] {
    const body = this.body;
    if (!body.versionKnown) return [];
    const rows = [roomAppRow(body.version)];
    if (body.permissions) rows.push(...permissionRows(body.version, body.permissions, body.autoStartTip));
    return rows;
  }

  /**
   * Asks the room app again for what the body shows. A failing query leaves its part empty; an
   * answer that a newer rebuild has overtaken is dropped.
   */
  async rebuild(): Promise<void> {
    if (!this.open) return;
    const generation = ++this.generation;
    const current = () => generation === this.generation && this.open;
    const { host, call } = this.ports;
    this.body = EMPTY_BODY;
    this.changed();
    let version: number | null;
    try {
      version = await call(() => host.getRoomAppVersion());
    } catch {
      return;
    }
    if (!current()) return;
    this.body = { ...EMPTY_BODY, versionKnown: true, version };
    this.changed();
    try {
      const [permissions, tip] = await Promise.all([call(() => host.getPermissions()), call(() => host.getPermissionTips(RoomAppPermission.autoStart))]);
      if (!current()) return;
      this.body = { ...this.body, permissions, autoStartTip: tip };
      this.changed();
    } catch {
      // the permission rows stay away until a rebuild gets an answer
    }
  }

  close(result = false): void {
    this.closer?.(result);
  }

  /** The room app row's button: install, then connect; the rows are asked for again. */
  async install(): Promise<void> {
    const { host, call } = this.ports;
    await this.ports.runWithLoading(async () => {
      await call(() => host.installRoomApp());
      await call(() => host.connect());
    });
    await this.rebuild();
  }

  /** A permission row's button. */
  async applyPermission(bit: number): Promise<void> {
    const { host, call } = this.ports;
    await this.ports.runWithLoading(async () => {
      if (!(await call(() => host.connect()))) {
        this.ports.toast(CANNOT_CONNECT);
        return;
      }
      await call(() => host.applyPermission(bit));
    });
    await this.rebuild();
  }

  /** "一键授权并安装": installs until current, connects, then asks for each missing permission in turn. */
  async oneKey(): Promise<void> {
    const { host, call } = this.ports;
    let ready = false;
    await this.ports.runWithLoading(async () => {
      for (let tries = 0; ; tries++) {
        const version = (await call(() => host.getRoomAppVersion())) ?? 0;
        if (version >= CURRENT_ROOM_APP_VERSION) break;
        if (tries >= MAX_INSTALL_TRIES || (await call(() => host.installRoomApp())) !== true) {
          this.ports.toast(INSTALL_CANCELLED);
          return;
        }
      }
      void this.rebuild();
      if (!(await call(() => host.connect()))) {
        this.ports.toast(CANNOT_CONNECT);
        return;
      }
      for (;;) {
        if (await call(() => host.checkPermission(true))) {
          ready = true;
          return;
        }
        const before = (await call(() => host.getPermissions())).granted;
        if ((await call(() => host.applyPermission(null))) !== true) return;
        const after = (await call(() => host.getPermissions())).granted;
        if (after === before) {
          this.ports.toast(GRANT_INTERRUPTED);
          return;
        }
        void this.rebuild();
      }
    });
    if (ready) this.close(true);
  }
}
