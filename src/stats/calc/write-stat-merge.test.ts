/*
 * Checks how a second record of the same day is folded into the first. mergeWriteStatDay changes
 * its target in place and may adopt maps and lists of the other record, so several checks compare
 * identity with toBe instead of equal content. Times are built with wall, which puts the local
 * reading into the UTC fields, so they are read back with UTC getters.
 */
import { describe, expect, it } from 'vitest';
import { WriteStatDayBook, WriteStatDayDevice } from '../../data/boxes/write-stat-records';
import { statDay, wall } from './test-days';
import { mergeWriteStatDay } from './write-stat-merge';

describe('merging the records of one day', () => {
  it('adds the counts and hours and keeps the earliest start and latest end', () => {
    const target = statDay({ word: 100, time: 60, lazy: 1, lazyDuration: 60, frequents: new Map([[9, 2]]), enter: wall(2024, 3, 5, 9), begin: wall(2024, 3, 5, 9, 5), finish: wall(2024, 3, 5, 11), leave: null });
    // The negative count goes in as it is, 100 - 30 = 70, and hour 9 is in both maps, giving 2 + 1
    // = 3. The target has no leave, so 23:00 is taken over.
    const other = statDay({ word: -30, time: 40, lazy: 2, lazyDuration: 200, frequents: new Map([[9, 1], [22, 4]]), enter: wall(2024, 3, 5, 8), begin: wall(2024, 3, 5, 9, 5), finish: wall(2024, 3, 5, 10), leave: wall(2024, 3, 5, 23) });
    const merged = mergeWriteStatDay(target, other);
    expect(merged).toBe(target);
    expect([merged.word, merged.time, merged.lazy, merged.lazyDuration]).toEqual([70, 100, 3, 260]);
    expect(merged.frequents).toEqual(new Map([[9, 3], [22, 4]]));
    expect([merged.enter, merged.begin, merged.finish, merged.leave]).toEqual([wall(2024, 3, 5, 8), wall(2024, 3, 5, 9, 5), wall(2024, 3, 5, 11), wall(2024, 3, 5, 23)]);
  });

  it('takes over what the target lacks, an empty book list included', () => {
    const hours = new Map([[7, 1]]);
    const books: WriteStatDayBook[] = [];
    const merged = mergeWriteStatDay(statDay({}), statDay({ frequents: hours, books }));
    expect(merged.frequents).toBe(hours);
    expect(merged.books).toBe(books);
    // The other way round, a record without a book list leaves the target's entry in place.
    expect(mergeWriteStatDay(statDay({ books: [new WriteStatDayBook('a', wall(2024, 3, 5, 9), 1, 1)] }), statDay({})).books).toHaveLength(1);
  });

  it('sums entries of one cid with the earlier first write and sorts the list by first write', () => {
    const target = statDay({
      books: [new WriteStatDayBook('a', wall(2024, 3, 5, 10), 100, 60), new WriteStatDayBook('b', wall(2024, 3, 5, 11), 5, 5)],
      devices: [new WriteStatDayDevice('d1', wall(2024, 3, 5, 10), 105, 65)],
    });
    const other = statDay({
      books: [new WriteStatDayBook('c', wall(2024, 3, 5, 7), 1, 2), new WriteStatDayBook('a', wall(2024, 3, 5, 8), 50, 30)],
      devices: [new WriteStatDayDevice('d2', wall(2024, 3, 5, 6), 51, 32)],
    });
    // Entry a ends with 100 + 50 words and the other record's first write at 08:00. Summing can
    // thus move an entry's first write, so the sort has to come last; it also brings the appended
    // c to the front.
    const merged = mergeWriteStatDay(target, other);
    expect(merged.books!.map((b) => [b.cid, b.writeTime.getUTCHours(), b.word, b.time])).toEqual([
      ['c', 7, 1, 2],
      ['a', 8, 150, 90],
      ['b', 11, 5, 5],
    ]);
    expect(merged.devices!.map((d) => d.cid)).toEqual(['d2', 'd1']);
  });

  it('keeps the target first write when both are equal', () => {
    const mine = wall(2024, 3, 5, 9);
    const merged = mergeWriteStatDay(statDay({ books: [new WriteStatDayBook('a', mine, 1, 1)] }), statDay({ books: [new WriteStatDayBook('a', wall(2024, 3, 5, 9), 1, 1)] }));
    // Both dates read 09:00, so toEqual would pass with either; toBe shows that only a strictly
    // earlier time replaces the target's.
    expect(merged.books![0]!.writeTime).toBe(mine);
  });
});
