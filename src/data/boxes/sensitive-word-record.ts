// The user's own sensitive words, kept in the box "sensitive".

import type { BoxAdapter, RecordFields } from './box-adapter';

export class CustomSensitiveWord {
  static readonly typeName = 'CustomSensitiveWord';
  constructor(public word: string) {}

  toString(): string {
    return `SensitiveWord{word: ${this.word}}`;
  }
}

/**
 * Field 0 is all that is stored. A number such as 42 in its place makes `f.text(0)` throw when
 * read, so no non-text word gets through.
 */
export const customSensitiveWordAdapter: BoxAdapter<CustomSensitiveWord> = {
  typeId: 3,
  recordType: CustomSensitiveWord,
  write: (r) => new Map<number, unknown>([[0, r.word]]),
  read: (f: RecordFields) => new CustomSensitiveWord(f.text(0)),
};
