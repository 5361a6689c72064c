// Run in a process of its own by the time-zone tests: the platform reads the zone only once per
// thread, so each case sets TZ here, in a main thread, before it reads the clock fields.
// Input (argv[2]): a JSON list of [zone, epoch milliseconds]; output: one JSON list of answers.

import { dateTimeFromWallSeconds, dayStart, formatDateTime, wallSeconds } from './dates';

export interface ZoneAnswer {
  /** The instant's local date and time, so a case shows the zone took effect. */
  local: string;
  wall: number;
  day: number;
  /** The wall seconds read back: their date-time fields. */
  back: string;
  /** The day value of the read-back value: the same day. */
  backDay: number;
}

const cases = JSON.parse(process.argv[2] ?? '[]') as [string, number][];
const answers: ZoneAnswer[] = cases.map(([zone, millis]) => {
  process.env.TZ = zone;
  const value = new Date(millis);
  const wall = wallSeconds(value);
  const back = dateTimeFromWallSeconds(wall);
  return { local: formatDateTime('yyyy-MM-dd HH:mm:ss', value), wall, day: dayStart(value), back: formatDateTime('yyyy-MM-dd HH:mm:ss', back), backDay: dayStart(back) };
});
process.stdout.write(JSON.stringify(answers));
