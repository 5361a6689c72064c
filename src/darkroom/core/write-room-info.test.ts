/*
 * Covers the stay's record in its two outside forms and the merge between them. The stored copy is
 * read leniently, with unreadable text giving no stay, while the server's form throws on a bad
 * key. The merge cases then copy a server record into an existing one and check which room number
 * survives.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { LockMode, lockModeByCode, LOCK_MODES, UNSUPPORTED_LOCK_MODE } from './lock-mode';
import {
  loadStoredWriteRoomInfo,
  mergeWriteRoomInfo,
  readWriteRoomInfoDto,
  storeWriteRoomInfo,
  WriteRoomInfo,
  WRITE_ROOM_INFO_KEY,
  type WriteRoomInfoDto,
} from './write-room-info';

async function store(): Promise<SettingsStore> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  return settings;
}

/**
 * A readable stored record; the cases below spoil or clear single keys of it, so a null result can
 * be put down to that key.
 */
const STORED = { a: 'ABC1234', b: 100, c: 1, d: 500, e: 1, f: 3, g: ['com.example.notes'], h: ['x'] };

/**
 * Overrides are spread last, so an override of undefined hides the default and reads as a missing
 * key.
 */
function dto(overrides: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return { roomNo: 'ABC1234', ling: 120, lockMode: 2, lockTarget: 30, rescued: 1, rescueMax: 3, whites: null, brakes: null, ...overrides };
}

describe('lock modes', () => {
  it('keep their order, codes, units and ranges', () => {
    expect(LOCK_MODES.map((m) => [m.name, m.code, m.label, m.unit, m.min, m.max])).toEqual([
      ['writeWord', 1, '码字字数', '字', 100, 20000],
      ['writeTime', 2, '码字时间', '分钟', 5, 1440],
      ['realTime', 3, '实际时间', '分钟', 5, 1440],
    ]);
    // The codes run from 1 to 3; 0, 4 and 9 find no mode, which both readers depend on to refuse a
    // record.
    expect([0, 1, 2, 3, 4, 9].map((code) => lockModeByCode(code)?.name ?? null)).toEqual([null, 'writeWord', 'writeTime', 'realTime', null, null]);
  });
});

describe('the stored copy', () => {
  it('writes keys a to h in order, with null for what is absent, and reads back the same record', async () => {
    const settings = await store();
    const info = WriteRoomInfo.fresh(LockMode.writeTime, 45);
    await storeWriteRoomInfo(settings, info);
    const json = settings.getString(WRITE_ROOM_INFO_KEY);
    // The exact text matters: the absent values are written as null, not left out, and the mode is
    // stored as its code 2.
    expect(json).toBe('{"a":"","b":100,"c":2,"d":45,"e":null,"f":0,"g":null,"h":null}');
    expect(loadStoredWriteRoomInfo(settings)).toEqual(info);
    // Storing null removes the key instead of writing the text "null".
    await storeWriteRoomInfo(settings, null);
    expect(settings.containsKey(WRITE_ROOM_INFO_KEY)).toBe(false);
    expect(loadStoredWriteRoomInfo(settings)).toBeNull();
  });

  // Each row fails in one of the field readers, and parseStoredWriteRoomInfo turns the throw into
  // null. JSON.stringify drops an undefined value, so the last row is stored without "b" at all.
  it.each([
    ['an unknown mode code', { ...STORED, c: 4 }],
    ['a number as room number', { ...STORED, a: 12 }],
    ['a real number as target', { ...STORED, d: 1.5 }],
    ['a text as rescued', { ...STORED, e: '1' }],
    ['a text as whites', { ...STORED, g: 'x' }],
    ['a missing stake', { ...STORED, b: undefined }],
  ])('reads as no stay with %s', async (_name, record) => {
    const settings = await store();
    await settings.setString(WRITE_ROOM_INFO_KEY, JSON.stringify(record));
    expect(loadStoredWriteRoomInfo(settings)).toBeNull();
  });

  // The first text fails in JSON.parse. The other three are valid JSON but not plain objects, and
  // null needs its own check because its typeof is "object".
  it.each(['not json', '[1,2]', 'null', '"text"'])('reads %j as no stay', async (text) => {
    const settings = await store();
    await settings.setString(WRITE_ROOM_INFO_KEY, text);
    expect(loadStoredWriteRoomInfo(settings)).toBeNull();
  });

  // A stored stay may have no rescue count yet, as a fresh one does, so null is accepted here
  // while the server's form refuses it.
  it('reads "e": null as rescued absent and "g": null as no whites', async () => {
    const settings = await store();
    await settings.setString(WRITE_ROOM_INFO_KEY, JSON.stringify({ ...STORED, e: null, g: null }));
    expect(loadStoredWriteRoomInfo(settings)).toMatchObject({ roomNo: 'ABC1234', rescued: null, whites: null, brakes: ['x'], lockMode: LockMode.writeWord });
  });

  it('has a text form without whites and brakes', () => {
    // Both lists are filled, so the expected text shows that they are left out, and that a null
    // count is printed as "null".
    const info = new WriteRoomInfo('ABC1234', 100, LockMode.realTime, 30, null, 0, ['a'], ['b']);
    expect(info.toString()).toBe('WriteRoomInfo{roomNo: ABC1234, ling: 100, lockMode: LockMode.realTime, lockTarget: 30, rescued: null, rescueMax: 0}');
  });
});

