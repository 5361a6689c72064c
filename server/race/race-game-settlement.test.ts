// The game's settlement against a failing database: a race's balances and records are written
// together or not at all, and only a written settlement is told to the players.

import { describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { PushCode } from '../../src/net/message/push-codes';
import { RaceCode, inboxTopic, playerTopic, roomTopic } from '../../src/race/protocol/room-payload';
import { GameLifecycle, OnlineSchema, OpPrepareSchema, OpStartSchema, RecordWordSchema, SyncGameSchema } from '../../src/race/protocol/gen/race_pb';
import { RacePeer, racePost } from './race-test-support';
import { raceTestBed } from './race-test-bed';

function bytes<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

const bed = raceTestBed(10);

function ling(uid: number): number {
  return (bed.server.api.db.prepare('SELECT ling FROM users WHERE uid=?').get(uid) as { ling: number }).ling;
}

async function join(member: RacePeer, roomNo: number): Promise<void> {
  expect(await member.subscribe([roomTopic(roomNo), playerTopic(roomNo, member.uid), `p/${member.uid}`])).toEqual([0, 0, 0]);
  const from = member.heard.length;
  await member.publish(inboxTopic(roomNo), RaceCode.Online, bytes(OnlineSchema, { uid: BigInt(member.uid), deviceId: member.device.deviceId }));
  await member.next(RaceCode.SyncGame, from);
}

/** Owner A and player B, 100 stones each, in a started word race of 500 whose count has begun. */
async function startedWordRace() {
  const a = await bed.peer();
  const b = await bed.peer();
  const roomNo = (await racePost(bed.server, a.device, '/room/create', { version: 8, min: 1, max: 2, play: 1, condition: '500' })).data!.roomNo as number;
  await join(a, roomNo);
  expect((await racePost(bed.server, b.device, '/room/entry', { version: 8, start: false, roomNo })).desc).toBe('成功');
  await join(b, roomNo);
  await b.publish(inboxTopic(roomNo), RaceCode.OpPrepare, bytes(OpPrepareSchema, { uid: BigInt(b.uid), action: true }));
  const from = a.heard.length;
  await a.publish(inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(a.uid) }));
  await a.next(RaceCode.SyncGame, from, (message) => fromBinary(SyncGameSchema, message.body).lifecycle === GameLifecycle.running);
  // The countdown, then long enough for 500 words under the ceiling of counts.
  bed.clock.advance(10_000 + 100_000);
  return { a, b, roomNo };
}

describe('the settlement of a race', () => {
  it('changes no balance and tells no stones when the records cannot be written, and the room goes on', async () => {
    const { a, b, roomNo } = await startedWordRace();
    // B wins and A is passive; B's record goes in, then A's fails.
    bed.server.api.db.exec(`CREATE TEMP TRIGGER full_disk BEFORE INSERT ON race_records WHEN NEW.uid = ${a.uid} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const fromA = a.heard.length;
      const fromB = b.heard.length;
      // The PUBACK comes back once the server has run the whole finish.
      expect(await b.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(b.uid), words: 500, startTime: 0, eventTime: 0 }))).toBe(0);
      expect([ling(a.uid), ling(b.uid)]).toEqual([100, 100]);
      expect(bed.server.api.race.store.recordCount(b.uid)).toBe(0);
      const finished = (m: { body: Uint8Array }) => fromBinary(SyncGameSchema, m.body).lifecycle === GameLifecycle.finish;
      const finish = fromBinary(SyncGameSchema, (await a.next(RaceCode.SyncGame, fromA, finished)).body);
      // A clearing would have come before the result on each player's connection.
      await b.next(RaceCode.SyncGame, fromB, finished);
      expect(finish.end!.ranks.map((rank) => [Number(rank.uid), rank.lingChange, rank.victory])).toEqual([[b.uid, 0, true], [a.uid, 0, false]]);
      expect([...a.codes(fromA), ...b.codes(fromB)].filter((code) => code === RaceCode.EventClearing || code === PushCode.Wallet)).toEqual([]);
      expect(String(logged.mock.calls[0]?.[0])).toContain('settlement failed');
    } finally {
      logged.mockRestore();
      bed.server.api.db.exec('DROP TRIGGER temp.full_disk');
    }
    const round = a.heard.length;
    bed.clock.advance(5_000);
    expect(fromBinary(SyncGameSchema, (await a.next(RaceCode.SyncGame, round)).body).lifecycle).toBe(GameLifecycle.prepare);
  });
});
