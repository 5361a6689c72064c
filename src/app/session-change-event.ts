// The session's events on the event bus: which sections of the session changed, and the switch of
// the signed-in account.

export class SessionChangeEvent {
  static readonly typeName = 'SessionChangeEvent';

  /** Session tokens renewed ("basic"). */
  static readonly TOKENS = 1;
  /** Name, avatar and the other profile fields ("profile"). */
  static readonly PROFILE = 2;
  /** Bindings of phone, e-mail, QQ, WeChat, Weibo and Apple ("account"). */
  static readonly BINDINGS = 4;
  /** The account's cloud size ("cloud"), which the sync screens show. */
  static readonly CLOUD = 8;
  /** The spirit-stone balance ("wallet"). */
  static readonly WALLET = 16;
  /** The list of login devices ("device"). */
  static readonly DEVICES = 32;
  /** Everything: after login, logout and an invalid token. */
  static readonly ALL = -1;

  constructor(readonly mask: number) {}

  toString(): string {
    return `SessionChangeEvent{mask: ${this.mask}}`;
  }
}

/** Whether the event says the section of the bit changed; a mask of -1 has every bit. */
export function hasChangeBit(event: SessionChangeEvent, bit: number): boolean {
  if (!Number.isInteger(event.mask) || !Number.isInteger(bit)) return false;
  return (BigInt.asUintN(64, BigInt(event.mask)) & BigInt.asUintN(64, BigInt(bit))) !== 0n;
}

export class AccountSwitchEvent {
  static readonly typeName = 'AccountSwitchEvent';

  constructor(
    /** True after a login, false after a logout. */
    readonly isLogin: boolean,
    /** The user id before the switch. */
    readonly previousUid: number,
    /** After a login: the standalone database still held data and was kept open for merging. */
    readonly hasStandaloneData: boolean,
  ) {}

  toString(): string {
    return `AccountSwitchEvent{isLogin: ${this.isLogin}, previousUid: ${this.previousUid}, hasStandaloneData: ${this.hasStandaloneData}}`;
  }
}
