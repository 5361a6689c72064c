/*
 * Drives the push receivers and their handlers with hand-made messages and checks which ports get
 * called. The first suite sends codes through PushReceiver, in one test beside a client fed
 * directly through receive, to show waiting, failing and filtering; the second calls PushHandlers
 * itself with encoded profiles. Apart from the proxy test, the ports are partial objects cast to
 * PushPorts, so a handler reaching for a port not given fails on a missing function.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { reportError } from '../../base/logging';
import { MessageClient } from '../../net/message/message-client';
import { PushCode, framePayload } from '../../net/message/push-codes';
import { PushProfileSchema } from '../../net/message/gen/push_pb';
import { GlobalPushReceiver, PushHandlers, PushReceiver, type PushPorts } from './push-receivers';
import { blankAccount } from './session-store';

// Only reportError is replaced; the receivers still build their text with the real errorText.
vi.mock('../../base/logging', async (original) => ({ ...(await original<object>()), reportError: vi.fn() }));

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs at once, so the returned resolve is the real one and not this empty
  // function.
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
    // Called directly and not awaited, so the commit handler is already waiting on first when the
    // next message comes in through the client.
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
    // The pattern wants a line break right after the message, so a report of the bare message
    // alone would not match.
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
    // Code 999 has no handler, so it adds nothing even on a matching topic; seen holds one entry
    // at most.
    await personal.onReceive(topic, 999, new Uint8Array(0));
    expect(seen).toEqual(taken ? [topic] : []);
  });
  it('take no account kind beyond the app\'s own table', async () => {
    const called: string[] = [];
    // Answers any port name with a function that records its call, so even a mere look at the
    // session would show.
    const ports = new Proxy({}, { get: (_ports, name) => () => void called.push(String(name)) }) as PushPorts;
    const personal = new PushReceiver(7, 'dev1', new PushHandlers(ports));
    await personal.onReceive('p/7', 8, new Uint8Array(0));
    expect(called).toEqual([]);
  });
});

describe('a pushed profile', () => {
  it('changes only the fields it carries, leaving a settings text it lacks as stored', async () => {
    // The uneven spacing in both texts is the probe: decoding and re-encoding one would lose it
    // and break the comparison.
    const account = Object.assign(blankAccount(7), { name: '旧名', appSetting: '{ "theme": 1 }', writeSetting: '{"plan": 2}' });
    const masks: number[] = [];
    const handlers = new PushHandlers({
      session: () => account,
      persistSession: async () => {},
      postSessionChange: (mask: number) => void masks.push(mask),
    } as unknown as PushPorts);
    const body = (fields: Parameters<typeof create<typeof PushProfileSchema>>[1]) => toBinary(PushProfileSchema, create(PushProfileSchema, fields));
    await handlers.handle(PushCode.Profile, body({ name: '新名' }));
    await handlers.handle(PushCode.Profile, body({ name: '新名' }));
    // The second push carries the same name and changes nothing, so 2, the PROFILE mask, was
    // posted once.
    expect([account.name, account.appSetting, account.writeSetting, masks]).toEqual(['新名', '{ "theme": 1 }', '{"plan": 2}', [2]]);
    await handlers.handle(PushCode.Profile, body({ writeSetting: '{"plan":3}' }));
    // The new writeSetting is compared as parsed data, since its spacing does not matter, while
    // the untouched appSetting must still match as text.
    expect([account.appSetting, JSON.parse(account.writeSetting), masks]).toEqual(['{ "theme": 1 }', { plan: 3 }, [2, 2]]);
  });
});
