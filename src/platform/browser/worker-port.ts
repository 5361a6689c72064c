// Ports in the browser: the module Web Worker of the app and its database-proxy port.

import type { SqlOpener } from '../sql';
import { ProxySqlOpener } from '../sql-proxy';
import { eventEndpoint, isSqlPortMessage, keepUntilHeard, SQL_PORT_MESSAGE, type Endpoint } from '../worker-port';

export interface SpawnedWorker {
  endpoint: Endpoint;
  /** The page's database opener: its connections live in the worker. */
  sql: SqlOpener;
}

/** Starts the background worker and hands it the port of the database proxy as its first message. */
export function spawnAppWorker(name: string): SpawnedWorker {
  const worker = new Worker(new URL('../../worker.ts', import.meta.url), { type: 'module', name });
  const endpoint = eventEndpoint(worker, () => worker.terminate());
  const { port1, port2 } = new MessageChannel();
  worker.postMessage({ [SQL_PORT_MESSAGE]: port2 }, [port2]);
  const port = eventEndpoint(port1, () => port1.close());
  // A worker that fails also ends the proxy: pending statements must not wait for ever.
  const sqlEndpoint: Endpoint = {
    ...port,
    onFailure: (listener) => {
      const fromPort = port.onFailure(listener);
      const fromWorker = endpoint.onFailure(listener);
      return () => {
        fromPort();
        fromWorker();
      };
    },
  };
  return { endpoint, sql: new ProxySqlOpener(sqlEndpoint) };
}

/**
 * Starts the background worker at once, before the start-up that will talk to it has loaded, so
 * that SQLite loads while the page's own scripts are fetched and run. The start-up's first spawn
 * takes this worker (what it said meanwhile is kept for it); any later spawn starts a new one.
 */
export function prestartAppWorker(): (name: string) => SpawnedWorker {
  const early = spawnAppWorker('work');
  let prestarted: SpawnedWorker | null = { ...early, endpoint: keepUntilHeard(early.endpoint) };
  return (name) => {
    const taken = prestarted;
    prestarted = null;
    return taken ?? spawnAppWorker(name);
  };
}

type WorkerScope = typeof globalThis & {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  close(): void;
};

/** Inside the worker: its end of the page's port, and the database-proxy port once it arrives. */
export function workerScopeEndpoint(): { endpoint: Endpoint; sqlPort: Promise<Endpoint> } {
  const scope = globalThis as WorkerScope;
  let received: (endpoint: Endpoint) => void = () => undefined;
  const sqlPort = new Promise<Endpoint>((resolve) => (received = resolve));
  const onFirst = (event: MessageEvent) => {
    if (!isSqlPortMessage(event.data)) return;
    scope.removeEventListener('message', onFirst);
    const port = event.data[SQL_PORT_MESSAGE] as MessagePort;
    received(eventEndpoint(port, () => port.close()));
  };
  scope.addEventListener('message', onFirst);
  const endpoint = eventEndpoint(scope as unknown as Parameters<typeof eventEndpoint>[0], () => scope.close());
  const filtered: Endpoint = {
    ...endpoint,
    onMessage: (listener) => endpoint.onMessage((data) => {
      if (!isSqlPortMessage(data)) listener(data);
    }),
  };
  return { endpoint: filtered, sqlPort };
}

/**
 * Inside the worker: hands every uncaught error and unhandled rejection to the listener instead of
 * the page's error event, so the page hears of it from the listener alone.
 */
export function catchUncaughtErrors(listener: (error: unknown) => void): void {
  const scope = globalThis as unknown as EventTarget;
  scope.addEventListener('error', (event) => {
    event.preventDefault();
    const failure = event as ErrorEvent;
    listener(failure.error ?? failure.message);
  });
  scope.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    listener((event as PromiseRejectionEvent).reason);
  });
}
