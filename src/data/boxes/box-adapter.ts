// A record adapter of the box store: its type id, the class of the records it writes, and how a
// record becomes numbered fields and back. Adapters write their fields in ascending number; the
// reader collects every (number, value) pair first, so the order on disk does not matter.

export interface BoxAdapter<T extends object> {
  readonly typeId: number;
  readonly recordType: abstract new (...args: never[]) => T;
  write(record: T): Map<number, unknown>;
  read(fields: RecordFields): T;
}

/** The fields of one stored record, read by number with the type each field must have. */
export class RecordFields {
  static readonly typeName = 'RecordFields';

  constructor(
    readonly typeId: number,
    private readonly fields: ReadonlyMap<number, unknown>,
  ) {}

  has(number: number): boolean {
    return this.fields.has(number) && this.fields.get(number) !== null;
  }

  private wrongType(number: number, kind: string): TypeError {
    return new TypeError(`类型${this.typeId}的记录字段${number}应为${kind}`);
  }

  int(number: number, fallback?: number): number {
    const value = this.fields.get(number);
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrongType(number, '整数');
    return value;
  }

  text(number: number): string {
    const value = this.fields.get(number);
    if (typeof value !== 'string') throw this.wrongType(number, '文本');
    return value;
  }

  date(number: number): Date {
    const value = this.fields.get(number);
    if (!(value instanceof Date)) throw this.wrongType(number, '时间');
    return value;
  }

  dateOrNull(number: number): Date | null {
    return this.has(number) ? this.date(number) : null;
  }

  bytes(number: number): Uint8Array {
    const value = this.fields.get(number);
    if (!(value instanceof Uint8Array)) throw this.wrongType(number, '字节');
    return value;
  }

  intMap(number: number): Map<number, number> {
    const value = this.fields.get(number);
    if (!(value instanceof Map)) throw this.wrongType(number, '整数映射');
    for (const [k, v] of value) {
      if (typeof k !== 'number' || typeof v !== 'number' || !Number.isInteger(k) || !Number.isInteger(v)) {
        throw this.wrongType(number, '整数映射');
      }
    }
    return value as Map<number, number>;
  }

  intMapOrNull(number: number): Map<number, number> | null {
    return this.has(number) ? this.intMap(number) : null;
  }

  listOrNull<T extends object>(number: number, type: abstract new (...args: never[]) => T): T[] | null {
    if (!this.has(number)) return null;
    const value = this.fields.get(number);
    if (!Array.isArray(value) || !value.every((item) => item instanceof type)) throw this.wrongType(number, `${type.name}列表`);
    return value as T[];
  }
}
