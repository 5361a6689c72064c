// The one codec for everything that crosses between the isolates. The platform's structured clone
// keeps plain data but turns class instances into plain objects and drops the fields of errors, so
// records travel tagged with their registered name, errors with their kind, code and message, and
// byte arrays are moved to the other side as transferables instead of being copied.

type Codec<T> = {
  /** The fields to send; `encode` encodes nested values. */
  encode(value: T, encode: (value: unknown) => unknown): unknown;
  /** The value back from what `encode` made; `decode` decodes nested values. */
  decode(fields: unknown, decode: (value: unknown) => unknown): T;
};

export type RecordCodec<T> = Codec<T>;

/** A class that crosses by name: the name must be explicit, since minifiers rename classes. */
export interface NamedClass<T> {
  readonly typeName: string;
  readonly prototype: T;
}

interface Entry {
  name: string;
  codec: Codec<unknown>;
  isError: boolean;
}

const byName = new Map<string, Entry>();
const byClass = new Map<object, Entry>();

function register(cls: NamedClass<unknown>, codec: Codec<unknown>, isError: boolean): void {
  const name = cls.typeName;
  const known = byName.get(name);
  if (known && byClass.get(cls) !== known) throw new Error(`传递类型重名: ${name}`);
  const entry: Entry = { name, codec, isError };
  byName.set(name, entry);
  byClass.set(cls, entry);
}

/** Own fields written without setters, so a field named "__proto__" stays a plain field. */
function assignFields<T extends object>(target: T, fields: Record<string, unknown>): T {
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return target;
}

/**
 * Registers a record class. By default its own fields cross and the record is rebuilt on arrival
 * without running its constructor; a codec of its own replaces that.
 */
export function registerRecordClass<T extends object>(cls: NamedClass<T>, codec?: RecordCodec<T>): void {
  const fieldCodec: Codec<unknown> = codec
    ? (codec as Codec<unknown>)
    : {
        encode: (value, encode) => encode({ ...(value as object) }),
        decode: (fields, decode) => assignFields(Object.create(cls.prototype as object) as object, decode(fields) as Record<string, unknown>),
      };
  register(cls as NamedClass<unknown>, fieldCodec, false);
}

/** Registers an error class; a subclass that is not registered itself crosses as its nearest registered base. */
export function registerErrorClass<T extends Error>(cls: NamedClass<T>, codec: RecordCodec<T>): void {
  register(cls as NamedClass<unknown>, codec as Codec<unknown>, true);
}

export class ChannelCodecError extends Error {
  static readonly typeName = 'ChannelCodecError';
  constructor(message: string) {
    super(message);
    this.name = 'ChannelCodecError';
  }
}

const TAG = '$t';

const STANDARD_ERRORS: Record<string, new (message?: string) => Error> = {
  Error,
  TypeError,
  RangeError,
  SyntaxError,
  ReferenceError,
  EvalError,
  URIError,
};

function standardBase(error: Error): string {
  for (let proto = Object.getPrototypeOf(error) as object | null; proto; proto = Object.getPrototypeOf(proto) as object | null) {
    const ctor = (proto as { constructor?: unknown }).constructor;
    for (const [name, standard] of Object.entries(STANDARD_ERRORS)) if (ctor === standard) return name;
  }
  return 'Error';
}

