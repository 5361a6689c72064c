// One day's writing of one device as read from its ".words" file.

import { WriteStatDayBook, statDateText } from '../../data/boxes/write-stat-records';
import type { WriteEventUnit } from './write-event';

export { WriteStatDayBook };

export class WriteWordsInfo {
  static readonly typeName = 'WriteWordsInfo';
  /** Sum of all input deltas. */
  words = 0;
  /** Writing time credited to the inputs, in seconds. */
  duration = 0;
  /** Idle events still counted. */
  lazy = 0;
  lazyDuration = 0;
  /** Active minutes per wall-clock hour (0 to 23), in the order the hours first appear. */
  readonly frequents = new Map<number, number>();
  enterTime: Date | null = null;
  /** The first input with an absolute second. */
  beginTime: Date | null = null;
  /** The last input whose time is known. */
  finishTime: Date | null = null;
  leaveTime: Date | null = null;
  /** One entry per distinct book, in order of first appearance; none without a book event. */
  books: WriteStatDayBook[] | null = null;
  /** Every event in file order, when the reader was asked to keep them. */
  readonly events: WriteEventUnit[] = [];

  constructor(
    readonly version: number,
    readonly deviceId: string,
    /** The day value of the header: the wall seconds of the day's 00:00. */
    readonly day: number,
  ) {}

  toString(): string {
    return (
      `WriteWordsInfo{version: ${this.version}, deviceId: ${this.deviceId}, day: ${this.day}, words: ${this.words}, ` +
      `duration: ${this.duration}, lazy: ${this.lazy}, lazyDuration: ${this.lazyDuration}, enterTime: ${statDateText(this.enterTime)}, ` +
      `beginTime: ${statDateText(this.beginTime)}, finishTime: ${statDateText(this.finishTime)}, leaveTime: ${statDateText(this.leaveTime)}}`
    );
  }
}
