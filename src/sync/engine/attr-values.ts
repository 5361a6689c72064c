// The value kinds of document attributes that are more than a text or a number: a file of the
// local file system, and a rich value (a text with a map).

/** A file value: its path; the empty path (or one starting with "@") stands for no file. */
export class FileRef {
  static readonly typeName = 'FileRef';

  constructor(readonly path: string) {}

  /** Whether the value asks for the attribute to hold no file. */
  get isAbsent(): boolean {
    return this.path === '' || this.path.startsWith('@');
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}

export class RichValue {
  static readonly typeName = 'RichValue';

  constructor(
    readonly text: string,
    readonly map: Record<string, unknown> | null = null,
  ) {}

  static empty(): RichValue {
    return new RichValue('');
  }

  toString(): string {
    return `RichValue{text: ${this.text}}`;
  }
}

export type AttrValue = string | number | FileRef | Uint8Array | RichValue | null;
