// The broker against many connections or huge packets that never sign in, with the server in a
// process of its own, so that its memory and descriptors are its own.

import { readFileSync } from 'node:fs';
import { connect as tcpConnect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer, type RunningServer } from '../test-server';
import { connectDevice, signUp, testDeviceId } from './broker-test-support';

/**
 * Filled by startServer and emptied by splice after each test, so a child is stopped even when its
 * test fails and is not closed a second time.
 */
const children: ChildServer[] = [];
afterEach(async () => {
  await Promise.all(children.splice(0).map((child) => child.close()));
});

async function startServer(options: { maxOpenFiles?: number; connectDeadlineMs?: number } = {}): Promise<{ child: ChildServer & { pid: number }; brokerPort: number }> {
  // The child takes its environment when it is spawned, which startChildServer does at once.
  const before = process.env.BROKER_CONNECT_DEADLINE_MS;
  // The call below must not be awaited before the variable is restored, or the changed deadline
  // would stay visible to other code in this process meanwhile.
  if (options.connectDeadlineMs !== undefined) process.env.BROKER_CONNECT_DEADLINE_MS = String(options.connectDeadlineMs);
  const started = startChildServer({ args: ['--test-mode'], maxOpenFiles: options.maxOpenFiles });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (before === undefined) delete process.env.BROKER_CONNECT_DEADLINE_MS;
  else process.env.BROKER_CONNECT_DEADLINE_MS = before;
  const child = await started;
  children.push(child);
  // The broker's port is read from the child's console output. The pieces are joined first because
  // the line may arrive split over several.
  await expect.poll(() => /TCP 端口 (\d+)/.test(child.output.join('')), { timeout: 10_000 }).toBe(true);
  return { child, brokerPort: Number(/TCP 端口 (\d+)/.exec(child.output.join(''))![1]) };
}

/**
 * Reads the resident memory from Linux's process status, which gives it in units of 1,024 bytes.
 */
function residentBytes(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]!;
  return Number(kb) * 1024;
}

/**
 * closedAt stays null while the connection is open; closed resolves on any ending and never
 * rejects.
 */
interface Opened {
  socket: Socket;
  openedAt: number;
  closedAt: number | null;
  closed: Promise<void>;
}

/**
 * The local address picks the loopback address the broker sees as the peer, so one machine can
 * appear as many. The close listener is attached before the connection is up, so an early close is
 * not missed.
 */
function open(port: number, localAddress: string): Promise<Opened> {
  const socket = tcpConnect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  const opened: Opened = { socket, openedAt: 0, closedAt: null, closed: new Promise((resolve) => socket.once('close', () => resolve())) };
  void opened.closed.then(() => (opened.closedAt = Date.now()));
  return new Promise((resolve) =>
    socket.once('connect', () => {
      opened.openedAt = Date.now();
      resolve(opened);
    }),
  );
}

const MB = 1024 * 1024;

describe('connections that never sign in', () => {
  it('closes connections announcing 256 MB packets before CONNECT, and the server keeps its memory', async () => {
    const { child, brokerPort } = await startServer();
    const before = residentBytes(child.pid);
    const chunk = Buffer.alloc(MB, 0x61);
    const flood = async (n: number) => {
      const { socket, closed } = await open(brokerPort, `127.0.0.${n + 2}`);
      let gone = false;
      void closed.then(() => (gone = true));
      // A PUBLISH announcing 268,435,455 bytes, then up to 200 MB of its body.
      socket.write(Buffer.from([0x30, 0xff, 0xff, 0xff, 0x7f]));
      for (let sent = 0; sent < 200 && !gone; sent++) {
        // A false result means the socket's buffer is full; waiting keeps the chunks from piling
        // up in the test process. The race with closed is needed because a closed socket emits no
        // drain.
        if (!socket.write(chunk)) await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), closed]);
      }
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      return gone;
    };
    const closed = await Promise.all([0, 1, 2].map(flood));
    // Together the three floods offer up to 600 MB, so buffering even one of the 200 MB bodies
    // whole would exceed this bound.
    expect(residentBytes(child.pid) - before).toBeLessThan(150 * MB);
    expect(closed).toEqual([true, true, true]);
  }, 60_000);

  it('closes 500 silent connections at the CONNECT deadline while the HTTP API and sign-up go on, under 400 descriptors', async () => {
    const deadlineMs = 3_000;
    // With 500 sockets against 400 descriptors the server cannot hold them all at once.
    const { child, brokerPort } = await startServer({ maxOpenFiles: 400, connectDeadlineMs: deadlineMs });
    // Ten from each of fifty addresses, as many machines would.
    const sockets = await Promise.all(Array.from({ length: 500 }, (_, i) => open(brokerPort, `127.0.0.${2 + Math.floor(i / 10)}`)));
    const health = await fetch(new URL('health', child.url), { signal: AbortSignal.timeout(10_000) });
    expect(await health.json()).toMatchObject({ code: 200 });
    // Only these two fields exist at run time; the cast merely satisfies the helpers' parameter
    // type.
    const server = { url: child.url, brokerPort } as unknown as RunningServer;
    const device = await signUp(server, '13900000201', testDeviceId(1));
    const client = await connectDevice(server, device);
    expect(client.connected).toBe(true);
    // open attached its own handler to closed first, so closedAt is set on each entry by the time
    // this wait ends.
    await Promise.all(sockets.map((one) => one.closed));
    // Those held were held until the deadline (the rest made room for newer ones).
    const held = sockets.filter((one) => one.closedAt! - one.openedAt >= deadlineMs * 0.9);
    // Held means open for at least 2,700 ms, 90 % of the deadline, which leaves room for the two
    // processes timing the start differently. The lower bound rules out a server that passes by
    // dropping nearly everyone at once.
    expect(held.length).toBeGreaterThan(200);
    expect(client.connected).toBe(true);
    client.end(true);
  }, 60_000);
});
