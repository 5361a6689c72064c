// The message client against a standard broker (Debian's mosquitto), started here on a free port
// with a password file. CI installs the broker; elsewhere the test skips only when it is missing.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MessageClient, Subscription } from './message-client';
import { PushCode } from './push-codes';

/**
 * The first path that exists wins; undefined when the program is in neither folder.
 */
const BROKER = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto'].find((path) => existsSync(path));
const PASSWD = ['/usr/bin/mosquitto_passwd', '/usr/sbin/mosquitto_passwd'].find((path) => existsSync(path));
const available = BROKER !== undefined && PASSWD !== undefined;

/**
 * Listening on port 0 lets the system choose a free port. The number is read while the server
 * still listens, and handed out only after it has closed, so that the broker can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Keeps the codes in order of arrival, so a test can compare the whole list and notice an extra or
 * an echoed message.
 */
class Recorder extends Subscription {
  readonly codes: number[] = [];
  override onReceive(_topic: string, code: number): void {
    this.codes.push(code);
  }
}

// Skips only when a program is missing and `CI` is unset. With `CI` set the suite runs anyway and
// `beforeAll` throws, so a missing broker fails the build instead of passing unseen.
describe.skipIf(!available && process.env.CI === undefined)('MessageClient against mosquitto', () => {
  let dir: string;
  let port: number;
  let broker: ChildProcess;
  beforeAll(async () => {
    if (!available) throw new Error('CI 缺少 mosquitto');
    dir = mkdtempSync(join(tmpdir(), 'tm-mosquitto-'));
    port = await freePort();
    const passwords = join(dir, 'passwd');
    // The password tool is called without its create option, so the file has to exist before a
    // user can be added to it.
    writeFileSync(passwords, '');
    const made = spawnSync(PASSWD!, ['-b', passwords, '42', 'good-token']);
    if (made.status !== 0) throw new Error(`mosquitto_passwd: ${made.stderr.toString()}`);
    // Anonymous clients are refused, otherwise the bad password below would prove nothing.
    // `getuid` does not exist on Windows, hence the optional call, and the empty last entry ends
    // the file with a newline.
    writeFileSync(join(dir, 'mosquitto.conf'), [`listener ${port} 127.0.0.1`, 'allow_anonymous false', `password_file ${passwords}`, 'persistence false', ...(process.getuid?.() === 0 ? ['user root'] : []), ''].join('\n'));
    // As root the broker would switch to its own user, who cannot read this private folder.
    broker = spawn(BROKER!, ['-c', join(dir, 'mosquitto.conf')], { stdio: 'ignore' });
    const end = Date.now() + 5000;
    for (;;) {
      // Probes by trying to take the port itself. If listening succeeds, the broker is not there
      // yet, and the probe closes before the next round so as not to block it; an error means the
      // port is held, which is read as the broker being up.
      const open = await new Promise<boolean>((resolve) => {
        const socket = createServer().listen(port, '127.0.0.1');
        socket.once('listening', () => socket.close(() => resolve(false)));
        socket.once('error', () => resolve(true));
      });
      if (open) break;
      if (Date.now() > end) throw new Error('mosquitto 未启动');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  // Runs even when `beforeAll` threw half way, so the broker and the folder may both be unset.
  afterAll(() => {
    broker?.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Each client gets a random id, since a broker drops the older of two connections with the same
  // client id and the tests keep two open for one user.
  function client(password: (renew: boolean) => Promise<string>, states: boolean[] = []): MessageClient {
    return new MessageClient({
      endpoint: { host: '127.0.0.1', port, keepAlive: 60, tls: false },
      clientId: `42@${Math.random().toString(16).slice(2)}`,
      userName: '42',
      password,
      trace: null,
      onConnectionState: (connected) => states.push(connected),
    });
  }

  it('connects with MQTT 5 and honours no-local', async () => {
    const a = client(async () => 'good-token');
    const b = client(async () => 'good-token');
    // The filter "p/42/#" also matches its parent topic "p/42", which is where both messages are
    // published. Both clients subscribe before connecting, so the filters are sent once the
    // connection is up.
    const aGot = new Recorder('p/42/#');
    const bGot = new Recorder('p/42/#');
    await a.subscribe(aGot);
    await b.subscribe(bGot);
    await a.connect();
    await b.connect();
    expect(a.connected && b.connected).toBe(true);
    const end = Date.now() + 3000;
    // `connect` resolves before the broker has granted the subscriptions, and `publish` throws
    // until `subscribed` is true. The one deadline of 3 seconds covers all the waits of this test;
    // a wait that runs out ends quietly and leaves the failure to what follows.
    while (!(aGot.subscribed && bGot.subscribed) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    await aGot.publish('p/42', PushCode.SyncCommit, new Uint8Array([7]));
    while (bGot.codes.length === 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    // Then a request from B, which A hears: by then A's own commit would have come back, if ever.
    await bGot.publish('p/42', PushCode.SyncRequest, new Uint8Array([8]));
    while (aGot.codes.length === 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bGot.codes).toEqual([PushCode.SyncCommit]);
    expect(aGot.codes).toEqual([PushCode.SyncRequest]);
    a.destroy();
    b.destroy();
  });

  it('carries a race room\'s RecordWord to the other player and never back to its sender', async () => {
    // The race topics as the app subscribes them: the room and each player's own topic. The
    // broker knows nothing of rooms, so only what it grants and delivers is looked at here.
    const room = 's/4321';
    const a = client(async () => 'good-token');
    const b = client(async () => 'good-token');
    const granted: boolean[] = [];
    class Granted extends Recorder {
      override onSubscribed(ok: boolean): void {
        // Refusals are recorded too, so the wait below ends on three answers of either kind and a
        // false shows up in the comparison.
        granted.push(ok);
      }
    }
    const aRoom = new Granted(room);
    const bRoom = new Granted(room);
    const bPlayer = new Granted(`${room}/42`);
    // Client B holds two subscriptions, which works because their filters differ; a second one
    // with the same filter on one client would throw.
    for (const [messages, subscription] of [[a, aRoom], [b, bRoom], [b, bPlayer]] as const) await messages.subscribe(subscription);
    await a.connect();
    await b.connect();
    const end = Date.now() + 3000;
    while (granted.length < 3 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(granted).toEqual([true, true, true]);
    expect(aRoom.options).toMatchObject({ qos: 0, nl: true });
    // A RecordWord body: uid 42, words 5.
    await aRoom.publish(room, 1200, new Uint8Array([0x08, 42, 0x10, 5]));
    // Then a chat line from B, which A hears: by then A's own record would have come back, if ever.
    while (bRoom.codes.length === 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    // Without a body the payload is just the 4-byte code, the shortest that the receiving side
    // accepts.
    await bRoom.publish(room, 1320);
    while (aRoom.codes.length === 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bRoom.codes).toEqual([1200]);
    expect(aRoom.codes).toEqual([1320]);
    // The filter "s/4321/42" has no wildcard, so messages to "s/4321" must not reach it.
    expect(bPlayer.codes).toEqual([]);
    a.destroy();
    b.destroy();
  });

  it('is refused with reason 135 for a bad password, renews once and then connects', async () => {
    const asked: boolean[] = [];
    const states: boolean[] = [];
    const refused = client(async (renew) => {
      asked.push(renew);
      return 'stale';
    }, states);
    await refused.connect();
    expect(refused.connected).toBe(false);
    // The first attempt asks for the password with false, the refusal makes `connect` ask again
    // with true, and the second refusal ends it: there is no third attempt.
    expect(asked).toEqual([false, true]);
    // One false for two refused attempts: a refusal only settles its attempt, and `connect`
    // reports the state once after the last of them.
    expect(states).toEqual([false]);
    refused.destroy();
    // Here only the renewed password is good, so the same `connect` call is refused first and
    // succeeds on its second attempt.
    const renewed = client(async (renew) => (renew ? 'good-token' : 'stale'));
    await renewed.connect();
    expect(renewed.connected).toBe(true);
    renewed.destroy();
  });
});
