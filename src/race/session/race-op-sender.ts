// The operations by which the client asks the race server to change the room: each one is a
// message on the room's server inbox at QoS 1; the server answers with events the session applies.
// The level race adds one request that waits for its answer, kept in a table of pending requests.

import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import {
  OnlineSchema,
  OpAsPlayerSchema,
  OpConditionSchema,
  OpDissolveSchema,
  OpExitSchema,
  OpKickSchema,
  OpPrepareSchema,
  OpRemindSchema,
  OpRoomSchema,
  OpStartSchema,
  OpSyncSchema,
  OpTransferOwnerSchema,
  RequestRaceConditionSchema,
  ResponseRaceConditionSchema,
} from '../protocol/gen/race_pb';
import { inboxTopic, RaceCode } from '../protocol/room-payload';
import type { RacePlayerState } from './race-room-state';

/** Seconds before the own `remind` may be used again. */
export const REMIND_COOLDOWN_SECONDS = 60;
/** How long a request waits for its answer, milliseconds. */
export const REQUEST_TIMEOUT_MS = 5000;
export const DUPLICATE_REQUEST_TEXT = '禁止重复请求';
export const REQUEST_TIMEOUT_TEXT = '请求超时';
export const OPERATION_FAILED_PREFIX = '操作失败: ';

export interface RaceOpHost {
  readonly selfUid: number;
  readonly deviceId: string;
  readonly roomNo: number;
  readonly roomSubscriber: { publish(topic: string, code: number, body: Uint8Array, qos: 0 | 1): Promise<unknown> };
  /** The own player entry, none for a spectator. */
  ownPlayer(): RacePlayerState | null;
  log(text: string): void;
  after(ms: number, fn: () => void): () => void;
}

/** The room settings an owner may change; only the given ones are sent. */
export interface RoomInfoChanges {
  name?: string;
  intro?: string;
  password?: string;
  min?: number;
  max?: number;
  timing?: number;
  repeat?: boolean;
  halfJoin?: boolean;
  closure?: number;
}

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
  settled: boolean;
  cancelTimer: () => void;
}

