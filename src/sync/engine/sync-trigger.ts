// The kinds of change handed to the scheduler: each says whether it counts as pending work, whether
// manual mode and the network are checked, and how long the upload waits.

export class SyncTrigger {
  static readonly typeName: string = 'SyncTrigger';
  /** The delay of the kind in milliseconds. */
  delayMs(): number {
    return 0;
  }
}

/** Records a change without scheduling an upload. */
export class SilentTrigger extends SyncTrigger {
  static override readonly typeName: string = 'SilentTrigger';
}

/** Any change; the default of the document store. */
export class ChangeTrigger extends SyncTrigger {
  static override readonly typeName: string = 'ChangeTrigger';
}

/** A content edit: the upload waits a minute after the last one. */
export class EditTrigger extends ChangeTrigger {
  static override readonly typeName: string = 'EditTrigger';
  override delayMs(): number {
    return 60_000;
  }
}

/** The author asks to upload what is pending. */
export class PendingTrigger extends ChangeTrigger {
  static override readonly typeName: string = 'PendingTrigger';
}

/** A run asked for outright: not subject to manual mode and not counted. */
export class RequestTrigger extends SyncTrigger {
  static override readonly typeName: string = 'RequestTrigger';
}

/** The scheduler's own run: no checks, no delay. */
export class ImmediateTrigger extends RequestTrigger {
  static override readonly typeName: string = 'ImmediateTrigger';
}

export const SYNC_TRIGGER_KINDS = [SyncTrigger, SilentTrigger, ChangeTrigger, EditTrigger, PendingTrigger, RequestTrigger, ImmediateTrigger] as const;