function registeredErrorEntry(error: Error): Entry | undefined {
  for (let proto = Object.getPrototypeOf(error) as object | null; proto; proto = Object.getPrototypeOf(proto) as object | null) {
    const entry = byClass.get((proto as { constructor: object }).constructor);
    if (entry?.isError) return entry;
  }
  return undefined;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// Views of part of a buffer (Node's pooled buffers among them) are copied first, so that moving the
// buffer never takes bytes that belong to somebody else.
function movableBytes(bytes: Uint8Array, transfer: Set<ArrayBuffer>): Uint8Array {
  const buffer = bytes.buffer;
  const whole = buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength;
  const moved = whole ? new Uint8Array(buffer) : bytes.slice();
  transfer.add(moved.buffer as ArrayBuffer);
  return moved;
}

class Encoder {
  readonly transfer = new Set<ArrayBuffer>();
  private readonly open = new Set<object>();

  encode = (value: unknown): unknown => {
    switch (typeof value) {
      case 'undefined':
      case 'boolean':
      case 'number':
      case 'bigint':
      case 'string':
        return value;
      case 'function':
      case 'symbol':
        throw new ChannelCodecError(`不能跨线程传递的值: ${typeof value}`);
    }
    if (value === null) return null;
    const object = value as object;
    if (object instanceof Uint8Array) return movableBytes(object, this.transfer);
    if (ArrayBuffer.isView(object) || object instanceof ArrayBuffer || object instanceof Date || object instanceof RegExp) return object;
    if (this.open.has(object)) throw new ChannelCodecError('不能跨线程传递循环引用的值');
    this.open.add(object);
    try {
      return this.encodeObject(object);
    } finally {
      this.open.delete(object);
    }
  };

  private encodeObject(object: object): unknown {
    if (Array.isArray(object)) return object.map(this.encode);
    if (object instanceof Map) return { [TAG]: 'map', v: [...object].map(([key, item]) => [this.encode(key), this.encode(item)]) };
    if (object instanceof Set) return { [TAG]: 'set', v: [...object].map(this.encode) };
    if (isPlainObject(object)) {
      const fields = Object.fromEntries(Object.entries(object).map(([key, item]) => [key, this.encode(item)]));
      return Object.prototype.hasOwnProperty.call(object, TAG) ? { [TAG]: 'obj', v: fields } : fields;
    }
    const entry = object instanceof Error ? registeredErrorEntry(object) : byClass.get(object.constructor);
    if (entry) return { [TAG]: 'rec', n: entry.name, v: entry.codec.encode(object, this.encode) };
    if (object instanceof Error) {
      return { [TAG]: 'err', name: object.name, base: standardBase(object), message: object.message, stack: object.stack };
    }
    throw new ChannelCodecError(`不能跨线程传递未登记的对象: ${object.constructor?.name ?? 'Object'}`);
  }
}

interface TaggedFields {
  [TAG]: string;
  n?: string;
  v?: unknown;
  name?: string;
  base?: string;
  message?: string;
  stack?: string;
}

function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof Date || value instanceof RegExp) return value;
  if (!Object.prototype.hasOwnProperty.call(value, TAG)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, decodeValue(item)]));
  }
  const tagged = value as TaggedFields;
  switch (tagged[TAG]) {
    case 'obj':
      return Object.fromEntries(Object.entries(tagged.v as object).map(([key, item]) => [key, decodeValue(item)]));
    case 'map':
      return new Map((tagged.v as [unknown, unknown][]).map(([key, item]) => [decodeValue(key), decodeValue(item)]));
    case 'set':
      return new Set((tagged.v as unknown[]).map(decodeValue));
    case 'err': {
      const Base = STANDARD_ERRORS[tagged.base ?? 'Error'] ?? Error;
      const error = new Base(tagged.message ?? '');
      if (tagged.name) error.name = tagged.name;
      if (tagged.stack !== undefined) error.stack = tagged.stack;
      return error;
    }
    case 'rec': {
      const entry = byName.get(tagged.n ?? '');
      if (!entry) throw new ChannelCodecError(`未登记的传递类型: ${tagged.n}`);
      return entry.codec.decode(tagged.v, decodeValue);
    }
    default:
      throw new ChannelCodecError(`未知的传递标记: ${String(tagged[TAG])}`);
  }
}

export interface EncodedMessage {
  data: unknown;
  /** The buffers of the byte arrays inside; posting moves them, so the sender must not use them again. */
  transfer: ArrayBuffer[];
}

export function encodeMessage(value: unknown): EncodedMessage {
  const encoder = new Encoder();
  const data = encoder.encode(value);
  return { data, transfer: [...encoder.transfer] };
}

export const decodeMessage = decodeValue;
