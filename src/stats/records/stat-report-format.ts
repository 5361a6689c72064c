// The day report's wire format, shared by the app and the local server: its path on the writer
// host, its body, and the order of the body's keys. The signing step letters the values in that
// order and the server reads them back by the same list, so the order is part of the format.

export const STAT_REPORT_PATH = '/stat/report2';

export interface StatReportBody {
  day: number;
  word: number;
  time: number;
  lazy: number;
  lazyDuration: number;
  frequents: string;
  enter: number | null;
  begin: number | null;
  finish: number | null;
  leave: number | null;
  books: string | null;
  devices: string | null;
}

/** The report's keys in the order they are sent (`reportJson`'s order); the signed body carries them as "a" to "l". */
export const STAT_REPORT_FIELDS = ['day', 'word', 'time', 'lazy', 'lazyDuration', 'frequents', 'enter', 'begin', 'finish', 'leave', 'books', 'devices'] as const satisfies readonly (keyof StatReportBody)[];
