// A detail row's value and its comparison with the day before: words, or writing time in hours and
// minutes.

export interface DayEntryFigures {
  cid: string;
  word: number;
  time: number;
}

export type DetailField = 'word' | 'time';

/**
 * The selected day's value minus the previous day's for the entry of that cid, or null when the
 * entry is missing from either list or either list is absent.
 */
export function dayEntryDiff(
  cid: string,
  day: readonly DayEntryFigures[] | null,
  previous: readonly DayEntryFigures[] | null,
  field: DetailField,
): number | null {
  const now = day?.find((e) => e.cid === cid);
  const before = previous?.find((e) => e.cid === cid);
  if (now === undefined || before === undefined) return null;
  return now[field] - before[field];
}

export interface DetailComparison {
  /** Up arrow in the error colour when true, down arrow in the primary colour otherwise. */
  increase: boolean;
  text: string;
}

/** The "比前一天" part, or null when it is not shown: no change of words, or under a minute of time. */
export function detailComparison(diff: number | null, showsWords: boolean): DetailComparison | null {
  const d = diff ?? 0;
  const size = Math.abs(d);
  if (showsWords ? d === 0 : size < 60) return null;
  const increase = d >= 1;
  if (showsWords) return { increase, text: String(size) };
  const minutes = Math.trunc((size % 3600) / 60);
  const text = size < 3600 ? `${minutes}分` : `${Math.trunc(size / 3600)}时${minutes}分`;
  return { increase, text };
}

export interface DetailTimeValue {
  /** Null under an hour: only the minutes are shown. */
  hours: number | null;
  minutes: number;
}

/** The writing time of a row; a time above 0 but under a minute reads 1 minute, whole hours read 0 minutes. */
export function detailTimeValue(time: number): DetailTimeValue {
  const hours = time >= 3600 ? Math.trunc(time / 3600) : null;
  const rest = Math.trunc((time % 3600) / 60);
  return { hours, minutes: time > 0 && time < 60 ? 1 : rest };
}
