// The worker's end of the channel: it registers the executors on the UI isolate's signal, starts
// its work with the start data the UI isolate gives it, answers the UI's calls, calls the UI
// handlers and publishes topic events.

import { EndpointClosedError, type Endpoint } from '../../platform/worker-port';
import { reportError, reportInfo, setMainLogForwarder } from '../../base/logging';
import { decodeMessage, encodeMessage } from './channel-codec';
import { ChannelEnd, failureWithStack, type ChannelLog } from './channel-end';
import type { ChannelService, WorkerExecutor } from './channel-service';
import { registerChannelTypes } from './channel-types';
import {
  SIGNAL_EXECUTORS_REGISTERED,
  SIGNAL_START_EXECUTORS,
  SIGNAL_START_WORK,
  SIGNAL_WORK_READY,
  Task,
  TaskResult,
  TopicEvent,
  WorkerFault,
  WorkerPortReady,
  WorkerStart,
  WorkStartFailure,
} from './task';
import { readWorkStartData, type WorkStartData } from './work-start';

export interface WorkerContextOptions {
  /** The executors registered on signal 10, in order (the composition root names the app's five); none unless given. */
  executors?: (context: WorkerContext) => readonly WorkerExecutor[];
  /** The work start after the start data has arrived: directories, database, sync service. */
  onWorkStart?: (data: WorkStartData, context: WorkerContext) => unknown;
  /** Where this end's log lines go; the UI isolate's log unless given. */
  log?: ChannelLog;
  /** Whether the report functions' lines for the UI isolate go through this context (default true). */
  forwardLog?: boolean;
}

// The worker has no log file of its own: its lines go to the UI isolate, which puts its number in front.
const FORWARDED_LOG: ChannelLog = {
  info: (text) => reportInfo(text, { toMain: true }),
  error: (text) => reportError(text, { toMain: true }),
};

type ExecutorKind<T extends WorkerExecutor> = (abstract new (...args: never[]) => T) & { readonly typeName?: string };

export class WorkerContext extends ChannelEnd {
  static readonly typeName = 'WorkerContext';

  readonly executors = new Map<string, WorkerExecutor>();

  constructor(
    /** The worker's number, given by the UI isolate. */
    readonly id: number,
    private readonly mainPort: Endpoint,
    private readonly options: WorkerContextOptions = {},
  ) {
    super(
      { side: 'ProcessWork', service: '执行器', serviceKind: 'Executor', unknownReply: 'process work TaskResult 不存在 => id: ' },
      options.log ?? FORWARDED_LOG,
    );
    mainPort.onMessage((data) => this.dispatch(data));
    // Only the end of the port ends the channel: inside a browser worker the port's other
    // failures are the worker's own uncaught errors, which it reports and survives.
    mainPort.onFailure((failure) => {
      if (failure instanceof EndpointClosedError) this.end(failure);
    });
  }

  callMainIsolate(handler: string, method: string, params: readonly unknown[] = []): Promise<unknown> {
    return this.request(handler, method, params);
  }

  /** Throws when the data cannot cross. */
  publishTopic(topic: string, data: unknown): void {
    this.post(new TopicEvent(topic, data));
  }

  /** The first registered executor of that kind. */
  getExecutor<T extends WorkerExecutor>(kind: ExecutorKind<T>): T {
    for (const executor of this.executors.values()) if (executor instanceof kind) return executor;
    throw `执行器${kind.typeName ?? kind.name}未找到`;
  }

  /** An error nothing caught: the UI isolate logs it, and the worker goes on. */
  reportUncaught(error: unknown): void {
    try {
      this.post(new WorkerFault(String(error), error instanceof Error ? (error.stack ?? '') : ''));
    } catch (sendError) {
      console.error('异步任务错误无法上报:', error, sendError);
    }
  }

  protected peer(): Endpoint {
    return this.mainPort;
  }

  protected service(name: string): ChannelService | undefined {
    return this.executors.get(name);
  }

  private dispatch(data: unknown): void {
    try {
      if (data === SIGNAL_START_EXECUTORS) return this.registerExecutors();
      if (data === SIGNAL_START_WORK) {
        this.startWork().catch((error: unknown) => this.reportWorkStartFailure(error));
        return;
      }
      const message = decodeMessage(data);
      if (message instanceof Task) this.receiveTask(message);
      else if (message instanceof TaskResult) this.receiveResult(message);
    } catch (error) {
      this.log.error(`ProcessWork listen:${failureWithStack(error)}`);
    }
  }

  private registerExecutors(): void {
    this.executors.clear();
    for (const executor of (this.options.executors?.(this) ?? [])) this.executors.set(executor.name, executor);
    this.mainPort.postMessage(SIGNAL_EXECUTORS_REGISTERED);
  }

  // The UI isolate waits for the work start before it opens its first screen: a failure must
  // reach it, or its launch page would wait for good.
  private reportWorkStartFailure(error: unknown): void {
    this.log.error(`ProcessWork listen:${failureWithStack(error)}`);
    try {
      this.post(new WorkStartFailure(error));
    } catch {
      this.post(new WorkStartFailure(failureWithStack(error)));
    }
  }

  private async startWork(): Promise<void> {
    const data = readWorkStartData(await this.callMainIsolate('Biz', 'onWorkReady'));
    await this.options.onWorkStart?.(data, this);
    this.mainPort.postMessage(SIGNAL_WORK_READY);
  }
}

/**
 * The worker entry's part: waits for the UI isolate's start message, makes the context, tells
 * the UI isolate that it listens, and completes with the context.
 */
export function startWorkerContext(endpoint: Endpoint, options: WorkerContextOptions = {}): Promise<WorkerContext> {
  registerChannelTypes();
  return new Promise((resolve) => {
    const stop = endpoint.onMessage((data) => {
      let message: unknown;
      try {
        message = decodeMessage(data);
      } catch {
        return;
      }
      if (!(message instanceof WorkerStart)) return;
      stop();
      const context = new WorkerContext(message.id, endpoint, options);
      if (options.forwardLog !== false) {
        setMainLogForwarder(message.id, (level, text) => {
          // A line that cannot reach the UI isolate has nowhere else to go.
          context.callMainIsolate('Biz', 'log', [level, text]).catch(() => undefined);
        });
      }
      endpoint.postMessage(encodeMessage(new WorkerPortReady()).data);
      resolve(context);
    });
  });
}
