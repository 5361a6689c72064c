// Durations as the statistics screens write them: "2小时5分钟", split into hour and minute figures.

import { hoursText, minutesText } from '../../base/dates';

const MILLIS_PER_HOUR = 3_600_000;
const MILLIS_PER_MINUTE = 60_000;

/** 0分钟, 1分钟 for any time under a minute but above 0, 45分钟, 1小时0分钟, 2小时5分钟. */
export function durationText(milliseconds: number): string {
  const hours = hoursText(milliseconds);
  const hourCount = Math.trunc(milliseconds / MILLIS_PER_HOUR);
  const rest = hourCount > 0 ? milliseconds - hourCount * MILLIS_PER_HOUR : milliseconds;
  const minutes = minutesText(rest);
  if (!hours.startsWith('0')) return hours + minutes;
  if (rest > 0 && rest < MILLIS_PER_MINUTE && minutes.startsWith('0')) return minutes.replace('0', '1');
  return minutes;
}

export interface HoursMinutes {
  hours: string;
  minutes: string;
}

/** The hour and minute figures of a number of seconds, from its duration text ("0" hours under an hour). */
export function hoursMinutesOf(seconds: number): HoursMinutes {
  const text = durationText(seconds * 1000);
  const at = text.indexOf('小时');
  const hours = at >= 0 ? text.slice(0, at) : '0';
  const rest = at >= 0 ? text.slice(at + 2) : text;
  const end = rest.indexOf('分钟');
  return { hours, minutes: end >= 0 ? rest.slice(0, end) : rest };
}
