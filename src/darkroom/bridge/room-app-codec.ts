// The byte form of the messages between the app and the room app. Each value starts with a tag
// byte; lengths, counts and integers are unsigned LEB128 varints (seven bits a byte, low bits
// first), an integer's sign going into its tag. Two records travel as their tag followed by the
// list of their fields.
//
//   0 null · 1 true · 2 false · 3 integer ≥ 0 · 7 integer < 0 (its magnitude)
//   4 text (byte length, UTF-8) · 5 list (count, values)
//   6 map (count, then text key and value per entry) · 129 RoomAppPermissions · 130 AppInfo
//
// Decoding accepts exactly one value filling the whole message and refuses anything else:
// unknown tags, truncated input, bad UTF-8, integers outside the safe range, and records whose
// fields are missing or of the wrong type.

/** The permission masks the room app reports: the bits that apply on this device and those granted. */
export class RoomAppPermissions {
  constructor(
    readonly needed: number,
    readonly granted: number,
  ) {}
}

/** An installed app as the room app reports it. */
export class RoomAppInfo {
  constructor(
    readonly packageName: string,
    readonly appName: string,
  ) {}
}

export class RoomAppCodecError extends Error {
  constructor(message: string) {
    super(`小黑屋消息无法解读：${message}`);
    this.name = 'RoomAppCodecError';
  }
}

const TAG_NULL = 0;
const TAG_TRUE = 1;
const TAG_FALSE = 2;
const TAG_INT = 3;
const TAG_TEXT = 4;
const TAG_LIST = 5;
const TAG_MAP = 6;
const TAG_NEGATIVE_INT = 7;
const TAG_PERMISSIONS = 129;
const TAG_APP_INFO = 130;

/** Deeper nesting than any real message has; it keeps a hostile message from exhausting the stack. */
const MAX_DEPTH = 64;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

class ByteWriter {
  private buffer = new Uint8Array(64);
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  bytes(values: Uint8Array): void {
    this.reserve(values.length);
    this.buffer.set(values, this.length);
    this.length += values.length;
  }

