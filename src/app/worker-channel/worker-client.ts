// The UI isolate's end of the channel: it spawns the worker, drives the start handshake, calls the
// worker's executors, answers the worker's calls with its handlers and hands the worker's topic
// events to their subscribers.

import { EndpointClosedError, type Endpoint } from '../../platform/worker-port';
import { logError, logInfo } from '../../base/logging';
import { decodeMessage, encodeMessage } from './channel-codec';
import { ChannelEnd, failureWithStack } from './channel-end';
import type { ChannelService, MainHandler } from './channel-service';
import { Deferred } from './deferred';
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
import { topicReaches } from './topics';

export type TopicCallback = (data: unknown) => void;

/** Starts the worker under the given name and answers the UI side's end of its port. */
export type SpawnWorker = (name: string) => Endpoint;

export interface WorkerClientOptions {
  /** The worker's number; the wall clock in milliseconds when the client is made, unless given. */
  id?: number;
}

function quietly<T>(wait: Deferred<T>): Deferred<T> {
  // The start waits may fail before anybody waits for them; whoever waits later still sees it.
  wait.promise.catch(() => undefined);
  return wait;
}

export class WorkerClient extends ChannelEnd {
  static readonly typeName = 'WorkerClient';

  readonly id: number;
  readonly handlers = new Map<string, MainHandler>();
  readonly topicSubscribers = new Map<string, TopicCallback>();
  private isolate: Endpoint | null = null;
  private workerPort: Endpoint | null = null;
  private readonly portArrived = quietly(new Deferred<void>());
  private readonly executorsRegistered = quietly(new Deferred<void>());
  private readonly workReady = quietly(new Deferred<void>());
  private readonly workReadySteps: (() => void)[] = [];
  private workStarting = false;
  private connecting = false;
  private callsWaitForChannel = false;

  constructor(options: WorkerClientOptions = {}) {
    const id = options.id ?? Date.now();
    super(
      { side: 'ProcessUi', service: '处理器', serviceKind: 'Handler', unknownReply: 'ProcessUi onReceiveResult 不存在 => id: ' },
      { info: (text) => logInfo(`[${id}]${text}`), error: (text) => logError(`[${id}]${text}`) },
    );
    this.id = id;
  }

  /** Starts the worker "work-<id>" and completes when its port has arrived. */
  spawnWorker(spawn: SpawnWorker): Promise<void> {
    try {
      this.attachWorker(spawn);
    } catch (error) {
      return Promise.reject(error);
    }
    this.callsWaitForChannel = false;
    return this.connectWorker();
  }

  /**
   * Starts the worker "work-<id>" without speaking to it yet: its databases can serve the first
   * screen while its services, which it loads only once spoken to, stay off its thread.
   */
  attachWorker(spawn: SpawnWorker): void {
    if (this.isolate) throw new Error('Bad state: the worker isolate was set twice');
    logInfo(`异步任务启动 id:${this.id}`);
    const isolate = spawn(`work-${this.id}`);
    this.isolate = isolate;
    this.callsWaitForChannel = true;
    isolate.onFailure((failure) => this.onWorkerFailure(failure));
    isolate.onMessage((data) => this.dispatch(data));
  }

  /** Speaks to the attached worker first; completes when its port has arrived. */
  connectWorker(): Promise<void> {
    const isolate = this.isolate;
    if (!isolate) return Promise.reject(new Error('Bad state: no worker to connect'));
    if (!this.connecting) {
      this.connecting = true;
      try {
        const { data, transfer } = encodeMessage(new WorkerStart(this.id));
        isolate.postMessage(data, transfer);
      } catch (error) {
        this.fail(error);
      }
    }
    return this.portArrived.promise;
  }

  /** Registers the UI handlers, tells the worker to register its executors and waits until it has. */
  startWorkerChannel(handlers: readonly MainHandler[]): Promise<void> {
    for (const handler of handlers) this.handlers.set(handler.name, handler);
    this.signal(SIGNAL_START_EXECUTORS);
    return this.executorsRegistered.promise;
  }

  /** Tells the worker to start its work and waits until it reports it ready. */
  startWorkerWork(): Promise<void> {
    this.workStarting = true;
    this.signal(SIGNAL_START_WORK);
    return this.workReady.promise;
  }

  /** Fails when the worker fails or ends before its work has started; never completes otherwise. */
  failureBeforeWork(): Promise<never> {
    return this.workReady.promise.then(() => new Promise<never>(() => undefined));
  }

