// The search columns of an element row: the names of its attribute fields ("pageText"), the number
// of its attribute values ("attrCount") and the values themselves ("dataText"), written beside the
// element's `page` and `data` JSON whenever the engine writes them.

const SEPARATOR = '丨';

/** The JSON text of a value, decoded once and kept. */
export class JsonTextValue {
  static readonly typeName = 'JsonTextValue';
  private decoded: Record<string, unknown> | null | undefined;

  constructor(readonly text: string) {}

  /** The decoded object; none for the empty text. A text that is not a JSON object fails. */
  decode(): Record<string, unknown> | null {
    if (this.decoded !== undefined) return this.decoded;
    if (this.text === '') return null;
    const value = JSON.parse(this.text) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SyntaxError('不是JSON对象');
    this.decoded = value as Record<string, unknown>;
    return this.decoded;
  }

  /** What `decode` left, without decoding. */
  get held(): Record<string, unknown> | null {
    return this.decoded ?? null;
  }
}

/** The text form of a JSON value in the search columns. */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value === true || value === false || value === null) return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => `${key}: ${jsonValueText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export interface ElementPageColumns {
  pageText: string;
}

export function elementPageColumns(value: JsonTextValue): ElementPageColumns {
  try {
    const attrs = value.decode()?.attrs;
    if (attrs === undefined || attrs === null) return { pageText: '' };
    if (!Array.isArray(attrs)) return { pageText: '' };
    const names = attrs.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('属性项不是对象');
      return jsonValueText((item as Record<string, unknown>).name);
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
    return Object.keys(value.decode() ?? {}).length;
  } catch {
    return 0;
  }
}

// Uses only what counting left on the value: a text that did not decode gives no values.
function dataTextOf(value: JsonTextValue): string {
  try {
    const held = value.held;
    return held ? Object.values(held).map(jsonValueText).join(SEPARATOR) : '';
  } catch {
    return '';
  }
}