  /** A safe non-negative integer; plain arithmetic, since bit operators stop at 32 bits. */
  varint(value: number): void {
    let rest = value;
    while (rest >= 0x80) {
      this.byte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.byte(rest);
  }

  text(value: string): void {
    const bytes = textEncoder.encode(value);
    this.varint(bytes.length);
    this.bytes(bytes);
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function writeValue(writer: ByteWriter, value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw new RoomAppCodecError('嵌套过深');
  if (value === null || value === undefined) return writer.byte(TAG_NULL);
  if (value === true) return writer.byte(TAG_TRUE);
  if (value === false) return writer.byte(TAG_FALSE);
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RoomAppCodecError(`不支持的数值 ${value}`);
    writer.byte(value < 0 ? TAG_NEGATIVE_INT : TAG_INT);
    return writer.varint(Math.abs(value));
  }
  if (typeof value === 'string') {
    writer.byte(TAG_TEXT);
    return writer.text(value);
  }
  if (value instanceof RoomAppPermissions) {
    writer.byte(TAG_PERMISSIONS);
    return writeValue(writer, [value.needed, value.granted], depth + 1);
  }
  if (value instanceof RoomAppInfo) {
    writer.byte(TAG_APP_INFO);
    return writeValue(writer, [value.packageName, value.appName], depth + 1);
  }
  if (Array.isArray(value)) {
    writer.byte(TAG_LIST);
    writer.varint(value.length);
    for (const item of value) writeValue(writer, item, depth + 1);
    return;
  }
  if (value instanceof Map) {
    writer.byte(TAG_MAP);
    writer.varint(value.size);
    for (const [key, item] of value) {
      if (typeof key !== 'string') throw new RoomAppCodecError('映射的键必须是文本');
      writer.text(key);
      writeValue(writer, item, depth + 1);
    }
    return;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    const entries = Object.entries(value);
    writer.byte(TAG_MAP);
    writer.varint(entries.length);
    for (const [key, item] of entries) {
      writer.text(key);
      writeValue(writer, item, depth + 1);
    }
    return;
  }
  throw new RoomAppCodecError(`不支持的值类型 ${typeof value}`);
}

/**
 * The bytes of a value: null (or undefined), booleans, safe integers, texts, arrays, string-keyed
 * maps (a `Map` or a plain object) and the two records. Anything else is refused.
 */
export function encodeRoomAppMessage(value: unknown): Uint8Array {
  const writer = new ByteWriter();
  writeValue(writer, value, 0);
  return writer.result();
}

class ByteReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get remaining(): number {
    return this.bytes.length - this.at;
  }

  byte(): number {
    if (this.at >= this.bytes.length) throw new RoomAppCodecError('消息不完整');
    return this.bytes[this.at++]!;
  }

  varint(): number {
    let value = 0;
    let scale = 1;
    // Eight bytes carry 56 bits, more than any safe integer needs.
    for (let used = 0; ; used++) {
      if (used === 8) throw new RoomAppCodecError('整数超出范围');
      const next = this.byte();
      value += (next & 0x7f) * scale;
      if (value > Number.MAX_SAFE_INTEGER) throw new RoomAppCodecError('整数超出范围');
      if ((next & 0x80) === 0) return value;
      scale *= 0x80;
    }
  }

  /** A count of items still to come; each takes at least one byte, so a larger count is a lie. */
  count(): number {
    const count = this.varint();
    if (count > this.remaining) throw new RoomAppCodecError('消息不完整');
    return count;
  }

  text(): string {
    const length = this.varint();
    if (length > this.remaining) throw new RoomAppCodecError('消息不完整');
    const slice = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    try {
      return textDecoder.decode(slice);
    } catch {
      throw new RoomAppCodecError('文本不是有效的UTF-8');
    }
  }
}

function readFields(reader: ByteReader, depth: number, record: string): unknown[] {
  const fields = readValue(reader, depth + 1);
  if (!Array.isArray(fields)) throw new RoomAppCodecError(`${record}必须是字段列表`);
  return fields;
}

function readValue(reader: ByteReader, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new RoomAppCodecError('嵌套过深');
  const tag = reader.byte();
  switch (tag) {
    case TAG_NULL:
      return null;
    case TAG_TRUE:
      return true;
    case TAG_FALSE:
      return false;
    case TAG_INT:
      return reader.varint();
    case TAG_NEGATIVE_INT: {
      const magnitude = reader.varint();
      // Zero has one form only.
      if (magnitude === 0) throw new RoomAppCodecError('负整数不能为0');
      return -magnitude;
    }
    case TAG_TEXT:
      return reader.text();
    case TAG_LIST: {
      const count = reader.count();
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(readValue(reader, depth + 1));
      return list;
    }
    case TAG_MAP: {
      const count = reader.count();
      const map: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const key = reader.text();
        map[key] = readValue(reader, depth + 1);
      }
      return map;
    }
    case TAG_PERMISSIONS: {
      const [needed, granted] = readFields(reader, depth, 'RoomAppPermissions');
      if (!Number.isSafeInteger(needed) || !Number.isSafeInteger(granted)) {
        throw new RoomAppCodecError('RoomAppPermissions的needed与granted必须是整数');
      }
      return new RoomAppPermissions(needed as number, granted as number);
    }
    case TAG_APP_INFO: {
      const [packageName, appName] = readFields(reader, depth, 'AppInfo');
      if (typeof packageName !== 'string' || typeof appName !== 'string') {
        throw new RoomAppCodecError('AppInfo的packageName与appName必须是文本');
      }
      return new RoomAppInfo(packageName, appName);
    }
    default:
      throw new RoomAppCodecError(`未知的类型标记 ${tag}`);
  }
}

/**
 * The value of a message. Maps come back as plain objects without a prototype; the records as
 * their classes. Fields beyond a record's own are ignored, so a newer room app may add some.
 */
export function decodeRoomAppMessage(bytes: Uint8Array): unknown {
  const reader = new ByteReader(bytes);
  const value = readValue(reader, 0);
  if (reader.remaining > 0) throw new RoomAppCodecError('消息末尾有多余的字节');
  return value;
}
