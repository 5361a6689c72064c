// Writing events: what the statistics record of a stay on the writing page. Each kind's value is
// its type byte in a ".words" file.

export const WriteEventKind = {
  input: 0,
  enter: 1,
  leave: 2,
  pause: 3,
  resume: 4,
  lazy: 5,
  book: 6,
} as const;

export type WriteEventKind = (typeof WriteEventKind)[keyof typeof WriteEventKind];

const kindNames = ['input', 'enter', 'leave', 'pause', 'resume', 'lazy', 'book'] as const;

/** A book event's cid: exactly 32 characters, one byte each in the file. */
export const BOOK_CID_LENGTH = 32;

/**
 * One writing event. `second` is absolute (wall seconds, above 1,000,000,000) or relative to the
 * first input of the current stretch; the producer decides which, a reader tells them by value.
 */
export abstract class WriteEventUnit {
  constructor(
    public second: number,
    readonly event: WriteEventKind,
  ) {}

  protected baseText(): string {
    return `WriteEventUnit{second: ${this.second}, event: ${kindNames[this.event]}}`;
  }

  abstract toString(): string;
}

export class WriteEventUnitInput extends WriteEventUnit {
  /** Pending inputs are mutable: the tracker adds later deltas of the same second here. */
  constructor(
    second: number,
    public alter: number,
  ) {
    super(second, WriteEventKind.input);
  }

  toString(): string {
    return `WriteEventUnitInput{alter: ${this.alter}} ${this.baseText()}`;
  }
}

export class WriteEventUnitEnter extends WriteEventUnit {
  constructor(second: number) {
    super(second, WriteEventKind.enter);
  }

  toString(): string {
    return `WriteEventUnitEnter{timestamp: ${this.second}} ${this.baseText()}`;
  }
}

export class WriteEventUnitLeave extends WriteEventUnit {
  constructor(second: number) {
    super(second, WriteEventKind.leave);
  }

  toString(): string {
    return `WriteEventUnitLeave{timestamp: ${this.second}} ${this.baseText()}`;
  }
}

export class WriteEventUnitPause extends WriteEventUnit {
  constructor(
    second: number,
    public appIsFront: boolean,
  ) {
    super(second, WriteEventKind.pause);
  }

  toString(): string {
    return `WriteEventUnitPause{appIsFront: ${this.appIsFront}} ${this.baseText()}`;
  }
}

export class WriteEventUnitResume extends WriteEventUnit {
  constructor(second: number) {
    super(second, WriteEventKind.resume);
  }

  toString(): string {
    return `WriteEventUnitResume{timestamp: ${this.second}} ${this.baseText()}`;
  }
}

export class WriteEventUnitLazy extends WriteEventUnit {
  constructor(second: number) {
    super(second, WriteEventKind.lazy);
  }

  toString(): string {
    return `WriteEventUnitLazy{} ${this.baseText()}`;
  }
}

export class WriteEventUnitBook extends WriteEventUnit {
  constructor(
    second: number,
    public cid: string,
  ) {
    super(second, WriteEventKind.book);
  }

  toString(): string {
    return `WriteEventUnitBook{cid: ${this.cid}} ${this.baseText()}`;
  }
}
