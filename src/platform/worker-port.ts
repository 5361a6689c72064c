// One end of a message port between two isolates: a browser Web Worker or MessagePort, a Node
// worker_threads Worker or MessagePort. The channel protocol of the app runs over this only.

export interface Endpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  /** Adds a listener for arriving messages; answers a function that removes it. */
  onMessage(listener: (data: unknown) => void): () => void;
  /** Adds a listener told when the other side fails or ends; its error says why. */
  onFailure(listener: (error: Error) => void): () => void;
  close(): void;
}

/**
 * The failure an endpoint reports when the other side has ended (a worker's exit, a closed port)
 * rather than failed; `exitData` is what the platform told about the end, such as an exit code.
 */
export class EndpointClosedError extends Error {
  static readonly typeName = 'EndpointClosedError';
  constructor(
    message: string,
    readonly exitData?: unknown,
  ) {
    super(message);
    this.name = 'EndpointClosedError';
  }
}

/** Starts the background worker isolate and answers the UI side's end of its port. @internal */
export interface WorkerSpawner {
  spawn(name: string): Endpoint;
}

/** Tag of the first message the UI side sends to a new worker: the port of the database proxy. */
export const SQL_PORT_MESSAGE = '__sqlPort';

export function isSqlPortMessage(data: unknown): data is { [SQL_PORT_MESSAGE]: unknown } {
  return typeof data === 'object' && data !== null && SQL_PORT_MESSAGE in data;
}

type Listener<T> = (value: T) => void;

/** Listener bookkeeping shared by the endpoint implementations. */
export class ListenerSet<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

interface EventPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'messageerror' | 'error', listener: (event: Event) => void): void;
  start?(): void;
}

export interface EventEndpointOptions {
  /** The failure's text when the port tells no message of its own, and for a message it cannot decode. */
  failureText?: string;
  /** The endpoint's owner answers the failure itself: the page's own error handler is not told. */
  handled?: boolean;
}

/**
 * An endpoint over anything with DOM-style message events: a Web Worker, the worker's own global
 * scope, or a MessagePort on either platform.
 */
export function eventEndpoint(port: EventPort, close: () => void, options: EventEndpointOptions = {}): Endpoint {
  const messages = new ListenerSet<unknown>();
  const failures = new ListenerSet<Error>();
  port.addEventListener('message', (event: MessageEvent) => messages.emit(event.data));
  port.addEventListener('messageerror', () => failures.emit(new Error(options.failureText ?? '消息无法解码')));
  port.addEventListener('error', (event: Event) => {
    if (options.handled) event.preventDefault();
    const message = (event as ErrorEvent).message || (options.failureText ?? '工作线程出错');
    failures.emit(new Error(message));
  });
  port.start?.();
  return {
    postMessage: (message, transfer) => port.postMessage(message, transfer ?? []),
    onMessage: (listener) => messages.add(listener),
    onFailure: (listener) => failures.add(listener),
    close,
  };
}

/**
 * An endpoint that keeps what arrives before anyone listens: the messages, handed in order to the
 * first message listener, and a failure, told to every failure listener that comes later. For a
 * port that is opened before the code that answers it has loaded (a worker started early, or a
 * worker whose channel code comes in a chunk of its own).
 */
export function keepUntilHeard(endpoint: Endpoint): Endpoint {
  let early: unknown[] | null = [];
  let flushing = false;
  let failure: Error | null = null;
  const messages = new ListenerSet<unknown>();
  endpoint.onMessage((data) => {
    if (early) early.push(data);
    else messages.emit(data);
  });
  endpoint.onFailure((error) => {
    failure ??= error;
  });
  return {
    postMessage: (message, transfer) => endpoint.postMessage(message, transfer),
    onMessage: (listener) => {
      const remove = messages.add(listener);
      // Handed over as the port itself would: after the caller's current step, in arrival order,
      // before anything that arrives later.
      if (early && !flushing) {
        flushing = true;
        queueMicrotask(() => {
          const kept = early ?? [];
          early = null;
          for (const data of kept) messages.emit(data);
        });
      }
      return remove;
    },
    onFailure: (listener) => {
      const remove = endpoint.onFailure(listener);
      if (failure) {
        const known = failure;
        queueMicrotask(() => listener(known));
      }
      return remove;
    },
    close: () => endpoint.close(),
  };
}
