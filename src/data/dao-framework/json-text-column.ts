// A text column that holds a JSON object (a mind map, an element's attribute page or values).
// The text is parsed once, on first use of the map form, and the map is kept from then on.

export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonTextColumn {
  static readonly typeName = 'JsonTextColumn';
  private parsed: JsonMap | null = null;

  constructor(readonly storedText: string) {}

  static of(stored: unknown): JsonTextColumn {
    return new JsonTextColumn(typeof stored === 'string' ? stored : '');
  }

  get isEmpty(): boolean {
    return this.storedText === '';
  }

  /** The stored text, or "{}" for an empty column. */
  get text(): string {
    return this.storedText === '' ? '{}' : this.storedText;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }

  /** The parsed object; an empty column gives a new empty map each time. A text that is not a JSON object fails. */
  get map(): JsonMap {
    if (this.storedText === '') return Object.freeze({});
    if (this.parsed) return this.parsed;
    const value = JSON.parse(this.storedText) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new SyntaxError(`不是JSON对象: ${this.storedText.slice(0, 40)}`);
    }
    this.parsed = Object.freeze(value as Record<string, unknown>);
    return this.parsed;
  }
}
