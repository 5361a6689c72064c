// A service start for tests whose worker holds its own start until the test lets it finish or
// fail, with every step it reaches written down.

import type { NodePlatform } from '../../../platform/node';
import { endpointPair } from '../../../platform/node/worker-port';
import type { AppFoundation } from '../../boot';
import { probeWorkerOptions } from '../../../app/worker-channel/test-support/probe-worker';
import { startWorkerContext } from '../../../app/worker-channel/worker-context';
import type { ServiceStartPorts } from '../service-start';
import { startFailureReason } from '../start-failure';
import { RunningMessager } from '../../../account/session/current-messager';
import { workerClient } from '../../../app/worker-channel/worker-client';
import { appBookServices } from '../../../books/install-bookshelf';
import { AccountSession } from '../../../account/session/session-store';
import type { CurrentWriterHost } from '../../../data/writer-host';

/** A start whose worker holds its own start until the test lets it finish or fail. */
/**
 * How long a test waits for a step of a real start (settings, SQLite files, the worker thread):
 * the order of the steps is what it checks, and on a loaded machine they take seconds.
 */
export const START_STEP_WAIT = { timeout: 10_000, interval: 20 } as const;

/** A test of a real start's order: longer than the longest wait for one of its steps. */
export const START_TEST_TIMEOUT_MS = 30_000;

/** `writer` is where the shelf's services find the page's writer database host; none unless given. */
export function heldStart(foundation: AppFoundation, platform: NodePlatform, writer: CurrentWriterHost = () => null) {
  const calls: string[] = [];
  let finishWork!: (error?: Error) => void;
  const ports: ServiceStartPorts = {
    messager: new RunningMessager(),
    books: appBookServices({ fs: platform.fs, dirs: foundation.dirs, worker: workerClient(), writer }),
    session: new AccountSession(),
    foundation,
    inBackAt: () => null,
    startWorker: () => {
      const [ui, worker] = endpointPair();
      const options = probeWorkerOptions(worker, false);
      void startWorkerContext(worker, {
        ...options,
        onWorkStart: async (data, context) => {
          await options.onWorkStart?.(data, context);
          calls.push('worker starts');
          await new Promise<void>((resolve, reject) => (finishWork = (error) => (error ? reject(error) : resolve())));
          calls.push('worker started');
        },
      });
      return { endpoint: ui, sql: platform.sql };
    },
    consent: { delay: () => Promise.resolve(), ask: () => Promise.resolve(true) },
    exitApp: () => calls.push('exit'),
    initNativeLibrary: () => Promise.resolve(),
    configure: () => calls.push('configure'),
    started: () => calls.push('started'),
    openRoute: (route) => calls.push(`open ${route}`),
    closeLaunchPage: () => calls.push('close'),
    failed: (error) => calls.push(`failed ${startFailureReason(error)}`),
    appLock: { canCheck: () => Promise.resolve(false), authenticate: () => Promise.resolve(false) },
    readFirstScreen: async (route) => {
      calls.push(`read ${route}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
      calls.push('read done');
    },
  };
  return { ports, calls, finishWork: (error?: Error) => finishWork(error) };
}
