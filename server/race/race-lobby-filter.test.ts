// The lobby's room list read with the filter codes the app's panel sends: lock 1 open, 2 locked;
// timing 1 within 5 minutes, 2 within 10, 3 later; repeat 1 yes, 2 no.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../test-server';
import { FakeRaceClock, racePeer, racePost, type RacePeer } from './race-test-support';

let server: RunningServer;
const peers: RacePeer[] = [];
/**
 * Room number to room name, filled as the rooms are made, so the expectations can use names
 * instead of numbers the server assigns.
 */
const names: Record<number, string> = {};

// A server start and four players, each signed up, on the broker and making a room.
beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  // Must come before the first room is made, as the game throws when its clock is changed with
  // live rooms.
  server.api.race.game.useClock(new FakeRaceClock(Date.now()));
  // Chosen so that each filter code separates them. locked-none has no timing at all, and only
  // open-3min allows a repeat.
  const rooms = [
    { name: 'open-3min', timing: 3, repeat: true },
    { name: 'locked-8min', timing: 8, password: '012345' },
    { name: 'open-30min', timing: 30 },
    { name: 'locked-none', password: '543210' },
  ];
  for (const [index, room] of rooms.entries()) {
    const peer = await racePeer(server, 70 + index);
    peers.push(peer);
    const { name, ...settings } = room;
    const reply = await racePost(server, peer.device, '/room/create', { version: 8, play: 1, condition: '500', min: 1, max: 5, name, ...settings });
    expect(reply.code, reply.desc).toBe(200);
    names[reply.data!.roomNo as number] = name;
  }
}, 20_000);

afterAll(async () => {
  for (const peer of peers) peer.end();
  await server.close();
});

async function listed(filter: Record<string, number>): Promise<string[]> {
  const reply = await racePost(server, peers[0]!.device, '/lobby/rooms', { page: 1, start: false, ...filter });
  expect(reply.code).toBe(200);
  // Sorted by name, so the expected lists are alphabetical and do not depend on the lobby's
  // newest-first order.
  return (reply.data!.data as { roomNo: number }[]).map((room) => names[room.roomNo]!).sort();
}

describe('the lobby filter codes', () => {
  // Timing 2 includes the 3-minute room as well as the 8-minute one, and a room without timing
  // matches no timing code. Filters add up: lock 2 with timing 2 drops open-3min for its lock and
  // locked-none for its missing timing.
  it.each([
    [{}, ['locked-8min', 'locked-none', 'open-30min', 'open-3min']],
    [{ lock: 1 }, ['open-30min', 'open-3min']],
    [{ lock: 2 }, ['locked-8min', 'locked-none']],
    [{ timing: 1 }, ['open-3min']],
    [{ timing: 2 }, ['locked-8min', 'open-3min']],
    [{ timing: 3 }, ['open-30min']],
    [{ repeat: 1 }, ['open-3min']],
    [{ repeat: 2 }, ['locked-8min', 'locked-none', 'open-30min']],
    [{ lock: 2, timing: 2 }, ['locked-8min']],
  ])('%j lists %j', async (filter, expected) => {
    expect(await listed(filter)).toEqual(expected);
  });

  // Codes just outside each range. A 0 is refused and not taken as "no filter", which is expressed
  // by leaving the key out.
  it.each([[{ lock: 0 }], [{ lock: 3 }], [{ timing: 4 }], [{ repeat: 0 }]])('refuses %j', async (filter) => {
    const reply = await racePost(server, peers[0]!.device, '/lobby/rooms', { page: 1, start: false, ...filter });
    expect(reply.code).not.toBe(200);
  });
});
