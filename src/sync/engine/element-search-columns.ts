// The search columns of an element row: the names of its attribute fields ("pageText"), the number
// of its attribute values ("attrCount") and the values themselves ("dataText"), written beside the
// element's `page` and `data` JSON whenever the engine writes them.

const SEPARATOR = '丨';

/** A number of a JSON text as it was written: 1 and 1.0 print differently in the search columns. */
class JsonNumber {
  constructor(readonly literal: string) {}
}

/** An object of a JSON text: its entries in the order of the text (a repeated key keeps its first place). */
type JsonEntries = Map<string, unknown>;

/**
 * Reads a JSON text that `JSON.parse` accepted, keeping what the platform's objects lose: the
 * order of keys that look like integers (an element's values are keyed by attribute ids) and
 * whether a number was written with a point or an exponent.
 */
class OrderedJsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    this.space();
    const c = this.text[this.at]!;
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't' || c === 'f' || c === 'n') {
      const word = c === 't' ? 'true' : c === 'f' ? 'false' : 'null';
      this.at += word.length;
      return c === 't' ? true : c === 'f' ? false : null;
    }
    const number = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.at, this.at + 400))![0];
    this.at += number.length;
    return new JsonNumber(number);
  }

  private space(): void {
    while (/\s/.test(this.text[this.at] ?? '')) this.at++;
  }

  private string(): string {
    let end = this.at + 1;
    while (this.text[end] !== '"') end += this.text[end] === '\\' ? 2 : 1;
    const token = this.text.slice(this.at, end + 1);
    this.at = end + 1;
    return JSON.parse(token) as string;
  }

  private object(): JsonEntries {
    const entries: JsonEntries = new Map();
    this.at++;
    this.space();
    while (this.text[this.at] !== '}') {
      if (this.text[this.at] === ',') this.at++;
      this.space();
      const key = this.string();
      this.space();
      this.at++;
      entries.set(key, this.read());
      this.space();
    }
    this.at++;
    return entries;
  }

  private array(): unknown[] {
    const items: unknown[] = [];
    this.at++;
    this.space();
    while (this.text[this.at] !== ']') {
      if (this.text[this.at] === ',') this.at++;
      items.push(this.read());
      this.space();
    }
    this.at++;
    return items;
  }
}

/** The JSON text of a value, decoded once and kept. */
export class JsonTextValue {
  static readonly typeName = 'JsonTextValue';
  private decoded: JsonEntries | null | undefined;

  constructor(readonly text: string) {}

  /** The decoded object's entries in the text's order; none for the empty text. A text that is not a JSON object fails. */
  decode(): JsonEntries | null {
    if (this.decoded !== undefined) return this.decoded;
    if (this.text === '') return null;
    const value = JSON.parse(this.text) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SyntaxError('不是JSON对象');
    this.decoded = new OrderedJsonReader(this.text).read() as JsonEntries;
    return this.decoded;
  }

  /** What `decode` left, without decoding. */
  get held(): JsonEntries | null {
    return this.decoded ?? null;
  }
}

/** A number as the search columns print it: an integer plainly, a decimal with at least one digit after the point. */
function numberText(literal: string): string {
  if (/^-?\d+$/.test(literal)) return BigInt(literal).toString();
  const value = Number(literal);
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** The text form of a JSON value in the search columns. */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return numberText(value.literal);
  if (typeof value === 'number') return String(value);
  if (value === true || value === false || value === null) return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...(value as JsonEntries)].map(([key, item]) => `${key}: ${jsonValueText(item)}`).join(', ')}}`;
  }
  return String(value);
}

export interface ElementPageColumns {
  pageText: string;
}

export function elementPageColumns(value: JsonTextValue): ElementPageColumns {
  try {
    const attrs = value.decode()?.get('attrs');
    if (attrs === undefined || attrs === null) return { pageText: '' };
    if (!Array.isArray(attrs)) return { pageText: '' };
    const names = attrs.map((item: unknown) => {
      if (!(item instanceof Map)) throw new TypeError('属性项不是对象');
      return jsonValueText((item as JsonEntries).get('name') ?? null);
    });
    return { pageText: names.join(SEPARATOR) };
  } catch {
    return { pageText: '' };
  }
}

export interface ElementDataColumns {
  attrCount: number;
  dataText: string;
}

export function elementDataColumns(value: JsonTextValue): ElementDataColumns {
  return { attrCount: attrCountOf(value), dataText: dataTextOf(value) };
}

function attrCountOf(value: JsonTextValue): number {
  try {
    return value.decode()?.size ?? 0;
  } catch {
    return 0;
  }
}

// Uses only what counting left on the value: a text that did not decode gives no values.
function dataTextOf(value: JsonTextValue): string {
  try {
    const held = value.held;
    return held ? [...held.values()].map(jsonValueText).join(SEPARATOR) : '';
  } catch {
    return '';
  }
}
