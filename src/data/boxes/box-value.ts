// The box store's own value encoding: JSON in which every value keeps its kind, so that a record
// reads back with the same types it was written with. Integers are plain JSON numbers; the other
// kinds are tagged objects.

export type BoxValue =
  | null
  | number
  | string
  | boolean
  | Date
  | Uint8Array
  | ReadonlyMap<BoxValue, BoxValue>
  | readonly BoxValue[]
  | BoxRecord;

/** A value written by a registered adapter: its type id and its fields by number. */
export interface EncodedRecord {
  typeId: number;
  /** The number of fields the record announces. */
  fieldCount: number;
  fields: Map<number, unknown>;
}

/** Records are class instances, so the store can find the adapter of a value by its class. */
export type BoxRecord = object;

export interface RecordCodec {
  /** The encoded record, or null when the value is not of a registered record type. */
  encodeRecord(value: object): EncodedRecord | null;
  decodeRecord(record: EncodedRecord): unknown;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function fieldsToJson(fields: ReadonlyMap<number, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [number, value] of fields) out[String(number)] = value;
  return out;
}

export function fieldsFromJson(json: unknown): Map<number, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('记录字段格式错误');
  const fields = new Map<number, unknown>();
  for (const [key, value] of Object.entries(json)) {
    const number = Number(key);
    if (!Number.isInteger(number) || number < 0 || number > 255) throw new TypeError(`无效的字段编号: ${key}`);
    fields.set(number, value);
  }
  return fields;
}

/** The JSON form of a value; records go through the codec with their fields encoded in turn. */
export function encodeBoxValue(value: unknown, codec: RecordCodec): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'number':
      if (Number.isSafeInteger(value)) return value;
      if (Number.isFinite(value)) return { $double: value };
      throw new TypeError(`无法存储的数值: ${value}`);
    case 'string':
    case 'boolean':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`无法存储的值类型: ${typeof value}`);
  }
  if (value instanceof Date) return { $date: value.getTime() };
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encodeBoxValue(k, codec), encodeBoxValue(v, codec)]) };
  if (Array.isArray(value)) return value.map((item) => encodeBoxValue(item, codec));
  const record = codec.encodeRecord(value);
  if (!record) throw new TypeError(`未注册适配器的类型: ${value.constructor.name}`);
  const fields = new Map<number, unknown>();
  for (const [number, field] of record.fields) fields.set(number, encodeBoxValue(field, codec));
  return { $type: record.typeId, $count: record.fieldCount, $fields: fieldsToJson(fields) };
}

export function decodeBoxValue(json: unknown, codec: RecordCodec): unknown {
  if (json === null || typeof json === 'number' || typeof json === 'string' || typeof json === 'boolean') return json;
  if (Array.isArray(json)) return json.map((item) => decodeBoxValue(item, codec));
  if (typeof json !== 'object') throw new TypeError('无法读取的值');
  const tagged = json as Record<string, unknown>;
  if (typeof tagged.$date === 'number') return new Date(tagged.$date);
  if (typeof tagged.$double === 'number') return tagged.$double;
  if (typeof tagged.$bytes === 'string') return base64ToBytes(tagged.$bytes);
  if (Array.isArray(tagged.$map)) {
    const map = new Map<unknown, unknown>();
    for (const entry of tagged.$map as unknown[]) {
      if (!Array.isArray(entry) || entry.length !== 2) throw new TypeError('映射条目格式错误');
      map.set(decodeBoxValue(entry[0], codec), decodeBoxValue(entry[1], codec));
    }
    return map;
  }
  if (typeof tagged.$type === 'number' && typeof tagged.$count === 'number') {
    const raw = fieldsFromJson(tagged.$fields);
    const fields = new Map<number, unknown>();
    for (const [number, field] of raw) fields.set(number, decodeBoxValue(field, codec));
    return codec.decodeRecord({ typeId: tagged.$type, fieldCount: tagged.$count, fields });
  }
  throw new TypeError('无法读取的值');
}
