// Chat lines on a room's topic under abuse: three members with raw clients on the real broker,
// the race clock moved by hand. What a member floods is cut, the others keep talking, and what the
// server sends and keeps stays bounded.

import { describe, expect, it } from 'vitest';
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { RaceCode, inboxTopic, playerTopic, roomTopic } from '../../src/race/protocol/room-payload';
import { ChatPlayerSchema, OpDissolveSchema, OpExitSchema, ErrorSchema as RoomErrorSchema } from '../../src/race/protocol/gen/race_pb';
import { MAX_CHAT_UNITS } from '../../src/race/pages/room/room-chat-send';
import { createRaceRoom, enterRaceRoom, joinRaceRoom, type RacePeer } from './race-test-support';
import { raceTestBed } from './race-test-bed';
import { CHAT_BURST_LINES, CHAT_LINES_PER_SECOND, CHAT_TOO_FREQUENT, MAX_CHAT_BODY_BYTES } from './room-topic-limits';

const NOT_AUTHORISED = 135;

const bed = raceTestBed(200);

const peer = bed.peer;

// Each test signs up three members, connects them to the broker and floods their room.
const ROOM_TEST_TIMEOUT_MS = 10_000;

/** Owner A with B and C in a word race room that prepares. */
async function room() {
  const [a, b, c] = [await peer(), await peer(), await peer()];
  const roomNo = await createRaceRoom(bed.server, a, { play: 1, condition: '500' });
  await joinRaceRoom(a, roomNo);
  for (const member of [b, c]) {
    await enterRaceRoom(bed.server, member, roomNo);
    await joinRaceRoom(member, roomNo);
  }
  return { a, b, c, roomNo };
}

let lineSeq = 0;

function line(sender: RacePeer, text: string, more: MessageInitShape<typeof ChatPlayerSchema> = {}): Uint8Array {
  return toBinary(ChatPlayerSchema, create(ChatPlayerSchema, { id: BigInt(++lineSeq), uid: BigInt(sender.uid), text, ...more }));
}

/** The line with an unknown field of that many bytes after it, which a decoder keeps and the broker would relay. */
function padded(body: Uint8Array, bytes: number): Uint8Array {
  const padding = new BinaryWriter().tag(15, WireType.LengthDelimited).bytes(new Uint8Array(bytes)).finish();
  const joined = new Uint8Array(body.byteLength + padding.byteLength);
  joined.set(body);
  joined.set(padding, body.byteLength);
  return joined;
}

/** The sender's lines the member heard after `from`, as they came. */
function linesOf(member: RacePeer, sender: RacePeer, from: number) {
  return member.heard.slice(from).filter((message) => message.code === RaceCode.ChatPlayer && fromBinary(ChatPlayerSchema, message.body).uid === BigInt(sender.uid));
}

function textsOf(member: RacePeer, sender: RacePeer, from: number): string[] {
  return linesOf(member, sender, from).map((message) => fromBinary(ChatPlayerSchema, message.body).text);
}

function errorsOf(member: RacePeer, roomNo: number, from: number): string[] {
  return member.heard
    .slice(from)
    .filter((message) => message.code === RaceCode.Error && message.topic === playerTopic(roomNo, member.uid))
    .map((message) => fromBinary(RoomErrorSchema, message.body).info);
}

/**
 * A line of the speaker that every listener hears. The broker relays in the order it takes
 * publishes, and answers one connection's publishes in order, so once a flooder's QoS 1 publish
 * was answered and this line is heard, everything the flood let through has arrived.
 */
async function fence(speaker: RacePeer, listeners: RacePeer[], roomNo: number): Promise<void> {
  const text = `栅栏${++lineSeq}`;
  const marks = listeners.map((listener) => listener.heard.length);
  expect(await speaker.publish(roomTopic(roomNo), RaceCode.ChatPlayer, line(speaker, text))).toBe(0);
  await Promise.all(listeners.map((listener, i) => listener.next(RaceCode.ChatPlayer, marks[i], (message) => fromBinary(ChatPlayerSchema, message.body).text === text)));
}

async function flood(sender: RacePeer, roomNo: number, bodies: Uint8Array[]): Promise<void> {
  await Promise.all(bodies.map((body) => sender.publish(roomTopic(roomNo), RaceCode.ChatPlayer, body, 0)));
}

