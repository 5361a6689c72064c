// Ports in Node: worker_threads Workers, the worker's parentPort, and MessagePorts.

import { MessageChannel, parentPort, Worker, type MessagePort, type Transferable as NodeTransferable } from 'node:worker_threads';
import { EndpointClosedError, ListenerSet, type Endpoint, type WorkerSpawner } from '../worker-port';

interface EmitterPort {
  postMessage(message: unknown, transfer?: readonly NodeTransferable[]): void;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'messageerror', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

export function portEndpoint(port: MessagePort | EmitterPort, close?: () => void): Endpoint {
  const messages = new ListenerSet<unknown>();
  const failures = new ListenerSet<Error>();
  const emitter = port as EmitterPort;
  emitter.on('message', (data) => messages.emit(data));
  emitter.on('messageerror', (error) => failures.emit(error));
  emitter.on('close', () => failures.emit(new EndpointClosedError('端口已关闭')));
  return {
    postMessage: (message, transfer) => emitter.postMessage(message, (transfer ?? []) as unknown as NodeTransferable[]),
    onMessage: (listener) => messages.add(listener),
    onFailure: (listener) => failures.add(listener),
    close: close ?? (() => (port as MessagePort).close()),
  };
}

export function workerEndpoint(worker: Worker): Endpoint {
  const messages = new ListenerSet<unknown>();
  const failures = new ListenerSet<Error>();
  worker.on('message', (data: unknown) => messages.emit(data));
  worker.on('messageerror', (error: Error) => failures.emit(error));
  worker.on('error', (error: Error) => failures.emit(error));
  worker.on('exit', (code: number) => failures.emit(new EndpointClosedError(`工作线程已退出 code:${code}`, code)));
  return {
    postMessage: (message, transfer) => worker.postMessage(message, (transfer ?? []) as unknown as NodeTransferable[]),
    onMessage: (listener) => messages.add(listener),
    onFailure: (listener) => failures.add(listener),
    close: () => void worker.terminate(),
  };
}

/** The worker's own end, inside a worker_threads Worker. */
export function parentEndpoint(): Endpoint {
  if (!parentPort) throw new Error('不在工作线程中');
  return portEndpoint(parentPort, () => parentPort?.close());
}

/** Both ends of an in-process channel, for fast tests of the two-isolate code. */
export function endpointPair(): [Endpoint, Endpoint] {
  const { port1, port2 } = new MessageChannel();
  return [portEndpoint(port1), portEndpoint(port2)];
}

// A worker thread does not take the tsx loader from `--import` in its execArgv on Node 20, so a
// small ES module registers the loader inside the thread and then imports the entry.
const TS_WORKER_BOOT = new URL('./ts-worker-boot.mjs', import.meta.url);

/**
 * Starts TypeScript worker entries in worker_threads; the tsx loader compiles them on the fly.
 * `workerData` reaches the worker unchanged.
 */
export class NodeWorkerSpawner implements WorkerSpawner {
  constructor(
    private readonly entry: URL,
    private readonly workerData?: unknown,
  ) {}

  spawn(name: string): Endpoint {
    const worker = new Worker(TS_WORKER_BOOT, { name, workerData: this.workerData, argv: [this.entry.href] });
    return workerEndpoint(worker);
  }
}

/**
 * Inside a worker: hands every uncaught exception and unhandled rejection to the listener, which
 * keeps the thread alive instead of ending it.
 */
export function catchUncaughtErrors(listener: (error: unknown) => void): void {
  process.on('uncaughtException', (error) => listener(error));
  process.on('unhandledRejection', (reason) => listener(reason));
}
