/*
 * Checks the account state and the immediate sync that commandPorts gives the toolbar commands.
 * The worker client is replaced by a recorder whose answer the sync test sets before each call, so
 * the test sees what is sent to the worker and how a rejection comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AccountSession } from '../../account/session/session-store';
import type { CurrentWriterHost } from '../../data/writer-host';

const workerCalls: unknown[][] = [];
let workerAnswer: () => Promise<unknown> = () => Promise.resolve();
vi.mock('../../app/worker-channel/worker-client', () => ({
  workerClient: () => ({
    callWorker: (executor: string, method: string, params: unknown[]) => {
      workerCalls.push([executor, method, params]);
      return workerAnswer();
    },
  }),
}));

/**
 * Imported dynamically, after workerCalls and workerAnswer have their values, because loading the
 * module may already reach the mocked client.
 */
const { commandPorts } = await import('./write-page-deps');

const sessionOf = (uid: number, token: string) => ({ currentAccount: () => ({ uid, token }) }) as unknown as AccountSession;
const noWriter = (() => null) as unknown as CurrentWriterHost;
/**
 * Seventy characters count as online, while the seven of "expired" give offline for the same uid.
 */
const ONLINE_TOKEN = 't'.repeat(70);

describe('the toolbar commands’ account and sync', () => {
  it.each([
    [0, '', 'standalone'],
    [7, 'expired', 'offline'],
    [7, ONLINE_TOKEN, 'online'],
  ])('tells uid %i with token "%s" apart as %s', (uid, token, state) => {
    expect(commandPorts(noWriter, sessionOf(uid, token)).account()).toBe(state);
  });

  it('asks the worker for a sync now that reports its failure, in Chinese', async () => {
    const ports = commandPorts(noWriter, sessionOf(7, ONLINE_TOKEN));
    workerCalls.length = 0;
    workerAnswer = () => Promise.resolve();
    await ports.syncNow();
    expect(workerCalls).toEqual([['sync', 'sync', [false, 2]]]);
    workerAnswer = () => Promise.reject('当前网络不可用，请检查您的网络设置');
    await expect(ports.syncNow()).rejects.toThrow('当前网络不可用，请检查您的网络设置');
    // An Error's own text gives way to the general message, unlike the plain string above.
    workerAnswer = () => Promise.reject(new Error('socket hang up'));
    await expect(ports.syncNow()).rejects.toThrow('未知错误');
  });
});
