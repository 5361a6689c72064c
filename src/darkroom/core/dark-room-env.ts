// What the dark room's core needs from the app, handed to its `DarkRoom` by the install: the clock
// of its timers, the settings, the files, the whitelist box, the room app's client, the account and
// the screens. Tests hand in fakes.

import type { AppDirectories } from '../../app/directories';
import type { ViewModel } from '../../app/page/view-model';
import type { Box } from '../../data/boxes/box-store';
import type { Whitelist } from '../../data/boxes/whitelist-record';
import type { SettingsStore } from '../../data/settings-store';
import type { Account } from '../../data/user-database';
import type { EndpointSet } from '../../net/http/endpoint-set';
import type { AppFs } from '../../platform/files';
import type { RoomAppChannel } from '../bridge/room-app-port';
import type { WriteRoomHostApi } from '../bridge/write-room-host-api';
import type { DarkRoomClock } from './dark-room-clock';
import type { ProgressValue } from './lock-progress';
import type { WriteRoomInfo } from './write-room-info';

export { systemClock, type DarkRoomClock } from './dark-room-clock';

/** The stay being run, as the floating icon and the lock popup read it. */
export interface DarkRoomStay {
  info: WriteRoomInfo;
  progressValue: ProgressValue;
}

/** What the leave summary's card shows. */
export interface DarkRoomShareCardData {
  goalText: string;
  resultLabel: string;
  resultValue: string;
}

export interface DarkRoomFloatIconPort {
  show(stay: DarkRoomStay): void;
  hide(): void;
  drop(): void;
}

export interface DarkRoomUi {
  toast(text: string): void;
  showFailure(text: string): void;
  /** Runs the action under the page's loading overlay; a failure is shown and raised again. */
  runWithLoading<T>(viewModel: ViewModel, action: () => T | Promise<T>): Promise<T>;
  /** A message dialog that a tap outside does not close. */
  showMessage(title: string, text: string): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  /** Posts the escape notification. */
  notifyEscape(): void;
  /** The room app dialog; true when the room app is ready after it. */
  showRoomAppSetup(session: { readonly hostApi: WriteRoomHostApi }): Promise<boolean>;
  showShareCard(card: DarkRoomShareCardData): Promise<void>;
  floatIcon: DarkRoomFloatIconPort;
  acquireWakeLock(): void;
  releaseWakeLock(): void;
}

/** The counted open and close of the box "whitelist". */
export interface WhitelistBoxPort {
  open(): Promise<Box<Whitelist>>;
  close(): Promise<void>;
}

/** The signed-in account as the dark room spends from it. */
export interface DarkRoomAccountPort {
  currentAccount(): Account;
  persistSession(account: Account): Promise<void>;
  /** Sends the pending spendings (single flight, never fails). */
  consumeLing(): Promise<void>;
  /** Tells the screens that the balance changed locally. */
  balanceChanged?(): void;
}

export interface DarkRoomEnv {
  clock: DarkRoomClock;
  settings: SettingsStore;
  fs: AppFs;
  dirs: AppDirectories;
  whitelistBox: WhitelistBoxPort;
  /** The room app's channel, on which a session answers the room app's calls. */
  roomApp: RoomAppChannel;
  /** A new client of the room app's host channels. */
  hostApi(): WriteRoomHostApi;
  account: DarkRoomAccountPort;
  /** The writer role's endpoints, which carry the rescue requests. */
  writerHost(): EndpointSet;
  ui: DarkRoomUi;
}