describe('a member\'s chat pace', { timeout: ROOM_TEST_TIMEOUT_MS }, () => {
  it('relays a flood only up to the burst, then two lines a second, and tells the flooder at most once in ten seconds', async () => {
    const { a, b, c, roomNo } = await room();
    const [fromA, fromB] = [a.heard.length, b.heard.length];
    await flood(a, roomNo, Array.from({ length: 200 }, (_, i) => line(a, `刷屏${i}`)));
    expect(await a.publish(roomTopic(roomNo), RaceCode.ChatPlayer, line(a, '还在刷'))).toBe(NOT_AUTHORISED);
    await fence(c, [a, b], roomNo);
    expect(textsOf(b, a, fromB)).toEqual(Array.from({ length: CHAT_BURST_LINES }, (_, i) => `刷屏${i}`));
    expect(errorsOf(a, roomNo, fromA)).toEqual([CHAT_TOO_FREQUENT]);
    // B was never held back by A's flood.
    await fence(b, [a, c], roomNo);

    bed.clock.advance(1000);
    const answers: number[] = [];
    for (let i = 0; i <= CHAT_LINES_PER_SECOND; i++) answers.push(await a.publish(roomTopic(roomNo), RaceCode.ChatPlayer, line(a, `一秒后${i}`)));
    expect(answers).toEqual([...Array(CHAT_LINES_PER_SECOND).fill(0), NOT_AUTHORISED]);
    await fence(c, [a, b], roomNo);
    expect(textsOf(b, a, fromB).slice(CHAT_BURST_LINES)).toEqual(['一秒后0', '一秒后1']);
    expect(errorsOf(a, roomNo, fromA)).toHaveLength(1);

    // Ten seconds on the allowance is full again, and a new flood is told again.
    bed.clock.advance(10_000);
    await flood(a, roomNo, Array.from({ length: 50 }, (_, i) => line(a, `再刷${i}`)));
    await fence(c, [a, b], roomNo);
    expect(textsOf(b, a, fromB).slice(CHAT_BURST_LINES + 2)).toHaveLength(CHAT_BURST_LINES);
    expect(errorsOf(a, roomNo, fromA)).toEqual([CHAT_TOO_FREQUENT, CHAT_TOO_FREQUENT]);
  });
});

describe('a chat line\'s body', { timeout: ROOM_TEST_TIMEOUT_MS }, () => {
  it('relays the app\'s lines and mentions of members, and refuses padding and mentions of anyone else', async () => {
    const { a, b, c, roomNo } = await room();
    const stranger = BigInt(a.uid + 1_000_000);
    const cases: [string, Uint8Array, boolean][] = [
      ['the app\'s longest line', line(a, '字'.repeat(MAX_CHAT_UNITS)), true],
      ['200 characters of four bytes', line(a, '𠀀'.repeat(200)), true],
      ['a mention of two members', line(a, '@B @C', { atUids: [BigInt(b.uid), BigInt(c.uid)] }), true],
      ['a mention of a non-member', line(a, '@B @?', { atUids: [BigInt(b.uid), stranger] }), false],
      ['a member mentioned twice', line(a, '@B @B', { atUids: [BigInt(b.uid), BigInt(b.uid)] }), false],
      ['100,000 mentions (283 KB)', line(a, '@所有人', { atUids: Array.from({ length: 100_000 }, (_, i) => BigInt(i + 1)) }), false],
      ['a short line padded to 0.55 MB', padded(line(a, '你好'), 550_000), false],
      ['a short line padded just past the body limit', padded(line(a, '你好'), MAX_CHAT_BODY_BYTES), false],
    ];
    const from = b.heard.length;
    for (const [name, body, relayed] of cases) {
      // A second between lines: the pace lets each through to the body's checks.
      bed.clock.advance(1000);
      expect(await a.publish(roomTopic(roomNo), RaceCode.ChatPlayer, body), name).toBe(relayed ? 0 : NOT_AUTHORISED);
    }
    await fence(c, [a, b], roomNo);
    const expected = cases.filter(([, , relayed]) => relayed).map(([, body]) => [...body]);
    expect(linesOf(b, a, from).map((message) => [...message.body])).toEqual(expected);
    expect(errorsOf(a, roomNo, 0)).toEqual([]);
  });
});

describe('what the server holds', { timeout: ROOM_TEST_TIMEOUT_MS }, () => {
  it('sends nothing of 40 lines of 0.55 MB, and keeps a pace only for the members who spoke until they go', async () => {
    const game = bed.server.api.race.game;
    const { a, b, c, roomNo } = await room();
    const bytesHeard = (member: RacePeer, from: number) => member.heard.slice(from).reduce((sum, message) => sum + message.body.byteLength, 0);
    const [fromB, fromC] = [b.heard.length, c.heard.length];
    await flood(a, roomNo, Array.from({ length: 40 }, () => padded(line(a, '大'), 550_000)));
    expect(await a.publish(roomTopic(roomNo), RaceCode.ChatPlayer, padded(line(a, '大'), 550_000))).toBe(NOT_AUTHORISED);
    // A has a pace now; B and C get theirs as they speak.
    const withA = game.pace.size;
    await fence(b, [a, c], roomNo);
    expect(linesOf(c, a, fromC)).toEqual([]);
    expect(linesOf(b, a, fromB)).toEqual([]);
    // C heard B's fence line only, B nothing at all.
    expect(bytesHeard(c, fromC)).toBeLessThan(MAX_CHAT_BODY_BYTES);
    expect(bytesHeard(b, fromB)).toBe(0);
    await fence(c, [a, b], roomNo);
    expect(game.pace.size).toBe(withA + 2);

    // The server runs an operation before the client reads its PUBACK.
    expect(await b.publish(inboxTopic(roomNo), RaceCode.OpExit, toBinary(OpExitSchema, create(OpExitSchema, { uid: BigInt(b.uid) })))).toBe(0);
    expect(game.pace.size).toBe(withA + 1);
    expect(await a.publish(inboxTopic(roomNo), RaceCode.OpDissolve, toBinary(OpDissolveSchema, create(OpDissolveSchema, { uid: BigInt(a.uid) })))).toBe(0);
    expect(game.rooms.rooms.has(roomNo)).toBe(false);
    expect(game.pace.size).toBe(withA - 1);
  });
});
