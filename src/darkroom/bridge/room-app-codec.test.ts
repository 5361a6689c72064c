/*
 * Checks the byte codec from both ends. Accepted values are encoded and decoded again, while the
 * refusal cases feed hand-built bytes to the decoder alone or unsupported values to the encoder
 * alone. Since a round trip would miss a mistake both directions share, the records' byte layout
 * is also compared with literal tags.
 */
import { describe, expect, it } from 'vitest';
import { RoomAppInfo, decodeRoomAppMessage, encodeRoomAppMessage, RoomAppCodecError, RoomAppPermissions } from './room-app-codec';

const roundTrip = (value: unknown): unknown => decodeRoomAppMessage(encodeRoomAppMessage(value));

describe('room app codec round trips', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['small integers of both signs', [1, -1, 63, -64, 127, 128, -129, 300]],
    ['the safe range ends', [Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 2 ** 32, -(2 ** 32) - 1]],
    ['empty text', ''],
    ['text beyond ASCII', '扣除100灵石 😀'],
    ['empty list', []],
    ['nested lists', [['a', [1, [null]]], [], true]],
    ['a failure reply', ['channel-error', 'Unable to establish connection on channel: "x".', '']],
  ])('%s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('carries string-keyed maps, from a Map or a plain object, back as plain objects', () => {
    expect({ ...(roundTrip(new Map<string, unknown>([['a', 1], ['键', [true]]])) as object) }).toEqual({ a: 1, 键: [true] });
    // The spread gives only the top level an ordinary prototype; nested maps stay without one,
    // which toEqual does not mind.
    expect({ ...(roundTrip({ nested: { x: 'y' }, empty: {} }) as object) }).toEqual({ nested: { x: 'y' }, empty: {} });
    // A key that names a prototype member stays an ordinary entry.
    const decoded = roundTrip({ ['__proto__']: 1, constructor: 2 } as unknown) as Record<string, unknown>;
    // On an ordinary object, assigning 1 to "__proto__" would be silently dropped; without a
    // prototype it becomes an own entry.
    expect(Object.getPrototypeOf(decoded)).toBeNull();
    expect(decoded.constructor).toBe(2);
  });

  it('keeps the two records as their classes, inside lists too', () => {
    const permissions = roundTrip(new RoomAppPermissions(119, 3));
    // toEqual ignores classes, so a plain object with the same fields would pass it; the instance
    // check is what proves the class survived.
    expect(permissions).toBeInstanceOf(RoomAppPermissions);
    expect(permissions).toEqual(new RoomAppPermissions(119, 3));
    const apps = roundTrip([new RoomAppInfo('com.example.notes', '便签'), null]) as unknown[];
    expect(apps[0]).toBeInstanceOf(RoomAppInfo);
    expect(apps[0]).toEqual(new RoomAppInfo('com.example.notes', '便签'));
    expect(apps[1]).toBeNull();
  });

  it('writes the records as their tag followed by the list of their fields', () => {
    const fields = encodeRoomAppMessage([7, 8]);
    // Written out, the permissions are 129, 5, 2, 3, 7, 3, 8: the tag, a list of two, then two
    // tagged integers.
    expect([...encodeRoomAppMessage(new RoomAppPermissions(7, 8))]).toEqual([129, ...fields]);
    expect([...encodeRoomAppMessage(new RoomAppInfo('p', 'n'))]).toEqual([130, ...encodeRoomAppMessage(['p', 'n'])]);
  });
});

describe('room app codec refusals', () => {
  // The count is written as a single byte, so this helper holds only for fewer than 128 items.
  const list = (...items: number[][]): number[] => [5, items.length, ...items.flat()];
  const int = (value: number): number[] => [...encodeRoomAppMessage(value)];
  const text = (value: string): number[] => [...encodeRoomAppMessage(value)];

  // Some cases hinge on varint arithmetic. In the integer past the safe range, the eighth byte
  // adds 16 × 2^49 = 2^53, one above the limit. In the list count, 200 has its continuation bit
  // set, so 200, 0 reads as 72 with no bytes left.
  it.each<[string, number[]]>([
    ['an empty message', []],
    ['an unknown tag', [9]],
    ['a truncated integer', [3, 0x80]],
    ['a varint longer than any safe integer', [3, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x00]],
    ['an integer past the safe range', [3, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10]],
    ['a negative zero', [7, 0]],
    ['a text longer than the message', [4, 5, 0x61]],
    ['a text that is not UTF-8', [4, 2, 0xc3, 0x28]],
    ['a list count larger than the rest', [5, 200, 0]],
    ['bytes after the value', [0, 0]],
    ['a map key that is cut off', [6, 1, 3, 0x61]],
    ['permissions with one field', [129, ...list(int(1))]],
    ['permissions with a text field', [129, ...list(int(1), text('2'))]],
    ['permissions whose fields are no list', [129, ...int(1)]],
    ['permissions with a null field', [129, ...list(int(1), [0])]],
    ['an app info without its name', [130, ...list(text('p'))]],
    ['an app info with an integer name', [130, ...list(text('p'), int(3))]],
    ['a record cut off before its fields', [130]],
  ])('%s', (_name, bytes) => {
    expect(() => decodeRoomAppMessage(Uint8Array.from(bytes))).toThrow(RoomAppCodecError);
  });

  it('refuses nesting deeper than any message needs, without exhausting the stack', () => {
    const deep = Uint8Array.from([...Array<number[]>(10_000).fill([5, 1]).flat(), 0]);
    // Each pair opens a list of one item, so the count check passes and only the depth limit stops
    // the descent. A stack overflow would raise a RangeError and fail this expectation.
    expect(() => decodeRoomAppMessage(deep)).toThrow(RoomAppCodecError);
  });

  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['an unsafe integer', 2 ** 53],
    ['NaN', Number.NaN],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a map with a number key', new Map([[1, 'a']])],
  ])('does not encode %s', (_name, value) => {
    // The list around the value makes the refusal come from a nested item, not just the top level.
    expect(() => encodeRoomAppMessage([value])).toThrow(RoomAppCodecError);
  });
});
