import { describe, expect, it } from 'vitest';
import type { MainHandler } from '../../app/worker-channel/channel-service';
import { addSyncHandlerMethods, type SyncHandlerServices } from './main-services';

describe('the "Pusher" answers', () => {
  it('refuses sync data without a message service and counts -1 devices until told', async () => {
    const methods = new Map<string, (...args: unknown[]) => unknown>();
    const handler = { name: 'Pusher', serve: (method: string, _types: unknown, fn: (...args: unknown[]) => unknown) => (methods.set(method, fn), handler) };
    addSyncHandlerMethods([handler as unknown as MainHandler], {} as SyncHandlerServices);
    await expect(Promise.resolve().then(() => methods.get('sendSyncData')!(false, 100, new Uint8Array(0)))).rejects.toBe('推送服务离线');
    expect(methods.get('onlineDeviceCount')!()).toBe(-1);
  });
});