  /** A step run when the worker reports its work ready, before `startWorkerWork` completes. */
  addWorkReadyStep(step: () => void): void {
    this.workReadySteps.push(step);
  }

  /**
   * The first screen shows while the worker is still starting its work, whose services don't all
   * answer before it is done: a call made meanwhile waits for that start, and fails with it.
   */
  callWorker(executor: string, method: string, params: readonly unknown[] = []): Promise<unknown> {
    // Attached before it is spoken to: the call goes once the worker has started its work.
    if (this.callsWaitForChannel && !this.workReady.settled) return this.workReady.promise.then(() => this.request(executor, method, params));
    if (this.workStarting && !this.workReady.settled) return this.workReady.promise.then(() => this.request(executor, method, params));
    return this.request(executor, method, params);
  }

  /** A later subscription under the same key replaces the earlier one. */
  subscribeWorkerTopic(key: string, callback: TopicCallback): void {
    this.topicSubscribers.set(key, callback);
  }

  cancelSubscription(key: string): void {
    this.topicSubscribers.delete(key);
  }

  /** Ends the worker; whatever still waits on it fails. */
  terminateWorker(): void {
    const isolate = this.isolate;
    this.fail(new EndpointClosedError('异步任务已终止'));
    isolate?.close();
  }

  protected peer(): Endpoint {
    if (!this.workerPort) throw new Error('异步任务尚未启动');
    return this.workerPort;
  }

  protected service(name: string): ChannelService | undefined {
    return this.handlers.get(name);
  }

  private signal(value: number): void {
    try {
      this.peer().postMessage(value);
    } catch (error) {
      const wait = value === SIGNAL_START_EXECUTORS ? this.executorsRegistered : this.workReady;
      wait.reject(error);
    }
  }

  private dispatch(data: unknown): void {
    try {
      if (typeof data === 'number') return this.onSignal(data);
      const message = decodeMessage(data);
      if (message instanceof WorkerPortReady) {
        if (this.workerPort) throw new Error('Bad state: the worker port was set twice');
        this.workerPort = this.isolate;
        this.portArrived.resolve();
      } else if (message instanceof Task) {
        this.receiveTask(message);
      } else if (message instanceof TaskResult) {
        this.receiveResult(message);
      } else if (message instanceof TopicEvent) {
        this.deliverTopic(message);
      } else if (message instanceof WorkStartFailure) {
        this.log.error(`异步任务启动失败:${failureWithStack(message.error)}`);
        if (!this.workReady.settled) this.workReady.reject(message.error);
      } else if (message instanceof WorkerFault) {
        this.log.error(`异步任务错误 errorData:[${message.error}, ${message.trace}]`);
        this.log.error(`异步任务错误 exception:${message.error}\nstackTrace:${message.trace}`);
      }
    } catch (error) {
      this.log.error(`ProcessUi listen:${failureWithStack(error)}`);
    }
  }

  private onSignal(signal: number): void {
    if (signal === SIGNAL_EXECUTORS_REGISTERED) {
      this.executorsRegistered.resolve();
    } else if (signal === SIGNAL_WORK_READY) {
      for (const step of this.workReadySteps) step();
      this.workReady.resolve();
    }
  }

  private deliverTopic(event: TopicEvent): void {
    for (const [key, callback] of [...this.topicSubscribers]) {
      // A subscription cancelled by an earlier callback of this event hears nothing more.
      if (!topicReaches(event.topic, key) || this.topicSubscribers.get(key) !== callback) continue;
      try {
        callback(event.data);
      } catch (error) {
        this.log.error(`ProcessUi onReceiveEvent:${failureWithStack(error)}`);
      }
    }
  }

  private onWorkerFailure(failure: Error): void {
    if (failure instanceof EndpointClosedError) {
      this.log.info(`异步任务退出 exitData:${String(failure.exitData ?? failure.message)}`);
    } else {
      this.log.error(`异步任务错误 errorData:${failure.message}`);
    }
    this.fail(failure);
  }

  private fail(reason: unknown): void {
    this.end(reason);
    for (const wait of [this.portArrived, this.executorsRegistered, this.workReady]) {
      if (!wait.settled) wait.reject(reason);
    }
  }
}

let shared: WorkerClient | null = null;

/** The UI isolate's one client, made on first use. */
export function workerClient(): WorkerClient {
  shared ??= new WorkerClient();
  return shared;
}
