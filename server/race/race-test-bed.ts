// The frame of the race server's Node tests: one local server per test file with the race on a
// clock the tests move, and the signed-in players they make, ended when the file is done.

import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type RunningServer } from '../test-server';
import { FakeRaceClock, racePeer, type RacePeer } from './race-test-support';

export interface RaceTestBed {
  readonly server: RunningServer;
  readonly clock: FakeRaceClock;
  /** A new signed-in player with the balance given; each takes the next device number. */
  peer(ling?: number): Promise<RacePeer>;
  /** The next device number, for a player the test signs in on a device of its own. */
  nextDevice(): number;
  /** Ends the player with the others once the file is done. */
  keep(peer: RacePeer): RacePeer;
}

/** Starts the server before the file's tests and closes it after them; device numbers count up from `firstDevice`. */
export function raceTestBed(firstDevice: number): RaceTestBed {
  let server: RunningServer | null = null;
  let clock: FakeRaceClock | null = null;
  const peers: RacePeer[] = [];
  let deviceNo = firstDevice;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    clock = new FakeRaceClock(Date.now());
    server.api.race.game.useClock(clock);
  });
  afterAll(async () => {
    for (const peer of peers) peer.end();
    await server?.close();
  });
  const bed: RaceTestBed = {
    get server() {
      if (!server) throw new Error('the race test server has not started');
      return server;
    },
    get clock() {
      if (!clock) throw new Error('the race test server has not started');
      return clock;
    },
    peer: async (ling = 100) => bed.keep(await racePeer(bed.server, deviceNo++, ling)),
    nextDevice: () => deviceNo++,
    keep: (peer) => {
      peers.push(peer);
      return peer;
    },
  };
  return bed;
}
