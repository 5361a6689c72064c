// The user's live word count in a running race: typed words go into the own record, and the
// count goes out as RecordWord when it changed since the last send (on the tick, or at once when
// a target is reached). A failed send keeps the count pending for the next try.

import { create, toBinary } from '@bufbuild/protobuf';
import { RecordWordSchema } from '../protocol/gen/race_pb';
import { RaceCode, roomTopic } from '../protocol/room-payload';
import { RoomLifecycle } from './race-lifecycle';

export interface RecorderHost {
  readonly selfUid: number;
  readonly roomNo: number;
  readonly lifecycle: RoomLifecycle;
  readonly countdown: number;
  readonly startTime: number;
  readonly roomSubscriber: { publish(topic: string, code: number, body: Uint8Array, qos: 0 | 1): Promise<unknown> };
  /** The own record's words; 0 without one. */
  ownWords(): number;
  applyOwnInput(words: number): void;
  now(): number;
  /** A race log line; nothing when the log is off. */
  log(text: string): void;
}

export class Recorder {
  readonly topic: string;
  /** The own count changed since it was last sent. */
  pending = false;
  // Counts the changes, so a send that finishes after new typing leaves the mark set.
  private changes = 0;

  constructor(private readonly host: RecorderHost) {
    this.topic = roomTopic(host.roomNo);
  }

  addInputWords(words: number): void {
    if (this.host.lifecycle !== RoomLifecycle.running || this.host.countdown !== -1) return;
    this.host.applyOwnInput(words);
  }

  markChanged(): void {
    this.pending = true;
    this.changes++;
  }

  clearChanged(): void {
    this.pending = false;
  }

  async sendOwnWordCount(): Promise<void> {
    if (!this.pending) return;
    const seen = this.changes;
    if ((await this._sendWriteData(this.host.ownWords())) && this.changes === seen) this.pending = false;
  }

  async _sendWriteData(words: number): Promise<boolean> {
    const host = this.host;
    try {
      const message = create(RecordWordSchema, {
        uid: BigInt(host.selfUid),
        words,
        startTime: host.startTime,
        eventTime: Math.floor(host.now() / 1000),
      });
      await host.roomSubscriber.publish(this.topic, RaceCode.RecordWord, toBinary(RecordWordSchema, message), 0);
      host.log(`Recorder#_sendWriteData:${words}`);
      return true;
    } catch (error) {
      host.log(`Recorder#_sendWriteData:${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`);
      return false;
    }
  }
}
