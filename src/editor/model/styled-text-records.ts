// Value records of the styled-text layer, with the readable forms logs and test failures show.
// Nothing in the app makes them yet; their tests hold the readable forms.

export class SpanRange {
  static readonly typeName = 'SpanRange';
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: SpanRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `SpanRange(start: ${this.start}, end: ${this.end})`;
  }
}

/** The saved cursor of a document: start and end offsets into its body. @public */
export class InputCursor {
  static readonly typeName = 'InputCursor';
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  toString(): string {
    return `InputCursor(start: ${this.start}, end: ${this.end})`;
  }
}

/** A word highlighted at its range (end exclusive), with the style drawn over the base style. @public */
export class HighlightText<Style = unknown> {
  static readonly typeName = 'HighlightText';
  constructor(
    readonly start: number,
    readonly end: number,
    readonly word: string,
    readonly style: Style,
  ) {}

  toString(): string {
    return `HighlightText{start: ${this.start}, end: ${this.end}, word: ${this.word}, style: ${String(this.style)}}`;
  }
}

/** A word to find in the text; with mustSameWord only the identical word qualifies. @public */
export class MagicText {
  static readonly typeName = 'MagicText';
  constructor(
    readonly word: string,
    readonly mustSameWord: boolean,
  ) {}

  toString(): string {
    return `MagicText{word: ${this.word}, mustSameWord: ${this.mustSameWord}}`;
  }
}

/** A piece of a styled line: the content of one span with its style text. */
export class ActionText {
  static readonly typeName = 'ActionText';
  constructor(
    readonly rule: string,
    readonly text: string,
  ) {}

  toString(): string {
    return `ActionText{rule: ${this.rule}, text: ${this.text}}`;
  }
}

export type StyledPiece = ActionText | BlockText | RangeText;

export class BlockText {
  static readonly typeName = 'BlockText';
  constructor(
    readonly rule: string,
    readonly children: readonly StyledPiece[],
  ) {}

  get text(): string {
    return this.children.map((child) => child.text).join('');
  }

  toString(): string {
    return `BlockText{rule: ${this.rule}, text: ${this.text}}`;
  }
}

export class RangeText<Highlight = unknown> {
  static readonly typeName = 'RangeText';
  constructor(
    readonly text: string,
    readonly hlt?: Highlight,
  ) {}

  toString(): string {
    return `RangeText{${this.hlt === undefined ? '' : `hlt: ${String(this.hlt)}, `}text: ${this.text}}`;
  }
}
