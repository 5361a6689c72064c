// The receivers of the personal topic "p/<uid>/#" and the all-users topic "p/0": each hands a
// message to the handler of its code. The account kinds change the session at once; they are
// trusted because the broker lets no device publish them and no user publish on another's topics.

import { fromBinary } from '@bufbuild/protobuf';
import { errorText, reportError } from '../../base/logging';
import type { Account } from '../../data/user-database';
import { SessionChangeEvent } from '../../app/session-change-event';
import { decodeJsonObjectOrEmpty } from '../../base/format';
import { applyBindingSection, applyProfileSection, applyWalletSection } from './user-info';
import type { OfflineReason } from './offline-mode';
import {
  KickoutType,
  PushAccountSchema,
  PushDeviceStatusSchema,
  PushInSpellingSchema,
  PushKickoutSchema,
  PushNoticeBoardSchema,
  PushNoticeProfileSchema,
  PushProfileSchema,
  PushWalletSchema,
  type PushInSpelling,
} from '../../net/message/gen/push_pb';
import { PushReceiverBase, Subscription } from '../../net/message/message-client';
import { PushCode } from '../../net/message/push-codes';
import type { NoticeBoardDto } from '../../net/message/notice-slots';

export type PushHandler = (body: Uint8Array) => Promise<void> | void;

/** What the pushed events act on; start-up binds the app's answers, tests their own. */
export interface PushPorts {
  /** This device's id as the server knows it (the device header, the client identifier). */
  deviceId: () => string;
  session: () => Account;
  persistSession: (account: Account) => Promise<void>;
  postSessionChange: (mask: number) => void;
  goOfflineForReason: (reason: OfflineReason) => Promise<void>;
  addNoticeCount: (count: number) => void;
  showNoticeBoard: (items: NoticeBoardDto[]) => void;
  /** Asks whether to move the race to this device; the race rooms answer it. */
  remindRaceOnOtherDevice: (message: PushInSpelling) => Promise<void>;
  /** The setting "InSpellingRemind" (default true). */
  raceRemindOn: () => boolean;
  /** The sync codes 100 to 102, handed to the worker's sync. */
  handleSyncData: (code: number, body: Uint8Array) => Promise<void>;
  postDeviceStatus: () => void;
  /** Reloads the cloud section of the session (the payload-less code 8). */
}

/** The personal topic's third segment must name this device or be "s". */
export function pushTopicMatches(topic: string, deviceId: string): boolean {
  const parts = topic.split('/');
  if (parts.length <= 2) return true;
  return parts[2] === deviceId || parts[2] === 's';
}

const KICKOUT_REASONS: Record<number, OfflineReason> = {
  [KickoutType.userLoginLimit]: 'userLoginLimit',
  [KickoutType.countReduceLimit]: 'countReduceLimit',
  [KickoutType.deviceDeleted]: 'deviceDeleted',
};

/** The handlers of the account kinds and the sync codes, with the state two of them keep. */
export class PushHandlers {
  /** The account's online devices; -1 until the first device-status message. */
  onlineDeviceCount = -1;
  private lastRoomNo: number | null = null;
  readonly table = new Map<number, PushHandler>();

  constructor(private readonly ports: PushPorts) {
    const sync: PushHandler = (body) => this.ports.handleSyncData(this.currentCode, body);
    this.table
      .set(PushCode.SyncCommit, sync)
      .set(PushCode.SyncRequest, sync)
      .set(PushCode.SyncResponse, sync)
      .set(PushCode.DeviceStatus, (body) => this.deviceStatus(body))
      .set(PushCode.Account, (body) => this.account(body))
      .set(PushCode.Kickout, (body) => this.kickout(body))
      .set(PushCode.NoticeBoard, (body) => this.noticeBoard(body))
      .set(PushCode.NoticeProfile, (body) => this.ports.addNoticeCount(fromBinary(PushNoticeProfileSchema, body).count))
      .set(PushCode.Profile, (body) => this.profile(body))
      .set(PushCode.Wallet, (body) => this.wallet(body))
      .set(PushCode.InSpelling, (body) => this.raceReminder(body));
  }

  private currentCode = 0;

  /** Runs the handler of the code; codes without one are ignored. */
  async handle(code: number, body: Uint8Array): Promise<void> {
    const handler = this.table.get(code);
    if (!handler) return;
    this.currentCode = code;
    await handler(body);
  }

  private deviceStatus(body: Uint8Array): void {
    this.onlineDeviceCount = fromBinary(PushDeviceStatusSchema, body).count;
    this.ports.postDeviceStatus();
  }

