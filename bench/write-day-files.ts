// The ".words" files the writing benchmarks file and draw: seeded, so every run writes the same
// bytes, made of sittings of about 150 inputs with an idle stretch halfway.

import { encodeWriteEvents, wordsFileHeader } from '../src/stats/words/words-file';
import { WriteEventUnitBook, WriteEventUnitEnter, WriteEventUnitInput, WriteEventUnitLazy, WriteEventUnitLeave, type WriteEventUnit } from '../src/stats/words/write-event';

/** A seeded generator of numbers in [0, 1]. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

/** One sitting from `start` (wall seconds) in `book`: entered, about 150 inputs 2 to 21 s apart with an idle stretch after the 75th, left. */
export function sittingEvents(start: number, book: string, random: () => number): WriteEventUnit[] {
  const events: WriteEventUnit[] = [new WriteEventUnitEnter(start - 10), new WriteEventUnitBook(start - 5, book), new WriteEventUnitInput(start, 20)];
  let second = 0;
  for (let i = 0; i < 150; i++) {
    second += 2 + Math.floor(random() * 20);
    if (i === 75) {
      events.push(new WriteEventUnitLazy(second + 121));
      second += 200;
    }
    events.push(new WriteEventUnitInput(second, 1 + Math.floor(random() * 30)));
  }
  events.push(new WriteEventUnitLeave(start + second + 30));
  return events;
}

/** A version 2 ".words" file of the device's day `key`. */
export function dayFileBytes(device: string, key: number, events: readonly WriteEventUnit[]): Uint8Array {
  return new Uint8Array([...wordsFileHeader(2, device, key), ...encodeWriteEvents(events)]);
}
