// A stretch of the stored text, [start, end) in UTF-16 units.

export interface TextRange {
  readonly start: number;
  readonly end: number;
}
