// One day of all devices: the records of several devices of the same day added into one.

import type { WriteStatDay, WriteStatDayBook, WriteStatDayDevice } from '../../data/boxes/write-stat-records';

type DayEntry = WriteStatDayBook | WriteStatDayDevice;

function addCounts(target: Map<number, number>, other: Map<number, number>): void {
  for (const [hour, count] of other) target.set(hour, (target.get(hour) ?? 0) + count);
}

const earlier = (a: Date | null, b: Date | null) => (b !== null && (a === null || b.getTime() < a.getTime()) ? b : a);
const later = (a: Date | null, b: Date | null) => (b !== null && (a === null || b.getTime() > a.getTime()) ? b : a);

/** Entries matched by cid are summed (keeping the earlier first write), the rest appended; then sorted by first write. */
function mergeEntries<T extends DayEntry>(target: T[] | null, other: T[] | null): T[] | null {
  if (other === null) return target;
  if (target === null) return other;
  for (const entry of other) {
    const match = target.find((t) => t.cid === entry.cid);
    if (match === undefined) {
      target.push(entry);
      continue;
    }
    if (entry.writeTime.getTime() < match.writeTime.getTime()) match.writeTime = entry.writeTime;
    match.word += entry.word;
    match.time += entry.time;
  }
  // Array sort is stable, so entries of one first write keep their order.
  target.sort((a, b) => a.writeTime.getTime() - b.writeTime.getTime());
  return target;
}

/**
 * Adds another device's record of the same day into `target` and returns it. Maps and lists of
 * `other` may be taken over as they are: the caller drops `other` afterwards.
 */
export function mergeWriteStatDay(target: WriteStatDay, other: WriteStatDay): WriteStatDay {
  target.word += other.word;
  target.time += other.time;
  target.lazy += other.lazy;
  target.lazyDuration += other.lazyDuration;
  if (other.frequents !== null) {
    if (target.frequents === null) target.frequents = other.frequents;
    else addCounts(target.frequents, other.frequents);
  }
  target.enter = earlier(target.enter, other.enter);
  target.begin = earlier(target.begin, other.begin);
  target.finish = later(target.finish, other.finish);
  target.leave = later(target.leave, other.leave);
  target.books = mergeEntries(target.books, other.books);
  target.devices = mergeEntries(target.devices, other.devices);
  return target;
}
