import { describe, expect, it, vi } from 'vitest';
import { reportError } from '../../base/logging';
import { MessageClient } from '../../net/message/message-client';
import { PushCode, framePayload } from '../../net/message/push-codes';
import { GlobalPushReceiver, PushHandlers, PushReceiver, type PushPorts } from './push-receivers';

vi.mock('../../base/logging', async (original) => ({ ...(await original<object>()), reportError: vi.fn() }));

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function receivers(handleSyncData: PushPorts['handleSyncData']) {
  const handlers = new PushHandlers({ handleSyncData, raceRemindOn: () => true } as unknown as PushPorts);
  const client = new MessageClient({ endpoint: { host: '127.0.0.1', port: 1, keepAlive: 40, tls: false }, clientId: '7@dev1', userName: '7', password: async () => '', trace: null, onConnectionState: () => {} });
  const personal = new PushReceiver(7, 'dev1', handlers);
  void client.subscribe(personal);
  void client.subscribe(new GlobalPushReceiver(handlers));
  return { client, personal, handlers };
}

describe('push receivers', () => {
  it('await their handler, yet a handler that waits holds back no later message', async () => {
    const first = deferred();
    const started: number[] = [];
    const { client, personal } = receivers(async (code) => {
      started.push(code);
      if (code === PushCode.SyncCommit) await first.promise;
    });
    let settled = false;
    const receiving = Promise.resolve(personal.onReceive('p/7', PushCode.SyncCommit, new Uint8Array(0))).then(() => (settled = true));
    const packet = { dup: false, messageId: 0 };
    client.receive([{ topic: 'p/7/s', payload: framePayload(PushCode.SyncRequest), packet }]);
    await Promise.resolve();
    expect([started, settled]).toEqual([[PushCode.SyncCommit, PushCode.SyncRequest], false]);
    first.resolve();
    await receiving;
    expect(settled).toBe(true);
  });

  it('report a failing handler with their prefix and serve the next message', async () => {
    const seen: number[] = [];
    const { personal } = receivers(async (code) => {
      if (code === PushCode.SyncCommit) throw new Error('坏包');
      seen.push(code);
    });
    await personal.onReceive('p/7', PushCode.SyncCommit, new Uint8Array(0));
    await personal.onReceive('p/7', PushCode.SyncRequest, new Uint8Array(0));
    expect(vi.mocked(reportError)).toHaveBeenLastCalledWith(expect.stringMatching(/^PushReceiver:.*坏包\n/));
    expect(seen).toEqual([PushCode.SyncRequest]);
  });

  it.each([
    ['p/7', true],
    ['p/7/s', true],
    ['p/7/dev1', true],
    ['p/7/dev2', false],
  ])('on %s hand the data on: %s', async (topic, taken) => {
    const seen: string[] = [];
    const { personal } = receivers(async () => void seen.push(topic));
    await personal.onReceive(topic, PushCode.SyncCommit, new Uint8Array(0));
    await personal.onReceive(topic, 999, new Uint8Array(0));
    expect(seen).toEqual(taken ? [topic] : []);
  });
});
