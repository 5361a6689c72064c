// What both ends of the channel do alike: number their requests, keep each waiting request until
// the reply with its id arrives, and answer the other side's requests with their own services.

import type { Endpoint } from '../../platform/worker-port';
import { encodeMessage } from './channel-codec';
import { MissingArgumentError, type ChannelService } from './channel-service';
import { registerChannelTypes } from './channel-types';
import { Deferred } from './deferred';
import { Task, TaskResult } from './task';

export interface ChannelLog {
  info(text: string): void;
  error(text: string): void;
}

/** The words that tell the two ends apart in failure texts and log lines. */
export interface ChannelWords {
  /** "ProcessUi" or "ProcessWork": the start of this end's log lines. */
  side: string;
  /** "处理器" or "执行器". */
  service: string;
  /** "Handler" or "Executor". */
  serviceKind: string;
  /** The log text for a reply nobody waits for, before its id. */
  unknownReply: string;
}

export function failureWithStack(error: unknown): string {
  return `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
}

export abstract class ChannelEnd {
  private counter = 0;
  private readonly pending = new Map<number, Deferred<unknown>>();
  private endedWith: unknown = null;

  protected constructor(
    private readonly words: ChannelWords,
    protected readonly log: ChannelLog,
  ) {
    registerChannelTypes();
  }

  /** The other side's port; throws while there is none. */
  protected abstract peer(): Endpoint;

  protected abstract service(name: string): ChannelService | undefined;

  /** Whether the other side is gone; requests then fail at once. */
  get hasEnded(): boolean {
    return this.endedWith !== null;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Encodes and posts one message; throws when it cannot cross. */
  protected post(message: unknown): void {
    const { data, transfer } = encodeMessage(message);
    this.peer().postMessage(data, transfer);
  }

  protected request(name: string, method: string, params: readonly unknown[] = []): Promise<unknown> {
    if (this.endedWith !== null) return Promise.reject(this.endedWith);
    try {
      this.peer();
    } catch (error) {
      return Promise.reject(error);
    }
    const id = ++this.counter;
    const waiting = new Deferred<unknown>();
    this.pending.set(id, waiting);
    try {
      this.post(new Task(id, name, method, [...params]));
    } catch (error) {
      this.pending.delete(id);
      waiting.reject(error);
    }
    return waiting.promise;
  }

  protected receiveResult(result: TaskResult): void {
    const waiting = this.pending.get(result.id);
    if (!waiting) {
      this.log.info(`${this.words.unknownReply}${result.id}`);
      return;
    }
    this.pending.delete(result.id);
    if (result.failed) waiting.reject(result.error);
    else waiting.resolve(result.result);
  }

  /** Runs the request as a job of its own, so a slow method never holds up other messages. */
  protected receiveTask(task: Task): void {
    void this.answer(task).then((result) => this.reply(result));
  }

  /** The other side is gone: every waiting request fails with the reason, and so will later ones. */
  protected end(reason: unknown): void {
    if (this.endedWith !== null) return;
    this.endedWith = reason;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const request of waiting) request.reject(reason);
  }

  private async answer(task: Task): Promise<TaskResult> {
    if (task.unreadable !== undefined) return TaskResult.failure(task.id, task.unreadable);
    const service = this.service(task.name);
    if (!service) return TaskResult.failure(task.id, `未找到${task.name}${this.words.service}`);
    try {
      return TaskResult.success(task.id, await service.invoke(task.function, task.params));
    } catch (thrown) {
      if (typeof thrown === 'string') return TaskResult.failure(task.id, thrown);
      if (thrown instanceof MissingArgumentError) {
        return TaskResult.failure(task.id, `可能${task.name}${this.words.service}${this.words.serviceKind}的${task.function}方法，缺少必要参数`);
      }
      this.log.error(`${this.words.side} onReceiveTask:${failureWithStack(thrown)}`);
      return TaskResult.failure(task.id, thrown);
    }
  }

  private reply(result: TaskResult): void {
    try {
      this.post(result);
    } catch (sendError) {
      this.log.error(`${this.words.side} onReceiveTask.send:${failureWithStack(sendError)}`);
      try {
        this.post(TaskResult.failure(result.id, sendError));
      } catch (again) {
        this.log.error(`${this.words.side} onReceiveTask.send:${failureWithStack(again)}`);
      }
    }
  }
}
