// Day records for the statistics tests, with wall times written as the local reading.

import { dateTimeFromMillis } from '../../base/dates';
import { WriteStatDay, type WriteStatDayFields } from '../../data/boxes/write-stat-records';

export const wall = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => dateTimeFromMillis(Date.UTC(y, mo - 1, d, h, mi, s), true);

export function statDay(fields: Partial<WriteStatDayFields> & { day?: Date }): WriteStatDay {
  return new WriteStatDay({ day: wall(2024, 3, 5), word: 0, time: 0, ...fields });
}
