// The room app's interface as the app calls it. Every method is a channel of its own; the reply
// lists are read as callChannel describes, and a required result that is none fails with
// "null-error".

import { callChannel, readAppInfos, readBoolean, readOptionalInteger, readPermissions, readTextArg } from './host-call';
import type { RoomAppInfo, RoomAppPermissions } from './room-app-codec';
import { channelName, type RoomAppChannel } from './room-app-port';

export const WRITE_ROOM_HOST_API = 'WriteRoomHostApi';

export class WriteRoomHostApi {
  constructor(
    private readonly channel: RoomAppChannel,
    private readonly suffix = '',
  ) {}

  private call(method: string, args: readonly unknown[] | null = null): Promise<unknown> {
    return callChannel(this.channel, channelName(WRITE_ROOM_HOST_API, method, this.suffix), args);
  }

  private name(method: string): string {
    return `${WRITE_ROOM_HOST_API}.${method}`;
  }

  async connect(): Promise<boolean> {
    return readBoolean(this.name('connect'), await this.call('connect'));
  }

  /** Locks the phone for a stay: its number, the penalty text, and the packages left usable. */
  async enter(roomNo: string, penalty: string, allowed: string[], system: string[]): Promise<void> {
    await this.call('enter', [roomNo, penalty, allowed, system]);
  }

  async leave(): Promise<void> {
    await this.call('leave');
  }

  async onForeground(): Promise<void> {
    await this.call('onForeground');
  }

  async getSystemAppInfo(): Promise<RoomAppInfo[]> {
    return readAppInfos(this.name('getSystemAppInfo'), await this.call('getSystemAppInfo'));
  }

  async getAllAppInfo(): Promise<RoomAppInfo[]> {
    return readAppInfos(this.name('getAllAppInfo'), await this.call('getAllAppInfo'));
  }

  /** The installed room app's version, or null when there is none. */
  async getRoomAppVersion(): Promise<number | null> {
    return readOptionalInteger(this.name('getRoomAppVersion'), await this.call('getRoomAppVersion'));
  }

  async getPermissionTips(bit: number): Promise<string> {
    return readTextArg(this.name('getPermissionTips'), await this.call('getPermissionTips', [bit]));
  }

  async getPermissions(): Promise<RoomAppPermissions> {
    return readPermissions(this.name('getPermissions'), await this.call('getPermissions'));
  }

  /** Asks for one permission, or with null for the next missing one. */
  async applyPermission(bit: number | null): Promise<boolean> {
    return readBoolean(this.name('applyPermission'), await this.call('applyPermission', [bit]));
  }

  /** False when the author cancelled the install. */
  async installRoomApp(): Promise<boolean> {
    return readBoolean(this.name('installRoomApp'), await this.call('installRoomApp'));
  }

  async checkPermission(all: boolean): Promise<boolean> {
    return readBoolean(this.name('checkPermission'), await this.call('checkPermission', [all]));
  }

  async openWhiteApp(packageName: string, appName: string): Promise<void> {
    await this.call('openWhiteApp', [packageName, appName]);
  }
}
