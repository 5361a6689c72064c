// One full row of `book_plot`, and the stored forms of its tags and colour.

import type { SqlRow } from '../../platform/sql';
import { hexColorValue } from '../../base/format';
import { readInt, readText } from './column-readers';

/** Tags are joined with this mark, with one more in front and one at the end. */
export const PLOT_TAG_SEPARATOR = '、';

/** Opaque, red 0x24, green 0x2A, blue 0x39: the colour of a plot that has none. */
export const DEFAULT_PLOT_COLOR = 0xff242a39;

export interface BookPlot {
  id: number;
  bookId: number;
  startChapterId: number;
  endChapterId: number;
  name: string;
  detail: string;
  remark: string;
  /** The tags joined with "、", the outer marks stripped. */
  label: string;
  color: string;
  /** Linked role ids joined with ";". */
  role: string;
  star: number;
  type: number;
  sort: number;
  /** Milliseconds. */
  createdAt: number;
  /** Milliseconds. */
  updatedAt: number;
}

/** The stored label without its first and last character; a text shorter than two stays as it is. */
export function stripPlotLabel(stored: string): string {
  return stored.length < 2 ? stored : stored.slice(1, -1);
}

/** The form of one tag that stored labels are matched against; the empty tag stays empty. */
export function storedPlotTag(tag: string): string {
  return tag === '' ? '' : PLOT_TAG_SEPARATOR + tag + PLOT_TAG_SEPARATOR;
}

/** The ARGB value of a stored colour: empty gives the default, anything unreadable opaque black. */
export function plotColorValue(stored: string): number {
  return stored === '' ? DEFAULT_PLOT_COLOR : hexColorValue(stored);
}

export function bookPlotFromRow(row: SqlRow): BookPlot {
  return {
    id: readInt(row, 'id'),
    bookId: readInt(row, 'bookId'),
    startChapterId: readInt(row, 'startChapterId'),
    endChapterId: readInt(row, 'endChapterId'),
    name: readText(row, 'name'),
    detail: readText(row, 'detail'),
    remark: readText(row, 'remark'),
    label: stripPlotLabel(readText(row, 'label')),
    color: readText(row, 'color'),
    role: readText(row, 'role'),
    star: readInt(row, 'star'),
    type: readInt(row, 'type'),
    sort: readInt(row, 'sort'),
    createdAt: readInt(row, 'createdAt'),
    updatedAt: readInt(row, 'updatedAt'),
  };
}
