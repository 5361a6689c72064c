/*
 * Checks that a start gives up on a worker that never answers. The databases and the first screen
 * are real, while setTimeout is faked, so the whole wait of WORKER_STEP_LIMIT_MS passes at once.
 * The list is compared once just before the limit and once at it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { endpointPair } from '../../platform/node/worker-port';
import { loadSettingsAndDirs, WORKER_STEP_LIMIT_MS } from '../boot';
import { flushLog } from '../../base/logging';
import { ServiceStart } from './service-start';
import { START_TIMEOUT_REASON, startFailureReason } from './start-failure';
import { RunningMessager } from '../../account/session/current-messager';
import { workerClient } from '../../app/worker-channel/worker-client';
import { appBookServices } from '../../books/install-bookshelf';
import { AccountSession } from '../../account/session/session-store';

let root = '';

afterAll(async () => {
  await flushLog();
  await rm(root, { recursive: true, force: true });
});

it('ends on the start-failure page with the timeout reason when the worker never answers', async () => {
  root = await mkdtemp(join(tmpdir(), 'service-start-timeout-'));
  const platform = createNodePlatform({ root });
  const foundation = await loadSettingsAndDirs(platform);
  const calls: string[] = [];
  const start = new ServiceStart({
    foundation,
    messager: new RunningMessager(),
    books: appBookServices({ fs: platform.fs, dirs: foundation.dirs, worker: workerClient(), writer: () => null }),
    session: new AccountSession(),
    // A worker that was started but never says a word.
    startWorker: () => ({ endpoint: endpointPair()[0], sql: platform.sql }),
    inBackAt: () => null,
    consent: { delay: () => Promise.resolve(), ask: () => Promise.resolve(true) },
    // The exit and close ports are recorded too, so the exact lists below also prove that neither
    // was called.
    exitApp: () => calls.push('exit'),
    initNativeLibrary: () => Promise.resolve(),
    configure: () => calls.push('configure'),
    started: () => calls.push('started'),
    openRoute: (route) => calls.push(`open ${route}`),
    closeLaunchPage: () => calls.push('close'),
    // Records the reason drawn from the error, which lets the last check tell a timeout from
    // another failure.
    failed: (error) => calls.push(`failed ${startFailureReason(error)}`),
    appLock: { canCheck: () => Promise.resolve(false), authenticate: () => Promise.resolve(false) },
  });
  // Just these two are faked; file and database work goes on in real time, and the start needs it
  // to get as far as the worker.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const done = start.startAfterConsent();
    // The databases open for real and the first screen opens on them; the worker is spoken to
    // only then, and the wait for its port is all that is left.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    // Stops one second short of the limit: the home page is open and no failure has been reported.
    // The next 1000 ms complete the limit and must bring the failure.
    await vi.advanceTimersByTimeAsync(WORKER_STEP_LIMIT_MS - 1000);
    expect(calls).toEqual(['configure', 'started', 'open /home']);
    await vi.advanceTimersByTimeAsync(1000);
    // The start resolves even though it failed, because the error goes to the failed port and is
    // not thrown.
    await done;
    expect(calls).toEqual(['configure', 'started', 'open /home', `failed ${START_TIMEOUT_REASON}`]);
  } finally {
    // Also runs when a check above throws, so that the clean-up in afterAll works with real timers
    // again.
    vi.useRealTimers();
  }
});
