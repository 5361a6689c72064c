/*
 * Runs the methods that addSyncHandlerMethods puts on a handler named "Pusher", with no real
 * channel behind them. A fake handler collects the served functions in a map, and each test calls
 * them by name. Both tests share the RunningMessager path: one leaves it empty, the other fills it
 * through started after the methods were registered.
 */
import { describe, expect, it } from 'vitest';
import { RunningMessager } from '../../account/session/current-messager';
import type { Messager } from '../../account/session/messager';
import type { MainHandler } from '../../app/worker-channel/channel-service';
import { addSyncHandlerMethods, type SyncHandlerServices } from './main-services';

function pusher(messager: RunningMessager) {
  const methods = new Map<string, (...args: unknown[]) => unknown>();
  // Returning the handler from serve keeps chained registrations working; the declared argument
  // types are dropped, so nothing here checks them.
  const handler = { name: 'Pusher', serve: (method: string, _types: unknown, fn: (...args: unknown[]) => unknown) => (methods.set(method, fn), handler) };
  addSyncHandlerMethods([handler as unknown as MainHandler], { messager } as SyncHandlerServices);
  return methods;
}

describe('the "Pusher" answers', () => {
  it('refuses sync data without a message service and counts -1 devices until told', async () => {
    const methods = pusher(new RunningMessager());
    // The wrapping then turns a synchronous throw into a rejection as well, so either way of
    // failing meets rejects. The reason is compared as a bare string, not as an Error.
    await expect(Promise.resolve().then(() => methods.get('sendSyncData')!(false, 100, new Uint8Array(0)))).rejects.toBe('推送服务离线');
    expect(methods.get('onlineDeviceCount')!()).toBe(-1);
  });

  it('sends through the client the message service put in, and counts its devices', async () => {
    const running = new RunningMessager();
    const methods = pusher(running);
    const sent: unknown[][] = [];
    const client = { pushReceiver: { sendSyncData: async (...args: unknown[]) => void sent.push(args) }, onlineDeviceCount: () => 3 };
    running.started(client as unknown as Messager);
    await methods.get('sendSyncData')!(true, 7, null);
    // The null bytes passed above reach the client as an empty array, while the flag and the
    // number pass unchanged.
    expect(sent).toEqual([[true, 7, new Uint8Array(0)]]);
    expect(methods.get('onlineDeviceCount')!()).toBe(3);
  });
});