  private async changed(account: Account, mask: number): Promise<void> {
    await this.ports.persistSession(account);
    this.ports.postSessionChange(mask);
  }

  private async account(body: Uint8Array): Promise<void> {
    const message = fromBinary(PushAccountSchema, body);
    const account = this.ports.session();
    const section = { phone: account.phone, email: account.email, qq: account.qq, wx: account.wx, wb: account.wb, apple: account.apple };
    for (const key of ['phone', 'email', 'qq', 'wx', 'wb', 'apple'] as const) {
      const value = message[key];
      if (value !== undefined) section[key] = value;
    }
    if (applyBindingSection(account, section)) await this.changed(account, SessionChangeEvent.BINDINGS);
  }

  private async profile(body: Uint8Array): Promise<void> {
    const m = fromBinary(PushProfileSchema, body);
    const account = this.ports.session();
    const section = {
      registerTime: null,
      name: m.name ?? account.name,
      avatar: m.avatar ?? account.avatar,
      gender: m.gender ?? account.gender,
      birthday: m.birthday ?? account.birthday,
      appSetting: decodeJsonObjectOrEmpty(m.appSetting ?? account.appSetting),
      writeSetting: decodeJsonObjectOrEmpty(m.writeSetting ?? account.writeSetting),
    };
    // A settings text the push does not carry stays as stored, byte for byte.
    const given = { appSetting: m.appSetting !== undefined, writeSetting: m.writeSetting !== undefined };
    if (applyProfileSection(account, section, given)) await this.changed(account, SessionChangeEvent.PROFILE);
  }

  private async wallet(body: Uint8Array): Promise<void> {
    const m = fromBinary(PushWalletSchema, body);
    if (m.ling === undefined) return;
    const account = this.ports.session();
    if (applyWalletSection(account, { ling: m.ling })) await this.changed(account, SessionChangeEvent.WALLET);
  }

  private async kickout(body: Uint8Array): Promise<void> {
    const m = fromBinary(PushKickoutSchema, body);
    if (m.deviceId !== this.ports.deviceId()) return;
    const reason = KICKOUT_REASONS[m.type];
    if (reason) await this.ports.goOfflineForReason(reason);
  }

  private noticeBoard(body: Uint8Array): void {
    const m = fromBinary(PushNoticeBoardSchema, body);
    this.ports.showNoticeBoard([{ id: m.id, scope: m.scope ?? null, source: m.source ?? null, link: m.link ?? null, extra: m.extra ?? null }]);
  }

  private async raceReminder(body: Uint8Array): Promise<void> {
    const m = fromBinary(PushInSpellingSchema, body);
    if (!this.ports.raceRemindOn() || m.roomNo === this.lastRoomNo) return;
    this.lastRoomNo = m.roomNo;
    await this.ports.remindRaceOnOtherDevice(m);
  }
}

function report(prefix: string, error: unknown): void {
  reportError(`${prefix}${errorText(error)}`);
}

/** The personal topic "p/<uid>/#". */
export class PushReceiver extends PushReceiverBase {
  readonly syncTopicSegment = 's';

  constructor(
    readonly uid: number,
    readonly deviceId: string,
    readonly handlers: PushHandlers,
    private readonly onSubscribedHook: (ok: boolean) => void = () => {},
  ) {
    super(`p/${uid}/#`);
  }

  override onSubscribed(ok: boolean): void {
    this.onSubscribedHook(ok);
  }

  /** Runs the code's handler to its end; its failure is reported here, never passed on. */
  override async onReceive(topic: string, code: number, body: Uint8Array): Promise<void> {
    if (!pushTopicMatches(topic, this.deviceId)) return;
    try {
      await this.handlers.handle(code, body);
    } catch (error) {
      report('PushReceiver:', error);
    }
  }

  /** The sync's notices: "p/<uid>/s" when targeted, else "p/<uid>". */
  sendSyncData(targeted: boolean, code: number, body: Uint8Array): Promise<number | undefined> {
    return this.publish(targeted ? `p/${this.uid}/${this.syncTopicSegment}` : `p/${this.uid}`, code, body);
  }
}

/** The all-users topic "p/0": the notice board only, with the same handler as the personal topic's. */
export class GlobalPushReceiver extends Subscription {
  constructor(private readonly handlers: PushHandlers) {
    super('p/0');
  }

  override async onReceive(_topic: string, code: number, body: Uint8Array): Promise<void> {
    if (code !== PushCode.NoticeBoard) return;
    try {
      await this.handlers.handle(code, body);
    } catch (error) {
      report('GlobalPushReceiver:', error);
    }
  }
}