describe('the server form', () => {
  // The mode code 2 comes back as the LockMode object itself, so later code need not look it up.
  it('reads a full record', () => {
    expect(readWriteRoomInfoDto(dto({ whites: ['com.example.notes'] }))).toEqual({
      roomNo: 'ABC1234',
      ling: 120,
      lockMode: LockMode.writeTime,
      lockTarget: 30,
      rescued: 1,
      rescueMax: 3,
      whites: ['com.example.notes'],
      brakes: null,
    });
  });

  // Unlike the stored copy, a server record must carry an integer for rescued; neither a missing
  // key nor null will do.
  it.each([
    ['without rescued', dto({ rescued: undefined })],
    ['with rescued null', dto({ rescued: null })],
    ['with a text ling', dto({ ling: '100' })],
    ['without roomNo', dto({ roomNo: undefined })],
  ])('refuses a record %s', (_name, data) => {
    expect(() => readWriteRoomInfoDto(data)).toThrow();
  });

  // 9 is a valid integer, so it passes the type check and fails in the mode lookup, whose message
  // differs from that of a wrongly typed key.
  it('fails an unknown mode with its own text', () => {
    expect(() => readWriteRoomInfoDto(dto({ lockMode: 9 }))).toThrow(UNSUPPORTED_LOCK_MODE);
  });

  // Numbers are compared with their zeros removed: "1020" becomes "12", equal to the stay's own,
  // which is kept. "13" differs and replaces it, and an empty number gives way to the first one
  // received. "A0B" and "AB" both compare as "AB", so the zero on the stay's side survives.
  it.each([
    ['12', '1020', '12'],
    ['12', '13', '13'],
    ['', 'ABC1234', 'ABC1234'],
    ['A0B', 'AB', 'A0B'],
  ])('merging room number %j with the reply %j keeps %j', (own, replied, kept) => {
    // Apart from the room number, the starting values differ from the reply's, so the check below
    // proves that they were copied.
    const info = new WriteRoomInfo(own, 100, LockMode.writeWord, 100, null, 0);
    const merged = mergeWriteRoomInfo(info, readWriteRoomInfoDto(dto({ roomNo: replied })) as WriteRoomInfoDto);
    // The merge changes the record in place. requestRescue ignores the returned value and
    // loadRescueRoomNo reads the number from the record it already holds, so a new object would
    // leave them with old data.
    expect(merged).toBe(info);
    expect(merged).toMatchObject({ roomNo: kept, ling: 120, lockMode: LockMode.writeTime, lockTarget: 30, rescued: 1, rescueMax: 3 });
  });
});
