// The listener interface of the sync events, and a listener built from the callbacks a page needs.

export interface SyncListener {
  onSyncStart?(): void;
  onWaitOther?(waiting: boolean): void;
  /**
   * The total comes first here, whereas onParseProgress gets the done count first; [100, 40] means
   * 40 of 100.
   */
  onSendProgress?(total: number, done: number): void;
  onDownloadStart?(value: number): void;
  onParseProgress?(done: number, total: number): void;
  onDownloadStop?(value: number): void;
  onUploadStart?(value: number): void;
  onUploadCommit?(value: number): void;
  onUploadStop?(value: number): void;
  onSyncSuccess?(): void;
  onSyncFail?(code: string, message: string): void;
  onSyncFinish?(): void;
  onSequenceStorage?(): void;
  /**
   * Not among SYNC_EVENTS, so dispatchSyncEvent never raises it; the manager calls it from
   * notifySyncStateListeners and, on request, from addSyncListener.
   */
  onSyncConnectionChanged?(connected: boolean): void;
}

/**
 * Follows the interface's keys, so a callback added to SyncListener is accepted here without a
 * second list to maintain.
 */
export type SyncCallbacks = { [K in keyof SyncListener]?: NonNullable<SyncListener[K]> };

export class SyncCallbackListener implements SyncListener {
  static readonly typeName = 'SyncCallbackListener';

  constructor(callbacks: SyncCallbacks) {
    // Copies just the given callbacks onto the instance; the others stay undefined, and callers
    // skip them with an optional call.
    Object.assign(this, callbacks);
  }
}

type PayloadKind = 'none' | 'bool' | 'int' | 'intPair' | 'textPair';

/** The thirteen events in their order, with the payload each carries. */
export const SYNC_EVENTS: readonly (readonly [keyof SyncListener, PayloadKind])[] = [
  ['onSyncStart', 'none'],
  ['onWaitOther', 'bool'],
  ['onSendProgress', 'intPair'],
  ['onDownloadStart', 'int'],
  ['onParseProgress', 'intPair'],
  ['onDownloadStop', 'int'],
  ['onUploadStart', 'int'],
  ['onUploadCommit', 'int'],
  ['onUploadStop', 'int'],
  ['onSyncSuccess', 'none'],
  ['onSyncFail', 'textPair'],
  ['onSyncFinish', 'none'],
  ['onSequenceStorage', 'none'],
];

/**
 * Checks for exactly two elements that both pass the test: [100, 40] passes as integers, while
 * ['x', 7] fails as texts.
 */
function pair(payload: unknown, test: (value: unknown) => boolean): unknown[] {
  if (!Array.isArray(payload) || payload.length !== 2 || !payload.every(test)) throw new TypeError(`事件数据类型不对: ${String(payload)}`);
  return payload as unknown[];
}

/** The listener arguments of an event's payload; a payload of the wrong type fails. */
export function eventArguments(kind: PayloadKind, payload: unknown): unknown[] {
  switch (kind) {
    // The payload is not looked at, so any value, null included, is accepted for such an event.
    case 'none':
      return [];
    case 'bool':
      if (typeof payload !== 'boolean') throw new TypeError(`事件数据类型不对: ${String(payload)}`);
      return [payload];
    case 'int':
      // Number.isInteger also refuses non-numbers, NaN and fractions: 3 passes, but '3' and 1.5
      // throw.
      if (!Number.isInteger(payload)) throw new TypeError(`事件数据类型不对: ${String(payload)}`);
      return [payload];
    case 'intPair':
      return pair(payload, Number.isInteger);
    case 'textPair':
      return pair(payload, (value) => typeof value === 'string');
  }
}