export function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RaceOpSender {
  readonly topic: string;
  protected readonly pending = new Map<number, Pending>();

  constructor(protected readonly host: RaceOpHost) {
    this.topic = inboxTopic(host.roomNo);
  }

  protected get uid(): bigint {
    return BigInt(this.host.selfUid);
  }

  protected async send<Desc extends DescMessage>(code: number, schema: Desc, init: MessageInitShape<Desc>): Promise<void> {
    const body = toBinary(schema, create(schema, init));
    await this.host.roomSubscriber.publish(this.topic, code, body, 1);
  }

  /** A user operation: failures are logged and raised as "操作失败: " + the cause. */
  private async operate<Desc extends DescMessage>(name: string, code: number, schema: Desc, init: MessageInitShape<Desc>): Promise<void> {
    try {
      await this.send(code, schema, init);
    } catch (error) {
      this.host.log(`Op#${name}:${causeText(error)}`);
      throw new Error(OPERATION_FAILED_PREFIX + causeText(error), { cause: error });
    }
  }

  /** The session's own messages never fail towards it; a failure is only logged. */
  private async quietly<Desc extends DescMessage>(name: string, code: number, schema: Desc, init: MessageInitShape<Desc>): Promise<void> {
    try {
      await this.send(code, schema, init);
    } catch (error) {
      this.host.log(`Op#${name}:${causeText(error)}`);
    }
  }

  _online(): Promise<void> {
    return this.quietly('_online', RaceCode.Online, OnlineSchema, { uid: this.uid, deviceId: this.host.deviceId });
  }

  _sync(): Promise<void> {
    return this.quietly('_sync', RaceCode.OpSync, OpSyncSchema, { uid: this.uid });
  }

  changeRoomInfo(changes: RoomInfoChanges): Promise<void> {
    const init: MessageInitShape<typeof OpRoomSchema> = { uid: this.uid };
    // Presence fields: an empty name or a false flag is a change and goes out as one.
    if (changes.name !== undefined) init.name = changes.name;
    if (changes.intro !== undefined) init.intro = changes.intro;
    if (changes.password !== undefined) init.password = changes.password;
    if (changes.min !== undefined) init.min = changes.min;
    if (changes.max !== undefined) init.max = changes.max;
    if (changes.timing !== undefined) init.timing = changes.timing;
    if (changes.repeat !== undefined) init.repeat = changes.repeat;
    if (changes.halfJoin !== undefined) init.halfJoin = changes.halfJoin;
    if (changes.closure !== undefined) init.closure = changes.closure;
    return this.operate('changeRoomInfo', RaceCode.OpRoom, OpRoomSchema, init);
  }

  changeCondition(condition: string): Promise<void> {
    return this.operate('changeCondition', RaceCode.OpCondition, OpConditionSchema, { uid: this.uid, condition });
  }

  asPlayer(): Promise<void> {
    return this.operate('asPlayer', RaceCode.OpAsPlayer, OpAsPlayerSchema, { uid: this.uid });
  }

  kick(targetUid: number): Promise<void> {
    return this.operate('kick', RaceCode.OpKick, OpKickSchema, { uid: this.uid, targetUid: BigInt(targetUid) });
  }

  transferOwner(targetUid: number): Promise<void> {
    return this.operate('transferOwner', RaceCode.OpTransferOwner, OpTransferOwnerSchema, { uid: this.uid, targetUid: BigInt(targetUid) });
  }

  prepare(action: boolean): Promise<void> {
    return this.operate('prepare', RaceCode.OpPrepare, OpPrepareSchema, { uid: this.uid, action });
  }

  remind(): Promise<void> {
    // The cool-down holds even when the send fails, so the button cannot be hammered.
    const own = this.host.ownPlayer();
    if (own) own.remindCooldown = REMIND_COOLDOWN_SECONDS;
    return this.operate('remind', RaceCode.OpRemind, OpRemindSchema, { uid: this.uid });
  }

  start(): Promise<void> {
    return this.operate('start', RaceCode.OpStart, OpStartSchema, { uid: this.uid });
  }

  exit(): Promise<void> {
    return this.operate('exit', RaceCode.OpExit, OpExitSchema, { uid: this.uid });
  }

  dissolve(): Promise<void> {
    return this.operate('dissolve', RaceCode.OpDissolve, OpDissolveSchema, { uid: this.uid });
  }

  /** Hands an answer to the request waiting for its code; false when none waits. */
  answerPending(code: number, body: Uint8Array): boolean {
    const entry = this.pending.get(code);
    if (!entry) return false;
    this.pending.delete(code);
    entry.cancelTimer();
    if (!entry.settled) {
      entry.settled = true;
      entry.resolve(body);
    }
    return true;
  }

  /**
   * Sends a request and waits for the message of the same code. The entry is made before the
   * send: the server may answer before the broker's acknowledgement comes back.
   */
  protected async request<Desc extends DescMessage>(code: number, schema: Desc, init: MessageInitShape<Desc>): Promise<Uint8Array> {
    if (this.pending.has(code)) throw new Error(DUPLICATE_REQUEST_TEXT);
    let entry!: Pending;
    const answer = new Promise<Uint8Array>((resolve, reject) => {
      entry = { resolve, reject, settled: false, cancelTimer: () => {} };
    });
    entry.cancelTimer = this.host.after(REQUEST_TIMEOUT_MS, () => {
      if (entry.settled) return;
      entry.settled = true;
      if (this.pending.get(code) === entry) this.pending.delete(code);
      entry.reject(new Error(REQUEST_TIMEOUT_TEXT));
    });
    this.pending.set(code, entry);
    try {
      await this.send(code, schema, init);
    } catch (error) {
      entry.cancelTimer();
      entry.settled = true;
      if (this.pending.get(code) === entry) this.pending.delete(code);
      throw error;
    }
    return answer;
  }
}

export interface LevelRaceOpHost extends RaceOpHost {
  /** The cached answer of the condition request; cleared by the session when the condition changes. */
  conditionInfo: string | null;
}

export class LevelRaceOpSender extends RaceOpSender {
  constructor(protected override readonly host: LevelRaceOpHost) {
    super(host);
  }

  /** The level configuration's text, asked for again only after the condition changed. */
  async getRaceConditionInfo(): Promise<string> {
    if (this.host.conditionInfo !== null) return this.host.conditionInfo;
    try {
      const bytes = await this.request(RaceCode.RaceCondition, RequestRaceConditionSchema, { uid: this.uid });
      const { info } = fromBinary(ResponseRaceConditionSchema, bytes);
      this.host.conditionInfo = info;
      return info;
    } catch (error) {
      this.host.log(`RaceOp#getRaceConditionInfo:${causeText(error)}`);
      throw new Error(OPERATION_FAILED_PREFIX + causeText(error), { cause: error });
    }
  }
}
