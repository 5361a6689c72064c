// One full row of `book`.

import type { SqlRow } from '../../platform/sql';
import type { StoredPathConverter } from '../dao-framework/stored-path';
import { readInt, readText } from './column-readers';

export interface Book {
  id: number;
  /** 0: on the shelf itself. */
  groupId: number;
  /** 0: none. */
  writeChapterId: number;
  name: string;
  /** The cover file's path, with "@data" resolved. */
  cover: string;
  intro: string;
  /** Entries joined with ";". */
  quickInput: string;
  fee: number;
  /** 0: not pinned. */
  top: number;
  plan: string;
  sort: number;
  /** 0, or the time of recycling in milliseconds. */
  trashedAt: number;
  /** Milliseconds. */
  createdAt: number;
}

export function bookFromRow(row: SqlRow, paths: StoredPathConverter): Book {
  return {
    id: readInt(row, 'id'),
    groupId: readInt(row, 'groupId'),
    writeChapterId: readInt(row, 'writeChapterId'),
    name: readText(row, 'name'),
    cover: paths.toFile(readText(row, 'cover')),
    intro: readText(row, 'intro'),
    quickInput: readText(row, 'quickInput'),
    fee: readInt(row, 'fee'),
    top: readInt(row, 'top'),
    plan: readText(row, 'plan'),
    sort: readInt(row, 'sort'),
    trashedAt: readInt(row, 'trashedAt'),
    createdAt: readInt(row, 'createdAt'),
  };
}

/** The book's quick-input entries: none for an empty text, otherwise every entry, empty ones kept. */
export function quickInputEntries(text: string | null): string[] {
  return text ? text.split(';') : [];
}
