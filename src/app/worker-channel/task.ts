// The messages of the channel between the UI isolate and the worker: a request (`Task`), its reply
// (`TaskResult`), an event the worker publishes (`TopicEvent`), the start handshake's bare integer
// signals, and the few records the two entry points exchange around them.

/** UI to worker: register the executors. */
export const SIGNAL_START_EXECUTORS = 10;
/** Worker to UI: the executors are registered. */
export const SIGNAL_EXECUTORS_REGISTERED = 20;
/** UI to worker: start the work. */
export const SIGNAL_START_WORK = 11;
/** Worker to UI: the work has started. */
export const SIGNAL_WORK_READY = 21;

/** A value as the logs show it: lists in brackets, everything else by its text form. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value === undefined) return 'null';
  return String(value);
}

export class Task {
  static readonly typeName = 'Task';
  readonly function: string;

  constructor(
    /** Unique among the requests of the sending isolate. */
    readonly id: number,
    /** The executor (to the worker) or handler (to the UI isolate). */
    readonly name: string,
    method: string,
    readonly params: readonly unknown[] = [],
    /** Set on arrival when the arguments could not be read back; the request then fails with it. */
    readonly unreadable?: unknown,
  ) {
    this.function = method;
  }

  toString(): string {
    return `Task{id: ${this.id}, name: ${this.name}, function: ${this.function}, params: ${valueText(this.params)}}`;
  }
}

export class TaskResult {
  static readonly typeName = 'TaskResult';

  private constructor(
    readonly id: number,
    readonly result: unknown,
    readonly error: unknown,
    /** A reply is a failure exactly when it carries an error; a successful method may return nothing. */
    readonly failed: boolean,
  ) {}

  static success(id: number, result: unknown): TaskResult {
    return new TaskResult(id, result, undefined, false);
  }

  static failure(id: number, error: unknown): TaskResult {
    return new TaskResult(id, undefined, error, true);
  }

  toString(): string {
    return `TaskResult{id: ${this.id}, result: ${valueText(this.result)}, error: ${this.failed ? valueText(this.error) : 'null'}}`;
  }
}

/** Sent by the worker only; reaches every UI subscription whose key starts with the topic. */
export class TopicEvent {
  static readonly typeName = 'TopicEvent';

  constructor(
    readonly topic: string,
    readonly data: unknown,
  ) {}
}

/** The UI isolate's first message to a new worker: the number that names it. */
export class WorkerStart {
  static readonly typeName = 'WorkerStart';
  constructor(readonly id: number) {}
}

/** The worker's first message: it is listening, and every later message of the UI reaches it. */
export class WorkerPortReady {
  static readonly typeName = 'WorkerPortReady';
}

/** An uncaught error inside the worker, which the worker survives: its text and its trace. */
export class WorkerFault {
  static readonly typeName = 'WorkerFault';
  constructor(
    readonly error: string,
    readonly trace: string,
  ) {}
}

/** The worker's work start failed (in place of signal 21): the error, so the UI isolate's wait ends with it. */
export class WorkStartFailure {
  static readonly typeName = 'WorkStartFailure';
  constructor(readonly error: unknown) {}
}
