/*
 * Pins the bytes that race room messages take on the wire. Encoded messages are compared with
 * literal hex, and hand-written bytes are decoded back, so a changed field number, type or
 * presence rule in the schema shows up here. The framing cases go through encodeRoomPayload and
 * decodeRoomPayload; the others use the protobuf body alone.
 */
import { describe, expect, it } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { ChatPlayerSchema, EventClearingSchema, EventRemindSchema, EventRoomSchema, OpRoomSchema, OpSyncSchema, SyncGameRaceSchema, SyncGameSchema } from './gen/race_pb';
import { RaceCode, decodeRoomPayload, encodeRoomPayload } from './room-payload';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('race room payloads', () => {
  it('frames the code big-endian before the body, and a message without fields is the code alone', () => {
    // 1009 is 0x3f1, and with no fields set nothing follows the four code bytes.
    expect(hex(encodeRoomPayload(RaceCode.EventRemind, EventRemindSchema, create(EventRemindSchema)))).toBe('000003f1');
    // 1102 is 0x44e. A uid of zero is the field's default and is not written, so the body is empty
    // here too.
    expect(hex(encodeRoomPayload(RaceCode.OpSync, OpSyncSchema, create(OpSyncSchema, { uid: 0n })))).toBe('0000044e');
    const decoded = decodeRoomPayload(encodeRoomPayload(RaceCode.OpSync, OpSyncSchema, create(OpSyncSchema, { uid: 300n })));
    expect(decoded?.code).toBe(1102);
    expect(fromBinary(OpSyncSchema, decoded!.body).uid).toBe(300n);
    // Three bytes cannot hold the four-byte code.
    expect(decodeRoomPayload(new Uint8Array([0, 0, 3]))).toBeNull();
  });

  it('sends only the settings that are set, an empty password included', () => {
    // uid 7 (field 1) and name "a" (field 2), nothing else.
    expect(hex(toBinary(OpRoomSchema, create(OpRoomSchema, { uid: 7n, name: 'a' })))).toBe('08071201' + '61');
    // 2a 00 is field 5 with length zero: a set but empty password is still sent, unlike one left
    // out.
    expect(hex(toBinary(OpRoomSchema, create(OpRoomSchema, { uid: 7n, password: '' })))).toBe('08072a00');
    // 48 00 is field 9 holding false, kept because it was set.
    expect(hex(toBinary(OpRoomSchema, create(OpRoomSchema, { uid: 7n, repeat: false })))).toBe('08074800');
    // 0x22 tags field 4 as length-delimited, and the zero is its length.
    const room = fromBinary(EventRoomSchema, Uint8Array.from([0x22, 0x00]));
    expect(room.password).toBe('');
    expect(room.name).toBeUndefined();
  });

  it('reads a negative balance from a ten-byte varint', () => {
    const bytes = toBinary(EventClearingSchema, create(EventClearingSchema, { ling: -20 }));
    // One tag byte plus ten for the value, since a negative int32 is sign-extended to 64 bits
    // before it is written.
    expect(bytes.length).toBe(11);
    expect(hex(bytes)).toBe('08ecffffffffffffffff01');
    expect(fromBinary(EventClearingSchema, bytes).ling).toBe(-20);
  });

  it('matches the level race records to the players by position, and leaves an absent stage absent', () => {
    const state = create(SyncGameRaceSchema, {
      basic: create(SyncGameSchema, { playerRecords: [{ uid: 9n, words: 10 }, { uid: 4n, words: 20 }] }),
      racePlayerRecords: [{ defeat: true, lastStageEndWord: 5 }, { defeat: false, lastStageEndWord: 15 }],
    });
    const back = fromBinary(SyncGameRaceSchema, toBinary(SyncGameRaceSchema, state));
    expect(back.stage).toBeUndefined();
    // Pairing by index works only while both lists keep their order: uid 9 goes with the first
    // defeat flag, uid 4 with the second.
    expect(back.basic!.playerRecords.map((record, i) => [record.uid, back.racePlayerRecords[i]!.defeat])).toEqual([[9n, true], [4n, false]]);
  });

  it('writes repeated scalars packed and reads them packed or unpacked', () => {
    const packed = toBinary(ChatPlayerSchema, create(ChatPlayerSchema, { atUids: [1n, 300n] }));
    // 1a is field 3 as one block of three bytes: 01 for 1, then ac 02 for 300.
    expect(hex(packed)).toBe('1a0301ac02');
    const unpacked = Uint8Array.from([0x18, 0x01, 0x18, 0xac, 0x02]);
    expect(fromBinary(ChatPlayerSchema, unpacked).atUids).toEqual([1n, 300n]);
    // 0x50 tags field 10 as a single varint, given twice.
    const audiences = fromBinary(SyncGameSchema, Uint8Array.from([0x50, 0x05, 0x50, 0x06]));
    expect(audiences.audiences).toEqual([5n, 6n]);
  });
});
