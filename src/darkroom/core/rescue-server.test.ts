// The rescue of a stay against the local server in-process: the locked author's room number, the
// friend's signed rescue, and the locked author's check that ends the stay.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signUp, testDeviceId, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import type { ViewModel } from '../../app/page/view-model';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { SignInterceptor } from '../../net/http/sign-interceptor';
import { enterDarkRoom } from './dark-room-stay';
import { LockMode } from './lock-mode';
import { checkFriendRescue, isRescueRoomNo, loadRescueRoomNo, NOT_RESCUED_YET, requestRoomRescue, RESCUED_END_TEXT } from './rescue';
import { makeTestDarkRoom, settle, type TestDarkRoom } from './test-support/dark-room-test-env';

let server: RunningServer;
let locked: SignedInDevice;
let friend: SignedInDevice;

// A server start and two sign-ups, each hashing a password.
beforeAll(async () => {
  // One server and its two accounts serve the whole file; the data directory is a fresh temporary
  // one, so no earlier run's accounts are found.
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-darkroom-server-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  locked = await signUp(server, '13900004901', testDeviceId(491));
  friend = await signUp(server, '13900004902', testDeviceId(492));
}, 20_000);
afterAll(() => server.close());

/**
 * The headers carry the device and token of `who`, so the server sees requests through this
 * endpoint set as coming from that account.
 */
function writerOf(who: SignedInDevice): EndpointSet {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${who.deviceId}`, Token: who.business } });
  client.addInterceptor(new SignInterceptor());
  return new EndpointSet(client, `${server.url}writer/`);
}

let t: TestDarkRoom;
let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  // The host is given as a function, which lets a test change the requesting account midway.
  t = await makeTestDarkRoom({ writerHost: () => writerOf(locked) });
});
afterEach(async () => {
  log.stop();
  await t.close();
});

describe('a friend\'s rescue through the server', () => {
  it('gives a room number, refuses the check until the friend rescued, then ends the stay without stones', async () => {
    // The view model is an empty object under a cast, so any member read from it here would be
    // undefined.
    await enterDarkRoom(t.darkRoom, {} as ViewModel, LockMode.writeWord, 100);
    await settle();
    const roomNo = await loadRescueRoomNo(t.darkRoom.darkRoomSession());
    expect(isRescueRoomNo(roomNo)).toBe(true);
    expect(t.darkRoom.darkRoomSession().stay?.info.rescueMax).toBeGreaterThan(0);
    // The refusal must come before the friend acts; it shows that the later success depends on the
    // rescue and not on the room number alone.
    await expect(checkFriendRescue(t.darkRoom.darkRoomSession())).rejects.toThrow(NOT_RESCUED_YET);

    // The same dark room plays both authors: only the endpoint set changes, so the rescue request
    // goes out under the friend's account. The locked author's host has to be back before the next
    // check, which would otherwise be sent as the friend.
    const own = t.env.writerHost;
    t.env.writerHost = () => writerOf(friend);
    await requestRoomRescue(t.darkRoom, roomNo);
    t.env.writerHost = own;

    await checkFriendRescue(t.darkRoom.darkRoomSession());
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    // Only the last toast is compared, so earlier ones from entering or rescuing don't matter.
    expect(t.ui.toasts.at(-1)).toBe(RESCUED_END_TEXT);
    expect(t.account).toMatchObject({ ling: 100, lingCC: '' });
  });
});
